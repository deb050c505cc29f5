// Test support for the textbook screens: the stand-in behind a fake host, a page on the navigator, scripted answers.
import { act, render, waitFor } from '@testing-library/react'
import { expect } from 'vitest'
import { HOST_USERS } from '../../dev/host/fixtures'
import type { AppWidget } from '../common/base/AppWidget'
import { AppRouteMethodChannel } from '../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import type { JsonMap } from '../platform/json/JsonCodec'
import { NavigatorState, setRootNavigator } from '../platform/navigator/Navigator'
import { NavigatorView } from '../platform/navigator/NavigatorView'
import { PageRoute } from '../platform/navigator/Route'
import { FakeHost } from '../platform/testing/FakeHost'
import { mount } from '../platform/widgets/Widget'
import { RouteObserverUtil } from '../plugins/base_ui/RouteObserverUtil'
import { startStandIn, type StandIn } from './standIn'

export const JUNIOR_TEACHER = HOST_USERS.find((u) => u.key === 'teacherJunior')!.record

interface Scripted {
  /** The envelope to answer instead of the stand-in, or none to pass the request on. */
  answer?: unknown
  /** Holds the answer until this resolves. */
  hold?: Promise<void>
}

export interface MaterialTest {
  standIn: StandIn
  nav: NavigatorState
  /** Answers of the next requests on a path, in order; a request beyond them goes to the stand-in. */
  script(path: string, ...answers: Scripted[]): void
  /** The bodies the module sent on a path. */
  bodies(path: string): Promise<JsonMap[]>
  toasts(): unknown[]
  popToNative(): number
  routeNames(): string[]
}

/** A fresh module with the junior-middle teacher (or `user`), the page on the navigator as a first screen. */
export async function openPage(
  page: AppWidget,
  options: { user?: JsonMap | null; openedByHost?: boolean; prepare?: (standIn: StandIn) => unknown; pushed?: boolean } = {},
): Promise<MaterialTest> {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  const standIn = await startStandIn({ user: options.user === undefined ? JUNIOR_TEACHER : options.user })
  const scripts = new Map<string, Scripted[]>()
  standIn.host.on('quzelTeacher.Route', 'popToNative', () => null)
  standIn.host.on('qz.platform', 'http.request', async (args) => {
    const req = args as { url: string }
    const path = new URL(req.url, 'http://x').pathname.replace(/^\/api\/(teacher|common)/, '')
    const next = scripts.get(path)?.shift()
    if (next?.hold) await next.hold
    if (next?.answer !== undefined) return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(next.answer) }
    const res = await standIn.app.request('/api/__native/http', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(req) })
    return (await res.json()) as JsonMap
  })
  await options.prepare?.(standIn)
  page.openedByHost = options.openedByHost ?? true
  // pushed: above an empty route "/", as a screen that another one opened
  const first = options.pushed ? new PageRoute(() => null, { name: '/' }) : new PageRoute(() => mount(page), { name: page.constructor.name })
  const nav = new NavigatorState(first, [RouteObserverUtil.shared.routeObserver])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
  if (options.pushed) act(() => void page.beingPush(nav))
  const sent = () => standIn.host.callsOf('qz.platform', 'http.request').map((c) => c.arguments as { url: string; body: string })
  return {
    standIn,
    nav,
    script: (path, ...answers) => scripts.set(path, [...(scripts.get(path) ?? []), ...answers]),
    bodies: async (path) =>
      sent()
        .filter((r) => r.url.endsWith(path))
        .map((r) => JSON.parse(r.body) as JsonMap),
    toasts: () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments),
    popToNative: () => standIn.host.callsOf('quzelTeacher.Route', 'popToNative').length,
    routeNames: () => nav.routes.map((r) => r.settings.name ?? ''),
  }
}

/** Lets queued bridge messages, answers and timers of a moment run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await FakeHost.flush()
    if (ms > 0) await new Promise((r) => setTimeout(r, ms))
    await FakeHost.flush()
  })
}

export async function waitForRequests(t: MaterialTest, path: string, count: number): Promise<void> {
  await waitFor(async () => expect(await t.bodies(path)).toHaveLength(count))
}
