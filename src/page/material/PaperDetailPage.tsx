/*
 * Shows the web preview of a listening paper with its estimated minutes and a button that puts the
 * paper into the bag or takes it out. On start the state fixes the preview address, then requests
 * the questions; their ids and seconds are kept until a tap builds a bag item from them. The web
 * view reports its progress through a stream to the bar above it, so a report redraws the bar and
 * not the page. Whether the paper is in the bag is held on the widget, in inTaskList, and is
 * rewritten with the outcome of each bag change.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest, AppLoadDataStatus } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { QZSettings } from '../../common/settings/QZSettings'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { BagAddUtils } from '../../common/utils/BagAddUtils'
import { encodeQueryComponent } from '../../common/utils/H5URL'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { StringUtils } from '../../common/utils/StringUtils'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { QZWebView } from '../../common/widgets/QZWebView'
import { BroadcastStream } from '../../platform/stream/BroadcastStream'
import { mount } from '../../platform/widgets/Widget'
import { QZAppContext } from '../../plugins/base_channel/QZAppContext'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { AppButtonStyle } from '../../plugins/base_ui/CommonButtonConfig'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { systemBarHeights } from '../../plugins/base_ui/QZModal'
import { TaskData } from '../../publicModel/TaskData'
import { NO_PAPER_QUESTIONS_TEXT, paperQuestionTexts } from '../../publicModel/PaperQuestionModel'
import { getSimplePaperQuestions } from '../../common/widgets/PaperBagToggle'
import css from './PaperDetailPage.module.css'

const TAG = 'PaperDetailPage'
const PREVIEW_PATH = 'paperAnswerCountGraph/getLibPreViewAnswer'

/** The H5 preview of a paper group for the app's API host. */
export function paperPreviewURL(groupId: string): string {
  const host = QZAppContext.shared.host ?? QZSettings.releaseApiHost
  let base: string
  if (host.includes('192.168')) base = host.split('10033').join('10024')
  else if (host.includes(QZSettings.shareLinkHostMarker)) base = QZSettings.h5ReleaseBase
  else if (host.includes('stg')) base = QZSettings.h5StagingBase
  else base = host
  // the id is encoded: a group id from outside must not add parameters to the page's address
  return `${base}/${PREVIEW_PATH}?groupId=${encodeQueryComponent(groupId)}`
}

/** "预计用时" minutes: one decimal, no trailing zeros. */
export function previewMinutes(seconds: number): string {
  // Rounding comes before trimming: 100 s gives "1.7", while 120 s gives "2.0" and then "2".
  return StringUtils.trimZero((seconds / 60).toFixed(1))
}

function ProgressBar({ stream }: { stream: BroadcastStream<number> }): ReactElement | null {
  // Starts at 0, so an empty bar shows before the first report.
  const [value, setValue] = useState(0)
  useEffect(() => {
    const sub = stream.listen(setValue)
    // Ends the subscription on unmount, or when another stream is passed, so no value is set on a
    // bar that is gone.
    return () => sub.cancel()
  }, [stream])
  // Hiding is not final: the subscription goes on, and a lower value arriving later brings the bar
  // back.
  if (value >= 100) return null
  return (
    <div className={css['qz-paper-detail-progress']} role="progressbar" aria-valuenow={value} aria-valuemin={0} aria-valuemax={100}>
      <div className={css['qz-paper-detail-progress-value']} style={{ width: `${Math.max(0, value)}%` }} />
    </div>
  )
}

/** The preview of a listening paper, which goes into the bag or out of it from here. */
export class PaperDetailPage extends AppWidget {
  constructor(
    readonly title: string,
    readonly groupId: string,
    readonly modulePath: string,
    readonly moduleId: string,
    public inTaskList: boolean,
    readonly fromModule: boolean,
  ) {
    super()
  }
  createState() {
    return new _PaperDetailPageState()
  }
}

export class _PaperDetailPageState extends AppWidgetStateNetRequest<PaperDetailPage> {
  _url = ''
  /**
   * Quoted ids joined by commas, in the form the bag item takes, such as 'PG-23-Q1','PG-23-Q3'.
   */
  paperQuestionIds = ''
  questionTypeIds = ''
  /** Estimated seconds. */
  time = 0
  readonly progressController = new BroadcastStream<number>()
  private _webView: QZWebView | null = null
  private _finishTimer: ReturnType<typeof setTimeout> | null = null
  private readonly _buttonGuard = new DoubleTapGuard()
  /**
   * False until a load yields the texts for a bag item; while it is false, an add ends in a toast.
   */
  hasQuestions = false

  override initState(): void {
    super.initState()
    // Must run before the first build, because the web view takes the address once, when it is
    // created.
    this.setRequestUrl()
    void this.getSimplePaperQuestions()
  }

  setRequestUrl(): void {
    this._url = paperPreviewURL(this.widget.groupId)
    QZLog.i(TAG, `更新请求链接：${this._url}`)
  }

  async getSimplePaperQuestions(): Promise<void> {
    const result = await this.pageCall(getSimplePaperQuestions(this, TAG, this.widget.groupId))
    const questions = result.kind === 'data' ? result.data : undefined
    // The page may have been closed during the request, and setState must not run then.
    if (!this.mounted) return
    this.setState(() => {
      // Without data the fields stay as they were and the page switches to the failure view, which
      // offers the retry.
      if (!questions) {
        this.loadDataStatus = AppLoadDataStatus.failure
        return
      }
      const texts = paperQuestionTexts(questions)
      this.hasQuestions = texts !== undefined
      // The texts are appended to. A failed load returns above and leaves them empty, so a retry
      // starts from nothing; a reload after a success would have to empty them first.
      this.paperQuestionIds += texts?.paperQuestionIds ?? ''
      this.questionTypeIds += texts?.questionTypeIds ?? ''
      this.time = texts?.time ?? 0
      this.loadDataStatus = AppLoadDataStatus.success
    })
  }

  private get webView(): QZWebView {
    // Created at first use and kept, so a rebuild, such as the one after a bag change, mounts the
    // same instance again.
    return (this._webView ??= new QZWebView(
      {
        onProgress: (progress) => this.progressController.add(progress),
        onPageFinished: () => {
          if (!this.mounted) return
          // Another finish within 200 ms restarts the wait, so at most one timer is pending. The
          // 100 it sends hides the bar even if the last progress report was lower.
          if (this._finishTimer !== null) clearTimeout(this._finishTimer)
          this._finishTimer = setTimeout(() => {
            this._finishTimer = null
            if (this.mounted) this.progressController.add(100)
          }, 200)
        },
      },
      this._url,
      { key: 'paper-preview' },
    ))
  }

  /** "加入清单" / "移出清单"; a tap while the last one's work runs is dropped. */
  tapButton(): boolean {
    return this._buttonGuard.run(() => this._addOrRemove())
  }

  private async _addOrRemove(): Promise<void> {
    const w = this.widget
    // Questions are needed for an add alone; a paper already in the bag can be taken out without
    // them.
    if (!w.inTaskList && !this.hasQuestions) {
      // a paper whose questions carry no type makes no bag item
      this.toast(NO_PAPER_QUESTIONS_TEXT)
      return
    }
    // Fixed before the await, because inTaskList is overwritten with the result before the last
    // line decides whether to close the page.
    const adding = !w.inTaskList
    // A function asks for an add, null for a removal. For PG-23 opened from the hub the item has
    // time 240 and categoryId "1"; opened from a module's list it would have "2".
    const item = adding
      ? () =>
          new TaskData(w.title, {
            paperQuestionIds: this.paperQuestionIds,
            groupId: w.groupId,
            flag: HomeworkFlagEnum.hear,
            time: this.time,
            modulePath: w.modulePath,
            moduleId: w.moduleId,
            categoryId: w.fromModule ? '2' : '1',
          })
      : null
    // The result tells whether the bag holds the paper afterwards, not whether the call worked: a
    // successful removal gives false.
    const holds = await BagAddUtils.setInBag(w.groupId, item, (t) => this.toast(t), TAG)
    // If the page was closed meanwhile, the outcome is still written to the widget, just without a
    // redraw.
    if (this.mounted) this.setState(() => (w.inTaskList = holds))
    else w.inTaskList = holds
    // an add that landed closes the preview; a failed one keeps it open for the retry
    if (adding && holds) this.qzRemoveOwnRoute()
  }

  override widgetOfContent(): ReactNode {
    // Read from the widget on each build, so the button's text and style switch together once a
    // bag change has been written back.
    const inTaskList = this.widget.inTaskList
    return (
      <div className={css['qz-paper-detail-content']}>
        <div className={css['qz-paper-detail-web']}>
          <ProgressBar stream={this.progressController} />
          {mount(this.webView)}
        </div>
        <div className={css['qz-paper-detail-time']} data-testid="paper-time">
          预计用时：{previewMinutes(this.time)}分钟
        </div>
        <AppCommonButton
          text={inTaskList ? '移出清单' : '加入清单'}
          buttonStyle={inTaskList ? AppButtonStyle.warning : AppButtonStyle.confirm}
          onTap={() => void this.tapButton()}
          margin={{ left: qzSetWidth(14), top: qzSetWidth(6), right: qzSetWidth(14), bottom: qzSetWidth(6) + systemBarHeights().bottom / 2 }}
        />
      </div>
    )
  }

  /**
   * The retry repeats the question request alone; the address set in initState stays.
   */
  build(): ReactNode {
    return (
      <div className={css['qz-paper-detail']}>
        {AppBarUtils.buildCommonAppBar({ titleText: this.widget.title, backCallback: () => void this.qzPop() })}
        <div className={css['qz-paper-detail-body']}>{this.widgetOfLoadDataStatus({ onTapTry: () => void this.getSimplePaperQuestions() })}</div>
      </div>
    )
  }

  override dispose(): void {
    // A page that finished loading just before closing leaves a timer of up to 200 ms, which would
    // outlive the state.
    if (this._finishTimer !== null) clearTimeout(this._finishTimer)
    super.dispose()
  }
}
