/*
 * Shows the points history in a pull-to-refresh list, 10 records a page. Pull-down and pull-up
 * share `_loadData`; the only difference is that a pull-down first sets the page counter to 0. The
 * refresher fills `records`, and `build` draws from it, turning to the empty view once an answer
 * has come and there are still no rows.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { QZListRows } from '../../common/widgets/QZListRows'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import { getPointsHistory } from './api'
import { RewardPointsRecordCard } from './RewardPointsRecordCard'
import type { RewardPointsRecordModel } from './RewardPointsRecordModel'
import css from './PointsRecordPage.module.css'

const PAGE_SIZE = 10

/** The teacher's reward-points history, page by page. */
export class PointsRecordPage extends AppWidget {
  createState() {
    return new PointsRecordPageState()
  }
}

export class PointsRecordPageState extends QZRefresher(AppWidgetStateNetRequest)<PointsRecordPage> {
  records: RewardPointsRecordModel[] = []
  /** Whether an answer has come; until then the list shows no empty view. */
  private _answered = false

  override initState(): void {
    super.initState()
    // Starts at 0 because `_loadData` adds 1 before it asks, which makes the first request page 1.
    this.qzRefresherPageConfig = { page: 0, pageSize: PAGE_SIZE }
  }

  qzOnRefreshWhenPullDown(): Promise<void> {
    return this._onRefresh()
  }

  override qzOnLoadWhenPullUp(): Promise<void> {
    return this._loadData()
  }

  /** From page 1 again; the rows shown stay until the answer replaces them. */
  _onRefresh(): Promise<void> {
    this.qzRefresherPageConfig.page = 0
    return this._loadData()
  }

  async _loadData(): Promise<void> {
    this.qzRefresherPageConfig.page += 1
    // Local to the call, so a pull-down that overlaps a pull-up does not share it.
    let answered = false
    const fetchPage = async (page: number) => {
      const result = await this.pageCall(getPointsHistory(this, page, PAGE_SIZE))
      // Noted on the way through, since `qzRefresherLoadPage` hands back only a yes or no.
      answered = result.kind === 'data'
      return result
    }
    // After a failed load the rows and `_answered` stay as they were, and the next pull-up asks
    // for the same page again: 1, 2, 2.
    if (!(await this.qzRefresherLoadPage(fetchPage, this.records))) return
    if (answered) this.setState(() => (this._answered = true))
  }

  build(): ReactNode {
    const list =
      this.records.length === 0 && this._answered ? (
        <div className={css['qz-points-history-empty']}>{this.emptyView()}</div>
      ) : (
        <div className={css['qz-points-history-rows']}>
          <QZListRows
            count={this.records.length}
            rowData={(i) => this.records[i]!}
            row={(i) => {
              // A record without `needSectionDate` gets its date heading; only an explicit false
              // leaves it out. The index in the key keeps records without an id apart, as "0-" and
              // "1-".
              const record = this.records[i]!
              return <RewardPointsRecordCard key={`${i}-${record.id ?? ''}`} data={record} flag={record.needSectionDate ?? true} />
            }}
          />
        </div>
      )
    return <CommonPageWidget titleText="积分记录" backCallback={() => void this.qzPop()} body={this.qzRefresher(list, true, '积分记录')} />
  }
}
