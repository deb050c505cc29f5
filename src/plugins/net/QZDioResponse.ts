import type { DioRequestOptions, DioResponse } from './Dio'
import { HttpFailure } from './DioException'

/** The HTTP client's answer, or, for a task that catches errors, the failure turned into an answer. */
export class QZDioResponse<T = unknown> {
  requestOptions: DioRequestOptions | null = null
  data: T | null = null
  headers: Record<string, string> = {}
  statusCode: number | null = null
  statusMessage: string | null = null
  isRedirect = false
  redirects: string[] = []
  extra: Record<string, unknown> = {}
  /** The transport failure that produced this answer; null for a real answer. */
  error: unknown = null

  static from<T>(response: DioResponse): QZDioResponse<T> {
    const r = new QZDioResponse<T>()
    r.requestOptions = response.config
    r.data = (response.data ?? null) as T | null
    r.headers = headersOf(response)
    r.statusCode = response.status
    r.statusMessage = response.statusText
    return r
  }

  /** A caught transport failure as an answer; the body is kept only when `isBody` accepts it. */
  static fromFailure<T>(failure: unknown, isBody: (data: unknown) => boolean = () => true): QZDioResponse<T> {
    const r = new QZDioResponse<T>()
    const inner = (failure as { error?: unknown }).error
    r.error = inner instanceof HttpFailure ? inner : failure
    if (!(failure instanceof HttpFailure)) return r
    r.requestOptions = failure.config ?? null
    const response = failure.response
    if (response) {
      const from = QZDioResponse.from<T>(response)
      from.requestOptions = r.requestOptions
      from.error = r.error
      if (!isBody(response.data)) from.data = null
      return from
    }
    return r
  }
}

function headersOf(response: DioResponse): Record<string, string> {
  const out: Record<string, string> = {}
  const raw = response.headers as unknown
  if (raw && typeof raw === 'object') {
    const plain = typeof (raw as { toJSON?: unknown }).toJSON === 'function' ? (raw as { toJSON(): object }).toJSON() : raw
    for (const [k, v] of Object.entries(plain)) if (v !== undefined && v !== null) out[k] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  return out
}
