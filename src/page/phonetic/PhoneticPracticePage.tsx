/*
 * Shows a list of practice papers in which a tap means one of two things. In the choosing mode it
 * flips the practice's select flag and tells the owner through onSelect; otherwise it opens the
 * practice's detail page. The state keeps no copy of the choice: the flag lives in the models the
 * owner passed in, so both sides read the same objects.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { ReportWebViewPage } from '../common/ReportWebViewPage'
import type { PhoneticPracticeModel } from './PhoneticPracticeModel'
import styles from './PhoneticVideoCoursesPage.module.css'
import { Tappable } from '../../common/widgets/Tappable'

/** The practice tab of the courses page: one row per practice paper. */
export class PhoneticPracticePage extends AppWidget {
  constructor(
    readonly isCustom: boolean,
    /** The courses page's own list: the choice lives in its models. */
    readonly practiceList: PhoneticPracticeModel[],
    readonly onSelect: (practice: PhoneticPracticeModel) => void,
  ) {
    super()
  }

  createState() {
    return new PhoneticPracticePageState()
  }
}

export class PhoneticPracticePageState extends AppWidgetState<PhoneticPracticePage> {
  // one page opened at a time
  private readonly _openTaps = new DoubleTapGuard()

  /**
   * The flag is flipped before onSelect runs, because the courses page answers onSelect by
   * counting the select flags again; the other way round its total would lag one tap behind.
   */
  private _onTap(practice: PhoneticPracticeModel): void {
    if (this.widget.isCustom) {
      this.setState(() => (practice.select = !practice.select))
      this.widget.onSelect(practice)
      return
    }
    const url = ReportWebViewPage.phoneticPracticeDetailsUrl(practice.id ?? '')
    // The opened page is titled with the full name, though the row shows the short one when there
    // is one.
    this._openTaps.run(() => void new ReportWebViewPage(practice.name ?? '', url).beingPush(this.route?.navigator ?? undefined))
  }

  /**
   * The index is part of the key, so practices with a missing or repeated id still get distinct
   * keys.
   */
  private _row(practice: PhoneticPracticeModel, index: number): ReactNode {
    const { isCustom } = this.widget
    // A choice outlives the choosing mode, so select alone would leave rows highlighted after the
    // teacher has cancelled.
    const chosen = isCustom && practice.select
    return (
      <Tappable
        key={`${index}-${practice.id ?? ''}`}
        aria-pressed={isCustom ? practice.select : undefined}
        className={`${styles['phonetic-practice-row']} ${chosen ? styles['phonetic-practice-row--chosen'] : ''}`}
        data-testid="phonetic-practice-row"
        onTap={() => this._onTap(practice)}
      >
        {isCustom && <img src={assetUrl(practice.select ? 'assets/images/public/icon_check.png' : 'assets/images/public/icon_uncheck.png')} alt="" />}
        <div className={styles['phonetic-practice-row-text']}>
          <div className={styles['phonetic-practice-row-title']}>{practice.displayName}</div>
          <div className={styles['phonetic-practice-row-assigned']}>{`我已经布置${practice.teacherAssignCount ?? 0}次`}</div>
        </div>
        <img src={assetUrl('assets/images/public/icon_right_black.png')} alt="" />
      </Tappable>
    )
  }

  build(): ReactNode {
    const list = this.widget.practiceList
    if (list.length === 0) return <div className={styles['phonetic-courses-none']}>暂无内容~</div>
    return <div className={styles['phonetic-practice-list']}>{list.map((p, i) => this._row(p, i))}</div>
  }
}
