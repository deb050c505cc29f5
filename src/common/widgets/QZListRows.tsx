import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual'
import { Fragment, memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react'
import { BuildConfig } from '../../plugins/base_channel/BuildConfig'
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
const OVERSCAN = 16
// the drawn rows stay as they are while the screen is this many rows inside them: the page changes (and is
// painted again) once per many rows scrolled, not at every row
const KEEP_MARGIN = 2
// how long the list must not have moved to count as at rest where the browser tells no scroll's end
const SCROLL_REST_MS = 150

export interface QZListRowsProps {
  count: number
  /** Row `index`, with its key. */
  row(index: number): ReactNode
  /**
   * The data row `index` is drawn from. A row is measured once per data object: a row whose data is replaced (a
   * reload, a changed record) is measured anew, and the sizes of rows no longer listed are dropped.
   */
  rowData(index: number): object
  /** From this many rows on only the rows near the screen are in the page (`WINDOWED_ROWS_FROM`). */
  windowFrom?: number
  /** A row's height until it is measured. */
  rowEstimate?: number
  first?: number
  step?: number
}

/**
 * The rows of a long list. In a refresh list that is laid out, each row is measured once drawn, and from
 * `windowFrom` rows on only the rows near the screen are in the page, so a fling never lays out or paints a
 * thousand rows; the rows drawn before keep their elements and their place when the list grows past it.
 * Elsewhere, and while the scroller has no size (a test's DOM has no layout), the rows are drawn a slice per task:
 * the first screenful at once, the rest in the tasks after it.
 */
export function QZListRows(props: QZListRowsProps): ReactElement {
  const scroller = useContext(QZRefreshListScroller)
  // read when the rows change, not per scroll (the measured rows follow the scroll themselves)
  if (scroller !== null && scroller.clientHeight > 0) return <MeasuredRows scroller={scroller} {...props} />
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

// every row of a list below its window
const allRows = (range: Range): number[] => Array.from({ length: range.count }, (_, i) => i)

/** The rows to draw for the rows on screen: those drawn before while they still cover it, else a new window. */
export function keptWindow(kept: { start: number; end: number } | null, range: Range): { start: number; end: number } {
  const { startIndex, endIndex, count, overscan } = range
  const covered =
    kept !== null && kept.end < count && kept.start <= Math.max(0, startIndex - KEEP_MARGIN) && kept.end >= Math.min(count - 1, endIndex + KEEP_MARGIN)
  if (covered) return kept
  return { start: Math.max(0, startIndex - overscan), end: Math.min(count - 1, endIndex + overscan) }
}

// a number per data object, so a row's size is kept by what it shows
const dataKeys = new WeakMap<object, number>()
let lastDataKey = 0
function dataKey(data: object): number {
  let key = dataKeys.get(data)
  if (key === undefined) dataKeys.set(data, (key = ++lastDataKey))
  return key
}

// the exact size, not a rounded one: forty rounded rows above the screen would move it by pixels
function measureRow(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>): number {
  const box = entry?.borderBoxSize?.[0]
  if (box) return box.blockSize
  const cached = v.itemSizeCache.get(v.options.getItemKey(v.indexFromElement(el)))
  return cached ?? el.getBoundingClientRect().height
}

const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window

/**
 * The scroller's offset for the virtualizer. The browser's scroll end tells when the list is at rest; where it
 * has none, one timer at a time checks whether the list stopped (never a timer per scroll event).
 */
const observeOffsetOf =
  (el: HTMLElement) =>
  (_v: Virtualizer<HTMLElement, Element>, cb: (offset: number, isScrolling: boolean) => void): (() => void) => {
    let movedAt = 0
    let timer: ReturnType<typeof setTimeout> | null = null
    const rest = () => {
      const idle = performance.now() - movedAt
      if (idle < SCROLL_REST_MS) {
        timer = setTimeout(rest, SCROLL_REST_MS - idle)
        return
      }
      timer = null
      cb(el.scrollTop, false)
    }
    const onScroll = () => {
      cb(el.scrollTop, true)
      if (hasScrollEnd) return
      movedAt = performance.now()
      timer ??= setTimeout(rest, SCROLL_REST_MS)
    }
    const onEnd = () => cb(el.scrollTop, false)
    el.addEventListener('scroll', onScroll, { passive: true })
    if (hasScrollEnd) el.addEventListener('scrollend', onEnd, { passive: true })
    return () => {
      el.removeEventListener('scroll', onScroll)
      el.removeEventListener('scrollend', onEnd)
      if (timer !== null) clearTimeout(timer)
    }
  }

/** The scroller's visible size for the virtualizer, told again when it changes. */
const observeRectOf =
  (el: HTMLElement) =>
  (_v: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void): (() => void) => {
    const tell = () => cb({ width: el.clientWidth, height: el.clientHeight })
    tell()
    if (typeof ResizeObserver === 'undefined') return () => {}
    const observer = new ResizeObserver(tell)
    observer.observe(el)
    return () => observer.disconnect()
  }

/**
 * The scroller as the virtualizer sees it. Off iOS it has no event methods, so the virtualizer follows no touch:
 * it does that only to hold its own scroll writes through an iOS fling, and re-arms a timer on every scroll after
 * a touch to do it. Every other member is the scroller's own.
 */
function virtualScroller(el: HTMLElement): HTMLElement {
  if (BuildConfig.isIOS) return el
  return new Proxy(el, {
    has: (target, key) => key !== 'addEventListener' && Reflect.has(target, key),
    get: (target, key) => {
      const value: unknown = Reflect.get(target, key)
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
  })
}

function MeasuredRows({
  scroller,
  count,
  row,
  rowData,
  windowFrom = WINDOWED_ROWS_FROM,
  rowEstimate = ROW_ESTIMATE,
}: QZListRowsProps & { scroller: HTMLElement }): ReactElement {
  const top = useRef<HTMLDivElement>(null)
  // where the rows start inside the scroller, and the gap a flex column puts between them: measured when the rows
  // change, never per scroll
  const [{ offset, gap }, setPlace] = useState({ offset: 0, gap: 0 })
  useLayoutEffect(() => {
    const el = top.current
    if (!el) return
    const parent = el.parentElement
    const rowGap = parent ? parseFloat(getComputedStyle(parent).rowGap) : 0
    const at = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    setPlace((p) => {
      const next = { offset: at, gap: Number.isFinite(rowGap) ? rowGap : 0 }
      return p.offset === next.offset && p.gap === next.gap ? p : next
    })
  }, [scroller, count])
  // one key function per set of rows (not per scroll step), so the rows' places are worked out again only when they change
  const keyOf = useMemo(() => (index: number) => dataKey(rowData(index)), [rowData])
  const watch = useMemo(() => ({ view: virtualScroller(scroller), offset: observeOffsetOf(scroller), rect: observeRectOf(scroller) }), [scroller])
  // rows not yet drawn are taken to be as tall as the drawn ones on average, so drawing them changes the list's
  // height (and the space below the drawn rows) as little as it can
  const measured = useRef({ sum: 0, rows: 0 })
  const sizing = useMemo(
    () => ({
      estimate: () => (measured.current.rows > 0 ? Math.round(measured.current.sum / measured.current.rows) : rowEstimate),
      measure: (el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>) => {
        const size = measureRow(el, entry, v)
        if (!v.itemSizeCache.has(v.options.getItemKey(v.indexFromElement(el)))) {
          measured.current.sum += size
          measured.current.rows++
        }
        return size
      },
    }),
    [rowEstimate],
  )
  const kept = useRef<{ start: number; end: number } | null>(null)
  const windowRows = useMemo(
    () => (range: Range) => {
      const next = (kept.current = keptWindow(kept.current, range))
      return Array.from({ length: next.end - next.start + 1 }, (_, i) => next.start + i)
    },
    [],
  )
  // the module is not built with the React compiler, so nothing memoizes the virtualizer's functions
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => watch.view,
    estimateSize: sizing.estimate,
    getItemKey: keyOf,
    measureElement: sizing.measure,
    observeElementOffset: watch.offset,
    observeElementRect: watch.rect,
    // below its window every row is drawn, so each is measured before the list grows past it
    rangeExtractor: count >= windowFrom ? windowRows : allRows,
    scrollMargin: offset,
    overscan: OVERSCAN,
    gap,
    initialRect: { width: scroller.clientWidth, height: scroller.clientHeight },
    // the rows first drawn are those where the list is, not those at its top
    initialOffset: () => scroller.scrollTop,
    // the rows near the screen are drawn in the next task, not inside the scroll event: a fling never waits on them
    useFlushSync: false,
  })
  // the sizes of rows no longer listed go (a reload's rows are other data): looked at when the rows change
  useEffect(() => {
    const cache = virtualizer.itemSizeCache
    if (cache.size <= count) return
    const listed = new Set<number>()
    for (let i = 0; i < count; i++) listed.add(dataKey(rowData(i)))
    for (const key of cache.keys()) if (!listed.has(key as number)) cache.delete(key)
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
  const total = virtualizer.getTotalSize()
  const after = items.length > 0 ? Math.max(0, total - (items[items.length - 1]!.end - offset)) : 0
  return (
    <WindowRows
      top={top}
      first={items[0]?.index ?? 0}
      last={items[items.length - 1]?.index ?? -1}
      before={before}
      after={after}
      total={total}
      gap={gap}
      keyOf={keyOf}
      rowAt={rowAt}
      measure={virtualizer.measureElement}
    />
  )
}

interface WindowRowsProps {
  top: RefObject<HTMLDivElement | null>
  first: number
  last: number
  before: number
  after: number
  total: number
  gap: number
  keyOf(index: number): number
  rowAt(index: number): ReactNode
  measure(el: Element | null): void
}

// drawn again only when the drawn rows or the space around them change, not at every row the screen passes
const WindowRows = memo(function WindowRows({ top, first, last, before, after, total, gap, keyOf, rowAt, measure }: WindowRowsProps): ReactElement {
  const rows: ReactNode[] = []
  for (let i = first; i <= last; i++)
    rows.push(
      // a block of its own, so the row's margins are part of what is measured
      <div key={keyOf(i)} data-index={i} ref={measure} className={css['qz-list-rows-row']}>
        {rowAt(i)}
      </div>,
    )
  // the box is as tall as all the rows and lays out by itself, so a row drawn or let go lays out only the rows, not the
  // page around them. Inside, the spacers stand for the rows not drawn and the gaps between them; each takes back the
  // gap the column puts beside it
  return (
    <div ref={top} className={css['qz-list-rows-window']} style={{ height: total, rowGap: gap }}>
      <div aria-hidden className={css['qz-list-rows-spacer']} style={{ height: before, marginTop: -gap }} />
      {rows}
      <div aria-hidden className={css['qz-list-rows-spacer']} style={{ height: after, marginTop: -gap }} />
    </div>
  )
})
