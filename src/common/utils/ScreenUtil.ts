/** A size in logical (CSS) pixels. */
export interface Size {
  readonly width: number
  readonly height: number
}

/** Where the window size comes from; tests hand in their own. */
export interface ScreenSizeSource {
  size(): Size
  /** Calls `listener` whenever the size may have changed; gives the unsubscribe. */
  subscribe(listener: () => void): () => void
}

/** The design the module's lengths are given in. */
export const DESIGN_SIZE: Size = { width: 375, height: 812 }

/** Tablets grow lengths by at most half. */
export const PAD_MAX_SCALE = 1.5

export const SCALE_CSS_PROPERTY = '--qz-scale'
/** The factor CSS modules scale design lengths by: `calc(14px * var(--qz-w))`. */
export const WIDTH_CSS_PROPERTY = '--qz-w'
/** The plain screen/design width ratio (the app bar's back icon). */
export const RATIO_CSS_PROPERTY = '--qz-ratio'
/** Lengths in styles grow by at least 1 and at most 1.5, also on a phone turned sideways. */
export const CSS_MIN_SCALE = 1
export const CSS_MAX_SCALE = 1.5

/** The browser window: inner size, changes on resize. Outside a browser a fixed size. */
export function windowScreenSource(win: Window | undefined = typeof window === 'undefined' ? undefined : window): ScreenSizeSource {
  if (!win) return fixedScreenSource(DESIGN_SIZE)
  return {
    size: () => ({ width: win.innerWidth, height: win.innerHeight }),
    subscribe(listener) {
      win.addEventListener('resize', listener)
      return () => win.removeEventListener('resize', listener)
    },
  }
}

export function fixedScreenSource(size: Size): ScreenSizeSource {
  return { size: () => size, subscribe: () => () => {} }
}

/** A tablet: the window's shortest side is more than 600 logical pixels. */
export function isPadSize(size: Size): boolean {
  return Math.min(size.width, size.height) > 600
}

/** Whether the module runs on a tablet, by the current window. */
export function isPadScreen(): boolean {
  return isPadSize(ScreenUtil.shared.screenSize)
}

type Listener = () => void

/**
 * Screen-size adaptation: lengths of a design size scaled to the window by its width.
 * The window size is read once and again on each resize: a render asks for it hundreds of times, and each read
 * of the window's size between DOM writes forces a layout.
 * The factors are also kept on the document root, so styles scale alike: `--qz-w` (the factor of `qzSetWidth`
 * within [1, 1.5]: `calc(14px * var(--qz-w))`), `--qz-ratio` (screen / design width) and `--qz-scale` (the factor of
 * `qzSetWidth` itself).
 */
export class ScreenUtil {
  private static _shared: ScreenUtil | null = null
  static get shared(): ScreenUtil {
    return (ScreenUtil._shared ??= new ScreenUtil())
  }
  /** Tests start from a fresh instance, optionally on their own window size. */
  static resetForTest(source?: ScreenSizeSource): ScreenUtil {
    ScreenUtil._shared?.dispose()
    ScreenUtil._shared = source ? new ScreenUtil(source) : null
    return ScreenUtil.shared
  }

  private _designSize: Size = DESIGN_SIZE
  private _source: ScreenSizeSource
  private _size: Size
  private _unsubscribe: () => void
  private readonly listeners = new Set<Listener>()

  constructor(source: ScreenSizeSource = windowScreenSource()) {
    this._source = source
    this._size = source.size()
    this._unsubscribe = source.subscribe(this.changed)
    this.writeCss()
  }

  /** Sets the design size again (the start-up screen uses 375 × 812). */
  init(designSize: Size = DESIGN_SIZE): void {
    if (!(designSize.width > 0 && designSize.height > 0)) throw new RangeError('design size must be positive')
    this._designSize = { width: designSize.width, height: designSize.height }
    this.changed()
  }

  /** Makes the current window the design size: design lengths then map one to one onto the screen. */
  initWithScreenSize(): void {
    this.init(this.screenSize)
  }

  /** Reads the window size from elsewhere from now on. */
  setScreenSource(source: ScreenSizeSource): void {
    this._unsubscribe()
    this._source = source
    this._unsubscribe = source.subscribe(this.changed)
    this.changed()
  }

  get designSize(): Size {
    return this._designSize
  }
  get screenSize(): Size {
    return this._size
  }
  get screenWidth(): number {
    return this.screenSize.width
  }
  get screenHeight(): number {
    return this.screenSize.height
  }

  /** The plain width factor: screen width / design width. */
  get scaleWidth(): number {
    return this.screenWidth / this._designSize.width
  }
  get scaleHeight(): number {
    return this.screenHeight / this._designSize.height
  }

  /** The factor of `qzSetWidth`: the width factor, at most 1.5 on tablets and never below 1.0. */
  get qzScale(): number {
    let f = this.scaleWidth
    if (isPadSize(this.screenSize)) f = Math.min(f, PAD_MAX_SCALE)
    return Math.max(f, 1)
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  dispose(): void {
    this._unsubscribe()
    this.listeners.clear()
  }

  private readonly changed = (): void => {
    this._size = this._source.size()
    this.writeCss()
    for (const l of [...this.listeners]) l()
  }

  private writeCss(): void {
    if (typeof document === 'undefined') return
    const scale = this.qzScale
    this.setCss(SCALE_CSS_PROPERTY, scale)
    this.setCss(WIDTH_CSS_PROPERTY, Math.min(CSS_MAX_SCALE, Math.max(CSS_MIN_SCALE, scale)))
    this.setCss(RATIO_CSS_PROPERTY, this.scaleWidth)
  }

  private setCss(name: string, value: number): void {
    const text = String(value)
    const style = document.documentElement.style
    // an unchanged factor writes nothing, so no style is invalidated
    if (style.getPropertyValue(name) !== text) style.setProperty(name, text)
  }
}
