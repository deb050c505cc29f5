// Test support: a fake host whose native HTTP answers from the stand-in API in-process, with a signed-in teacher.
import { FakeHost } from '../platform/testing/FakeHost'
import type { JsonMap } from '../platform/json/JsonCodec'
import { AppContextExtension } from '../plugins/base_channel/AppContextExtension'
import { QZAppContext } from '../plugins/base_channel/QZAppContext'
import { QZBaseMCPlugin } from '../plugins/base_channel/QZBaseMCPlugin'
import { UserContext } from '../plugins/base_channel/UserContext'
import { DioClient } from '../plugins/net/DioClient'
import { DioClientInterceptors } from '../plugins/net/DioClientInterceptors'
import { NetConfig } from '../plugins/net/NetConfig'
import { AppOptionInterceptor } from '../plugins/net/OptionInterceptor'
import { TaskDataCache } from '../publicModel/TaskDataCache'

export interface StandInApp {
  request(input: string, init?: RequestInit): Response | Promise<Response>
}

// a path the app's type check doesn't follow (the stand-in is Node code)
const APP_MODULE = '../../dev/api/app.ts'

export const TEST_TEACHER = {
  id: '7c4a8d09ca3762af61e59520943dc26494f8941b',
  authToken: 'token-teacher-a',
  name: '王老师',
  schoolId: 'S1001',
  schoolName: '实验小学',
}

export interface StandIn {
  host: FakeHost
  app: StandInApp
  /** What the stand-in received on a path. */
  requests(
    path?: string,
  ): Promise<{ path: string; headers: Record<string, string>; rawBody: string; body: unknown; check: { ok: boolean; failures: string[] } | null }[]>
  fail(
    path: string,
    mode: 'status' | 'timeout' | 'malformed' | 'state22' | 'delay' | 'refuse' | 'badData',
    more?: { status?: number; times?: number; delayMs?: number },
  ): Promise<void>
  /**
   * Holds requests to a path the host's native HTTP gets from now on (with `once`, only the next one), answers too,
   * until the returned release is called: a slow answer without a clock.
   */
  hold(path: string, options?: { once?: boolean }): (() => void) & { release(): void }
  /** Settles once no hold covers a request to `url` (for tests that answer the host's native HTTP themselves). */
  released(url: string): Promise<void>
}

/** A fresh module state: fake host with native HTTP, the module's pipeline, an app context with a teacher. */
export async function startStandIn(options: { user?: JsonMap | null } = {}): Promise<StandIn> {
  const { createApp } = (await import(/* @vite-ignore */ APP_MODULE)) as { createApp(): StandInApp }
  const app = createApp()
  for (const reset of [QZBaseMCPlugin, NetConfig, DioClient, DioClientInterceptors, QZAppContext, UserContext, TaskDataCache]) reset.resetForTest()
  AppContextExtension.resetForTest()
  DioClientInterceptors.shared.optionInterceptor = new AppOptionInterceptor()
  const host = new FakeHost({ capabilities: { platform: 'android', nativeHttp: true } })
  const holds: { path: string; gate: Promise<void>; once: boolean }[] = []
  const released = async (url: string) => {
    const path = url.split('?')[0]
    for (const held of holds.filter((h) => path.endsWith(h.path))) {
      if (held.once) holds.splice(holds.indexOf(held), 1)
      await held.gate
    }
  }
  host.on('qz.platform', 'http.request', async (args) => {
    const req = args as { url: string; method: string; headers: Record<string, string>; body: string | null }
    await released(req.url)
    const res = await app.request('/api/__native/http', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(req) })
    return (await res.json()) as JsonMap
  })
  host.on('qz.platform', 'http.cancel', () => null)
  await host.platform.ready()
  const user = options.user === undefined ? TEST_TEACHER : options.user
  QZAppContext.shared.setDataBy({
    host: 'https://stg-teacher.example.test',
    requestPublicHeaders: { release: '1.0.0', device: 'test', udid: 'udid-1', osVersion: '14' },
    ...(user ? { userData: user } : {}),
  })
  return {
    host,
    app,
    async requests(path) {
      return (await (await app.request(`/api/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)).json()) as never
    },
    async fail(path, mode, more = {}) {
      await app.request('/api/__test/fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, mode, ...more }) })
    },
    released,
    hold(path, options = {}) {
      let open!: () => void
      const held = { path, gate: new Promise<void>((r) => (open = r)), once: !!options.once }
      holds.push(held)
      const release = () => {
        const at = holds.indexOf(held)
        if (at >= 0) holds.splice(at, 1)
        open()
      }
      return Object.assign(release, { release })
    },
  }
}
