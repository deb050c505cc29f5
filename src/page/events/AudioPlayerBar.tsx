import { useEffect, useState, type ReactElement, type ReactNode } from 'react'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { LineSliderWidget } from '../../common/widgets/LineSliderWidget'
import { QZAudioItem, QZAudioItemChangedType, QZAudioPlayer, type QZAudioItemChanged } from '../../common/widgets/audio/QZAudioPlayer'
import { PlayerState } from '../../common/widgets/audio/QZPlatformAudioPlayer'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { BroadcastStream, type StreamSubscription } from '../../platform/stream/BroadcastStream'
import { debounceCallback } from '../../plugins/base_channel/debounceCallback'
import { Duration } from '../../plugins/base_channel/QZDuration'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { QZString } from '../../plugins/base_channel/QZString'
import css from './AudioPlayerBar.module.css'

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Minutes and seconds; a time under a second that is not 0 shows as one second. */
export function _timeStringByDuration(d: Duration): string {
  const m = Math.trunc(d.inSeconds / 60)
  let s = Math.trunc(d.inSeconds) - 60 * m
  const ms = d.inMilliseconds
  if (s === 0 && ms > 0 && ms < 1000) s = 1
  return `${pad(m)}:${pad(s)}`
}

/** The progress fraction: 0 without a position or a length, 1 when completed, never beyond 1. */
export function _durationRate(position: Duration, duration: Duration, playerState: PlayerState): number {
  const p = position.inMicroseconds
  const d = duration.inMicroseconds
  if (p <= 0 || d <= 0) return 0
  if (p / d > 1) return 1
  if (playerState === PlayerState.completed) return 1
  return p / d
}

/** The reading player's strip: elapsed time, a slider to move in the audio, the total time. */
export class AudioPlayerBar extends AppWidget {
  barState: AudioPlayerBarState | null = null
  audioItem: QZAudioItem | null = null
  position = new Duration()
  duration = new Duration()
  playerState: PlayerState = PlayerState.stopped

  constructor(
    readonly onPositionChanged: (milliseconds: number) => void,
    readonly onPlayerStateChanged: (state: PlayerState) => void,
  ) {
    super()
  }

  createState(): AudioPlayerBarState {
    const state = new AudioPlayerBarState()
    this.barState = state
    return state
  }

  /** Shows another item (or none) from its start: time, slider and total at 0 until it plays. */
  takeItem(item: QZAudioItem | null): void {
    this.audioItem = item
    this.position = new Duration()
    this.duration = item?.duration ?? new Duration()
    this.playerState = PlayerState.stopped
    this.barState?.showItemStart()
  }

  /** Plays `item` from the beginning; true when it started. */
  async playAudioItem(item: QZAudioItem): Promise<boolean> {
    const keyed = item.itemKey ? item : withKey(item, `PlayerBarBrief${QZString.convertMD5(item.url)}`)
    this.position = new Duration()
    if (this.audioItem?.url !== keyed.url) this.duration = new Duration()
    this.audioItem = keyed
    const result = await QZAudioPlayer.shared.play(keyed)
    if (result === 1) {
      QZLog.printLogWithTag(`AudioPlayerBar: play success url: ${keyed.url} seek: ${new Duration().toString()}`)
      this.playerState = PlayerState.playing
      return true
    }
    QZLog.printLogWithTag(`AudioPlayerBar: play failed url: ${keyed.url}`)
    // the item stays: the next tap tries it again
    this.playerState = PlayerState.stopped
    return false
  }
}

function withKey(item: QZAudioItem, itemKey: string): QZAudioItem {
  // the item is the owner's; its key is fixed at construction, so a keyed twin plays in its place
  const keyed = new QZAudioItem(item.url, { isLocal: item.isLocal, itemKey })
  keyed.duration = item.duration
  return keyed
}

/** A text that follows its stream, so the page is not rebuilt for every position. */
function StreamedText({ stream, initial }: { stream: BroadcastStream<string>; initial: string }): ReactElement {
  const [text, setText] = useState(initial)
  useEffect(() => {
    const sub = stream.listen(setText)
    return () => sub.cancel()
  }, [stream])
  return <span data-testid="audio-bar-time">{text}</span>
}

function StreamedSlider({
  stream,
  onChanged,
  onDragStart,
  onDragEnd,
}: {
  stream: BroadcastStream<number>
  onChanged: (v: number) => void
  onDragStart: () => void
  onDragEnd: () => void
}): ReactElement {
  const [progress, setProgress] = useState(0)
  useEffect(() => {
    const sub = stream.listen(setProgress)
    return () => sub.cancel()
  }, [stream])
  return (
    <LineSliderWidget
      progress={progress}
      barHeight={qzSetWidth(6)}
      dragRadius={qzSetWidth(3)}
      thumb={<div className={css['qz-audio-player-bar-thumb']} />}
      thumbWidth={qzSetWidth(26)}
      onChanged={onChanged}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      label="播放进度"
    />
  )
}

export class AudioPlayerBarState extends AppWidgetState<AudioPlayerBar> {
  _itemSubscription: StreamSubscription | null = null
  readonly _timeTextController = new BroadcastStream<string>()
  readonly _progressController = new BroadcastStream<number>()
  _isDragging = false
  _dragProgress = 0
  _debouncedTap: (() => void) | null = null
  // whether the shared player was stopped at the last tap on the thumb
  private _stoppedAtTap = false
  // a press reports its place before the slider knows a drag follows: the drag's start drops that tap
  private _tapCancelled = false

  override initState(): void {
    this._itemSubscription = QZAudioPlayer.shared.streamControllerOfItemChanged.listen((event) => this._onItemChanged(event))
    super.initState()
  }

  override dispose(): void {
    this._itemSubscription?.cancel()
    this._itemSubscription = null
    super.dispose()
  }

  private _onItemChanged(event: QZAudioItemChanged): void {
    if (!this.mounted) return
    const bar = this.widget
    const key = bar.audioItem?.itemKey
    if (!key || !event.item.itemKey || event.item.itemKey !== key) {
      this.printLog('filter: itemKey!')
      return
    }
    if (event.type === QZAudioItemChangedType.Duration) this.updatePlayerDuration(event.value as Duration)
    else if (event.type === QZAudioItemChangedType.PlayerState) {
      const state = event.value as PlayerState
      bar.onPlayerStateChanged(state)
      this.setState(() => (bar.playerState = state))
    } else if (event.type === QZAudioItemChangedType.Position) {
      const position = event.value as Duration
      bar.onPositionChanged(Math.trunc(position.inMilliseconds))
      bar.position = position
      this._publish()
    }
  }

  updatePlayerDuration(duration: Duration): void {
    this.printLog(`onDurationChanged: ${duration.toString()}`)
    this.setState(() => (this.widget.duration = duration))
  }

  get _durationRate(): number {
    const bar = this.widget
    return _durationRate(bar.position, bar.duration, bar.playerState)
  }

  /** @internal after the bar took another item */
  showItemStart(): void {
    if (!this.mounted) return
    this._publish()
    this.setState()
  }

  private _publish(): void {
    this._timeTextController.add(_timeStringByDuration(this.widget.position))
    this._progressController.add(this._durationRate)
  }

  /** Pauses this audio when it plays; resumes it when it is paused on it; else starts it from the beginning. */
  async playOrPause(): Promise<void> {
    const player = QZAudioPlayer._getPlayerInstance()
    const item = this.widget.audioItem
    // only this very item pauses or resumes: another one (a reopened page's, another screen's) gives way to it
    const own = QZAudioPlayer.shared.holds(item)
    if (own && player.state === PlayerState.playing) await player.pause()
    else if (own && player.state === PlayerState.paused) await player.resume()
    else if (item) await this.widget.playAudioItem(item)
  }

  _dragStart(): void {
    this.printLog('dragStart')
    this._isDragging = true
    this._tapCancelled = true
    void QZAudioPlayer.pause()
  }

  _draggingProgress(v: number): void {
    this.printLog(`draggingProgress: ${v * 100}%`)
    const player = QZAudioPlayer._getPlayerInstance()
    const stopped = player.state === PlayerState.stopped
    if (player.state === PlayerState.playing) {
      void QZAudioPlayer.pause()
      if (!this._isDragging) return
    }
    const bar = this.widget
    this._dragProgress = v
    bar.position = new Duration({ microseconds: Math.round(bar.duration.inMicroseconds * v) })
    this._publish()
    this.printLog(`dragged position: ${bar.position.toString()}`)
    if (this._isDragging) return
    this._stoppedAtTap = stopped
    this._tapCancelled = false
    this._debouncedTap ??= debounceCallback(() => {
      if (this._tapCancelled || !this.mounted) return
      if (this._stoppedAtTap) void this.playOrPause()
      else void this._dragEnd()
    })
    this._debouncedTap()
  }

  async _dragEnd(): Promise<void> {
    this.printLog('dragEnd')
    await QZAudioPlayer.pause()
    const bar = this.widget
    bar.position = new Duration({ microseconds: Math.round(bar.duration.inMicroseconds * this._dragProgress) })
    const item = bar.audioItem
    // this bar's own item goes on from there, whatever the shared player loaded last
    const result = item ? await QZAudioPlayer.shared.resumeItem(item, bar.position) : 0
    this.printLog(`audioPlayer seek.position: ${bar.position.toString()} result: ${result}`)
    this._isDragging = false
  }

  build(): ReactNode {
    return (
      <div className={css['qz-audio-player-bar']} data-testid="audio-player-bar">
        <div className={css['qz-audio-player-bar-time']}>
          <StreamedText stream={this._timeTextController} initial="00:00" />
        </div>
        <div className={css['qz-audio-player-bar-slider']}>
          <StreamedSlider
            stream={this._progressController}
            onChanged={(v) => this._draggingProgress(v)}
            onDragStart={() => this._dragStart()}
            onDragEnd={() => void this._dragEnd()}
          />
        </div>
        <div className={css['qz-audio-player-bar-time']} data-testid="audio-bar-total">
          {_timeStringByDuration(this.widget.duration)}
        </div>
      </div>
    )
  }
}
