/*
 * Requests one material by its id as soon as the state starts, creates the player from its URL,
 * and draws the player, texts, sentences and a bottom bar from the shared details module.
 * `loadDataStatus` and `_videoMaterialDetail` together decide the frame: a page with a title bar
 * until both are ready, the bare page afterwards. The video belongs to a holder that must be told
 * when the page disappears and when it is disposed.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { ScreenUtil } from '../../common/utils/ScreenUtil'
import { QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { InlineVideoHolder } from '../../common/widgets/VideoPlayer/InlineVideoHolder'
import type { QZVideoPlayerController } from '../../common/widgets/VideoPlayer/QZVideoPlayerController'
import type { QZVideoPlayerWidget } from '../../common/widgets/VideoPlayer/QZVideoPlayerWidget'
import { VideoUnavailableView } from '../../common/widgets/VideoPlayer/VideoUnavailableView'
import { mount } from '../../platform/widgets/Widget'
import { systemBarHeights } from '../../plugins/base_ui/QZModal'
import { RichText } from '../../plugins/base_ui/RichText'
import { TextSpanUtils } from '../../plugins/base_ui/TextSpanUtils'
import { videoMaterialDetail } from './api'
import { DETAIL_CANCELLED, materialsDetailsBarOf, materialsDetailsBody, requestMaterialDetail, type MaterialsDetailsArgs } from './MaterialsDetails'
import type { DubVideoMaterialModel } from './model/DubVideoMaterialModel'
import css from './MaterialsDetails.module.css'
import { Tappable } from '../../common/widgets/Tappable'

const TAG = 'DubbingMaterialsDetailsPage'

/** One dubbing video while an activity is composed: the video, its texts and "添加" or "移除". */
export class DubbingMaterialsDetailsPage extends AppWidget implements MaterialsDetailsArgs {
  readonly materialId: string
  /**
   * Fixed when the page is constructed: it does not follow a selection that changes while the page
   * is open.
   */
  readonly selected: boolean
  readonly onTap: () => void

  constructor(args: MaterialsDetailsArgs) {
    super()
    this.materialId = args.materialId
    this.selected = args.selected
    this.onTap = args.onTap
  }
  createState() {
    return new DubbingMaterialsDetailsPageState()
  }
}

export class DubbingMaterialsDetailsPageState extends AppWidgetStateNetRequest<DubbingMaterialsDetailsPage> {
  /**
   * Stays undefined until a request brings a material. A later failure does not clear it, so the
   * status has to be checked as well.
   */
  _videoMaterialDetail: DubVideoMaterialModel | undefined
  readonly _video = new InlineVideoHolder(this, { keyPrefix: 'events-dub-video' })
  _showFullDescription = false

  /**
   * This and the next two getters read through the holder at each use, so the state keeps no copy
   * of the player that could go stale.
   */
  get _playerWidget(): QZVideoPlayerWidget | undefined {
    return this._video.playerWidget
  }
  get _playerController(): QZVideoPlayerController | undefined {
    return this._video.controller
  }
  get _isPlaying(): boolean {
    return this._video.isPlaying
  }

  /**
   * The request is not awaited, so the page is first built while the answer is still pending.
   */
  override initState(): void {
    super.initState()
    void this._requestVideoMaterialDetail()
  }

  /**
   * Runs the same steps whether or not the page is being popped. The shared audio player is not
   * part of the video holder, so it needs its own stop.
   */
  override didDisappear(isPop: boolean): void {
    this._video.didDisappear(isPop)
    void QZAudioPlayer.stop()
    super.didDisappear(isPop)
  }

  /**
   * The holder was constructed with this state, so it is disposed while the state still exists.
   */
  override dispose(): void {
    this._video.dispose()
    super.dispose()
  }

  /**
   * Ends in one of three ways: a cancelled request changes nothing, a material is stored and the
   * status becomes success, and an empty answer becomes failure. The material and its player are
   * set before the status, so a build that sees success already has them to draw.
   */
  async _requestVideoMaterialDetail(): Promise<void> {
    const detail = await requestMaterialDetail(this, videoMaterialDetail(this, this.widget.materialId), TAG)
    if (detail === DETAIL_CANCELLED) return
    if (detail) {
      this._videoMaterialDetail = detail
      this._createPlayView()
    }
    // an answer without a material is a failure: the content needs one
    this.setState(() => (this.loadDataStatus = detail ? AppLoadDataStatus.success : AppLoadDataStatus.failure))
  }

  /**
   * Passes undefined when the material has no URL. The content shows the unavailable view whenever
   * the holder has no player widget.
   */
  _createPlayView(): void {
    this._video.create(this._videoMaterialDetail?.videoUrl)
  }

  /**
   * Tags and description are left out when missing or empty, so no blank block remains. The index
   * in each tag's key keeps two tags with the same id apart. A tap sets the opposite of the `full`
   * value that was drawn, which also picks the style, the icon's text and `aria-expanded`.
   */
  _widgetOfVideoTitle(detail: DubVideoMaterialModel): ReactNode {
    const tags = detail.tagList ?? []
    const full = this._showFullDescription
    return (
      <div className={css['details-head']}>
        <div className={css['details-title']} data-testid="material-title">
          {detail.title}
        </div>
        {tags.length > 0 && (
          <div className={css['details-tags']} data-testid="material-tags">
            {tags.map((tag, i) => (
              <span key={`${i}-${tag.id}`} className={css['details-tag']}>
                {tag.name}
              </span>
            ))}
          </div>
        )}
        {detail.description !== undefined && detail.description !== '' && (
          <Tappable
            aria-expanded={full}
            data-testid="material-description"
            className={`${css['details-description']}${full ? ` ${css['details-description--full']}` : ''}`}
            onTap={() => this.setState(() => (this._showFullDescription = !full))}
          >
            <span>{detail.description}</span>
            <img src={assetUrl('assets/images/public/icon_down_gray02.png')} alt={full ? '收起' : '展开'} />
          </Tappable>
        )}
      </div>
    )
  }

  override widgetOfContent(): ReactNode {
    const detail = this._videoMaterialDetail
    if (!detail) return null
    // The height follows the screen's width: 375 wide gives 210.75. As a minimum on the player's
    // box it holds the space, while a taller player can still stretch it.
    const playerHeight = 0.562 * ScreenUtil.shared.screenWidth
    return (
      <div className={css['details-page']}>
        <div className={css['details-status']} style={{ height: systemBarHeights().top }} />
        <div className={css['details-player']} style={{ minHeight: playerHeight }}>
          {this._playerWidget ? (
            mount(this._playerWidget)
          ) : this._videoMaterialDetail ? (
            <VideoUnavailableView style={{ minHeight: playerHeight }} />
          ) : (
            <div style={{ height: playerHeight }} />
          )}
          {!this._isPlaying && (
            <button type="button" className={css['details-back']} aria-label="返回" onClick={() => void this.qzPop()}>
              <img src={assetUrl('assets/images/public/icon_back_white.png')} alt="" />
            </button>
          )}
        </div>
        <div className={css['details-divider']} />
        {this._widgetOfVideoTitle(detail)}
        <div className={css['details-sentences']}>
          <div className={css['details-sentences-card']}>
            {(detail.sentences ?? []).map((s, i) => (
              <div key={`${i}-${s.id}`} className={css['details-sentence']} data-testid="material-sentence">
                <RichText className={css['details-sentence-text']} text={{ children: TextSpanUtils.getSpan(s.originalText) }} />
                <RichText className={css['details-sentence-translation']} text={{ children: TextSpanUtils.getSpan(s.translatedText ?? '') }} />
              </div>
            ))}
          </div>
        </div>
        {materialsDetailsBarOf(this)}
      </div>
    )
  }

  /**
   * The body is made once and put into either frame; the closure passed with it lets the shared
   * module run the request again. Success alone is not enough for the bare page, because its
   * content is null without a material and would leave no back button.
   */
  build(): ReactNode {
    const body = materialsDetailsBody(this, () => this._requestVideoMaterialDetail())
    if (this.loadDataStatus === AppLoadDataStatus.success && this._videoMaterialDetail) return <div className={css['details-page']}>{body}</div>
    // the back arrow of the loaded page sits on the player: until then a bar offers the way back (iOS has no other)
    return <CommonPageWidget titleText="" backCallback={() => void this.qzPop()} body={body} />
  }
}
