/*
 * Computes where a tab's indicator line lies and renders it in two ways: stroked on a canvas, or
 * as CSS variables for antd-mobile's `Tabs`. On the canvas path, the painter turns an offset and a
 * size into a rectangle, asks the indicator for its box under that rectangle, and strokes inside
 * the box. Indicators are read-only, so a step between two of them is a new instance.
 */
import type { CSSProperties } from 'react'
import { QZColor, type Color } from '../../plugins/base_channel/QZColor'

export interface BorderSide {
  readonly color: Color
  readonly width: number
}
/** Insets by reading direction: `start` is left in left-to-right text. */
export interface EdgeInsetsDirectional {
  readonly start: number
  readonly top: number
  readonly end: number
  readonly bottom: number
}
/**
 * Holds edges, not sizes; y grows downward, so `bottom` is the larger of the two vertical values.
 */
export interface Rect {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}
export type TextDirection = 'ltr' | 'rtl'
export interface ImageConfiguration {
  readonly size: { readonly width: number; readonly height: number }
  readonly textDirection: TextDirection
}

const NO_INSETS: EdgeInsetsDirectional = { start: 0, top: 0, end: 0, bottom: 0 }
const lerp = (a: number, b: number, t: number) => a + (b - a) * t

/**
 * Blends the four 8-bit channels separately, because blending the packed number would carry from
 * one channel into the next.
 */
function lerpColor(a: Color, b: Color, t: number): Color {
  let out = 0
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff
    const cb = (b >>> shift) & 0xff
    // A `t` outside 0 to 1 can push a channel out of its byte, hence the clamp before packing.
    // Multiplying by a power of two keeps the sum positive, where `<<` would turn a top byte of
    // 0x80 or more negative. Halfway from 0 to 255 is 127.5, which rounds to 128.
    out += Math.round(Math.min(Math.max(lerp(ca, cb, t), 0), 255)) * 2 ** shift
  }
  return out
}

/** The tab bar's indicator: a short line with round ends centred under the selected tab. */
export class TmdTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: 0xffffffff, width: 2 },
    readonly insets: EdgeInsetsDirectional = NO_INSETS,
    readonly width: number = 12,
  ) {}

  /** The indicator's box under a tab: `width` wide, as high as the line, on the tab's bottom. */
  indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const { start, top, end, bottom } = this.insets
    const left = textDirection === 'ltr' ? start : end
    const right = textDirection === 'ltr' ? end : start
    const inner = { left: rect.left + left, top: rect.top + top, right: rect.right - right, bottom: rect.bottom - bottom }
    // With the defaults, a tab from 0 to 100 across and 0 to 40 down gives c = 50 and a box of 44
    // to 56 by 38 to 40. Unequal side insets shift the centre: a `start` of 10 moves it to 55 in
    // left-to-right text and to 45 in right-to-left.
    const c = (inner.left + inner.right) / 2
    return { left: c - this.width / 2, right: c + this.width / 2, top: inner.bottom - this.borderSide.width, bottom: inner.bottom }
  }

  createBoxPainter(onChanged?: () => void): _TmdPainter {
    return new _TmdPainter(this, onChanged)
  }

  /**
   * Here `a` is the value at t = 0 and this indicator the one at t = 1. Null tells the caller that
   * the other value is no indicator of this kind.
   */
  lerpFrom(a: unknown, t: number): TmdTabIndicator | null {
    return a instanceof TmdTabIndicator ? TmdTabIndicator.lerpBetween(a, this, t) : null
  }

  lerpTo(b: unknown, t: number): TmdTabIndicator | null {
    return b instanceof TmdTabIndicator ? TmdTabIndicator.lerpBetween(this, b, t) : null
  }

  private static lerpBetween(a: TmdTabIndicator, b: TmdTabIndicator, t: number): TmdTabIndicator {
    return new TmdTabIndicator(
      { color: lerpColor(a.borderSide.color, b.borderSide.color, t), width: Math.max(0, lerp(a.borderSide.width, b.borderSide.width, t)) },
      {
        start: lerp(a.insets.start, b.insets.start, t),
        top: lerp(a.insets.top, b.insets.top, t),
        end: lerp(a.insets.end, b.insets.end, t),
        bottom: lerp(a.insets.bottom, b.insets.bottom, t),
      },
    )
  }

  /** The same line on antd-mobile's `Tabs` (with `activeLineMode="fixed"`). */
  get tabsStyle(): CSSProperties {
    return {
      '--active-line-color': QZColor.toCss(this.borderSide.color),
      '--active-line-height': `${this.borderSide.width}px`,
      '--active-line-border-radius': `${this.borderSide.width / 2}px`,
      '--fixed-active-line-width': `${this.width}px`,
    } as CSSProperties
  }
}

/** Draws the indicator's line on a canvas, between the bottom corners of its box, with round ends. */
export class _TmdPainter {
  constructor(
    readonly decoration: TmdTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  paint(canvas: CanvasRenderingContext2D, offset: { x: number; y: number }, configuration: ImageConfiguration): void {
    const rect = { left: offset.x, top: offset.y, right: offset.x + configuration.size.width, bottom: offset.y + configuration.size.height }
    const box = this.decoration.indicatorRectFor(rect, configuration.textDirection)
    const half = this.decoration.borderSide.width / 2
    // A stroke spreads evenly to both sides of its path, so the path runs half a line above the
    // bottom edge. Round caps also reach half a line past each end, so the ends are pulled in: a
    // box of 44 to 56 with a 2 pixel line is stroked from 45 to 55.
    const y = box.bottom - half
    canvas.save()
    canvas.strokeStyle = QZColor.toCss(this.decoration.borderSide.color)
    canvas.lineWidth = this.decoration.borderSide.width
    canvas.lineCap = 'round'
    canvas.beginPath()
    canvas.moveTo(box.left + half, y)
    canvas.lineTo(box.right - half, y)
    canvas.stroke()
    canvas.restore()
  }
}
