import { useVirtualizer } from '@tanstack/react-virtual'
import { Fragment, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react'
import { QZRefreshListScroller } from '../../plugins/base_ui/QZRefreshList'
import css from './QZListRows.module.css'

/** Rows drawn at once; a page of a paged list stays far below it. */
export const SLICED_ROWS_FIRST = 40
/** Rows added per later task: each slice is drawn well within a frame budget on a slow phone. */
export const SLICED_ROWS_STEP = 60
/** From this many rows on, a list in a laid-out refresh list keeps only the rows near the screen in the page. */
export const WINDOWED_ROWS_FROM = SLICED_ROWS_FIRST
// a row's height until it has been drawn and measured
const ROW_ESTIMATE = 80
// rows drawn beyond each edge of the screen, so a fling shows rows, not a gap
const OVERSCAN = 8

export interface QZListRowsProps {
  count: number
  /** Row `index`, with its key. */
  row(index: number): ReactNode
  first?: number
  step?: number
}

/**
 * The rows of a long list. In a refresh list that is laid out, only the rows near the screen are in the page
 * (each measured once drawn), so a fling never lays out or paints a thousand rows. Elsewhere, and while the
 * scroller has no size (a test's DOM has no layout), the rows are drawn a slice per task: the first screenful at
 * once, the rest in the tasks after it.
 */
export function QZListRows(props: QZListRowsProps): ReactElement {
  const scroller = useContext(QZRefreshListScroller)
  // read when the rows change, not per scroll (the windowed rows follow the scroll themselves)
  if (scroller !== null && props.count >= WINDOWED_ROWS_FROM && scroller.clientHeight > 0) return <WindowedRows scroller={scroller} count={props.count} row={props.row} />
  return <SlicedRows {...props} />
}

function SlicedRows({ count, row, first = SLICED_ROWS_FIRST, step = SLICED_ROWS_STEP }: QZListRowsProps): ReactElement {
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

function WindowedRows({ scroller, count, row }: { scroller: HTMLElement; count: number; row(index: number): ReactNode }): ReactElement {
  const top = useRef<HTMLDivElement>(null)
  // where the rows start inside the scroller, and the gap a flex column puts between them: measured when the rows
  // change, never per scroll
  const [{ offset, gap }, setPlace] = useState({ offset: 0, gap: 0 })
  useLayoutEffect(() => {
    const el = top.current
    if (!el) return
    const parent = el.parentElement
    const rowGap = parent ? parseFloat(getComputedStyle(parent).rowGap) : 0
    // the mark is pulled up by the gap it was drawn with, so the rows start a gap below its top
    const at = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop + gap
    setPlace((p) => {
      const next = { offset: at, gap: Number.isFinite(rowGap) ? rowGap : 0 }
      return p.offset === next.offset && p.gap === next.gap ? p : next
    })
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- the gap read is the one the mark was drawn with
  }, [scroller, count])
  // the module is not built with the React compiler, so nothing memoizes the virtualizer's functions
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE,
    scrollMargin: offset,
    overscan: OVERSCAN,
    gap,
    initialRect: { width: scroller.clientWidth, height: scroller.clientHeight },
    // the rows near the screen are drawn in the next task, not inside the scroll event: a fling never waits on them
    useFlushSync: false,
  })
  // each row's element is made once for the rows as they are (`row`): a scroll step redraws only the rows it brings in
  const rowAt = useMemo(() => {
    const made = new Map<number, ReactNode>()
    return (index: number): ReactNode => {
      if (!made.has(index)) made.set(index, row(index))
      return made.get(index)
    }
  }, [row])
  const items = virtualizer.getVirtualItems()
  const before = items.length > 0 ? items[0]!.start - offset : 0
  const after = items.length > 0 ? Math.max(0, virtualizer.getTotalSize() - (items[items.length - 1]!.end - offset)) : 0
  // the spacers stand for the rows not drawn and the gaps between them; each takes back the gap the list puts beside it
  return (
    <Fragment>
      <div ref={top} aria-hidden style={{ height: before, marginTop: -gap }} />
      {items.map((item) => (
        // a block of its own, so the row's margins are part of what is measured
        <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className={css['qz-list-rows-row']}>
          {rowAt(item.index)}
        </div>
      ))}
      <div aria-hidden style={{ height: after, marginTop: -gap }} />
    </Fragment>
  )
}
