import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import type { QZDioRequestTask } from './QZDioRequestTask'

/** What travels with one request through the stages. */
export interface DioRequestExtra {
  /** The task the request was built from; absent for a bare request. */
  taskConfig?: QZDioRequestTask
  /** The log block begun by the option stage, made when the block is logged. */
  requestLog?: () => string
  /** The answer's length as text, before it was decoded (for the request log). */
  bodyLength?: number
  /** A run of the chain that sent nothing (the client's warm-up): it logs nothing either. */
  dryRun?: boolean
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: DioRequestExtra
  }
}

/** The HTTP client's answer, or, for a task that catches errors, the failure turned into an answer. */
export class QZDioResponse<T = unknown> {
  requestOptions: InternalAxiosRequestConfig | null = null
  data: T | null = null
  headers: Record<string, string> = {}
  statusCode: number | null = null
  statusMessage: string | null = null
  isRedirect = false
  redirects: string[] = []
  extra: Record<string, unknown> = {}
  /** The transport failure that produced this answer; null for a real answer. */
  error: unknown = null

  static from<T>(response: AxiosResponse): QZDioResponse<T> {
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
    r.error = isAxiosError(inner) ? inner : failure
    if (!isAxiosError(failure)) return r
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

function headersOf(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {}
  const raw = response.headers as unknown
  if (raw && typeof raw === 'object') {
    const plain = typeof (raw as { toJSON?: unknown }).toJSON === 'function' ? (raw as { toJSON(): object }).toJSON() : raw
    for (const [k, v] of Object.entries(plain)) if (v !== undefined && v !== null) out[k] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  return out
}
