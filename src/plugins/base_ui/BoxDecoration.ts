import type { CSSProperties } from 'react'
import type { EdgeInsets } from '../../common/utils/ScaleEdgeInset'
import { QZColor, type Color } from '../base_channel/QZColor'

/** The CSS form of insets ("top right bottom left"); none for none. */
export function edgeInsetsCss(insets: EdgeInsets | undefined): string | undefined {
  if (!insets) return undefined
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`
}

export interface BoxDecoration {
  color?: Color | null
  /** A CSS gradient, painted over the colour. */
  gradient?: string | null
  radius?: number
  border?: { color: Color; width: number } | null
}

/** A box of the given size and decoration with its child centred, inside `margin`. */
export function decoratedBoxStyle(
  { width, height, margin, padding }: { width?: number; height?: number; margin?: EdgeInsets; padding?: EdgeInsets },
  { color, gradient, radius, border }: BoxDecoration,
): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width,
    height,
    margin: edgeInsetsCss(margin),
    padding: edgeInsetsCss(padding),
    backgroundColor: color === null || color === undefined ? undefined : QZColor.toCss(color),
    backgroundImage: gradient ?? undefined,
    borderRadius: radius,
    border: border ? `${border.width}px solid ${QZColor.toCss(border.color)}` : undefined,
  }
}
