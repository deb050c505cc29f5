import type { Route } from '../../../platform/navigator/Route'
import { BackgroundPause } from '../../../platform/system/PageVisibility'
import { QZPlayVideoItem } from './QZPlayVideoItem'
import type { QZVideoPlayerController } from './QZVideoPlayerController'
import { QZVideoPlayerWidget } from './QZVideoPlayerWidget'
import { VideoType } from './VideoType'

/** What the holder needs of the page state that shows the player. */
export interface InlineVideoPage {
  readonly mounted: boolean
  readonly route: Pick<Route, 'isCurrent'> | null
  setState(fn?: () => void): void
}

export interface InlineVideoOptions {
  /** Starts the players' keys: each player made gets a fresh key, so a new video gets a new player state. */
  keyPrefix: string
  /** The video started: the page's other sound gives way. */
  onStart?: () => void
  /** The video reported an error; told once per player. */
  onError?: () => void
}

/**
 * The inline video of a detail page: makes the player and its controller, mirrors whether it plays (rebuilding
 * the page), pauses it when the page is covered or the app goes to the background, and releases it once.
 */
export class InlineVideoHolder {
  private _controller: QZVideoPlayerController | undefined
  private _playerWidget: QZVideoPlayerWidget | undefined
  private _isPlaying = false
  private _serial = 0
  private _background: BackgroundPause | null = null
  private _disposed = false

  constructor(
    private readonly _page: InlineVideoPage,
    private readonly _options: InlineVideoOptions,
  ) {}

  get controller(): QZVideoPlayerController | undefined {
    return this._controller
  }

  get playerWidget(): QZVideoPlayerWidget | undefined {
    return this._playerWidget
  }

  /** Whether the video plays, as the page last rebuilt for it. */
  get isPlaying(): boolean {
    return this._isPlaying
  }

  /**
   * A new player on `url`, streamed; the one before is released first. Without a url there is no player. The page
   * rebuilds to show it.
   */
  create(url: string | null | undefined): QZVideoPlayerWidget | undefined {
    this.release()
    if (this._disposed || url === null || url === undefined || url === '') return undefined
    const item = new QZPlayVideoItem(url, VideoType.network)
    const controller = item.createPlayerController()
    // the page pauses and resumes it in the background, with whatever else of the page sounds
    controller.pausesInBackground = false
    let reported = false
    controller.addListener(() => {
      if (!this._page.mounted || this._controller !== controller) return
      const { isPlaying, hasError } = controller.value
      if (hasError && !reported) {
        reported = true
        this._options.onError?.()
      }
      if (isPlaying === this._isPlaying) return
      if (isPlaying) this._options.onStart?.()
      this._page.setState(() => (this._isPlaying = isPlaying))
    })
    this._background ??= new BackgroundPause(
      () => {
        const c = this._controller
        if (!c?.value.isPlaying) return false
        void c.pause()
        return true
      },
      () => {
        const c = this._controller
        // only the page on top goes on; a page covered meanwhile stays paused
        if (c && this._page.mounted && this._page.route?.isCurrent !== false) void c.play()
      },
    )
    this._controller = controller
    this._playerWidget = new QZVideoPlayerWidget({ videoItem: item, controller, key: `${this._options.keyPrefix}-${++this._serial}` })
    return this._playerWidget
  }

  /** Pauses the video when it plays; a pause from the background is then not resumed. */
  pause(): void {
    this._background?.forget()
    const controller = this._controller
    if (controller?.value.isPlaying) void controller.pause()
  }

  /** The page is covered or left: its video pauses. (The inline player itself lets go of it on a pop.) */
  didDisappear(_isPop: boolean): void {
    this.pause()
  }

  /** Stops and lets go of the player on show; the page rebuilds without it. */
  release(): void {
    const controller = this._controller
    this._controller = undefined
    this._playerWidget = undefined
    this._isPlaying = false
    this._background?.forget()
    if (controller) void controller.dispose()
  }

  /** The page is gone: the player goes, and the background is no longer heard. */
  dispose(): void {
    this.release()
    this._disposed = true
    this._background?.dispose()
    this._background = null
  }
}
