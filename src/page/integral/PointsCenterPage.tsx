/*
 * Shows the points balance and opens the points history. The state asks for the balance once when
 * it is created and rebuilds only if a value arrives. The history's code sits behind the
 * module-level `recordPageCode`: touching the entry starts the load, and the tap pushes the page
 * at once or as soon as the code is in, with `_opening` covering the wait. The bar's back button
 * and the system's back both run `qzPop`.
 */
import { AssetPicture } from '../../common/widgets/AssetPicture'
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest, NETWORK_FAILED_TEXT } from '../../common/base/AppWidget'
import { AppBarEnum } from '../../common/enum/AppBarEnum'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { errorText } from '../../common/utils/errorText'
import { PageRoute } from '../../platform/navigator/Route'
import { LazyCode } from '../../platform/system/LazyCode'
import { mount } from '../../platform/widgets/Widget'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { ICON_POINT_BG, ICON_POINTS_BG_LEFT, ICON_POINTS_BG_RIGHT, ICON_POINTS_CENTER, ICON_WRITE_RIGHT } from './IntegralAssets'
import { Tappable } from '../../common/widgets/Tappable'
import { getRemainingBalance } from './api'
import css from './PointsCenterPage.module.css'

// the history (and its windowed list) loads when the teacher opens it, out of the centre's first load
const recordPageCode = new LazyCode(() => import('./PointsRecordPage'))

/** The teacher's reward-points balance, with the way to the history. */
export class PointsCenterPage extends AppWidget {
  createState() {
    return new PointsCenterPageState()
  }
}

export class PointsCenterPageState extends AppWidgetStateNetRequest<PointsCenterPage> {
  /**
   * Also what the page shows while the request runs and after it failed.
   */
  balance = 0

  override initState(): void {
    super.initState()
    // Not awaited, so the first build does not wait for the server.
    void this.getRemainingBalanceByUserId()
  }

  /** Asks for the balance once; any failure leaves the shown balance as it was. */
  async getRemainingBalanceByUserId(): Promise<void> {
    const result = await this.pageCall(getRemainingBalance(this))
    // Nothing is reported here; the page just keeps its number.
    if (result.kind !== 'data') return
    const balance = result.data
    // An answer can succeed and still hold no readable balance, which arrives as undefined. A real
    // balance of 0 passes, since the test is for undefined and not for a falsy value. The
    // `mounted` check is needed after the await because the page may have been closed meanwhile.
    if (balance === undefined || !this.mounted) return
    this.setState(() => (this.balance = balance))
  }

  // a tap while the history's code loads opens it once
  private _opening = false

  /**
   * With the code not yet in, a first tap sets `_opening` and starts waiting, a second tap returns
   * at the flag, and the finished load pushes one page. With the code in, a tap pushes straight
   * away and never touches the flag.
   */
  private _openRecords(): void {
    const loaded = recordPageCode.code
    if (loaded) {
      this._pushRecords(loaded)
      return
    }
    if (this._opening) return
    this._opening = true
    recordPageCode.load().then(
      (code) => {
        // Cleared on success and on failure alike. Left set after a failed load, it would make the
        // next tap return without trying again.
        this._opening = false
        // The teacher may have left while the code loaded; then no history opens over another
        // page.
        if (this.mounted) this._pushRecords(code)
      },
      (e: unknown) => {
        this._opening = false
        QZLog.w('PointsCenterPage', `积分记录页面加载失败: ${errorText(e)}`)
        // The log entry is written either way, but the toast is only for a page still there.
        if (this.mounted) this.toast(NETWORK_FAILED_TEXT)
      },
    )
  }

  /**
   * Takes the loaded module itself. `typeof import(...)` is a type and vanishes at build time, so
   * it does not pull the history into this page's bundle.
   */
  private _pushRecords({ PointsRecordPage }: typeof import('./PointsRecordPage')): void {
    // a plain page route without a name: the history is no destination of a pop by name
    const page = new PointsRecordPage()
    // The result of the push is dropped, so returning from the history does not ask for the
    // balance again. Without a navigator nothing happens.
    void this.navigator?.push(new PageRoute(() => mount(page)))
  }

  /**
   * The touch handler below swallows a failed load, because `_openRecords` is the place that logs
   * and toasts it; without that `catch` the rejection would go unhandled.
   */
  _contentWidget(): ReactNode {
    return (
      <div className={css['qz-points-center-content']}>
        {AppBarUtils.buildCommonAppBar({
          appBarType: AppBarEnum.blue,
          background: 0x00ffffff,
          backIcon: 'assets/images/public/btn_back_white.png',
          titleText: '积分中心',
          backCallback: () => void this.qzPop(),
        })}
        <div className={css['qz-points-center-body']}>
          <div className={css['qz-points-balance-row']}>
            <AssetPicture className={css['qz-points-balance-wing']} path={ICON_POINTS_BG_LEFT} />
            <div data-testid="points-balance-card" className={css['qz-points-balance']}>
              <AssetPicture className={css['qz-points-balance-wave']} path={ICON_POINT_BG} />
              <div className={css['qz-points-balance-text']}>
                <div className={css['qz-points-balance-title']}>我的积分</div>
                <div data-testid="points-balance" className={css['qz-points-balance-value']}>
                  {String(this.balance)}
                </div>
              </div>
              <Tappable
                // the touch comes before the tap: the history's code starts loading then
                onPointerDown={() => void recordPageCode.load().catch(() => undefined)}
                onTap={() => this._openRecords()}
                className={css['qz-points-balance-records']}
              >
                积分记录
                <AssetPicture className={css['qz-points-balance-records-arrow']} path={ICON_WRITE_RIGHT} />
              </Tappable>
              <AssetPicture className={css['qz-points-balance-picture']} path={ICON_POINTS_CENTER} />
            </div>
            <AssetPicture className={css['qz-points-balance-wing']} path={ICON_POINTS_BG_RIGHT} />
          </div>
          <div className={css['qz-points-exchange']}>
            <span className={css['qz-points-exchange-tag']}>积分兑换</span>
            <span className={css['qz-points-exchange-note']}>{'我们正在准备物品\n请耐心等待~'}</span>
          </div>
        </div>
      </div>
    )
  }

  build(): ReactNode {
    const page = (
      <div className={css['qz-points-center']}>
        <div className={css['qz-points-center-glow']} />
        {this._contentWidget()}
      </div>
    )
    // Answers false because `qzPop` takes care of leaving; the scope must not pop as well.
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}
