import type { JsonValue } from '../json/JsonCodec'
import { Bridge, type InvokeOptions, type MethodCall, type MethodCallHandler } from './Bridge'
import { MissingPluginException } from './PlatformException'

let defaultBridge: Bridge | null = null

/** Sets the bridge that channels created without one use. */
export function setDefaultBridge(bridge: Bridge): void {
  defaultBridge = bridge
}

export function getDefaultBridge(): Bridge {
  if (!defaultBridge) throw new Error('No bridge: call setDefaultBridge first')
  return defaultBridge
}

/** A named channel to the host: JSON arguments and replies. */
export class MethodChannel {
  private readonly explicitBridge: Bridge | undefined

  constructor(
    readonly name: string,
    bridge?: Bridge,
  ) {
    this.explicitBridge = bridge
  }

  protected get bridge(): Bridge {
    return this.explicitBridge ?? getDefaultBridge()
  }

  /** Fails with a "timeout" host error after `options.timeoutMs` (default: the bridge's) without an answer. */
  invokeMethod<T = JsonValue>(method: string, args?: unknown, options?: InvokeOptions): Promise<T | null> {
    return this.bridge.invoke(this.name, method, args, options).then((v) => (v === undefined ? null : (v as T)))
  }

  /** Installs (or with null removes) the answerer of the host's calls on this channel. */
  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void {
    this.bridge.setHandler(this.name, handler as MethodCallHandler | null)
  }
}

/** A channel whose calls answer null where the host has no handler. */
export class OptionalMethodChannel extends MethodChannel {
  override invokeMethod<T = JsonValue>(method: string, args?: unknown, options?: InvokeOptions): Promise<T | null> {
    return super.invokeMethod<T>(method, args, options).catch((e: unknown) => {
      if (e instanceof MissingPluginException) return null
      throw e
    })
  }
}

export type { MethodCall }
