/*
 * Plays one sound at a time through a media element made on first use and kept until release. A
 * play settles the address first, which may take a round trip to the host for a device file, and
 * only then touches the element. The element's own events, more than the calls, drive the state,
 * position and duration streams, so a pause is reported once the element has paused. Release is
 * final: a later play gives 0.
 */
import { BroadcastStream } from '../../../platform/stream/BroadcastStream'
import { QZDuration, type Duration } from '../../../plugins/base_channel/QZDuration'
import { QZLog } from '../../../plugins/base_channel/QZLog'
import {
  isInterruptedPlay,
  isLocalMediaUrl,
  isNetworkMediaUrl,
  localMediaUrl,
  mediaErrorText,
  type QZMediaElement,
  type QZMediaElementFactory,
} from './QZMediaElement'

/** The platform player's own states. */
export const PlayerState = {
  stopped: 'stopped',
  playing: 'playing',
  paused: 'paused',
  completed: 'completed',
} as const
export type PlayerState = (typeof PlayerState)[keyof typeof PlayerState]

const TAG = 'QZPlatformAudioPlayer'

/** One media element playing one sound at a time, with its state, position and duration streams. */
export class QZPlatformAudioPlayer {
  readonly onPlayerStateChanged = new BroadcastStream<PlayerState>()
  readonly onAudioPositionChanged = new BroadcastStream<Duration>()
  /** Repeats of the same sound's duration are left out. */
  readonly onDurationChanged = new BroadcastStream<Duration>()

  private _element: QZMediaElement | null = null
  private _state: PlayerState = PlayerState.stopped
  private _source: string | null = null
  private _lastDurationMs: number | null = null
  /**
   * Numbers the play calls, because finding a device file's address can take a while. If call 1 is
   * still waiting when call 2 comes in, call 1 finds 2 here and returns 1 without touching the
   * element.
   */
  private _playCall = 0
  private _released = false
  private readonly _handlers: Record<string, () => void> = {
    play: () => this.setState(PlayerState.playing),
    pause: () => {
      // the end and a stop give their own states; their pause event comes after them
      if (this._element?.ended || this._state === PlayerState.stopped) return
      this.setState(PlayerState.paused)
    },
    ended: () => this.setState(PlayerState.completed),
    error: () => this.setState(PlayerState.stopped),
    timeupdate: () => {
      const t = this._element?.currentTime ?? 0
      this.onAudioPositionChanged.add(QZDuration.seconds(Number.isFinite(t) ? t : 0))
    },
    durationchange: () => {
      const d = this._element?.duration ?? Number.NaN
      // An element's duration is NaN until its metadata is read and Infinity for an endless
      // stream; neither is passed on.
      if (!Number.isFinite(d) || d < 0) return
      const duration = QZDuration.seconds(d)
      if (duration.inMilliseconds === this._lastDurationMs) return
      this._lastDurationMs = duration.inMilliseconds
      this.onDurationChanged.add(duration)
    },
  }

  constructor(private readonly createElement: QZMediaElementFactory) {}

  get state(): PlayerState {
    return this._state
  }

  /** Starts `url` from its beginning; 1 when it started, 0 when the element refused it. */
  async play(url: string, isLocal?: boolean): Promise<number> {
    if (this._released) return 0
    const call = ++this._playCall
    const local = isLocal ?? isLocalMediaUrl(url)
    // a network url goes to the element in the same task as the tap, which keeps the user's gesture
    const src = local ? await localMediaUrl(url) : isNetworkMediaUrl(url) ? url : null
    if (call !== this._playCall || this._released) return 1 // a later call took over
    if (src === null) {
      QZLog.w(TAG, 'play refused: not a web address or a device file')
      return 0
    }
    const element = this.element()
    element.volume = 1
    // The same address is only rewound, which spares a second load.
    if (src === this._source) {
      element.currentTime = 0
    } else {
      this._source = src
      // Forgotten with the old sound, so a new one of exactly the same length is still reported.
      this._lastDurationMs = null
      element.src = src
    }
    return this.startElement(element)
  }

  async resume(): Promise<number> {
    const element = this._element
    // Nothing to resume until a play has set a source, and nothing after release.
    if (!element || this._source === null) return 0
    return this.startElement(element)
  }

  async pause(): Promise<number> {
    this._element?.pause()
    return 1
  }

  async stop(): Promise<number> {
    const element = this._element
    // Set before the element is paused: the pause event arrives later, finds the stopped state and
    // is ignored. The other way round listeners could hear paused after stopped.
    this.setState(PlayerState.stopped)
    if (element) {
      element.pause()
      if (this._source !== null) element.currentTime = 0
    }
    return 1
  }

  async seek(position: Duration): Promise<number> {
    const element = this._element
    if (!element) return 0
    // The element counts in seconds, so 1500 ms becomes 1.5; a negative position goes to the
    // start.
    element.currentTime = Math.max(0, position.inMilliseconds / 1000)
    return 1
  }

  /** Frees the element; the player can't be used again. */
  release(): void {
    this._released = true
    const element = this._element
    this._element = null
    this._source = null
    if (!element) return
    // Taken off before the pause below, so letting go of the element sends nothing to the streams.
    // Removal works because these are the same function objects that were added.
    for (const [type, handler] of Object.entries(this._handlers)) element.removeEventListener(type, handler)
    element.pause()
    element.removeAttribute('src')
    // Loading without a source makes the element drop the media it held.
    element.load()
  }

  private async startElement(element: QZMediaElement): Promise<number> {
    try {
      await element.play()
      return 1
    } catch (e) {
      if (isInterruptedPlay(e)) return 1
      const { name, message } = mediaErrorText(e)
      QZLog.w(TAG, `play refused: ${name} ${message}`)
      return 0
    }
  }

  private element(): QZMediaElement {
    if (this._element) return this._element
    const element = this.createElement()
    element.preload = 'auto'
    for (const [type, handler] of Object.entries(this._handlers)) element.addEventListener(type, handler)
    this._element = element
    return element
  }

  private setState(state: PlayerState): void {
    // Listeners hear changes only, so a stop while already stopped is silent.
    if (state === this._state) return
    this._state = state
    this.onPlayerStateChanged.add(state)
  }
}
