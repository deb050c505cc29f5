/*
 * Checks on a fake clock which taps the guard takes and which it drops. The result of run tells
 * whether the work ran, and locked shows the state between taps. A guard is held first by its
 * running work and then by the window, and the cases end each of these in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOUBLE_TAP_WINDOW_MS, DoubleTapGuard } from './DoubleTapGuard'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('DoubleTapGuard', () => {
  it('takes the first tap, drops a second one within the window, takes one after it', () => {
    const guard = new DoubleTapGuard()
    const work = vi.fn()
    expect(guard.run(work)).toBe(true)
    expect(guard.run(work)).toBe(false)
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS - 1)
    expect(guard.run(work)).toBe(false)
    // The window counts from the end of the taken tap's work; the dropped taps in between did not
    // restart it.
    vi.advanceTimersByTime(1)
    expect(guard.locked).toBe(false)
    expect(guard.run(work)).toBe(true)
    expect(work).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['resolves', (p: { resolve: () => void }) => p.resolve()],
    ['fails', (p: { reject: (e: Error) => void }) => p.reject(new Error('down'))],
  ])('stays locked while its work runs, however long, and until the window after it %s', async (_label, settle) => {
    const guard = new DoubleTapGuard()
    let resolve!: () => void
    let reject!: (e: Error) => void
    // The promise's own settle functions are kept outside, so each row decides how the work ends.
    const work = vi.fn(() => new Promise<void>((res, rej) => ((resolve = res), (reject = rej))))
    guard.run(work)
    // No window timer exists while the promise is pending, so time alone cannot unlock the guard.
    vi.advanceTimersByTime(10_000)
    expect(guard.run(work)).toBe(false)
    settle({ resolve, reject })
    // Moving by 0 ms lets the promise callbacks run, and they start the window.
    await vi.advanceTimersByTimeAsync(0)
    expect(guard.run(work)).toBe(false)
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_WINDOW_MS)
    expect(guard.run(work)).toBe(true)
    expect(work).toHaveBeenCalledTimes(2)
  })

  it('a work that throws opens the guard after the window and passes the error on', () => {
    const guard = new DoubleTapGuard()
    expect(() =>
      guard.run(() => {
        throw new Error('broken')
      }),
    ).toThrow('broken')
    expect(guard.locked).toBe(true)
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS)
    expect(guard.locked).toBe(false)
  })

  it('the test hook ends every running window but leaves a guard whose work still runs locked', () => {
    const idle = new DoubleTapGuard()
    const busy = new DoubleTapGuard()
    idle.run(() => undefined)
    // This promise never settles, so the guard never gets as far as a window and the hook has
    // nothing to end.
    busy.run(() => new Promise<void>(() => undefined))
    DoubleTapGuard.endWindowsForTest()
    expect([idle.locked, busy.locked]).toEqual([false, true])
    expect(vi.getTimerCount()).toBe(0)
  })
})
