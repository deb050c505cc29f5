import type { ReactElement } from 'react'
import { QZColor, type Color } from '../../plugins/base_channel/QZColor'
import { qzSetWidth } from '../utils/ScaleEdgeInset'

export interface ScoreWidgetPhonemeProps {
  /** 0 to 1. */
  fraction: number
  color: Color
  trackColor?: Color
  barHeight?: number
  /** What the bar measures, for screen readers. */
  label?: string
}

/** A score bar: the filled part of the track, from the left. */
export function ScoreWidgetPhoneme({ fraction, color, trackColor = 0xffdbdfee, barHeight = 8, label }: ScoreWidgetPhonemeProps): ReactElement {
  const radius = qzSetWidth(5)
  const filled = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0
  return (
    <div
      className="qz-score-bar"
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={filled}
      style={{ position: 'relative', width: '100%', height: qzSetWidth(barHeight), borderRadius: radius, overflow: 'hidden', background: QZColor.toCss(trackColor) }}
    >
      <div style={{ position: 'absolute', left: 0, bottom: 0, height: '100%', width: `${filled * 100}%`, borderRadius: radius, background: QZColor.toCss(color) }} />
    </div>
  )
}
