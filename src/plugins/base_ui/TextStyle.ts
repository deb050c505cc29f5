import type { CSSProperties } from 'react'
import type { TextStyle as PlainTextStyle } from '../../common/base/TextSpan'
import { QZColor, type Color } from '../base_channel/QZColor'

/** How a run of rich text is drawn. Lengths are in CSS pixels. */
export interface TextStyle extends PlainTextStyle {
  readonly fontStyle?: 'normal' | 'italic'
  readonly decoration?: 'none' | 'underline'
  readonly decorationStyle?: 'solid' | 'double'
  /** Line height as a multiple of the font size. */
  readonly height?: number
}

export function textStyleToCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {}
  if (style.color !== undefined) css.color = QZColor.toCss(style.color)
  if (style.fontSize !== undefined) css.fontSize = style.fontSize
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle
  if (style.decoration !== undefined) css.textDecorationLine = style.decoration
  if (style.decorationStyle !== undefined) css.textDecorationStyle = style.decorationStyle
  if (style.height !== undefined) css.lineHeight = style.height
  return css
}

/** The style in another colour; none stays none. */
export function recolorStyle(style: TextStyle | undefined, color: Color | undefined): TextStyle | undefined {
  if (!style) return undefined
  return color === undefined ? { ...style } : { ...style, color }
}
