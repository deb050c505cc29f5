import type { CSSProperties, ReactElement } from 'react'
import { Tappable } from '../../common/widgets/Tappable'

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 120, color: '#9C9C9C', fontSize: 14 }

/** The retry prompt of content whose request failed; a tap anywhere on it starts the request again. */
export function QZRequestFailedView({ onRetry, style }: { onRetry(): void; style?: CSSProperties }): ReactElement {
  return (
    <Tappable data-testid="request-failed" style={{ ...centred, ...style }} onTap={() => onRetry()}>
      请求失败，点击重试
    </Tappable>
  )
}
