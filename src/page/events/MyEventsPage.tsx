/*
 * Shows a paged list of activities and keeps it fresh through the event bus. Pull-down, pull-up
 * and bus events all end in _loadData, which raises the page counter and passes the request to the
 * refresher mixin together with the shared events array. The mixin works out the paging, while
 * this class makes the request and reports failures. The isHelper flag selects the list that is
 * asked for, the titles and the extra button, and is handed on to the ranking page.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateNetRequest, NETWORK_FAILED_TEXT } from '../../common/base/AppWidget'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { ArrangeEventsSuccess, EditEvents } from '../../common/utils/eventbus/EventBusEvents'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import type { StreamSubscription } from '../../platform/stream/BroadcastStream'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { QZRefresher, type QZRefresherPage } from '../../plugins/base_ui/QZRefresher'
import type { ApiResult } from '../../plugins/net/ApiCall'
import { errorText } from '../../common/utils/errorText'
import { searchEventsPage } from './api'
import { EventListPage } from './EventListPage'
import { EventsTitleBar } from './EventsTitleBar'
import { ActivityMaterialType, ActivityStatus, EventsTaskModel } from './model/EventsTaskModel'
import { eventDateText } from './eventDateText'
import css from './MyEventsPage.module.css'
import { SelectArrangeTemplatePage } from './SelectArrangeTemplatePage'
import { EventsCoverCard } from './EventsCoverCard'

/**
 * Used both for the refresher's configuration and for the request. The two must agree, or the end
 * of the list would be judged by a different size than the one asked for.
 */
const PAGE_SIZE = 10
const TAG = 'MyEventsPage'

/** The teacher's activities, page by page; in assistant mode ("活动助手") the super teacher's, with "立即布置". */
export class MyEventsPage extends AppWidget {
  constructor(readonly isHelper: boolean) {
    super()
  }
  createState() {
    return new MyEventsPageState()
  }
}

export class MyEventsPageState extends QZRefresher(AppWidgetStateNetRequest)<MyEventsPage> {
  /**
   * The one array that the refresher fills and the list is drawn from. The reference stays the
   * same for the life of the state; only the contents change.
   */
  readonly events: EventsTaskModel[] = []
  /** Whether an answer (or a failure) has been handled since the start. */
  loaded = false
  private _busSubscription: StreamSubscription | null = null
  /**
   * One guard for both ways of opening a page, so a quick tap on a card and then on the button
   * opens a single page.
   */
  private readonly _tapGuard = new DoubleTapGuard()

  override initState(): void {
    super.initState()
    // Page 0 means that nothing has been loaded yet. _loadData adds one before it asks, so the
    // first request is for page 1.
    this.qzRefresherPageConfig = { page: 0, pageSize: PAGE_SIZE }
    this._busSubscription = eventBus().onAll((event) => {
      // also while covered: the list is fresh when the teacher comes back
      if (event instanceof EditEvents || event instanceof ArrangeEventsSuccess) this.refreshController.requestRefresh()
    })
  }

  /**
   * The bus outlives the page, so without the cancel a later event would ask a disposed page to
   * refresh.
   */
  override dispose(): void {
    this._busSubscription?.cancel()
    this._busSubscription = null
    super.dispose()
  }

  qzOnRefreshWhenPullDown(): Promise<void> {
    return this._onRefresh()
  }

  override qzOnLoadWhenPullUp(): Promise<void> {
    return this._loadData()
  }

  /**
   * Only the counter goes back. The rows are not cleared here, so the old list stays visible while
   * page 1 is under way and also when that request fails.
   */
  _onRefresh(): Promise<void> {
    this.qzRefresherPageConfig.page = 0
    return this._loadData()
  }

  /**
   * Loads the page after the current one: with the counter at 1 it asks for page 2. A refresh uses
   * the same path after setting the counter to 0.
   */
  async _loadData(): Promise<void> {
    // Read anew for each load, so a change of user takes effect with the next request.
    const userId = currentUserDataOrNil()?.id
    if (!userId) {
      // nothing to ask for: the indicators end, the list stays as it is
      this.refreshController.finishPullDown()
      // Either gesture can lead here, so both indicators are ended. The return comes before the
      // counter is raised, so no page number is lost.
      this.refreshController.finishPullUp()
      return
    }
    this.qzRefresherPageConfig.page += 1
    // A false result stops here without a redraw, and loaded keeps its value. The user id is bound
    // in the callback, so the page number is the only thing the refresher supplies.
    if (!(await this.qzRefresherLoadPage((page) => this._requestPage(userId, page), this.events))) return
    this.setState(() => (this.loaded = true))
  }

  /** The activities of one page; a failure is toasted. */
  private async _requestPage(userId: string, page: number): Promise<ApiResult<QZRefresherPage<EventsTaskModel>>> {
    // The mode goes along as helper, and that is how the same call serves both lists.
    const result = await searchEventsPage(this, { helper: this.widget.isHelper, userId, page, pageSize: PAGE_SIZE })
    // Only these two kinds are logged and toasted. A cancelled request passes silently, since the
    // teacher needs no message about it.
    if (result.kind === 'refused' || result.kind === 'noAnswer') {
      QZLog.w(TAG, `活动列表第${page}页加载失败: ${result.kind === 'refused' ? result.note : errorText(result.error)}`)
      this.toast(NETWORK_FAILED_TEXT)
    }
    // Failures are handed back as well, because the refresher needs the outcome to settle its
    // paging.
    return result
  }

  private _open(event: EventsTaskModel): void {
    // beingPush is given undefined instead of null when the state has no navigator.
    this._tapGuard.run(() => new EventListPage(event, this.widget.isHelper).beingPush(this.navigator ?? undefined))
  }

  private _arrange(): void {
    this._tapGuard.run(() => new SelectArrangeTemplatePage().beingPush(this.navigator ?? undefined))
  }

  /**
   * Draws one card. The index is part of the key, so two rows with the same id, or with none,
   * still get different keys. The veil covers an activity in any status but doing, and missing
   * counts show as 0.
   */
  _eventItem(event: EventsTaskModel, index: number): ReactNode {
    const status = event.getActivityStatus()
    const video = event.activityMaterialType === ActivityMaterialType.video
    return (
      <EventsCoverCard
        key={`${index}-${event.id}`}
        testId="event-card"
        coverUrl={event.coverUrl}
        isVideo={video}
        onTap={() => this._open(event)}
        overlay={status !== ActivityStatus.doing && <div data-testid="event-veil" className={css['qz-my-events-veil']} />}
      >
        <div className={css['qz-my-events-content']}>
          <div className={css['qz-my-events-texts']}>
            <div className={css['qz-my-events-card-title']}>{event.title ?? ''}</div>
            <div className={css['qz-my-events-dates']}>{`${eventDateText(event.beginAt)}~${eventDateText(event.endAt)}`}</div>
            <div className={css['qz-my-events-counts']}>
              <img src={assetUrl('assets/images/events/icon_参与人数.png')} alt="参与人数" />
              <span>{event.studentCount ?? 0}</span>
              <img src={assetUrl('assets/images/events/icon_作品数量.png')} alt="作品数量" />
              <span>{event.worksCount ?? 0}</span>
            </div>
          </div>
          <span
            data-testid="event-status"
            className={`${css['qz-my-events-status']} ${status === ActivityStatus.doing ? css['qz-my-events-status--doing'] : ''}`}
          >{`活动${status.title}`}</span>
        </div>
      </EventsCoverCard>
    )
  }

  private _list(): ReactNode {
    // loaded keeps the empty view back until the first answer has been handled. Without it,
    // "还没有举办过活动呢" would flash up while page 1 is still loading.
    if (this.loaded && this.events.length === 0)
      return (
        <div className={css['qz-my-events-empty']} data-testid="events-empty">
          <img src={assetUrl('assets/images/events/icon_无活动.png')} alt="" />
          <span>还没有举办过活动呢</span>
        </div>
      )
    return <div className={css['qz-my-events-list']}>{this.events.map((e, i) => this._eventItem(e, i))}</div>
  }

  build(): ReactNode {
    const page = (
      <div className={css['qz-my-events']}>
        <EventsTitleBar className={css['qz-my-events-bar']} title={this.widget.isHelper ? '活动助手' : '班级活动'} onBack={() => void this.qzPop()} />
        <div className={css['qz-my-events-header']}>
          <img className={css['qz-my-events-banner']} src={assetUrl('assets/images/events/banner.png')} alt="" />
          <div className={css['qz-my-events-strip']} />
        </div>
        <div className={css['qz-my-events-body']}>{this.qzRefresher(this._list(), true, this.widget.isHelper ? '活动助手' : '班级活动')}</div>
        {this.widget.isHelper && (
          <div className={css['qz-my-events-footer']}>
            <AppCommonButton text="立即布置" onTap={() => this._arrange()} />
          </div>
        )}
      </div>
    )
    // Leaving by the system's back goes through the same qzPop as the arrow in the title bar. The
    // callback returns false because it has already started the pop itself.
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}
