import type { ReactNode } from 'react'
import type { StreamSubscription } from '../../platform/stream/BroadcastStream'
import type { UserDataLike } from '../../plugins/base_channel/UserContext'
import { AppButtonStyle } from '../../plugins/base_ui/CommonButtonConfig'
import { DialogStyle, MessageDialog } from '../../plugins/base_ui/MessageDialog'
import { QZWidgetNetCancelToken } from '../../plugins/net/QZWidgetNetCancelToken'
import { eventBus, type EventClass } from '../utils/eventbus/EnentBusUtils'
import { assetUrl } from './AppAssets'
import { Tappable } from '../widgets/Tappable'
import { BaseWidget, BaseWidgetState, BaseWidgetStateRouteAware, type QZPopOptions } from '../../plugins/base_ui/BaseWidget'
import { AppRouteMethodChannel } from '../tools/AppRouteMethodChannel'
import { AppContextMixin } from './AppContextMixin'
import css from './AppWidget.module.css'
import { isNetworkFailure, NETWORK_FAILED_TEXT, type ApiResult } from '../../plugins/net/ApiCall'

/** Base of the module's pages; a page opened by the host hands control back to it when left. */
export abstract class AppWidget extends BaseWidget {
  openedByHost = false
}

export interface AppPopOptions extends QZPopOptions {
  arguments?: unknown
}

export interface MessageDialogSettings {
  cancelText?: string
  cancelCallback?: () => void
  confirmText?: string
  confirmButtonStyle?: AppButtonStyle
  confirmCallback?: () => void
}

/** Base of the small states that are not route-aware. */
export abstract class AppWidgetState<W extends AppWidget = AppWidget> extends AppContextMixin(BaseWidgetState)<W> {
  qzRoutePopToNative(): void {
    AppRouteMethodChannel.shared.qzRoutePopToNative()
  }

  /** The message dialog, with its default settings, for a resource that can't be played or shown. */
  showMessageDialogSingle(): void {
    MessageDialog.showMessageDialog(this, '资源文件损坏')
  }
}

/** Base of the route-aware page states. */
export abstract class AppWidgetStateRouteAware<W extends AppWidget = AppWidget> extends AppContextMixin(BaseWidgetStateRouteAware)<W> {
  readonly routeChannel = AppRouteMethodChannel.shared.channel

  qzRoutePopToNative(): void {
    AppRouteMethodChannel.shared.qzRoutePopToNative()
  }

  /** Back: on a page opened by the host the host decides; elsewhere the page is popped. */
  override async qzPop(options: AppPopOptions = {}): Promise<void> {
    // a page already gone (a late answer after a host command) has nothing to close, nor to hand back
    if (!this.mounted) return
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

  /** The two-button message dialog, without its top picture. */
  showMessageDialog(text: string, settings: MessageDialogSettings = {}): void {
    const { cancelText = '取消', confirmText = '确定', confirmButtonStyle = AppButtonStyle.confirm, cancelCallback, confirmCallback } = settings
    MessageDialog.showMessageDialog(this, text, { cancelText, confirmText, confirmButtonStyle, cancelCallback, confirmCallback, showTopImage: false })
  }

  /** The one-button message dialog, without its top picture. */
  showMessageDialogSingle(text: string, options: { btnCallback?: () => void } = {}): void {
    MessageDialog.showMessageDialog(this, text, { dialogStyle: DialogStyle.one, onlyOneCallback: options.btnCallback, showTopImage: false })
  }
}

/** The four load states of a data page. */
export const AppLoadDataStatus = {
  loading: 'loading',
  failure: 'failure',
  success: 'success',
  empty: 'empty',
} as const
export type AppLoadDataStatus = (typeof AppLoadDataStatus)[keyof typeof AppLoadDataStatus]

export { NETWORK_FAILED_TEXT }

/** Base of the page states that load data: load states with their views; requests end with the page. */
export abstract class AppWidgetStateNetRequest<W extends AppWidget = AppWidget> extends QZWidgetNetCancelToken(AppWidgetStateRouteAware)<W> {
  loadDataStatus: AppLoadDataStatus = AppLoadDataStatus.loading

  /**
   * Keyed event-bus subscription that ends with the page or with the next one under the same key; without a class
   * it hears every event.
   */
  qzAddEventBusListen(key: string, onData: (event: object) => void): StreamSubscription
  qzAddEventBusListen<E>(key: string, eventClass: EventClass<E>, onData: (event: E) => void): StreamSubscription
  qzAddEventBusListen<E>(key: string, classOrData: EventClass<E> | ((event: object) => void), onData?: (event: E) => void): StreamSubscription {
    if (onData === undefined) return this.qzAddStreamSubscription(key, eventBus().onAll(classOrData as (event: object) => void))
    return this.qzAddStreamSubscription(key, eventBus().on(classOrData as EventClass<E>, onData))
  }

  /**
   * An endpoint call of the page: a call that got no answer at all is toasted; a refusal's note is toasted by the
   * pipeline, and a call the page itself cancelled says nothing.
   */
  async pageCall<T>(call: Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    const result = await call
    if (isNetworkFailure(result)) this.toast(NETWORK_FAILED_TEXT)
    return result
  }

  widgetOfLoadDataStatus(options: { onTapTry?: () => void } = {}): ReactNode {
    switch (this.loadDataStatus) {
      case AppLoadDataStatus.loading:
        return this.widgetOfLoading()
      case AppLoadDataStatus.failure:
        return this.widgetOfLoadError(options.onTapTry)
      case AppLoadDataStatus.success:
        return this.widgetOfContent()
      case AppLoadDataStatus.empty:
        return this.emptyView()
    }
  }

  widgetOfContent(): ReactNode {
    return null
  }

  widgetOfLoading(): ReactNode {
    return (
      <div className={css['qz-load-state']}>
        <div className={`${css['qz-load-state-column']} ${css['qz-load-state-loading']}`}>
          <span className={css['qz-load-state-text']}>努力加载中,请稍后......</span>
        </div>
      </div>
    )
  }

  widgetOfLoadError(onTapTry?: () => void): ReactNode {
    return (
      <Tappable
        data-testid="load-error"
        className={`${css['qz-load-state']} ${css['qz-load-state-text']}`}
        onTap={() => {
          if (!onTapTry) return
          onTapTry()
          this.setState(() => (this.loadDataStatus = AppLoadDataStatus.loading))
        }}
      >
        加载失败，点击重试
      </Tappable>
    )
  }

  emptyView(): ReactNode {
    return <AppEmptyView />
  }

  override didDisappear(isPop: boolean): void {
    super.didDisappear(isPop)
    if (isPop) this.cancelRequestingTasks()
  }

  // a first screen replaced by the next route command is unmounted without a pop: its requests end too
  override dispose(): void {
    this.cancelRequestingTasks()
    super.dispose()
  }
}

/** The shared empty state: the picture and "空空如也". */
export function AppEmptyView(): ReactNode {
  return (
    <div className={css['qz-load-state']}>
      <div className={css['qz-load-state-column']}>
        <img src={assetUrl('assets/images/public/icon_empty.png')} alt="" className={css['qz-load-state-empty-image']} />
        <div className={css['qz-load-state-empty-gap']} />
        <span className={css['qz-load-state-empty-text']}>空空如也</span>
      </div>
    </div>
  )
}
