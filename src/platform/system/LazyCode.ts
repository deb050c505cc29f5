/** Code loaded on first use: a screen keeps a road's code out of its first load. */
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
