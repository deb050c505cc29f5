import type { InvokeOptions, MethodCall } from '../../platform/bridge/Bridge'
import { OptionalMethodChannel } from '../../platform/bridge/MethodChannel'
import { decodeJson, isJsonMap, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { SystemChrome, type DeviceOrientation } from '../../platform/system/SystemChrome'
import { QZMethodChannelResult } from './QZMethodChannelResult'

export const BASE_CHANNEL_NAME = 'flutter_qzBaseMC_plugin'

/** A channel client that answers some of the host's calls on the base channel. */
export interface QZBaseMCPluginListener {
  /** The answer, or undefined/null when the call is not for this listener. */
  channelMethodCallHandler(call: MethodCall): Promise<QZMethodChannelResult | null | undefined>
}

/** The JSON kinds a reader can ask the host cache (or another host store) for. */
export interface CacheValueKinds {
  map: JsonMap
  list: JsonValue[]
  string: string
  number: number | bigint
  bool: boolean
}
export type CacheValueType = keyof CacheValueKinds

export function isOfType<K extends CacheValueType>(value: unknown, type: K): value is CacheValueKinds[K] {
  switch (type) {
    case 'map':
      return isJsonMap(value)
    case 'list':
      return Array.isArray(value)
    case 'string':
      return typeof value === 'string'
    case 'number':
      return typeof value === 'number' || typeof value === 'bigint'
    case 'bool':
      return typeof value === 'boolean'
  }
}

/** The base channel's one client: host cache, native toast, log records, orientation, listeners. */
export class QZBaseMCPlugin {
  private static _shared: QZBaseMCPlugin | null = null
  static get shared(): QZBaseMCPlugin {
    return (QZBaseMCPlugin._shared ??= new QZBaseMCPlugin())
  }
  /** Tests start from a fresh instance. */
  static resetForTest(): void {
    QZBaseMCPlugin._shared = null
  }

  private _channel: OptionalMethodChannel | null = null
  private readonly listeners = new Map<string, QZBaseMCPluginListener>()

  /** Taken, with the host-call handler installed, on first use. */
  get channel(): OptionalMethodChannel {
    if (!this._channel) {
      const channel = new OptionalMethodChannel(BASE_CHANNEL_NAME)
      channel.setMethodCallHandler((call) => this.handleHostCall(call))
      this._channel = channel
    }
    return this._channel
  }

  private async handleHostCall(call: MethodCall): Promise<JsonValue> {
    for (const listener of [...this.listeners.values()]) {
      const result = await listener.channelMethodCallHandler(call)
      if (result) return result.toJson()
    }
    return null
  }

  addCallListener(name: string, listener: QZBaseMCPluginListener): void {
    this.listeners.set(name, listener)
  }

  async invoke(method: string, args?: unknown, options?: InvokeOptions): Promise<QZMethodChannelResult> {
    return QZMethodChannelResult.from(await this.channel.invokeMethod(method, args, options))
  }

  sendLog(tag: string, log: string, traceStacks: string, logType: string): Promise<QZMethodChannelResult> {
    return this.invoke('SendLog', { tag, log, traceStacks, logType })
  }

  /**
   * Reads the host cache: an empty text is none; a value of the wanted type is returned as is;
   * a text holding "{" or "[" is decoded (a broken one throws) and returned when of the wanted type.
   */
  async cacheGet(key: string, wanted?: CacheValueType): Promise<JsonValue | undefined> {
    const reply = await this.channel.invokeMethod('Cache', { cache: 'get', key })
    if (reply === '') return undefined
    if (wanted === undefined) return reply ?? undefined
    if (isOfType(reply as unknown, wanted)) return reply as JsonValue
    if (typeof reply === 'string' && (reply.includes('{') || reply.includes('['))) {
      const decoded = decodeJson(reply)
      if (isOfType(decoded, wanted)) return decoded
    }
    return undefined
  }

  /** Writes the host cache; no value deletes the entry. */
  async cacheSet(key: string, value?: unknown): Promise<void> {
    const args: Record<string, unknown> = { cache: 'set', key }
    if (value !== undefined && value !== null) args.value = value
    await this.channel.invokeMethod('Cache', args)
  }

  toast(text: string): Promise<QZMethodChannelResult> {
    return this.invoke('toast', text)
  }

  /** Sent on both systems: a web page can't lock the orientation itself. */
  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    SystemChrome.setPreferredOrientations(orientations)
    await this.channel.invokeMethod(
      'setPreferredOrientations',
      orientations.map((o) => `DeviceOrientation.${o}`),
    )
  }
}
