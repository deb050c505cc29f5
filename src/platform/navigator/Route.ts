import type { ReactNode } from 'react'
import type { NavigatorState } from './Navigator'

export interface RouteSettings {
  readonly name?: string
  readonly arguments?: unknown
}

export type WillPopCallback = () => Promise<boolean> | boolean

let nextRouteId = 1

/** One entry of the navigator's stack. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++
  navigator: NavigatorState | null = null
  private _resolve!: (value: never) => void
  /** Completes with the value the route was popped with. */
  readonly popped: Promise<T | undefined>
  private readonly willPopCallbacks = new Set<WillPopCallback>()
  private readonly leaveHolds = new Set<Promise<void>>()

  constructor(readonly settings: RouteSettings = {}) {
    this.popped = new Promise<T | undefined>((resolve) => (this._resolve = resolve as (value: never) => void))
  }

  /** A page covers what lies below it; a modal route (dialog, sheet) leaves it visible. */
  abstract get opaque(): boolean
  abstract buildContent(): ReactNode

  get isCurrent(): boolean {
    return this.navigator?.top === this
  }
  get isFirst(): boolean {
    return this.navigator?.routes[0] === this
  }
  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false
  }

  /** Leave guards: the route may be left by a back action only when all answer true. */
  addScopedWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback)
    return () => this.willPopCallbacks.delete(callback)
  }

  get hasScopedWillPopCallback(): boolean {
    return this.willPopCallbacks.size > 0
  }

  /**
   * Holds every back action (the system back, the swipe, the app bar's arrow) until `work` has settled: work the
   * server may complete whatever the page does (a write) must not be cut off by a leave. Answers `work` itself.
   */
  holdLeaveWhile<T>(work: Promise<T>): Promise<T> {
    const held = work.then(
      () => undefined,
      () => undefined,
    )
    this.leaveHolds.add(held)
    void held.then(() => this.leaveHolds.delete(held))
    return work
  }

  /** True while some work holds the leave. */
  get leaveHeld(): boolean {
    return this.leaveHolds.size > 0
  }

  /** Settles once no work holds the leave (at once when none does). */
  async leaveReleased(): Promise<void> {
    while (this.leaveHolds.size > 0) await Promise.all([...this.leaveHolds])
  }

  /** Waits for held work, then asks the leave guards. */
  async willPop(): Promise<boolean> {
    if (this.leaveHeld) await this.leaveReleased()
    for (const cb of [...this.willPopCallbacks]) if (!(await cb())) return false
    return true
  }

  /** @internal */
  _complete(result: unknown): void {
    ;(this._resolve as (value: unknown) => void)(result)
  }
}

/** A full-screen page route built from a view builder. */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(
    private readonly builder: () => ReactNode,
    settings: RouteSettings = {},
  ) {
    super(settings)
  }
  get opaque(): boolean {
    return true
  }
  buildContent(): ReactNode {
    return this.builder()
  }
}

export interface ModalRouteOptions {
  /** A tap on the barrier pops the route. */
  barrierDismissible?: boolean
  /** Barrier colour (CSS); transparent when absent. */
  barrierColor?: string
  /** Content alignment in the layer. */
  align?: 'center' | 'bottom'
  /** The content plays an exit (`useRouteExit`) before its layer goes. */
  animatesOut?: boolean
  /**
   * Called once when the route leaves the stack, with the value it was popped with: whatever closed it
   * (its own buttons, the back key, Escape, a tap on the barrier), so an awaited answer always comes.
   */
  onClose?: (result: unknown) => void
}

/** A dialog or bottom sheet above the page; the page stays visible below its barrier. */
export class ModalRoute<T = unknown> extends Route<T> {
  constructor(
    private readonly builder: () => ReactNode,
    settings: RouteSettings = {},
    readonly options: ModalRouteOptions = {},
  ) {
    super(settings)
  }
  get opaque(): boolean {
    return false
  }
  buildContent(): ReactNode {
    return this.builder()
  }
  override _complete(result: unknown): void {
    super._complete(result)
    this.options.onClose?.(result)
  }
}
