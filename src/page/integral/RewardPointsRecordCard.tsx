import { assetUrl } from '../../common/base/AppAssets'
import type { CSSProperties, ReactElement } from 'react'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { QZColor } from '../../plugins/base_channel/QZColor'
import { ICON_REWARD_POINTS_STAR } from './IntegralAssets'
import type { RewardPointsRecordModel } from './RewardPointsRecordModel'

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }

/** One transaction of the points history, with its date heading when `flag` is set. */
export function RewardPointsRecordCard({ data, flag }: { data: RewardPointsRecordModel; flag: boolean }): ReactElement {
  const height = qzSetWidth(72)
  return (
    <div data-testid="reward-points-record" style={{ padding: `0 ${qzSetWidth(16)}px`, marginTop: qzSetWidth(flag ? 4 : 10) }}>
      {flag && (
        <div data-testid="reward-points-section-date" style={{ ...oneLine, color: '#333333', fontSize: qzSetWidth(14), fontWeight: 600, padding: `${qzSetWidth(12)}px 0 ${qzSetWidth(8)}px` }}>
          {data.sectionDate}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'stretch', height, background: '#FFFFFF', borderRadius: qzSetWidth(8), overflow: 'hidden' }}>
        <div
          data-testid="reward-points-tag"
          style={{
            ...oneLine,
            flex: 'none',
            width: qzSetWidth(44),
            padding: `0 ${qzSetWidth(3)}px`,
            boxSizing: 'border-box',
            background: QZColor.toCss(data.categoryColor),
            borderRadius: `${qzSetWidth(8)}px 0 0 ${qzSetWidth(8)}px`,
            color: '#FFFFFF',
            fontSize: qzSetWidth(11),
            lineHeight: `${height}px`,
            textAlign: 'center',
          }}
        >
          {data.transactionCategoryName ?? ''}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `0 ${qzSetWidth(12)}px`, gap: qzSetWidth(6) }}>
          <div style={{ ...oneLine, color: '#333333', fontSize: qzSetWidth(15) }}>{data.transactionDetail ?? ''}</div>
          <div style={{ color: '#999999', fontSize: qzSetWidth(12) }}>{data.createAt ?? ''}</div>
        </div>
        <div
          style={{
            flex: 'none',
            alignSelf: 'center',
            display: 'flex',
            alignItems: 'center',
            gap: qzSetWidth(4),
            height: qzSetWidth(28),
            padding: `0 ${qzSetWidth(12)}px 0 ${qzSetWidth(8)}px`,
            borderRadius: `${qzSetWidth(14)}px 0 0 ${qzSetWidth(14)}px`,
            background: 'linear-gradient(90deg, #EEEEEE, #FFFFFF)',
          }}
        >
          <img src={assetUrl(ICON_REWARD_POINTS_STAR)} alt="" style={{ width: qzSetWidth(16) }} />
          <span style={{ color: '#333333', fontSize: qzSetWidth(15), fontWeight: 700 }}>{`+${data.amount ?? ''}`}</span>
        </div>
      </div>
    </div>
  )
}
