/*
 * Replaces the video page with a class that records its constructor arguments when it is pushed,
 * then opens videos through the lazily loaded code. The single test depends on its order: nothing
 * loaded, two taps during the load, the load done, one more tap.
 */
import { describe, expect, it, vi } from 'vitest'

const pushed: unknown[][] = []
vi.mock('./ExpandDubVideoDetailPage', () => ({
  ExpandDubVideoDetailPage: class {
    readonly args: unknown[]
    constructor(...args: unknown[]) {
      this.args = args
    }
    beingPush(): Promise<void> {
      pushed.push(this.args)
      return Promise.resolve()
    }
  },
}))

const { dubVideoDetailCode, openDubVideoDetail } = await import('./dubVideoDetailCode')

describe('opening a dubbing video', () => {
  it('loads the page on the first tap, opens it once for taps during the load, then at once', async () => {
    const from = { mounted: true, toast: vi.fn() }
    const video = {} as never
    expect(dubVideoDetailCode.code).toBeNull()
    openDubVideoDetail(from, 'm1', video, undefined, '趣味配音')
    openDubVideoDetail(from, 'm1', video, undefined, '趣味配音')
    expect(pushed).toHaveLength(0)
    await dubVideoDetailCode.load()
    await Promise.resolve()
    expect(pushed).toEqual([['m1', video, undefined, '趣味配音']])
    // The code is present now, so this push is counted without awaiting anything.
    openDubVideoDetail(from, 'm2', video, undefined, '趣味配音')
    expect(pushed).toHaveLength(2)
    expect(from.toast).not.toHaveBeenCalled()
  })
})
