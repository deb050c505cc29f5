import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { PlatformException } from '../../platform/bridge/PlatformException'
import { PlatformHost } from '../../platform/host/PlatformHost'
import { encodeJson, isJsonMap } from '../../platform/json/JsonCodec'
import { redactSecretFields, scrubKnownSecrets } from '../base_channel/QZLogRedact'

// the host times the request out itself; this only frees the caller if the host never answers
const HOST_SILENCE_GRACE_MS = 2000

let nextId = 1

/** True when the host offered to carry the module's HTTP (it can set "Referer" and "Host"). */
export function hasNativeHttp(): boolean {
  return PlatformHost.isConnected && PlatformHost.shared.capabilities.nativeHttp === true
}

function timeoutError(config: InternalAxiosRequestConfig, request: unknown): AxiosError {
  const timeout = config.timeout ?? 0
  const message = config.timeoutErrorMessage ?? (timeout ? `timeout of ${timeout}ms exceeded` : 'timeout exceeded')
  const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED
  return new AxiosError(message, code, config, request)
}

function failureOf(error: unknown, config: InternalAxiosRequestConfig, request: unknown): AxiosError {
  if (error instanceof PlatformException) {
    if (error.code === 'timeout') return timeoutError(config, request)
    if (error.code === 'cancelled') return new CanceledError(undefined, config, request)
  }
  // a host may echo the request's headers in its message
  const message = error instanceof Error && error.message ? redactSecretFields(scrubKnownSecrets(error.message)) : 'Network Error'
  return new AxiosError(message, AxiosError.ERR_NETWORK, config, request)
}

function bodyText(data: unknown): string | null {
  if (data === undefined || data === null) return null
  return typeof data === 'string' ? data : encodeJson(data)
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i

/** The request's address as axios's `getUri` gives it, without merging axios's defaults into the config once more. */
export function requestUrl(config: InternalAxiosRequestConfig): string {
  if (config.params) return axios.getUri(config)
  const url = config.url ?? ''
  const base = config.baseURL
  if (!base || (ABSOLUTE_URL.test(url) && config.allowAbsoluteUrls !== false)) return url
  return url ? `${base.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : base
}

/** An axios adapter that sends the request through the host's native HTTP over the bridge. */
export function nativeHttpAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const id = nextId++
  const request = { id }
  const signal = config.signal
  if (signal?.aborted) return Promise.reject(new CanceledError(undefined, config, request))
  const host = PlatformHost.shared
  const timeoutMs = config.timeout && config.timeout > 0 ? config.timeout : null

  return new Promise<AxiosResponse>((resolve, reject) => {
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
      reject(new CanceledError(undefined, config, request))
    }
    signal?.addEventListener?.('abort', onAbort)
    if (timeoutMs !== null)
      guard = setTimeout(() => {
        if (!finish()) return
        cancelOnHost()
        reject(timeoutError(config, request))
      }, timeoutMs + HOST_SILENCE_GRACE_MS)

    host
      .invoke(
        'http.request',
        {
          id,
          url: requestUrl(config),
          method: (config.method ?? 'get').toUpperCase(),
          headers: headersOf(config),
          body: bodyText(config.data),
          timeoutMs,
          // the guard above times a timed request out and tells the host to cancel; the bridge's own time-out covers the rest
        },
        timeoutMs === null ? undefined : { timeoutMs: 0 },
      )
      .then(
        (reply) => {
          if (!finish()) return
          if (!isJsonMap(reply) || typeof reply.status !== 'number') {
            reject(new AxiosError('native HTTP answered without a status', AxiosError.ERR_NETWORK, config, request))
            return
          }
          const response: AxiosResponse = {
            data: typeof reply.body === 'string' ? reply.body : '',
            status: reply.status,
            statusText: '',
            headers: AxiosHeaders.from(isJsonMap(reply.headers) ? (reply.headers as Record<string, string>) : {}),
            config,
            request,
          }
          const validate = config.validateStatus
          if (!validate || validate(response.status)) resolve(response)
          else
            reject(
              new AxiosError(
                `Request failed with status code ${response.status}`,
                response.status >= 400 && response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
                config,
                request,
                response,
              ),
            )
        },
        (error: unknown) => {
          if (finish()) reject(failureOf(error, config, request))
        },
      )
  })
}
