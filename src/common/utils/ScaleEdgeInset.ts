import { ScreenUtil } from './ScreenUtil'

/** Space on the four sides of a box, in logical pixels. */
export interface EdgeInsets {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

/** A design length (375-point design) scaled to the screen. */
export function qzSetWidth(value: number): number {
  return value * ScreenUtil.shared.qzScale
}

export const ScaleEdgeInset = {
  qzSetWidth,

  all(value: number): EdgeInsets {
    const v = qzSetWidth(value)
    return { left: v, top: v, right: v, bottom: v }
  },

  only(sides: { bottom?: number; left?: number; right?: number; top?: number } = {}): EdgeInsets {
    const { bottom = 0, left = 0, right = 0, top = 0 } = sides
    return { left: qzSetWidth(left), top: qzSetWidth(top), right: qzSetWidth(right), bottom: qzSetWidth(bottom) }
  },

  /** The insets with `top` and `bottom` added, unscaled. */
  adjust(insets: EdgeInsets, extra: { top?: number; bottom?: number } = {}): EdgeInsets {
    const { top = 0, bottom = 0 } = extra
    return { left: insets.left, top: insets.top + top, right: insets.right, bottom: insets.bottom + bottom }
  },
}
