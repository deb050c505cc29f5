/*
 * Draws a progress track with a thumb on it and turns pointer moves on the thumb into progress
 * values from 0 to 1. A press seeks at once and opens a gesture, moves past the slop turn that
 * gesture into a drag, and release or cancel closes it. Each accepted seek is shown locally and
 * passed to the owner, whose next props take over again.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react'
import { addPostFrameCallback } from '../../platform/widgets/scheduler'
import css from './LineSliderWidget.module.css'

/** How far the finger moves before a press becomes a drag. */
const DRAG_SLOP = 8

export interface LineSliderWidgetProps {
  /** 0 to 1. */
  progress: number
  barHeight: number
  dragRadius: number
  thumb: ReactNode
  thumbWidth: number
  onChanged?: (progress: number) => void
  onDragStart?: () => void
  onDragEnd?: () => void
  /** What the slider sets, for screen readers. */
  label?: string
}

/** A progress track with a draggable thumb; a tap or a drag on the thumb seeks. */
export function LineSliderWidget(props: LineSliderWidgetProps): ReactElement {
  const { barHeight, dragRadius, thumb, thumbWidth, onChanged, onDragStart, onDragEnd, label } = props
  const sliderRef = useRef<HTMLDivElement>(null)
  const trackRef = useRef<HTMLDivElement>(null)
  // Stays 0 until the first measurement, which keeps the thumb at the left edge whatever the
  // progress is.
  const [trackWidth, setTrackWidth] = useState(0)
  // a seek holds until the owner hands in a new progress
  const [sought, setSought] = useState<{ from: LineSliderWidgetProps; progress: number } | null>(null)
  // Compares the props object itself: a redraw from local state keeps the same object and so the
  // sought value, while new props from the owner drop it, even with an equal progress.
  const progress = sought && sought.from === props ? sought.progress : props.progress
  const gesture = useRef<{ startX: number; dragging: boolean } | null>(null)

  // The width is read after a frame, once layout exists; the flag stops a late callback from
  // setting state after unmount.
  useEffect(() => {
    let alive = true
    addPostFrameCallback(() => {
      const track = trackRef.current
      if (alive && track) setTrackWidth(track.getBoundingClientRect().width)
    })
    return () => {
      alive = false
    }
  }, [])

  const seek = (clientX: number) => {
    const slider = sliderRef.current
    if (!slider) return
    const rect = slider.getBoundingClientRect()
    // With the slider's left edge at 20 and a width of 200, a pointer at 70 gives 0.25. A zero
    // width gives NaN or Infinity, which the next check rejects.
    const x = (clientX - rect.left) / rect.width
    // outside the track (or an unmeasured one) moves nothing
    if (!Number.isFinite(x) || x < 0 || x > 1) return
    setSought({ from: props, progress: x })
    onChanged?.(x)
  }

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to the thumb after the finger leaves it.
    e.currentTarget.setPointerCapture?.(e.pointerId)
    gesture.current = { startX: e.clientX, dragging: false }
    seek(e.clientX)
  }
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current
    if (!g) return
    if (!g.dragging) {
      // From a press at 100, a move to 107 is ignored and one to 108 starts the drag. Once
      // dragging, moves back inside the slop still seek.
      if (Math.abs(e.clientX - g.startX) < DRAG_SLOP) return
      g.dragging = true
      onDragStart?.()
    }
    seek(e.clientX)
  }
  const onPointerEnd = () => {
    const g = gesture.current
    gesture.current = null
    // A plain tap never set the flag, so the end callback is paired with a start callback.
    if (g?.dragging) onDragEnd?.()
  }

  const valueWidth = progress >= 1 ? '100%' : `${Math.max(progress, 0) * 100}%`
  // The thumb travels the track less its own width, so it stays inside at both ends: track 200,
  // thumb 20 and progress 0.5 put it at 90.
  const left = Math.max(0, trackWidth - thumbWidth) * Math.min(Math.max(progress, 0), 1)
  return (
    <div ref={sliderRef} className={css['qz-line-slider']}>
      <div ref={trackRef} data-testid="slider-track" className={css['qz-line-slider-track']} style={{ height: barHeight }}>
        <div className={css['qz-line-slider-background']} style={{ borderRadius: dragRadius }} />
        <div data-testid="slider-value" className={css['qz-line-slider-value']} style={{ width: valueWidth, borderRadius: dragRadius }} />
      </div>
      <div
        data-testid="slider-thumb"
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={progress}
        className={css['qz-line-slider-thumb']}
        style={{ left, width: thumbWidth }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {thumb}
      </div>
    </div>
  )
}
