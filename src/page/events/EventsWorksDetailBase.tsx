import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { scrollRegion } from '../../common/utils/A11y'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { AppWidget, AppWidgetStateNetRequest, NETWORK_FAILED_TEXT } from '../../common/base/AppWidget'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { EventsWorksUpdatedEventNotification } from '../../common/utils/eventbus/EventBusEvents'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { ScoreWidgetPhoneme } from '../../common/widgets/ScoreWidgetPhoneme'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import { QZRequestFailedView } from '../../plugins/base_ui/QZRequestFailedView'
import { errorText } from '../../common/utils/errorText'
import { userWorksForTeacher } from './api'
import css from './EventsWorksDetail.module.css'
import { EventsWidgets } from './EventsWidgets'
import type { EventsTaskModel } from './model/EventsTaskModel'
import { EventsWorksModel } from './model/EventsWorksModel'

export const LOAD_FAILED_TEXT = '很抱歉，数据加载异常，请重试'

/** The colour band of an evaluation score. */
export function scoreColor(score: number): number {
  if (score < 60) return 0xffff3c30
  if (score < 85) return 0xffffa516
  return 0xff1dc060
}

/** A works review page: one student's works in one activity. */
export abstract class EventsWorksDetailWidget extends AppWidget {
  constructor(
    readonly eventTask: EventsTaskModel,
    readonly studentId: string,
    readonly worksId: string | null,
  ) {
    super()
  }
}

/**
 * What the dubbing and the reading review share: the student's works, the chips that switch between them, the
 * header, the score bars and the share footer.
 */
export abstract class EventsWorksDetailState<W extends EventsWorksDetailWidget> extends QZRefresher(AppWidgetStateNetRequest)<W> {
  _currentWorks: EventsWorksModel | null = null
  _studentWorks: EventsWorksModel[] = []
  _selectedWorksKey: string | null = null
  _accuracy = 0
  _integrity = 0
  _fluency = 0
  // one token per selection: what arrives for a works no longer on show is dropped
  protected _selection = 0
  // the works list failed before any works was on show: the page offers the retry, not an empty review
  _worksListFailed = false

  abstract readonly tag: string
  abstract _loadMaterialDetail(): Promise<void>
  abstract loadAnswerData(selection?: number): Promise<void>
  private _answerTimer: ReturnType<typeof setTimeout> | null = null
  /** Another works comes on show: the previous one's material, answer, players and sound go. */
  protected _onWorksSwitched(): void {}

  override initState(): void {
    super.initState()
    this._selectedWorksKey = this.widget.worksId
    this.bindingFirstFrame(() => {
      this.refreshController.startPullDown()
      this.qzAddEventBusListen('DubVideo.WorksUpdate', EventsWorksUpdatedEventNotification, (event) => this._onWorksUpdated(event.worksModel))
    })
  }

  /** Nothing fires it; a works that comes updated takes its place in the list. */
  private _onWorksUpdated(works: unknown): void {
    if (!(works instanceof EventsWorksModel)) return
    const at = this._studentWorks.findIndex((w) => w.id === works.id)
    if (at >= 0) this.setState(() => this._studentWorks.splice(at, 1, works))
  }

  override dispose(): void {
    if (this._answerTimer !== null) clearTimeout(this._answerTimer)
    super.dispose()
  }

  /** The answer follows its material 50 ms later, unawaited; a newer material's answer replaces a pending one. */
  protected _scheduleAnswerLoad(selection: number): void {
    if (this._answerTimer !== null) clearTimeout(this._answerTimer)
    this._answerTimer = setTimeout(() => {
      this._answerTimer = null
      void this.loadAnswerData(selection)
    }, 50)
  }

  async qzOnRefreshWhenPullDown(): Promise<void> {
    const listed = await this._requestOtherWorksList()
    // without a works on show there is no material to ask for: the failure view says all
    if (!listed && !this._currentWorks) return
    await this._loadMaterialDetail()
  }

  private _setCurrent(works: EventsWorksModel | null): void {
    if (works?.id !== this._currentWorks?.id) {
      this._selection++
      // nothing of the previous works may stay on show while the next one loads or fails to
      this._accuracy = 0
      this._integrity = 0
      this._fluency = 0
      this._onWorksSwitched()
    }
    this._currentWorks = works
  }

  /** False when the request failed (the list stays as it was). */
  async _requestOtherWorksList(): Promise<boolean> {
    const result = await userWorksForTeacher(this, { studentId: this.widget.studentId, worksActivityId: this.widget.eventTask.id })
    if (result.kind !== 'data') {
      if (result.kind === 'cancelled' || !this.mounted) return false
      // a list of the wrong form fails like the request
      QZLog.w(this.tag, `学生作品加载失败: ${result.kind === 'refused' ? result.note : errorText(result.error)}`)
      this.toast(NETWORK_FAILED_TEXT)
      if (!this._currentWorks) this.setState(() => (this._worksListFailed = true))
      this.refreshController.finishPullDown()
      return false
    }
    const list = result.data
    if (!this.mounted) return false
    this.setState(() => {
      this._worksListFailed = false
      this._studentWorks = list
      // the works on show stays on show; only the first answer picks the opener's works
      const shown = this._currentWorks
      const again = shown ? list.find((w) => w.id === shown.id) : list.find((w) => w.worksId === this._selectedWorksKey)
      this._setCurrent(again ?? list[0] ?? null)
    })
    this.refreshController.finishPullDown()
    return true
  }

  /** The refreshing column of the review, or the retry prompt while the works list could not be had. */
  protected _worksRefresher(column: ReactNode): ReactNode {
    const body = this._worksListFailed ? <QZRequestFailedView onRetry={() => this.refreshController.startPullDown()} /> : column
    return this.qzRefresher(body, false, '作品详情')
  }

  /** The current works' material id, or the toast and none. */
  protected _materialIdOrToast(): string | null {
    const id = this._currentWorks?.materialId
    if (id) return id
    this.toast('数据异常，缺少materialId')
    return null
  }

  /** True while `selection` is still the works on show. */
  protected _isCurrent(selection: number): boolean {
    return this.mounted && selection === this._selection
  }

  protected _showLoadFailed(text: string): void {
    this.showMessageDialog(text, {
      cancelText: '退出',
      confirmText: '重试',
      cancelCallback: () => void this.qzPop(),
      confirmCallback: () => this.refreshController.startPullDown(),
    })
  }

  private _onTapWorks(works: EventsWorksModel): void {
    if (works.id === this._currentWorks?.id) return
    this._selectedWorksKey = works.id
    this.setState(() => this._setCurrent(this._studentWorks.find((w) => w.id === works.id) ?? null))
    void this._loadMaterialDetail()
  }

  // one share per tap: the host's share sheet takes a moment to come up over the page
  private readonly _shareGuard = new DoubleTapGuard()

  protected _share(materialId: string | null | undefined, missing: string, defaultTitle: string, description: string): void {
    this._shareGuard.run(() => {
      if (!materialId) {
        this.toast(missing)
        return
      }
      const works = this._currentWorks
      if (!works) return
      const link = works.shareURL(this.widget.eventTask, materialId, currentUserDataOrNil()?.id ?? null)
      if (link) return QZMethodChannel.shared.wxShareURL(link, works.materialName ?? defaultTitle, description).catch(() => undefined)
    })
  }

  /** The page's title for screen readers, which takes the focus as the page opens; the design draws none. */
  _pageHeading(): ReactNode {
    return <h1 className="qz-visually-hidden">作品详情</h1>
  }

  _widgetOfDetail(): ReactNode {
    const works = this._currentWorks
    const time = works?.publishAt ? DateUtil.transformDateString(works.publishAt) : undefined
    return (
      <div className={css['qz-works-detail-header']} data-testid="works-header">
        <div className={css['qz-works-detail-avatar']}>
          {ImageUtils.setNetWorkImage(works?.headPhotoUrl, { defaultImage: 'assets/images/ic_default_avatar.png', fit: 'cover' })}
        </div>
        <div className={css['qz-works-detail-identity']}>
          <div className={css['qz-works-detail-name']}>{works?.userName ?? ''}</div>
          <div className={css['qz-works-detail-time']}>{time ?? '----/--/-- --:--'}</div>
        </div>
      </div>
    )
  }

  _headerOfOtherWorks(): ReactNode {
    return <div className={css['qz-works-detail-heading']}>TA的全部作品</div>
  }

  _otherWorksList(): ReactNode {
    return (
      <div className={css['qz-works-detail-chips']} data-testid="works-chips" {...scrollRegion('TA的全部作品')}>
        {this._studentWorks.map((w) => EventsWidgets.worksWidgetWithNameAndScore(w, w.id === this._currentWorks?.id, () => this._onTapWorks(w)))}
      </div>
    )
  }

  _scoreBars(): ReactNode {
    const bars: [string, number][] = [
      ['准确度 ', this._accuracy],
      ['完整度 ', this._integrity],
      ['流畅度 ', this._fluency],
    ]
    return (
      <div className={css['qz-works-detail-scores']} data-testid="score-bars">
        {bars.map(([label, value]) => (
          <div key={label} className={css['qz-works-detail-score']} data-score={value}>
            <span>{label}</span>
            <ScoreWidgetPhoneme fraction={value / 100} color={scoreColor(value)} label={label.trim()} />
          </div>
        ))}
      </div>
    )
  }

  _footerWidget(onShare: () => void): ReactNode {
    return (
      <footer className={css['qz-works-detail-footer']}>
        <button type="button" className={css['qz-works-detail-share']} data-testid="works-share" onClick={onShare}>
          <img src={assetUrl('assets/images/public/icon_分享_gray_75.png')} alt="" />
          分享
        </button>
        <div className={css['qz-works-detail-like']}>
          <span>真诚点赞，手留余香</span>
          <img src={assetUrl('assets/images/events/ic_zan_gray.png')} alt="" />
        </div>
      </footer>
    )
  }
}
