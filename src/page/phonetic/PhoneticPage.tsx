/*
 * Shows a teacher the phonetics screen: course banners on top and, below them, a paged list of
 * published plans. The banner request runs after the first frame and its outcome sets the load
 * status; content with no banner shows a plain "nothing here" text, so the refreshable plan list
 * is built only once at least one banner has arrived. Pulling down or up sets the page number and
 * then goes through one shared loader into the plan list. Banners, cards and edit icons share one
 * tap guard. The settings page reports back through a callback that edits or removes rows, while
 * the courses page returns a boolean that can restart the list.
 */
import { memo, type CSSProperties, type ReactElement, type ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AssetPicture } from '../../common/widgets/AssetPicture'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { H5URL } from '../../common/utils/H5URL'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import type { QZRefreshController } from '../../plugins/base_ui/QZRefreshController'
import { DioException } from '../../plugins/net/DioException'
import { NETWORK_FAILED_TEXT } from '../../plugins/net/ApiCall'
import { errorText } from '../../common/utils/errorText'
import { ModuleContentModel } from '../../publicModel/ModuleContentModel'
import { ReportWebViewPage } from '../common/ReportWebViewPage'
import type { HomeworkItemModel } from './HomeworkItemModel'
import { findBagList, getFirstLevelModuleByChannel } from './api'
import { PhoneticPlanSetterPage } from './PhoneticPlanSetterPage'
import { PhoneticVideoCoursesPage } from './PhoneticVideoCoursesPage'
import styles from './PhoneticPage.module.css'

export const PHONETIC_CHANNEL_KEY = 'channel-YBJH'
const PLAN_PAGE_SIZE = 10
const SHARE_DESCRIPTION = '分享练习报告'
const TAG = 'PhoneticPage'

/** The first screen of the phonetics plans: the course banners and the teacher's published plans. */
export class PhoneticPage extends AppWidget {
  createState() {
    return new PhoneticPageState()
  }
}

/**
 * QZRefresher mixes the paging in: the page config, the refresh controller and the loader used
 * below come from it, while this class holds the two lists and the requests that fill them.
 */
export class PhoneticPageState extends QZRefresher(AppWidgetStateNetRequest)<PhoneticPage> {
  /**
   * Both lists are readonly references whose contents change in place, so clear, push or splice
   * them inside the same array; the refresher is handed planList itself as the place for its rows.
   */
  readonly moduleList: ModuleContentModel[] = []
  readonly planList: HomeworkItemModel[] = []
  // one page opened at a time from the banners and the cards
  private readonly _openTaps = new DoubleTapGuard()

  override get refresherPageSize(): number {
    return PLAN_PAGE_SIZE
  }

  override initState(): void {
    super.initState()
    // The config has to exist before a pull handler runs, because those handlers write the page
    // number straight into it.
    this.qzRefresherPageConfig = this.addRefresherPageConfig()
    this.bindingFirstFrame(() => void this._getModule())
  }

  /** The banners; the plan list loads by itself once they show. */
  async _getModule(): Promise<void> {
    // a retry starts afresh, so no banner shows twice
    this.moduleList.length = 0
    // Read again on each attempt, so a retry uses the user of that moment. With no user, all four
    // filters are sent as null and the request still goes out.
    const user = currentUserDataOrNil()
    const result = await getFirstLevelModuleByChannel(this, {
      provinceId: user?.provinceId ?? null,
      cityId: user?.cityId ?? null,
      gradeId: user?.section ?? null,
      schoolId: user?.schoolId ?? null,
      channelKey: PHONETIC_CHANNEL_KEY,
    })
    // A cancelled request changes nothing: no toast, no log, and the load status stays as it was.
    if (result.kind === 'cancelled') return
    if (result.kind !== 'data') {
      // No answer and an answer that is not data are told apart here. Only a transport failure
      // shows the network toast; other errors, and the note of a result of another kind, go to the
      // log alone. Both ways end in the failure status.
      if (result.kind === 'noAnswer') {
        if (DioException.isTransportFailure(result.error)) this.toast(NETWORK_FAILED_TEXT)
        QZLog.w(TAG, `banners failed: ${errorText(result.error)}`)
      } else QZLog.w(TAG, `banners failed: ${result.note}`)
      // The page may have been closed while the request ran, so the state is touched only while
      // mounted.
      if (this.mounted) this.setState(() => (this.loadDataStatus = AppLoadDataStatus.failure))
      return
    }
    const modules = result.data
    if (!this.mounted) return
    // The rows and the status change in one setState, so no build sees success with the banners
    // still to come. An empty answer is a success too and leads to the "nothing here" text.
    this.setState(() => {
      this.moduleList.push(...modules)
      this.loadDataStatus = AppLoadDataStatus.success
    })
  }

  /**
   * A pull down restarts at page 1 whatever page was reached before; after pages 1 to 3 the next
   * request asks for page 1 again.
   */
  qzOnRefreshWhenPullDown(_controller: QZRefreshController): Promise<void> {
    this.qzRefresherPageConfig.page = 1
    return this._findBagList()
  }

  override qzOnLoadWhenPullUp(_controller: QZRefreshController): Promise<void> {
    this.qzRefresherPageConfig.page += 1
    return this._findBagList()
  }

  /**
   * Loads whatever page the config names, so a caller must set the number first. The id function
   * given last is how rows are told apart.
   */
  async _findBagList(): Promise<void> {
    const config = this.qzRefresherPageConfig
    // a refusal's note was shown by the pipeline; a failure keeps the rows and steps the page back
    const fetchPage = (page: number) =>
      this.pageCall(findBagList(this, { teacherId: currentUserDataOrNil()?.id ?? null, page, pageSize: config.pageSize, fromHomPage: false }))
    // a plan that moved up into rows already shown after a removal comes again: it is dropped
    await this.qzRefresherLoadPage(fetchPage, this.planList, (p) => p.id)
  }

  /**
   * A missing name or id becomes an empty string, since the title and the link are built from
   * plain strings. The one link serves both the web page and, in its shareable form, the share.
   */
  _openReport(plan: HomeworkItemModel): Promise<unknown> {
    const name = plan.name ?? ''
    const link = ReportWebViewPage.phoneticHomeworkReportURL(plan.id ?? '')
    // the link in the module carries the sign-in; whoever gets the share must not
    const onTapShare = () => {
      // The share is not awaited, so a rejected call is caught and logged here; otherwise it would
      // surface as an unhandled rejection.
      QZMethodChannel.shared.wxShareURL(H5URL.shareableURL(link), name, SHARE_DESCRIPTION).catch((e: unknown) => QZLog.w(TAG, `wx.share: ${String(e)}`))
    }
    return new ReportWebViewPage(name, link, { showShare: true, onTapShare }).beingPush(this.navigator ?? undefined)
  }

  _openSetter(plan: HomeworkItemModel): Promise<unknown> {
    // Called by the settings page for a rename, a new end time or a deletion. A deletion finds its
    // rows by bagId, while an edit writes to the plan captured when the page was opened.
    const onPlanChanged = (bagId: string | null, name: string | null, dateEnd: string | null, deleted: boolean) => {
      this.setState(() => {
        if (deleted) {
          // Walks from the end because splice shifts the later rows down. With matches at 1 and 2,
          // removing 2 first leaves 1 in place; a forward walk would remove 1, move on to 2 and
          // miss the second match.
          for (let i = this.planList.length - 1; i >= 0; i--) if (this.planList[i].id === bagId) this.planList.splice(i, 1)
          // Comes after the loop, so the length passed is the number of rows left, such as 9 after
          // one of 10 was removed.
          this.qzRefresherRowsRemoved(this.planList.length)
          return
        }
        // The plan object is changed in place and keeps its identity, which is why a card also
        // gets name and dateEnd as props of their own.
        plan.dateEnd = dateEnd ?? undefined
        plan.name = name ?? undefined
      })
    }
    return new PhoneticPlanSetterPage(plan.id ?? null, plan.name ?? null, plan.dateEnd ?? null, plan.itemIds ?? null, onPlanChanged).beingPush(
      this.navigator ?? undefined,
    )
  }

  /**
   * Waits until the courses page closes and looks at its result. Only an exact true restarts the
   * list; a plain back without a result leaves it alone.
   */
  async _openCourses(module: ModuleContentModel): Promise<void> {
    const published = await new PhoneticVideoCoursesPage(module).beingPush<boolean>(this.navigator ?? undefined)
    // a plan was published from there: the list starts again from page 1
    if (published === true && this.mounted) this.refreshController.requestRefresh()
  }

  private _banner(module: ModuleContentModel, index: number): ReactNode {
    return (
      <button
        key={`${index}-${module.id ?? ''}`}
        type="button"
        className={styles['qz-phonetic-page-banner']}
        aria-label={module.name ?? '音标课程'}
        data-testid="phonetic-banner"
        onClick={() => this._openTaps.run(() => void this._openCourses(module))}
      >
        {ImageUtils.setNetWorkImage(module.mainPhoto, { fit: 'cover' })}
      </button>
    )
  }

  _homeworkEmpty(): ReactNode {
    return (
      <div className={styles['qz-phonetic-page-empty']} data-testid="phonetic-plan-empty">
        <img src={assetUrl('assets/images/phonetic/无计划.png')} alt="" />
        <span>你还没有发布过计划噢</span>
      </div>
    )
  }

  // stable, so a card whose plan didn't change is not drawn again when the list grows
  // a tap's work ends once its page is pushed, so a tap after coming back is taken at once
  private readonly _onTapCard = (plan: HomeworkItemModel) => void this._openTaps.run(() => void this._openReport(plan))
  /**
   * Uses the same guard as the card tap, so a quick tap on a card and then on its icon cannot open
   * two pages.
   */
  private readonly _onTapEdit = (plan: HomeworkItemModel) => void this._openTaps.run(() => void this._openSetter(plan))

  _homeworkItem(plan: HomeworkItemModel, index: number): ReactNode {
    // The index keeps keys distinct when ids are missing or equal. Rows added at the end leave the
    // earlier keys unchanged.
    return <PlanCard key={`${index}-${plan.id ?? ''}`} plan={plan} name={plan.name} dateEnd={plan.dateEnd} onTap={this._onTapCard} onEdit={this._onTapEdit} />
  }

  override widgetOfContent(): ReactNode {
    // Without banners the refresher isn't built either, so the plans can't be pulled from this
    // state.
    if (this.moduleList.length === 0) return <div className={styles['qz-phonetic-page-none']}>暂无内容~</div>
    const column = (
      <div className={styles['qz-phonetic-page-column']}>
        {this.moduleList.map((m, i) => this._banner(m, i))}
        <h2 className={styles['qz-phonetic-page-section']}>已发布计划</h2>
        {this.planList.length === 0 ? this._homeworkEmpty() : this.planList.map((p, i) => this._homeworkItem(p, i))}
      </div>
    )
    return this.qzRefresher(column, true, '已发布计划')
  }

  build(): ReactNode {
    const page = (
      <div className={styles['qz-phonetic-page']}>
        <AssetPicture className={styles['qz-phonetic-page-top']} path="assets/images/public/bg_home_top.png" />
        <div className={styles['qz-phonetic-page-frame']}>
          {AppBarUtils.buildCommonAppBar({ titleText: '音标计划', backCallback: () => void this.qzPop() })}
          <div className={styles['qz-phonetic-page-body']}>{this.widgetOfLoadDataStatus({ onTapTry: () => void this._getModule() })}</div>
        </div>
      </div>
    )
    // The system back runs the same qzPop as the app bar's arrow. The false is returned at once,
    // without waiting for that pop.
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}

interface PlanCardProps {
  /**
   * Stays the same reference after an edit, so memo's shallow comparison sees no change through
   * this prop alone.
   */
  plan: HomeworkItemModel
  // the two values the settings page changes in place, so a change draws the card again
  name: string | undefined
  dateEnd: string | undefined
  onTap(plan: HomeworkItemModel): void
  onEdit(plan: HomeworkItemModel): void
}

/** One published plan: name and edit icon, end time, classes with the status chip, and the counts. */
const PlanCard = memo(function PlanCard({ plan, name, dateEnd, onTap, onEdit }: PlanCardProps): ReactElement {
  // The status decides the two gradient ends, the chip's label and its colour. The chip background
  // appends 1A to that colour, which is an alpha of 26/255, about 10%, so the colour has to be
  // six-digit hex: #336699 becomes #3366991A.
  const look = plan.statusLook
  const [from, to] = look.background
  const card: CSSProperties = { background: `linear-gradient(to right, ${from}, ${to})` }
  // An undefined count is drawn as 0人, and 3 as 3人; the kind only picks the CSS class.
  const count = (n: number | undefined, kind: 'not-started' | 'processing' | 'complete') => (
    <span className={styles[`qz-phonetic-plan-card-count--${kind}`]}>{`${n ?? 0}人`}</span>
  )
  return (
    // the whole card opens the report; its name is the control that says so, the edit icon one of its own
    <div className={styles['qz-phonetic-plan-card']} style={card} data-testid="phonetic-plan-card" onClick={() => onTap(plan)}>
      <div className={styles['qz-phonetic-plan-card-head']}>
        <button type="button" className={styles['qz-phonetic-plan-card-name']} aria-label={`${name ?? ''} 练习报告`} data-testid="phonetic-plan-name">
          {name ?? ''}
        </button>
        <button
          type="button"
          aria-label={`计划设置 ${name ?? ''}`}
          className={styles['qz-phonetic-plan-card-edit']}
          data-testid="phonetic-plan-edit"
          onClick={(e) => {
            // The icon lies inside the clickable card, so without this the click would bubble up
            // and call onTap for the report as well.
            e.stopPropagation()
            onEdit(plan)
          }}
        >
          <img src={assetUrl('assets/images/phonetic/音标_计划修改.png')} alt="" />
        </button>
      </div>
      <div className={styles['qz-phonetic-plan-card-end']} data-testid="phonetic-plan-end">{`结束时间：${dateEnd ?? ''}`}</div>
      <div className={styles['qz-phonetic-plan-card-divider']} />
      <div className={styles['qz-phonetic-plan-card-box']}>
        <div className={styles['qz-phonetic-plan-card-class']}>
          <span className={styles['qz-phonetic-plan-card-class-name']}>{plan.clazzName ?? ''}</span>
          <span
            className={styles['qz-phonetic-plan-card-chip']}
            data-testid="phonetic-plan-status"
            style={{ color: look.color, background: `${look.color}1A` }}
          >
            {look.label}
          </span>
        </div>
        <div className={styles['qz-phonetic-plan-card-counts']} data-testid="phonetic-plan-counts">
          <span>
            {count(plan.notStartCount, 'not-started')}
            未开始，
            {count(plan.processingCount, 'processing')}
            进行中，
            {count(plan.completeCount, 'complete')}
            已完成，
          </span>
          <img src={assetUrl('assets/images/public/icon_right_black.png')} alt="" />
        </div>
      </div>
    </div>
  )
})
