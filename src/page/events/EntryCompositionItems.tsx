/*
 * Draws one submitted work of an activity, either as a grid cell for dubbing or as a list row for
 * reading. Both cards take the same props and share the rank badge, the name block, the stars and
 * the arrow, so a change to one of those shows in both. They keep no state: the whole card is a
 * single tap target that calls onTap, and the like sign only displays what the work says.
 */
import type { ReactElement, ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { CustomRatingBar } from '../../common/widgets/CustomRatingBar'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import css from './EntryCompositionItems.module.css'
import type { EventsWorksModel } from './model/EventsWorksModel'
import { Tappable } from '../../common/widgets/Tappable'

export interface CompositionItemProps {
  works: EventsWorksModel
  onTap: () => void
}

/** The medal of ranks 1 to 3, a small label above them, nothing without a rank (0 or below is none). */
export function RankBadge({ rank }: { rank: number | null }): ReactNode {
  // Has to come first: the picture name below is built from the rank, so 0 or -1 would ask for a
  // file such as ic_no0.png.
  if (rank === null || rank <= 0) return null
  // Rank 12 becomes the text "12", while rank 2 falls through to the picture ic_no2.
  if (rank > 3)
    return (
      <span className={css['entry-card-rank']} data-testid="rank-label">
        {String(rank)}
      </span>
    )
  return <img className={css['entry-card-medal']} data-testid="rank-medal" src={assetUrl(`assets/images/events/ic_no${rank}.png`)} alt={`第${rank}名`} />
}

/**
 * An empty or missing class leaves its element out, but the school line is drawn even when blank.
 * nameStyle exists for the reading row, which limits the width of the name.
 */
function Names({ works, nameStyle }: { works: EventsWorksModel; nameStyle?: React.CSSProperties }): ReactElement {
  return (
    <>
      <div className={css['entry-card-names']}>
        <span className={css['entry-card-name']} style={nameStyle}>
          {works.userName ?? ''}
        </span>
        {works.className ? <span className={css['entry-card-class']}>{works.className}</span> : null}
      </div>
      <div className={css['entry-card-school']}>{works.schoolName ?? ''}</div>
    </>
  )
}

/**
 * A work without a score is rated as 0, which the rating bar shows as one star.
 */
const stars = (works: EventsWorksModel) => <CustomRatingBar value={works.score ?? 0} spacing={2} size={10} />
/**
 * Created once when the module loads and used by both cards, which works because React elements
 * are immutable and this one depends on no props.
 */
const arrow = <img className={css['entry-card-arrow']} src={assetUrl('assets/images/events/ic_arrow_detail.png')} alt="" />

/** A cell of the dubbing grid: cover, play sign, rank, stars and likes, the student below. */
export function DubbingCompositionItem({ works, onTap }: CompositionItemProps): ReactElement {
  // Comparing with true makes a missing flag count as not liked.
  const liked = works.likesFlag === true
  // The works id is preferred for data-works-id, with the plain id as fallback. The spoken label
  // falls back to 作品 only when userName is null or undefined.
  return (
    <Tappable
      aria-label={works.userName ?? '作品'}
      data-testid="entry-card"
      data-works-id={works.worksId ?? works.id}
      className={`${css['entry-card']} ${css['entry-card--dub']}`}
      onTap={onTap}
    >
      <div className={css['entry-card-cover']}>
        {ImageUtils.setNetWorkImage(works.coverUrl, { defaultImage: 'assets/images/ic_default_avatar.png', fit: 'cover' })}
        <img className={css['entry-card-play']} src={assetUrl('assets/images/events/ic_play.png')} alt="" />
        <RankBadge rank={works.shownRank} />
        <div className={css['entry-card-band']}>
          {stars(works)}
          <span className={css['entry-card-likes']}>
            <img src={assetUrl(`assets/images/events/${liked ? 'ic_zan_sel' : 'ic_zan'}.png`)} alt={liked ? '已点赞' : '点赞'} />
            {works.totalLikes ?? 0}
          </span>
        </div>
      </div>
      <div className={css['entry-card-text']}>
        <div className={css['entry-card-texts']}>
          <Names works={works} />
        </div>
        {arrow}
      </div>
    </Tappable>
  )
}

/** A row of the reading list: picture, the student with stars, the likes. */
export function ReadingCompositionItem({ works, onTap }: CompositionItemProps): ReactElement {
  const liked = works.likesFlag === true
  // Unlike the grid cell, the row shows one fixed picture instead of the work's cover, and other
  // like icons. The name may use the screen width less 240 scaled pixels, so at 375px and a factor
  // of 1 it is cut at 135px to leave room for the picture and the likes.
  return (
    <Tappable
      aria-label={works.userName ?? '作品'}
      data-testid="entry-card"
      data-works-id={works.worksId ?? works.id}
      className={`${css['entry-card']} ${css['entry-card--reading']}`}
      onTap={onTap}
    >
      <div className={css['entry-card-picture']}>
        <img src={assetUrl('assets/images/events/bg_朗读.png')} alt="" />
        <img className={css['entry-card-play']} src={assetUrl('assets/images/events/ic_play.png')} alt="" />
        <RankBadge rank={works.shownRank} />
      </div>
      <div className={css['entry-card-texts']}>
        <Names works={works} nameStyle={{ maxWidth: 'calc(100vw - 240px * var(--qz-w, 1))' }} />
        {stars(works)}
      </div>
      <span className={`${css['entry-card-reading-likes']}${liked ? ` ${css['entry-card-reading-likes--liked']}` : ''}`}>
        <img src={assetUrl(`assets/images/events/${liked ? 'ic_zan_sel_yellow' : 'ic_zan_gray'}.png`)} alt={liked ? '已点赞' : '点赞'} />
        {works.totalLikes ?? 0}
      </span>
      {arrow}
    </Tappable>
  )
}
