import type { ReactElement, ReactNode } from 'react'
import { edgeInsetsCss } from '../../plugins/base_ui/BoxDecoration'
import type { EdgeInsets } from '../utils/ScaleEdgeInset'

export interface IconTextViewProps {
  text: ReactNode
  icon: ReactNode
  padding?: EdgeInsets
}

/** A text with an icon on its right, centred and as small as its content. */
export function IconTextView({ text, icon, padding }: IconTextViewProps): ReactElement {
  return (
    <div className="qz-icon-text" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ padding: edgeInsetsCss(padding) }}>{text}</div>
      {icon}
    </div>
  )
}
