import { lazy, Suspense, type ReactNode } from 'react'
import { RenderErrorBoundary } from '../platform/widgets/RenderErrorBoundary'
import { RENDER_ERROR_TEXT } from './renderErrorText'
import styles from './RenderErrorPage.module.css'

// the page frame and its pictures load only when a screen has failed, not with the first load
const RenderErrorPage = lazy(() => import('./RenderErrorPage').then((m) => ({ default: m.RenderErrorPage })))

/** Where the frame's code can't be loaded either: the note and the way back, nothing to load. */
function PlainRenderError({ onBack }: { onBack: () => void }): ReactNode {
  return (
    <div className={styles['qz-render-error-plain']}>
      <button type="button" className={styles['qz-render-error-back']} onClick={onBack}>
        返回
      </button>
      <div role="alert" data-testid="render-error" className={styles['qz-render-error']}>
        {RENDER_ERROR_TEXT}
      </div>
    </div>
  )
}

/** What a screen that failed to build shows in place of its content. */
export function renderErrorPage(onBack: () => void): ReactNode {
  return (
    <RenderErrorBoundary fallback={<PlainRenderError onBack={onBack} />}>
      <Suspense fallback={null}>
        <RenderErrorPage onBack={onBack} />
      </Suspense>
    </RenderErrorBoundary>
  )
}
