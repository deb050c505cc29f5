// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { QZTapGuard } from './QZTapGuard'

describe('QZTapGuard', () => {
  it('ignores taps while the work runs, takes the next one once it ended, failed or threw', async () => {
    const guard = new QZTapGuard()
    let finish!: (ok: boolean) => void
    const work = () => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('x')))))
    expect(guard.run(work)).toBe(true)
    expect(guard.run(work)).toBe(false)
    finish(false)
    // The guard clears its flag in a `then` callback on the work's promise, so `busy` can't read
    // false until a microtask has run.
    await Promise.resolve()
    await Promise.resolve()
    expect(guard.busy).toBe(false)
    expect(guard.run(() => 1)).toBe(true)
    // Work that returns a plain 1 also frees the guard in a microtask; without this wait the next
    // `run` would return false instead of throwing.
    await Promise.resolve()
    expect(() => guard.run(() => {
      throw new Error('sync')
    })).toThrow('sync')
    // No wait here: a synchronous throw clears the flag before it is rethrown.
    expect(guard.busy).toBe(false)
  })
})
