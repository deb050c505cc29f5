/**
 * One tap at a time: a tap that starts work (a request, a host call, a push) is ignored while the work it
 * started before is still running. A push counts as running until its page is popped.
 */
export class QZTapGuard {
  private _busy = false

  get busy(): boolean {
    return this._busy
  }

  /** Runs `work` unless earlier work still runs; true when it ran. Its failure is the caller's to handle. */
  run(work: () => unknown): boolean {
    if (this._busy) return false
    this._busy = true
    const done = () => {
      this._busy = false
    }
    let result: unknown
    try {
      result = work()
    } catch (e) {
      done()
      throw e
    }
    Promise.resolve(result).then(done, done)
    return true
  }
}
