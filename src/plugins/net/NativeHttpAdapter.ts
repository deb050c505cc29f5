import type { InvokeOptions } from '../../platform/bridge/Bridge'
import { PlatformException } from '../../platform/bridge/PlatformException'
import { PlatformHost } from '../../platform/host/PlatformHost'
import { encodeJson, isJsonMap, type JsonMap } from '../../platform/json/JsonCodec'
import { redactSecretFields, scrubKnownSecrets } from '../base_channel/QZLogRedact'
import type { DioRequestOptions, DioResponse } from './Dio'
import { HttpFailure, HttpFailureCode } from './DioException'

// the host times the request out itself; this only frees the caller if the host never answers
const HOST_SILENCE_GRACE_MS = 2000

let nextId = 1

/** True when the host offered to carry the module's HTTP (it can set "Referer" and "Host"). */
export function hasNativeHttp(): boolean {
  return PlatformHost.isConnected && PlatformHost.shared.capabilities.nativeHttp === true
}

function failureOf(error: unknown, config: DioRequestOptions, request: unknown): HttpFailure {
  if (error instanceof PlatformException) {
    if (error.code === 'timeout') return HttpFailure.timedOut(config, request)
    if (error.code === 'cancelled') return HttpFailure.canceled(config, request)
  }
  // a host may echo the request's headers in its message
  const message = error instanceof Error && error.message ? redactSecretFields(scrubKnownSecrets(error.message)) : 'Network Error'
  return new HttpFailure(message, HttpFailureCode.network, config, request)
}

/** The body as sent: text as it is, anything else as JSON; none sends no body. */
export function bodyText(data: unknown): string | null {
  if (data === undefined || data === null) return null
  return typeof data === 'string' ? data : encodeJson(data)
}

// no regular expressions on this path: each one is compiled at its first use, and a first request would pay for it
function isLetter(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90)
}

/** Starts with "//" or a scheme and "://". */
function isAbsoluteUrl(url: string): boolean {
  let i = 0
  if (url.length > 0 && isLetter(url.charCodeAt(0))) {
    i = 1
    for (; i < url.length; i++) {
      const c = url.charCodeAt(i)
      // letters, digits, "+", "-", "."
      if (!(isLetter(c) || (c >= 48 && c <= 57) || c === 43 || c === 45 || c === 46)) break
    }
    i = url.charCodeAt(i) === 58 ? i + 1 : 0
  }
  return url.startsWith('//', i)
}

/** The request's address: the path on the base URL, or an absolute path as it is (unless that is not allowed). */
export function requestUrl(config: Pick<DioRequestOptions, 'url' | 'baseURL' | 'allowAbsoluteUrls'>): string {
  const url = config.url ?? ''
  const base = config.baseURL
  if ((config.allowAbsoluteUrls !== false && isAbsoluteUrl(url)) || !base) return url
  if (!url) return base
  // one "/" between them: the base loses one trailing "/" or "//", the path all its leading ones
  const end = base.endsWith('//') ? base.length - 2 : base.endsWith('/') ? base.length - 1 : base.length
  let start = 0
  while (url.charCodeAt(start) === 47) start++
  return `${base.slice(0, end)}/${url.slice(start)}`
}

/** The timed request's time-out for the host; null for one that waits for ever. */
function timeoutOf(config: DioRequestOptions): number | null {
  return config.timeout && config.timeout > 0 ? config.timeout : null
}

/** The arguments of the host's "http.request" for this request. */
function hostRequest(config: DioRequestOptions, id: number): JsonMap {
  return {
    id,
    url: requestUrl(config),
    method: (config.method ?? 'get').toUpperCase(),
    headers: config.headers.toJSON(),
    body: bodyText(config.data),
    timeoutMs: timeoutOf(config),
  }
}

/** The host's reply as the answer to this request; a failure where it has no status or one the request refuses. */
function hostResponse(reply: unknown, config: DioRequestOptions, request: unknown): DioResponse | HttpFailure {
  if (!isJsonMap(reply) || typeof reply.status !== 'number')
    return new HttpFailure('native HTTP answered without a status', HttpFailureCode.network, config, request)
  const headers: Record<string, string> = {}
  if (isJsonMap(reply.headers)) for (const [k, v] of Object.entries(reply.headers)) if (v !== null) headers[k] = String(v)
  const response: DioResponse = {
    data: typeof reply.body === 'string' ? reply.body : '',
    status: reply.status,
    statusText: '',
    headers,
    config,
    request,
  }
  const validate = config.validateStatus
  return !validate || validate(response.status) ? response : HttpFailure.badStatus(response)
}

/** Where the host's native HTTP is asked: the host, or a stand-in that answers without sending. */
export interface NativeHttpHost {
  invoke(method: string, args?: unknown, options?: InvokeOptions): Promise<unknown>
}

/** The client's transport through the host's native HTTP over the bridge. */
export function nativeHttpAdapter(config: DioRequestOptions, host: NativeHttpHost = PlatformHost.shared): Promise<DioResponse> {
  const id = nextId++
  const request = { id }
  const signal = config.signal
  if (signal?.aborted) return Promise.reject(HttpFailure.canceled(config, request))
  const args = hostRequest(config, id)
  const timeoutMs = args.timeoutMs as number | null

  return new Promise<DioResponse>((resolve, reject) => {
    let done = false
    let guard: ReturnType<typeof setTimeout> | null = null
    const finish = (): boolean => {
      if (done) return false
      done = true
      if (guard !== null) clearTimeout(guard)
      signal?.removeEventListener?.('abort', onAbort)
      return true
    }
    const cancelOnHost = (): void => {
      host.invoke('http.cancel', { id }).catch(() => undefined)
    }
    const onAbort = (): void => {
      if (!finish()) return
      cancelOnHost()
      reject(HttpFailure.canceled(config, request))
    }
    signal?.addEventListener?.('abort', onAbort)
    if (timeoutMs !== null)
      guard = setTimeout(() => {
        if (!finish()) return
        cancelOnHost()
        reject(HttpFailure.timedOut(config, request))
      }, timeoutMs + HOST_SILENCE_GRACE_MS)

    // the guard above times a timed request out and tells the host to cancel; the bridge's own time-out covers the rest
    host.invoke('http.request', args, timeoutMs === null ? undefined : { timeoutMs: 0 }).then(
      (reply) => {
        if (!finish()) return
        const answer = hostResponse(reply, config, request)
        if (answer instanceof HttpFailure) reject(answer)
        else resolve(answer)
      },
      (error: unknown) => {
        if (finish()) reject(failureOf(error, config, request))
      },
    )
  })
}
