/*
 * Shows the students who entered one activity as a paged table that can be filtered by school and
 * class, sorted and exported. The state first asks for the assigned schools and their classes,
 * then draws the filter bar and the refreshable table. The filter and sort fields are the shared
 * state: the search body and the export body are both built from them, so a handler changes the
 * fields first and reloads afterwards. The school and class panels live in an overlay that draws
 * from the same state object, which is why opening and closing keep two flags and a close handle
 * in step.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { GradeEnum } from '../../common/enum/GradeEnum'
import { SectionEnum } from '../../common/enum/SectionEnum'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { ChoiceDialog } from '../../common/utils/dialog/ChoiceDialog'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { AppButtonStyle } from '../../plugins/base_ui/CommonButtonConfig'
import { QZModal, type CloseModal } from '../../plugins/base_ui/QZModal'
import { StateView } from '../../platform/widgets/Widget'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import { KeyValue } from '../../publicModel/KeyValue'
import css from './EntryStudentPage.module.css'
import { openWorksReview } from './openWorksReview'
import { AssignSchoolModel, ClazzDetailsModel, StudentDetailsModel } from './model/StudentStatModels'
import type { EventsTaskModel } from './model/EventsTaskModel'
import { exportItems, requestExportData, showExportTypeChoice, statisticsPage } from './statisticsExport'
import { requestStudentRows } from './studentStatRows'
import { activityAssignSchool } from './api'
import { errorText } from '../../common/utils/errorText'
import { StudentStatTable } from './StudentStatTable'
import { Tappable } from '../../common/widgets/Tappable'

const TAG = 'EntryStudentPage'
/**
 * Label text only. In the requests "no filter" is a null school id or an empty class array, never
 * this text.
 */
const ALL_SCHOOLS = '全部学校'
const ALL_CLASSES = '全部班级'

/** The students who entered an activity, over every assigned school; super teachers only. */
export class EntryStudentPage extends AppWidget {
  constructor(readonly eventTask: EventsTaskModel) {
    super()
  }
  createState() {
    return new _EntryStudentPageState()
  }
}

/**
 * Holds the applied filter, the rows loaded so far and the overlay handle. Ticks in the class
 * panel are kept apart from the applied filter: they sit on the class models until the choice is
 * confirmed.
 */
export class _EntryStudentPageState extends QZRefresher(AppWidgetStateNetRequest)<EntryStudentPage> {
  _sortLabel = '按提交时间'
  /**
   * Null means no school filter. An empty string is a different value: it is what a school without
   * an id is stored as, and it matches classes without a school id.
   */
  _schoolId: string | null = null
  /**
   * The confirmed classes, as sent to the server. A tick in the panel does not change this array
   * until _confirmClazz runs.
   */
  _clazzIds: string[] = []
  _clazzLabel = ALL_CLASSES
  _sortColumn = 'updateAt'
  _showSchoolPanel = false
  _showClazzPanel = false
  dataRowHeight = 40
  _sortItems: KeyValue[] = []
  _exportItems: KeyValue[] = []
  _assignedSchoolList: AssignSchoolModel[] = []
  _assignedClazzList: ClazzDetailsModel[] = []
  /**
   * One array for the life of the state. It is handed to the page loader and read by the table, so
   * it must not be swapped for another.
   */
  readonly _studentRows: StudentDetailsModel[] = []
  _exportType: number | null = null
  /**
   * Goes into both the refresher's config and the request body, so the two agree on how long a
   * page is.
   */
  _pageSize = 20
  private readonly _tapGuard = new DoubleTapGuard()
  /**
   * Non-null while the overlay is open. _openPanel uses it to avoid stacking a second overlay.
   */
  private _closeOverlay: CloseModal | null = null

  get _page(): number {
    return this.qzRefresherPageConfig.page
  }

  override initState(): void {
    super.initState()
    // Page 0 stands for "nothing asked for yet": the search adds one before it sends, so the first
    // request carries page 1.
    this.qzRefresherPageConfig = { page: 0, pageSize: this._pageSize }
    // The first five characters of each key double as the label in the bar, see _selectQueryType.
    // A new entry has to read well when cut there.
    this._sortItems = [new KeyValue('按提交时间排序', 'updateAt'), new KeyValue('按作品数量排序', 'worksNum'), new KeyValue('按最高名次排序', 'rank')]
    this._exportItems = exportItems()
    void this._getActivityAssignSchool()
  }

  override dispose(): void {
    // The overlay is a route of its own, so the state has to close it when the page goes away.
    this._closeOverlay?.()
    this.removeOverlayEntry()
    super.dispose()
  }

  async _getActivityAssignSchool(): Promise<void> {
    const result = await activityAssignSchool(this, this.widget.eventTask.id)
    // A cancelled request leaves lists and status as they are.
    if (result.kind === 'cancelled') return
    if (result.kind === 'data') {
      if (result.data) {
        const schools = result.data
        this._assignedSchoolList = schools
        // Flattens the classes of the schools into one list, and a school with a null class list
        // adds nothing. The objects are shared with the school models, so a tick set here is set
        // there too.
        this._assignedClazzList = schools.flatMap((s) => s.clazzList ?? [])
      }
    } else QZLog.w(TAG, `学校列表加载失败: ${result.kind === 'refused' ? result.note : errorText(result.error)}`)
    // The status becomes success after a failed request as well: the failure is logged and the
    // student table stays usable, just with whatever school and class lists were there before.
    if (this.mounted) this.setState(() => (this.loadDataStatus = AppLoadDataStatus.success))
  }

  /**
   * Reads the fields at the moment of the call, so the page number must be raised before this
   * runs.
   */
  _searchBody(): Record<string, unknown> {
    return {
      activityId: this.widget.eventTask.id,
      schoolId: this._schoolId,
      clazzIds: [...this._clazzIds],
      sortColumn: this._sortColumn,
      userId: currentUserDataOrNil()?.id ?? null,
      page: this._page,
      pageSize: this._pageSize,
    }
  }

  qzOnRefreshWhenPullDown(): Promise<void> {
    this.qzRefresherPageConfig.page = 0
    return this._searchStudentWorksStatPage()
  }

  /**
   * Leaves the page number alone, so the search goes on with the page after the last one.
   */
  override qzOnLoadWhenPullUp(): Promise<void> {
    return this._searchStudentWorksStatPage()
  }

  async _searchStudentWorksStatPage(): Promise<void> {
    const config = this.qzRefresherPageConfig
    config.page += 1
    let empty = false
    // The loader's result is tested below for truth alone, so whether the answer had rows is noted
    // here on the side. Example: with page 3 loaded, a pull-up asks for page 4; if that comes back
    // empty the number returns to 3 and the next pull-up asks for 4 again. An empty page 1 stays
    // 1.
    const fetchPage = async () => {
      const result = await requestStudentRows(this, this._searchBody(), '获取参赛学生失败，请重试')
      empty = result.kind === 'data' && result.data.rows.length === 0
      return result
    }
    // an empty later page leaves the page number where the rows end
    if ((await this.qzRefresherLoadPage(fetchPage, this._studentRows)) && empty && config.page > 1) config.page -= 1
  }

  /** A new school, classes or sort: page 1 now, or once the running refresh ends. */
  _reload(): void {
    this.qzRefresherReload()
  }

  _selectQueryType(): void {
    ChoiceDialog.showChoiceDialog(
      this,
      this._sortItems,
      (index) => {
        const item = this._sortItems[index]
        // Picking the current column again, or an index without an item, sends no request.
        if (!item || item.value === this._sortColumn) return
        this._sortColumn = String(item.value)
        // '按提交时间排序' is cut to '按提交时间', dropping the last two characters.
        this._sortLabel = item.key.slice(0, 5)
        this.setState()
        this._reload()
      },
      { label: '排序方式' },
    )
  }

  _exportTypeChoice(): void {
    showExportTypeChoice(this, this._exportItems, (exportType) => {
      // Stored before the request because _requestExportData takes the type from the field.
      this._exportType = exportType
      void this._requestExportData()
    })
  }

  /**
   * Carries the same school, classes and sort as the search, so the export follows the filter on
   * screen. It has no page fields. Without a signed-in user both the user id and the flag are
   * null, not false.
   */
  _exportBody(): Record<string, unknown> {
    const user = currentUserDataOrNil()
    return {
      userId: user?.id ?? null,
      activityId: this.widget.eventTask.id,
      schoolId: this._schoolId,
      clazzIds: [...this._clazzIds],
      sortColumn: this._sortColumn,
      superTeacherFlag: user ? user.roleType === '2' : null,
    }
  }

  _requestExportData(): Promise<void> {
    return requestExportData(this, this._exportType, this._exportBody())
  }

  // ---- filter panels ----

  _getClassList(): ClazzDetailsModel[] {
    // Without a school filter this returns the stored list itself, not a copy, so callers must not
    // reorder or cut it.
    if (this._schoolId === null) return this._assignedClazzList
    return this._assignedClazzList.filter((c) => (c.schoolId ?? '') === this._schoolId)
  }

  _schoolLabel(): string {
    if (this._schoolId === null) return ALL_SCHOOLS
    // An id that is not in the list, or a school without a name, also reads as "all schools".
    return this._assignedSchoolList.find((s) => (s.id ?? '') === this._schoolId)?.name ?? ALL_SCHOOLS
  }

  /** Opens a panel, or switches the open overlay to it; the overlay is a dialog route over the page. */
  _openPanel(school: boolean): void {
    // The two flags are set as opposites, so one panel shows at a time. Tapping the class part
    // while the school panel is open swaps them within the same overlay.
    this.setState(() => {
      this._showSchoolPanel = school
      this._showClazzPanel = !school
    })
    // The open overlay draws from this state, so changing the flags is enough.
    if (this._closeOverlay) return
    this._closeOverlay = QZModal.showOverlay(this, () => <StateView state={this} build={() => this._selectView()} />, {
      // whatever closed it (a panel done, the veil, Escape, the back key)
      onClose: () => {
        // Cleared before _closePanels, which would otherwise call the close function of an overlay
        // that is already closing.
        this._closeOverlay = null
        if (this.mounted) this._closePanels()
      },
    })
  }

  /**
   * Works from both directions. Called by a button, it hides the panels and closes the overlay,
   * whose onClose comes back here with the handle already null. Called from onClose, the last line
   * does nothing.
   */
  _closePanels(): void {
    this.setState(() => {
      this._showSchoolPanel = false
      this._showClazzPanel = false
    })
    this._closeOverlay?.()
  }

  _tapSchool(school: AssignSchoolModel): void {
    const id = school.id ?? ''
    // Tapping the school already chosen just closes the panel: the class choice stays and nothing
    // is loaded.
    if (id === this._schoolId) {
      this._closePanels()
      return
    }
    this._schoolId = id
    // Classes picked under the former school would not fit the new one, so ids, label and ticks
    // are cleared together. The loop covers the classes of every school, not just the visible
    // ones.
    this._clazzIds = []
    this._clazzLabel = ALL_CLASSES
    for (const c of this._assignedClazzList) c.select = false
    this._closePanels()
    this._reload()
  }

  _resetSchool(): void {
    // Noted before the field is cleared, so a reset with no school chosen sends no request.
    const had = this._schoolId !== null
    this._schoolId = null
    this._closePanels()
    if (had) this._reload()
  }

  _tapClazz(clazz: ClazzDetailsModel): void {
    // Changes the model in place and redraws. No request goes out until the choice is confirmed.
    this.setState(() => (clazz.select = !clazz.select))
  }

  _confirmClazz(): void {
    // Takes ticks from the visible classes alone, so with a school chosen a class of another
    // school cannot get in. The button is disabled without a visible tick, so the label is built
    // from at least one class, for example '一班、二班' for two.
    const ticked = this._getClassList().filter((c) => c.select)
    this._clazzIds = ticked.map((c) => c.id ?? '')
    this._clazzLabel = ticked.map((c) => c.name ?? '').join('、')
    this._closePanels()
    this._reload()
  }

  _resetClazz(): void {
    const had = this._clazzIds.length > 0
    this._clazzIds = []
    this._clazzLabel = ALL_CLASSES
    this._closePanels()
    if (had) this._reload()
  }

  private _open(row: StudentDetailsModel): void {
    // The guard drops a quick second tap, which would open the review twice. No particular work is
    // named here, hence the null.
    this._tapGuard.run(() => openWorksReview(this, this.widget.eventTask, row.userId ?? '', null))
  }

  /**
   * Drawn twice: on the page and again inside the overlay, where the open part is highlighted and
   * reported as expanded. The copy on the page never shows either.
   */
  private _filterBar(inOverlay: boolean): ReactNode {
    const active = (on: boolean) => (inOverlay && on ? ` ${css['entrants-label--active']}` : '')
    return (
      <div
        className={`${css['entrants-bar']}${inOverlay ? ` ${css['entrants-bar--overlay']}` : ''}`}
        data-testid={inOverlay ? 'entrants-overlay-bar' : 'entrants-bar'}
      >
        <button type="button" className={css['entrants-part']} aria-expanded={inOverlay && this._showSchoolPanel} onClick={() => this._openPanel(true)}>
          <span className={`${css['entrants-label']}${active(this._showSchoolPanel)}`} data-testid="school-label">
            {this._schoolLabel()}
          </span>
          <img src={assetUrl('assets/images/events/筛选.png')} alt="" />
        </button>
        <i className={css['entrants-divider']} />
        <button type="button" className={css['entrants-part']} aria-expanded={inOverlay && this._showClazzPanel} onClick={() => this._openPanel(false)}>
          <span className={`${css['entrants-label']}${active(this._showClazzPanel)}`} data-testid="clazz-label">
            {this._clazzLabel}
          </span>
          <img src={assetUrl('assets/images/events/筛选.png')} alt="" />
        </button>
        <i className={css['entrants-divider']} />
        <button type="button" className={css['entrants-part']} onClick={() => this._selectQueryType()}>
          <img src={assetUrl('assets/images/events/排序.png')} alt="" />
          <span className={css['entrants-label']} data-testid="sort-label">
            {this._sortLabel}
          </span>
        </button>
      </div>
    )
  }

  private _schoolPanel(): ReactNode {
    // Missing parts become empty text while the separators stay: a school with just the name A
    // reads 'A (，，)'.
    return (
      <div className={css['entrants-panel']} data-testid="school-panel">
        <div className={css['entrants-panel-list']} role="listbox" aria-label="学校">
          {this._assignedSchoolList.map((s, i) => (
            <Tappable role="option" key={i} selected={(s.id ?? '') === this._schoolId} className={css['entrants-panel-item']} onTap={() => this._tapSchool(s)}>
              {`${s.name ?? ''} (${SectionEnum.fromValue(s.section)?.label ?? ''}，${s.cityName ?? ''}，${s.countyName ?? ''})`}
            </Tappable>
          ))}
        </div>
        <img className={css['entrants-panel-shade']} src={assetUrl('assets/images/events/底部阴影.png')} alt="" />
        <div className={css['entrants-panel-buttons']}>
          <div>
            <AppCommonButton text="重置" buttonStyle={AppButtonStyle.cancel} onTap={() => this._resetSchool()} />
          </div>
        </div>
      </div>
    )
  }

  private _clazzPanel(): ReactNode {
    // Computed once, so the rows and the enabled state of the confirm button rest on the same
    // classes.
    const classes = this._getClassList()
    return (
      <div className={css['entrants-panel']} data-testid="clazz-panel">
        <div className={css['entrants-panel-list']} role="group" aria-label="班级">
          {classes.map((c, i) => (
            <Tappable role="checkbox" key={i} checked={c.select} className={css['entrants-panel-item']} onTap={() => this._tapClazz(c)}>
              <span>{`${c.name ?? ''} (${GradeEnum.fromValue(c.gradeId)?.label ?? ''})`}</span>
              {c.select && <img src={assetUrl('assets/images/expand/拓展_选中题型.png')} alt="" />}
            </Tappable>
          ))}
        </div>
        <img className={css['entrants-panel-shade']} src={assetUrl('assets/images/events/底部阴影.png')} alt="" />
        <div className={css['entrants-panel-buttons']}>
          <div>
            <AppCommonButton text="重置" buttonStyle={AppButtonStyle.cancel} onTap={() => this._resetClazz()} />
          </div>
          <div>
            <AppCommonButton text="确定" enable={classes.some((c) => c.select)} onTap={() => this._confirmClazz()} />
          </div>
        </div>
      </div>
    )
  }

  _selectView(): ReactNode {
    // Both flags are already false when the overlay is being closed, so it draws nothing in that
    // moment.
    if (!this._showSchoolPanel && !this._showClazzPanel) return null
    // A click on the veil closes the panels. The card stops its own clicks from reaching the veil,
    // otherwise ticking a class would close the panel.
    return (
      <div
        className={css['entrants-overlay']}
        data-testid="entrants-overlay"
        role="dialog"
        aria-modal="true"
        aria-label={this._showSchoolPanel ? '学校' : '班级'}
        tabIndex={-1}
      >
        {AppBarUtils.buildCommonAppBar({
          titleText: '参赛学生',
          // the overlay's back leaves the page, not only the overlay
          backCallback: () => {
            // The overlay lies above the page, so it is closed before the page itself is popped.
            this._closePanels()
            void this.qzPop()
          },
        })}
        <div className={css['entrants-veil']} data-testid="entrants-veil" onClick={() => this._closePanels()}>
          <div className={css['entrants-overlay-card']} onClick={(e) => e.stopPropagation()}>
            {this._filterBar(true)}
            <div className={css['entrants-line']} />
            {this._showSchoolPanel && this._schoolPanel()}
            {this._showClazzPanel && this._clazzPanel()}
          </div>
        </div>
      </div>
    )
  }

  override widgetOfContent(): ReactNode {
    // The empty text sits inside the refresher like the table does, so a page without rows can
    // still be refreshed.
    return (
      <div className={css['entrants-content']}>
        {this._filterBar(false)}
        <div className={css['entrants-card']}>
          {this.qzRefresher(
            this._studentRows.length === 0 ? (
              <div className={css['entrants-empty']}>暂无参赛学生</div>
            ) : (
              <StudentStatTable rows={this._studentRows} onRowTap={(row) => this._open(row)} />
            ),
            true,
            '参赛学生',
          )}
        </div>
      </div>
    )
  }

  build(): ReactNode {
    // The frame calls back for two things: the export choice, and a repeat of the school request.
    return statisticsPage(
      this,
      '参赛学生',
      () => this._exportTypeChoice(),
      () => void this._getActivityAssignSchool(),
    )
  }
}
