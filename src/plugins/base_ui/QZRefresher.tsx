import type { ReactNode } from 'react'
import { isJsonMap } from '../../platform/json/JsonCodec'
import type { ApiResult } from '../net/ApiCall'
import { QZSpinLoading } from './QZSpinLoading'
import type { BaseWidgetState } from './BaseWidget'
import { QZRefreshController, type RefreshFooterState } from './QZRefreshController'
import { QZRefreshList } from './QZRefreshList'
import { QZRequestFailedView } from './QZRequestFailedView'
import type { Ctor } from './QZStreamSubscriptionManagerMixin'
import css from './QZRefresher.module.css'

export interface QZRefresherPageConfig {
  page: number
  pageSize: number
}

/** What a list request was begun for; its answer is shown only while that still holds. */
export interface QZRefresherTicket {
  readonly generation: number
  /** The version of the list's keys (filter, search, sort, school) the request was sent with. */
  readonly keys: number
  /** A first page asked for by a pull-down, not a later page. */
  readonly pullDown: boolean
}

export const REFRESHER_PAGE_DEFAULT_KEY = 'refresherPageDefaultKey'

const FOOTER_TEXT: Record<Exclude<RefreshFooterState, 'loading'>, string> = {
  idle: '上拉加载',
  failed: '加载失败！点击重试！',
  canLoading: '松手,加载更多!',
  noMore: '没有更多数据了!',
}

/** The always-shown load-more footer. */
export function qzRefresherDefaultFooter(state: RefreshFooterState): ReactNode {
  return (
    <div className={css['qz-refresher-footer']}>
      <div className={css['qz-refresher-footer-content']}>
        {state === 'loading' ? <QZSpinLoading className={css['qz-refresher-footer-spinner']} label="加载中" /> : FOOTER_TEXT[state]}
      </div>
    </div>
  )
}

/** The rows of a paged answer: the "pageContents" list of a state-11 envelope; null for a refusal. */
export function readPageContents(response: { state?: unknown; data?: unknown } | null | undefined): unknown[] | null {
  if (!response || String(response.state) !== '11') return null
  const data = response.data
  if (!isJsonMap(data)) return []
  const rows = data.pageContents
  return Array.isArray(rows) ? rows : []
}

/** One page of a list: its rows, and how many rows the server sent (rows it skipped still fill the page). */
export interface QZRefresherPage<T> {
  rows: T[]
  count: number
}

/** Pull-to-refresh and load-more for a page state, with a page counter and page size. */
export const QZRefresher = <B extends Ctor<BaseWidgetState>>(Base: B) => {
  abstract class QZRefresherState extends Base {
    readonly refreshController = new QZRefreshController()
    readonly refresherPageConfigs = new Map<string, QZRefresherPageConfig>()
    private _qzRefresherPageConfig: QZRefresherPageConfig | null = null
    // the last page whose rows are shown; a failed request goes back to it
    private _qzShownPage = 0
    // a page has come for the shown keys (the rows may still be none)
    private _qzPageShown = false
    // no page has come yet and the last try failed: the list shows the retry prompt
    private _qzFirstPageFailed = false
    // bumped whenever the page's keys change; the shown rows are of `_qzShownKeys`
    private _qzKeys = 0
    private _qzShownKeys = 0

    get qzRefresherFirstPageFailed(): boolean {
      return this._qzFirstPageFailed
    }

    get qzRefresherPageConfig(): QZRefresherPageConfig {
      if (!this._qzRefresherPageConfig) throw new Error('qzRefresherPageConfig read before addRefresherPageConfig')
      return this._qzRefresherPageConfig
    }
    set qzRefresherPageConfig(config: QZRefresherPageConfig) {
      this._qzRefresherPageConfig = config
    }

    /** Rows per request of this page. */
    get refresherPageSize(): number {
      return 10
    }

    addRefresherPageConfig(): QZRefresherPageConfig {
      let config = this.refresherPageConfigs.get(REFRESHER_PAGE_DEFAULT_KEY)
      if (!config) {
        config = { page: 1, pageSize: this.refresherPageSize }
        this.refresherPageConfigs.set(REFRESHER_PAGE_DEFAULT_KEY, config)
      }
      return config
    }

    /** `label` names the list's region (the page's title, or the list's own name). */
    qzRefresher(child: ReactNode, enablePullUp: boolean, label: string): ReactNode {
      const failed = this._qzFirstPageFailed
      return (
        <QZRefreshList
          controller={this.refreshController}
          enablePullUp={enablePullUp && !failed}
          onRefresh={() => {
            if (this._qzFirstPageFailed) this.setState(() => (this._qzFirstPageFailed = false))
            void this.qzOnRefreshWhenPullDown(this.refreshController)
          }}
          onLoading={() => void this.qzOnLoadWhenPullUp(this.refreshController)}
          footer={(state) => this.qzRefresherDefaultFooter(state)}
          label={label}
        >
          {failed ? <QZRequestFailedView className={css['qz-refresher-failed']} onRetry={() => this.refreshController.startPullDown()} /> : child}
        </QZRefreshList>
      )
    }

    qzRefresherDefaultFooter(state: RefreshFooterState): ReactNode {
      return qzRefresherDefaultFooter(state)
    }

    abstract qzOnRefreshWhenPullDown(controller: QZRefreshController): unknown

    qzOnLoadWhenPullUp(_controller: QZRefreshController): unknown {
      return undefined
    }

    /** Taken by a load hook right before its request; the answer is handed back with it. */
    qzRefresherTicket(): QZRefresherTicket {
      const controller = this.refreshController
      return { generation: controller.generation, keys: this._qzKeys, pullDown: controller.isRefreshing }
    }

    /**
     * Rows were taken out of the shown list in place, `rowsLeft` remain: the rows behind them moved up on the
     * server, so the next page asked is the one the first row not shown is now on (the rows it repeats are dropped
     * where the page names its rows' ids).
     */
    qzRefresherRowsRemoved(rowsLeft: number): void {
      if (!this._qzPageShown) return
      const config = this.qzRefresherPageConfig
      this._qzShownPage = config.page = Math.min(this._qzShownPage, Math.floor(rowsLeft / config.pageSize))
    }

    /** The list's keys changed: page 1 of the new keys now, or once the running refresh ends. */
    qzRefresherReload(): void {
      this._qzKeys++
      this.refreshController.requestRefresh()
    }

    /**
     * Whether the answer of the request begun with `ticket` may be shown: not once a newer refresh has begun (or
     * been asked for) or the page is gone. A dropped refresh hands over to the one asked for meanwhile.
     */
    qzRefresherTakeAnswer(ticket: QZRefresherTicket): boolean {
      const controller = this.refreshController
      if (!this.mounted) return false
      if (ticket.generation === controller.generation) return true
      if (ticket.pullDown && controller.hasFollowUp) controller.finishPullDown()
      return false
    }

    /**
     * The paging rule of the config pages; false when the answer was stale and dropped. `rows` null (a refusal or
     * a failure) keeps the shown rows and steps the page back: before any page has come the list shows the retry
     * prompt, a later page's footer offers its retry. A failed first page of new keys is a failed list: the rows
     * of the old keys go. Otherwise page 1 replaces the rows and a short page ends the list.
     */
    qzRefresherApplyPage<T>(rows: T[] | null, target: T[], ticket: QZRefresherTicket, idOf?: (row: T) => unknown): boolean {
      if (!this.qzRefresherTakeAnswer(ticket)) return false
      const config = this.qzRefresherPageConfig
      const controller = this.refreshController
      const otherKeys = ticket.keys !== this._qzShownKeys
      if (!ticket.pullDown && otherKeys) {
        // never append a page of other keys than those of the rows shown
        config.page = this._qzShownPage
        controller.finishPullUp()
        return false
      }
      if (rows === null) {
        if (otherKeys) {
          // the rows shown are of keys no longer asked for
          target.length = 0
          this._qzShownPage = 0
          this._qzPageShown = false
          this._qzShownKeys = ticket.keys
        }
        config.page = this._qzShownPage
        const loadingMore = controller.isLoading
        controller.finishPullDown()
        if (!this._qzPageShown) {
          this._qzFirstPageFailed = true
          controller.finishPullUp()
        } else if (loadingMore) controller.finishPullUpFailed()
        return true
      }
      this._qzFirstPageFailed = false
      const firstPage = ticket.pullDown || (config.page === 1 && !this._qzPageShown)
      if (firstPage) {
        target.length = 0
        controller.finishPullDown()
      }
      if (rows.length < config.pageSize) controller.finishPullUpNoMore()
      else controller.finishPullUp()
      if (idOf && !firstPage) {
        const shown = new Set(target.map(idOf))
        target.push(...rows.filter((row) => !shown.has(idOf(row))))
      } else target.push(...rows)
      this._qzShownPage = config.page
      this._qzPageShown = true
      this._qzShownKeys = ticket.keys
      return true
    }

    /**
     * Asks `fetchPage` for the config's current page and applies its answer by the paging rule; a full page
     * (counted as the server sent it) leaves more to load. A cancelled request changes nothing. True when the
     * answer was taken (a failure too: the list then steps back or shows its retry).
     */
    async qzRefresherLoadPage<T>(
      fetchPage: (page: number) => Promise<ApiResult<QZRefresherPage<T>>>,
      target: T[],
      idOf?: (row: T) => unknown,
    ): Promise<boolean> {
      const ticket = this.qzRefresherTicket()
      const result = await fetchPage(this.qzRefresherPageConfig.page)
      if (result.kind === 'cancelled') return false
      const page = result.kind === 'data' ? result.data : null
      if (!this.qzRefresherApplyPage(page?.rows ?? null, target, ticket, idOf)) return false
      // rows the reader skipped still made a full page
      if (page && page.count >= this.qzRefresherPageConfig.pageSize) this.refreshController.finishPullUp()
      this.setState()
      return true
    }
  }
  return QZRefresherState
}
