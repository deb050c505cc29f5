/**
 * The platform web view: an iframe. A page of another origin keeps its scroll position, history and console
 * to itself, so a cooperating page tells us through `postMessage`. Every message is a JSON-like object whose
 * "qzWebView" field names it; messages are taken only from the iframe's own window and only from the origin
 * of the address the web view loaded (a page that navigates elsewhere is no longer heard, and is sent nothing).
 *
 * Page to web view:
 *   {"qzWebView": "ready"}                                             the page speaks these messages (sent as it starts)
 *   {"qzWebView": "console", "level": "error" | "warning" | "info" | "debug" | "log", "message": text}
 *   {"qzWebView": "pointerMove", "deltaX": number, "deltaY": number}   a finger or pointer moved in the page
 *       (deltaY > 0: downwards); the frame sees no pointer events of its own over the page
 *   {"qzWebView": "reply", "id": number, "result": value}              the answer to a request below
 * Web view to page (requests carry an "id" and wait for the page's reply for a short while):
 *   {"qzWebView": "canGoBack", "id"}        reply true when the page has an entry of its own to go back to
 *   {"qzWebView": "scrollPosition", "id"}   reply {"x": number, "y": number}
 *   {"qzWebView": "reload", "id"}           reply true, then reload
 *   {"qzWebView": "goBack"}                 go back one entry (history.back())
 * Requests go only to a page that has sent one of these messages; any other page is not waited for.
 * The frame's own history is counted from its loads: a load we didn't start is a page of its own (a link),
 * and back steps through those with the window's `history.back()` (the frame's entries are the last ones of
 * the tab's joint history), so back works in pages that know nothing of these messages. A reload loads the
 * address again from here.
 */

export type ConsoleLevel = 'error' | 'warning' | 'info' | 'debug' | 'log'

export interface ScrollPosition {
  x: number
  y: number
}

export interface PointerMove {
  deltaX: number
  deltaY: number
}

export type NavigationDecision = 'navigate' | 'prevent'

/** What the owner hears of the web view; every callback is optional. */
export interface WebViewCallbacks {
  onNavigationRequest?(url: string): NavigationDecision | undefined
  onPageStarted?(url: string): void
  onProgress?(progress: number): void
  onPageFinished?(url: string): void
  onWebResourceError?(description: string): void
  onConsoleMessage?(level: ConsoleLevel, message: string): void
  onPointerMove?(move: PointerMove): void
}

const CONSOLE_LEVELS: readonly string[] = ['error', 'warning', 'info', 'debug', 'log']
export const BLANK_URL = 'about:blank'

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

interface Pending {
  resolve(value: unknown): void
  timer: ReturnType<typeof setTimeout>
}

export class IFrameWebViewController {
  /** How long a request waits for a page that may not speak the messages. */
  static replyTimeoutMs = 400

  private iframe: HTMLIFrameElement | null = null
  private url = ''
  private origin: string | null = null
  private nextId = 1
  private readonly pending = new Map<number, Pending>()
  private disposed = false
  // a page in the frame has spoken the messages above, so it may answer requests
  private speaks = false
  // entries of the frame's own history behind the current page, and known ones ahead of it (after a back)
  private depth = 0
  private ahead = 0
  // loads we started (a navigation from here, a back), so they aren't taken for the page's own
  private ownLoads = 0
  private backLoads = 0
  private historyLength = 0
  private baseLength: number | null = null
  // how the last positive canGoBack would go back
  private backVia: 'page' | 'history' = 'history'

  constructor(
    private readonly callbacks: WebViewCallbacks = {},
    private readonly win: Window = window,
  ) {
    win.addEventListener('message', this.onMessage)
  }

  /** The address last loaded from here ("" before any). */
  get currentUrl(): string {
    return this.url
  }

  /** Binds the iframe element (null when it goes away). */
  attach(iframe: HTMLIFrameElement | null): void {
    if (this.iframe === iframe) return
    this.iframe?.removeEventListener('load', this.onLoad)
    this.iframe = iframe
    if (!iframe) return
    iframe.addEventListener('load', this.onLoad)
    if (this.url && !iframe.getAttribute('src')) this.navigate(this.url)
  }

  /** Loads `url` unless the owner prevents it; relative addresses count from the module's page. */
  loadRequest(url: string): void {
    if (this.callbacks.onNavigationRequest?.(url) === 'prevent') return
    let absolute: URL
    try {
      absolute = new URL(url, this.win.document.baseURI)
    } catch {
      this.callbacks.onWebResourceError?.(`bad address: ${url}`)
      return
    }
    if (absolute.protocol !== 'http:' && absolute.protocol !== 'https:') {
      this.callbacks.onWebResourceError?.(`not a web address: ${url}`)
      return
    }
    this.url = absolute.href
    this.origin = absolute.origin
    if (this.iframe) this.navigate(this.url)
  }

  private navigate(url: string): void {
    const frame = this.iframe
    if (!frame) return
    this.callbacks.onPageStarted?.(url)
    const win = frame.contentWindow
    // a loaded frame is navigated in place, so a reload adds no entry to its history
    this.ownLoads++
    if (win && frame.getAttribute('src')) win.location.replace(url)
    else frame.setAttribute('src', url)
  }

  /** Whether back stays in the page: its own answer where it speaks our messages, else the frame's counted history. */
  async canGoBack(): Promise<boolean> {
    if (this.speaks && (await this.request('canGoBack')) === true) {
      this.backVia = 'page'
      return true
    }
    this.backVia = 'history'
    return !this.disposed && this.depth > 0
  }

  goBack(): void {
    if (this.backVia === 'page') {
      this.backVia = 'history'
      // the page goes back itself; where that leaves a page of its own, its load is no new entry
      if (this.depth > 0) this.stepBack()
      this.post({ qzWebView: 'goBack' })
      return
    }
    if (this.depth <= 0 || this.disposed) return
    this.stepBack()
    this.win.history.back()
  }

  // counted at once, so a second quick back doesn't step out of the frame's pages
  private stepBack(): void {
    this.depth--
    this.ahead++
    this.backLoads++
  }

  /** The page's own reload where it answers, else the last address again. */
  async reload(): Promise<void> {
    if ((await this.request('reload')) === true) this.ownLoads++
    else if (!this.disposed && this.url) this.navigate(this.url)
  }

  /** The page's scroll position, or null when the page doesn't say. */
  async scrollPosition(): Promise<ScrollPosition | null> {
    const r = await this.request('scrollPosition')
    if (typeof r !== 'object' || r === null) return null
    const { x, y } = r as Record<string, unknown>
    const fx = finite(x)
    const fy = finite(y)
    return fx === null || fy === null ? null : { x: fx, y: fy }
  }

  dispose(): void {
    this.disposed = true
    this.win.removeEventListener('message', this.onMessage)
    this.attach(null)
    for (const [, p] of this.pending) {
      clearTimeout(p.timer)
      p.resolve(undefined)
    }
    this.pending.clear()
  }

  private request(type: string): Promise<unknown> {
    if (this.disposed || !this.speaks || !this.iframe?.contentWindow || !this.origin) return Promise.resolve(undefined)
    const id = this.nextId++
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        resolve(undefined)
      }, IFrameWebViewController.replyTimeoutMs)
      this.pending.set(id, { resolve, timer })
      this.post({ qzWebView: type, id })
    })
  }

  private post(message: Record<string, unknown>): void {
    const target = this.iframe?.contentWindow
    // sent to the loaded origin only: a page that went elsewhere gets nothing
    if (target && this.origin) target.postMessage(message, this.origin)
  }

  private readonly onLoad = (): void => {
    const loaded = !!this.iframe?.getAttribute('src')
    if (loaded) this.countLoad()
    const url = loaded ? this.url : BLANK_URL
    this.callbacks.onProgress?.(100)
    this.callbacks.onPageFinished?.(url)
  }

  private countLoad(): void {
    const length = this.win.history.length
    const grew = length > this.historyLength
    this.historyLength = length
    this.baseLength ??= length
    if (this.ownLoads > 0) {
      // our own navigations replace the entry (a first load, a reload)
      this.ownLoads--
      return
    }
    if (this.backLoads > 0) {
      this.backLoads--
      return
    }
    // a new entry of the page's own; after a back it takes the place of the entries ahead
    if (grew || this.ahead > 0) {
      // never more entries than the tab has gained since the first page: back must not leave the frame's own
      this.depth = Math.min(this.depth + 1, length - this.baseLength)
      this.ahead = 0
    }
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frameWindow = this.iframe?.contentWindow
    if (!frameWindow || event.source !== frameWindow || event.origin !== this.origin) return
    const data: unknown = event.data
    if (typeof data !== 'object' || data === null) return
    const m = data as Record<string, unknown>
    if (typeof m.qzWebView === 'string') this.speaks = true
    switch (m.qzWebView) {
      case 'reply': {
        const id = finite(m.id)
        const p = id === null ? undefined : this.pending.get(id)
        if (!p || id === null) return
        this.pending.delete(id)
        clearTimeout(p.timer)
        p.resolve(m.result)
        return
      }
      case 'console':
        if (typeof m.level === 'string' && CONSOLE_LEVELS.includes(m.level) && typeof m.message === 'string')
          this.callbacks.onConsoleMessage?.(m.level as ConsoleLevel, m.message)
        return
      case 'pointerMove': {
        const deltaY = finite(m.deltaY)
        if (deltaY !== null) this.callbacks.onPointerMove?.({ deltaX: finite(m.deltaX) ?? 0, deltaY })
        return
      }
      default:
        return
    }
  }
}
