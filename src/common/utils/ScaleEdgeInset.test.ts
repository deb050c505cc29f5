/*
 * Checks how design lengths scale to the window, both as returned numbers and as CSS properties on
 * the document root. The scaling functions take no screen argument but go through the shared
 * ScreenUtil, so a test first installs an instance with a chosen window size and then reads the
 * results. Expected factors come from dividing the window width by the design width of 375,
 * followed by the limits for small phones and tablets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ScaleEdgeInset, qzSetWidth } from './ScaleEdgeInset'
import { fixedScreenSource, isPadScreen, isPadSize, ScreenUtil, type ScreenSizeSource, type Size } from './ScreenUtil'

// Disposes the test's instance, which detaches it from its size source, and builds one on the
// browser window; that also rewrites the CSS properties.
afterEach(() => {
  ScreenUtil.resetForTest()
})

/**
 * A new instance starts with the 375 × 812 design and writes its CSS properties in the
 * constructor, so they can be read right after this call.
 */
function onScreen(width: number, height: number): ScreenUtil {
  return ScreenUtil.resetForTest(fixedScreenSource({ width, height }))
}

/** A window whose size the test changes, telling its listeners like a resize. */
function resizableScreen(size: Size): ScreenSizeSource & { resize(next: Size): void } {
  let current = size
  const listeners = new Set<() => void>()
  return {
    size: () => current,
    subscribe(l) {
      listeners.add(l)
      return () => listeners.delete(l)
    },
    // The new size must be stored before the listeners run, because ScreenUtil calls `size()`
    // again inside its listener.
    resize(next) {
      current = next
      for (const l of listeners) l()
    },
  }
}

const cssScale = () => document.documentElement.style.getPropertyValue('--qz-scale')

describe('qzSetWidth', () => {
  // The last two columns are the expected factor and whether the window counts as a tablet. 768 /
  // 375 is 2.048 and is cut to 1.5, while 812 × 375 has a shortest side of 375 and keeps its
  // 2.165. A shortest side of exactly 600 is still no tablet, so 1.6 stays uncapped.
  it.each([
    ['a small phone (raised to 1.0)', 320, 568, 1, false],
    ['the design phone', 375, 812, 1, false],
    ['a large phone', 414, 896, 414 / 375, false],
    ['a tablet (capped at 1.5)', 768, 1024, 1.5, true],
    ['a tablet in landscape', 1024, 768, 1.5, true],
    ['a phone in landscape (no tablet, no cap)', 812, 375, 812 / 375, false],
    ['a 600-wide window (not a tablet)', 600, 960, 1.6, false],
  ])('on %s', (_label, width, height, factor, pad) => {
    onScreen(width, height)
    expect(qzSetWidth(10)).toBeCloseTo(10 * factor, 10)
    expect(ScreenUtil.shared.qzScale).toBeCloseTo(factor, 10)
    expect(isPadScreen()).toBe(pad)
    expect(Number(cssScale())).toBeCloseTo(factor, 10)
  })

  it('gives 10 on a 320 phone and 11.04 on a 414 one', () => {
    onScreen(320, 568)
    expect(qzSetWidth(10)).toBe(10)
    onScreen(414, 896)
    expect(qzSetWidth(10)).toBeCloseTo(11.04, 10)
  })

  it('follows a new design size and the window size', () => {
    const screen = resizableScreen({ width: 414, height: 896 })
    const util = ScreenUtil.resetForTest(screen)
    let changes = 0
    // Subscribed after construction, so the count covers later changes only.
    util.subscribe(() => changes++)

    // The design becomes 414 × 896, the window itself, hence factor 1.
    util.initWithScreenSize()
    expect(qzSetWidth(10)).toBe(10)
    expect(cssScale()).toBe('1')

    util.init()
    expect(util.designSize).toEqual({ width: 375, height: 812 })
    expect(qzSetWidth(10)).toBeCloseTo(11.04, 10)

    // 750 / 375 is 2 for the plain `scaleWidth`; the shortest side exceeds 600, so lengths use 1.5
    // and 10 becomes 15.
    screen.resize({ width: 750, height: 1334 })
    expect(util.scaleWidth).toBe(2)
    expect(qzSetWidth(10)).toBe(15)
    expect(cssScale()).toBe('1.5')
    // One notification each for `initWithScreenSize`, `init` and the resize.
    expect(changes).toBe(3)
  })

  it('reads the browser window by default', () => {
    ScreenUtil.resetForTest()
    window.innerWidth = 500
    window.innerHeight = 900
    // ScreenUtil keeps its cached size until a resize event arrives, so setting the two window
    // fields is not enough.
    window.dispatchEvent(new Event('resize'))
    expect(ScreenUtil.shared.screenSize).toEqual({ width: 500, height: 900 })
    expect(cssScale()).toBe(String(500 / 375))
  })

  it('refuses a design size without area', () => {
    // The check runs before the design size is stored; a zero width would otherwise end up as the
    // divisor of the factor.
    expect(() => onScreen(375, 812).init({ width: 0, height: 812 })).toThrow(RangeError)
  })
})

it('isPadSize tests the shortest side', () => {
  expect([isPadSize({ width: 601, height: 601 }), isPadSize({ width: 2000, height: 600 })]).toEqual([true, false])
})

describe('ScaleEdgeInset', () => {
  it('scales every side', () => {
    // 750 / 375 is 2, capped to 1.5 as on a tablet: 4 gives 6 and 2 gives 3.
    onScreen(750, 1334)
    expect(ScaleEdgeInset.all(4)).toEqual({ left: 6, top: 6, right: 6, bottom: 6 })
    expect(ScaleEdgeInset.only({ top: 2, right: 4 })).toEqual({ left: 0, top: 3, right: 6, bottom: 0 })
    expect(ScaleEdgeInset.qzSetWidth(2)).toBe(3)
  })

  // The factor here is 1.5, yet 20 is added as 20 and not as 30.
  it('adjust adds to top and bottom, unscaled', () => {
    onScreen(750, 1334)
    const insets = { left: 8, top: 10, right: 8, bottom: 12 }
    expect(ScaleEdgeInset.adjust(insets, { top: 20 })).toEqual({ left: 8, top: 30, right: 8, bottom: 12 })
    expect(ScaleEdgeInset.adjust(insets, { bottom: 3 })).toEqual({ left: 8, top: 10, right: 8, bottom: 15 })
    expect(ScaleEdgeInset.adjust(insets)).toEqual(insets)
  })
})

describe('the factors on the root element', () => {
  const css = (name: string) => document.documentElement.style.getPropertyValue(name)

  // The sideways phone separates the two limits: `qzSetWidth` would use 2.165 there, but `--qz-w`
  // stops at 1.5. `--qz-ratio` has no limits and drops below 1 on the small phone.
  it.each([
    ['a small phone', 320, 568, '1', String(320 / 375)],
    ['the design phone', 375, 812, '1', '1'],
    ['a large phone', 414, 896, String(414 / 375), String(414 / 375)],
    ['a tablet', 768, 1024, '1.5', String(768 / 375)],
    ['a phone in landscape', 812, 375, '1.5', String(812 / 375)],
  ])('on %s: --qz-w within [1, 1.5], --qz-ratio plain', (_label, width, height, w, ratio) => {
    onScreen(width, height)
    expect([css('--qz-w'), css('--qz-ratio')]).toEqual([w, ratio])
  })

  it('reads the window size once, and again only when it is resized', () => {
    let reads = 0
    let size = { width: 414, height: 896 }
    const listeners = new Set<() => void>()
    const util = ScreenUtil.resetForTest({
      size: () => (reads++, size),
      subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    })
    for (let i = 0; i < 500; i++) qzSetWidth(i)
    // The single read is the constructor's; the 500 calls use the cached size.
    expect(reads).toBe(1)
    size = { width: 375, height: 812 }
    for (const l of listeners) l()
    expect([reads, qzSetWidth(10), css('--qz-w'), css('--qz-ratio')]).toEqual([2, 10, '1', '1'])
    expect(util.screenWidth).toBe(375)
  })
})
