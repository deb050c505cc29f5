/*
 * Draws one row of the points history: an optional date heading above a card with the category
 * tag, the detail, the time and the amount. The component keeps no state of its own; the caller
 * decides through `flag` whether the heading shows, and the record's own `needSectionDate` isn't
 * read here. Texts the record lacks are drawn as empty.
 */
import type { ReactElement } from 'react'
import { QZColor } from '../../plugins/base_channel/QZColor'
import type { RewardPointsRecordModel } from './RewardPointsRecordModel'
import css from './RewardPointsRecordCard.module.css'

/** One transaction of the points history, with its date heading when `flag` is set. */
export function RewardPointsRecordCard({ data, flag }: { data: RewardPointsRecordModel; flag: boolean }): ReactElement {
  // The root's extra class and the heading follow the same `flag`. The plus sign is fixed text, so
  // an amount of 5 shows as "+5" and an absent one as a bare "+".
  return (
    <div data-testid="reward-points-record" className={flag ? `${css['qz-points-record']} ${css['qz-points-record--dated']}` : css['qz-points-record']}>
      {flag && (
        <div data-testid="reward-points-section-date" className={css['qz-points-record-date']}>
          {data.sectionDate}
        </div>
      )}
      <div className={css['qz-points-record-card']}>
        <div data-testid="reward-points-tag" className={css['qz-points-record-tag']} style={{ background: QZColor.toCss(data.categoryColor) }}>
          {data.transactionCategoryName ?? ''}
        </div>
        <div className={css['qz-points-record-body']}>
          <div className={css['qz-points-record-detail']}>{data.transactionDetail ?? ''}</div>
          <div className={css['qz-points-record-time']}>{data.createAt ?? ''}</div>
        </div>
        <div className={css['qz-points-record-amount']}>
          <i className={css['qz-points-record-star']} aria-hidden="true" />
          <span>{`+${data.amount ?? ''}`}</span>
        </div>
      </div>
    </div>
  )
}
