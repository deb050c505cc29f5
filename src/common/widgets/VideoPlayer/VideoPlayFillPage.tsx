import { memo, useEffect, useSyncExternalStore, type SyntheticEvent, type ReactElement, type ReactNode } from 'react'
import { SystemChrome } from '../../../platform/system/SystemChrome'
import { mount } from '../../../platform/widgets/Widget'
import { QuzelState } from '../../../plugins/base_channel/QuzelState'
import { QZString } from '../../../plugins/base_channel/QZString'
import { qzWillPopScope } from '../../../plugins/base_channel/QZWillPopScope'
import { assetUrl } from '../../base/AppAssets'
import { AppWidget, AppWidgetState } from '../../base/AppWidget'
import { qzSetWidth } from '../../utils/ScaleEdgeInset'
import { MaterialVideoProgressBar, ProgressColors } from './MaterialVideoProgressBar'
import { QZPlayVideoItem } from './QZPlayVideoItem'
import { QZProgressTicks } from './QZProgressTicks'
import type { QZVideoPlayerController } from './QZVideoPlayerController'
import { QZVideoView } from './QZVideoView'
import css from './VideoPlayFillPage.module.css'
import type { VideoType } from './VideoType'
import { Tappable } from '../Tappable'

/** Controls fade out this long after the viewer last used them while the video plays. */
export const VIDEO_FILL_HIDE_DELAY_MS = 5000
/** Leaving waits this long in portrait with the system bars back before the page closes. */
export const VIDEO_FILL_LEAVE_DELAY_MS = 500

const FILL_PROGRESS_COLORS = new ProgressColors({
  playedColor: 0xff309af2,
  handleColor: 0xff309af2,
  bufferedColor: 0x66309af2,
  backgroundColor: 0x66ffffff,
})

const ICON_BACK = 'assets/images/public/icon_back_white_42.png'
const ICON_PLAYING = 'assets/images/public/icon_video_play_120.png'
const ICON_PAUSED = 'assets/images/public/icon_video_pause_120.png'
const ICON_FULL_SCREEN = 'assets/images/public/icon_full_screen_white.png'

/** One video on a black page of its own, the system bars hidden, with controls over the picture that fade out. */
export class VideoPlayFillPage extends AppWidget {
  readonly url: string
  readonly type: VideoType

  constructor(args: { url: string; type: VideoType }) {
    super()
    this.url = args.url
    this.type = args.type
  }

  createState(): _VideoPlayFillPageState {
    return new _VideoPlayFillPageState()
  }
}

/** Runs `run` after every build of the page that holds it. */
function AfterEachBuild({ run }: { run: () => void }): null {
  useEffect(run)
  return null
}

const stop = (e: SyntheticEvent): void => e.stopPropagation()

interface BottomBarProps {
  controller: QZVideoPlayerController
  ticks: QZProgressTicks
  bar: () => ReactNode
  onTapPlay: () => void
  onTapFullScreen: () => void
}

/** Play/pause, the times with the bar between them, and full screen; rebuilt on each tick, not with the page. */
const VideoFillBottomBar = memo(function VideoFillBottomBar({ controller, ticks, bar, onTapPlay, onTapFullScreen }: BottomBarProps): ReactElement {
  useSyncExternalStore(ticks.subscribe, ticks.getValue, ticks.getValue)
  const { position, duration, isPlaying } = controller.value
  return (
    <div className={css['qz-video-fill-page-bottom']}>
      <Tappable
        aria-label={isPlaying ? '暂停' : '播放'}
        className={`${css['qz-video-fill-page-button']} ${css['qz-video-fill-page-play']}`}
        onTap={(e) => {
          stop(e)
          onTapPlay()
        }}
      >
        <img src={assetUrl(isPlaying ? ICON_PLAYING : ICON_PAUSED)} alt="" draggable={false} className={css['qz-video-fill-page-play-icon']} />
      </Tappable>
      <div className={css['qz-video-fill-page-gap']} />
      <span className={css['qz-video-fill-page-time']}>{QZString.timeStringByDuration(position)}</span>
      <div className={css['qz-video-fill-page-bar']} onClick={stop}>
        {bar()}
      </div>
      <span className={css['qz-video-fill-page-time']}>{QZString.timeStringByDuration(duration)}</span>
      <Tappable
        aria-label="全屏"
        className={`${css['qz-video-fill-page-button']} ${css['qz-video-fill-page-full-screen']}`}
        onTap={(e) => {
          stop(e)
          onTapFullScreen()
        }}
      >
        <img src={assetUrl(ICON_FULL_SCREEN)} alt="" draggable={false} className={css['qz-video-fill-page-full-screen-icon']} />
      </Tappable>
    </div>
  )
})

export class _VideoPlayFillPageState extends AppWidgetState<VideoPlayFillPage> {
  _controller!: QZVideoPlayerController
  /** The orientation the full-screen button last asked for; the page opens in the module's portrait. */
  landscape = false
  hasError = false
  errorShown = false
  readonly progressTicks = new QZProgressTicks()
  controlsVisible = true
  hideTimer: ReturnType<typeof setTimeout> | undefined
  // the page leaves once: a second back or exit tap while it leaves would close the page below
  private _leaving = false
  private _bottomBar!: ReactNode

  private readonly _listener = (): void => {
    if (!this.mounted) return
    this.progressTicks.tick()
    this.hasError = this._controller.value.hasError
    if (this.hasError && !this.errorShown && !this._leaving) {
      this.errorShown = true
      this.showMessageDialogSingle()
    }
  }

  override initState(): void {
    super.initState()
    this.createPlayerController()
    this._bottomBar = (
      <VideoFillBottomBar
        controller={this._controller}
        ticks={this.progressTicks}
        bar={this._bar}
        onTapPlay={this._onTapPlay}
        onTapFullScreen={this._onTapFullScreen}
      />
    )
  }

  createPlayerController(): void {
    const controller = new QZPlayVideoItem(this.widget.url, this.widget.type).createPlayerController()
    this._controller = controller
    void controller.initialize().then(() => {
      if (!this.mounted) return
      if (!controller.value.hasError) void controller.play()
      this.setState()
    })
    controller.addListener(this._listener)
  }

  private readonly _bar = (): ReactNode =>
    mount(
      new MaterialVideoProgressBar({
        controller: this._controller,
        colors: FILL_PROGRESS_COLORS,
        barHeight: qzSetWidth(6),
        onDragStart: () => {
          // no fade under the finger; the drag's end starts the delay again
          this._cancelHideTimer()
          this.setState(() => (this.controlsVisible = true))
        },
        onDragEnd: () => {
          this.setState()
          void this._controller.play()
          this._startAutoHide()
        },
        onDragUpdate: () => {},
      }),
    )

  private readonly _onTapLayer = (): void => {
    this.controlsVisible = true
    if (this._controller.value.isPlaying) this._startAutoHide()
    this.setState()
  }

  private readonly _onTapPlay = (): void => {
    if (this._controller.value.isPlaying) {
      void this._controller.pause()
      return
    }
    void this._controller.play()
    this._startAutoHide()
  }

  private readonly _onTapFullScreen = (): void => {
    this.landscape = !this.landscape
    void (this.landscape ? QuzelState.setHorizontal() : QuzelState.setVertical())
    this.setState()
  }

  private _cancelHideTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer)
    this.hideTimer = undefined
  }

  private _startAutoHide(): void {
    this._cancelHideTimer()
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined
      if (this.mounted && this.controlsVisible) this.setState(() => (this.controlsVisible = false))
    }, VIDEO_FILL_HIDE_DELAY_MS)
  }

  /** Back to portrait with the system bars, then the page closes; only the first call leaves. */
  _pop(): void {
    if (this._leaving) return
    this._leaving = true
    this._restoreSystemUi()
    setTimeout(() => void this._close(), VIDEO_FILL_LEAVE_DELAY_MS)
  }

  private _restoreSystemUi(): void {
    void QuzelState.setVertical()
    void SystemChrome.setEnabledSystemUIOverlays(['top', 'bottom'])
  }

  private async _close(): Promise<void> {
    if (!this.mounted) return
    // gone or covered meanwhile: a pop now would close another route
    if (this.route && !this.route.isCurrent) return
    await this.qzPop()
  }

  private readonly _hideSystemBars = (): void => {
    if (!this._leaving) void SystemChrome.setEnabledSystemUIOverlays([])
  }

  override dispose(): void {
    this._controller.removeListener(this._listener)
    void this._controller.dispose()
    this._cancelHideTimer()
    this.progressTicks.close()
    // closed without leaving (the host ended the module's screens): the next screens get portrait and their bars back
    if (!this._leaving) this._restoreSystemUi()
    super.dispose()
  }

  build(): ReactNode {
    const visible = this.controlsVisible
    const page = (
      <div className={`qz-video-fill-page ${css['qz-video-fill-page']}`}>
        <AfterEachBuild run={this._hideSystemBars} />
        <QZVideoView controller={this._controller} className={css['qz-video-fill-page-view']} />
        <div data-testid="video-fill-controls" className={css['qz-video-fill-page-layer']} onClick={this._onTapLayer}>
          {/* hidden controls take no taps: a tap anywhere only brings them back */}
          <div
            data-testid="video-fill-controls-content"
            className={visible ? css['qz-video-fill-page-controls'] : `${css['qz-video-fill-page-controls']} ${css['qz-video-fill-page-controls--hidden']}`}
          >
            <div className={css['qz-video-fill-page-safe-top']} />
            <Tappable
              className={css['qz-video-fill-page-exit']}
              onTap={(e) => {
                stop(e)
                this._pop()
              }}
            >
              <img src={assetUrl(ICON_BACK)} alt="" draggable={false} className={css['qz-video-fill-page-exit-icon']} />
              <div className={css['qz-video-fill-page-exit-gap']} />
              <span className={css['qz-video-fill-page-exit-text']}>退出观看</span>
            </Tappable>
            <div className={css['qz-video-fill-page-spacer']} />
            {this._bottomBar}
            <div className={css['qz-video-fill-page-safe-bottom']} />
          </div>
        </div>
      </div>
    )
    return qzWillPopScope(page, () => {
      this._pop()
      return false
    })
  }
}
