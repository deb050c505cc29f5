import { Duration } from './QZDuration'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T = object> = abstract new (...args: any[]) => T

/**
 * Tap debounce: the first event of a quiet window is handled, the others in it are ignored.
 * The class mixing it in may set `debounceLimitWindow` (500 ms unless it does).
 */
export const QZDebounceLimit = <B extends Ctor>(Base: B) => {
  abstract class DebounceLimited extends Base {
    debounceLimitWindow: Duration = new Duration({ milliseconds: 500 })
    private _debounceLimitRunning = false

    /** True while the window runs (ignore the event); otherwise starts the window and gives false. */
    get debounceLimit(): boolean {
      if (this._debounceLimitRunning) return true
      this._debounceLimitRunning = true
      setTimeout(() => {
        this._debounceLimitRunning = false
      }, this.debounceLimitWindow.inMilliseconds)
      return false
    }
  }
  return DebounceLimited
}
