import type { DioRequestOptions, DioResponse } from './Dio'

/**
 * One stage of the HTTP client; each hook passes its value on unchanged unless a stage overrides it. A request's
 * stages run at once (no await between them), so a request asked for before a render is posted before it.
 */
export class Interceptor {
  onRequest(options: DioRequestOptions): DioRequestOptions {
    return options
  }

  onResponse(response: DioResponse): DioResponse | Promise<DioResponse> {
    return response
  }

  /** Throws the failure on (or answers it with a response). */
  onError(failure: unknown): DioResponse | Promise<DioResponse> {
    throw failure
  }
}

/** The cache stage: a place in the chain with no behaviour of its own. */
export class NetCacheInterceptor extends Interceptor {}
