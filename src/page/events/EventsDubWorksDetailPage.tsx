/*
 * Plays one student's dubbing: a muted video with the student's recorded sound alongside it, above
 * score bars and sentences coloured by word score. Loading has two stages. The material request
 * fills `_videoMaterial`; then the answer load is scheduled and the player is built from the
 * material's video address. The answer brings the sound and the scored sentences, whose averages
 * feed the bars. Each load keeps the selection it began with and drops its result once another
 * works is chosen. Tap, drag end and return from the background all end in `_playInStep`, which
 * starts the sound first and the video after it.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { QZPlayVideoItem } from '../../common/widgets/VideoPlayer/QZPlayVideoItem'
import type { QZVideoPlayerController } from '../../common/widgets/VideoPlayer/QZVideoPlayerController'
import { QZVideoPlayerWidget } from '../../common/widgets/VideoPlayer/QZVideoPlayerWidget'
import { VideoUnavailableView } from '../../common/widgets/VideoPlayer/VideoUnavailableView'
import { QZAudioItem, QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { BackgroundPause } from '../../platform/system/PageVisibility'
import { mount } from '../../platform/widgets/Widget'
import { Duration } from '../../plugins/base_channel/QZDuration'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { RichText, type InlineSpan } from '../../plugins/base_ui/RichText'
import { OralEvaluatedItemRichTextV2 } from '../../plugins/evaluate/OralEvaluatedItemRichTextV2'
import type { OralEvaluatedItemResultSentenceV2 } from '../../plugins/evaluate/OralEvaluatedItemResultV2'
import type { OralEvaluatedQuestionItemsV2 } from '../../plugins/evaluate/OralEvaluateQuestionBaseV2'
import { DioException } from '../../plugins/net/DioException'
import { errorText } from '../../common/utils/errorText'
import { worksDubMaterial } from './api'
import { QZAliOSSPlugin } from '../../plugins/oss/QZAliOSSPlugin'
import { ExpandDubVideoMaterialModel, type ExpandDubVideoMaterialSentenceModel } from '../../publicModel/ExpandDubVideoMaterialModel'
import css from './EventsWorksDetail.module.css'
import { EventsWorksDetailState, EventsWorksDetailWidget, LOAD_FAILED_TEXT } from './EventsWorksDetailBase'

const TAG = 'EventsDubWorksDetailPage'
const BODY_STYLE = { color: 0xff333333, fontSize: 15, height: 1.5 }
const TRANSLATION_STYLE = { color: 0xff828f97, fontSize: 15, height: 1.5 }

type Sentence = ExpandDubVideoMaterialSentenceModel

/** A sentence's stored result, read as a sentence result; none when it has none. */
export function sentenceResult(sentence: Sentence): OralEvaluatedItemResultSentenceV2 | undefined {
  // The first `?.` cuts the whole path short, so a sentence that was never evaluated gives
  // undefined instead of failing at `statusData`.
  return sentence.oralEvaluateTask?.statusData.lastEvaluatedItem?.resultOfSentence
}

/** The three averages over every sentence; one without a value counts 0. */
export function dubAverages(items: OralEvaluatedQuestionItemsV2<Sentence>): { accuracy: number; integrity: number; fluency: number } {
  // An unscored sentence still counts in the divisor: accuracies of 90, 80, 70 and none give (90 +
  // 80 + 70 + 0) / 4 = 60.
  return {
    accuracy: items.average((s) => sentenceResult(s)?.accuracy ?? 0),
    integrity: items.average((s) => sentenceResult(s)?.integrity ?? 0),
    fluency: items.average((s) => sentenceResult(s)?.fluency?.overall ?? 0),
  }
}

/** One student's dubbing works: the muted video with the student's sound in step, scores and coloured sentences. */
export class EventsDubWorksDetailPage extends EventsWorksDetailWidget {
  createState() {
    return new EventsDubWorksDetailPageState()
  }
}

export class EventsDubWorksDetailPageState extends EventsWorksDetailState<EventsDubWorksDetailPage> {
  readonly tag = TAG
  /**
   * Null until a material request succeeds and again after a switch; `loadAnswerData` does nothing
   * while it is null.
   */
  _videoMaterial: ExpandDubVideoMaterialModel | null = null
  _audioURL: string | null = null
  /**
   * Kept as the same object over a refresh while its address is unchanged, because `_playInStep`
   * hands this very item to the shared player.
   */
  _audioItem: QZAudioItem | null = null
  _answerItems: OralEvaluatedQuestionItemsV2<Sentence> | null = null
  _playerWidget: QZVideoPlayerWidget | null = null
  /**
   * Also tells a controller's listener whether it is still the one on show.
   */
  _playerController: QZVideoPlayerController | null = null
  /**
   * The controller's playing flag as last drawn; the back button shows only while it is false.
   */
  _isPlaying = false
  /**
   * Counted up for each player built, so no two player widgets of this page share a key.
   */
  private _playerKey = 0
  // the video the player was built for
  private _playerURL: string | null = null
  // the video and its sound pause together in the background and go on together, in step
  private _background: BackgroundPause | null = null

  override initState(): void {
    super.initState()
    // The first callback pauses and tells whether a video was playing; the second goes on from the
    // video's position.
    this._background = new BackgroundPause(
      () => {
        const controller = this._playerController
        if (!controller?.value.isPlaying) return false
        void this._pause(controller)
        return true
      },
      () => {
        const controller = this._playerController
        // A page without a route may resume; one whose route is covered by another screen must not
        // start sound beneath it.
        if (controller && this.route?.isCurrent !== false) void this._resumePlay(controller)
      },
    )
  }

  override dispose(): void {
    this._background?.dispose()
    super.dispose()
  }

  /**
   * Drops what belongs to the works left behind, so a works without a material, or one whose
   * request fails, can't show or play the last one's. There is no `setState` here: redrawing is up
   * to the caller.
   */
  protected override _onWorksSwitched(): void {
    this._releasePlayer()
    this._videoMaterial = null
    this._audioURL = null
    this._audioItem = null
    this._answerItems = null
  }

  /** The video stops and lets go, and the student's sound with it. */
  private _releasePlayer(): void {
    // Comes before the controller check, because a sound has to stop even when no video was built.
    void QZAudioPlayer.stop()
    const controller = this._playerController
    this._background?.forget()
    if (!controller) return
    // The fields are cleared before the pause. The old controller's listener compares itself with
    // `_playerController`, so what its pause and dispose report no longer reaches the page.
    this._playerController = null
    this._playerWidget = null
    this._playerURL = null
    this._isPlaying = false
    void controller.pause()
    void controller.dispose()
  }

  async _loadMaterialDetail(): Promise<void> {
    // Taken before the first await; each later check compares against it.
    const selection = this._selection
    const loaded = await this._requestVideoMaterialDetail(selection)
    if (loaded && this._isCurrent(selection)) {
      // Scheduled only once the material is in place, since the answer is read against the
      // material's sentences.
      this._scheduleAnswerLoad(selection)
      const item = await QZPlayVideoItem.auto(this._videoMaterial?.videoUrl)
      // The works may have changed during the await. This early return ends the pull-down too, or
      // the refresh would stay open.
      if (!this._isCurrent(selection)) return this.refreshController.finishPullDown()
      if (item) this._buildPlayer(item)
      else this.setState(() => this._releasePlayer())
    }
    this.refreshController.finishPullDown()
  }

  /** A player for `item`; the one on show stays, playing or not, when its video is the same. */
  private _buildPlayer(item: QZPlayVideoItem): void {
    // A pull-down on the same works gets here with the same address. Returning keeps the
    // controller, and with it the position and the running playback.
    if (this._playerController && this._playerURL === item.url) return
    this._releasePlayer()
    this.setState(() => {
      const controller = item.createPlayerController()
      // The page's own background callbacks pause video and sound as a pair, so the controller's
      // separate pausing is turned off.
      controller.pausesInBackground = false
      this._playerController = controller
      this._playerURL = item.url
      // One dialog per controller, however often the listener runs while the error stands.
      let reported = false
      controller.addListener(() => {
        if (!this.mounted || this._playerController !== controller) return
        if (controller.value.errorDescription && !reported) {
          reported = true
          this.showMessageDialogSingle('资源文件损坏')
        }
        // Redraws only when the playing flag flips; other changes of the controller's value cost
        // no redraw here.
        if (controller.value.isPlaying !== this._isPlaying) this.setState(() => (this._isPlaying = controller.value.isPlaying))
      })
      // The video's own track stays silent; what is heard comes from `QZAudioPlayer`.
      void controller.setVolume(0)
      this._playerWidget = new QZVideoPlayerWidget({
        videoItem: item,
        controller,
        key: `dub-player-${++this._playerKey}`,
        onTapControl: (c) => this._onTapControlOfPlayerWidget(c),
        onDragEnd: (c) => this._onDragEndOfPlayerWidget(c),
      })
    })
  }

  /** True when the material was replaced; a failed request or one that isn't a material offers a retry. */
  async _requestVideoMaterialDetail(selection = this._selection): Promise<boolean> {
    const materialId = this._materialIdOrToast()
    if (!materialId) return false
    const result = await worksDubMaterial(this, materialId)
    const material = result.kind === 'data' ? result.data : undefined
    // a transport failure's text goes with the failure view
    const transport = result.kind === 'noAnswer' && DioException.isTransportFailure(result.error) ? errorText(result.error) : ''
    // Checked ahead of the failure branch as well, so an old request's failure can't cover the
    // works chosen since.
    if (!this._isCurrent(selection)) return false
    if (!material) {
      // A cancelled request ends quietly with false; the other outcomes without a material show
      // the failure view.
      if (result.kind !== 'cancelled') this._showLoadFailed(transport ? `${LOAD_FAILED_TEXT}\n${transport}` : LOAD_FAILED_TEXT)
      return false
    }
    this._videoMaterial = material
    return true
  }

  async loadAnswerData(selection = this._selection): Promise<void> {
    const material = this._videoMaterial
    if (!material) return
    // Awaited before the answer is read, so the storage plugin's setup comes first.
    await QZAliOSSPlugin.shared.isInitedAndRefresh
    const answer = this._currentWorks ? await this._currentWorks.loadAnswerData() : null
    let items: OralEvaluatedQuestionItemsV2<Sentence> | undefined
    try {
      items = await material.loadAnswerData(answer ?? undefined)
    } catch (e) {
      // "sentenceLibs" of the wrong form: no answer
      QZLog.w(TAG, `作答数据格式错误: ${errorText(e)}`)
    }
    // Also covers `_currentWorks` having changed during the awaits: an answer read for another
    // selection is dropped here.
    if (!this._isCurrent(selection)) return
    // Reached both when parsing threw and when it gave nothing. The fields keep their values.
    if (!items) {
      this.toast('加载作答数据失败')
      return
    }
    const url = answer?.audioURL
    const answerItems = items
    this.setState(() => {
      // Anything but a non-empty string counts as no sound.
      const audioURL = typeof url === 'string' && url !== '' ? url : null
      // the same sound keeps its item (it may be playing); another one stops what plays, video too
      if (audioURL !== this._audioURL && this._audioItem) {
        void QZAudioPlayer.stop()
        if (this._playerController?.value.isPlaying) void this._playerController.pause()
      }
      if (audioURL === null) this._audioItem = null
      else if (this._audioItem?.url !== audioURL) this._audioItem = new QZAudioItem(audioURL, { isLocal: false })
      this._audioURL = audioURL
      this._answerItems = answerItems
      const averages = dubAverages(answerItems)
      this._accuracy = averages.accuracy
      this._integrity = averages.integrity
      this._fluency = averages.fluency
    })
  }

  async _onTapControlOfPlayerWidget(controller: QZVideoPlayerController): Promise<void> {
    const { isPlaying, position, duration } = controller.value
    if (isPlaying) return this._pause(controller)
    // With a 6-second video, 6000 equals 6000 and playback starts over, while 2000 resumes from
    // there.
    if (position.inMilliseconds === 0 || position.inMilliseconds === duration.inMilliseconds) return this._startPlay(controller)
    return this._resumePlay(controller)
  }

  /** The video goes on from where it was dragged to; the sound follows it there. */
  async _onDragEndOfPlayerWidget(controller: QZVideoPlayerController): Promise<void> {
    await this._resumePlay(controller)
  }

  async _pause(controller: QZVideoPlayerController): Promise<void> {
    await controller.pause()
    await QZAudioPlayer.pause()
  }

  async _startPlay(controller: QZVideoPlayerController): Promise<void> {
    // The seek has to come first: `_playInStep` reads the video's position to place the sound, so
    // a video left at 6 s would start the sound at 6 s.
    await controller.seekTo(new Duration())
    await this._playInStep(controller)
  }

  async _resumePlay(controller: QZVideoPlayerController): Promise<void> {
    await this._playInStep(controller)
  }

  /**
   * Both go on from the video's position. The sound is this works' own item, never whatever the shared player
   * loaded last (the works before, another screen's); without one that plays, the video stays paused.
   */
  private async _playInStep(controller: QZVideoPlayerController): Promise<void> {
    const item = this._audioItem
    // 1 means the sound started. A works without an item takes 0 and so shares the failure path
    // below.
    const result = item ? await QZAudioPlayer.shared.resumeItem(item, controller.value.position) : 0
    if (result === 1) {
      await controller.play()
      return
    }
    // The video can already be running, so it is paused rather than left to go on without its
    // sound.
    if (controller.value.isPlaying) await controller.pause()
    this.toast('合成音频未能正常播放')
  }

  /**
   * Being popped and being covered are treated alike: the video pauses and the sound stops,
   * whatever `isPop` says.
   */
  override didDisappear(isPop: boolean): void {
    if (this._playerController?.value.isPlaying) void this._playerController.pause()
    void QZAudioPlayer.stop()
    super.didDisappear(isPop)
  }

  _answerContent(): ReactNode {
    const items = this._answerItems
    if (!items) return null
    const spans: InlineSpan[] = []
    for (const s of items.items) {
      // A sentence without a result gets an empty score list and is still shown.
      const scores = sentenceResult(s)?.wordScoreList() ?? []
      spans.push(new OralEvaluatedItemRichTextV2(`${s.originalText}\n`, scores, BODY_STYLE).richText)
      if (s.translatedText) spans.push({ text: `${s.translatedText}\n`, style: TRANSLATION_STYLE })
    }
    return (
      <div className={css['qz-works-detail-answer']} data-testid="answer-text">
        <RichText text={{ children: spans }} />
      </div>
    )
  }

  _widgetOfAnswerDetail(): ReactNode {
    return (
      <>
        {this._scoreBars()}
        {this._answerContent()}
      </>
    )
  }

  build(): ReactNode {
    const column = (
      <div className={css['qz-works-detail-column']}>
        {this._widgetOfDetail()}
        {this._headerOfOtherWorks()}
        {this._otherWorksList()}
        {this._widgetOfAnswerDetail()}
      </div>
    )
    // The top area has three cases: the player once built; the unavailable view for a material
    // without a video address; otherwise the placeholder, as while loading or after a failed load.
    const page = (
      <div className={css['qz-works-detail']}>
        {this._pageHeading()}
        <div className={css['qz-works-detail-status-strip']} />
        <div className={css['qz-works-detail-top']} data-testid="dub-player">
          {this._playerWidget ? (
            mount(this._playerWidget)
          ) : this._videoMaterial && !this._videoMaterial.videoUrl ? (
            <VideoUnavailableView />
          ) : (
            <div className={css['qz-works-detail-placeholder']} />
          )}
          {!this._isPlaying && (
            <button type="button" aria-label="返回" data-testid="app-bar-back" className={css['qz-works-detail-back']} onClick={() => void this.qzPop()}>
              <img src={assetUrl('assets/images/public/icon_back_white.png')} alt="" />
            </button>
          )}
        </div>
        <div className={css['qz-works-detail-body']}>{this._worksRefresher(column)}</div>
        {this._footerWidget(() => this._share(this._videoMaterial?.materialId, '配音素材缺失，无法分享', '趣味配音', '分享趣味配音作品'))}
      </div>
    )
    // Going back runs through `qzPop`, and false keeps the scope from popping the page a second
    // time.
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}
