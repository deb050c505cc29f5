/*
 * Carries out HTTP requests for a caller by posting a JSON description of each one to a proxy
 * route and unpacking the JSON answer. A request is keyed by the id its caller chose and sits in
 * one shared map until it settles, which is how a later cancel finds it. The timer and both cancel
 * methods end in the same abort step, which notes the reason before aborting, so the waiting
 * request can tell a timeout from a cancel or a network failure.
 */
import { PlatformException } from '../../src/platform/bridge/PlatformException'
import { decodeJson, encodeJson, isJsonMap, type JsonMap, type JsonValue } from '../../src/platform/json/JsonCodec'

export const NATIVE_HTTP_PROXY = '/api/__native/http'

type AbortReason = 'timeout' | 'cancelled'

interface InFlight {
  /**
   * One controller per request, so aborting one leaves the others running.
   */
  controller: AbortController
  /**
   * Null while nothing has stopped the request.
   */
  reason: AbortReason | null
}

/** A required text argument of a module call. */
export function argText(value: JsonValue | undefined, what: string): string {
  if (typeof value !== 'string' || value === '') throw new PlatformException('bad_args', `${what} must be a non-empty text`)
  return value
}

/**
 * The host's native HTTP: each request goes through the dev server's proxy route, so headers a page
 * can't set ("Referer", "Host") reach the API.
 */
export class NativeHttp {
  private readonly inFlight = new Map<string, InFlight>()

  constructor(
    private readonly fetchFn: typeof fetch,
    /** What relative URLs are resolved against: the module's origin. */
    private readonly baseUrl: () => string,
    private readonly proxyUrl = NATIVE_HTTP_PROXY,
  ) {}

  get pendingIds(): string[] {
    return [...this.inFlight.keys()]
  }

  async request(args: JsonValue | undefined): Promise<JsonMap> {
    if (!isJsonMap(args)) throw new PlatformException('bad_args', 'http.request needs a map')
    const id = String(args.id ?? '')
    if (id === '') throw new PlatformException('bad_args', 'http.request needs an id')
    // A second entry under a running id would replace the first in the map, and the first could no
    // longer be cancelled.
    if (this.inFlight.has(id)) throw new PlatformException('bad_args', `request ${id} is already running`)
    let url: string
    try {
      url = new URL(argText(args.url, 'url'), this.baseUrl()).href
    } catch (e) {
      // Keeps argText's own message; only the parse error of new URL is reworded below.
      if (e instanceof PlatformException) throw e
      throw new PlatformException('bad_args', `bad url ${String(args.url)}`)
    }
    const method = typeof args.method === 'string' && args.method !== '' ? args.method.toUpperCase() : 'GET'
    const headers = isJsonMap(args.headers) ? args.headers : {}
    const body = typeof args.body === 'string' ? args.body : null
    // Zero, a negative number or a non-number means no timer is started.
    const timeoutMs = typeof args.timeoutMs === 'number' && args.timeoutMs > 0 ? args.timeoutMs : null

    const entry: InFlight = { controller: new AbortController(), reason: null }
    this.inFlight.set(id, entry)
    const timer = timeoutMs === null ? null : setTimeout(() => this.abort(entry, 'timeout'), timeoutMs)
    try {
      const res = await this.fetchFn(this.proxyUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: encodeJson({ url, method, headers, body, timeoutMs, ...(args.responseType === 'base64' ? { responseType: 'base64' } : {}) }),
        signal: entry.controller.signal,
      })
      const answer = decodeJson(await res.text())
      if (entry.reason) throw new Error('aborted')
      // Two statuses meet here: res.ok is about the proxy itself, while answer.status is handed
      // on, so a 404 inside the answer is a result and not an error.
      if (!res.ok || !isJsonMap(answer) || typeof answer.status !== 'number') throw new PlatformException('network', `native HTTP proxy answered ${res.status}`)
      return {
        status: answer.status,
        headers: isJsonMap(answer.headers) ? answer.headers : {},
        body: typeof answer.body === 'string' ? answer.body : '',
      }
    } catch (e) {
      // Checked first, because an aborted fetch rejects with an error of its own that would
      // otherwise be reported as "network".
      if (entry.reason) throw new PlatformException(entry.reason, entry.reason === 'timeout' ? `timed out after ${timeoutMs} ms` : 'cancelled')
      if (e instanceof PlatformException) throw e
      throw new PlatformException('network', e instanceof Error ? e.message : String(e))
    } finally {
      if (timer !== null) clearTimeout(timer)
      if (this.inFlight.get(id) === entry) this.inFlight.delete(id)
    }
  }

  /** Cancels one request; an unknown id is ignored (it may have finished already). */
  cancel(args: JsonValue | undefined): void {
    const id = isJsonMap(args) ? String(args.id ?? '') : ''
    const entry = this.inFlight.get(id)
    if (entry) this.abort(entry, 'cancelled')
  }

  cancelAll(): void {
    for (const entry of this.inFlight.values()) this.abort(entry, 'cancelled')
  }

  private abort(entry: InFlight, reason: AbortReason): void {
    // The first reason wins: a cancel after a timeout still ends as "timeout".
    if (entry.reason) return
    entry.reason = reason
    entry.controller.abort()
  }
}
