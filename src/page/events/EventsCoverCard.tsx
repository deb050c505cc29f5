import type { ReactElement, ReactNode } from 'react'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import { Tappable } from '../../common/widgets/Tappable'
import css from './EventsCoverCard.module.css'

const BANNER = 'assets/images/events/banner.png'

export interface EventsCoverCardProps {
  testId: string
  coverUrl: string | null | undefined
  /** Whether a cover that fails to load falls back to the banner too. */
  bannerOnError?: boolean
  isVideo: boolean
  tagTestId?: string
  onTap: () => void
  /** The texts over the shade. */
  children: ReactNode
  /** Laid over the whole card, above the tag. */
  overlay?: ReactNode
}

/** An activity's card: its cover under a shade, the texts, and the "配音"/"朗读" tag in the corner. */
export function EventsCoverCard({ testId, coverUrl, bannerOnError, isVideo, tagTestId, onTap, children, overlay }: EventsCoverCardProps): ReactElement {
  return (
    <Tappable data-testid={testId} className={css['qz-events-cover-card']} onTap={onTap}>
      <div className={css['qz-events-cover-card-cover']}>
        {ImageUtils.setNetWorkImage(
          coverUrl,
          bannerOnError ? { defaultImage: BANNER, errorImage: BANNER, fit: 'cover' } : { defaultImage: BANNER, fit: 'cover' },
        )}
      </div>
      <div className={css['qz-events-cover-card-shade']} />
      {children}
      <span
        data-testid={tagTestId}
        className={`${css['qz-events-cover-card-tag']} ${isVideo ? css['qz-events-cover-card-tag--video'] : css['qz-events-cover-card-tag--reading']}`}
      >
        {isVideo ? '配音' : '朗读'}
      </span>
      {overlay}
    </Tappable>
  )
}
