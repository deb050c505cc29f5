/*
 * Checks the order and timing of queued work on a fake clock. The queue is module state shared by
 * the tests, so each one starts in queueing mode and ends by switching back to immediate mode,
 * which runs whatever is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IdleWork } from './IdleWork'

beforeEach(() => {
  IdleWork.setImmediateForTest(false)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  IdleWork.setImmediateForTest(true)
})

describe('IdleWork', () => {
  it('runs nothing in the task that posts, then everything in order, past a task that throws', async () => {
    const ran: number[] = []
    IdleWork.post(() => ran.push(1))
    IdleWork.post(() => {
      throw new Error('broken')
    })
    IdleWork.post(() => ran.push(3))
    expect(ran).toEqual([])
    await vi.runAllTimersAsync()
    expect(ran).toEqual([1, 3])
  })

  it('runs what is queued at once when the page is hidden, and work posted by work after it', () => {
    const ran: string[] = []
    IdleWork.post(() => {
      ran.push('a')
      IdleWork.post(() => ran.push('c'))
    })
    IdleWork.post(() => ran.push('b'))
    // The first post registered the pagehide listener. The flush loops until the queue is empty,
    // so 'c', queued while 'a' runs, lands behind 'b'.
    dispatchEvent(new Event('pagehide'))
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('holds posted work while something the teacher waits for is under way, until its release or a time limit', async () => {
    const ran: string[] = []
    const release = IdleWork.hold(5000)
    IdleWork.post(() => ran.push('a'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual([])
    release()
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual(['a'])

    // a hold never released lets the work go after its limit
    IdleWork.hold(2000)
    IdleWork.post(() => ran.push('b'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['a'])
    // 2100 ms in all: the hold ends at 2000, which leaves 100 for the newly scheduled run.
    await vi.advanceTimersByTimeAsync(1100)
    expect(ran).toEqual(['a', 'b'])
  })
})
