// @vitest-environment node
import { afterEach, expect, it } from 'vitest'
import { fixedScreenSource, ScreenUtil } from '../../common/utils/ScreenUtil'
import { QuzelWidget } from './QuzelState'

// The screen source is shared, so the landscape size set below must not outlive its test.
afterEach(() => ScreenUtil.resetForTest())

// The limit works only from above: 1.3 drops to 1.15, while 0.9 passes unchanged.
it.each([
  [1.3, 1.15],
  [0.9, 0.9],
])('text scale %f is capped to %f', (f, expected) => {
  expect(QuzelWidget.limitingTextScaleFactor(f)).toBe(expected)
})

it.each([
  [0, 10],
  [34, 34],
])('bottom inset %i gives %i', (inset, expected) => {
  expect(QuzelWidget.screenBottomHeightOrSize(inset)).toBe(expected)
})

// An 812 by 375 screen still reports 375 as its width.
it('keeps the shorter side as the width in landscape', () => {
  ScreenUtil.resetForTest(fixedScreenSource({ width: 812, height: 375 }))
  expect(QuzelWidget.getScreenWidth()).toBe(375)
  expect(QuzelWidget.getScreenHeight()).toBe(812)
})
