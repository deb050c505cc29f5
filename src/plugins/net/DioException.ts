import { AxiosError, isAxiosError, isCancel, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'

/** Kinds of transport failure, as the request log names them. */
export type DioExceptionType = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown'

export interface DioExceptionFields {
  type: DioExceptionType
  message?: string
  config?: InternalAxiosRequestConfig
  request?: unknown
  response?: AxiosResponse
  /** The failure this one stands for. */
  error?: unknown
}

/** A transport failure of the pipeline: its kind, request, response (if any) and the failure it wraps. */
export class DioException extends AxiosError {
  readonly type: DioExceptionType
  readonly error: unknown

  constructor(fields: DioExceptionFields) {
    const code = fields.type === 'cancel' ? AxiosError.ERR_CANCELED : undefined
    super(fields.message ?? messageOf(fields.error), code, fields.config, fields.request, fields.response)
    this.name = 'DioException'
    this.type = fields.type
    this.error = fields.error ?? null
    // axios.isCancel must keep recognising a wrapped cancellation
    if (fields.type === 'cancel') (this as { __CANCEL__?: boolean }).__CANCEL__ = true
  }

  /** A new failure of the same kind, request and response, wrapping `failure`. */
  static wrap(failure: unknown): DioException {
    const axiosFailure = isAxiosError(failure) ? failure : null
    return new DioException({
      type: DioException.typeOf(failure),
      message: messageOf(failure),
      config: axiosFailure?.config,
      request: axiosFailure?.request,
      response: axiosFailure?.response,
      error: failure,
    })
  }

  /** The kind of any failure the HTTP client raises. */
  static typeOf(failure: unknown): DioExceptionType {
    if (failure instanceof DioException) return failure.type
    if (isCancel(failure)) return 'cancel'
    if (!isAxiosError(failure)) return 'unknown'
    if (failure.code === AxiosError.ERR_CANCELED) return 'cancel'
    // one time-out covers the whole exchange; it fires while waiting for the answer
    if (failure.code === AxiosError.ETIMEDOUT) return 'receiveTimeout'
    if (failure.code === AxiosError.ECONNABORTED && /timeout/i.test(failure.message)) return 'receiveTimeout'
    const status = failure.response?.status
    if (status !== undefined && (status < 200 || status > 299)) return 'badResponse'
    return 'unknown'
  }

  static isCancel(failure: unknown): boolean {
    return DioException.typeOf(failure) === 'cancel'
  }

  /** Any failure of the HTTP client (as opposed to a fault in the caller's code). */
  static isTransportFailure(failure: unknown): failure is AxiosError {
    return isAxiosError(failure)
  }
}

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  return failure === undefined || failure === null ? '' : String(failure)
}
