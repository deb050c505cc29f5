/*
 * Checks when a tap counts as the second half of a double tap, judged by its distance from the
 * marked point and the time since the mark; fake timers stand in for the real wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageRoute } from './Route'
import { DOUBLE_TAP_SLOP_PX, DOUBLE_TAP_WINDOW_MS, UncoveredRoutes } from './UncoveredRoutes'

afterEach(() => vi.useRealTimers())

describe('UncoveredRoutes', () => {
  const page = new PageRoute(() => null, { name: 'Picker' })
  const other = new PageRoute(() => null, { name: 'Other' })

  // The slop is a straight-line distance: 19.2 px off on both axes is about 27.2 px, within 32,
  // while 33 px on one axis is outside.
  it.each([
    ['on the same point', { x: 200, y: 800 }, true],
    ['within the slop', { x: 200 + DOUBLE_TAP_SLOP_PX * 0.6, y: 800 - DOUBLE_TAP_SLOP_PX * 0.6 }, true],
    ['farther off', { x: 200, y: 800 - DOUBLE_TAP_SLOP_PX - 1 }, false],
  ])('a tap %s right after the pop is swallowed: %s', (_label, point, swallowed) => {
    vi.useFakeTimers()
    const routes = new UncoveredRoutes()
    routes.mark(page, { x: 200, y: 800 })
    expect(routes.swallows(page, point)).toBe(swallowed)
    expect(routes.swallows(other, point)).toBe(false)
  })

  it('lets taps through once the double-tap window has passed; a new pop starts it again', () => {
    vi.useFakeTimers()
    const routes = new UncoveredRoutes()
    const at = { x: 10, y: 10 }
    routes.mark(page, at)
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS - 1)
    expect(routes.swallows(page, at)).toBe(true)
    // Marking again must cancel the first timer, due in 1 ms; left running, it would delete the
    // new mark long before the check 399 ms later.
    routes.mark(page, at)
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS - 1)
    expect(routes.swallows(page, at)).toBe(true)
    vi.advanceTimersByTime(1)
    expect(routes.swallows(page, at)).toBe(false)
    routes.mark(page, at)
    routes.clear()
    expect(routes.swallows(page, at)).toBe(false)
  })

  it("a tap elsewhere on the uncovered page ends the window: a later tap on the pop's spot counts", () => {
    vi.useFakeTimers()
    const routes = new UncoveredRoutes()
    const at = { x: 200, y: 800 }
    routes.mark(page, at)
    expect(routes.swallows(page, { x: 200, y: 100 })).toBe(false)
    // The tap 700 px away has deleted the mark, so even the exact spot goes through with no time
    // passed.
    expect(routes.swallows(page, at)).toBe(false)
  })
})
