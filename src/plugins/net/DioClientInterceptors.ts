import { Interceptor, NetCacheInterceptor } from './Interceptor'
import { OptionInterceptor } from './OptionInterceptor'
import { RequestInterceptor } from './RequestInterceptor'

/**
 * The three stages of the HTTP client, in order: option, cache, request. The home screen puts the
 * module's own option stage in place before the client exists; a later change doesn't reach it, so the
 * client refuses to be built before an option stage was put in place.
 */
export class DioClientInterceptors {
  private static _shared: DioClientInterceptors | null = null
  static get shared(): DioClientInterceptors {
    return (DioClientInterceptors._shared ??= new DioClientInterceptors())
  }
  static resetForTest(): void {
    DioClientInterceptors._shared = null
  }

  private _optionInterceptor: Interceptor = new OptionInterceptor()
  private _optionStageSet = false

  get optionInterceptor(): Interceptor {
    return this._optionInterceptor
  }
  set optionInterceptor(stage: Interceptor) {
    this._optionInterceptor = stage
    this._optionStageSet = true
  }
  /** Whether the option stage was put in place (the default one stands in until then). */
  get hasOptionStage(): boolean {
    return this._optionStageSet
  }

  cacheInterceptor: Interceptor = new NetCacheInterceptor()
  requestInterceptor: Interceptor = new RequestInterceptor()

  get interceptors(): Interceptor[] {
    return [this.optionInterceptor, this.cacheInterceptor, this.requestInterceptor]
  }
}
