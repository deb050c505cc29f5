import type { ReactElement } from 'react'
import css from './QZLoadingBox.module.css'

const DOTS = Array.from({ length: 12 }, (_, i) => i)

/** White fading-circle spinner: twelve dots fading in turn, one turn every 1200 ms. */
export function FadingCircle({ size }: { size: string }): ReactElement {
  return (
    <div className={`qz-fading-circle ${css['qz-fading-circle']}`} style={{ width: size, height: size }} role="progressbar" aria-label="加载中">
      {DOTS.map((i) => (
        <span key={i} className={css['qz-fading-circle-dot']} />
      ))}
    </div>
  )
}

/** The full-screen loading overlay: a black 80 × 80 box, radius 8, with the spinner in the middle. */
export function QZLoadingBox(): ReactElement {
  return (
    <div className={`qz-loading-layer ${css['qz-loading-layer']}`} data-testid="qz-loading">
      <div className={`qz-loading-box ${css['qz-loading-box']}`}>
        <FadingCircle size="calc(40px * var(--qz-scale, 1))" />
      </div>
    </div>
  )
}

export interface CircularProgressIndicatorProps {
  /** Side of the spinner in pixels. */
  size?: number
  strokeWidth?: number
  color?: string
  /** The ring under the arc; none when absent. */
  trackColor?: string
}

/** A round spinner: an arc turning over an optional track ring. */
export function CircularProgressIndicator({ size = 36, strokeWidth = 4, color = '#2196F3', trackColor }: CircularProgressIndicatorProps): ReactElement {
  const r = (size - strokeWidth) / 2
  const c = size / 2
  const circumference = 2 * Math.PI * r
  return (
    <svg
      className={`qz-circular-progress ${css['qz-circular-progress']}`}
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      {trackColor && <circle cx={c} cy={c} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />}
      <circle cx={c} cy={c} r={r} fill="none" stroke={color} strokeWidth={strokeWidth} strokeDasharray={`${circumference * 0.25} ${circumference}`} />
    </svg>
  )
}
