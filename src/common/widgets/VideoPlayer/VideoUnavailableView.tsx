import type { CSSProperties, ReactElement } from 'react'
import css from './VideoUnavailableView.module.css'

export const VIDEO_UNAVAILABLE_TEXT = '暂无可播放的视频'

/** Stands where the player would be when the video has no address to play. */
export function VideoUnavailableView({ style }: { style?: CSSProperties }): ReactElement {
  return (
    <div className={css['qz-video-unavailable']} style={style} role="status" data-testid="video-unavailable">
      {VIDEO_UNAVAILABLE_TEXT}
    </div>
  )
}
