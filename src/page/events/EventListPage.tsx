/*
 * Shows the ranking of one activity, with a podium, rows, statistics tiles and ways on to the
 * related pages. A load sends three requests together and stores two rankings, the teacher's own
 * part of each, and the statistics. Tab and toggle then pick one of the four lists without a new
 * request, and the podium takes its places from that list before the rest is drawn as rows. Loads
 * start from the first frame, a pull, an event on the bus, a change of user or a retry. Title bar
 * and footer are drawn outside the loading and failure views, so they stay usable.
 */
import { Tabs } from 'antd-mobile'
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { ArrangeEventsSuccess, EditEvents } from '../../common/utils/eventbus/EventBusEvents'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { TmdTabIndicator } from '../../common/widgets/TmdTabIndicator'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { QZModal } from '../../plugins/base_ui/QZModal'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import type { QZRefreshController } from '../../plugins/base_ui/QZRefreshController'
import { errorText } from '../../common/utils/errorText'
import { activityRanks, activityStatistics } from './api'
import { KeyValue } from '../../publicModel/KeyValue'
import { EntryCompositionPage } from './EntryCompositionPage'
import { EntryStudentPage } from './EntryStudentPage'
import css from './EventListPage.module.css'
import { ArrangeMode, EventsArrangePage } from './EventsArrangePage'
import { openWorksReview } from './openWorksReview'
import { EventsTitleBar, EventsTitleBarAction } from './EventsTitleBar'
import { ActivityStatus, EventsTaskModel, type EventsStatisticsModel } from './model/EventsTaskModel'
import type { EventsWorksModel } from './model/EventsWorksModel'
import { MyStudentPage } from './MyStudentPage'
import { eventDateText } from './eventDateText'
import { Tappable } from '../../common/widgets/Tappable'
import { EventDescription } from './list/EventDescription'
import { RankingRows } from './list/EventListWorksWidget'
import { EventRulesDialog } from './list/EventRulesDialog'
import { EventsPodium, selectPodium } from './list/EventsPodium'

const TAG = 'EventListPage'

/** The ranking page of one activity: podium, rankings by tab and toggle, statistics, and the ways on. */
export class EventListPage extends AppWidget {
  /**
   * The activity is writable because an edit event replaces it while the page is open. Read it
   * through the widget each time rather than keeping a copy.
   */
  constructor(
    public eventTask: EventsTaskModel,
    readonly isHelper: boolean,
  ) {
    super()
  }
  createState() {
    return new EventListPageState()
  }
}

export class EventListPageState extends QZRefresher(AppWidgetStateNetRequest)<EventListPage> {
  _allRanks: EventsWorksModel[] = []
  _schoolRanks: EventsWorksModel[] = []
  /**
   * Derived from the two lists above in _requestData. Whoever assigns those has to rebuild these,
   * or the toggle shows old entries.
   */
  _myAllRanks: EventsWorksModel[] = []
  _mySchoolRanks: EventsWorksModel[] = []
  /**
   * Null until the first statistics answer with data. Later failures leave the last figures in
   * place.
   */
  _statistics: EventsStatisticsModel | null = null
  _onlyMyStudents = false
  isSuperTeacher = false
  /**
   * Redraws just the description. The component hands it over through bind, so unfolding the text
   * does not rebuild the ranking.
   */
  _descriptionSetState: (() => void) | null = null
  _descriptionExpanded = false
  _topCount = 0
  /**
   * Created when the ranking card is first drawn. Its index must agree with _isAllRanksTab: one
   * marks the tab, the other picks the list.
   */
  _tabController: { index: number; disposed: boolean } | null = null
  _tabItems: KeyValue[] = []
  _isAllRanksTab = true
  /**
   * One guard for pushes and reviews alike, so a quick tap on a tile right after a row does not
   * open a second page.
   */
  private readonly _tapGuard = new DoubleTapGuard()

  /**
   * Two flags choose one of four lists. With the toggle on and the school tab open this is
   * _mySchoolRanks.
   */
  get _worksRanks(): EventsWorksModel[] {
    if (this._onlyMyStudents) return this._isAllRanksTab ? this._myAllRanks : this._mySchoolRanks
    return this._isAllRanksTab ? this._allRanks : this._schoolRanks
  }

  override initState(): void {
    super.initState()
    this.isSuperTeacher = currentUserDataOrNil()?.roleType === '2'
    // The first load runs as a pull-down, so it takes the same path as a manual refresh. It waits
    // for the first frame, when the refresher has been drawn.
    this.bindingFirstFrame(() => this.refreshController.startPullDown())
    this.qzAddEventBusListen('Events.Updated', (event) => {
      // one that comes while a load runs is loaded once that ends
      if (event instanceof ArrangeEventsSuccess) this.refreshController.requestRefresh()
      else if (event instanceof EditEvents) {
        // Set before the refresh is asked for, because the load reads the activity id from the
        // widget. An edit event without an activity leaves the current one.
        if (event.eventTask instanceof EventsTaskModel) this.widget.eventTask = event.eventTask
        this.refreshController.requestRefresh()
      }
    })
  }

  override dispose(): void {
    if (this._tabController) this._tabController.disposed = true
    super.dispose()
  }

  override userDataChangedHandle(): boolean {
    // Id and school are read from the current user at the start of a load, so asking for a refresh
    // is enough to get the new teacher's ranking.
    this.refreshController.requestRefresh()
    return false
  }

  qzOnRefreshWhenPullDown(_controller?: QZRefreshController): Promise<void> {
    return this._requestData()
  }

  override qzOnLoadWhenPullUp(controller: QZRefreshController): void {
    // The rankings arrive whole, so there is no next page and the pull-up is ended at once.
    controller.finishPullUp()
  }

  /** Sends the three requests together; their answers are handled once all have ended, failed or were cancelled. */
  async _requestData(): Promise<void> {
    const user = currentUserDataOrNil()
    if (!user) {
      // Without a user nothing is sent, but the pull-down still has to be ended or its indicator
      // would stay.
      this.refreshController.finishPullDown()
      return
    }
    // Taken before the requests go out, so that the answers can be matched to this load
    // afterwards.
    const ticket = this.qzRefresherTicket()
    this.setState(() => (this.loadDataStatus = AppLoadDataStatus.loading))
    const activityId = this.widget.eventTask.id
    const base = { activityId, userId: user.id }
    const school = { ...base, schoolId: user.schoolId }
    // The same call gives both rankings: without a school id the full one, with it the school's.
    // Failures come back as a kind of result, so one failed request does not discard the other two
    // answers.
    const [all, mine, stats] = await Promise.all([activityRanks(this, base), activityRanks(this, school), activityStatistics(this, school)])
    // Answers whose ticket is not accepted are dropped here, before they touch the lists, the
    // status or the refresher.
    if (!this.qzRefresherTakeAnswer(ticket)) return
    for (const result of [all, mine, stats]) if (result.kind === 'noAnswer') QZLog.w(TAG, `活动榜单请求失败: ${errorText(result.error)}`)
    this.setState(() => {
      // data that is no list or record leaves what is shown
      if (all.kind === 'data') this._allRanks = all.data ?? this._allRanks
      // A failed request, or an answer without usable data, keeps the former list.
      if (mine.kind === 'data') this._schoolRanks = mine.data ?? this._schoolRanks
      if (stats.kind === 'data' && stats.data) this._statistics = stats.data
      // Rebuilt from whatever lists are held now, new or kept, so they match even after a partial
      // failure. A null or missing authority does not count as the teacher's own.
      this._myAllRanks = this._allRanks.filter((w) => w.authority === true)
      this._mySchoolRanks = this._schoolRanks.filter((w) => w.authority === true)
      // One failed request is enough for the failure view, although the good answers are stored
      // already. If just the statistics fail, the new rankings are held but not shown until a load
      // succeeds.
      this.loadDataStatus = all.kind === 'data' && mine.kind === 'data' && stats.kind === 'data' ? AppLoadDataStatus.success : AppLoadDataStatus.failure
    })
    this.refreshController.finishPullDown()
  }

  _onTapTab(index: number): void {
    this.setState(() => {
      // Tab 0 is the full ranking and tab 1 the school's. Flag and index change in one step so the
      // marked tab and the list cannot differ.
      this._isAllRanksTab = index === 0
      if (this._tabController) this._tabController.index = index
    })
  }

  _onTapToggle(): void {
    // No request is needed: the teacher's own entries were filtered out when the data came in.
    this.setState(() => (this._onlyMyStudents = !this._onlyMyStudents))
  }

  private _push(page: AppWidget): void {
    // The navigator may be null, while the push takes an optional argument, hence the conversion
    // to undefined.
    this._tapGuard.run(() => page.beingPush(this.navigator ?? undefined))
  }

  _reviewWorksDetail(works: EventsWorksModel): void {
    // An entry without a student still opens, with an empty string as the student id. The works id
    // goes along so that the review can start at this entry.
    this._tapGuard.run(() => openWorksReview(this, this.widget.eventTask, works.userId ?? '', works.worksId))
  }

  _showEventDescriptionDialog(): void {
    QZModal.showDialog(this, (close) => <EventRulesDialog close={close} />, { label: '活动说明' })
  }

  // ---- the screen ----

  private _messageWidgetOfItem(): ReactNode {
    // Drawn from the activity, not from the statistics, so the head count here and the one in the
    // footer are separate figures and can differ.
    const task = this.widget.eventTask
    return (
      <div className={css['qz-event-list-message']} data-testid="event-message">
        <div className={css['qz-event-list-message-top']}>
          <div className={css['qz-event-list-message-texts']}>
            <div className={css['qz-event-list-title-line']}>
              <span className={css['qz-event-list-title']} data-testid="event-title">
                {task.title ?? ''}
              </span>
              <span className={css['qz-event-list-chip']} data-testid="event-status">
                {task.getActivityStatus().title}
              </span>
            </div>
            <div className={css['qz-event-list-dates']} data-testid="event-dates">{`${eventDateText(task.beginAt)}~${eventDateText(task.endAt)}`}</div>
          </div>
          <div className={css['qz-event-list-entrants']}>
            <img src={assetUrl('assets/images/events/活动榜单_img_参赛人数.png')} alt="" />
            <b data-testid="event-student-count">{task.studentCount ?? 0}</b>
            <span>参赛人数</span>
          </div>
        </div>
        <EventDescription
          text={task.description ?? ''}
          expanded={() => this._descriptionExpanded}
          onToggle={() => {
            // The flag lives in the page state, so the choice survives a redraw. It is passed down
            // as a function, which lets the description read the new value when it redraws by
            // itself.
            this._descriptionExpanded = !this._descriptionExpanded
            this._descriptionSetState?.()
          }}
          bind={(rebuild) => (this._descriptionSetState = rebuild)}
        />
      </div>
    )
  }

  private _dubItemsWidget(rows: EventsWorksModel[]): ReactNode {
    // Built once and kept over later draws. The index is taken from the flag, so a tab chosen
    // earlier is marked correctly.
    if (!this._tabController) {
      this._tabItems = [new KeyValue('全部榜单'), new KeyValue('同校榜单')]
      this._tabController = { index: this._isAllRanksTab ? 0 : 1, disposed: false }
    }
    // The full list, podium included, whereas the rows parameter holds what the podium left over.
    // The empty picture goes by the full list: with two entries, both on the podium, the picture
    // shows without the text; with none, the text is added; from three on, neither appears.
    const shown = this._worksRanks
    const indicator = new TmdTabIndicator({ color: 0xff199bff, width: 3 }, undefined, 16)
    return (
      <div className={css['qz-event-list-card']} data-testid="ranking-card">
        <div className={css['qz-event-list-controls']}>
          <div className={css['qz-event-list-tabs']} style={indicator.tabsStyle}>
            <Tabs activeKey={String(this._tabController.index)} activeLineMode="fixed" stretch={false} onChange={(key) => this._onTapTab(Number(key))}>
              {this._tabItems.map((item, i) => (
                <Tabs.Tab key={String(i)} title={item.key} />
              ))}
            </Tabs>
          </div>
          {this._allRanks.length > 0 && (
            <Tappable
              role="switch"
              checked={this._onlyMyStudents}
              data-testid="only-my-students"
              className={this._onlyMyStudents ? `${css['qz-event-list-toggle']} ${css['qz-event-list-toggle--on']}` : css['qz-event-list-toggle']}
              onTap={() => this._onTapToggle()}
            >
              <img src={assetUrl(this._onlyMyStudents ? 'assets/images/events/ic_eye_sel.png' : 'assets/images/events/ic_eye.png')} alt="" />
              只看我的学生
            </Tappable>
          )}
          <button
            type="button"
            aria-label="活动说明"
            data-testid="event-rules"
            className={css['qz-event-list-info']}
            onClick={() => this._showEventDescriptionDialog()}
          >
            <img src={assetUrl('assets/images/events/ic_提示.png')} alt="" />
          </button>
        </div>
        <RankingRows rows={rows} isAllRanks={this._isAllRanksTab} onTap={this._onTapRow} />
        {shown.length < 3 && (
          <div className={css['qz-event-list-nobody']} data-testid="ranking-nobody">
            <img src={assetUrl('assets/images/events/活动榜单_榜上无人.png')} alt="" />
            {shown.length === 0 && <span>还没有学生参赛噢</span>}
          </div>
        )}
      </div>
    )
  }

  // one callback for every row, so rows that did not change are not drawn again
  private readonly _onTapRow = (works: EventsWorksModel) => this._reviewWorksDetail(works)

  override widgetOfContent(): ReactNode {
    // the header picks the podium before the card draws the rows that are left
    const podium = selectPodium(this._worksRanks)
    this._topCount = podium.topCount
    return (
      <div data-testid="event-list-content">
        {this._messageWidgetOfItem()}
        <EventsPodium podium={podium} isAllRanks={this._isAllRanksTab} meId={currentUserDataOrNil()?.id ?? null} onTap={this._onTapRow} />
        {this._dubItemsWidget(podium.rows)}
      </div>
    )
  }

  /**
   * A null tap action gives the inert look and no reaction to taps. The arrow is a separate choice
   * of the caller. A missing figure reads '0', so the tile looks the same before the statistics
   * arrive as it does for a true zero.
   */
  private _tile(testId: string, value: number | null | undefined, label: string, arrow: boolean, onTap: (() => void) | null): ReactNode {
    return (
      <Tappable
        data-testid={testId}
        className={onTap ? css['qz-event-list-tile'] : `${css['qz-event-list-tile']} ${css['qz-event-list-tile--inert']}`}
        onTap={onTap ?? null}
      >
        <div>
          <b>{value === null || value === undefined ? '0' : String(value)}</b>
          <span>{label}</span>
        </div>
        {arrow ? <img src={assetUrl('assets/images/events/ic_arrow_gray_detail.png')} alt="" /> : <i />}
      </Tappable>
    )
  }

  _widgetOfFooter(): ReactNode {
    const task = this.widget.eventTask
    const stats = this._statistics
    // A second round is offered to an assistant, once the activity is over and somebody has
    // entered. The full ranking decides, so neither tab nor toggle can hide the button, and the
    // same full list is handed to the editor.
    const secondRound = this.widget.isHelper && task.getActivityStatus() === ActivityStatus.end && this._allRanks.length > 0
    return (
      <footer className={css['qz-event-list-footer']} data-testid="event-footer">
        <div className={css['qz-event-list-tiles']}>
          {this._tile(
            'tile-students',
            stats?.studentCount,
            '参赛学生',
            this.isSuperTeacher,
            this.isSuperTeacher ? () => this._push(new EntryStudentPage(task)) : null,
          )}
          {this._tile('tile-works', stats?.worksCount, '参赛作品', true, () => this._push(new EntryCompositionPage(task, this.widget.isHelper)))}
          {this._tile('tile-my-students', stats?.myStudentCount, '我的学生', true, () =>
            this._push(new MyStudentPage(task, stats ? stats.studentIds : null, this.isSuperTeacher)),
          )}
        </div>
        {secondRound && (
          <AppCommonButton text="布置复赛" onTap={() => this._push(new EventsArrangePage({ mode: ArrangeMode.secondRound, worksList: this._allRanks }))} />
        )}
      </footer>
    )
  }

  /** The content, or the loading and failure views on a white pane under the title. */
  private _body(): ReactNode {
    // A retry loads directly instead of acting out a pull-down. The loading status set at the
    // start of the load gives the feedback.
    const view = this.widgetOfLoadDataStatus({ onTapTry: () => void this._requestData() })
    return this.loadDataStatus === AppLoadDataStatus.success ? view : <div className={css['qz-event-list-status']}>{view}</div>
  }

  build(): ReactNode {
    // The refresher wraps the failure view too, so pulling down works there as well as tapping to
    // retry.
    const page = (
      <div className={css['qz-event-list']}>
        <div className={css['qz-event-list-background']}>
          <img src={assetUrl('assets/images/events/活动榜单_背景图.png')} alt="" />
        </div>
        <EventsTitleBar
          title="活动榜单"
          onBack={() => void this.qzPop()}
          action={
            this.isSuperTeacher && (
              <EventsTitleBarAction
                label="编辑活动"
                icon="assets/images/events/ic_set.png"
                testId="event-settings"
                iconWidth="calc(22px * var(--qz-w, 1))"
                onTap={() => this._push(new EventsArrangePage({ eventTask: this.widget.eventTask, mode: ArrangeMode.normal }))}
              />
            )
          }
        />
        <div className={css['qz-event-list-body']}>{this.qzRefresher(this._body(), false, '活动榜单')}</div>
        {this._widgetOfFooter()}
      </div>
    )
    // The system's back goes the same way as the button in the title bar. The callback pops the
    // page itself and returns false, so the back is not carried out a second time.
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}
