import { useVirtualizer } from '@tanstack/react-virtual'
import { Tabs } from 'antd-mobile'
import { memo, useLayoutEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { assetUrl } from '../../common/base/AppAssets'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { ArrangeEventsSuccess, EditEvents } from '../../common/utils/eventbus/EventBusEvents'
import { CustomRatingBar } from '../../common/widgets/CustomRatingBar'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { TmdTabIndicator } from '../../common/widgets/TmdTabIndicator'
import { isJsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import { QZModal, type CloseModal } from '../../plugins/base_ui/QZModal'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import type { QZRefreshController } from '../../plugins/base_ui/QZRefreshController'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { STATE_SUCCESS, type ResponseData } from '../../plugins/net/ResponseData'
import { KeyValue } from '../../publicModel/KeyValue'
import { EntryCompositionPage } from './EntryCompositionPage'
import { EntryStudentPage } from './EntryStudentPage'
import css from './EventListPage.module.css'
import { EventsArrangePage } from './EventsArrangePage'
import { openWorksReview } from './openWorksReview'
import { EventsTitleBar, EventsTitleBarAction } from './EventsTitleBar'
import { ActivityStatus, EventsStatisticsModel, EventsTaskModel } from './model/EventsTaskModel'
import { EventsWorksModel } from './model/EventsWorksModel'
import { MyStudentPage } from './MyStudentPage'
import { eventDateText } from './eventDateText'
import { Tappable } from '../../common/widgets/Tappable'

export const RANKS_PATH = '/apiv2/teacher/activity/ranks'
export const STATISTICS_PATH = '/apiv2/teacher/activity/statistics'
const TAG = 'EventListPage'
const DEFAULT_AVATAR = 'assets/images/ic_default_avatar.png'

export const EVENT_RULES_TEXT =
  '1.榜单仅统计前100个上榜学生，每半小时更新一次\n2.每个素材都可以提交一个作品，提交多个作品的以最佳作品作为上榜依据\n3.上榜规则：作品得分70%+作品点评30%\n4.星星与得分的关系：\n1颗星：0-20分\n2颗星：20-40分\n3颗星：40-60分\n4颗星：60-80分\n5颗星：80-100分'

/** The ranking page of one activity: podium, rankings by tab and toggle, statistics, and the ways on. */
export class EventListPage extends AppWidget {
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

/** Which entries stand on the podium, and the rows that are left. */
export interface Podium {
  first: EventsWorksModel | null
  second: EventsWorksModel | null
  third: EventsWorksModel | null
  topCount: number
  rows: EventsWorksModel[]
}

/**
 * A place takes the first of the first three entries that holds its rank; every other entry is a row, in list
 * order, so tied entries are each shown once.
 */
export function selectPodium(list: readonly EventsWorksModel[]): Podium {
  const top = list.slice(0, 3)
  const [first, second, third] = [1, 2, 3].map((rank) => top.find((w) => w.rank === rank) ?? null)
  const holders = new Set([first, second, third].filter((w): w is EventsWorksModel => w !== null))
  return { first, second, third, topCount: holders.size, rows: list.filter((w) => !holders.has(w)) }
}

/** A ranking answer as works, or null when it is refused or can't be read; data that is no list leaves `old`. */
function readRanks(response: ResponseData | null, old: EventsWorksModel[]): EventsWorksModel[] | null {
  if (!response || response.state !== STATE_SUCCESS) return null
  if (!Array.isArray(response.data)) return old
  return response.data.map((v) => EventsWorksModel.fromJson(v)).filter((w): w is EventsWorksModel => w !== null)
}

export class EventListPageState extends QZRefresher(AppWidgetStateNetRequest)<EventListPage> {
  _allRanks: EventsWorksModel[] = []
  _schoolRanks: EventsWorksModel[] = []
  _myAllRanks: EventsWorksModel[] = []
  _mySchoolRanks: EventsWorksModel[] = []
  _statistics: EventsStatisticsModel | null = null
  _onlyMyStudents = false
  isSuperTeacher = false
  _descriptionSetState: (() => void) | null = null
  _descriptionExpanded = false
  _topCount = 0
  _tabController: { index: number; disposed: boolean } | null = null
  _tabItems: KeyValue[] = []
  _isAllRanksTab = true
  private readonly _tapGuard = new DoubleTapGuard()

  get _worksRanks(): EventsWorksModel[] {
    if (this._onlyMyStudents) return this._isAllRanksTab ? this._myAllRanks : this._mySchoolRanks
    return this._isAllRanksTab ? this._allRanks : this._schoolRanks
  }

  override initState(): void {
    super.initState()
    this.isSuperTeacher = currentUserDataOrNil()?.roleType === '2'
    this.bindingFirstFrame(() => this.refreshController.startPullDown())
    this.qzAddEventBusListen('Events.Updated', (event) => {
      // one that comes while a load runs is loaded once that ends
      if (event instanceof ArrangeEventsSuccess) this.refreshController.requestRefresh()
      else if (event instanceof EditEvents) {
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
    this.refreshController.requestRefresh()
    return false
  }

  qzOnRefreshWhenPullDown(_controller?: QZRefreshController): Promise<void> {
    return this._requestData()
  }

  override qzOnLoadWhenPullUp(controller: QZRefreshController): void {
    controller.finishPullUp()
  }

  private _task(path: string, data: Record<string, unknown>): QZDioRequestTask {
    return new QZDioRequestTask({ path, data, contentType: CONTENT_TYPE_JSON, hostType: HOST_TYPE_TEACHER, showLoading: true, catchError: false })
  }

  /** Sends the three requests together; their answers are handled once all have ended, failed or were cancelled. */
  async _requestData(): Promise<void> {
    const user = currentUserDataOrNil()
    if (!user) {
      this.refreshController.finishPullDown()
      return
    }
    const ticket = this.qzRefresherTicket()
    this.setState(() => (this.loadDataStatus = AppLoadDataStatus.loading))
    const activityId = this.widget.eventTask.id
    const base = { activityId, userId: user.id }
    const school = { ...base, schoolId: user.schoolId }
    const answers = await Promise.allSettled([
      this.postTask(this._task(RANKS_PATH, base)),
      this.postTask(this._task(RANKS_PATH, school)),
      this.postTask(this._task(STATISTICS_PATH, school)),
    ])
    if (!this.qzRefresherTakeAnswer(ticket)) return
    const [all, mine, stats] = answers.map((a) => {
      if (a.status === 'fulfilled') return a.value
      QZLog.w(TAG, `活动榜单请求失败: ${a.reason instanceof Error ? a.reason.message : String(a.reason)}`)
      return null
    })
    this.setState(() => {
      let failed = false
      try {
        const allRanks = readRanks(all, this._allRanks)
        if (allRanks) this._allRanks = allRanks
        else failed = true
        const schoolRanks = readRanks(mine, this._schoolRanks)
        if (schoolRanks) this._schoolRanks = schoolRanks
        else failed = true
        if (!stats || stats.state !== STATE_SUCCESS) failed = true
        else if (isJsonMap(stats.data)) this._statistics = EventsStatisticsModel.fromJson(stats.data)
      } catch (e) {
        // a record of the wrong form fails the load like a refusal
        QZLog.w(TAG, `活动榜单数据格式错误: ${e instanceof Error ? e.message : String(e)}`)
        failed = true
      }
      this._myAllRanks = this._allRanks.filter((w) => w.authority === true)
      this._mySchoolRanks = this._schoolRanks.filter((w) => w.authority === true)
      this.loadDataStatus = failed ? AppLoadDataStatus.failure : AppLoadDataStatus.success
    })
    this.refreshController.finishPullDown()
  }

  _onTapTab(index: number): void {
    this.setState(() => {
      this._isAllRanksTab = index === 0
      if (this._tabController) this._tabController.index = index
    })
  }

  _onTapToggle(): void {
    this.setState(() => (this._onlyMyStudents = !this._onlyMyStudents))
  }

  private _push(page: AppWidget): void {
    this._tapGuard.run(() => page.beingPush(this.navigator ?? undefined))
  }

  _reviewWorksDetail(works: EventsWorksModel): void {
    this._tapGuard.run(() => openWorksReview(this, this.widget.eventTask, works.userId ?? '', works.worksId))
  }

  _showEventDescriptionDialog(): void {
    QZModal.showDialog(this, (close) => <EventRulesDialog close={close} />, { label: '活动说明' })
  }

  // ---- the screen ----

  private _messageWidgetOfItem(): ReactNode {
    const task = this.widget.eventTask
    return (
      <div className={css.message} data-testid="event-message">
        <div className={css.messageTop}>
          <div className={css.messageTexts}>
            <div className={css.titleLine}>
              <span className={css.eventTitle} data-testid="event-title">
                {task.title ?? ''}
              </span>
              <span className={css.chip} data-testid="event-status">
                {task.getActivityStatus().title}
              </span>
            </div>
            <div className={css.dates} data-testid="event-dates">{`${eventDateText(task.beginAt)}~${eventDateText(task.endAt)}`}</div>
          </div>
          <div className={css.entrants}>
            <img src={assetUrl('assets/images/events/活动榜单_img_参赛人数.png')} alt="" />
            <b data-testid="event-student-count">{task.studentCount ?? 0}</b>
            <span>参赛人数</span>
          </div>
        </div>
        <EventDescription
          text={task.description ?? ''}
          expanded={() => this._descriptionExpanded}
          onToggle={() => {
            this._descriptionExpanded = !this._descriptionExpanded
            this._descriptionSetState?.()
          }}
          bind={(rebuild) => (this._descriptionSetState = rebuild)}
        />
      </div>
    )
  }

  private _placeWidget(works: EventsWorksModel | null, place: 1 | 2 | 3): ReactNode {
    const names = { 1: ['no1', css.pedestalFirst, 'first'], 2: ['no2', css.pedestalSecond, 'second'], 3: ['no3', css.pedestalThird, 'third'] } as const
    const [no, pedestal, label] = names[place]
    const frame = { 1: '#FFE3A4', 2: '#6ED3FF', 3: '#DB9460' }[place]
    const me = works !== null && works.userId !== null && works.userId === currentUserDataOrNil()?.id
    return (
      <Tappable
        data-testid={`podium-${label}`}
        data-works-id={works?.id}
        className={`${css.place} ${works ? '' : css.placeEmpty}`}
        onTap={works ? () => this._reviewWorksDetail(works) : null}
      >
        <div className={css.avatarBox}>
          <img className={css.decoration} src={assetUrl(`assets/images/events/活动榜单_${no}_zs.png`)} alt="" />
          {works ? (
            <div className={css.avatar} style={{ borderColor: frame }}>
              {ImageUtils.setNetWorkImage(works.headPhotoUrl, { defaultImage: DEFAULT_AVATAR, errorImage: DEFAULT_AVATAR, fit: 'cover' })}
            </div>
          ) : (
            <img className={css.avatarEmpty} src={assetUrl('assets/images/events/活动榜单_头像_空.png')} alt="" />
          )}
          {me && <img className={css.me} data-testid="podium-me" src={assetUrl('assets/images/events/活动榜单_ic_我.png')} alt="我" />}
        </div>
        <img className={css.medal} src={assetUrl(`assets/images/events/活动榜单_${no}.png`)} alt={`第${place}名`} />
        <div className={`${css.pedestal} ${pedestal}`}>
          <img src={assetUrl(`assets/images/events/活动榜单_${no}_taizi.png`)} alt="" />
          <div className={css.placeTexts}>
            {works ? (
              <>
                <span className={css.placeName}>{works.userName ?? ''}</span>
                <span className={css.placeSub}>{(this._isAllRanksTab ? works.schoolName : works.className) ?? ''}</span>
                <div className={css.stars}>
                  <CustomRatingBar value={works.score ?? 0} spacing={1} size={9} />
                  <Likes works={works} />
                </div>
              </>
            ) : (
              <span className={css.vacant}>虚位以待</span>
            )}
          </div>
        </div>
      </Tappable>
    )
  }

  private _dubItemsWidget(rows: EventsWorksModel[]): ReactNode {
    if (!this._tabController) {
      this._tabItems = [new KeyValue('全部榜单'), new KeyValue('同校榜单')]
      this._tabController = { index: this._isAllRanksTab ? 0 : 1, disposed: false }
    }
    const shown = this._worksRanks
    const indicator = new TmdTabIndicator({ color: 0xff199bff, width: 3 }, undefined, 16)
    return (
      <div className={css.card} data-testid="ranking-card">
        <div className={css.controls}>
          <div className={css.tabs} style={indicator.tabsStyle}>
            <Tabs activeKey={String(this._tabController.index)} activeLineMode="fixed" stretch={false} onChange={(key) => this._onTapTab(Number(key))}>
              {this._tabItems.map((item, i) => (
                <Tabs.Tab key={String(i)} title={item.key} />
              ))}
            </Tabs>
          </div>
          {this._allRanks.length > 0 && (
            <Tappable role="switch" checked={this._onlyMyStudents} data-testid="only-my-students" className={`${css.toggle} ${this._onlyMyStudents ? css.toggleOn : ''}`} onTap={() => this._onTapToggle()}>
              <img src={assetUrl(this._onlyMyStudents ? 'assets/images/events/ic_eye_sel.png' : 'assets/images/events/ic_eye.png')} alt="" />
              只看我的学生
            </Tappable>
          )}
          <button type="button" aria-label="活动说明" data-testid="event-rules" className={css.info} onClick={() => this._showEventDescriptionDialog()}>
            <img src={assetUrl('assets/images/events/ic_提示.png')} alt="" />
          </button>
        </div>
        <RankingRows rows={rows} isAllRanks={this._isAllRanksTab} onTap={this._onTapRow} />
        {shown.length < 3 && (
          <div className={css.nobody} data-testid="ranking-nobody">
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
        <div className={css.podium} data-testid="podium">
          {this._placeWidget(podium.second, 2)}
          {this._placeWidget(podium.first, 1)}
          {this._placeWidget(podium.third, 3)}
        </div>
        {this._dubItemsWidget(podium.rows)}
      </div>
    )
  }

  private _tile(testId: string, value: number | null | undefined, label: string, arrow: boolean, onTap: (() => void) | null): ReactNode {
    return (
      <Tappable data-testid={testId} className={`${css.tile} ${onTap ? '' : css.tileInert}`} onTap={onTap ?? null}>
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
    const secondRound = this.widget.isHelper && task.getActivityStatus() === ActivityStatus.end && this._allRanks.length > 0
    return (
      <footer className={css.footer} data-testid="event-footer">
        <div className={css.tiles}>
          {this._tile('tile-students', stats?.studentCount, '参赛学生', this.isSuperTeacher, this.isSuperTeacher ? () => this._push(new EntryStudentPage(task)) : null)}
          {this._tile('tile-works', stats?.worksCount, '参赛作品', true, () => this._push(new EntryCompositionPage(task, this.widget.isHelper)))}
          {this._tile('tile-my-students', stats?.myStudentCount, '我的学生', true, () => this._push(new MyStudentPage(task, stats ? stats.studentIds : null, this.isSuperTeacher)))}
        </div>
        {secondRound && <AppCommonButton text="布置复赛" onTap={() => this._push(new EventsArrangePage({ mode: '1', worksList: this._allRanks }))} />}
      </footer>
    )
  }

  /** The content, or the loading and failure views on a white pane under the title. */
  private _body(): ReactNode {
    const view = this.widgetOfLoadDataStatus({ onTapTry: () => void this._requestData() })
    return this.loadDataStatus === AppLoadDataStatus.success ? view : <div className={css.statusPane}>{view}</div>
  }

  build(): ReactNode {
    const page = (
      <div className={css.page}>
        <div className={css.background}>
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
                onTap={() => this._push(new EventsArrangePage({ eventTask: this.widget.eventTask, mode: '0' }))}
              />
            )
          }
        />
        <div className={css.body}>{this.qzRefresher(this._body(), false, '活动榜单')}</div>
        {this._widgetOfFooter()}
      </div>
    )
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}

function Likes({ works }: { works: EventsWorksModel }): ReactElement {
  const on = works.likesFlag === true
  return (
    <span className={`${css.likes} ${on ? css.likesOn : ''}`} data-testid="likes">
      <img src={assetUrl(on ? 'assets/images/events/ic_zan_sel_yellow.png' : 'assets/images/events/ic_zan_gray.png')} alt="" />
      {works.totalLikes ?? 0}
    </span>
  )
}

/** One ranking row: rank, avatar, name with school (all schools) or class, stars and likes. */
export const EventListWorksWidget = memo(function EventListWorksWidget({
  works,
  isAllRanks,
  onTap,
}: {
  works: EventsWorksModel
  isAllRanks: boolean
  onTap: (works: EventsWorksModel) => void
}): ReactElement {
  return (
    <Tappable data-testid="ranking-row" data-works-id={works.id} className={css.row} onTap={() => onTap(works)}>
      {works.shownRank !== null && <span className={css.rank}>{works.shownRank}</span>}
      <div className={css.rowAvatar}>{ImageUtils.setNetWorkImage(works.headPhotoUrl, { defaultImage: DEFAULT_AVATAR, errorImage: DEFAULT_AVATAR, fit: 'cover' })}</div>
      <div className={css.rowTexts}>
        <div className={css.nameLine}>
          {works.userName ?? ''}
          <small>{(isAllRanks ? works.schoolName : works.className) ?? ''}</small>
        </div>
        <CustomRatingBar value={works.score ?? 0} spacing={2} size={12} />
      </div>
      <Likes works={works} />
    </Tappable>
  )
})

/** Longer lists draw only the rows near the screen. */
const WINDOW_FROM = 100
const ROW_HEIGHT = 68

function RankingRows({ rows, isAllRanks, onTap }: { rows: EventsWorksModel[]; isAllRanks: boolean; onTap: (works: EventsWorksModel) => void }): ReactElement {
  if (rows.length < WINDOW_FROM)
    return (
      <div data-testid="ranking-rows">
        {rows.map((works) => (
          <EventListWorksWidget key={works.id} works={works} isAllRanks={isAllRanks} onTap={onTap} />
        ))}
      </div>
    )
  return <WindowedRankingRows rows={rows} isAllRanks={isAllRanks} onTap={onTap} />
}

function WindowedRankingRows({ rows, isAllRanks, onTap }: { rows: EventsWorksModel[]; isAllRanks: boolean; onTap: (works: EventsWorksModel) => void }): ReactElement {
  const box = useRef<HTMLDivElement>(null)
  const [scroller, setScroller] = useState<HTMLElement | null>(null)
  // where the rows start inside the scrolling list: the header above them scrolls too
  const [offset, setOffset] = useState(0)
  useLayoutEffect(() => {
    const el = box.current
    const list = el?.closest<HTMLElement>('.qz-refresh-list') ?? null
    setScroller(list)
    if (!el || !list) return
    const measure = () => setOffset(el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop)
    measure()
    // the header above the rows changes height (the description opens, pictures load): measured then, not per scroll
    const content = el.parentElement?.parentElement
    if (!content || typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    for (const child of content.children) if (!child.contains(el)) observer.observe(child)
    return () => observer.disconnect()
  }, [])
  const height = qzSetWidth(ROW_HEIGHT)
  // the module is not built with the React compiler, so nothing memoizes the virtualizer's functions
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => scroller, estimateSize: () => height, scrollMargin: offset, overscan: 6, getItemKey: (i) => rows[i].id })
  return (
    <div ref={box} data-testid="ranking-rows" className={css.windowed} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} className={css.windowedRow} style={{ height: item.size, transform: `translateY(${item.start - offset}px)` }}>
          <EventListWorksWidget works={rows[item.index]} isAllRanks={isAllRanks} onTap={onTap} />
        </div>
      ))}
    </div>
  )
}

/**
 * The description, one line until tapped; the arrow follows it when it does not fit on one line of the screen
 * width less 20, as the DOM lays it out.
 */
function EventDescription({ text, expanded, onToggle, bind }: { text: string; expanded: () => boolean; onToggle: () => void; bind: (rebuild: () => void) => void }): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const measure = useRef<HTMLSpanElement>(null)
  const [exceeds, setExceeds] = useState(false)
  bind(rebuild)
  useLayoutEffect(() => {
    const check = () => {
      const el = measure.current
      if (el) setExceeds(_textExceedMaxLines(el, window.innerWidth - 20))
    }
    check()
    window.addEventListener('resize', check)
    return () => window.removeEventListener('resize', check)
  }, [text])
  const open = expanded()
  return (
    <Tappable data-testid="event-description" data-expanded={open} className={`${css.description} ${open ? css.descriptionExpanded : css.descriptionCollapsed}`} onTap={onToggle}>
      <span ref={measure} className={css.measure} aria-hidden>
        {text}
      </span>
      <span className={css.descriptionText}>{text}</span>
      {exceeds && <img className={css.descriptionArrow} data-testid="event-description-arrow" src={assetUrl('assets/images/public/icon_next_white.png')} alt="" />}
    </Tappable>
  )
}

/** Whether the text, laid out on one line in its element's style, is wider than `maxWidth`. */
export function _textExceedMaxLines(element: HTMLElement, maxWidth: number): boolean {
  return element.getBoundingClientRect().width > maxWidth
}

function EventRulesDialog({ close }: { close: CloseModal }): ReactElement {
  return (
    <div className={css.rules} data-testid="event-rules-dialog">
      <button type="button" aria-label="关闭" className={css.rulesClose} onClick={() => void close()}>
        <img src={assetUrl('assets/images/public/icon_close_black_120.png')} alt="" />
      </button>
      <div className={css.rulesCard} style={{ backgroundImage: `url("${assetUrl('assets/images/events/活动榜单_活动说明_背景图.png') ?? ''}")` }}>
        <div className={css.rulesTitle}>
          <img src={assetUrl('assets/images/events/活动榜单_活动说明_标题标签.png')} alt="" />
          活动说明
          <img src={assetUrl('assets/images/events/活动榜单_活动说明_标题标签.png')} alt="" />
        </div>
        <div className={css.rulesText} data-testid="event-rules-text">
          {EVENT_RULES_TEXT}
        </div>
        <AppCommonButton text="我知道了" onTap={() => void close()} />
      </div>
    </div>
  )
}
