/*
 * Shows one dubbing video with its player, details and album, and lets the user put it in or take
 * it out of the homework bag. The state starts from the material it was given, so title and button
 * can be drawn at once; the refresh then loads the full detail, builds a player for its address
 * and redraws. The bag lives in TaskDataCache and is shared with other pages, so the button's flag
 * is only a local copy, brought in line on opening, on reappearing and after a tap. Playback
 * belongs to the InlineVideoHolder, which is told when the page disappears or is disposed.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { BagAddUtils } from '../../common/utils/BagAddUtils'
import { errorText } from '../../common/utils/errorText'
import { ScreenUtil } from '../../common/utils/ScreenUtil'
import { CustomButton } from '../../common/widgets/CustomButton'
import { QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { InlineVideoHolder } from '../../common/widgets/VideoPlayer/InlineVideoHolder'
import type { QZVideoPlayerController } from '../../common/widgets/VideoPlayer/QZVideoPlayerController'
import type { QZVideoPlayerWidget } from '../../common/widgets/VideoPlayer/QZVideoPlayerWidget'
import { VideoUnavailableView } from '../../common/widgets/VideoPlayer/VideoUnavailableView'
import { mount } from '../../platform/widgets/Widget'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { systemBarHeights } from '../../plugins/base_ui/QZModal'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { HomeworkTaskDubbing } from '../../publicModel/HomeworkTaskDubbing'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { DubVideoCard } from '../../common/widgets/DubVideoCard'
import { getDubVideoDetail } from './api'
import type { ExpandDubAlbumModel } from './ExpandDubAlbumModel'
import { ExpandDubVideoMaterialModel } from '../../publicModel/ExpandDubVideoMaterialModel'
import dub from './Dub.module.css'
import styles from './ExpandDubVideoDetailPage.module.css'
import { Tappable } from '../../common/widgets/Tappable'

const TAG = 'ExpandDubVideoDetailPage'

export const SAME_VIDEO_TEXT = '该视频与当前视频为同一视频'

/** The dubbing item of this video in the bag, if there is one; items of other kinds don't count. */
export function dubbingTaskInBag(materialId: string): HomeworkTaskDubbing | undefined {
  // A bag list that is not there yet gives undefined, the same answer as a bag without the video,
  // which is why _readAdded asks again later.
  return TaskDataCache.taskDataList?.find(isDubbingOf(materialId))
}

function isDubbingOf(materialId: string): (item: HomeworkTaskBase) => item is HomeworkTaskDubbing {
  // Class and id must both match. The same predicate serves the lookup, the stored read and the
  // bag change, so they cannot disagree about which item is meant; as a type guard it also lets
  // find return a HomeworkTaskDubbing without a cast.
  return (item): item is HomeworkTaskDubbing => item instanceof HomeworkTaskDubbing && item.taskId === materialId
}

/** One dubbing video: player, title, tags, description, its album's other videos, and the bag button. */
export class ExpandDubVideoDetailPage extends AppWidget {
  /**
   * The title is the path stored in the homework item, not the heading on the page, which comes
   * from the detail. The album may be undefined, and then the page has no album section.
   */
  constructor(
    readonly moduleId: string,
    readonly material: ExpandDubVideoMaterialModel,
    readonly album: ExpandDubAlbumModel | undefined,
    readonly title: string,
  ) {
    super()
  }
  createState() {
    return new ExpandDubVideoDetailPageState()
  }
}

export class ExpandDubVideoDetailPageState extends QZRefresher(AppWidgetStateNetRequest)<ExpandDubVideoDetailPage> {
  /**
   * Holds the material passed in until the loaded detail replaces it. Set in initState, so nothing
   * may read it earlier.
   */
  _videoMaterialDetail!: ExpandDubVideoMaterialModel
  /**
   * Built once from the material passed in and not rebuilt when the detail arrives, so the item
   * added to the bag and the minutes in the footer stay the same across refreshes.
   */
  _homeworkTask!: HomeworkTaskDubbing
  readonly _video = new InlineVideoHolder(this, { keyPrefix: 'dub-video' })
  _isDescriptionExpanded = false
  _isAdded = false
  // the detail came (or failed) and the player was built for its video, if it has one
  _playerChecked = false
  /**
   * True while a bag change is running. It blocks further taps and stops _readAdded from
   * overwriting the result of that change.
   */
  private _busy = false

  override initState(): void {
    super.initState()
    this._videoMaterialDetail = this.widget.material
    this._homeworkTask = this.widget.material.homeworkTask(this.widget.moduleId, this.widget.title)
    // A synchronous first answer from the cached list, so the first build can already show the
    // right button; _readAdded corrects it if the list had not been read.
    this._isAdded = dubbingTaskInBag(this._homeworkTask.taskId) !== undefined
    void this._readAdded()
  }

  // another page on the stack may have changed the bag: the same video can be open twice
  override didAppear(isPush: boolean): void {
    const added = dubbingTaskInBag(this._homeworkTask.taskId) !== undefined
    // Compared first, so coming back to an unchanged bag causes no extra rebuild.
    if (added !== this._isAdded) this.setState(() => (this._isAdded = added))
    super.didAppear(isPush)
  }

  get _videoPlayerWidget(): QZVideoPlayerWidget | undefined {
    return this._video.playerWidget
  }
  get _videoPlayerController(): QZVideoPlayerController | undefined {
    return this._video.controller
  }
  get _isPlaying(): boolean {
    return this._video.isPlaying
  }

  override didDisappear(isPop: boolean): void {
    this._video.didDisappear(isPop)
    // Any audio playing through QZAudioPlayer is stopped too, whether the page is covered or
    // popped.
    void QZAudioPlayer.stop()
    super.didDisappear(isPop)
  }

  override dispose(): void {
    this._video.dispose()
    super.dispose()
  }

  /**
   * Serves the first load as well as later pull-downs. A failed request does not end it early: the
   * player is built from the detail held so far, and the refresh still finishes.
   */
  async qzOnRefreshWhenPullDown(): Promise<void> {
    await this._requestVideoMaterialDetail()
    // The page may have been closed during the request. Creating a player after dispose would
    // leave one that the page no longer releases.
    if (!this.mounted) return
    this._createPlayer()
    // Set before setState so that the same rebuild can choose between the player and the
    // unavailable message.
    this._playerChecked = true
    this.setState()
    this.refreshController.finishPullDown()
  }

  async _requestVideoMaterialDetail(): Promise<void> {
    const result = await this.pageCall(getDubVideoDetail(this, this._videoMaterialDetail.materialId))
    // Any other result, or an answer without data, keeps the previous detail, so a failed refresh
    // does not blank the page.
    if (result.kind === 'data' && result.data) this._videoMaterialDetail = result.data
  }

  // the player a pull-down replaces is stopped and released at once, not left playing unseen
  _createPlayer(): void {
    // Called after every load, even when the address is unchanged. Without an address no player
    // widget results, and build shows the unavailable view.
    this._video.create(this._videoMaterialDetail.videoUrl)
  }

  async _onTapButton(): Promise<void> {
    if (this._busy) return
    this._busy = true
    try {
      // Remembered before the await, because _isAdded can change while the write runs, and the
      // last step must know what this tap asked for.
      const adding = !this._isAdded
      const { taskId } = this._homeworkTask
      // A factory as second argument adds the item, null removes it. The result says whether the
      // bag holds the item afterwards, so the button follows the bag and not the wish: a failed
      // add leaves it on 加入清单.
      const holds = await BagAddUtils.setInBag(taskId, adding ? () => this._homeworkTask : null, (t) => this.toast(t), TAG, isDubbingOf(taskId))
      if (this.mounted) this.setState(() => (this._isAdded = holds))
      else this._isAdded = holds
      // Only an add that succeeded closes the page. It removes its own route instead of popping
      // the top one, since something may have been opened over the page during the write.
      if (adding && holds) this.qzRemoveOwnRoute()
    } finally {
      // Reset in finally, or an error thrown during the change would leave the button dead.
      this._busy = false
    }
  }

  // the list may not have been read when the page opened: the button follows the stored bag once it is
  private async _readAdded(): Promise<void> {
    let holds: boolean
    try {
      holds = await TaskDataCache.holds(isDubbingOf(this._homeworkTask.taskId))
    } catch (e) {
      // When the list cannot be read, the button keeps the answer it already had.
      QZLog.w(TAG, `作业清单未能读取: ${errorText(e)}`)
      return
    }
    // This read may finish during a tap's bag change; its answer could then be out of date, and
    // the tap sets the flag itself.
    if (this.mounted && !this._busy && holds !== this._isAdded) this.setState(() => (this._isAdded = holds))
  }

  _onTapAlbumVideo(video: ExpandDubVideoMaterialModel): void {
    // Compares with the material this page was opened for. Only that video is refused, so going A
    // → B → A stacks three pages.
    if (video.materialId === this.widget.material.materialId) {
      this.toast(SAME_VIDEO_TEXT)
      return
    }
    // Module, album and title are handed on, so a video added from the new page gets the same
    // module and path.
    void new ExpandDubVideoDetailPage(this.widget.moduleId, video, this.widget.album, this.widget.title).beingPush()
  }

  _widgetOfVideoDetail(): ReactNode {
    const detail = this._videoMaterialDetail
    const tags = detail.tagList ?? []
    const videos = this.widget.album?.videoMaterialList ?? []
    // Captured for this render: the tap handler sets the opposite of what was drawn.
    const expanded = this._isDescriptionExpanded
    return (
      <div className={styles['dub-detail']}>
        <h1 className={styles['dub-title']} data-testid="dub-detail-title">
          {detail.title}
        </h1>
        {tags.length > 0 && (
          <div className={styles['dub-tags']}>
            {tags.map((tag, i) => (
              <span key={`${i}-${tag.id}`} className={styles['dub-tag']}>
                {tag.name}
              </span>
            ))}
          </div>
        )}
        {detail.description !== undefined && detail.description !== '' && (
          <Tappable
            aria-expanded={expanded}
            className={`${styles['dub-description']}${expanded ? ` ${styles['dub-description--expanded']}` : ''}`}
            data-testid="dub-description"
            onTap={() => this.setState(() => (this._isDescriptionExpanded = !expanded))}
          >
            <span className={styles['dub-description-text']}>{detail.description}</span>
            <img className={styles['dub-description-arrow']} src={assetUrl('assets/images/public/icon_down_gray02.png')} alt={expanded ? '收起' : '展开'} />
          </Tappable>
        )}
        {videos.length > 0 && (
          <>
            <Tappable className={styles['dub-album-heading']} onTap={() => void this.qzPop()}>{`视频专辑(${videos.length})`}</Tappable>
            <div className={dub['dub-grid']}>
              {videos.map((video, i) => {
                // The card and the page opened from it both get this copyWith result, not the
                // album's own entry. The index in the key, as in 0-dub-0001, keeps keys distinct
                // when an album lists a video twice.
                const copy = video.copyWith()
                return <DubVideoCard key={`${i}-${video.materialId}`} video={copy} onTap={() => this._onTapAlbumVideo(copy)} />
              })}
            </div>
          </>
        )}
        <div className={styles['dub-closing']} />
      </div>
    )
  }

  build(): ReactNode {
    const screen = ScreenUtil.shared
    // Based on the shorter side, so turning the screen does not change the height: 375 × 812 and
    // 812 × 375 both give 0.562 × 375 = 210.75.
    const playerHeight = 0.562 * Math.min(screen.screenWidth, screen.screenHeight)
    const added = this._isAdded
    // Seconds to minutes with one decimal: 180 gives 3.0 and 200 gives 3.3.
    const minutes = (this._homeworkTask.finishTimeConsuming / 60).toFixed(1)
    // The player area has three states: the player, the unavailable message once a load has
    // finished without one, and before that an empty box of the same height, so the message does
    // not flash up during loading and the content below does not jump. The back arrow is drawn
    // only while the video is not playing.
    const page = (
      <div className={dub['dub-page']}>
        <div className={styles['dub-status-strip']} style={{ height: systemBarHeights().top }} />
        <div className={styles['dub-player']} style={{ minHeight: playerHeight }}>
          {this._videoPlayerWidget ? (
            mount(this._videoPlayerWidget)
          ) : this._playerChecked ? (
            <VideoUnavailableView style={{ minHeight: playerHeight }} />
          ) : (
            <div style={{ height: playerHeight }} />
          )}
          {!this._isPlaying && (
            <Tappable
              as="img"
              aria-label="返回"
              className={styles['dub-player-back']}
              src={assetUrl('assets/images/public/icon_back_white.png')}
              alt="返回"
              onTap={() => void this.qzPop()}
            />
          )}
        </div>
        <div className={dub['dub-content']}>{this.qzRefresher(this._widgetOfVideoDetail(), false, this.widget.material.title)}</div>
        <div className={styles['dub-divider']} />
        <div className={styles['dub-footer']}>
          <span className={styles['dub-footer-time']}>{`预计用时：${minutes}分钟`}</span>
          <div className={styles['dub-footer-button']}>
            <CustomButton
              height={40}
              radius={20}
              gradient={added ? 'linear-gradient(90deg, #FF3C30, #FF3C30)' : 'linear-gradient(90deg, #6DBBFC, #309AF2)'}
              onTap={() => void this._onTapButton()}
            >
              <span className={styles['dub-footer-label']}>{added ? '移出清单' : '加入清单'}</span>
            </CustomButton>
          </div>
        </div>
      </div>
    )
    // The handler goes back through qzPop, as the arrow does, and returns false because the pop
    // has already been requested here.
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}
