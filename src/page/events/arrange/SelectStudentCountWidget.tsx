/*
 * Asks for a student count in a dialog and hands it back through `onConfirm`. The widget carries
 * the starting count and the callbacks, while its state holds the typed text, the last accepted
 * count and the current error. Every change of the input goes through `onChanged`, which sets that
 * error; the button and `confirm` both go by it.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../../common/base/AppAssets'
import { AppWidget, AppWidgetState } from '../../../common/base/AppWidget'
import { AppCommonButton } from '../../../plugins/base_ui/AppCommonButton'
import type { CloseModal } from '../../../plugins/base_ui/QZModal'
import css from './SelectStudentCountWidget.module.css'

export const COUNT_TOO_BIG = '*数量不能超过100'
export const STUDENT_COUNT_TITLE = '请输入活动学生数量'
export const COUNT_TOO_SMALL = '*数量必须大于1'

/** The second round's student count: 2 to 100. */
export class SelectStudentCountWidget extends AppWidget {
  constructor(
    readonly count: number,
    readonly onConfirm: (count: number) => void,
    readonly close: CloseModal = () => false,
  ) {
    super()
  }
  createState() {
    return new SelectStudentCountWidgetState()
  }
}

export class SelectStudentCountWidgetState extends AppWidgetState<SelectStudentCountWidget> {
  /**
   * The last number that passed the range check, which may differ from `text`: typing 150 after 20
   * shows 150 but leaves 20 here until a valid number is typed.
   */
  count = 0
  text = ''
  errorText: string | null = null

  /**
   * The range check runs in `onChanged`, so the starting count is shown and can be confirmed just
   * as the caller gave it.
   */
  override initState(): void {
    super.initState()
    this.count = this.widget.count
    this.text = String(this.count)
  }

  /** One change of the input: only its digits stay, and what is shown is what "确认" gives. */
  onChanged(s: string): void {
    // Signs, points and letters are dropped rather than refused: "1a2" becomes "12" and "-5"
    // becomes "5".
    const digits = s.replace(/\D/g, '')
    this.setState(() => {
      this.text = digits
      // an emptied input holds no count: it may not be confirmed
      const n = digits === '' ? 0 : Number(digits)
      // Both ends are allowed: 2 and 100 pass, 1 and 101 do not. An emptied input counts as 0 and
      // so gets the "too small" note.
      if (n > 100) this.errorText = COUNT_TOO_BIG
      else if (n < 2) this.errorText = COUNT_TOO_SMALL
      else {
        this.errorText = null
        this.count = n
      }
    })
  }

  confirm(): void {
    // Repeats the button's own condition, so a call from elsewhere can't hand over an old `count`
    // while the text shown is out of range.
    if (this.errorText) return
    this.widget.onConfirm(this.count)
    this.widget.close()
  }

  build(): ReactNode {
    return (
      // the dialog around it is named by the same title
      <div data-testid="student-count-dialog" className={css['qz-student-count']}>
        <div className={css['qz-student-count-head']}>
          <b>{STUDENT_COUNT_TITLE}</b>
          <button type="button" aria-label="关闭" className={css['qz-student-count-close']} onClick={() => void this.widget.close()}>
            <img src={assetUrl('assets/images/public/icon_close_black_60.png')} alt="" />
          </button>
        </div>
        <input
          data-testid="student-count-input"
          aria-label="活动学生数量"
          className={css['qz-student-count-input']}
          inputMode="numeric"
          maxLength={3}
          autoFocus
          value={this.text}
          onChange={(e) => this.onChanged(e.target.value)}
        />
        <div data-testid="student-count-error" className={css['qz-student-count-error']}>
          {this.errorText ?? ''}
        </div>
        <AppCommonButton text="确认" enable={this.errorText === null} onTap={() => this.confirm()} />
      </div>
    )
  }
}
