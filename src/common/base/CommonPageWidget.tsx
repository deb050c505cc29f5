import type { CSSProperties, ReactElement, ReactNode } from 'react'
import { AppBarUtils } from '../utils/AppBarUtils'
import { assetUrl } from './AppAssets'

export interface CommonPageWidgetProps {
  titleText?: string
  backCallback?: () => void
  actions?: ReactNode
  body?: ReactNode
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#F6F6F6',
}

/** The standard page scaffold: grey background, the top picture, the common app bar and the body. */
export function CommonPageWidget({ titleText, backCallback, actions, body }: CommonPageWidgetProps): ReactElement {
  return (
    <div className="qz-common-page" style={pageStyle}>
      <img src={assetUrl('assets/images/public/bg_home_top.png')} alt="" aria-hidden style={{ position: 'absolute', top: 0, left: 0, width: '100%', pointerEvents: 'none' }} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: 'transparent' }}>
        {AppBarUtils.buildCommonAppBar({ titleText, backCallback, actions })}
        <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>{body}</div>
      </div>
    </div>
  )
}
