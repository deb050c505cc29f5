import { SpinLoading } from 'antd-mobile'
import type { ReactNode } from 'react'
import { isJsonMap } from '../../platform/json/JsonCodec'
import type { BaseWidgetState } from './BaseWidget'
import { QZRefreshController, type RefreshFooterState } from './QZRefreshController'
import { QZRefreshList } from './QZRefreshList'
import { QZRequestFailedView } from './QZRequestFailedView'
import type { Ctor } from './QZStreamSubscriptionManagerMixin'

export interface QZRefresherPageConfig {
  page: number
  pageSize: number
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
    <div style={{ height: 60, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 55, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: 14 }}>
        {state === 'loading' ? <SpinLoading style={{ '--size': '20px' } as React.CSSProperties} aria-label="加载中" /> : FOOTER_TEXT[state]}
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

/** Pull-to-refresh and load-more for a page state, with a page counter and page size. */
export const QZRefresher = <B extends Ctor<BaseWidgetState>>(Base: B) => {
  abstract class QZRefresherState extends Base {
    readonly refreshController = new QZRefreshController()
    readonly refresherPageConfigs = new Map<string, QZRefresherPageConfig>()
    private _qzRefresherPageConfig: QZRefresherPageConfig | null = null
    // the last page whose rows are shown; a failed request goes back to it
    private _qzShownPage = 0
    // no page has come yet and the last try failed: the list shows the retry prompt
    private _qzFirstPageFailed = false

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

    /** `label` names the list region for screen readers (the page's title). */
    qzRefresher(child: ReactNode, enablePullUp: boolean, label?: string): ReactNode {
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
          {failed ? <QZRequestFailedView style={{ height: '60vh' }} onRetry={() => this.refreshController.startPullDown()} /> : child}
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

    /**
     * The paging rule of the config pages. `rows` null (a refusal or a failure) keeps the shown rows and steps
     * the page back: before any page has come the list shows the retry prompt, a later page's footer offers
     * its retry. Otherwise page 1 replaces the rows and a short page ends the list.
     */
    qzRefresherApplyPage<T>(rows: T[] | null, target: T[]): void {
      const config = this.qzRefresherPageConfig
      const controller = this.refreshController
      if (rows === null) {
        config.page = this._qzShownPage
        const loadingMore = controller.isLoading
        controller.finishPullDown()
        if (this._qzShownPage === 0) {
          this._qzFirstPageFailed = true
          controller.finishPullUp()
        } else if (loadingMore) controller.finishPullUpFailed()
        return
      }
      this._qzFirstPageFailed = false
      if (config.page === 1) {
        target.length = 0
        controller.finishPullDown()
      }
      if (rows.length < config.pageSize) controller.finishPullUpNoMore()
      else controller.finishPullUp()
      target.push(...rows)
      this._qzShownPage = config.page
    }
  }
  return QZRefresherState
}
