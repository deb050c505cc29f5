import type { Route } from './Route'

/** Longer than the gap between the two taps of a double tap (the systems wait 300 ms for a second one). */
export const DOUBLE_TAP_WINDOW_MS = 400

/** How far apart the two taps of a double tap may land, in CSS pixels. */
export const DOUBLE_TAP_SLOP_PX = 32

export interface TapPoint {
  readonly x: number
  readonly y: number
}

/**
 * The routes a pop has just uncovered, each with the point of the tap that closed the route above, for as long as
 * the second tap of a double tap may still land there: that tap belongs to the route that went, not to this one.
 */
export class UncoveredRoutes {
  private readonly marks = new Map<Route, { at: TapPoint; timer: ReturnType<typeof setTimeout> }>()

  constructor(
    readonly windowMs: number = DOUBLE_TAP_WINDOW_MS,
    readonly slopPx: number = DOUBLE_TAP_SLOP_PX,
  ) {}

  mark(route: Route, at: TapPoint): void {
    const running = this.marks.get(route)
    if (running) clearTimeout(running.timer)
    this.marks.set(route, { at, timer: setTimeout(() => this.marks.delete(route), this.windowMs) })
  }

  /**
   * True when a tap at `point` on `route` is the second tap of the one that uncovered it. A tap elsewhere is the
   * teacher's own on this page: the window ends, so their next tap on the same spot counts.
   */
  swallows(route: Route, point: TapPoint): boolean {
    const mark = this.marks.get(route)
    if (!mark) return false
    if (Math.hypot(point.x - mark.at.x, point.y - mark.at.y) <= this.slopPx) return true
    clearTimeout(mark.timer)
    this.marks.delete(route)
    return false
  }

  clear(): void {
    for (const { timer } of this.marks.values()) clearTimeout(timer)
    this.marks.clear()
  }
}
