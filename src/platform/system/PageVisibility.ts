/**
 * Hears the host app go to the background (the web view is hidden) and come back: `onChange(true)` when hidden,
 * `onChange(false)` when shown again. Answers the unsubscribe.
 */
export function listenPageVisibility(onChange: (hidden: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {}
  const listener = (): void => onChange(document.visibilityState === 'hidden')
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

/**
 * The sound a page paused as the app went to the background, resumed when it comes back: `pause` answers whether
 * something of the page was playing, `resume` goes on with it.
 */
export class BackgroundPause {
  private _paused = false
  private readonly _unsubscribe: () => void

  constructor(pause: () => boolean, resume: () => void) {
    this._unsubscribe = listenPageVisibility((hidden) => {
      if (hidden) this._paused = pause() || this._paused
      else if (this._paused) {
        this._paused = false
        resume()
      }
    })
  }

  /** The page's sound went meanwhile (another item, the page covered): nothing goes on when the app comes back. */
  forget(): void {
    this._paused = false
  }

  dispose(): void {
    this._paused = false
    this._unsubscribe()
  }
}
