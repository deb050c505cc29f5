// Test support for the written-test screens: the stand-in behind a fake host, scripted answers, the bag and the cache.
import { act } from '@testing-library/react'
import { WRITE_PAPERS } from '../../dev/api/endpoints/writePaper'
import { AppRouteMethodChannel } from '../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import type { JsonMap, JsonValue } from '../platform/json/JsonCodec'
import { PlatformException } from '../platform/bridge/PlatformException'
import type { NavigatorState } from '../platform/navigator/Navigator'
import { FakeHost } from '../platform/testing/FakeHost'
import type { BaseWidget } from '../plugins/base_ui/BaseWidget'
import { renderNavigator } from './renderNavigator'
import { startStandIn, TEST_TEACHER, type StandIn } from './standIn'
import { WriteDataCache } from '../page/write/WriteDataCache'
import { WriteDetailModel } from '../page/write/WriteDetailModel'

export const TEACHER_B = { ...TEST_TEACHER, id: '3f2b9e1d5a6c4b7e8d0f1a2b3c4d5e6f', authToken: 'token-teacher-b', name: '李老师' }

interface Scripted {
  /** The envelope to answer instead of the stand-in. */
  answer?: unknown
  /** Holds the request until this resolves. */
  hold?: Promise<void>
  /** Fails the request in transport. */
  network?: boolean
}

export interface WriteTest {
  standIn: StandIn
  host: FakeHost
  nav: NavigatorState
  /**
   * Answers queue per path and are used up one per request, in the order given; a later call for
   * the same path adds to the queue. The path is written without its /api/teacher or /api/common
   * prefix.
   */
  script(path: string, ...answers: Scripted[]): void
  toasts(): unknown[]
  /** The bag as the host cache holds it. */
  bag(): JsonMap[]
  cache(key: string): JsonValue | undefined
  writeDetailsCalls(): unknown[]
  push(page: BaseWidget): Promise<void>
}

/** The sections of a fixture paper, read as the page reads them. */
export function paperSections(id: string): WriteDetailModel[] {
  // The JSON round trip gives each call its own copy, so a test that changes a section leaves the
  // shared fixture as it was. An unknown id throws, as undefined can't be parsed.
  return (JSON.parse(JSON.stringify(WRITE_PAPERS[id])) as JsonMap[]).map((s) => WriteDetailModel.fromJson(s))
}

export async function startWriteTest(options: { user?: JsonMap; cache?: Record<string, JsonValue> } = {}): Promise<WriteTest> {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  WriteDataCache.resetForTest()
  const standIn = await startStandIn(options.user ? { user: options.user } : {})
  const host = standIn.host
  // Seeded before the channel is set up and the navigator renders, so code run by either already
  // finds these entries.
  for (const [k, v] of Object.entries(options.cache ?? {})) host.cache.set(k, v)
  const scripts = new Map<string, Scripted[]>()
  host.on('quzelTeacher.Method', 'writeDetails', () => null)
  host.on('quzelTeacher.Route', 'popToNative', () => null)
  // This handler doesn't await standIn.released, so a delay here comes from a scripted hold, not
  // from standIn.hold.
  host.on('qz.platform', 'http.request', async (args) => {
    const req = args as { url: string }
    // Drops the query and the prefix: /api/teacher/a/b?c=1 becomes /a/b. The base only serves to
    // parse relative URLs.
    const path = new URL(req.url, 'http://x').pathname.replace(/^\/api\/(teacher|common)/, '')
    const next = scripts.get(path)?.shift()
    if (next?.hold) await next.hold
    if (next?.network) throw new PlatformException('network', 'connection refused')
    // Compared with undefined so that a scripted null still goes out, as the body "null".
    if (next?.answer !== undefined) return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(next.answer) }
    const res = await standIn.app.request('/api/__native/http', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(req) })
    return (await res.json()) as JsonMap
  })
  QZMethodChannel.shared.initQZMethodChannel()
  const nav = renderNavigator()
  return {
    standIn,
    host,
    nav,
    script: (path, ...answers) => scripts.set(path, [...(scripts.get(path) ?? []), ...answers]),
    toasts: () => host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments),
    bag: () => {
      // The key is fixed to TEST_TEACHER, whichever user the test started with.
      const text = host.cache.get(`taskDataList_${TEST_TEACHER.id}`)
      return typeof text === 'string' ? (JSON.parse(text) as JsonMap[]) : []
    },
    cache: (key) => host.cache.get(key),
    writeDetailsCalls: () => host.callsOf('quzelTeacher.Method', 'writeDetails').map((c) => c.arguments),
    push: async (page) => {
      await act(async () => {
        // Not awaited: push is done after the flush, even if the page's promise is still pending.
        void page.beingPush(nav)
        await FakeHost.flush()
      })
    },
  }
}

/** Lets queued bridge messages, answers and timers of a moment run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await FakeHost.flush()
    if (ms > 0) await new Promise((r) => setTimeout(r, ms))
    // Flushes again for the messages that the timers set off.
    await FakeHost.flush()
  })
}
