import type { ReactElement } from 'react'
import { assetUrl } from '../base/AppAssets'
import { QZDuration } from '../../plugins/base_channel/QZDuration'
import { QZString } from '../../plugins/base_channel/QZString'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import type { ExpandDubVideoMaterialModel } from '../../publicModel/ExpandDubVideoMaterialModel'
import styles from './DubVideoCard.module.css'
import { Tappable } from './Tappable'

export const DEFAULT_COVER = 'assets/images/ic_default_avatar.png'

/** "01:05" for 65 seconds; none reads 00:00. */
export function dubDurationText(seconds: number | undefined): string {
  return QZString.timeStringByDuration(QZDuration.seconds(seconds ?? 0))
}

/**
 * One dubbing video as a card: darkened cover with its sentence count and duration, the title under it;
 * the library and the album say how often the teacher assigned it, the album draws on a dark ground.
 */
export function DubVideoCard({
  video,
  dark = false,
  assignCount = dark,
  checked,
  onTap,
}: {
  video: ExpandDubVideoMaterialModel
  dark?: boolean
  assignCount?: boolean
  /** A check mark at the top left: picked or not; none shows no mark. */
  checked?: boolean
  onTap: () => void
}): ReactElement {
  return (
    // with a check mark the card itself is the check box, so the mark is no control inside a control
    <Tappable
      role={checked === undefined ? 'button' : 'checkbox'}
      checked={checked}
      aria-label={checked === undefined ? undefined : (video.title ?? undefined)}
      className={`${styles['dub-card']}${dark ? ` ${styles['dub-card--dark']}` : ''}`}
      data-testid="dub-video-card"
      onTap={onTap}
    >
      <div className={styles['dub-card-cover']}>
        {ImageUtils.setNetWorkImage(video.coverUrl, { defaultImage: DEFAULT_COVER, errorImage: DEFAULT_COVER, fit: 'cover' })}
        <div className={styles['dub-card-shade']} />
        {checked !== undefined && (
          <img
            className={styles['dub-card-check']}
            src={assetUrl(checked ? 'assets/images/public/icon_check.png' : 'assets/images/public/icon_uncheck.png')}
            alt=""
          />
        )}
        {assignCount && <span className={styles['dub-card-assigned']}>{`我已布置：${video.teacherAssignCount ?? 0}次`}</span>}
        <div className={styles['dub-card-bottom']}>
          <img className={styles['dub-card-mic']} src={assetUrl('assets/images/public/icon_麦克风_white.png')} alt="" />
          <span>{`${video.sentenceCount ?? 0}句`}</span>
          <span className={styles['dub-card-duration']}>{dubDurationText(video.videoDuration)}</span>
        </div>
      </div>
      <div className={styles['dub-card-title']}>{video.title}</div>
    </Tappable>
  )
}
