/*
 * Draws a bar of two buttons and keeps no state: the labels, click handlers and enabled flags all
 * come from the parent, which must render again to change them.
 */
import type { ReactElement } from 'react'
import css from './WriteButtons.module.css'

export interface WriteButtonsProps {
  outlined: string
  filled: string
  onOutlined: () => void
  onFilled: () => void
  /**
   * Both flags count as true when left out. A false one sets the native `disabled` attribute as
   * well as the style, so the browser doesn't fire the button's click handler.
   */
  filledEnabled?: boolean
  outlinedEnabled?: boolean
}

/** The written-test screens' bottom bar: two equal round buttons, outlined at the left, filled at the right. */
export function WriteButtons({ outlined, filled, onOutlined, onFilled, filledEnabled = true, outlinedEnabled = true }: WriteButtonsProps): ReactElement {
  return (
    <div className={css['qz-write-buttons']}>
      <button
        type="button"
        className={`${css['qz-write-buttons-button']} ${css['qz-write-buttons-button--outline']} ${outlinedEnabled ? '' : css['qz-write-buttons-button--disabled']}`}
        disabled={!outlinedEnabled}
        onClick={onOutlined}
      >
        {outlined}
      </button>
      <button
        type="button"
        className={`${css['qz-write-buttons-button']} ${css['qz-write-buttons-button--filled']} ${filledEnabled ? '' : css['qz-write-buttons-button--disabled']}`}
        disabled={!filledEnabled}
        onClick={onFilled}
      >
        {filled}
      </button>
    </div>
  )
}
