import { useEffect, useState, type ReactElement, type ReactNode } from 'react'
import { CircularProgressIndicator } from './QZLoadingBox'
import { QZRequestFailedView } from './QZRequestFailedView'
import css from './QZFutureBuilder.module.css'

export interface QZFutureBuilderProps<R extends { state?: unknown }> {
  future: Promise<R | null | undefined>
  /** The finished content; null until the page has built it. */
  content: ReactNode | null
  onSuccess(data: R): void
  onRetry(): void
}

type Outcome<R> = { kind: 'waiting' } | { kind: 'done'; value: R } | { kind: 'failed' }

const WAITING = { kind: 'waiting' } as const

/** A spinner, the content, or the retry prompt for a page whose content comes from one request. */
export function QZFutureBuilder<R extends { state?: unknown }>({ future, content, onSuccess, onRetry }: QZFutureBuilderProps<R>): ReactElement {
  const [outcome, setOutcome] = useState<{ future: Promise<unknown>; value: Outcome<R> }>({ future, value: { kind: 'waiting' } })
  const current: Outcome<R> = outcome.future === future ? outcome.value : WAITING

  useEffect(() => {
    if (content !== null) return
    let alive = true
    future.then(
      (value) => alive && setOutcome({ future, value: value && String(value.state) === '11' ? { kind: 'done', value } : { kind: 'failed' } }),
      () => alive && setOutcome({ future, value: { kind: 'failed' } }),
    )
    return () => {
      alive = false
    }
  }, [future, content])

  useEffect(() => {
    if (content !== null || current.kind !== 'done') return
    // the page builds its content a moment after the answer
    const timer = setTimeout(() => onSuccess(current.value), 150)
    return () => clearTimeout(timer)
  }, [current, content, onSuccess])

  if (content !== null) return <>{content}</>
  if (current.kind === 'failed') return <QZRequestFailedView onRetry={onRetry} />
  return (
    <div className={css['qz-future-builder-waiting']}>
      <CircularProgressIndicator strokeWidth={4} />
    </div>
  )
}
