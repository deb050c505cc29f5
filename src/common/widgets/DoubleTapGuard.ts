import { DOUBLE_TAP_WINDOW_MS } from '../../platform/navigator/UncoveredRoutes'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { errorText } from '../utils/errorText'

export { DOUBLE_TAP_WINDOW_MS }

/**
 * One tap at a time for a button (or a group of buttons) that starts work: a tap is taken, the taps after it are
 * dropped until its work has ended and then for a short window, so the second tap of a double tap never lands on
 * what the first one opened or changed (the next step, the same share again).
 */
// the guards whose window runs, so that a test can end the windows instead of waiting them out
const inWindow = new Set<DoubleTapGuard>()

export class DoubleTapGuard {
  private _running = false
  private _quiet: ReturnType<typeof setTimeout> | null = null

  constructor(readonly windowMs: number = DOUBLE_TAP_WINDOW_MS) {}

  /** True while a tap's work runs or its window has not passed: a tap now would be dropped. */
  get locked(): boolean {
    return this._running || this._quiet !== null
  }

  /**
   * Runs `work` for this tap unless the guard is locked. A promise it returns keeps the guard locked until it
   * settles; a failure the work left unhandled is logged. True when it ran.
   */
  run(work: () => void | Promise<unknown>): boolean {
    if (this.locked) return false
    this._running = true
    let pending: void | Promise<unknown>
    try {
      pending = work()
    } catch (e) {
      this._ended()
      throw e
    }
    if (pending instanceof Promise) {
      pending.then(
        () => this._ended(),
        (e: unknown) => {
          this._ended()
          QZLog.w('DoubleTapGuard', `a tap's work failed: ${errorText(e)}`)
        },
      )
    } else this._ended()
    return true
  }

  private _ended(): void {
    this._running = false
    if (this._quiet !== null) clearTimeout(this._quiet)
    inWindow.add(this)
    this._quiet = setTimeout(() => this._endWindow(), this.windowMs)
  }

  private _endWindow(): void {
    if (this._quiet !== null) clearTimeout(this._quiet)
    this._quiet = null
    inWindow.delete(this)
  }

  /** Tests: every running window ends now, as if its time had passed; work still running keeps its guard. */
  static endWindowsForTest(): void {
    for (const guard of [...inWindow]) guard._endWindow()
  }
}
