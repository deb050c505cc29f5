// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { flexibleSpaceLayout, type CollapseMode, type StretchMode } from './ExpandPageFlexibleSpaceBar'

/**
 * `available` falls back to `max`, which means not stretched; only the stretch cases pass more.
 */
const layout = (min: number, max: number, current: number, collapseMode: CollapseMode, available = max, stretchModes: StretchMode[] = []) =>
  flexibleSpaceLayout({ min, max, current, available, collapseMode, stretchModes })

describe('flexibleSpaceLayout', () => {
  // From 40 to 240 the range is 200. Collapsed, `pin` moves by all of it and `parallax` by a
  // quarter, -50. The backdrop fades in over the last tenth, 20: at 50 it has (60 - 50) / 20 =
  // 0.5, from 60 up nothing. A stretch of 40 gives a blur of 40 / 10 = 4. With max equal to min
  // the division by the range would be 0 / 0, hence the two last cases.
  it.each<[string, ReturnType<typeof layout>, Partial<ReturnType<typeof layout>>]>([
    ['expanded, pin', layout(40, 240, 240, 'pin'), { t: 0, backgroundTop: 0, backdropOpacity: 0 }],
    ['expanded, parallax', layout(40, 240, 240, 'parallax'), { backgroundTop: 0 }],
    ['expanded, none', layout(40, 240, 240, 'none'), { backgroundTop: 0 }],
    ['collapsed, pin', layout(40, 240, 40, 'pin'), { t: 1, backgroundTop: -200, backdropOpacity: 1 }],
    ['collapsed, parallax', layout(40, 240, 40, 'parallax'), { backgroundTop: -50 }],
    ['collapsed, none', layout(40, 240, 40, 'none'), { backgroundTop: 0 }],
    ['5 % above min', layout(40, 240, 50, 'pin'), { backdropOpacity: 0.5 }],
    ['just above 10 %', layout(40, 240, 60.5, 'pin'), { backdropOpacity: 0 }],
    ['stretched 40 with zoom', layout(40, 240, 240, 'pin', 280, ['zoomBackground']), { backgroundHeight: 280, blurSigma: 0 }],
    ['stretched 40 with blur', layout(40, 240, 240, 'pin', 280, ['blurBackground']), { backgroundHeight: 240, blurSigma: 4 }],
    ['max = min', layout(40, 40, 40, 'pin'), { t: 1, backgroundTop: 0, backdropOpacity: 0 }],
    ['max = min, parallax', layout(40, 40, 40, 'parallax'), { backgroundTop: 0 }],
  ])('%s', (_label, result, expected) => {
    // Compares only the fields a case names.
    expect(result).toMatchObject(expected)
  })

  it('draws the backdrop as high as the collapsed bar', () => {
    // The height comes from `min`, not from the current 100.
    expect(layout(40, 240, 100, 'pin').backdropHeight).toBe(40)
  })
})
