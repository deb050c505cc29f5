import { Interceptor, NetCacheInterceptor } from './Interceptor'
import { OptionInterceptor } from './OptionInterceptor'
import { RequestInterceptor } from './RequestInterceptor'

/**
 * The three stages of the HTTP client, in order: option, cache, request. The home screen puts the
 * module's own option stage in place before the client exists; a later change doesn't reach it.
 */
export class DioClientInterceptors {
  private static _shared: DioClientInterceptors | null = null
  static get shared(): DioClientInterceptors {
    return (DioClientInterceptors._shared ??= new DioClientInterceptors())
  }
  static resetForTest(): void {
    DioClientInterceptors._shared = null
  }

  optionInterceptor: Interceptor = new OptionInterceptor()
  cacheInterceptor: Interceptor = new NetCacheInterceptor()
  requestInterceptor: Interceptor = new RequestInterceptor()

  get interceptors(): Interceptor[] {
    return [this.optionInterceptor, this.cacheInterceptor, this.requestInterceptor]
  }
}
