/*
 * Draws a horizontal bar whose visible fill and announced meter value both come from one clamped
 * fraction, so the two can't disagree.
 */
import type { ReactElement } from 'react'
import { QZColor, type Color } from '../../plugins/base_channel/QZColor'
import { qzSetWidth } from '../utils/ScaleEdgeInset'
import css from './ScoreWidgetPhoneme.module.css'

export interface ScoreWidgetPhonemeProps {
  /** 0 to 1. */
  fraction: number
  color: Color
  trackColor?: Color
  /**
   * Goes through `qzSetWidth`, so the drawn height follows that scaling; 8 when absent.
   */
  barHeight?: number
  /** What the bar measures, for screen readers. */
  label?: string
}

/** A score bar: the filled part of the track, from the left. */
export function ScoreWidgetPhoneme({ fraction, color, trackColor = 0xffdbdfee, barHeight = 8, label }: ScoreWidgetPhonemeProps): ReactElement {
  // Clamping makes 1.3 a full bar and -0.2 an empty one. The finite check is needed because
  // `Math.min` and `Math.max` pass NaN on, which would give an invalid width; it also sends
  // Infinity to 0, not to 1.
  const filled = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0
  return (
    <div
      className={css['qz-score-bar']}
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={filled}
      style={{ height: qzSetWidth(barHeight), background: QZColor.toCss(trackColor) }}
    >
      <div className={css['qz-score-bar-fill']} style={{ width: `${filled * 100}%`, background: QZColor.toCss(color) }} />
    </div>
  )
}
