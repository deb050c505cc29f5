/*
 * Renders a page's inline video and turns taps and drags into calls on its controller. The state
 * picks the controller once, starts its loading and listens to it; each report ticks the time row
 * and rebuilds the rest of the player. Popping the page disposes the controller, while being
 * covered by another page or merely unmounted does not.
 */
import { assetUrl } from '../../base/AppAssets'
import { memo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react'
import { mount } from '../../../platform/widgets/Widget'
import { Duration } from '../../../plugins/base_channel/QZDuration'
import { QZString } from '../../../plugins/base_channel/QZString'
import { AppWidget, AppWidgetStateRouteAware } from '../../base/AppWidget'
import { ScreenUtil } from '../../utils/ScreenUtil'
import { MaterialVideoProgressBar, ProgressColors } from './MaterialVideoProgressBar'
import { QZProgressTicks } from './QZProgressTicks'
import type { QZPlayVideoItem } from './QZPlayVideoItem'
import type { QZVideoPlayerController } from './QZVideoPlayerController'
import { QZVideoView } from './QZVideoView'
import css from './QZVideoPlayerWidget.module.css'
import { Tappable } from '../Tappable'

/**
 * May be async: the tap handler waits for it before rebuilding, the drag handler does not.
 */
type ControllerCallback = (controller: QZVideoPlayerController) => Promise<void> | void

/** The module's theme colours the inline bar uses: secondary for the played part, background, disabled. */
const INLINE_PROGRESS_COLORS = new ProgressColors({
  playedColor: 0xff2196f3,
  handleColor: 0xff2196f3,
  bufferedColor: 0xff90caf9,
  backgroundColor: 0x61000000,
})

/**
 * Named for the state in which it is shown, not for the action: a playing video shows the suspend
 * icon.
 */
const ICON_PLAYING = 'assets/images/public/player_control_suspend_white.png'
const ICON_PAUSED = 'assets/images/public/player_control_willPlay_white.png'

/** A video shown in the page: a centre play/pause button and a bottom bar with the times and a draggable bar. */
export class QZVideoPlayerWidget extends AppWidget {
  readonly videoItem: QZPlayVideoItem
  /**
   * Takes the place of the item's own controller when given, and is disposed on a pop all the
   * same.
   */
  readonly controller: QZVideoPlayerController | undefined
  /**
   * Replaces the whole tap behaviour, including the restart of a finished video.
   */
  readonly onTapControl: ControllerCallback | undefined
  /**
   * Replaces the play() that otherwise follows a drag.
   */
  readonly onDragEnd: ControllerCallback | undefined

  constructor(args: {
    videoItem: QZPlayVideoItem
    controller?: QZVideoPlayerController
    onTapControl?: ControllerCallback
    onDragEnd?: ControllerCallback
    key?: string | number
  }) {
    super()
    this.videoItem = args.videoItem
    this.controller = args.controller
    this.onTapControl = args.onTapControl
    this.onDragEnd = args.onDragEnd
    this.key = args.key
  }

  createState(): _QZVideoPlayerWidgetState {
    return new _QZVideoPlayerWidgetState()
  }
}

/** Position, bar and duration; rebuilt on each tick, not with the whole player. */
const VideoPositionRow = memo(function VideoPositionRow({
  controller,
  ticks,
  bar,
}: {
  controller: QZVideoPlayerController
  ticks: QZProgressTicks
  /**
   * A function, so that each rebuild of the row mounts a newly made bar while the prop itself
   * stays the same for memo.
   */
  bar: () => ReactNode
}): ReactElement {
  // The props keep their identity, so memo would hold the row at its first render; this
  // subscription is what rebuilds it. The count is not used, it only has to change.
  useSyncExternalStore(ticks.subscribe, ticks.getValue, ticks.getValue)
  const { position, duration } = controller.value
  return (
    <div className={css['qz-video-player-row']}>
      <span className={css['qz-video-player-time']}>{QZString.timeStringByDuration(position)}</span>
      <div className={css['qz-video-player-bar']}>{bar()}</div>
      <span className={css['qz-video-player-time']}>{QZString.timeStringByDuration(duration)}</span>
    </div>
  )
})

class _QZVideoPlayerWidgetState extends AppWidgetStateRouteAware<QZVideoPlayerWidget> {
  _playerController!: QZVideoPlayerController
  /**
   * Made once in initState(). As build() returns the same element each time, React skips the row
   * when the player rebuilds.
   */
  _position!: ReactNode
  /**
   * Set when the page is popped, which can come before the unmount.
   */
  disposed = false
  readonly progressTicks = new QZProgressTicks()

  private readonly _listener = (): void => {
    // The controller notifies a copy of its listeners, so this can still be called after it was
    // removed during the same round.
    if (!this.mounted) return
    // The tick updates the times and the bar; setState() updates the button, which follows
    // isPlaying.
    this.progressTicks.tick()
    this.setState()
  }

  override initState(): void {
    super.initState()
    this._playerController = this.widget.controller ?? this.widget.videoItem.playerController
    // A controller shared by several players loads once, as later calls get the same promise. It
    // also resolves after a failed load or a dispose, so this rebuild does not mean the video is
    // ready.
    void this._playerController.initialize().then(() => {
      if (this.mounted) this.setState()
    })
    this._playerController.addListener(this._listener)
    this._position = <VideoPositionRow controller={this._playerController} ticks={this.progressTicks} bar={this._bar} />
  }

  /**
   * An arrow field keeps one identity for the memoised row and still reads the current widget's
   * callbacks.
   */
  private readonly _bar = (): ReactNode =>
    mount(
      new MaterialVideoProgressBar({
        controller: this._playerController,
        colors: INLINE_PROGRESS_COLORS,
        onDragStart: () => this.setState(),
        onDragEnd: () => {
          this.setState()
          // Read when the drag ends, so it is the callback the widget has at that moment. The
          // default starts the video even if it was paused before the drag.
          const onDragEnd = this.widget.onDragEnd
          if (onDragEnd) void onDragEnd(this._playerController)
          else void this._playerController.play()
        },
        onDragUpdate: () => {},
      }),
    )

  _buildOnTap = async (): Promise<void> => {
    const controller = this._playerController
    const onTapControl = this.widget.onTapControl
    if (onTapControl) {
      await onTapControl(controller)
    } else if (controller.value.isPlaying) {
      await controller.pause()
    } else {
      const { position, duration } = controller.value
      // play() alone would not go through the controller's clamped seek, so a video at 600000 of
      // 600000 ms is first set back to 0. The test for a duration above 0 keeps an unknown one
      // out, where 0 >= 0 would pass for the end.
      if (duration.inMilliseconds > 0 && position.inMilliseconds >= duration.inMilliseconds) await controller.seekTo(new Duration())
      await controller.play()
    }
    this.setState()
  }

  override didDisappear(isPop: boolean): void {
    super.didDisappear(isPop)
    // Being covered by another page is no pop, so the video keeps playing underneath.
    if (!isPop) return
    // the page is gone: its video goes too, also a controller the screen handed in
    this.disposed = true
    this._playerController.removeListener(this._listener)
    // A second dispose() returns at once, so players sharing this controller can each call it.
    void this._playerController.dispose()
    this.setState()
  }

  /**
   * Unmounting only detaches this state; the controller is left alone because other players may
   * share it. Closing the ticks drops the row's subscription and turns later ticks into no-ops.
   */
  override dispose(): void {
    this._playerController.removeListener(this._listener)
    this.progressTicks.close()
    super.dispose()
  }

  build(): ReactNode {
    // Leaves out the video view, so the popped page no longer shows the disposed controller's
    // element.
    if (this.disposed) return <div />
    const controller = this._playerController
    const playing = controller.value.isPlaying
    const screen = ScreenUtil.shared
    // Based on the shorter side, so turning the screen keeps the height: 400 by 800 and 800 by 400
    // both give 224.8.
    const height = 0.562 * Math.min(screen.screenWidth, screen.screenHeight)
    return (
      <div className={`qz-video-player ${css['qz-video-player']}${playing ? ` ${css['qz-video-player--playing']}` : ''}`} style={{ height }}>
        <QZVideoView controller={controller} className={css['qz-video-player-view']} />
        <Tappable aria-label={playing ? '暂停' : '播放'} onTap={() => void this._buildOnTap()} className={css['qz-video-player-cover']}>
          <div className={css['qz-video-player-circle']}>
            <img src={assetUrl(playing ? ICON_PLAYING : ICON_PAUSED)} width={26} height={26} alt="" draggable={false} />
          </div>
        </Tappable>
        <div className={css['qz-video-player-position']}>{this._position}</div>
      </div>
    )
  }
}
