/*
 * Turns flat box props into one style and puts it on a tap area that holds the children. A border
 * is passed on only when a colour is given, so a width alone draws none.
 */
import type { ReactElement, ReactNode } from 'react'
import type { Color } from '../../plugins/base_channel/QZColor'
import { decoratedBoxStyle } from '../../plugins/base_ui/BoxDecoration'
import type { EdgeInsets } from '../utils/ScaleEdgeInset'
import { Tappable } from './Tappable'
import css from './CustomButton.module.css'

export interface CustomButtonProps {
  children?: ReactNode
  borderColor?: Color
  /** Used only with a border colour. */
  borderWidth?: number
  color?: Color
  /** A CSS gradient. */
  gradient?: string
  /**
   * Lengths go to the style helper as given, with no scaling here.
   */
  height?: number
  margin?: EdgeInsets
  /**
   * Optional: without it the box is still a tap area, and a tap does nothing.
   */
  onTap?: () => void
  padding?: EdgeInsets
  radius?: number
  width?: number
}

/** A tap area around a decorated box with its child centred. */
export function CustomButton({
  children,
  borderColor,
  borderWidth = 1,
  color,
  gradient,
  height,
  margin,
  onTap,
  padding,
  radius = 0,
  width,
}: CustomButtonProps): ReactElement {
  return (
    <Tappable
      className={`qz-custom-button ${css['qz-custom-button']}`}
      style={decoratedBoxStyle(
        { width, height, margin, padding },
        { color, gradient, radius, border: borderColor === undefined ? null : { color: borderColor, width: borderWidth } },
      )}
      onTap={() => onTap?.()}
    >
      {children}
    </Tappable>
  )
}
