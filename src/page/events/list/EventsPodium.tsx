/*
 * Splits a ranking into three podium places and the remaining rows, and draws the places.
 * `selectPodium` does the split without touching the list it is given; `EventsPodium` then draws
 * its `first`, `second` and `third`, leaving `rows` and `topCount` to the caller. A place without
 * a holder is still drawn, but as vacant and without a tap.
 */
import type { ReactElement } from 'react'
import { assetUrl } from '../../../common/base/AppAssets'
import { CustomRatingBar } from '../../../common/widgets/CustomRatingBar'
import { Tappable } from '../../../common/widgets/Tappable'
import { ImageUtils } from '../../../plugins/base_ui/ImageUtils'
import type { EventsWorksModel } from '../model/EventsWorksModel'
import { DEFAULT_AVATAR, Likes } from './EventListWorksWidget'
import css from './EventsPodium.module.css'

/** Which entries stand on the podium, and the rows that are left. */
export interface Podium {
  /**
   * Null when none of the first three entries has rank 1; the other two places work the same way
   * for their ranks.
   */
  first: EventsWorksModel | null
  second: EventsWorksModel | null
  third: EventsWorksModel | null
  /**
   * How many places are taken, from 0 to 3; with a tie it can be less than 3 even for a long list.
   */
  topCount: number
  rows: EventsWorksModel[]
}

/**
 * A place takes the first of the first three entries that holds its rank; every other entry is a row, in list
 * order, so tied entries are each shown once.
 */
export function selectPodium(list: readonly EventsWorksModel[]): Podium {
  // Ranks 1, 1, 3, 4 put the first entry in first place and the third in third place. Second place
  // stays null, `topCount` is 2, and the second and fourth entries become rows. An entry further
  // down the list never reaches the podium, whatever its rank.
  const top = list.slice(0, 3)
  const [first, second, third] = [1, 2, 3].map((rank) => top.find((w) => w.rank === rank) ?? null)
  // Holds the entries themselves, so the filter below compares objects and not ids: an entry
  // leaves the rows only if it is the very object on the podium.
  const holders = new Set([first, second, third].filter((w): w is EventsWorksModel => w !== null))
  return { first, second, third, topCount: holders.size, rows: list.filter((w) => !holders.has(w)) }
}

/** The first place in the middle, the second on its left, the third on its right. */
export function EventsPodium({
  podium,
  isAllRanks,
  meId,
  onTap,
}: {
  podium: Podium
  isAllRanks: boolean
  meId: string | null
  onTap: (works: EventsWorksModel) => void
}): ReactElement {
  // The null checks matter when nobody is signed in: without them an entry lacking a `userId`
  // would equal a null `meId` and be marked as the user's own.
  const place = (works: EventsWorksModel | null, at: 1 | 2 | 3) => (
    <EventsPodiumPlace works={works} place={at} isAllRanks={isAllRanks} isMe={works !== null && works.userId !== null && works.userId === meId} onTap={onTap} />
  )
  // The order here is the order in the markup, so second comes before first.
  return (
    <div className={css['qz-events-podium']} data-testid="podium">
      {place(podium.second, 2)}
      {place(podium.first, 1)}
      {place(podium.third, 3)}
    </div>
  )
}

/**
 * For each place, the part used in image file names, then the one used in test ids and style class
 * names. A change to either must be matched by the assets or the styles.
 */
const PLACES = { 1: ['no1', 'first'], 2: ['no2', 'second'], 3: ['no3', 'third'] } as const

/** One place of the podium: the works standing there (school or class under the name), or an empty place. */
function EventsPodiumPlace({
  works,
  place,
  isAllRanks,
  isMe,
  onTap,
}: {
  works: EventsWorksModel | null
  place: 1 | 2 | 3
  isAllRanks: boolean
  isMe: boolean
  onTap: (works: EventsWorksModel) => void
}): ReactElement {
  // An empty place keeps its decoration, medal and pedestal; only the avatar and the texts are
  // swapped for the vacant ones.
  const [no, label] = PLACES[place]
  return (
    <Tappable
      data-testid={`podium-${label}`}
      data-works-id={works?.id}
      className={`${css['qz-events-podium-place']} ${works ? '' : css['qz-events-podium-place--empty']}`}
      onTap={works ? () => onTap(works) : null}
    >
      <div className={css['qz-events-podium-avatar-box']}>
        <img className={css['qz-events-podium-decoration']} src={assetUrl(`assets/images/events/活动榜单_${no}_zs.png`)} alt="" />
        {works ? (
          <div className={`${css['qz-events-podium-avatar']} ${css[`qz-events-podium-avatar--${label}`]}`}>
            {ImageUtils.setNetWorkImage(works.headPhotoUrl, { defaultImage: DEFAULT_AVATAR, errorImage: DEFAULT_AVATAR, fit: 'cover' })}
          </div>
        ) : (
          <img className={css['qz-events-podium-avatar-empty']} src={assetUrl('assets/images/events/活动榜单_头像_空.png')} alt="" />
        )}
        {isMe && <img className={css['qz-events-podium-me']} data-testid="podium-me" src={assetUrl('assets/images/events/活动榜单_ic_我.png')} alt="我" />}
      </div>
      <img className={css['qz-events-podium-medal']} src={assetUrl(`assets/images/events/活动榜单_${no}.png`)} alt={`第${place}名`} />
      <div className={`${css['qz-events-podium-pedestal']} ${css[`qz-events-podium-pedestal--${label}`]}`}>
        <img src={assetUrl(`assets/images/events/活动榜单_${no}_taizi.png`)} alt="" />
        <div className={css['qz-events-podium-texts']}>
          {works ? (
            <>
              <span className={css['qz-events-podium-name']}>{works.userName ?? ''}</span>
              <span className={css['qz-events-podium-sub']}>{(isAllRanks ? works.schoolName : works.className) ?? ''}</span>
              <div className={css['qz-events-podium-stars']}>
                <CustomRatingBar value={works.score ?? 0} spacing={1} size={9} />
                <Likes works={works} />
              </div>
            </>
          ) : (
            <span className={css['qz-events-podium-vacant']}>虚位以待</span>
          )}
        </div>
      </div>
    </Tappable>
  )
}
