/*
 * Shows the parents' notice for a newly assigned bag and shares it as an H5 link to WeChat or QQ.
 * The state turns the widget's raw values into display strings once at the start, and both the
 * card and the link read those strings, so parents see the same wording as the teacher. The link
 * itself is put together anew for each share, because its host depends on the app's current host.
 * When reward points were added, a dialog opens shortly after the page. Leaving goes to the host,
 * or below a named page if the opener gave one.
 */
import { assetUrl } from '../../common/base/AppAssets'
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { QZSettings } from '../../common/settings/QZSettings'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { CustomButton } from '../../common/widgets/CustomButton'
import { QZAppContext } from '../../plugins/base_channel/QZAppContext'
import { parseDateTime } from '../../plugins/base_channel/DateUtil'
import { QZDouble } from '../../plugins/base_channel/QZDouble'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { QZObject } from '../../plugins/base_channel/QZObject'
import { QZString } from '../../plugins/base_channel/QZString'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { MessageDialog } from '../../plugins/base_ui/MessageDialog'
import { QZModal } from '../../plugins/base_ui/QZModal'
import { PointsCenterPage } from '../integral/PointsCenterPage'
import type { RewardPointsModel } from '../../publicModel/RewardPointsModel'
import { ICON_RIGHT_BLACK, REWARD_POINTS, SHARE_BANNER, SHARE_QQ, SHARE_WECHAT } from './ShareAssets'
import css from './TaskArrangedSharePage.module.css'
import { errorText } from '../../common/utils/errorText'

export const SHARE_DESCRIPTION = '作业已布置，请各位同学及时查看，完成练习'
/** The reward-points dialog waits this long after the page opens. */
export const POINTS_DIALOG_DELAY_MS = 300

/** "星期三（06月12日）08:30" for "2024-06-12 08:30"; a text that is no date-time as it is. */
export function shareTimeDisplay(text: string): string {
  // Parsing comes from the channel plugin's DateUtil module, while weekday and formatting come
  // from the common one of the same name.
  const time = parseDateTime(text)
  if (!time) return text
  return `${DateUtil.getZHWeekDay(time)}（${DateUtil.formatDate(time, 'MM月dd日')}）${DateUtil.formatDate(time, 'HH:mm')}`
}

/** "12.5分钟"; one decimal place, trailing zeros dropped. */
export function shareMinutesDisplay(totalMinutes: number): string {
  // 12.5 gives "12.5分钟", 12 gives "12分钟" and 7.04 gives "7分钟".
  return `${QZDouble.qzToStringAsFixedAndTrimmingZero(totalMinutes)}分钟`
}

/** A URI component as the H5 page reads it; a lone surrogate, which `encodeURIComponent` refuses, as U+FFFD. */
export function encodeLinkComponent(text: string): string {
  // encodeURIComponent throws on a lone surrogate, for instance half an emoji left by cutting a
  // text, and an uncaught throw would stop the share. The repair below runs only in that case.
  try {
    return encodeURIComponent(text)
  } catch {
    let wellFormed = ''
    for (const ch of text) {
      const unit = ch.charCodeAt(0)
      wellFormed += ch.length === 1 && unit >= 0xd800 && unit <= 0xdfff ? '\uFFFD' : ch
    }
    return encodeURIComponent(wellFormed)
  }
}

/** The teachers' H5 host: production when the app's host (or, without one, the production API host) has the marker. */
export function shareLinkHost(): string {
  // Read at each call, so a changed app host takes effect with the next link.
  const appHost = QZAppContext.shared.host ?? QZSettings.releaseApiHost
  let base = appHost.includes(QZSettings.shareLinkHostMarker) ? QZSettings.h5ReleaseBase : QZSettings.h5StagingBase
  // The caller appends "/homework-task", so a base ending in "/" would give a double slash.
  while (base.endsWith('/')) base = base.slice(0, -1)
  // a base on this origin (the development one) must still be absolute for whoever opens the shared link
  if (base.startsWith('/') && !base.startsWith('//') && typeof location !== 'undefined') base = `${location.origin}${base}`
  return base
}

/**
 * The texts as shown on the card, not yet encoded; buildShareLink encodes each value exactly once,
 * so callers must pass them raw.
 */
export interface ShareLinkParts {
  taskNames: readonly string[]
  startShow: string
  endShow: string
  timeShow: string
  clazzShow: string
  teacherNotifyMsgOfStudent: string | null
}

/** The H5 homework page for the parents. It carries what was assigned and never the teacher's sign-in. */
export function buildShareLink(parts: ShareLinkParts): string {
  // A list of pairs keeps the parameters in this order. The task names are joined by "#", which
  // encoding turns into %23; left as it is, it would start the URL's fragment and cut off the
  // rest.
  const params: [string, string][] = [
    ['tasks', QZString.qzMerge(parts.taskNames, { split: '#' })],
    ['startTime', parts.startShow],
    ['endTime', parts.endShow],
    ['wasteTime', parts.timeShow],
    ['clazz', parts.clazzShow],
  ]
  const message = parts.teacherNotifyMsgOfStudent
  // Null and "" both leave the parameter out, matching the card, which shows no message line for
  // them.
  if (message) params.push(['teacherNotifyMsgOfStudent', message])
  // the query opens with an empty parameter ("?&tasks="): the H5 page is used to it
  return `${shareLinkHost()}/homework-task?${params.map(([key, value]) => `&${key}=${encodeLinkComponent(value)}`).join('')}`
}

/** After a bag was assigned: what was assigned, to share with the parents. */
export class TaskArrangedSharePage extends AppWidget {
  /**
   * Undefined means that leaving goes back to the host; a name means going back within the
   * navigator, below that page.
   */
  readonly pageName?: string

  constructor(
    readonly bagName: string,
    readonly clazzNames: string[],
    readonly endTime: string,
    readonly totalMinutes: number,
    readonly rewardPointsModel: RewardPointsModel,
    readonly startTime: string,
    readonly taskNames: string[],
    readonly teacherNotifyMsgOfStudent: string | null,
    options: { pageName?: string } = {},
  ) {
    super()
    this.pageName = options.pageName
  }

  createState() {
    return new _TaskArrangedSharePageState()
  }
}

/**
 * Holds the four display strings, the way back and the dialog timer. The strings are filled in
 * initState and don't change afterwards in this class.
 */
export class _TaskArrangedSharePageState extends AppWidgetStateNetRequest<TaskArrangedSharePage> {
  startShow = ''
  endShow = ''
  timeShow = ''
  clazzShow = ''
  /** The page to go back to, when the opener named one. */
  pageNames: string[] | null = null
  /**
   * Null when no dialog is pending, either because none was due or because the timer has fired.
   */
  private _pointsTimer: ReturnType<typeof setTimeout> | null = null

  override initState(): void {
    super.initState()
    const w = this.widget
    // leaving the page normally hands the module back to the host
    if (w.pageName === undefined) w.openedByHost = true
    else this.pageNames = [w.pageName]
    // Must run before the first build and before a link is read, since the display strings are
    // empty until then.
    this._refresh()
    const points = w.rewardPointsModel
    // Compared with true on purpose of type: the field may be absent, and an absent flag means no
    // dialog just as false does.
    if (points.rewardPointsAddSuccess === true) {
      this._pointsTimer = setTimeout(() => {
        // The timer has fired, so dispose has nothing left to clear.
        this._pointsTimer = null
        if (this.mounted) this.showPoints(points.rewardPointsMsg, points.rewardPoints)
      }, POINTS_DIALOG_DELAY_MS)
    }
  }

  /**
   * Leaving within the delay cancels the dialog, which would otherwise be due on a page that is
   * gone.
   */
  override dispose(): void {
    if (this._pointsTimer !== null) clearTimeout(this._pointsTimer)
    super.dispose()
  }

  /**
   * Computes the display strings from the widget. The class names are joined with qzMerge's
   * default separator, so ["一班", "二班"] reads "一班；二班".
   */
  _refresh(): void {
    const w = this.widget
    this.startShow = shareTimeDisplay(w.startTime)
    this.endShow = shareTimeDisplay(w.endTime)
    this.timeShow = shareMinutesDisplay(w.totalMinutes)
    this.clazzShow = QZString.qzMerge(w.clazzNames)
  }

  /**
   * Built at each read from the stored strings plus the current host, so it must not be cached
   * across taps.
   */
  get shareLink(): string {
    const w = this.widget
    return buildShareLink({
      taskNames: w.taskNames,
      startShow: this.startShow,
      endShow: this.endShow,
      timeShow: this.timeShow,
      clazzShow: this.clazzShow,
      teacherNotifyMsgOfStudent: w.teacherNotifyMsgOfStudent,
    })
  }

  /**
   * Both share actions take their link from here. The getter is read once, so the logged link is
   * the one that is shared.
   */
  private _builtLink(): string {
    const link = this.shareLink
    QZLog.i(QZObject.objectClassName(this), link)
    return link
  }

  /**
   * Not awaited: a failed WeChat share is only logged, whereas a failed QQ share is shown to the
   * teacher.
   */
  onShareWeChat(): void {
    const link = this._builtLink()
    void QZMethodChannel.shared
      .wxShareURL(link, this.widget.bagName, SHARE_DESCRIPTION)
      .catch((e: unknown) => QZLog.w(QZObject.objectClassName(this), `wx.share: ${String(e)}`))
  }

  async onShareQQ(): Promise<void> {
    const link = this._builtLink()
    let message: string | null
    try {
      // A call that succeeds can still carry an error in its reply. Without one the message stays
      // null and no dialog opens.
      message = (await QZMethodChannel.shared.qqShareURL(link, this.widget.bagName)).error?.detailMessage ?? null
    } catch (e) {
      // an error reply of the bridge itself is a failed share as well
      message = errorText(e)
    }
    // The page may have been left while the reply was pending, and a dialog needs a mounted page.
    if (message !== null && this.mounted) MessageDialog.showMessageDialog(this, message)
  }

  /** Leaves: back to the host, or back below the page the opener named (which then receives true). */
  async _pop(): Promise<void> {
    const pageNames = this.pageNames
    if (!pageNames) return this.qzPop()
    const navigator = this.navigator
    // Has to be worked out before qzPop, which takes routes off the stack. Afterwards it could no
    // longer be told whether the name had been found.
    const onStack = navigator?.routes.some((route) => pageNames.includes(route.settings.name ?? '')) ?? false
    await this.qzPop({ pageNames })
    // qzPop stops at the named page, so this further pop removes that page too and completes its
    // push with true. From "/", "TaskListPage", "ClassPickerPage" and this page, only "/" remains.
    // If the name wasn't on the stack, this pop would target the bottom route.
    if (onStack) navigator?.pop(true)
  }

  private _openPointsCenter(): void {
    // Navigator and route are both read before the route is removed, as this state leaves the
    // stack in the next steps.
    const navigator = this.navigator
    const route = this.route
    if (!navigator) return
    // Taking this page off first means the points centre has no share page below it to return to.
    if (route) navigator.removeRoute(route)
    const page = new PointsCenterPage()
    // leaving the points centre ends the module
    page.openedByHost = true
    void page.beingPush(navigator)
  }

  /**
   * Opens the points dialog. Missing points show as "+0" and a missing message as an empty line.
   * Both buttons close the dialog through the `close` callback; just the points centre button goes
   * on to another page.
   */
  showPoints(rewardPointsMsg: string | undefined, rewardPoints: number | undefined): void {
    QZModal.showDialog(
      this,
      (close) => (
        <div data-testid="reward-points-dialog" className={css['qz-task-share-points']}>
          <img src={assetUrl(REWARD_POINTS)} alt="" className={css['qz-task-share-points-image']} />
          <div className={css['qz-task-share-points-amount']}>
            +<span>{String(rewardPoints ?? 0)}</span>积分
          </div>
          <div className={css['qz-task-share-points-message']}>{rewardPointsMsg ?? ''}</div>
          <CustomButton
            margin={{ left: 0, right: 0, top: qzSetWidth(10), bottom: qzSetWidth(10) }}
            onTap={() => {
              // Moves on only when close reports success, so a tap that closed nothing doesn't
              // replace the page.
              if (close()) this._openPointsCenter()
            }}
          >
            <span className={css['qz-task-share-points-centre']}>
              积分中心
              <img src={assetUrl(ICON_RIGHT_BLACK)} alt="" />
            </span>
          </CustomButton>
          <div className={css['qz-task-share-points-divider']} />
          <CustomButton
            color={0xff199bff}
            radius={qzSetWidth(20)}
            width={qzSetWidth(200)}
            height={qzSetWidth(40)}
            margin={{ left: 0, right: 0, top: qzSetWidth(16), bottom: 0 }}
            onTap={() => void close()}
          >
            <span className={css['qz-task-share-points-ok']}>我知道了</span>
          </CustomButton>
        </div>
      ),
      { label: '积分' },
    )
  }

  /**
   * Common frame of the two share buttons, which differ in label, icon and action.
   */
  private _shareButton(label: string, icon: string, onTap: () => void): ReactNode {
    return (
      <div className={css['qz-task-share-button']}>
        <CustomButton
          color={0xfff6f7f9}
          radius={qzSetWidth(8)}
          height={qzSetWidth(48)}
          padding={{ left: qzSetWidth(10), right: qzSetWidth(10), top: 0, bottom: 0 }}
          onTap={onTap}
        >
          <span className={css['qz-task-share-button-content']}>
            <img src={assetUrl(icon)} alt="" className={css['qz-task-share-button-icon']} />
            <span className={css['qz-task-share-button-label']}>{label}</span>
            <img src={assetUrl(ICON_RIGHT_BLACK)} alt="" className={css['qz-task-share-button-arrow']} />
          </span>
        </CustomButton>
      </div>
    )
  }

  _shareWeChat(): ReactNode {
    return this._shareButton('分享到微信', SHARE_WECHAT, () => this.onShareWeChat())
  }

  /**
   * The promise can be dropped because onShareQQ catches a failed share itself and shows it.
   */
  _shareQQ(): ReactNode {
    return this._shareButton('分享到QQ', SHARE_QQ, () => void this.onShareQQ())
  }

  /**
   * One label and value of the card. The testId is what the tests find the line by.
   */
  private _infoLine(label: string, value: string, testId: string): ReactNode {
    return (
      <div data-testid={testId} className={css['qz-task-share-line']}>
        <span className={css['qz-task-share-line-label']}>{label}</span>
        <span className={css['qz-task-share-line-value']}>{value}</span>
      </div>
    )
  }

  build(): ReactNode {
    const w = this.widget
    // Null and "" are both falsy, so either one leaves out the message line.
    const message = w.teacherNotifyMsgOfStudent
    const page = (
      <div className={css['qz-task-share']}>
        {AppBarUtils.buildCommonAppBar({ titleText: '通知家长', backCallback: () => void this._pop() })}
        <div className={css['qz-task-share-body']}>
          <div className={`qz-selectable ${css['qz-task-share-card']}`} data-testid="share-notice">
            <img src={assetUrl(SHARE_BANNER)} alt="" className={css['qz-task-share-banner']} />
            <div className={css['qz-task-share-heading']}>同学们，本次的英语练习是：</div>
            {w.taskNames.map((name, i) => (
              <div key={i} data-testid="share-task-name" className={css['qz-task-share-task']}>
                {`${i + 1}. ${name}`}
              </div>
            ))}
            <div className={css['qz-task-share-divider']} />
            {this._infoLine('开始时间：', this.startShow, 'share-start')}
            {this._infoLine('截止时间：', this.endShow, 'share-end')}
            {this._infoLine('预计用时：', this.timeShow, 'share-time')}
            {this._infoLine('布置班级：', this.clazzShow, 'share-clazz')}
            {message ? this._infoLine('教师留言：', message, 'share-message') : null}
          </div>
        </div>
        <div className={css['qz-task-share-bar']}>
          {this._shareWeChat()}
          {this._shareQQ()}
        </div>
      </div>
    )
    // The system back takes the same way out as the app bar's button. Returning false keeps the
    // navigator from popping the route by itself; true would add a second pop to the one _pop
    // carries out.
    return qzWillPopScope(page, () => {
      void this._pop()
      return false
    })
  }
}
