/*
 * Holds the host page's records and settings in one immutable snapshot and tells subscribers when
 * it is replaced. Changes go through `update`, which merges a partial state into a new object and
 * then calls the listeners; the other mutators are built on it. Sequence numbers are kept outside
 * the snapshot, so taking one causes no notification. Settings reach `Storage` only through the
 * static load and save methods, so changing them in the store does not persist them.
 */
import { isJsonMap, type JsonMap, type JsonValue } from '../../src/platform/json/JsonCodec'
import type { HostPlatform } from './fixtures'

export type CallOutcome = 'pending' | 'reply' | 'error' | 'notImplemented'

/** One bridge call: `in` from the module to the host, `out` from the host to the module. */
export interface CallRecord {
  seq: number
  time: string
  direction: 'in' | 'out'
  channel: string
  method: string
  args: JsonValue
  outcome: CallOutcome
  result?: JsonValue
  error?: { code: string; message: string }
}

export interface LogRecord {
  seq: number
  level: string
  tag: string
  log: string
  traceStacks: string
}

export interface ToastRecord {
  seq: number
  time: string
  text: string
}

export interface ShareRecord {
  seq: number
  method: string
  type: string
  title: string
  data: string
  description: string
}

export type PromptKind = 'text' | 'json' | 'file'

/** A module call waiting for a person's answer. */
export interface PromptRecord {
  id: number
  method: string
  args: JsonValue
  kind: PromptKind
  initial: string
}

export interface HostSettings {
  platform: HostPlatform
  nativeHttp: boolean
  nativeFiles: boolean
  /** The signed-in teacher's key; null after a log-out. */
  userKey: string | null
}

export interface HostState {
  settings: HostSettings
  handshake: { done: boolean; count: number; capabilities: JsonMap | null }
  nativeCalls: CallRecord[]
  sent: CallRecord[]
  logs: LogRecord[]
  toasts: ToastRecord[]
  shares: ShareRecord[]
  prompts: PromptRecord[]
  popToNativeCount: number
  orientations: JsonValue
  systemUI: JsonValue[]
  dropped: { bridgeMessages: number; trimmedRecords: number; moduleLogs: number }
}

/**
 * The lists `append` may grow and trim. `prompts` is left out, so a waiting prompt is not
 * discarded by the record limit.
 */
type ListKey = 'nativeCalls' | 'sent' | 'logs' | 'toasts' | 'shares' | 'systemUI'

export const DEFAULT_SETTINGS: HostSettings = { platform: 'android', nativeHttp: true, nativeFiles: false, userKey: 'teacherA' }

const SETTINGS_KEY = 'qzHost.settings'
/** Older records are dropped beyond this, so a long session stays responsive. */
export const MAX_RECORDS = 1000

/**
 * Local time with fixed-width parts, for example `09:05:07.042`.
 */
export function clockTime(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
}

/** The host page's state, observable for React (`useSyncExternalStore`); every change makes a new snapshot. */
export class HostStore {
  private _state: HostState
  private readonly listeners = new Set<() => void>()
  private seq = 0

  constructor(settings: HostSettings = DEFAULT_SETTINGS) {
    this._state = {
      settings: { ...settings },
      handshake: { done: false, count: 0, capabilities: null },
      nativeCalls: [],
      sent: [],
      logs: [],
      toasts: [],
      shares: [],
      prompts: [],
      popToNativeCount: 0,
      orientations: null,
      systemUI: [],
      dropped: { bridgeMessages: 0, trimmedRecords: 0, moduleLogs: 0 },
    }
  }

  get state(): HostState {
    return this._state
  }

  /**
   * An arrow property keeps `this` bound and the function identity stable, so React can take it
   * directly without resubscribing on each render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly getSnapshot = (): HostState => this._state

  /**
   * Starts at 1 and is shared by all callers of this store, so numbers do not repeat between
   * lists.
   */
  nextSeq(): number {
    return ++this.seq
  }

  /**
   * The merge is shallow: `fn` must return new objects for the fields it changes and not mutate
   * `s`, while untouched fields keep their references. The state is replaced before listeners run,
   * so they read the new snapshot; iterating over a copy lets them subscribe or unsubscribe
   * meanwhile.
   */
  update(fn: (s: HostState) => Partial<HostState>): void {
    this._state = { ...this._state, ...fn(this._state) }
    for (const l of [...this.listeners]) l()
  }

  append<K extends ListKey>(key: K, item: HostState[K][number]): void {
    this.update((s) => {
      const list = [...s[key], item] as HostState[K]
      // With 1000 records already stored, one more makes `over` 1: the oldest is sliced off and
      // `trimmedRecords` rises by 1.
      const over = list.length - MAX_RECORDS
      if (over <= 0) return { [key]: list }
      return {
        [key]: list.slice(over),
        dropped: { ...s.dropped, trimmedRecords: s.dropped.trimmedRecords + over },
      }
    })
  }

  /**
   * Finds the record by `seq`; if it has already been trimmed, the list contents stay the same,
   * but listeners are still notified.
   */
  patchCall(key: 'nativeCalls' | 'sent', seq: number, patch: Partial<CallRecord>): void {
    this.update((s) => ({ [key]: s[key].map((c) => (c.seq === seq ? { ...c, ...patch } : c)) }))
  }

  setSettings(patch: Partial<HostSettings>): void {
    this.update((s) => ({ settings: { ...s.settings, ...patch } }))
  }

  /** The module's own count of log records it could not deliver. */
  setModuleDroppedLogs(count: number): void {
    this.update((s) => ({ dropped: { ...s.dropped, moduleLogs: count } }))
  }

  countDroppedMessage(): void {
    this.update((s) => ({ dropped: { ...s.dropped, bridgeMessages: s.dropped.bridgeMessages + 1 } }))
  }

  clearLogs(): void {
    this.update(() => ({ logs: [] }))
  }

  /**
   * Checks each field separately, so one bad value does not discard the rest. A saved null
   * `userKey` is kept, which preserves a log-out across reloads.
   */
  static loadSettings(storage: Storage): HostSettings {
    try {
      const saved: unknown = JSON.parse(storage.getItem(SETTINGS_KEY) ?? 'null')
      if (!isJsonMap(saved)) return { ...DEFAULT_SETTINGS }
      return {
        platform: saved.platform === 'ios' ? 'ios' : 'android',
        nativeHttp: typeof saved.nativeHttp === 'boolean' ? saved.nativeHttp : DEFAULT_SETTINGS.nativeHttp,
        nativeFiles: typeof saved.nativeFiles === 'boolean' ? saved.nativeFiles : DEFAULT_SETTINGS.nativeFiles,
        userKey: typeof saved.userKey === 'string' || saved.userKey === null ? saved.userKey : DEFAULT_SETTINGS.userKey,
      }
    } catch {
      // Malformed JSON or a throwing storage read ends here; the copy keeps callers from sharing
      // the default object.
      return { ...DEFAULT_SETTINGS }
    }
  }

  static saveSettings(storage: Storage, settings: HostSettings): void {
    storage.setItem(SETTINGS_KEY, JSON.stringify(settings))
  }
}
