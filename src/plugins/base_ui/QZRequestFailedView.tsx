import type { CSSProperties, ReactElement } from 'react'
import { Tappable } from '../../common/widgets/Tappable'
import css from './QZRequestFailedView.module.css'

/** The retry prompt of content whose request failed; a tap anywhere on it starts the request again. */
export function QZRequestFailedView({ onRetry, className, style }: { onRetry(): void; className?: string; style?: CSSProperties }): ReactElement {
  return (
    <Tappable
      data-testid="request-failed"
      className={className ? `${css['qz-request-failed']} ${className}` : css['qz-request-failed']}
      style={style}
      onTap={() => onRetry()}
    >
      请求失败，点击重试
    </Tappable>
  )
}
