import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { QZListRows } from '../../common/widgets/QZListRows'
import { isJsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { QZRefresher, readPageContents } from '../../plugins/base_ui/QZRefresher'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { STATE_SUCCESS } from '../../plugins/net/ResponseData'
import { RewardPointsRecordCard } from './RewardPointsRecordCard'
import { RewardPointsRecordModel } from './RewardPointsRecordModel'
import css from './PointsRecordPage.module.css'

export const POINTS_HISTORY_PATH = '/apiv2/teacher/rewardPoints/findRewardPointsTransactionHistoryByTeacherId'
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
    const config = this.qzRefresherPageConfig
    config.page += 1
    const ticket = this.qzRefresherTicket()
    const rows = await this._requestPage(config.page)
    if (!this.qzRefresherTakeAnswer(ticket)) return
    const models = rows === null ? null : this._readRecords(rows)
    this.setState(() => {
      if (rows !== null) this._answered = true
      this.qzRefresherApplyPage(models, this.records, ticket)
    })
    // a row that couldn't be read is left out, but a full page still has more behind it
    if (rows !== null && rows.length >= config.pageSize) this.refreshController.finishPullUp()
  }

  /** The rows of one page; null for a refusal or a failure. */
  private async _requestPage(page: number): Promise<unknown[] | null> {
    const task = new QZDioRequestTask({
      path: POINTS_HISTORY_PATH,
      data: { page, pageSize: PAGE_SIZE },
      contentType: CONTENT_TYPE_JSON,
      hostType: HOST_TYPE_TEACHER,
      showLoading: false,
      catchError: false,
    })
    const response = await this.postPageTask(task)
    return response?.state === STATE_SUCCESS && isJsonMap(response.data) ? readPageContents(response) : null
  }

  private _readRecords(rows: unknown[]): RewardPointsRecordModel[] {
    const records: RewardPointsRecordModel[] = []
    for (const row of rows) {
      try {
        if (!isJsonMap(row)) throw new TypeError('not a map')
        records.push(RewardPointsRecordModel.fromJson(row))
      } catch (e) {
        QZLog.w('PointsRecordPage', `积分记录无法读取: ${e instanceof Error ? e.message : String(e)}`)
      }
    }
    return records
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
              const record = this.records[i]!
              return <RewardPointsRecordCard key={`${i}-${record.id ?? ''}`} data={record} flag={record.needSectionDate ?? true} />
            }}
          />
        </div>
      )
    return <CommonPageWidget titleText="积分记录" backCallback={() => void this.qzPop()} body={this.qzRefresher(list, true, '积分记录')} />
  }
}
