/*
 * Checks that PanelFeed gathers changes until its timer runs, and that flush skips the wait. Fake
 * timers keep the scheduled hand-over pending until a test runs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PanelFeed } from './PanelFeed'

/**
 * A minimal value source: set stores the value first and then calls the listeners, so a read from
 * a listener sees the new one.
 */
function source(initial: number) {
  let value = initial
  const listeners = new Set<() => void>()
  return {
    read: () => value,
    subscribe: (l: () => void) => {
      listeners.add(l)
      return () => listeners.delete(l)
    },
    set(v: number) {
      value = v
      for (const l of listeners) l()
    },
  }
}

describe('PanelFeed', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('hands many changes over later, in one notification, with the newest value', () => {
    const src = source(1)
    const feed = new PanelFeed(src.read, src.subscribe)
    const seen: number[] = []
    feed.subscribe(() => seen.push(feed.getSnapshot()))
    src.set(2)
    src.set(3)
    expect(feed.getSnapshot()).toBe(1)
    expect(seen).toEqual([])
    vi.runAllTimers()
    expect(seen).toEqual([3])
  })

  it('flush hands over at once, and a change back to what is shown notifies nobody', () => {
    const src = source(1)
    const feed = new PanelFeed(src.read, src.subscribe)
    const listener = vi.fn()
    feed.subscribe(listener)
    src.set(5)
    feed.flush()
    expect(feed.getSnapshot()).toBe(5)
    expect(listener).toHaveBeenCalledTimes(1)
    // The hand-over scheduled by set(5) is still pending here; it must not notify again after
    // flush.
    vi.runAllTimers()
    expect(listener).toHaveBeenCalledTimes(1)
    // 5 to 6 and back to 5 before the timer runs: the feed compares 5 with 5.
    src.set(6)
    src.set(5)
    vi.runAllTimers()
    expect(listener).toHaveBeenCalledTimes(1)
  })
})
