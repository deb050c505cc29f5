import { useRef, type ReactElement, type ReactNode } from 'react'
import { useFocusFallback, type FocusFallbackTarget } from '../utils/FocusFallback'
import css from './FocusFallbackScope.module.css'

/**
 * Holds the focus inside for views that swap their controls (a bar that changes under the focused button): the
 * focus goes to `fallback`, or to the first control left here. Adds no box of its own to the layout.
 */
export function FocusFallbackScope({ fallback, children }: { fallback?: FocusFallbackTarget; children: ReactNode }): ReactElement {
  const ref = useRef<HTMLDivElement>(null)
  useFocusFallback(ref, fallback)
  return (
    <div ref={ref} className={css['qz-focus-fallback-scope']}>
      {children}
    </div>
  )
}
