import { SpinLoading } from 'antd-mobile'
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react'
import { addPostFrameCallback } from '../../platform/widgets/scheduler'
import type { QZRefreshController, RefreshFooterState, RefreshHandlers } from './QZRefreshController'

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
}

/** A scroll view with a pull-down header and a load-more footer, driven by its controller. */
export function QZRefreshList({ controller, enablePullUp, onRefresh, onLoading, footer, children }: QZRefreshListProps): ReactElement {
  const state = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => `${controller.headerState}|${controller.footerState}`,
  )
  const [header, footerState] = state.split('|') as ['idle' | 'refreshing', RefreshFooterState]
  const [pull, setPull] = useState(0)
  const scroller = useRef<HTMLDivElement>(null)
  const touchStart = useRef<number | null>(null)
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

  const nearBottom = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_DISTANCE
  const onScroll = () => {
    const el = scroller.current
    if (enablePullUp && el && el.scrollHeight > el.clientHeight && nearBottom(el)) controller.startPullUp()
  }

  return (
    <div
      ref={scroller}
      className="qz-refresh-list"
      data-testid="qz-refresh-list"
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', position: 'relative' }}
      onScroll={onScroll}
      onTouchStart={(e) => {
        touchStart.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null
        setDragging(touchStart.current !== null)
      }}
      onTouchMove={(e) => {
        if (touchStart.current === null || header === 'refreshing') return
        const dy = e.touches[0].clientY - touchStart.current
        setPull(dy > 0 ? Math.min(PULL_MAX, dy / 2) : 0)
      }}
      onTouchEnd={() => {
        if (pull >= PULL_TRIGGER) controller.startPullDown()
        touchStart.current = null
        setDragging(false)
        setPull(0)
      }}
    >
      <div
        className="qz-refresh-header"
        aria-live="polite"
        style={{
          height: header === 'refreshing' ? 50 : pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999',
          fontSize: 13,
          transition: dragging ? undefined : 'height 200ms',
        }}
      >
        {header === 'refreshing' ? <SpinLoading style={{ '--size': '20px' } as React.CSSProperties} /> : pull >= PULL_TRIGGER ? '松开刷新' : pull > 0 ? '下拉刷新' : null}
      </div>
      {children}
      {enablePullUp && (
        <div
          className="qz-refresh-footer"
          data-testid="qz-refresh-footer"
          onClick={() => {
            if (footerState === 'idle' || footerState === 'failed') controller.startPullUp()
          }}
        >
          {footer(footerState)}
        </div>
      )}
    </div>
  )
}
