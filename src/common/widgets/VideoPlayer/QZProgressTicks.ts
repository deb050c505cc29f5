type Listener = () => void

/** A counter that rebuilds the views reading it (the players' bottom bars) on each tick; closed with its page. */
export class QZProgressTicks {
  private _value = 0
  private _closed = false
  private readonly _listeners = new Set<Listener>()

  get value(): number {
    return this._value
  }

  tick(): void {
    if (this._closed) return
    this._value++
    for (const l of [...this._listeners]) l()
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    if (this._closed) return () => {}
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  readonly getValue = (): number => this._value

  close(): void {
    this._closed = true
    this._listeners.clear()
  }
}
