import { Fragment, useEffect, useState, type ReactElement, type ReactNode } from 'react'

/** Rows drawn at once; a page of a paged list stays far below it. */
export const SLICED_ROWS_FIRST = 40
/** Rows added per later task: each slice is drawn well within a frame budget on a slow phone. */
export const SLICED_ROWS_STEP = 60

export interface QZSlicedRowsProps {
  count: number
  /** Row `index`, with its key. */
  row(index: number): ReactNode
  first?: number
  step?: number
}

/**
 * A long answer's rows drawn a slice per task: the first screenful at once, the rest in the tasks after it,
 * so no single task draws a thousand rows and the screen shows its first rows at once.
 */
export function QZSlicedRows({ count, row, first = SLICED_ROWS_FIRST, step = SLICED_ROWS_STEP }: QZSlicedRowsProps): ReactElement {
  const [limit, setLimit] = useState(first)
  const drawn = Math.max(limit, first)
  // a page added to the list is drawn with it; only a long answer is sliced
  const shown = count - drawn <= step / 2 ? count : drawn
  // what was drawn stays the base of the next slice
  if (shown > limit) setLimit(shown)
  useEffect(() => {
    if (shown >= count) return
    const timer = setTimeout(() => setLimit(shown + step), 0)
    return () => clearTimeout(timer)
  }, [shown, count, step])
  const rows: ReactNode[] = []
  for (let i = 0; i < shown; i++) rows.push(row(i))
  return <Fragment>{rows}</Fragment>
}
