import { Bridge, type InvokeOptions } from '../bridge/Bridge'
import { NativeBridgeTransport, NoHostTransport, WindowMessageTransport, type BridgeTransport } from '../bridge/BridgeTransport'
import { MethodChannel, setDefaultBridge } from '../bridge/MethodChannel'
import { isJsonMap, type JsonValue } from '../json/JsonCodec'

export const PLATFORM_CHANNEL = 'qz.platform'

export interface HostCapabilities {
  platform?: 'ios' | 'android'
  nativeHttp?: boolean
  nativeFiles?: boolean
  safeAreaInsets?: { top: number; bottom: number }
}

/** How long requests wait for the handshake's answer before they take the browser's transport. */
export const READY_WAIT_MS = 5000
// the answer itself may come later still: it then sets the capabilities for the requests after it
const READY_ANSWER_TIMEOUT_MS = 60_000

export type SystemBackHandler = () => Promise<unknown> | unknown

function readCapabilities(value: JsonValue | null): HostCapabilities {
  if (!isJsonMap(value)) return {}
  const caps: HostCapabilities = {}
  if (value.platform === 'ios' || value.platform === 'android') caps.platform = value.platform
  if (typeof value.nativeHttp === 'boolean') caps.nativeHttp = value.nativeHttp
  if (typeof value.nativeFiles === 'boolean') caps.nativeFiles = value.nativeFiles
  const insets = value.safeAreaInsets
  if (isJsonMap(insets) && typeof insets.top === 'number' && typeof insets.bottom === 'number') caps.safeAreaInsets = { top: insets.top, bottom: insets.bottom }
  return caps
}

/** The host's safe-area insets as CSS custom properties the page layout reads. */
function applySafeArea(insets: HostCapabilities['safeAreaInsets']): void {
  if (!insets || typeof document === 'undefined') return
  document.documentElement.style.setProperty('--qz-safe-top', `${insets.top}px`)
  document.documentElement.style.setProperty('--qz-safe-bottom', `${insets.bottom}px`)
}

function userAgentIsIOS(): boolean {
  if (typeof navigator === 'undefined') return false
  const ua = navigator.userAgent
  return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && (navigator.maxTouchPoints ?? 0) > 1)
}

/**
 * The module's own line to the host for what a web page can't do by itself
 * (handshake, back key, native HTTP and files, system bars).
 */
export class PlatformHost {
  private static _shared: PlatformHost | null = null
  static get shared(): PlatformHost {
    if (!PlatformHost._shared) throw new Error('PlatformHost not connected')
    return PlatformHost._shared
  }
  static get isConnected(): boolean {
    return PlatformHost._shared !== null
  }

  readonly channel: MethodChannel
  capabilities: HostCapabilities = {}
  private readyPromise: Promise<HostCapabilities> | null = null
  private readyAnswered = false
  private readyWait: Promise<boolean> | null = null
  private backHandler: SystemBackHandler | null = null

  constructor(readonly bridge: Bridge) {
    this.channel = new MethodChannel(PLATFORM_CHANNEL, bridge)
    this.channel.setMethodCallHandler(async (call) => {
      if (call.method === 'systemBack') {
        await this.backHandler?.()
        return true
      }
      return null
    })
  }

  /** Makes this the instance reached through `shared` and its bridge the default of every channel. */
  static install(bridge: Bridge): PlatformHost {
    const host = new PlatformHost(bridge)
    setDefaultBridge(bridge)
    PlatformHost._shared = host
    return host
  }

  /** Chooses the transport for where the module runs: native WebView, a parent frame, or no host. */
  static connect(win: Window = window, hostOrigin?: string): PlatformHost {
    let transport: BridgeTransport
    if (NativeBridgeTransport.isAvailable(win)) transport = new NativeBridgeTransport(win)
    else if (win.parent && win.parent !== win) transport = new WindowMessageTransport(win, () => win.parent, hostOrigin ?? win.location.origin)
    else transport = new NoHostTransport()
    return PlatformHost.install(new Bridge(transport))
  }

  setSystemBackHandler(handler: SystemBackHandler | null): void {
    this.backHandler = handler
  }

  /** Tells the host the handlers are installed; queued host calls are answered from now on. */
  ready(): Promise<HostCapabilities> {
    if (!this.readyPromise) {
      const reply = this.channel.invokeMethod('ready', { version: 1 }, { timeoutMs: READY_ANSWER_TIMEOUT_MS })
      this.bridge.open()
      this.readyPromise = reply.then(
        (value) => {
          this.readyAnswered = true
          this.capabilities = readCapabilities(value)
          applySafeArea(this.capabilities.safeAreaInsets)
          return this.capabilities
        },
        () => {
          this.readyAnswered = true
          return this.capabilities
        },
      )
    }
    return this.readyPromise
  }

  /**
   * What the capabilities depend on: true once the handshake was answered (or none was started), false when the
   * host stayed silent for `READY_WAIT_MS`, so the caller goes on with what is known.
   */
  whenReady(): Promise<boolean> {
    const answer = this.readyPromise
    if (!answer || this.readyAnswered) return Promise.resolve(true)
    return (this.readyWait ??= new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(this.readyAnswered), READY_WAIT_MS)
      void answer.then(() => {
        clearTimeout(timer)
        resolve(true)
      })
    }))
  }

  /** True once the handshake's answer (or its failure) is in, or when none was started. */
  get isReadyAnswered(): boolean {
    return !this.readyPromise || this.readyAnswered
  }

  get isIOS(): boolean {
    if (this.capabilities.platform) return this.capabilities.platform === 'ios'
    return userAgentIsIOS()
  }

  invoke<T = JsonValue>(method: string, args?: unknown, options?: InvokeOptions): Promise<T | null> {
    return this.channel.invokeMethod<T>(method, args, options)
  }
}

/** iOS or not, from the handshake, else from the user agent. */
export function platformIsIOS(): boolean {
  return PlatformHost.isConnected ? PlatformHost.shared.isIOS : userAgentIsIOS()
}
