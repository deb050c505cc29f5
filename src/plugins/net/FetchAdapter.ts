/*
 * Carries out one HTTP exchange with `fetch` and turns its outcome into a `DioResponse` or an
 * `HttpFailure`. The caller's signal and the timer both end in `stop`, which notes the reason and
 * aborts a private controller. `fetch` rejects alike in both cases, so that note decides which
 * failure is raised.
 */
import type { DioRequestOptions, DioResponse } from './Dio'
import { HttpFailure, HttpFailureCode } from './DioException'
import { bodyText, requestUrl } from './NativeHttpAdapter'

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>

/**
 * The client's transport through the page's own `fetch`, for a host that carries no HTTP: the time-out covers the
 * whole exchange, body included; the request's signal cancels it.
 */
export function fetchAdapter(config: DioRequestOptions, fetchFn: FetchFn = (url, init) => fetch(url, init)): Promise<DioResponse> {
  const request = { url: requestUrl(config) }
  const signal = config.signal
  if (signal?.aborted) return Promise.reject(HttpFailure.canceled(config, request))
  const controller = new AbortController()
  let why: 'cancel' | 'timeout' | null = null
  const stop = (reason: 'cancel' | 'timeout'): void => {
    // The first reason wins: a cancel that comes after the time-out fired still ends as a
    // time-out.
    why ??= reason
    controller.abort()
  }
  const onAbort = (): void => stop('cancel')
  signal?.addEventListener?.('abort', onAbort)
  const timeout = config.timeout && config.timeout > 0 ? config.timeout : 0
  const timer = timeout ? setTimeout(() => stop('timeout'), timeout) : null
  const method = (config.method ?? 'get').toUpperCase()
  const init: RequestInit = {
    method,
    headers: config.headers.toJSON(),
    body: method === 'GET' || method === 'HEAD' ? null : bodyText(config.data),
    signal: controller.signal,
  }

  const exchange = async (): Promise<DioResponse> => {
    const res = await fetchFn(request.url, init)
    // Reading the body is inside the exchange, so the timer is still running for a body that
    // stalls after its headers.
    const data = await res.text()
    const headers: Record<string, string> = {}
    res.headers.forEach((value, name) => (headers[name] = value))
    return { data, status: res.status, statusText: res.statusText, headers, config, request }
  }
  // Both handlers go to one `then`, so the bad-status failure thrown by the first isn't caught by
  // the second and renamed "Network Error".
  return exchange()
    .then(
      (response) => {
        const validate = config.validateStatus
        if (validate && !validate(response.status)) throw HttpFailure.badStatus(response)
        return response
      },
      (error: unknown) => {
        if (why === 'timeout') throw HttpFailure.timedOut(config, request)
        if (why === 'cancel') throw HttpFailure.canceled(config, request)
        throw Object.assign(new HttpFailure('Network Error', HttpFailureCode.network, config, request), { cause: error })
      },
    )
    .finally(() => {
      // Without this, a long-lived signal would keep its listener, and the timer would abort a
      // finished exchange.
      if (timer !== null) clearTimeout(timer)
      signal?.removeEventListener?.('abort', onAbort)
    })
}
