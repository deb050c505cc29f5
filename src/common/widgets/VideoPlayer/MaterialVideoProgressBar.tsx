/*
 * Draws a video controller's value as a bar of SVG shapes and turns pointer gestures on the bar
 * into seeks. The state listens to the controller and rebuilds when it notifies; a rebuild runs
 * the current value through `paintProgressBar` and places the shapes by percentage, so drawing
 * needs no measured width. In the other direction, one press is followed from down to up or
 * cancel, and its x is mapped to a time by `relativePosition`. The bar stores no position of its
 * own, so a seek shows only through the controller's value.
 */
import type { PointerEvent, ReactNode } from 'react'
import { QZColor, type Color } from '../../../plugins/base_channel/QZColor'
import { Duration } from '../../../plugins/base_channel/QZDuration'
import { AppWidget, AppWidgetState } from '../../base/AppWidget'
import css from './MaterialVideoProgressBar.module.css'
import type { QZVideoPlayerController, QZVideoPlayerValue } from './QZVideoPlayerController'

/** The four colours of a progress bar (ARGB). */
export class ProgressColors {
  readonly playedColor: Color
  readonly handleColor: Color
  readonly bufferedColor: Color
  readonly backgroundColor: Color
  constructor(colors: { playedColor: Color; handleColor: Color; bufferedColor: Color; backgroundColor: Color }) {
    this.playedColor = colors.playedColor
    this.handleColor = colors.handleColor
    this.bufferedColor = colors.bufferedColor
    this.backgroundColor = colors.backgroundColor
  }
}

/** One shape of the bar; x and width are fractions of the bar's width, y and sizes are pixels from its centre line. */
export type ProgressBarShape =
  | { readonly kind: 'track' | 'buffered' | 'played'; readonly x: number; readonly width: number; readonly height: number; readonly color: Color }
  | { readonly kind: 'handle'; readonly cx: number; readonly cy: number; readonly radius: number; readonly color: Color }

const clamp01 = (v: number): number => Math.min(Math.max(v, 0), 1)

/**
 * The bar's shapes in drawing order: the whole track, the buffered ranges, the played part and the handle.
 * An uninitialised video, or one whose duration is zero or unknown, gets the empty track only.
 */
export function paintProgressBar(value: QZVideoPlayerValue, colors: ProgressColors, barHeight = 2): ProgressBarShape[] {
  // SVG paints in document order, so the track comes first and the handle, pushed last, lies on
  // top.
  const shapes: ProgressBarShape[] = [{ kind: 'track', x: 0, width: 1, height: barHeight, color: colors.backgroundColor }]
  const duration = value.duration.inMilliseconds
  // Written as `!(duration > 0)` so that NaN is turned away along with zero and negative
  // durations; the divisions below rely on it.
  if (!value.isInitialized || !(duration > 0)) return shapes
  const playedFraction = value.position.inMilliseconds / duration
  const playedEnd = playedFraction > 1 ? 1 : playedFraction
  for (const range of value.buffered) {
    const start = clamp01(range.start.inMilliseconds / duration)
    const end = clamp01(range.end.inMilliseconds / duration)
    // A range whose end lies before its start gets width 0, as a negative width is invalid on an
    // SVG `rect`.
    shapes.push({ kind: 'buffered', x: start, width: Math.max(0, end - start), height: barHeight, color: colors.bufferedColor })
  }
  shapes.push({ kind: 'played', x: 0, width: playedEnd, height: barHeight, color: colors.playedColor })
  // The rectangles hang down from the centre line, so half the bar height is their middle. At the
  // default height of 2 the handle sits 1 pixel down with a radius of 3.
  shapes.push({ kind: 'handle', cx: playedEnd, cy: barHeight / 2, radius: barHeight + 1, color: colors.handleColor })
  return shapes
}

/** The position a finger at `clientX` points to on a bar whose box is `rect`. */
export function relativePosition(clientX: number, rect: { left: number; width: number }, duration: Duration): Duration {
  // A box without width would divide by zero, so it maps to the start. The fraction is not limited
  // to the bar: with a box 200 wide from 50, x = 400 gives 1.75 and x = 20 gives -0.15, and
  // `seekTo` receives times outside the video.
  const fraction = rect.width > 0 ? (clientX - rect.left) / rect.width : 0
  return new Duration({ milliseconds: duration.inMilliseconds * fraction })
}

type Callback = () => void

/** A draggable progress bar of a video: a tap or a drag seeks, a drag pauses the video until it ends. */
export class MaterialVideoProgressBar extends AppWidget {
  readonly controller: QZVideoPlayerController
  readonly colors: ProgressColors
  readonly onDragStart: Callback
  readonly onDragEnd: Callback
  readonly onDragUpdate: Callback
  /**
   * When undefined, `build` uses 2 pixels.
   */
  readonly barHeight: number | undefined

  constructor(args: {
    controller: QZVideoPlayerController
    colors: ProgressColors
    onDragStart: Callback
    onDragEnd: Callback
    onDragUpdate: Callback
    barHeight?: number
  }) {
    super()
    this.controller = args.controller
    this.colors = args.colors
    this.onDragStart = args.onDragStart
    this.onDragEnd = args.onDragEnd
    this.onDragUpdate = args.onDragUpdate
    this.barHeight = args.barHeight
  }

  createState(): _VideoProgressBarState {
    return new _VideoProgressBarState()
  }
}

// a press that moves this far sideways is a drag
const DRAG_SLOP = 4

class _VideoProgressBarState extends AppWidgetState<MaterialVideoProgressBar> {
  /**
   * Set when a drag begins on an initialised video and read when the gesture ends, to decide
   * whether to play again.
   */
  wasPlaying = false
  /**
   * The one pointer being followed, with the point where it went down; null between gestures.
   */
  private _press: { pointerId: number; x: number; y: number; dragging: boolean } | null = null

  /**
   * An arrow function in a field keeps one identity, which `removeListener` needs to find what
   * `addListener` was given.
   */
  readonly listener = (): void => {
    if (this.mounted) this.setState()
  }

  get controller(): QZVideoPlayerController {
    return this.widget.controller
  }

  override initState(): void {
    super.initState()
    this.controller.addListener(this.listener)
  }

  override didUpdateWidget(oldWidget: MaterialVideoProgressBar): void {
    super.didUpdateWidget(oldWidget)
    // `this.controller` already reads the new widget here. Without the move below, the bar would
    // keep following the old controller, and `dispose` would remove the listener from the wrong
    // one.
    if (oldWidget.controller === this.controller) return
    oldWidget.controller.removeListener(this.listener)
    this.controller.addListener(this.listener)
  }

  override dispose(): void {
    this.controller.removeListener(this.listener)
    super.dispose()
  }

  private seekToRelativePosition(e: PointerEvent<HTMLElement>): void {
    // `currentTarget` is the bar that holds the handler, whereas `target` could be a single shape
    // with a much smaller box.
    const target = relativePosition(e.clientX, e.currentTarget.getBoundingClientRect(), this.controller.value.duration)
    void this.controller.seekTo(target)
  }

  private readonly onPointerDown = (e: PointerEvent<HTMLElement>): void => {
    // A second finger is ignored until the first one lifts or is cancelled.
    if (this._press) return
    this._press = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, dragging: false }
    // Capture keeps the moves and the release coming to the bar after the finger has left it;
    // without it a drag past an end could lose its release. The optional call allows for a DOM
    // that lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId)
    // tap down
    if (this.controller.value.isInitialized) this.seekToRelativePosition(e)
  }

  private readonly onPointerMove = (e: PointerEvent<HTMLElement>): void => {
    const press = this._press
    if (!press || press.pointerId !== e.pointerId) return
    if (!press.dragging) {
      const dx = Math.abs(e.clientX - press.x)
      // Both distances are measured from where the press began, not from the last move. 3 pixels
      // sideways is still a tap, and 10 sideways with 15 down is not a drag either, while 10 by 10
      // is.
      if (dx < DRAG_SLOP || dx < Math.abs(e.clientY - press.y)) return
      press.dragging = true
      if (this.controller.value.isInitialized) {
        // Has to be read before the pause, which would turn it false. This block runs once per
        // gesture, since `dragging` is already set on later moves.
        this.wasPlaying = this.controller.value.isPlaying
        if (this.wasPlaying) void this.controller.pause()
        this.widget.onDragStart()
      }
    }
    // Checked again on each move, because the video may finish loading in the middle of a drag.
    if (!this.controller.value.isInitialized) return
    this.seekToRelativePosition(e)
    this.widget.onDragUpdate()
  }

  private readonly onPointerEnd = (e: PointerEvent<HTMLElement>): void => {
    const press = this._press
    if (!press || press.pointerId !== e.pointerId) return
    // Cleared before the callbacks run, and for taps too; a press left here would block the next
    // pointer down.
    this._press = null
    // A tap has nothing left to do, as its seek happened on pointer down.
    if (!press.dragging) return
    if (this.wasPlaying) void this.controller.play()
    // Told for each finished or cancelled drag, even when the video was not initialised and
    // `onDragStart` was never called.
    this.widget.onDragEnd()
  }

  build(): ReactNode {
    const barHeight = this.widget.barHeight ?? 2
    const shapes = paintProgressBar(this.controller.value, this.widget.colors, barHeight)
    // SVG takes the fractions as percentages of the bar, so 0.25 becomes `25%` and follows any
    // resize without a rebuild.
    const pct = (f: number) => `${f * 100}%`
    return (
      <div
        className={`qz-video-progress-bar ${css['qz-video-progress-bar']}`}
        role="slider"
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={this.controller.value.duration.inSeconds}
        aria-valuenow={this.controller.value.position.inSeconds}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerEnd}
        onPointerCancel={this.onPointerEnd}
      >
        <svg width="100%" height="100%" className={css['qz-video-progress-bar-shapes']} aria-hidden>
          {shapes.map((s, i) =>
            s.kind === 'handle' ? (
              <circle key={i} data-kind={s.kind} cx={pct(s.cx)} cy="50%" transform={`translate(0 ${s.cy})`} r={s.radius} fill={QZColor.toCss(s.color)} />
            ) : (
              <rect key={i} data-kind={s.kind} x={pct(s.x)} y="50%" width={pct(s.width)} height={s.height} rx={4} ry={4} fill={QZColor.toCss(s.color)} />
            ),
          )}
        </svg>
      </div>
    )
  }
}
