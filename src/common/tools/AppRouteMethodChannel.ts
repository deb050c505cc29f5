import { MethodChannel } from '../../platform/bridge/MethodChannel'
import { QZLog } from '../../plugins/base_channel/QZLog'

export const ROUTE_CHANNEL_NAME = 'quzelTeacher.Route'

/** Holder of the route channel shared by the home screen and the page bases. */
export class AppRouteMethodChannel {
  private static _shared: AppRouteMethodChannel | null = null
  static get shared(): AppRouteMethodChannel {
    return (AppRouteMethodChannel._shared ??= new AppRouteMethodChannel())
  }
  static resetForTest(): void {
    AppRouteMethodChannel._shared = null
  }

  private _channel: MethodChannel | null = null
  get channel(): MethodChannel {
    return (this._channel ??= new MethodChannel(ROUTE_CHANNEL_NAME))
  }

  /** Hands control back to the host; the reply is neither awaited nor read. */
  qzRoutePopToNative(): void {
    this.channel.invokeMethod('popToNative').catch((e: unknown) => QZLog.w('popToNative', String(e)))
  }
}
