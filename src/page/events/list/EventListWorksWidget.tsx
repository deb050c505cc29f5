/*
 * Draws the ranking's rows and exports the likes badge and default avatar that the podium shares.
 * `RankingRows` hands the list's length to `QZListRows`, which asks back for the data and the
 * element of a row by index. Each row draws from its works entry and passes that same entry to
 * `onTap`.
 */
import { memo, type ReactElement } from 'react'
import { assetUrl } from '../../../common/base/AppAssets'
import { qzSetWidth } from '../../../common/utils/ScaleEdgeInset'
import { CustomRatingBar } from '../../../common/widgets/CustomRatingBar'
import { QZListRows } from '../../../common/widgets/QZListRows'
import { Tappable } from '../../../common/widgets/Tappable'
import { ImageUtils } from '../../../plugins/base_ui/ImageUtils'
import type { EventsWorksModel } from '../model/EventsWorksModel'
import css from './EventListWorksWidget.module.css'

export const DEFAULT_AVATAR = 'assets/images/ic_default_avatar.png'

export function Likes({ works }: { works: EventsWorksModel }): ReactElement {
  // Lit only by an exact `true`, so an unset flag shows the grey icon; an unset total shows 0.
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
  /**
   * Compared by reference because of `memo`: an entry changed in place does not redraw its row
   * when the list renders again, so pass a new object.
   */
  works: EventsWorksModel
  isAllRanks: boolean
  /**
   * Also compared by reference; a callback created anew on each render makes every drawn row
   * render again.
   */
  onTap: (works: EventsWorksModel) => void
}): ReactElement {
  // Without a `shownRank` the rank element is left out altogether, not drawn empty.
  return (
    <Tappable data-testid="ranking-row" data-works-id={works.id} className={css['qz-events-ranking-row']} onTap={() => onTap(works)}>
      {works.shownRank !== null && <span className={css['qz-events-ranking-row-rank']}>{works.shownRank}</span>}
      <div className={css['qz-events-ranking-row-avatar']}>
        {ImageUtils.setNetWorkImage(works.headPhotoUrl, { defaultImage: DEFAULT_AVATAR, errorImage: DEFAULT_AVATAR, fit: 'cover' })}
      </div>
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
/**
 * Before scaling: `RankingRows` passes it through `qzSetWidth` and gives it as an estimate. Keep
 * it near the height the row's styles produce.
 */
const ROW_HEIGHT = 68

export function RankingRows({
  rows,
  isAllRanks,
  onTap,
}: {
  rows: EventsWorksModel[]
  isAllRanks: boolean
  onTap: (works: EventsWorksModel) => void
}): ReactElement {
  // Rows are keyed by the entry's id, not its index, so a row keeps its element when the order
  // changes. This needs ids that are unique within the list.
  return (
    <div data-testid="ranking-rows">
      <QZListRows
        count={rows.length}
        windowFrom={WINDOW_FROM}
        first={WINDOW_FROM}
        rowEstimate={qzSetWidth(ROW_HEIGHT)}
        rowData={(i) => rows[i]!}
        row={(i) => <EventListWorksWidget key={rows[i]!.id} works={rows[i]!} isAllRanks={isAllRanks} onTap={onTap} />}
      />
    </div>
  )
}
