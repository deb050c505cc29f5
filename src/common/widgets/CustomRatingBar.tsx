import type { ReactElement } from 'react'
import { assetUrl } from '../base/AppAssets'
import { qzSetWidth } from '../utils/ScaleEdgeInset'
import css from './CustomRatingBar.module.css'

export const STAR_SELECTED = 'assets/images/public/icon_star_sel.png'
export const STAR = 'assets/images/public/icon_star.png'
export const RATING_MAXIMUM = 100

/** How many of the five stars a value fills. */
export type RatingCreator = (value: number | null | undefined, maximum: number) => number

/** No value or no maximum: none; else one star per started fifth of the maximum, at most five. */
export const defaultRatingCreator: RatingCreator = (value, maximum) => {
  if (value === null || value === undefined || maximum === 0) return 0
  const p = (value / maximum) * 100
  if (p < 20) return 1
  if (p < 40) return 2
  if (p < 60) return 3
  if (p < 80) return 4
  return 5
}

export interface CustomRatingBarProps {
  value?: number | null
  /** Design length between two stars. */
  spacing: number
  /** Design width of a star. */
  size: number
}

const _ratingCreator: RatingCreator = defaultRatingCreator

/** Five stars, the first ones filled by the value (out of 100). */
export function CustomRatingBar({ value, spacing, size }: CustomRatingBarProps): ReactElement {
  const count = _ratingCreator(value, RATING_MAXIMUM)
  return (
    <div className={`qz-rating-bar ${css['qz-rating-bar']}`} role="img" aria-label={`${count}星`} style={{ gap: qzSetWidth(spacing) }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <img
          key={i}
          src={assetUrl(i < count ? STAR_SELECTED : STAR)}
          alt=""
          data-selected={i < count}
          className={css['qz-rating-bar-star']}
          style={{ width: qzSetWidth(size) }}
        />
      ))}
    </div>
  )
}
