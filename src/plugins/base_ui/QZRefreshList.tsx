import { createContext, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react'
import { addPostFrameCallback } from '../../platform/widgets/scheduler'
import type { QZRefreshController, RefreshFooterState, RefreshHandlers } from './QZRefreshController'
import { QZSpinLoading } from './QZSpinLoading'
import { Tappable } from '../../common/widgets/Tappable'
import css from './QZRefreshList.module.css'

const PULL_TRIGGER = 50
const PULL_MAX = 90
const LOAD_DISTANCE = 40

export interface QZRefreshListProps {
  controller: QZRefreshController
  enablePullUp: boolean
  onRefresh(): void
  onLoading(): void
  footer: (state: RefreshFooterState) => ReactNode
  children: ReactNode
  /** The list region's accessible name: the page's title, or the list's own name. */
  label: string
}

/** The scrolling element of the refresh list around a view; none outside one. */
export const QZRefreshListScroller = createContext<HTMLElement | null>(null)

/** A scroll view with a pull-down header and a load-more footer, driven by its controller. */
export function QZRefreshList({ controller, enablePullUp, onRefresh, onLoading, footer, children, label }: QZRefreshListProps): ReactElement {
  const state = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => `${controller.headerState}|${controller.footerState}`,
  )
  const [header, footerState] = state.split('|') as ['idle' | 'refreshing', RefreshFooterState]
  const [pull, setPull] = useState(0)
  const scroller = useRef<HTMLDivElement>(null)
  const [scrollerElement, setScrollerElement] = useState<HTMLDivElement | null>(null)
  const end = useRef<HTMLDivElement>(null)
  const attachScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el
    setScrollerElement(el)
  }, [])
  const [dragging, setDragging] = useState(false)
  const hooks = useRef({ onRefresh, onLoading })
  useLayoutEffect(() => {
    hooks.current = { onRefresh, onLoading }
  })

  useEffect(() => {
    const handlers: RefreshHandlers = {
      onRefresh: () => hooks.current.onRefresh(),
      onLoading: () => hooks.current.onLoading(),
      scrollToTop: () => {
        if (scroller.current) scroller.current.scrollTop = 0
      },
    }
    controller.attach(handlers)
    let alive = true
    addPostFrameCallback(() => {
      if (alive) controller.requestInitialRefresh()
    })
    return () => {
      alive = false
      controller.detach(handlers)
    }
  }, [controller])

  const atEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= 1
  const pullUp = useRef(enablePullUp)
  useLayoutEffect(() => {
    pullUp.current = enablePullUp
  })

  // scrolling within LOAD_DISTANCE of the end loads more: an observer of the end tells when it is that near, so a
  // scroll event reads no layout; only there is the list's height read (rows that don't fill it load on a drag).
  // One page per arrival at the end: a load forgets that the end was near, and only the observer, once the page's
  // rows are drawn, says so again (the browser delivers a scroll before it reports that the end moved). A failed
  // page is asked again by the footer's tap or a drag past the end, never by a scroll.
  const watchEnd = useRef<{ loaded(): void } | null>(null)
  useEffect(() => {
    const el = scroller.current
    const mark = end.current
    if (!el || !mark || typeof IntersectionObserver === 'undefined') return
    let near = false
    let scrolled = false
    const load = () => {
      if (!pullUp.current || controller.footerState !== 'idle' || el.scrollHeight <= el.clientHeight) return
      near = false
      controller.startPullUp()
    }
    const onScroll = () => {
      scrolled = true
      if (near) load()
    }
    const observer = new IntersectionObserver(
      (entries) => {
        near = entries[entries.length - 1]!.isIntersecting
        // the scroll that brought the end near came before the observer said so
        if (near && scrolled) load()
        scrolled = false
      },
      { root: el, rootMargin: `0px 0px ${LOAD_DISTANCE}px 0px` },
    )
    observer.observe(mark)
    el.addEventListener('scroll', onScroll, { passive: true })
    watchEnd.current = {
      // a page came (or failed) and is drawn: the observer tells afresh where the end now is
      loaded: () => {
        observer.unobserve(mark)
        scrolled = false
        observer.observe(mark)
      },
    }
    return () => {
      watchEnd.current = null
      observer.disconnect()
      el.removeEventListener('scroll', onScroll)
    }
  }, [controller])
  const wasLoading = useRef(false)
  useLayoutEffect(() => {
    if (wasLoading.current && footerState !== 'loading') watchEnd.current?.loaded()
    wasLoading.current = footerState === 'loading'
  }, [footerState])
  // a finger on the list is followed only where it may pull: from the top (the pull-down) or with the end within a
  // screen (a drag past the end); elsewhere the browser scrolls on its own, with no handler of ours on the way
  useEffect(() => {
    const el = scroller.current
    if (!el) return
    let from: number | null = null
    let fromTop = false
    // where the finger was when the list reached its end during an upward drag
    let upFrom: number | null = null
    let pulled = 0
    const pullTo = (v: number) => {
      if (v === pulled) return
      pulled = v
      setPull(v)
    }
    const move = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY
      if (from === null || y === undefined) return
      const dy = y - from
      if (fromTop && dy > 0) {
        if (!controller.isRefreshing) {
          setDragging(true)
          pullTo(Math.min(PULL_MAX, dy / 2))
        }
        return
      }
      pullTo(0)
      // an upward drag at the end loads more, whether or not the rows fill the list; a page that comes during the
      // drag is that drag's page
      if (!pullUp.current || dy >= 0 || controller.isLoading || (upFrom === null && !atEnd(el))) {
        upFrom = null
        controller.setCanLoading(false)
        return
      }
      upFrom ??= y
      controller.setCanLoading((upFrom - y) / 2 >= PULL_TRIGGER)
    }
    const release = (done: boolean) => {
      el.removeEventListener('touchmove', move)
      if (from === null) return
      if (done && pulled >= PULL_TRIGGER) controller.startPullDown()
      else if (done && controller.footerState === 'canLoading') controller.startPullUp()
      from = null
      upFrom = null
      controller.setCanLoading(false)
      setDragging(false)
      pullTo(0)
    }
    const start = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY
      fromTop = el.scrollTop <= 0
      const endInReach = el.scrollHeight - el.scrollTop - el.clientHeight <= el.clientHeight
      if (y === undefined || (!fromTop && !(pullUp.current && endInReach))) return
      from = y
      el.addEventListener('touchmove', move, { passive: true })
    }
    const end = () => release(true)
    const cancel = () => release(false)
    el.addEventListener('touchstart', start, { passive: true })
    el.addEventListener('touchend', end, { passive: true })
    el.addEventListener('touchcancel', cancel, { passive: true })
    return () => {
      el.removeEventListener('touchstart', start)
      el.removeEventListener('touchmove', move)
      el.removeEventListener('touchend', end)
      el.removeEventListener('touchcancel', cancel)
    }
  }, [controller])
  const footerTappable = footerState === 'idle' || footerState === 'failed'
  const tapFooter = () => {
    if (footerTappable) controller.startPullUp()
  }

  return (
    <div
      ref={attachScroller}
      // the global name is the list's hook for the screens' own styles
      className={`qz-refresh-list ${css['qz-refresh-list']}`}
      data-testid="qz-refresh-list"
      role="region"
      aria-label={label}
      // the arrow keys scroll it; its ring shows where the focus is
      tabIndex={0}
    >
      <div
        className={`qz-refresh-header ${css['qz-refresh-header']}${header === 'refreshing' ? ` ${css['qz-refresh-header--refreshing']}` : ''}${dragging ? ` ${css['qz-refresh-header--dragging']}` : ''}`}
        aria-live="polite"
        // the finger's distance, while it pulls
        style={header === 'refreshing' ? undefined : { height: pull }}
      >
        {header === 'refreshing' ? (
          <QZSpinLoading className={css['qz-refresh-header-spinner']} />
        ) : pull >= PULL_TRIGGER ? (
          '松开刷新'
        ) : pull > 0 ? (
          '下拉刷新'
        ) : null}
      </div>
      <QZRefreshListScroller.Provider value={scrollerElement}>{children}</QZRefreshListScroller.Provider>
      <div ref={end} aria-hidden className={css['qz-refresh-list-end']} />
      {enablePullUp && (
        <Tappable className="qz-refresh-footer" data-testid="qz-refresh-footer" aria-live="polite" onTap={footerTappable ? tapFooter : null}>
          {footer(footerState)}
        </Tappable>
      )}
    </div>
  )
}
