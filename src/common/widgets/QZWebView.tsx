import type { ReactNode } from 'react'
import {
  IFrameWebViewController,
  type ConsoleLevel,
  type NavigationDecision,
  type PointerMove,
  type WebViewCallbacks,
} from '../../platform/webview/IFrameWebViewController'
import { QZColor, type Color } from '../../plugins/base_channel/QZColor'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { BaseWidget, BaseWidgetState } from '../../plugins/base_ui/BaseWidget'
import { redactQuerySecrets } from '../utils/H5URL'
import css from './QZWebView.module.css'

// The messages a cooperating H5 page sends and answers (console, pointer moves, back, scroll position,
// reload) are listed with the iframe controller in src/platform/webview/IFrameWebViewController.ts.

/** The owner's hooks into the web view's navigation; each one optional. */
export type NavigationDelegate = Pick<WebViewCallbacks, 'onNavigationRequest' | 'onPageStarted' | 'onProgress' | 'onPageFinished' | 'onWebResourceError'>

/** A named channel the page could call into; the module registers none. */
export interface JavascriptChannel {
  readonly name: string
  onMessageReceived(message: string): void
}

/** A scroll at the top with a move down by more than this reloads the page. */
const PULL_DOWN_DISTANCE = 10
const RELOAD_DELAY_MS = 500
const RELOAD_GUARD_MS = 10_000

function logConsole(level: ConsoleLevel, message: string): void {
  const text = redactQuerySecrets(message)
  switch (level) {
    case 'error':
      return QZLog.e('js-console', text)
    case 'warning':
      return QZLog.w('js-console', text)
    case 'debug':
      return QZLog.d('js-console', text)
    case 'info':
      return QZLog.i('js-console', text)
    default:
      // plain console.log lines are the page's own noise
      return
  }
}

/** An H5 page inside the module, with console logging and a reload by pulling down at the top. */
export class QZWebView extends BaseWidget {
  readonly jsChannels: readonly JavascriptChannel[]
  readonly backgroundColor: Color = 0x00000000
  /** The state, for the owner's back and reload. */
  webViewState: QZWebViewState | null = null

  constructor(
    readonly navigationDelegate: NavigationDelegate,
    readonly url: string,
    options: { jsChannels?: readonly JavascriptChannel[]; key?: string | number } = {},
  ) {
    super()
    this.jsChannels = options.jsChannels ?? []
    this.key = options.key
  }

  createState(): QZWebViewState {
    const state = new QZWebViewState()
    this.webViewState = state
    return state
  }
}

export class QZWebViewState extends BaseWidgetState<QZWebView> {
  url = ''
  jsChannels: readonly JavascriptChannel[] = []
  navigationDelegate: NavigationDelegate = {}
  controller: IFrameWebViewController | null = null
  reloadPending = false
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  override initState(): void {
    super.initState()
    this.url = this.widget.url
    this.jsChannels = this.widget.jsChannels
    this.navigationDelegate = this.widget.navigationDelegate
  }

  /** Null before the web view exists. */
  async canGoBack(): Promise<boolean | null> {
    return this.controller ? this.controller.canGoBack() : null
  }

  goBack(): void {
    this.controller?.goBack()
  }

  reload(): void {
    void this.controller?.reload()
  }

  private createController(): IFrameWebViewController {
    const delegate = this.navigationDelegate
    const controller = new IFrameWebViewController({
      onNavigationRequest: (url): NavigationDecision => delegate.onNavigationRequest?.(url) ?? 'navigate',
      onPageStarted: (url) => delegate.onPageStarted?.(url),
      onProgress: (progress) => delegate.onProgress?.(progress),
      onPageFinished: (url) => {
        delegate.onPageFinished?.(url)
        this.reloadPending = false
      },
      onWebResourceError: (description) => {
        delegate.onWebResourceError?.(description)
        this.reloadPending = false
      },
      onConsoleMessage: logConsole,
      onPointerMove: (move) => void this.onPointerMove(move),
    })
    if (this.url !== '') controller.loadRequest(this.url)
    return controller
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      action()
    }, ms)
    this.timers.add(timer)
  }

  /** A pull down at the top of the page reloads it; one reload at a time. */
  async onPointerMove(move: PointerMove): Promise<void> {
    const controller = this.controller
    if (!controller || this.reloadPending) return
    const position = await controller.scrollPosition()
    if (this.reloadPending || !this.mounted || !position) return
    this.printLog(
      `webViewPage.scrollPosition => Offset(${position.x}, ${position.y})\npointerEvent => PointerMoveEvent(delta: Offset(${move.deltaX}, ${move.deltaY}))\ndelta: Offset(${move.deltaX}, ${move.deltaY})`,
    )
    const newValue = position.y - move.deltaY
    this.printLog(`webViewPagePositionY: ${position.y} moveEventDeltaY: ${move.deltaY} newValue: ${newValue}`)
    if (newValue < -PULL_DOWN_DISTANCE) {
      this.printLog('滚动到顶部并下拉')
      this.reloadPending = true
      this.later(RELOAD_DELAY_MS, () => this.reload())
      this.later(RELOAD_GUARD_MS, () => (this.reloadPending = false))
    }
  }

  // one callback for the element's life, so a rebuild doesn't hand the frame over again
  private readonly frameRef = (el: HTMLIFrameElement | null): void => this.controller?.attach(el)

  build(): ReactNode {
    this.controller ??= this.createController()
    return (
      <iframe
        ref={this.frameRef}
        className={`qz-web-view ${css['qz-web-view']}`}
        title="web"
        allow="autoplay; fullscreen"
        style={{ background: QZColor.toCss(this.widget.backgroundColor) }}
      />
    )
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.controller?.dispose()
    this.controller = null
    super.dispose()
  }
}
