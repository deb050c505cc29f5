/*
 * Simulates a browser media element as a small in-memory state machine. The player under test uses
 * the ordinary media members, while the test calls the fake methods to play the browser's part.
 * Both sides change the same private fields and then dispatch events, so listeners see the new
 * state before the call returns. The calls log keeps what the player asked for, and the fake
 * methods add nothing to it themselves.
 */
import type { QZTimeRanges, QZVideoElement } from './QZMediaElement'

class FakeTimeRanges implements QZTimeRanges {
  constructor(readonly ranges: readonly (readonly [number, number])[]) {}
  get length(): number {
    return this.ranges.length
  }
  start(index: number): number {
    return this.ranges[index][0]
  }
  end(index: number): number {
    return this.ranges[index][1]
  }
}

/**
 * A media element for tests: no decoding, the test drives what the browser would report
 * (`fakeMetadata`, `fakeTime`, `fakeEnd`, `fakeError`). Events fire synchronously.
 */
export class FakeMediaElement extends EventTarget implements QZVideoElement {
  volume = 1
  muted = false
  preload: '' | 'none' | 'metadata' | 'auto' = ''
  playsInline = false
  controls = false
  readonly attributes = new Map<string, string>()
  /** Every call in order: "load", "play", "pause", "src=…", "seek=…". */
  readonly calls: string[] = []
  /** The next `play()` rejects with a DOMException of this name. */
  rejectNextPlay: string | null = null

  private _src = ''
  private _currentTime = 0
  /**
   * NaN stands for an unknown duration until fakeMetadata sets one, as in a browser.
   */
  private _duration = Number.NaN
  private _paused = true
  private _ended = false
  private _buffered: readonly (readonly [number, number])[] = []
  private _error: { code: number; message: string } | null = null
  videoWidth = 0
  videoHeight = 0

  get src(): string {
    return this._src
  }
  /**
   * Assigning a source is logged and resets playback even when the address is the same, so
   * counting "src=" entries shows whether a player reloaded.
   */
  set src(value: string) {
    this.calls.push(`src=${value}`)
    this._src = value
    this.resetForLoad()
  }
  get currentTime(): number {
    return this._currentTime
  }
  /**
   * The value is stored without clamping to the duration. Seeking also clears the ended state, so
   * a later play continues from here instead of rewinding to 0.
   */
  set currentTime(value: number) {
    this.calls.push(`seek=${value}`)
    this._currentTime = value
    this._ended = false
    this.fire('timeupdate')
    this.fire('seeked')
  }
  get duration(): number {
    return this._duration
  }
  get paused(): boolean {
    return this._paused
  }
  get ended(): boolean {
    return this._ended
  }
  get buffered(): QZTimeRanges {
    return new FakeTimeRanges(this._buffered)
  }
  get error(): { readonly code: number; readonly message: string } | null {
    return this._error
  }

  play(): Promise<void> {
    this.calls.push('play')
    // The refusal is used up by one call. It leaves the element paused and fires no event, so the
    // next play can succeed.
    if (this.rejectNextPlay) {
      const name = this.rejectNextPlay
      this.rejectNextPlay = null
      return Promise.reject(new DOMException(`play() refused: ${name}`, name))
    }
    // Playing an element that already plays is logged but fires nothing. After the end, play
    // starts again from 0.
    if (this._paused) {
      if (this._ended) this._currentTime = 0
      this._paused = false
      this._ended = false
      this.fire('play')
      this.fire('playing')
    }
    return Promise.resolve()
  }
  pause(): void {
    this.calls.push('pause')
    // The call is logged above even when nothing changes; the event fires only on a real change
    // from playing to paused.
    if (this._paused) return
    this._paused = true
    this.fire('pause')
  }
  load(): void {
    this.calls.push('load')
    this.resetForLoad()
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name)
    if (name === 'src') this._src = ''
  }
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value)
  }

  /** The metadata has loaded: duration (seconds) and picture size. */
  fakeMetadata(duration: number, size: { width: number; height: number } = { width: 0, height: 0 }): void {
    // The fields are filled before the events, since a listener reads duration and size as soon as
    // it is called.
    this._duration = duration
    this.videoWidth = size.width
    this.videoHeight = size.height
    this.fire('durationchange')
    this.fire('loadedmetadata')
  }
  /** Playback reached `seconds`. */
  fakeTime(seconds: number): void {
    // Writes the field directly, so progress is not logged as a seek and no "seeked" event
    // follows.
    this._currentTime = seconds
    this.fire('timeupdate')
  }
  fakeBuffered(ranges: readonly (readonly [number, number])[]): void {
    this._buffered = ranges
    this.fire('progress')
  }
  /** The end of the media: paused at its duration. */
  fakeEnd(): void {
    // Without metadata the duration is NaN, and the current time is kept instead.
    this._currentTime = Number.isFinite(this._duration) ? this._duration : this._currentTime
    this._paused = true
    this._ended = true
    this.fire('timeupdate')
    this.fire('pause')
    this.fire('ended')
  }
  fakeError(code = 4, message = 'unsupported'): void {
    this._error = { code, message }
    // The element stops, but only "error" is fired, with no "pause" before it.
    this._paused = true
    this.fire('error')
  }

  /**
   * Shared by a new source and load(). It fires "pause" only if the element was playing, after the
   * other fields are reset; the picture size and the call log are kept.
   */
  private resetForLoad(): void {
    this._currentTime = 0
    this._duration = Number.NaN
    this._ended = false
    this._error = null
    this._buffered = []
    if (!this._paused) {
      this._paused = true
      this.fire('pause')
    }
  }

  private fire(type: string): void {
    this.dispatchEvent(new Event(type))
  }
}

/** A factory of fake elements for a player's `resetForTest`: each one made joins `made`, after `setup`. */
export function fakeMediaInto(made: FakeMediaElement[], setup?: (element: FakeMediaElement) => void): () => FakeMediaElement {
  // The setup runs before the element is listed or handed to the player, so it can prepare a
  // refusal for the very first play.
  return () => {
    const element = new FakeMediaElement()
    setup?.(element)
    made.push(element)
    return element
  }
}
