import type { CSSProperties, ReactElement, ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import css from './ExpandPageFlexibleSpaceBar.module.css'

export type CollapseMode = 'parallax' | 'pin' | 'none'
export type StretchMode = 'zoomBackground' | 'blurBackground' | 'fadeTitle'

export interface FlexibleSpaceInput {
  min: number
  max: number
  current: number
  /** The height offered to the bar; above `max` while it is stretched by over-scrolling. */
  available: number
  collapseMode: CollapseMode
  stretchModes: readonly StretchMode[]
}

export interface FlexibleSpaceLayout {
  /** 0 fully expanded, 1 fully collapsed. */
  t: number
  backgroundTop: number
  backgroundHeight: number
  /** 0: no blur layer. */
  blurSigma: number
  backdropOpacity: number
  backdropHeight: number
}

const clamp01 = (v: number) => (Number.isNaN(v) ? 1 : Math.min(1, Math.max(0, v)))

/** Where the layers of the collapsing bar stand for its current extent. */
export function flexibleSpaceLayout({ min, max, current, available, collapseMode, stretchModes }: FlexibleSpaceInput): FlexibleSpaceLayout {
  const range = max - min
  const t = clamp01(1 - (current - min) / range)
  const offset = collapseMode === 'parallax' ? -((t * range) / 4) : collapseMode === 'pin' ? -(max - current) : 0
  const stretched = available > max
  const backgroundHeight = stretchModes.includes('zoomBackground') && stretched ? available : max
  const blurSigma = stretchModes.includes('blurBackground') && stretched ? (available - max) / 10 : 0
  const s = 0.1 * range
  const backdropOpacity = current >= min + s ? 0 : clamp01((min + s - current) / s)
  // no range: nothing collapses, so there is no offset and no backdrop to fade in
  if (range === 0) return { t: 1, backgroundTop: 0, backgroundHeight, blurSigma, backdropOpacity: 0, backdropHeight: min }
  return { t, backgroundTop: offset === 0 ? 0 : offset, backgroundHeight, blurSigma, backdropOpacity, backdropHeight: min }
}

export interface ExpandPageFlexibleSpaceBarProps extends FlexibleSpaceInput {
  background: ReactNode
  className?: string
  style?: CSSProperties
}

/** The flexible space of the library's album strip: the strip moves up as the bar collapses, a backdrop fades in. */
export function ExpandPageFlexibleSpaceBar({ background, className, style, ...input }: ExpandPageFlexibleSpaceBarProps): ReactElement {
  const layout = flexibleSpaceLayout(input)
  return (
    <div className={className ? `${css['qz-flexible-space']} ${className}` : css['qz-flexible-space']} style={{ height: Math.max(input.current, 0), ...style }}>
      <div className={css['qz-flexible-space-background']} style={{ top: layout.backgroundTop, height: layout.backgroundHeight }}>
        {background}
      </div>
      {layout.blurSigma > 0 && <div className={css['qz-flexible-space-blur']} style={{ backdropFilter: `blur(${layout.blurSigma}px)` }} />}
      {layout.backdropHeight > 0 && (
        <img
          src={assetUrl('assets/images/expand/拓展_标题背景图.png')}
          alt=""
          className={css['qz-flexible-space-backdrop']}
          style={{ height: layout.backdropHeight, opacity: layout.backdropOpacity }}
        />
      )}
    </div>
  )
}
