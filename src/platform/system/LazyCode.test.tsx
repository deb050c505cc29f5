/*
 * Checks the loader by itself and through its hook. The hook tests draw a small component that
 * shows a placeholder while the code is null, then mount a second one on the same loader to see
 * what carries over: loaded code does, a failure doesn't.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { LazyCode, useLazyCode } from './LazyCode'

describe('LazyCode', () => {
  it('loads once for every caller, and only when first asked', async () => {
    const load = vi.fn(() => Promise.resolve({ v: 1 }))
    const lazy = new LazyCode(load)
    expect(load).not.toHaveBeenCalled()
    expect(lazy.code).toBeNull()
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
    await expect(lazy.load()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('useLazyCode', () => {
  function Shows({ lazy, onFailure }: { lazy: LazyCode<string>; onFailure?: () => void }) {
    return <p>{useLazyCode(lazy, onFailure) ?? '…'}</p>
  }

  it('draws without the code, then with it once it came; code already in is there on the first draw', async () => {
    const lazy = new LazyCode(() => Promise.resolve('spinner'))
    const first = render(<Shows lazy={lazy} />)
    expect(screen.getByText('…')).toBeInTheDocument()
    expect(await screen.findByText('spinner')).toBeInTheDocument()
    first.unmount()
    // The new component's initial state reads the code already stored, so a synchronous query
    // finds it without waiting for an effect.
    render(<Shows lazy={lazy} />)
    expect(screen.getByText('spinner')).toBeInTheDocument()
  })

  it('tells a failed load, and the next component tries again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('sheet')
    const lazy = new LazyCode(load)
    const onFailure = vi.fn()
    const first = render(<Shows lazy={lazy} onFailure={onFailure} />)
    // The rejection sets no state and `onFailure` stays the same function, so the effect doesn't
    // run again: one call, and the placeholder stays.
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledTimes(1))
    expect(screen.getByText('…')).toBeInTheDocument()
    first.unmount()
    // A fresh mount runs its effect with the code still null and calls `load` again, which takes
    // the second mocked result, 'sheet'.
    render(<Shows lazy={lazy} onFailure={onFailure} />)
    expect(await screen.findByText('sheet')).toBeInTheDocument()
  })
})
