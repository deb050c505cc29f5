import type { ReactNode } from 'react'
import { AppRouteMethodChannel } from '../common/tools/AppRouteMethodChannel'
import type { MethodCall } from '../platform/bridge/Bridge'
import { PlatformHost } from '../platform/host/PlatformHost'
import { IdleWork } from '../platform/system/IdleWork'
import { decodeJson, isJsonMap, type JsonMap, type JsonValue } from '../platform/json/JsonCodec'
import { RenderErrorBoundary } from '../platform/widgets/RenderErrorBoundary'
import { mount, Widget } from '../platform/widgets/Widget'
import { qzSetWidth } from '../common/utils/ScaleEdgeInset'
import { ScreenUtil } from '../common/utils/ScreenUtil'
import { BaseWidget, BaseWidgetStateRouteAware } from '../plugins/base_ui/BaseWidget'
import { CommonButtonConfig } from '../plugins/base_ui/CommonButtonConfig'
import { CircularProgressIndicator } from '../plugins/base_ui/QZLoadingBox'
import { QZBaseMCPlugin } from '../plugins/base_channel/QZBaseMCPlugin'
import { QuzelState } from '../plugins/base_channel/QuzelState'
import { redactedText } from '../plugins/base_channel/QZLogRedact'
import { reportUncaught } from './errorGuard'
import { keptIdentity, ROUTE_TABLE, type RouteArguments, type RouteEntry } from './RouteTable'
import { routeServices } from './RouteServices'
import css from './DefaultHomePage.module.css'

export const APP_CACHE_METHOD_CALL = 'App.CacheMethodCall'

let nextIdentity = 1
// a first screen that takes longer than this to come lets the bookkeeping go all the same
const BOOKKEEPING_HOLD_MS = 3000

function routeEntry(path: string | undefined): RouteEntry | undefined {
  return path !== undefined && Object.prototype.hasOwnProperty.call(ROUTE_TABLE, path) ? ROUTE_TABLE[path] : undefined
}

/** The path of a command's arguments as far as it can be seen at once; the dispatch reads them for good. */
function peekPath(value: JsonValue | undefined): string | undefined {
  let map = value
  if (typeof value === 'string') {
    try {
      map = decodeJson(value)
    } catch {
      return undefined
    }
  }
  return isJsonMap(map) && typeof map.path === 'string' ? map.path : undefined
}

/**
 * The bottom route: a spinner until the host names the first screen. On the plain page base, like the app root:
 * the app's page base brings dialogs and the request pipeline, which the first load leaves to the screens.
 */
export class DefaultHomePage extends BaseWidget {
  createState() {
    return new DefaultHomePageState()
  }
}

export class DefaultHomePageState extends BaseWidgetStateRouteAware<DefaultHomePage> {
  initWidget: Widget | ReactNode = null
  private screenAdapted = false
  // only the latest route command may set the content; "onDestroy" voids a waiting one
  private dispatchSeq = 0

  override initState(): void {
    super.initState()
    // before the handler and the handshake: a command queued until "ready" builds the HTTP client with it
    routeServices.installOptionInterceptor()
    AppRouteMethodChannel.shared.channel.setMethodCallHandler((call) => this.handleRouteCall(call))
    this.bindingFirstFrame(() => routeServices.createUploadClient())
    this.initWidget = this.defaultWidget()
    // once the host has its answer, the code every first screen shares loads in idle time, for a later command
    const handshake = PlatformHost.isConnected ? PlatformHost.shared.ready() : Promise.resolve()
    void handshake.then(() => IdleWork.post(() => routeServices.preloadShared(() => this.dispatchSeq === 0)))
  }

  private handleRouteCall(call: MethodCall): null {
    this.printLog(`收到消息通知 :${call.method}`)
    if (call.method === 'setInitRoute') {
      this._setCacheCall(call)
      // answered at once; a failing dispatch (a malformed command) ends there and is logged by the error guard
      void this._handleInitRouteMethodCall(call).catch(reportUncaught)
    } else if (call.method === 'onDestroy') {
      this.didPopToNation()
    }
    return null
  }

  _setCacheCall(call: MethodCall): void {
    // kept for the host, which reads it later: it waits until the first screen's request has left
    IdleWork.post(() => void QZBaseMCPlugin.shared.cacheSet(APP_CACHE_METHOD_CALL, call.arguments ?? undefined).catch(() => undefined))
  }

  async _handleInitRouteMethodCall(call: MethodCall): Promise<void> {
    // the command's bookkeeping (cache writes, logs, orientation) waits until its first screen's request has left
    const release = IdleWork.hold(BOOKKEEPING_HOLD_MS)
    try {
      await this._dispatch(call)
    } finally {
      release()
    }
  }

  private async _dispatch(call: MethodCall): Promise<void> {
    const seq = ++this.dispatchSeq
    // the screen's code loads while the host reads (app context, bag) are under way, not after them
    void routeEntry(peekPath(call.arguments))
      ?.load()
      .catch(() => undefined)
    this.printLog(() => `_handleInitRouteMethodCall.call.arguments:${redactedText(call.arguments)}`)
    const { path, top } = await this.readArguments(call.arguments)
    IdleWork.post(() => void QuzelState.setVertical())
    const entry = routeEntry(path)
    if (!entry) {
      if (seq === this.dispatchSeq) this.didPopToNation()
      return
    }
    const args: RouteArguments = { top, item: top.item }
    // the screen's first request leaves now, under the context just applied, while its code is still on its way
    const early = this.keepsScreen(path, entry, args) ? null : entry.early?.(args)
    if (early) routeServices.sendEarly(early)
    try {
      // a screen's code may arrive before the services' (and the option stage): its first request waits for both
      const [screen] = await Promise.all([entry.build(args), routeServices.loaded()])
      if (!screen || seq !== this.dispatchSeq || !this.mounted) return
      screen.openedByHost = true
      screen.key = entry.identity === 'new' ? `route-${nextIdentity++}` : keptIdentity(path, args)
      // the latest command wins: pages pushed over the last first screen close, or they would hide the new one
      this._popAboveHome()
      this.setState(() => (this.initWidget = screen))
      // the host's first screen takes the focus to its title, as a pushed one does
      const route = this.route
      route?.navigator?.focusEntry(route)
    } finally {
      // the screen doesn't wait for the bag: what shows the bag follows the read when it answers. Asked for after
      // the screen is set, so the screen's render (a microtask away) posts its own request to the host first
      const bag = Promise.resolve(routeServices.readBag())
      bag.catch(reportUncaught)
    }
  }

  /** Whether the command's screen is the one on show, kept with its state (it asks nothing anew). */
  private keepsScreen(path: string, entry: RouteEntry, args: RouteArguments): boolean {
    return entry.identity === 'none' && this.initWidget instanceof Widget && this.initWidget.key === keptIdentity(path, args)
  }

  private async readArguments(value: JsonValue | undefined): Promise<{ path: string; top: JsonMap }> {
    if (isJsonMap(value)) {
      let context = value.appContext
      if (typeof context === 'string') context = decodeJson(context)
      if (isJsonMap(context)) await routeServices.applyAppContext(context)
      const path = value.path ?? ''
      if (typeof path !== 'string') throw new TypeError('"path" is not a text')
      return { path, top: value }
    }
    if (typeof value === 'string') {
      let path = ''
      let top: JsonMap = {}
      try {
        const decoded = decodeJson(value)
        if (isJsonMap(decoded)) {
          const p = decoded.path ?? ''
          if (typeof p !== 'string') throw new TypeError('"path" is not a text')
          path = p
          top = decoded
        }
        await routeServices.loadAppContext()
      } catch (e) {
        this.printLog(e instanceof Error ? e.message : String(e))
      }
      return { path, top }
    }
    return { path: '', top: {} }
  }

  /** Shows the spinner again and pops every route above the home screen. */
  didPopToNation(): void {
    this.dispatchSeq++
    this.setState(() => (this.initWidget = this.defaultWidget()))
    this._popAboveHome()
  }

  private _popAboveHome(): void {
    const navigator = this.route?.navigator
    while (navigator?.canPop()) {
      navigator.pop()
      this.printLog('canPop:')
    }
  }

  defaultWidget(): ReactNode {
    return (
      <div data-testid="home-spinner" className={css['qz-default-home-spinner']}>
        <CircularProgressIndicator trackColor="#EEEEEE" strokeWidth={4} />
      </div>
    )
  }

  build(): ReactNode {
    if (!this.screenAdapted) {
      ScreenUtil.shared.init()
      this.screenAdapted = true
    }
    CommonButtonConfig.shared.init(qzSetWidth(40))
    // a screen that throws shows its failure view; the home lives on and the next command replaces it
    return (
      <RenderErrorBoundary resetKey={this.initWidget} onBack={() => AppRouteMethodChannel.shared.qzRoutePopToNative()}>
        {this.initWidget instanceof Widget ? mount(this.initWidget) : this.initWidget}
      </RenderErrorBoundary>
    )
  }
}
