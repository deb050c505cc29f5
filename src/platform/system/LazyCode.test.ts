/*
 * Checks that callers share one import and that a failure isn't kept, using mocked loaders and no
 * component.
 */
import { describe, expect, it, vi } from 'vitest'
import { LazyCode } from './LazyCode'

describe('LazyCode', () => {
  it('loads once for every caller, and only when first asked', async () => {
    const load = vi.fn(() => Promise.resolve({ v: 1 }))
    const lazy = new LazyCode(load)
    expect(load).not.toHaveBeenCalled()
    expect(lazy.code).toBeNull()
    // The second call comes before the first import settles, so it gets the same pending promise.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()])
    expect(a).toBe(b)
    expect(lazy.code).toBe(a)
    await lazy.load()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries a failed load again on the next call', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code')
    const lazy = new LazyCode(load)
    await expect(lazy.load()).rejects.toThrow('offline')
    expect(lazy.code).toBeNull()
    // The rejection cleared the stored promise, so this call imports again.
    await expect(lazy.load()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
