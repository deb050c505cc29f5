import { QZDuration, Duration } from '../../../plugins/base_channel/QZDuration'
import { QZLog } from '../../../plugins/base_channel/QZLog'
import { assetUrl } from '../../base/AppAssets'
import { QZMethodChannel } from '../../tools/QZMethodChannel'
import { isInterruptedPlay, isNetworkMediaUrl, localMediaUrl, mediaErrorText, type QZMediaElementFactory, type QZVideoElement } from '../audio/QZMediaElement'
import { VideoType } from './VideoType'

const TAG = 'QZVideoPlayerController'

export interface DurationRange {
  readonly start: Duration
  readonly end: Duration
}

/** What the video reports now. */
export class QZVideoPlayerValue {
  constructor(
    readonly position: Duration = new Duration(),
    /** Zero while unknown. */
    readonly duration: Duration = new Duration(),
    readonly buffered: readonly DurationRange[] = [],
    readonly isPlaying = false,
    readonly isInitialized = false,
    readonly size: { readonly width: number; readonly height: number } = { width: 0, height: 0 },
    readonly errorDescription: string | null = null,
  ) {}

  /** Width over height; 1 while the size is unknown. */
  get aspectRatio(): number {
    const { width, height } = this.size
    return width > 0 && height > 0 ? width / height : 1
  }

  get hasError(): boolean {
    return this.errorDescription !== null
  }
}

type Listener = () => void

const ELEMENT_EVENTS = ['loadedmetadata', 'durationchange', 'timeupdate', 'progress', 'play', 'pause', 'playing', 'ended', 'seeked', 'resize', 'error'] as const

const defaultElementFactory: QZMediaElementFactory<QZVideoElement> = () => document.createElement('video')

const seconds = (value: number): Duration => QZDuration.seconds(Number.isFinite(value) && value > 0 ? value : 0)

/**
 * A video on one `<video>` element, played inline. Before every start of playback it asks the host to switch
 * the audio session to play-and-record, so recording can follow without cutting the sound.
 */
export class QZVideoPlayerController {
  private static _createElement: QZMediaElementFactory<QZVideoElement> = defaultElementFactory

  /** Tests make their controllers on fake elements. */
  static resetForTest(createElement: QZMediaElementFactory<QZVideoElement> = defaultElementFactory): void {
    QZVideoPlayerController._createElement = createElement
  }

  static asset(name: string): QZVideoPlayerController {
    return new QZVideoPlayerController(VideoType.asset, name)
  }
  static network(url: string): QZVideoPlayerController {
    return new QZVideoPlayerController(VideoType.network, url)
  }
  static file(path: string): QZVideoPlayerController {
    return new QZVideoPlayerController(VideoType.file, path)
  }

  value = new QZVideoPlayerValue()
  /** False when the screen pauses and resumes the video itself as the app goes to the background, with its sound. */
  pausesInBackground = true
  private _element: QZVideoElement | null = null
  private _initializing: Promise<void> | null = null
  private _disposed = false
  private _pausedInBackground = false
  private _settleLoad: (() => void) | null = null
  private readonly _listeners = new Set<Listener>()
  private readonly _onElementEvent = (): void => this.update()
  private readonly _onVisibility = (): void => this.visibilityChanged()

  private constructor(
    readonly dataSourceType: VideoType,
    readonly dataSource: string,
  ) {}

  get isDisposed(): boolean {
    return this._disposed
  }

  /** The element the views show; made on first read. */
  get element(): QZVideoElement {
    if (this._element) return this._element
    const element = QZVideoPlayerController._createElement()
    element.playsInline = true
    element.setAttribute('playsinline', '')
    element.setAttribute('webkit-playsinline', '')
    element.controls = false
    element.preload = 'auto'
    for (const type of ELEMENT_EVENTS) element.addEventListener(type, this._onElementEvent)
    this._element = element
    return element
  }

  /** Loads the source; completes once the size and duration are known or the load failed (see `value.errorDescription`). */
  initialize(): Promise<void> {
    this._initializing ??= this.load()
    return this._initializing
  }

  /** Asks the host for the play-and-record audio mode, then starts; starts whatever the host answered. */
  async play(): Promise<void> {
    if (this._disposed) return
    try {
      await QZMethodChannel.shared.audioSessionChangePlayMode()
    } catch (e) {
      QZLog.w(TAG, `audio mode not switched: ${String(e)}`)
    }
    if (this._disposed) return
    try {
      await this.element.play()
    } catch (e) {
      if (isInterruptedPlay(e)) return
      const { name, message } = mediaErrorText(e)
      QZLog.w(TAG, `play refused: ${name} ${message}`)
      if (name === 'NotSupportedError') this.setValue({ errorDescription: `${name}: ${message}` })
    }
  }

  async pause(): Promise<void> {
    if (this._disposed) return
    this._pausedInBackground = false
    this._element?.pause()
  }

  /** Goes to `position`, kept within the video; nothing before initialisation or after dispose. */
  async seekTo(position: Duration): Promise<void> {
    if (this._disposed || !this.value.isInitialized || !this._element) return
    const ms = Math.min(Math.max(position.inMilliseconds, 0), this.value.duration.inMilliseconds)
    this._element.currentTime = ms / 1000
    this.setValue({ position: new Duration({ milliseconds: ms }) })
  }

  /** The volume, 0 to 1; 0 also mutes the element, as iOS ignores a volume set by a script. */
  async setVolume(volume: number): Promise<void> {
    if (this._disposed) return
    const v = Number.isFinite(volume) ? Math.min(Math.max(volume, 0), 1) : 1
    const element = this.element
    element.volume = v
    element.muted = v === 0
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener)
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener)
  }

  async dispose(): Promise<void> {
    if (this._disposed) return
    this._disposed = true
    this._listeners.clear()
    this._settleLoad?.()
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this._onVisibility)
    const element = this._element
    if (!element) return
    for (const type of ELEMENT_EVENTS) element.removeEventListener(type, this._onElementEvent)
    element.pause()
    element.removeAttribute('src')
    element.load()
    if (typeof Node !== 'undefined' && element instanceof Node) element.parentNode?.removeChild(element)
  }

  private async load(): Promise<void> {
    if (this._disposed) return
    const element = this.element
    const src = await this.sourceUrl()
    if (this._disposed) return
    if (src === null) {
      this.setValue({ errorDescription: 'not a web address or a device file' })
      return
    }
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this._onVisibility)
    await new Promise<void>((resolve) => {
      const done = (): void => {
        element.removeEventListener('loadedmetadata', done)
        element.removeEventListener('error', done)
        this._settleLoad = null
        resolve()
      }
      // a controller disposed while loading completes its initialisation too
      this._settleLoad = done
      element.addEventListener('loadedmetadata', done)
      element.addEventListener('error', done)
      element.src = src
      element.load()
    })
  }

  // sources come from data: another scheme ("javascript:", "data:") is never loaded
  private async sourceUrl(): Promise<string | null> {
    switch (this.dataSourceType) {
      case VideoType.asset:
        return assetUrl(this.dataSource) ?? this.dataSource
      case VideoType.file:
        return localMediaUrl(this.dataSource)
      default:
        return isNetworkMediaUrl(this.dataSource) ? this.dataSource : null
    }
  }

  // the host app going to the background pauses the video; coming back starts it again through play()
  private visibilityChanged(): void {
    if (this._disposed || !this.pausesInBackground) return
    if (document.visibilityState === 'hidden') {
      if (this.value.isPlaying) {
        this._element?.pause()
        this._pausedInBackground = true
      }
    } else if (this._pausedInBackground) {
      this._pausedInBackground = false
      void this.play()
    }
  }

  private update(): void {
    const e = this._element
    if (!e || this._disposed) return
    const ranges: DurationRange[] = []
    for (let i = 0; i < e.buffered.length; i++) ranges.push({ start: seconds(e.buffered.start(i)), end: seconds(e.buffered.end(i)) })
    const error = e.error ? `MediaError ${e.error.code}: ${e.error.message}` : this.value.errorDescription
    this.setValue({
      position: seconds(e.currentTime),
      duration: seconds(e.duration),
      buffered: ranges,
      isPlaying: !e.paused && !e.ended,
      isInitialized: this.value.isInitialized || (!Number.isNaN(e.duration) && !e.error),
      size: { width: e.videoWidth, height: e.videoHeight },
      errorDescription: error,
    })
  }

  private setValue(change: Partial<Omit<QZVideoPlayerValue, 'aspectRatio' | 'hasError'>>): void {
    const v = this.value
    this.value = new QZVideoPlayerValue(
      change.position ?? v.position,
      change.duration ?? v.duration,
      change.buffered ?? v.buffered,
      change.isPlaying ?? v.isPlaying,
      change.isInitialized ?? v.isInitialized,
      change.size ?? v.size,
      change.errorDescription === undefined ? v.errorDescription : change.errorDescription,
    )
    for (const l of [...this._listeners]) l()
  }
}
