import type { ReactElement, ReactNode } from 'react'
import { edgeInsetsCss } from '../../plugins/base_ui/BoxDecoration'
import type { EdgeInsets } from '../utils/ScaleEdgeInset'
import css from './IconTextView.module.css'

export interface IconTextViewProps {
  text: ReactNode
  icon: ReactNode
  padding?: EdgeInsets
}

/** A text with an icon on its right, centred and as small as its content. */
export function IconTextView({ text, icon, padding }: IconTextViewProps): ReactElement {
  return (
    <div className={`qz-icon-text ${css['qz-icon-text']}`}>
      <div style={{ padding: edgeInsetsCss(padding) }}>{text}</div>
      {icon}
    </div>
  )
}
