// Test support for the phonetics screens: the stand-in API behind a fake host, with answers a test puts in
// place of the stand-in's and the pages of the plan list asked for.
import { HOST_USERS } from '../../dev/host/fixtures'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import type { JsonMap } from '../platform/json/JsonCodec'
import { startStandIn, type StandIn } from './standIn'

export const hostTeacher = (key: 'teacherA' | 'teacherB'): JsonMap => HOST_USERS.find((u) => u.key === key)!.record

export interface PhoneticStandIn extends StandIn {
  /** Answers the next request on `path` with `envelope` instead of the stand-in. */
  answerNext(path: string, envelope: JsonMap): void
  /** The bodies sent on `path`, in order, as the module wrote them. */
  sent(path: string): JsonMap[]
  toasts(): unknown[]
}

export async function startPhoneticStandIn(user: JsonMap): Promise<PhoneticStandIn> {
  QZMethodChannel.resetForTest()
  const standIn = await startStandIn({ user })
  const overrides = new Map<string, JsonMap[]>()
  const sent = new Map<string, JsonMap[]>()
  const { app, host } = standIn
  host.on('qz.platform', 'http.request', async (args) => {
    const req = args as { url: string; body: string | null }
    await standIn.released(req.url)
    const path = new URL(req.url, 'http://x').pathname.replace(/^\/api\/(teacher|common)/, '')
    if (req.body?.startsWith('{')) sent.set(path, [...(sent.get(path) ?? []), JSON.parse(req.body) as JsonMap])
    const override = overrides.get(path)?.shift()
    if (override) return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(override) }
    const res = await app.request('/api/__native/http', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(args) })
    return (await res.json()) as JsonMap
  })
  host.on('quzelTeacher.Method', 'wx.share', () => null).on('quzelTeacher.Route', 'popToNative', () => null)
  return {
    ...standIn,
    answerNext(path, envelope) {
      overrides.set(path, [...(overrides.get(path) ?? []), envelope])
    },
    sent: (path) => sent.get(path) ?? [],
    toasts: () => host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments),
  }
}
