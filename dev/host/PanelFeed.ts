/**
 * What the host's panels draw: a source's value handed over once the thread is idle (or after `maxWaitMs`), many changes
 * at a time. The module's frame runs on this same thread, so drawing the panels on every call would stand between the
 * module's calls and their answers.
 */
export class PanelFeed<T> {
  private _shown: T
  private readonly _listeners = new Set<() => void>()
  private _scheduled = false

  constructor(
    private readonly _read: () => T,
    sourceSubscribe: (listener: () => void) => () => void,
    private readonly _maxWaitMs = 250,
  ) {
    this._shown = _read()
    sourceSubscribe(() => this._schedule())
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  readonly getSnapshot = (): T => this._shown

  /** Hands the source's value over now (a person's own input shows at once). */
  flush(): void {
    this._scheduled = false
    const next = this._read()
    if (Object.is(next, this._shown)) return
    this._shown = next
    for (const l of [...this._listeners]) l()
  }

  private _schedule(): void {
    if (this._scheduled) return
    this._scheduled = true
    const run = () => {
      if (this._scheduled) this.flush()
    }
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: this._maxWaitMs })
    else setTimeout(run, 16)
  }
}
