import type { CSSProperties, ReactElement, ReactNode } from 'react'

export interface CommonPageWidgetProps {
  titleText?: string
  backCallback?: () => void
  actions?: ReactNode[]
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
      <header
        style={{ display: 'flex', alignItems: 'center', height: 44, paddingTop: 'var(--qz-safe-top, 0px)', position: 'relative', flex: 'none' }}
      >
        <button
          type="button"
          aria-label="返回"
          data-testid="app-bar-back"
          onClick={backCallback}
          style={{ width: 44, height: 44, border: 0, background: 'transparent', fontSize: 22, color: '#333' }}
        >
          ‹
        </button>
        <h1 style={{ position: 'absolute', left: 60, right: 60, margin: 0, textAlign: 'center', fontSize: 16, fontWeight: 700, color: '#000' }}>
          {titleText}
        </h1>
        <div style={{ marginLeft: 'auto', display: 'flex' }}>{actions}</div>
      </header>
      <main style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>{body}</main>
    </div>
  )
}
