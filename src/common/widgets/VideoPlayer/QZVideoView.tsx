import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react'
import type { QZVideoPlayerController } from './QZVideoPlayerController'
import css from './QZVideoView.module.css'

/** Shows a controller's video element, fitted into the box at the video's aspect ratio. */
export function QZVideoView({
  controller,
  className,
  style,
}: {
  controller: QZVideoPlayerController
  className?: string
  style?: CSSProperties
}): ReactElement {
  const box = useRef<HTMLDivElement>(null)
  // the element belongs to the controller, not to React: it moves into whichever view shows it last
  useLayoutEffect(() => {
    const container = box.current
    const element = controller.isDisposed ? null : controller.element
    if (!container || !(element instanceof HTMLElement)) return
    if (element.parentNode !== container) container.appendChild(element)
    return () => {
      if (element.parentNode === container) container.removeChild(element)
    }
  }, [controller])
  return <div ref={box} className={className ? `qz-video-view ${css['qz-video-view']} ${className}` : `qz-video-view ${css['qz-video-view']}`} style={style} />
}
