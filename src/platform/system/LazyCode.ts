import { useEffect, useState } from 'react'

/** Code loaded on first use: a screen keeps the code of its later steps out of its first load. */
export class LazyCode<T> {
  private _code: T | null = null
  private _loading: Promise<T> | null = null

  constructor(private readonly _import: () => Promise<T>) {}

  /** The code once it has loaded, else null. */
  get code(): T | null {
    return this._code
  }

  /** Starts the load once; a failed load (the network) is tried again by the next call. */
  load(): Promise<T> {
    this._loading ??= this._import().then(
      (code) => (this._code = code),
      (e: unknown) => {
        this._loading = null
        throw e
      },
    )
    return this._loading
  }
}

/**
 * The code in a component: null until it has loaded (the first render that needs it starts the load, and the
 * component draws again once it has come); `onFailure` hears a load that failed.
 */
export function useLazyCode<T>(lazy: LazyCode<T>, onFailure?: () => void): T | null {
  const [code, setCode] = useState(() => lazy.code)
  useEffect(() => {
    if (code !== null) return
    let live = true
    lazy.load().then(
      (loaded) => live && setCode(() => loaded),
      () => live && onFailure?.(),
    )
    return () => void (live = false)
  }, [code, lazy, onFailure])
  return code
}
