export type RefreshHeaderState = 'idle' | 'refreshing'
export type RefreshFooterState = 'idle' | 'loading' | 'canLoading' | 'failed' | 'noMore'

export interface RefreshHandlers {
  onRefresh(): void
  onLoading(): void
  /** Brings the list's first row into view. */
  scrollToTop?(): void
}

/**
 * The state machine of a pull-to-refresh list. The page's hooks start from here and end with the `finish*` calls;
 * the list view follows the states.
 */
export class QZRefreshController {
  headerState: RefreshHeaderState = 'idle'
  footerState: RefreshFooterState = 'idle'
  private handlers: RefreshHandlers | null = null
  private readonly listeners = new Set<() => void>()
  private initialRefreshPending: boolean
  private disposed = false
  // bumped by every pull-down and by a refresh asked for while one runs: answers of requests begun before are stale
  private _generation = 0
  // a refresh asked for while one runs: started once the running one ends
  private _followUp = false

  constructor(options: { initialRefresh?: boolean } = {}) {
    this.initialRefreshPending = options.initialRefresh ?? true
  }

  get isRefreshing(): boolean {
    return this.headerState === 'refreshing'
  }
  get isLoading(): boolean {
    return this.footerState === 'loading'
  }
  /** Changes whenever the rows a running request would bring are no longer wanted. */
  get generation(): number {
    return this._generation
  }
  /** A refresh waits for the running one to end. */
  get hasFollowUp(): boolean {
    return this._followUp
  }

  /** @internal the list view connects its hooks here */
  attach(handlers: RefreshHandlers): void {
    this.handlers = handlers
  }
  /** @internal */
  detach(handlers: RefreshHandlers): void {
    if (this.handlers === handlers) this.handlers = null
  }

  /** The list's own first refresh, once, when it is first shown (ignored when a refresh already runs). */
  requestInitialRefresh(): void {
    if (!this.initialRefreshPending) return
    this.initialRefreshPending = false
    if (!this.isRefreshing) this.startPullDown()
  }

  /** A pull-down from code, as if the user had pulled; ignored while one is running. */
  startPullDown(): void {
    this.initialRefreshPending = false
    if (this.disposed || this.isRefreshing) return
    this._generation++
    this.set('refreshing', this.footerState === 'loading' ? 'idle' : this.footerState)
    this.handlers?.onRefresh()
  }

  /**
   * A refresh asked for by the page (new keys, changed data): back to the top, then the pull-down. While one runs,
   * its answer is stale and one more refresh follows it, however often this is asked meanwhile.
   */
  requestRefresh(): void {
    if (this.disposed) return
    if (this.isRefreshing) {
      this._followUp = true
      this._generation++
      return
    }
    this.handlers?.scrollToTop?.()
    this.startPullDown()
  }

  /** The user pulled up (or tapped the retry footer): load the next page. */
  startPullUp(): void {
    if (this.disposed || this.isRefreshing || this.isLoading || this.footerState === 'noMore') return
    this.set(this.headerState, 'loading')
    this.handlers?.onLoading()
  }

  /** The user has dragged up far enough at the end that letting go loads more (or back again). */
  setCanLoading(can: boolean): void {
    if (this.disposed || this.isRefreshing) return
    if ((this.footerState === 'idle' || this.footerState === 'failed') && can) this.set(this.headerState, 'canLoading')
    else if (this.footerState === 'canLoading' && !can) this.set(this.headerState, 'idle')
  }

  /** Ends the pull-down, or starts the refresh that was asked for while it ran. */
  finishPullDown(): void {
    if (this._followUp && this.isRefreshing && !this.disposed) {
      this._followUp = false
      this._generation++
      this.handlers?.scrollToTop?.()
      this.handlers?.onRefresh()
      return
    }
    this._followUp = false
    this.set('idle', this.footerState)
  }
  finishPullUp(): void {
    this.set(this.headerState, 'idle')
  }
  finishPullUpNoMore(): void {
    this.set(this.headerState, 'noMore')
  }
  finishPullUpFailed(): void {
    this.set(this.headerState, 'failed')
  }

  dispose(): void {
    this.disposed = true
    this.handlers = null
    this.listeners.clear()
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  private set(header: RefreshHeaderState, footer: RefreshFooterState): void {
    if (header === this.headerState && footer === this.footerState) return
    this.headerState = header
    this.footerState = footer
    for (const l of [...this.listeners]) l()
  }
}
