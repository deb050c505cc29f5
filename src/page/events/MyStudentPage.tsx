/*
 * Shows a teacher the entry figures of their own students in one activity, with a table that can
 * be sorted and exported. Two loads run apart: the summary request decides whether the content or
 * the retry view appears, while the rows come page by page through the refresher. Both the paging
 * and the header taps work on one row array in place, and the table draws from that same array.
 * Page numbers are raised before a request, so the stored number is the page last asked for.
 * Export first asks for a type, then sends the same student ids the page was opened with.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { systemBarHeights } from '../../plugins/base_ui/QZModal'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import type { KeyValue } from '../../publicModel/KeyValue'
import { EventsDetailsPage } from './EventsDetailsPage'
import css from './MyStudentPage.module.css'
import { openWorksReview } from './openWorksReview'
import { requestStudentRows } from './studentStatRows'
import { studentStat } from './api'
import { errorText } from '../../common/utils/errorText'
import type { EventsTaskModel } from './model/EventsTaskModel'
import { StudentStatModel, type StudentDetailsModel } from './model/StudentStatModels'
import { exportItems, requestExportData, showExportTypeChoice, statisticsPage } from './statisticsExport'
import { SORTABLE_COLUMNS, StudentStatTable } from './StudentStatTable'

const TAG = 'MyStudentPage'

// absent values: both 0, the first alone 1, the second alone -1
function compareAbsent<T>(x: T | undefined, y: T | undefined, present: (x: T, y: T) => number): number {
  if (x === undefined && y === undefined) return 0
  if (x === undefined) return 1
  if (y === undefined) return -1
  return present(x, y)
}

/**
 * Plain `<` and `>` compare by UTF-16 code units, not by locale, so Chinese class names follow
 * their character codes rather than pinyin.
 */
export const compareForString = (x: string | undefined, y: string | undefined): number => compareAbsent(x, y, (a, b) => (a < b ? -1 : a > b ? 1 : 0))
export const compareForInt = (x: number | undefined, y: number | undefined): number => compareAbsent(x, y, (a, b) => a - b)
/**
 * `compareDate` gives a boolean, so it is asked both ways round: true for (a, b) puts a first,
 * true for (b, a) puts b first, and neither counts as equal.
 */
export const compareForTime = (x: string | undefined, y: string | undefined): number =>
  compareAbsent(x, y, (a, b) => (DateUtil.compareDate(a, b) ? -1 : DateUtil.compareDate(b, a) ? 1 : 0))

/** Sorts the loaded rows in place by a sortable column. */
export function sortStudentRows(rows: StudentDetailsModel[], column: number, ascending: boolean): void {
  // The factor also flips where absent values land. For the first three columns they come last
  // when ascending and first when descending; the time column passes its arguments swapped, so
  // there it is the other way round.
  const f = ascending ? 1 : -1
  // The position in this array is the column number, and the header takes its title from
  // `SORTABLE_COLUMNS` by the same number, so both lists must keep the same order.
  const base = [
    (a: StudentDetailsModel, b: StudentDetailsModel) => compareForString(a.clazzName, b.clazzName),
    (a: StudentDetailsModel, b: StudentDetailsModel) => compareForInt(a.worksCount, b.worksCount),
    (a: StudentDetailsModel, b: StudentDetailsModel) => compareForInt(a.rank, b.rank),
    (a: StudentDetailsModel, b: StudentDetailsModel) => compareForTime(b.worksUpdateAt, a.worksUpdateAt),
  ][column]
  // A column outside 0 to 3, such as the initial -1, finds no comparator and leaves the rows as
  // they are. The sort is stable, so rows that compare equal keep their previous order.
  if (base) rows.sort((a, b) => f * base(a, b))
}

/** The teacher's own students in an activity: the summary, then the table sorted by header taps. */
export class MyStudentPage extends AppWidget {
  constructor(
    readonly eventTask: EventsTaskModel,
    readonly studentIds: readonly string[] | null,
    readonly isSuperTeacher: boolean,
  ) {
    super()
  }
  createState() {
    return new _MyStudentPageState()
  }
}

export class _MyStudentPageState extends QZRefresher(AppWidgetStateNetRequest)<MyStudentPage> {
  dataRowHeight = 40
  /**
   * -1 matches no column, so every header starts with the default picture.
   */
  _sortColumnIndex = -1
  _sortAscending = false
  /**
   * The array is filled, sorted and drawn by reference, so change its contents rather than
   * swapping in another array.
   */
  readonly _studentRows: StudentDetailsModel[] = []
  _exportItems: KeyValue[] = []
  _exportType: number | null = null
  _pageSize = 200
  _studentStat: StudentStatModel | undefined
  /**
   * Row taps and the summary button share this one guard, so both kinds of page push pass through
   * it.
   */
  private readonly _tapGuard = new DoubleTapGuard()

  get _page(): number {
    return this.qzRefresherPageConfig.page
  }

  override initState(): void {
    super.initState()
    // Page 0 means nothing asked for yet; the first search raises it to 1 before sending.
    this.qzRefresherPageConfig = { page: 0, pageSize: this._pageSize }
    this._exportItems = exportItems()
    void this._getStudentStat()
  }

  async _getStudentStat(): Promise<void> {
    const userId = currentUserDataOrNil()?.id ?? null
    const result = await studentStat(this, { activityId: this.widget.eventTask.id, userId })
    // A cancelled request leaves the load status untouched, so neither the content nor the retry
    // view is forced.
    if (result.kind === 'cancelled') return
    let status: AppLoadDataStatus = AppLoadDataStatus.failure
    // a summary that isn't a record is as good as none: the retry view
    if (result.kind === 'data') {
      if (result.data) {
        this._studentStat = result.data
        status = AppLoadDataStatus.success
      }
    } else QZLog.w(TAG, `参赛统计加载失败: ${result.kind === 'refused' ? result.note : errorText(result.error)}`)
    // The page may have gone while the request was pending, hence the check before touching state.
    if (this.mounted) this.setState(() => (this.loadDataStatus = status))
  }

  qzOnRefreshWhenPullDown(): Promise<void> {
    // Back to 0, so that the increment in the search asks for page 1 again.
    this.qzRefresherPageConfig.page = 0
    return this._searchStudentWorksStatPage()
  }

  override qzOnLoadWhenPullUp(): Promise<void> {
    return this._searchStudentWorksStatPage()
  }

  async _searchStudentWorksStatPage(): Promise<void> {
    const ids = this.widget.studentIds
    const controller = this.refreshController
    // With no students there is nothing to ask the server. This branch returns before
    // `qzRefresherLoadPage`, so it has to end both pull gestures itself.
    if (!ids || ids.length === 0) {
      controller.finishPullDown()
      controller.finishPullUpNoMore()
      this.setState()
      return
    }
    const config = this.qzRefresherPageConfig
    // Raised before the fetch and taken back below if the page proves empty. If page 3 brings no
    // rows, the number returns to 2 and the next pull asks for 3 again; an empty page 1 stays 1.
    config.page += 1
    // Set from inside `fetchPage`, because the result of `qzRefresherLoadPage` is used here as a
    // plain yes or no and doesn't tell an empty page from a full one.
    let empty = false
    const fetchPage = async (page: number) => {
      const body = { activityId: this.widget.eventTask.id, studentIds: [...ids], userId: currentUserDataOrNil()?.id ?? null, page, pageSize: this._pageSize }
      const result = await requestStudentRows(this, body, '获取我的学生失败，请重试')
      empty = result.kind === 'data' && result.data.rows.length === 0
      return result
    }
    // an empty later page leaves the page number where the rows end
    if ((await this.qzRefresherLoadPage(fetchPage, this._studentRows)) && empty && config.page > 1) config.page -= 1
  }

  /**
   * A new column starts descending and a second tap on it turns to ascending. Tapping the works
   * count once puts 9 before 2, twice puts 2 before 9.
   */
  _onHeaderTap(column: number): void {
    if (column === this._sortColumnIndex) this._sortAscending = !this._sortAscending
    else {
      this._sortAscending = false
      this._sortColumnIndex = column
    }
    sortStudentRows(this._studentRows, column, this._sortAscending)
    this.setState()
  }

  _exportTypeChoice(): void {
    // The type must be stored before the request starts, since `_requestExportData` reads it from
    // the field.
    showExportTypeChoice(this, this._exportItems, (exportType) => {
      this._exportType = exportType
      void this._requestExportData()
    })
  }

  /**
   * A null id list is sent as null, not as an empty list; a present one is copied, so the body
   * doesn't share the widget's array.
   */
  _exportBody(): Record<string, unknown> {
    return {
      userId: currentUserDataOrNil()?.id ?? null,
      activityId: this.widget.eventTask.id,
      superTeacherFlag: this.widget.isSuperTeacher,
      studentIds: this.widget.studentIds ? [...this.widget.studentIds] : null,
    }
  }

  _requestExportData(): Promise<void> {
    return requestExportData(this, this._exportType, this._exportBody())
  }

  private _open(row: StudentDetailsModel): void {
    this._tapGuard.run(() => openWorksReview(this, this.widget.eventTask, row.userId ?? '', null))
  }

  private _showNotEntered(): void {
    const stat = this._studentStat
    // Does nothing until the summary has loaded, as the next page is built from it.
    if (stat) this._tapGuard.run(() => new EventsDetailsPage(this.widget.eventTask, stat).beingPush(this.navigator ?? undefined))
  }

  _createSortableColumn(index: number): ReactNode {
    const picture =
      index === this._sortColumnIndex
        ? this._sortAscending
          ? 'assets/images/events/排序_升序.png'
          : 'assets/images/events/排序_降序.png'
        : 'assets/images/events/排序_默认.png'
    // Follows the same three cases as the picture above; keep the two in step.
    const sort = index !== this._sortColumnIndex ? 'none' : this._sortAscending ? 'ascending' : 'descending'
    return (
      <button type="button" className={css['my-students-sort']} data-testid={`sort-header-${index}`} data-sort={sort} onClick={() => this._onHeaderTap(index)}>
        <span>{SORTABLE_COLUMNS[index].title}</span>
        <img src={assetUrl(picture)} alt="" data-testid="sort-picture" data-picture={picture} />
      </button>
    )
  }

  override widgetOfContent(): ReactNode {
    // Counts show as 0 while there is no summary. The template strings around them keep the spaces
    // beside the numbers, which JSX would otherwise drop at line breaks.
    const stat = this._studentStat
    return (
      <div className={css['my-students-content']}>
        <div className={css['my-students-card']}>
          {this.qzRefresher(
            <StudentStatTable rows={this._studentRows} onRowTap={(row) => this._open(row)} sortableHeader={(i) => this._createSortableColumn(i)} />,
            true,
            '我的学生',
          )}
        </div>
        <div className={css['my-students-summary']} data-testid="my-students-summary">
          <p>
            <span className={css['my-students-finish']}>{`${stat?.finishCount ?? 0} `}</span>
            人已参赛，
            <span className={css['my-students-unfinish']}>{` ${stat?.unFinishCount ?? 0} `}</span>
            人未参赛
          </p>
          <AppCommonButton text="查看" width={56} height={30} onTap={() => this._showNotEntered()} />
        </div>
        <div className={css['my-students-foot']} style={{ height: systemBarHeights().bottom / 2 }} />
      </div>
    )
  }

  build(): ReactNode {
    return statisticsPage(
      this,
      '我的学生',
      () => this._exportTypeChoice(),
      () => void this._getStudentStat(),
    )
  }
}
