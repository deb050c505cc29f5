/*
 * Draws one tappable row for a material and leaves the effect of a tap to the caller through
 * `onTap`. The flag `material.isVideo` settles both the picture at the start of the row and
 * whether a sentence count follows the duration. It keeps no state of its own, so the row is
 * worked out again from the material on every render.
 */
import type { ReactElement } from 'react'
import { assetUrl } from '../../../common/base/AppAssets'
import { qzSetWidth } from '../../../common/utils/ScaleEdgeInset'
import { Tappable } from '../../../common/widgets/Tappable'
import { QZDuration } from '../../../plugins/base_channel/QZDuration'
import { QZString } from '../../../plugins/base_channel/QZString'
import { ImageUtils } from '../../../plugins/base_ui/ImageUtils'
import type { EventsMaterialModel } from '../model/EventsMaterialModel'
import { Arrow } from './EventsFormRows'
import css from './EventsMaterialView.module.css'

/** One material of the form: its picture, name, duration and, for a video, its sentence count. */
export function MaterialView({ material, onTap }: { material: EventsMaterialModel; onTap: () => void }): ReactElement {
  const video = material.isVideo
  // Shared by both kinds of picture, so a video and any other material take the same space. The
  // height goes through `qzSetWidth` as well, not through a separate height scale.
  const size = { width: qzSetWidth(64), height: qzSetWidth(54) }
  // A video shows its own cover, cropped to fill the box; any other material gets one fixed
  // bundled picture, and its `coverUrl` is not read.
  const picture = video ? (
    ImageUtils.createRoundedImageWithBorder(ImageUtils.setNetWorkImage(material.coverUrl, { ...size, fit: 'cover' }), { ...size, radius: qzSetWidth(10) })
  ) : (
    <img src={assetUrl('assets/images/events/bg_朗读.png')} alt="" style={size} />
  )
  const duration = QZString.timeStringByDuration(QZDuration.seconds(material.getMediaDurationOfSecond()))
  // A missing name leaves its line empty and a missing count reads "0句". The divider sits under
  // the same condition as the count, so a material without a count has no stray divider after its
  // duration.
  return (
    <Tappable data-testid="material-row" className={css['qz-events-arrange-material']} onTap={onTap}>
      <div className={css['qz-events-arrange-picture']}>
        {picture}
        <img className={css['qz-events-arrange-play']} src={assetUrl('assets/images/events/ic_play.png')} alt="" />
      </div>
      <img className={css['qz-events-arrange-shadow']} src={assetUrl('assets/images/events/阴影.png')} alt="" />
      <div className={css['qz-events-arrange-material-texts']}>
        <div className={css['qz-events-arrange-material-name']}>{material.name ?? ''}</div>
        <div className={css['qz-events-arrange-material-meta']}>
          <img src={assetUrl('assets/images/events/素材耗时.png')} alt="" />
          <span>{duration}</span>
          {video && (
            <>
              <i className={css['qz-events-arrange-meta-divider']} />
              <img src={assetUrl('assets/images/events/素材句子数量.png')} alt="" />
              <span>{`${material.sentenceCount ?? 0}句`}</span>
            </>
          )}
        </div>
      </div>
      <Arrow />
    </Tappable>
  )
}
