import { Tabs } from 'antd-mobile'
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react'
import { TmdTabIndicator } from './TmdTabIndicator'
import styles from './QZTabPages.module.css'

export interface QZTabPagesProps {
  /** One label per page. */
  tabs: readonly string[]
  pages: readonly ReactNode[]
  indicator?: TmdTabIndicator
  /** How long a tap on a tab takes to bring its page, in ms. */
  duration?: number
  /** The page now shown, after a tap or a swipe. */
  onChange?: (index: number) => void
  /** Build each page when it first shows (and keep it), not all at once. */
  lazy?: boolean
  /** Shown between the tab bar and the pages. */
  between?: ReactNode
}

const DEFAULT_INDICATOR = new TmdTabIndicator({ color: 0xff309af2, width: 4 }, { start: 0, top: 0, end: 0, bottom: 0 }, 12)

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
}

/** A scrollable tab bar over pages swiped sideways; tab and page follow each other. */
export function QZTabPages({ tabs, pages, indicator = DEFAULT_INDICATOR, duration = 200, onChange, lazy = false, between }: QZTabPagesProps): ReactElement {
  const [active, setActive] = useState(0)
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]))
  const body = useRef<HTMLDivElement>(null)
  // while a tab tap animates the pages, the pages passed on the way don't move the tab
  const animating = useRef<number | null>(null)

  useEffect(
    () => () => {
      if (animating.current !== null) cancelAnimationFrame(animating.current)
    },
    [],
  )

  const select = (index: number) => {
    setActive(index)
    if (lazy) setSeen((old) => (old.has(index) ? old : new Set(old).add(index)))
    onChange?.(index)
  }

  const showPage = (index: number) => {
    select(index)
    const el = body.current
    if (!el) return
    if (animating.current !== null) cancelAnimationFrame(animating.current)
    const from = el.scrollLeft
    const to = index * el.clientWidth
    const start = performance.now()
    // snapping would fight the animation; it is turned back on at the end
    el.style.scrollSnapType = 'none'
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration)
      el.scrollLeft = from + (to - from) * easeInOut(t)
      if (t < 1) {
        animating.current = requestAnimationFrame(step)
      } else {
        animating.current = null
        el.style.scrollSnapType = ''
      }
    }
    animating.current = requestAnimationFrame(step)
  }

  const onScroll = () => {
    const el = body.current
    if (!el || animating.current !== null || el.clientWidth === 0) return
    const index = Math.round(el.scrollLeft / el.clientWidth)
    if (index !== active && index >= 0 && index < pages.length) select(index)
  }

  return (
    <div className={styles['qz-tab-pages']}>
      <div className={styles['qz-tab-pages-bar']}>
        <Tabs activeKey={String(active)} activeLineMode="fixed" style={indicator.tabsStyle} onChange={(key) => showPage(Number(key))}>
          {tabs.map((label, i) => (
            <Tabs.Tab key={String(i)} title={label} />
          ))}
        </Tabs>
      </div>
      {between}
      <div ref={body} className={styles['qz-tab-pages-body']} data-testid="qz-tab-pages-body" onScroll={onScroll}>
        {pages.map((page, i) => (
          // only the page shown is reachable; it scrolls, so it takes the focus itself
          <section key={i} className={styles['qz-tab-pages-page']} role="tabpanel" aria-label={tabs[i]} tabIndex={i === active ? 0 : -1} inert={i !== active}>
            {!lazy || seen.has(i) ? page : null}
          </section>
        ))}
      </div>
    </div>
  )
}
