import { assetUrl } from '../../base/AppAssets'
import { memo, useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react'
import { mount } from '../../../platform/widgets/Widget'
import { Duration } from '../../../plugins/base_channel/QZDuration'
import { QZString } from '../../../plugins/base_channel/QZString'
import { AppWidget, AppWidgetStateRouteAware } from '../../base/AppWidget'
import { ScreenUtil } from '../../utils/ScreenUtil'
import { qzSetWidth } from '../../utils/ScaleEdgeInset'
import { MaterialVideoProgressBar, ProgressColors } from './MaterialVideoProgressBar'
import { QZProgressTicks } from './QZProgressTicks'
import type { QZPlayVideoItem } from './QZPlayVideoItem'
import type { QZVideoPlayerController } from './QZVideoPlayerController'
import { QZVideoView } from './QZVideoView'
import { Tappable } from '../Tappable'

type ControllerCallback = (controller: QZVideoPlayerController) => Promise<void> | void

/** The module's theme colours the inline bar uses: secondary for the played part, background, disabled. */
const INLINE_PROGRESS_COLORS = new ProgressColors({
  playedColor: 0xff2196f3,
  handleColor: 0xff2196f3,
  bufferedColor: 0xff90caf9,
  backgroundColor: 0x61000000,
})

const ICON_PLAYING = 'assets/images/public/player_control_suspend_white.png'
const ICON_PAUSED = 'assets/images/public/player_control_willPlay_white.png'
const FADE = 'opacity 500ms'

/** A video shown in the page: a centre play/pause button and a bottom bar with the times and a draggable bar. */
export class QZVideoPlayerWidget extends AppWidget {
  readonly videoItem: QZPlayVideoItem
  readonly controller: QZVideoPlayerController | undefined
  readonly onTapControl: ControllerCallback | undefined
  readonly onDragEnd: ControllerCallback | undefined

  constructor(args: { videoItem: QZPlayVideoItem; controller?: QZVideoPlayerController; onTapControl?: ControllerCallback; onDragEnd?: ControllerCallback; key?: string | number }) {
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
const VideoPositionRow = memo(function VideoPositionRow({ controller, ticks, bar }: { controller: QZVideoPlayerController; ticks: QZProgressTicks; bar: () => ReactNode }): ReactElement {
  useSyncExternalStore(ticks.subscribe, ticks.getValue, ticks.getValue)
  const { position, duration } = controller.value
  const time: CSSProperties = { color: '#fff', fontSize: 14, flex: 'none' }
  return (
    <div style={{ height: 48, display: 'flex', alignItems: 'center' }}>
      <span style={time}>{QZString.timeStringByDuration(position)}</span>
      <div style={{ flex: 1, height: '100%', margin: '0 15px' }}>{bar()}</div>
      <span style={time}>{QZString.timeStringByDuration(duration)}</span>
    </div>
  )
})

class _QZVideoPlayerWidgetState extends AppWidgetStateRouteAware<QZVideoPlayerWidget> {
  _playerController!: QZVideoPlayerController
  _position!: ReactNode
  disposed = false
  readonly progressTicks = new QZProgressTicks()

  private readonly _listener = (): void => {
    if (!this.mounted) return
    this.progressTicks.tick()
    this.setState()
  }

  override initState(): void {
    super.initState()
    this._playerController = this.widget.controller ?? this.widget.videoItem.playerController
    void this._playerController.initialize().then(() => {
      if (this.mounted) this.setState()
    })
    this._playerController.addListener(this._listener)
    this._position = <VideoPositionRow controller={this._playerController} ticks={this.progressTicks} bar={this._bar} />
  }

  private readonly _bar = (): ReactNode =>
    mount(
      new MaterialVideoProgressBar({
        controller: this._playerController,
        colors: INLINE_PROGRESS_COLORS,
        onDragStart: () => this.setState(),
        onDragEnd: () => {
          this.setState()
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
      if (duration.inMilliseconds > 0 && position.inMilliseconds >= duration.inMilliseconds) await controller.seekTo(new Duration())
      await controller.play()
    }
    this.setState()
  }

  override didDisappear(isPop: boolean): void {
    super.didDisappear(isPop)
    if (!isPop) return
    // the page is gone: its video goes too, also a controller the screen handed in
    this.disposed = true
    this._playerController.removeListener(this._listener)
    void this._playerController.dispose()
    this.setState()
  }

  override dispose(): void {
    this._playerController.removeListener(this._listener)
    this.progressTicks.close()
    super.dispose()
  }

  build(): ReactNode {
    if (this.disposed) return <div />
    const controller = this._playerController
    const playing = controller.value.isPlaying
    const screen = ScreenUtil.shared
    const height = 0.562 * Math.min(screen.screenWidth, screen.screenHeight)
    const circle = qzSetWidth(66)
    return (
      <div className="qz-video-player" style={{ position: 'relative', width: '100%', height, background: 'transparent', overflow: 'hidden' }}>
        <QZVideoView controller={controller} style={{ position: 'absolute', inset: 0 }} />
        <Tappable
          aria-label={playing ? '暂停' : '播放'}
          onTap={() => void this._buildOnTap()}
          style={{ position: 'absolute', inset: 0, background: 'rgba(158, 158, 158, 0.4)', opacity: playing ? 0 : 1, transition: FADE, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <div style={{ width: circle, height: circle, borderRadius: '50%', background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={assetUrl(playing ? ICON_PLAYING : ICON_PAUSED)} width={26} height={26} alt="" draggable={false} />
          </div>
        </Tappable>
        <div style={{ position: 'absolute', left: qzSetWidth(10), right: qzSetWidth(10), bottom: qzSetWidth(2), opacity: playing ? 0 : 1, transition: FADE }}>{this._position}</div>
      </div>
    )
  }
}
