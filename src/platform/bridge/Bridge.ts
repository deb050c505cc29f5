/*
 * Carries method calls over a text transport in both directions. An outgoing call gets a number,
 * is encoded and waits in a map until a reply, an error, a notImplemented or its time-out settles
 * the promise. Incoming text is decoded and sorted by kind: answers go to the waiting call with
 * that id, and calls go to the handler of their channel, whose result or exception is sent back
 * under the same id. Only incoming calls depend on open(); a closed bridge can already invoke and
 * receive answers.
 */
import { decodeJson, encodeJson, isJsonMap, type JsonValue } from '../json/JsonCodec'
import type { BridgeTransport } from './BridgeTransport'
import { MissingPluginException, PlatformException } from './PlatformException'

export interface MethodCall {
  readonly method: string
  readonly arguments: JsonValue | undefined
}

/**
 * May return a value or a promise. Throwing MissingPluginException answers notImplemented, a
 * PlatformException passes on its code and details, and other errors are sent with the code
 * "error".
 */
export type MethodCallHandler = (call: MethodCall) => unknown

/** A call id as it arrives: the JSON reader gives a bigint for integers beyond 2^53. */
export type CallId = number | string | bigint

export type WireMessage =
  | { kind: 'call'; id: CallId; channel: string; method: string; arguments?: unknown }
  | { kind: 'reply'; id: CallId; result?: unknown }
  | { kind: 'error'; id: CallId; code: string; message?: string | null; details?: unknown }
  | { kind: 'notImplemented'; id: CallId }

/** How long a call to the host waits for its answer. */
export const HOST_CALL_TIMEOUT_MS = 10_000
/** For calls a person answers on the host (its editors, pickers and share sheets). */
export const PERSON_ANSWER_TIMEOUT_MS = 10 * 60_000
/** For calls that move a whole file (downloads, uploads). */
export const HOST_TRANSFER_TIMEOUT_MS = 2 * 60_000

export interface InvokeOptions {
  /** Fails the call like a host error ("timeout") when no answer came by then; 0 waits for ever. */
  timeoutMs?: number
}

export type BridgeDiagnostic = (level: 'warning' | 'error', text: string) => void

interface Pending {
  resolve(value: JsonValue | undefined): void
  reject(error: Error): void
}

/**
 * One end of the JSON message bridge. Both ends send calls and answer them.
 * Incoming calls wait in a queue until `open()` is called, so none is lost before the handlers exist.
 */
export class Bridge {
  private nextId = 1
  /**
   * Keyed by the id as text, so an answer finds its call whether the host sends the id back as 7
   * or as "7".
   */
  private readonly pending = new Map<string, Pending>()
  private readonly handlers = new Map<string, MethodCallHandler>()
  private readonly queue: Extract<WireMessage, { kind: 'call' }>[] = []
  private opened = false
  diagnostic: BridgeDiagnostic = (level, text) => {
    if (level === 'error') console.error(`[bridge] ${text}`)
    else console.warn(`[bridge] ${text}`)
  }

  constructor(
    private readonly transport: BridgeTransport,
    options: { open?: boolean } = {},
  ) {
    transport.onMessage((text) => this.receive(text))
    this.opened = options.open ?? false
  }

  get isOpen(): boolean {
    return this.opened
  }

  /** Starts answering incoming calls, the queued ones first, in arrival order. */
  open(): void {
    if (this.opened) return
    // Set before the queue is emptied, so calls that arrive from now on go straight to their
    // handlers. The queued calls are started in order but not awaited: a slow first handler can
    // answer after a quick second one.
    this.opened = true
    for (const call of this.queue.splice(0)) void this.handleCall(call)
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler)
    else this.handlers.delete(channel)
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel)
  }

  invoke(channel: string, method: string, args?: unknown, options: InvokeOptions = {}): Promise<JsonValue | undefined> {
    const id = this.nextId++
    const message: WireMessage = { kind: 'call', id, channel, method, arguments: args ?? null }
    let text: string
    try {
      // Encoding comes before anything is registered, so arguments that can't be encoded reject
      // the promise and leave no waiting entry or timer behind.
      text = encodeJson(message)
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)))
    }
    const key = String(id)
    const timeoutMs = options.timeoutMs ?? HOST_CALL_TIMEOUT_MS
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null
      // Reply, error, time-out and failed send all pass through here, so the timer and the map
      // entry go together and a second answer finds no waiter.
      const settle = (): void => {
        if (timer !== null) clearTimeout(timer)
        this.pending.delete(key)
      }
      // Registered before the text is sent, so that even a transport that delivers the answer
      // during send() finds the entry.
      this.pending.set(key, {
        resolve: (value) => {
          settle()
          resolve(value)
        },
        reject: (error) => {
          settle()
          reject(error)
        },
      })
      // a dropped answer must not leave the caller waiting for ever; a late one is then an unknown id
      if (timeoutMs > 0)
        timer = setTimeout(() => {
          settle()
          reject(new PlatformException('timeout', `${channel}.${method}: no answer from the host within ${timeoutMs} ms`))
        }, timeoutMs)
      try {
        this.transport.send(text)
      } catch (e) {
        // The call never went out, so it fails at once with the transport's error and does not
        // wait for the time-out.
        settle()
        reject(e instanceof Error ? e : new Error(String(e)))
      }
    })
  }

  private send(message: WireMessage): void {
    try {
      this.transport.send(encodeJson(message))
    } catch (e) {
      // Reported and not thrown: handleCall runs without anyone awaiting it, so an exception from
      // here would become an unhandled rejection.
      this.diagnostic('error', `send failed: ${String(e)}`)
    }
  }

  private receive(text: string): void {
    let value: JsonValue
    try {
      value = decodeJson(text)
    } catch {
      this.diagnostic('warning', `dropped a message that is not JSON (${text.length} chars)`)
      return
    }
    if (!isJsonMap(value)) {
      this.diagnostic('warning', 'dropped a message that is not a JSON object')
      return
    }
    const id = value.id
    const validId = typeof id === 'number' || typeof id === 'string' || typeof id === 'bigint'
    switch (value.kind) {
      case 'call': {
        // Without a usable id no answer could be matched to the call, so it is dropped. A call
        // with an id but no channel or method does get an answer, so its sender need not wait.
        if (!validId) {
          this.diagnostic('warning', 'dropped a call without id')
          return
        }
        if (typeof value.channel !== 'string' || typeof value.method !== 'string') {
          this.send({ kind: 'error', id, code: 'bad_message', message: 'a call needs a channel and a method' })
          return
        }
        const call = { kind: 'call' as const, id, channel: value.channel, method: value.method, arguments: value.arguments }
        if (this.opened) void this.handleCall(call)
        else this.queue.push(call)
        return
      }
      case 'reply':
      case 'error':
      case 'notImplemented': {
        const key = validId ? String(id) : ''
        const waiter = this.pending.get(key)
        if (!waiter) {
          this.diagnostic('warning', `answer to an unknown call id ${key || '(none)'}`)
          return
        }
        // Error codes always reach the caller as text: a numeric 70001 becomes "70001" and a
        // missing code becomes "error".
        if (value.kind === 'reply') waiter.resolve(value.result)
        else if (value.kind === 'notImplemented') waiter.reject(new MissingPluginException())
        else
          waiter.reject(
            new PlatformException(
              typeof value.code === 'string' ? value.code : String(value.code ?? 'error'),
              typeof value.message === 'string' ? value.message : null,
              value.details,
            ),
          )
        return
      }
      default:
        this.diagnostic('warning', `dropped a message of unknown kind ${String(value.kind)}`)
    }
  }

  private async handleCall(call: Extract<WireMessage, { kind: 'call' }>): Promise<void> {
    const handler = this.handlers.get(call.channel)
    if (!handler) {
      this.send({ kind: 'notImplemented', id: call.id })
      return
    }
    try {
      // The await takes plain values and promises alike, and brings a handler's throw and its
      // rejection to the same catch.
      const result = await handler({ method: call.method, arguments: call.arguments as JsonValue | undefined })
      // A handler that returns nothing is answered with an explicit null.
      this.send({ kind: 'reply', id: call.id, result: result ?? null })
    } catch (e) {
      // Both classes extend Error, so they are tested before the general case, which would reduce
      // them to the code "error".
      if (e instanceof MissingPluginException) this.send({ kind: 'notImplemented', id: call.id })
      else if (e instanceof PlatformException) this.send({ kind: 'error', id: call.id, code: e.code, message: e.message, details: e.details ?? null })
      else
        this.send({
          kind: 'error',
          id: call.id,
          code: 'error',
          message: e instanceof Error ? e.message : String(e),
          details: null,
        })
    }
  }
}
