import type { JsonMap, JsonValue } from '../../src/platform/json/JsonCodec'
import type { HostBridge, RouteOptions } from './HostBridge'
import type { HostState } from './HostStore'

export type HostRecords = Pick<
  HostState,
  'logs' | 'toasts' | 'shares' | 'nativeCalls' | 'sent' | 'popToNativeCount' | 'dropped' | 'orientations' | 'systemUI' | 'prompts' | 'handshake'
>

/** What browser tests reach as `window.__qzHost`. */
export interface QzHostApi {
  sendRoute(path: string, item?: JsonValue, options?: RouteOptions): Promise<JsonValue | undefined>
  invokeModule(channel: string, method: string, args?: JsonValue): Promise<JsonValue | undefined>
  setNextAnswer(method: string, value: JsonValue): void
  setNextError(method: string, code: string, message?: string): void
  /** The next "Cache" write (of a key with `keyPrefix`, when given) fails and stores nothing; reads go on as ever. */
  setNextCacheWriteError(code?: string, message?: string, keyPrefix?: string): void
  records(): HostRecords
  cache(): Record<string, JsonValue>
  /** Puts a value into the host cache as the app would have stored it; null or undefined removes it. */
  setCache(key: string, value: JsonValue | undefined): void
  waitForHandshake(timeoutMs?: number): Promise<JsonMap>
  switchUser(key: string): Promise<JsonValue | undefined>
  logOutUser(): Promise<JsonValue | undefined>
  systemBack(): Promise<JsonValue | undefined>
  onDestroy(): Promise<JsonValue | undefined>
  reloadModule(): void
  /** The host's answer-data store: its entries, and a reset to the start. */
  answers(): { infoUrl: string; userId: string; data: JsonValue }[]
  resetAnswers(): void
}

export function createHostApi(host: HostBridge, reloadModule: () => void): QzHostApi {
  return {
    sendRoute: (path, item, options) => host.sendRoute(path, item, options),
    invokeModule: (channel, method, args) => host.invokeModule(channel, method, args),
    setNextAnswer: (method, value) => host.setNextAnswer(method, value),
    setNextError: (method, code, message) => host.setNextError(method, code, message),
    setNextCacheWriteError: (code, message, keyPrefix) => host.setNextCacheWriteError(code, message, keyPrefix),
    records: () => {
      const s = host.store.state
      return {
        logs: s.logs,
        toasts: s.toasts,
        shares: s.shares,
        nativeCalls: s.nativeCalls,
        sent: s.sent,
        popToNativeCount: s.popToNativeCount,
        dropped: s.dropped,
        orientations: s.orientations,
        systemUI: s.systemUI,
        prompts: s.prompts,
        handshake: s.handshake,
      }
    },
    cache: () => Object.fromEntries(host.cache.entries()),
    setCache: (key, value) => host.cache.set(key, value),
    waitForHandshake: (timeoutMs = 15000) => host.waitForHandshake(timeoutMs),
    switchUser: (key) => host.switchUser(key),
    logOutUser: () => host.logOutUser(),
    systemBack: () => host.systemBack(),
    onDestroy: () => host.onDestroy(),
    reloadModule,
    answers: () => host.answers.list(),
    resetAnswers: () => host.answers.reset(),
  }
}
