import { assetUrl } from '../../common/base/AppAssets'
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { AppBarEnum } from '../../common/enum/AppBarEnum'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { readInt } from '../../common/utils/JsonRead'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { isJsonMap } from '../../platform/json/JsonCodec'
import { PageRoute } from '../../platform/navigator/Route'
import { mount } from '../../platform/widgets/Widget'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { STATE_SUCCESS } from '../../plugins/net/ResponseData'
import {
  ICON_POINT_BG,
  ICON_POINTS_BG_LEFT,
  ICON_POINTS_BG_RIGHT,
  ICON_POINTS_CENTER,
  ICON_WRITE_RIGHT,
} from './IntegralAssets'
import { PointsRecordPage } from './PointsRecordPage'
import { Tappable } from '../../common/widgets/Tappable'
import css from './PointsCenterPage.module.css'

export const POINTS_BALANCE_PATH = '/apiv2/teacher/rewardPoints/getRemainingBalanceByTeacherId'

const ORANGE = '#FF8A3D'

/** The teacher's reward-points balance, with the way to the history. */
export class PointsCenterPage extends AppWidget {
  createState() {
    return new PointsCenterPageState()
  }
}

export class PointsCenterPageState extends AppWidgetStateNetRequest<PointsCenterPage> {
  balance = 0

  override initState(): void {
    super.initState()
    void this.getRemainingBalanceByUserId()
  }

  /** Asks for the balance once; any failure leaves the shown balance as it was. */
  async getRemainingBalanceByUserId(): Promise<void> {
    const task = new QZDioRequestTask({
      path: POINTS_BALANCE_PATH,
      data: null,
      contentType: CONTENT_TYPE_JSON,
      hostType: HOST_TYPE_TEACHER,
      showLoading: true,
      catchError: false,
    })
    const response = await this.postPageTask(task)
    if (response?.state !== STATE_SUCCESS || !isJsonMap(response.data)) return
    let balance: number | undefined
    try {
      balance = readInt(response.data, 'remainingBalance')
    } catch (e) {
      QZLog.w('PointsCenterPage', `积分余额无法读取: ${e instanceof Error ? e.message : String(e)}`)
      return
    }
    if (balance === undefined || !this.mounted) return
    this.setState(() => (this.balance = balance))
  }

  private _openRecords(): void {
    // a plain page route without a name: the history is no destination of a pop by name
    const page = new PointsRecordPage()
    void this.navigator?.push(new PageRoute(() => mount(page)))
  }

  _contentWidget(): ReactNode {
    return (
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
        {AppBarUtils.buildCommonAppBar({ appBarType: AppBarEnum.blue, background: 0x00ffffff, backIcon: 'assets/images/public/btn_back_white.png', titleText: '积分中心', backCallback: () => void this.qzPop() })}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div className={css['points-balance-row']}>
            <img className={css['points-balance-wing']} src={assetUrl(ICON_POINTS_BG_LEFT)} alt="" />
            <div
              data-testid="points-balance-card"
              style={{
                position: 'relative',
                flex: 1,
                height: qzSetWidth(150),
                borderRadius: `${qzSetWidth(16)}px ${qzSetWidth(16)}px 0 0`,
                background: 'linear-gradient(180deg, #FFE3C8, #FFFFFF)',
                overflow: 'hidden',
              }}
            >
              <img src={assetUrl(ICON_POINT_BG)} alt="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: qzSetWidth(40) }} />
              <div style={{ position: 'absolute', left: qzSetWidth(20), top: qzSetWidth(20) }}>
                <div style={{ color: '#666666', fontSize: qzSetWidth(13) }}>我的积分</div>
                <div data-testid="points-balance" style={{ color: '#333333', fontSize: qzSetWidth(34), fontWeight: 700, marginTop: qzSetWidth(6) }}>
                  {String(this.balance)}
                </div>
              </div>
              <Tappable
                onTap={() => this._openRecords()}
                style={{
                  position: 'absolute',
                  right: qzSetWidth(14),
                  top: qzSetWidth(18),
                  display: 'flex',
                  alignItems: 'center',
                  gap: qzSetWidth(2),
                  height: qzSetWidth(24),
                  padding: `0 ${qzSetWidth(8)}px 0 ${qzSetWidth(10)}px`,
                  borderRadius: qzSetWidth(12),
                  background: ORANGE,
                  color: '#FFFFFF',
                  fontSize: qzSetWidth(12),
                  cursor: 'pointer',
                }}
              >
                积分记录
                <img src={assetUrl(ICON_WRITE_RIGHT)} alt="" style={{ width: qzSetWidth(12) }} />
              </Tappable>
              <img
                src={assetUrl(ICON_POINTS_CENTER)}
                alt=""
                style={{ position: 'absolute', left: '50%', top: '50%', width: qzSetWidth(96), transform: 'translate(-20%, -45%)' }}
              />
            </div>
            <img className={css['points-balance-wing']} src={assetUrl(ICON_POINTS_BG_RIGHT)} alt="" />
          </div>
          <div
            style={{
              position: 'relative',
              flex: 1,
              margin: `0 ${qzSetWidth(20)}px ${qzSetWidth(16)}px`,
              borderRadius: `0 0 ${qzSetWidth(12)}px ${qzSetWidth(12)}px`,
              background: 'rgba(255, 255, 255, 0.7)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                padding: `${qzSetWidth(4)}px ${qzSetWidth(12)}px`,
                borderRadius: `0 0 ${qzSetWidth(12)}px 0`,
                background: ORANGE,
                color: '#FFFFFF',
                fontSize: qzSetWidth(13),
                fontWeight: 600,
              }}
            >
              积分兑换
            </span>
            <span style={{ whiteSpace: 'pre-line', textAlign: 'center', color: '#999999', fontSize: qzSetWidth(14), lineHeight: 1.6 }}>{'我们正在准备物品\n请耐心等待~'}</span>
          </div>
        </div>
      </div>
    )
  }

  build(): ReactNode {
    const page = (
      <div style={{ position: 'absolute', inset: 0, background: '#F5F5F5', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: qzSetWidth(280), background: `linear-gradient(180deg, ${ORANGE}, rgba(255, 138, 61, 0))` }} />
        {this._contentWidget()}
      </div>
    )
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}
