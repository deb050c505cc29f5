import type { DioRequestOptions, DioResponse } from './Dio'

/** Kinds of transport failure, as the request log names them. */
export type DioExceptionType = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown'

/** The transport failure codes the client raises. */
export const HttpFailureCode = {
  canceled: 'ERR_CANCELED',
  timedOut: 'ETIMEDOUT',
  network: 'ERR_NETWORK',
  badRequest: 'ERR_BAD_REQUEST',
  badResponse: 'ERR_BAD_RESPONSE',
} as const

/** A failure of the HTTP client's transport: its code, the request, and the answer where one came. */
export class HttpFailure extends Error {
  code: string | undefined
  config: DioRequestOptions | undefined
  request: unknown
  response: DioResponse | undefined
  status: number | undefined

  constructor(message: string, code?: string, config?: DioRequestOptions, request?: unknown, response?: DioResponse) {
    super(message)
    this.name = 'HttpFailure'
    this.code = code
    this.config = config
    this.request = request
    this.response = response
    this.status = response?.status
  }

  /** The request was cancelled (its signal aborted, or the host cancelled it). */
  static canceled(config?: DioRequestOptions, request?: unknown): HttpFailure {
    const failure = new HttpFailure('canceled', HttpFailureCode.canceled, config, request)
    failure.name = 'CanceledError'
    return failure
  }

  /** No answer within the request's time-out. */
  static timedOut(config: DioRequestOptions, request?: unknown): HttpFailure {
    const timeout = config.timeout ?? 0
    return new HttpFailure(timeout ? `timeout of ${timeout}ms exceeded` : 'timeout exceeded', HttpFailureCode.timedOut, config, request)
  }

  /** An answer whose status the request doesn't accept. */
  static badStatus(response: DioResponse): HttpFailure {
    const status = response.status
    const code = status >= 400 && status < 500 ? HttpFailureCode.badRequest : HttpFailureCode.badResponse
    return new HttpFailure(`Request failed with status code ${status}`, code, response.config, response.request, response)
  }
}

export interface DioExceptionFields {
  type: DioExceptionType
  message?: string
  config?: DioRequestOptions
  request?: unknown
  response?: DioResponse
  /** The failure this one stands for. */
  error?: unknown
}

/** A transport failure of the pipeline: its kind, request, response (if any) and the failure it wraps. */
export class DioException extends HttpFailure {
  readonly type: DioExceptionType
  readonly error: unknown

  constructor(fields: DioExceptionFields) {
    const code = fields.type === 'cancel' ? HttpFailureCode.canceled : undefined
    super(fields.message ?? messageOf(fields.error), code, fields.config, fields.request, fields.response)
    this.name = 'DioException'
    this.type = fields.type
    this.error = fields.error ?? null
  }

  /** A new failure of the same kind, request and response, wrapping `failure`. */
  static wrap(failure: unknown): DioException {
    const transport = failure instanceof HttpFailure ? failure : null
    return new DioException({
      type: DioException.typeOf(failure),
      message: messageOf(failure),
      config: transport?.config,
      request: transport?.request,
      response: transport?.response,
      error: failure,
    })
  }

  /** The kind of any failure the HTTP client raises. */
  static typeOf(failure: unknown): DioExceptionType {
    if (failure instanceof DioException) return failure.type
    if (!(failure instanceof HttpFailure)) return 'unknown'
    if (failure.code === HttpFailureCode.canceled) return 'cancel'
    // one time-out covers the whole exchange; it fires while waiting for the answer
    if (failure.code === HttpFailureCode.timedOut) return 'receiveTimeout'
    const status = failure.response?.status
    if (status !== undefined && (status < 200 || status > 299)) return 'badResponse'
    return 'unknown'
  }

  static isCancel(failure: unknown): boolean {
    return DioException.typeOf(failure) === 'cancel'
  }

  /** Any failure of the HTTP client (as opposed to a fault in the caller's code). */
  static isTransportFailure(failure: unknown): failure is HttpFailure {
    return failure instanceof HttpFailure
  }
}

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  return failure === undefined || failure === null ? '' : String(failure)
}
