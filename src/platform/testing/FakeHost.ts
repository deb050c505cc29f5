import { Bridge, type MethodCall } from '../bridge/Bridge'
import { createMemoryTransportPair, type BridgeTransport } from '../bridge/BridgeTransport'
import { MissingPluginException } from '../bridge/PlatformException'
import { PlatformHost, PLATFORM_CHANNEL, type HostCapabilities } from '../host/PlatformHost'
import type { JsonValue } from '../json/JsonCodec'

export interface RecordedCall {
  channel: string
  method: string
  arguments: JsonValue | undefined
}

type Answer = (args: JsonValue | undefined) => unknown

/** A scripted host for unit tests: answers the module's calls and records every one of them. */
export class FakeHost {
  readonly calls: RecordedCall[] = []
  readonly bridge: Bridge
  readonly moduleBridge: Bridge
  readonly platform: PlatformHost
  readonly cache = new Map<string, JsonValue>()
  /** How many of the next "Cache" writes ("set") and reads ("get") fail with an error reply. */
  failCacheWrites = 0
  failCacheReads = 0
  private heldCacheWrite: Promise<void> | null = null
  private readonly answers = new Map<string, Answer>()
  private readonly channels = new Set<string>()
  private readonly rawTransport: BridgeTransport

  constructor(options: { capabilities?: HostCapabilities; withCache?: boolean } = {}) {
    const [moduleEnd, hostEnd] = createMemoryTransportPair()
    this.rawTransport = hostEnd
    this.bridge = new Bridge(hostEnd, { open: true })
    this.bridge.diagnostic = () => {}
    this.moduleBridge = new Bridge(moduleEnd)
    this.platform = PlatformHost.install(this.moduleBridge)
    this.on(PLATFORM_CHANNEL, 'ready', () => options.capabilities ?? { platform: 'android', nativeHttp: false })
    if (options.withCache ?? true) {
      this.on('flutter_qzBaseMC_plugin', 'Cache', (args) => {
        const a = args as { cache: string; key: string; value?: JsonValue }
        if (a.cache === 'get' && this.failCacheReads > 0) {
          this.failCacheReads--
          throw new Error('cache read failed')
        }
        if (a.cache === 'get') return this.cache.get(a.key) ?? null
        if (a.cache === 'set' && this.heldCacheWrite) {
          const gate = this.heldCacheWrite
          this.heldCacheWrite = null
          return gate.then(() => this.answerCacheWrite(a))
        }
        return this.answerCacheWrite(a)
      })
      this.on('flutter_qzBaseMC_plugin', 'SendLog', () => null)
      this.on('flutter_qzBaseMC_plugin', 'toast', () => null)
      this.on('flutter_qzBaseMC_plugin', 'setPreferredOrientations', () => null)
    }
  }

  private answerCacheWrite(a: { key: string; value?: JsonValue }): null {
    if (this.failCacheWrites > 0) {
      this.failCacheWrites--
      throw new Error('cache write failed')
    }
    if (a.value === undefined) this.cache.delete(a.key)
    else this.cache.set(a.key, a.value)
    return null
  }

  /** Answers the next "Cache" write only once the returned release is called: a slow host without a clock. */
  holdNextCacheWrite(): () => void {
    let release!: () => void
    this.heldCacheWrite = new Promise<void>((r) => (release = r))
    return release
  }

  /** Scripts the answer of one method; throwing from `answer` sends an error reply. */
  on(channel: string, method: string, answer: Answer): this {
    this.answers.set(`${channel}#${method}`, answer)
    if (!this.channels.has(channel)) {
      this.channels.add(channel)
      this.bridge.setHandler(channel, (call: MethodCall) => {
        this.calls.push({ channel, method: call.method, arguments: call.arguments })
        const a = this.answers.get(`${channel}#${call.method}`)
        if (!a) throw new MissingPluginException()
        return a(call.arguments)
      })
    }
    return this
  }

  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method))
  }

  /** Sends a call to the module as the host would. */
  invokeModule(channel: string, method: string, args?: unknown): Promise<JsonValue | undefined> {
    return this.bridge.invoke(channel, method, args)
  }

  /** Sends a raw text, for malformed-message tests. */
  sendRaw(text: string): void {
    this.rawTransport.send(text)
  }

  /** Waits until queued bridge messages have been delivered. */
  static async flush(rounds = 5): Promise<void> {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
  }
}
