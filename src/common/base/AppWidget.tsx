import type { UserDataLike } from '../../plugins/base_channel/UserContext'
import { BaseWidget, BaseWidgetState, BaseWidgetStateRouteAware, type QZPopOptions } from '../../plugins/base_ui/BaseWidget'
import { AppRouteMethodChannel } from '../tools/AppRouteMethodChannel'

/** Base of the module's pages; a page opened by the host hands control back to it when left. */
export abstract class AppWidget extends BaseWidget {
  openedByHost = false
}

export interface AppPopOptions extends QZPopOptions {
  arguments?: unknown
}

/** Base of the small states that are not route-aware. */
export abstract class AppWidgetState<W extends AppWidget = AppWidget> extends BaseWidgetState<W> {
  qzRoutePopToNative(): void {
    AppRouteMethodChannel.shared.qzRoutePopToNative()
  }
}

/** Base of the route-aware page states. */
export abstract class AppWidgetStateRouteAware<W extends AppWidget = AppWidget> extends BaseWidgetStateRouteAware<W> {
  readonly routeChannel = AppRouteMethodChannel.shared.channel

  qzRoutePopToNative(): void {
    AppRouteMethodChannel.shared.qzRoutePopToNative()
  }

  /** Back: on a page opened by the host the host decides; elsewhere the page is popped. */
  override async qzPop(options: AppPopOptions = {}): Promise<void> {
    if (this.widget.openedByHost) {
      this.qzRoutePopToNative()
      return
    }
    await super.qzPop(options)
  }

  override baseUserDataChangedHandle(_userData: UserDataLike | null): boolean {
    return this.userDataChangedHandle()
  }

  /** Pages override this to react to a change of user; true rebuilds the page. */
  userDataChangedHandle(): boolean {
    return false
  }
}
