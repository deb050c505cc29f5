import { hasRootNavigator, rootNavigator, type NavigatorState } from '../../platform/navigator/Navigator'
import { PageRoute, type RouteSettings } from '../../platform/navigator/Route'
import type { RouteAware, RouteObserver } from '../../platform/navigator/RouteObserver'
import { rootOverlay, type OverlayEntry } from '../../platform/overlay/Overlay'
import { addPostFrameCallback } from '../../platform/widgets/scheduler'
import { mount, State, Widget } from '../../platform/widgets/Widget'
import { QZBaseMCPlugin } from '../base_channel/QZBaseMCPlugin'
import { QZLog, type QZLogText } from '../base_channel/QZLog'
import { QZObject } from '../base_channel/QZObject'
import { UserContext, type UserDataLike } from '../base_channel/UserContext'
import { QZLoadingBox } from './QZLoadingBox'
import { QZStreamSubscriptionManagerMixin } from './QZStreamSubscriptionManagerMixin'
import { RouteObserverUtil } from './RouteObserverUtil'

const className = (value: object): string => QZObject.objectClassName(value)

/** Base of every page: its route is named after its class. */
export abstract class BaseWidget extends Widget {
  get qzBaseSettings(): RouteSettings {
    return { name: className(this) }
  }

  /** A page route whose builder returns this very page, so its state survives being covered. */
  get qzPushedRoute(): PageRoute {
    return new PageRoute(() => mount(this), this.qzBaseSettings)
  }

  /** Pushes this page; resolves with the value it is popped with. */
  beingPush<T = unknown>(navigator: NavigatorState = rootNavigator()): Promise<T | undefined> {
    return navigator.push(this.qzPushedRoute) as Promise<T | undefined>
  }
}

export interface QZPopOptions {
  pageNames?: readonly string[]
  inluded?: boolean
}

/** Base of every page state: user-data subscription, first-frame callback, appear/disappear hooks, loading box, back. */
export abstract class BaseWidgetState<W extends BaseWidget = BaseWidget> extends QZStreamSubscriptionManagerMixin(State)<W> {
  overlayEntry: OverlayEntry | null = null

  get pageName(): string {
    return className(this.widget)
  }

  override initState(): void {
    super.initState()
    this.qzAddStreamSubscription(
      'userData',
      UserContext.shared.onUserDataChanged.listen((userData) => {
        if (this.baseUserDataChangedHandle(userData) && this.mounted) this.setState()
      }),
    )
    QZLog.d('BaseWidget', `${this.pageName}: Lifecycle - initState`)
  }

  /** A new user (or none); true asks for a rebuild. */
  baseUserDataChangedHandle(_userData: UserDataLike | null): boolean {
    return false
  }

  didAppear(_isPush: boolean): void {}
  didDisappear(_isPop: boolean): void {}

  /** Calls `callback` after the first frame, unless the state is gone by then. */
  bindingFirstFrame(callback: (timeStamp: number, count: number) => void): boolean {
    addPostFrameCallback((t) => {
      if (this.mounted) callback(t, 1)
    })
    return true
  }

  printLog(text: QZLogText): void {
    const name = this.pageName
    QZLog.printLogWithTag(typeof text === 'string' ? `${name}: ${text}` : () => `${name}: ${text()}`)
  }

  toast(text: string): void {
    void QZBaseMCPlugin.shared.toast(text).catch(() => undefined)
  }

  showLoading(): OverlayEntry {
    this.removeOverlayEntry()
    this.overlayEntry = rootOverlay.insert(<QZLoadingBox />)
    return this.overlayEntry
  }

  removeOverlayEntry(): void {
    if (this.overlayEntry && this.mounted) {
      this.overlayEntry.remove()
      this.overlayEntry = null
    }
  }

  /** Closes the soft keyboard when a field of the page has the focus. */
  hideKeyBoard(): boolean {
    const active = typeof document !== 'undefined' ? document.activeElement : null
    if (!active || active === document.body || !(active instanceof HTMLElement)) return false
    const editable =
      active.isContentEditable || active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || active instanceof HTMLSelectElement
    if (!editable) return false
    active.blur()
    return true
  }

  /**
   * Holds the page's back actions (system back, swipe, app bar arrow) until `work` settles: a write the server may
   * complete is neither cancelled by a leave nor left unreported. Answers `work`.
   */
  holdLeaveWhile<T>(work: Promise<T>): Promise<T> {
    return this.route ? this.route.holdLeaveWhile(work) : work
  }

  protected get navigator(): NavigatorState | null {
    return this.route?.navigator ?? (hasRootNavigator() ? rootNavigator() : null)
  }

  /** Back: one pop, or back to the first of `pageNames` on the stack (and that one too when `inluded`). */
  async qzPop(options: QZPopOptions = {}): Promise<void> {
    if (!this.mounted) return
    const navigator = this.navigator
    if (!navigator) return
    const names = options.pageNames
    if (names && names.length > 0) {
      let found = false
      navigator.popUntil((route) => {
        const name = route.settings.name ?? ''
        this.printLog(`Navigator.popUntil => route.settings.name: ${name}`)
        found = names.includes(name)
        return found
      })
      if (!found) {
        QZLog.w('BaseWidget', `${this.pageName}: 页面栈中没有 ${names.join(',')}，已停在首页`)
        return
      }
      if (options.inluded) navigator.pop()
      return
    }
    navigator.pop()
  }

  /**
   * Closes this page itself, wherever its route is in the stack: after an `await` another page may have been pushed
   * over it, and a plain pop would close that one instead.
   */
  qzRemoveOwnRoute(): void {
    const route = this.route
    route?.navigator?.removeRoute(route)
  }

  override dispose(): void {
    this.qzCancelStreamSubscriptions()
    QZLog.d('BaseWidget', `${this.pageName}: Lifecycle - dispose`)
    if (this.overlayEntry) {
      this.overlayEntry.remove()
      this.overlayEntry = null
    }
    super.dispose()
  }
}

/** A page state that hears of its route being pushed, covered, uncovered and popped. */
export abstract class BaseWidgetStateRouteAware<W extends BaseWidget = BaseWidget> extends BaseWidgetState<W> implements RouteAware {
  readonly routeObserver: RouteObserver = RouteObserverUtil.shared.routeObserver

  override didChangeDependencies(): void {
    super.didChangeDependencies()
    const route = this.route
    if (route) this.routeObserver.subscribe(this, route)
  }

  didPush(): void {
    this.printLog('didAppear - isPush:true')
    this.didAppear(true)
  }
  didPopNext(): void {
    this.printLog('didAppear - isPush:false')
    this.didAppear(false)
  }
  didPushNext(): void {
    this.printLog('didDisappear - isPop:false')
    this.didDisappear(false)
  }
  didPop(): void {
    this.printLog('didDisappear - isPop:true')
    this.didDisappear(true)
  }

  override dispose(): void {
    this.routeObserver.unsubscribe(this)
    super.dispose()
  }
}
