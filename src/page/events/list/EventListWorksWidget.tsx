import { useVirtualizer } from '@tanstack/react-virtual'
import { memo, useLayoutEffect, useRef, useState, type ReactElement } from 'react'
import { assetUrl } from '../../../common/base/AppAssets'
import { qzSetWidth } from '../../../common/utils/ScaleEdgeInset'
import { CustomRatingBar } from '../../../common/widgets/CustomRatingBar'
import { Tappable } from '../../../common/widgets/Tappable'
import { ImageUtils } from '../../../plugins/base_ui/ImageUtils'
import type { EventsWorksModel } from '../model/EventsWorksModel'
import css from './EventListWorksWidget.module.css'

export const DEFAULT_AVATAR = 'assets/images/ic_default_avatar.png'

export function Likes({ works }: { works: EventsWorksModel }): ReactElement {
  const on = works.likesFlag === true
  return (
    <span className={on ? `${css['qz-events-likes']} ${css['qz-events-likes--on']}` : css['qz-events-likes']} data-testid="likes">
      <img src={assetUrl(on ? 'assets/images/events/ic_zan_sel_yellow.png' : 'assets/images/events/ic_zan_gray.png')} alt="" />
      {works.totalLikes ?? 0}
    </span>
  )
}

/** One ranking row: rank, avatar, name with school (all schools) or class, stars and likes. */
export const EventListWorksWidget = memo(function EventListWorksWidget({
  works,
  isAllRanks,
  onTap,
}: {
  works: EventsWorksModel
  isAllRanks: boolean
  onTap: (works: EventsWorksModel) => void
}): ReactElement {
  return (
    <Tappable data-testid="ranking-row" data-works-id={works.id} className={css['qz-events-ranking-row']} onTap={() => onTap(works)}>
      {works.shownRank !== null && <span className={css['qz-events-ranking-row-rank']}>{works.shownRank}</span>}
      <div className={css['qz-events-ranking-row-avatar']}>{ImageUtils.setNetWorkImage(works.headPhotoUrl, { defaultImage: DEFAULT_AVATAR, errorImage: DEFAULT_AVATAR, fit: 'cover' })}</div>
      <div className={css['qz-events-ranking-row-texts']}>
        <div className={css['qz-events-ranking-row-name']}>
          {works.userName ?? ''}
          <small>{(isAllRanks ? works.schoolName : works.className) ?? ''}</small>
        </div>
        <CustomRatingBar value={works.score ?? 0} spacing={2} size={12} />
      </div>
      <Likes works={works} />
    </Tappable>
  )
})

/** Longer lists draw only the rows near the screen. */
const WINDOW_FROM = 100
const ROW_HEIGHT = 68

export function RankingRows({ rows, isAllRanks, onTap }: { rows: EventsWorksModel[]; isAllRanks: boolean; onTap: (works: EventsWorksModel) => void }): ReactElement {
  if (rows.length < WINDOW_FROM)
    return (
      <div data-testid="ranking-rows">
        {rows.map((works) => (
          <EventListWorksWidget key={works.id} works={works} isAllRanks={isAllRanks} onTap={onTap} />
        ))}
      </div>
    )
  return <WindowedRankingRows rows={rows} isAllRanks={isAllRanks} onTap={onTap} />
}

function WindowedRankingRows({ rows, isAllRanks, onTap }: { rows: EventsWorksModel[]; isAllRanks: boolean; onTap: (works: EventsWorksModel) => void }): ReactElement {
  const box = useRef<HTMLDivElement>(null)
  const [scroller, setScroller] = useState<HTMLElement | null>(null)
  // where the rows start inside the scrolling list: the header above them scrolls too
  const [offset, setOffset] = useState(0)
  useLayoutEffect(() => {
    const el = box.current
    const list = el?.closest<HTMLElement>('.qz-refresh-list') ?? null
    setScroller(list)
    if (!el || !list) return
    const measure = () => setOffset(el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop)
    measure()
    // the header above the rows changes height (the description opens, pictures load): measured then, not per scroll
    const content = el.parentElement?.parentElement
    if (!content || typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    for (const child of content.children) if (!child.contains(el)) observer.observe(child)
    return () => observer.disconnect()
  }, [])
  const height = qzSetWidth(ROW_HEIGHT)
  // the module is not built with the React compiler, so nothing memoizes the virtualizer's functions
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => scroller, estimateSize: () => height, scrollMargin: offset, overscan: 6, getItemKey: (i) => rows[i].id })
  return (
    <div ref={box} data-testid="ranking-rows" className={css['qz-events-ranking-window']} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} className={css['qz-events-ranking-window-row']} style={{ height: item.size, transform: `translateY(${item.start - offset}px)` }}>
          <EventListWorksWidget works={rows[item.index]} isAllRanks={isAllRanks} onTap={onTap} />
        </div>
      ))}
    </div>
  )
}
