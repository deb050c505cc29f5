/*
 * Shows an H5 address in a web view under a title bar, with a picture behind the bar that gets its
 * height once a page has loaded. The state creates the web view once, in initState, and each build
 * mounts that same object. The bar's back button and the will-pop callback both end in qzPop,
 * which tries the web page's history before leaving the screen. The picture's height travels from
 * onPageFinished through a field into a small builder, so updating it does not need a rebuild of
 * the whole page.
 */
import { createRef, type ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest, type AppPopOptions } from '../../common/base/AppWidget'
import { assetUrl } from '../../common/base/AppAssets'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { H5URL, redactQuerySecrets } from '../../common/utils/H5URL'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { QZWebView, type JavascriptChannel } from '../../common/widgets/QZWebView'
import { StatefulBuilder, type Rebuild } from '../../common/widgets/StatefulBuilder'
import { PlatformHost } from '../../platform/host/PlatformHost'
import { BLANK_URL } from '../../platform/webview/IFrameWebViewController'
import { mount } from '../../platform/widgets/Widget'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import css from './ReportWebViewPage.module.css'

const TOP_BACKGROUND = 'assets/images/public/bg_webview_top.png'
const SHARE_ICON = 'assets/images/public/icon_share_weixin.png'
/**
 * In design points; qzSetWidth scales it before it is added to the status bar's height.
 */
const TITLE_BAR_FALLBACK = 60

export interface ReportWebViewPageOptions {
  key?: string | number
  showShare?: boolean
  onTapShare?: (() => void) | null
}

/** An H5 report in the module's web view, with a title bar, an optional share button and back through the page's own history. */
export class ReportWebViewPage extends AppWidget {
  readonly showShare: boolean
  readonly onTapShare: (() => void) | null
  readonly jsChannels: readonly JavascriptChannel[] = []

  constructor(
    readonly title: string,
    readonly url: string,
    options: ReportWebViewPageOptions = {},
  ) {
    super()
    this.key = options.key
    this.showShare = options.showShare ?? false
    this.onTapShare = options.onTapShare ?? null
  }

  createState(): ReportWebViewPageState {
    return new ReportWebViewPageState()
  }

  /** The report of a homework bag. */
  static phoneticHomeworkReportURL(bagId: string): string {
    return H5URL.reportLink(H5URL.phoneticHomeworkReportURL, 'bagId', bagId)
  }

  /** The page of a phonetics practice. */
  static phoneticPracticeDetailsUrl(id: string): string {
    return H5URL.reportLink(H5URL.phoneticPracticeDetailsURL, 'id', id)
  }
}

export class ReportWebViewPageState extends AppWidgetStateNetRequest<ReportWebViewPage> {
  private _webView!: QZWebView
  readonly webViewKey = 'report-web-view'
  readonly titleBarKey = createRef<HTMLDivElement>()
  private readonly pageRef = createRef<HTMLDivElement>()
  /**
   * Stays 0, which hides the picture, until a page other than the blank one has finished loading.
   */
  topBackgroundHeight = 0
  /**
   * Set whenever the builder in build runs; null before the first build and after dispose.
   */
  private _topBackgroundSetState: Rebuild | null = null
  /**
   * Once true it is not reset, so this state asks to leave the screen at most once.
   */
  popped = false

  get webView(): QZWebView {
    return this._webView
  }

  override initState(): void {
    super.initState()
    // The address can carry the user's sign-in value in its query, so it is redacted before it
    // reaches the log.
    QZLog.i('phoneticHomeworkReportURL', `url:${redactQuerySecrets(this.widget.url)}`)
    this._webView = new QZWebView(
      {
        onPageFinished: (url) => this.onPageFinished(url),
        onWebResourceError: () => {},
      },
      this.widget.url,
      { key: this.webViewKey },
    )
  }

  /** Once a page has loaded, the top picture reaches under the status bar and the title bar. */
  private onPageFinished(url: string): void {
    // The callback can arrive after the state has been unmounted, when there is nothing left to
    // measure or rebuild.
    if (url === BLANK_URL || !this.mounted) return
    const bar = this.titleBarKey.current?.getBoundingClientRect()
    const page = this.pageRef.current?.getBoundingClientRect()
    // The page's top is subtracted because both boxes are measured from the viewport: a bar bottom
    // of 100 with a page top of 10 gives 90. A bar without height has not been laid out, so the
    // fallback is used.
    let height: number
    // the bar's box starts under the status bar's inset, so its bottom edge covers both
    if (bar && page && bar.height > 0) height = bar.bottom - page.top
    else height = this.statusBarHeight + qzSetWidth(TITLE_BAR_FALLBACK)
    // The field is written before the rebuild is asked for, because the builder reads the height
    // from it. If no builder has run yet, the first build picks the value up.
    this.topBackgroundHeight = height
    this._topBackgroundSetState?.()
  }

  private get statusBarHeight(): number {
    // Checks the connection before touching the shared host; no host or no reported insets counts
    // as 0.
    return PlatformHost.isConnected ? (PlatformHost.shared.capabilities.safeAreaInsets?.top ?? 0) : 0
  }

  /** Back goes back in the page's history first; the page is left once. */
  override async qzPop(_options: AppPopOptions = {}): Promise<void> {
    // Without a web view state the answer is undefined, not true, so back leaves the screen.
    const state = this._webView.webViewState
    if ((await state?.canGoBack()) === true) {
      state?.goBack()
      return
    }
    // The check must follow the await above, and the flag must be set before the next one. Two
    // quick presses can both be waiting for canGoBack; the first to resume sets the flag and the
    // second returns here.
    if (this.popped) return
    this.popped = true
    await super.qzPop()
  }

  private shareAction(): ReactNode {
    // The button depends on showShare alone, so without an onTapShare a tap does nothing.
    return (
      <button type="button" aria-label="分享" data-testid="report-share" onClick={() => this.widget.onTapShare?.()} className={css['qz-report-web-view-share']}>
        <img className={css['qz-report-web-view-share-icon']} src={assetUrl(SHARE_ICON)} alt="" />
      </button>
    )
  }

  build(): ReactNode {
    const page = (
      <div ref={this.pageRef} className={`report-web-view-page ${css['qz-report-web-view']}`}>
        <StatefulBuilder
          builder={(setState) => {
            // Kept so that onPageFinished can redraw just this picture, leaving the bar and the
            // web view alone.
            this._topBackgroundSetState = setState
            const h = this.topBackgroundHeight
            return (
              <div className={css['qz-report-web-view-top']} style={{ height: h, maxHeight: h }}>
                <img className={css['qz-report-web-view-top-image']} src={assetUrl(TOP_BACKGROUND)} alt="" style={{ height: h }} />
              </div>
            )
          }}
        />
        <div className={css['qz-report-web-view-column']}>
          <div ref={this.titleBarKey} className={css['qz-report-web-view-bar']}>
            {AppBarUtils.buildCommonAppBar({
              titleText: this.widget.title,
              backCallback: () => void this.qzPop(),
              actions: this.widget.showShare ? this.shareAction() : undefined,
            })}
          </div>
          <div className={css['qz-report-web-view-body']}>{mount(this._webView)}</div>
        </div>
      </div>
    )
    // Answers false at once, since whether to leave is known only after the web page has replied;
    // qzPop then does the leaving itself.
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }

  override dispose(): void {
    this._topBackgroundSetState = null
    super.dispose()
  }
}
