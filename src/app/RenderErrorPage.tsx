import type { ReactElement } from 'react'
import { CommonPageWidget } from '../common/base/CommonPageWidget'
import styles from './RenderErrorPage.module.css'
import { RENDER_ERROR_TEXT } from './renderErrorText'

export { RENDER_ERROR_TEXT }

/** What a screen that failed to build shows: a short note and the way back. */
export function RenderErrorPage({ onBack }: { onBack: () => void }): ReactElement {
  return (
    <CommonPageWidget
      titleText=""
      backCallback={onBack}
      body={
        <div role="alert" data-testid="render-error" className={styles['qz-render-error']}>
          {RENDER_ERROR_TEXT}
        </div>
      }
    />
  )
}
