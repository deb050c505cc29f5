import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { ContentEditingPage } from '../../common/widgets/ContentEditingPage'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { DateMode } from '../../common/widgets/pickers/DateMode'
import { PDuration } from '../../common/widgets/pickers/PDuration'
import { Pickers } from '../../common/widgets/pickers/Pickers'
import { parseDateTime } from '../../plugins/base_channel/DateUtil'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { errorText } from '../../common/utils/errorText'
import { NETWORK_FAILED_TEXT, type ApiResult } from '../../plugins/net/ApiCall'
import styles from './PhoneticPlanSetterPage.module.css'
import { batchDeleteHomeworkBag, updateBagItem, updateBagName } from './api'

const DELETE_QUESTION = '删除计划后，学生将无法完成和查看本次计划的相关内容，您也将无法查看学生的完成情况。是否确定？'
const TAG = 'PhoneticPlanSetterPage'

export type PlanChangedHandler = (bagId: string | null, name: string | null, dateEnd: string | null, deleted: boolean) => void

/** Renames a published plan, moves its end time or deletes it; each change goes back through `onPlanChanged`. */
export class PhoneticPlanSetterPage extends AppWidget {
  constructor(
    readonly bagId: string | null,
    readonly name: string | null,
    readonly dateEnd: string | null,
    readonly itemIds: string | null,
    readonly onPlanChanged: PlanChangedHandler,
  ) {
    super()
  }

  createState() {
    return new PhoneticPlanSetterPageState()
  }
}

export class PhoneticPlanSetterPageState extends AppWidgetStateNetRequest<PhoneticPlanSetterPage> {
  currentName: string | null = null
  currentDateEnd: string | null = null
  // one change at a time: a tap waits until the change it started has ended
  private readonly _taps = new DoubleTapGuard()

  override initState(): void {
    super.initState()
    this.currentName = this.widget.name
    this.currentDateEnd = this.widget.dateEnd
  }

  /**
   * How a change ended, logged when it failed; a failure's toast is the caller's.
   * Each change runs whole under a hold of the leave: the server may make it whatever the page does, so a back
   * waits for the answer and a success is reported to the plan list even when the teacher asked to leave.
   */
  private async _send(what: string, request: Promise<ApiResult<null>>): Promise<ApiResult<null>> {
    const result = await request
    if (result.kind === 'noAnswer') QZLog.w(TAG, `${what} failed: ${errorText(result.error)}`)
    else if (result.kind === 'refused') QZLog.w(TAG, `${what} failed: state = ${String(result.state)}, note = ${result.note}`)
    return result
  }

  /** A change's failure: a refusal was told by its note; the network text is for no answer (or a silent refusal). */
  private _changeFailed(result: ApiResult<null>): void {
    if (result.kind === 'refused' && result.note !== '') return
    this.toast(NETWORK_FAILED_TEXT)
  }

  /** The editing page, then the rename once it has closed. */
  async _rename(): Promise<void> {
    let name: string | null = null
    await new ContentEditingPage({
      title: '修改计划名称',
      content: this.currentName,
      hint: '请输入计划名称',
      maxLength: 30,
      callback: (text) => (name = text),
    }).beingPush(this.navigator ?? undefined)
    if (name !== null && this.mounted) await this._updateBagName(name)
  }

  _updateBagName(name: string): Promise<void> {
    return this.holdLeaveWhile(this._sendBagName(name))
  }

  private async _sendBagName(name: string): Promise<void> {
    if (name === this.currentName) return
    const result = await this._send('updateBagName', updateBagName(this, { bagId: this.widget.bagId, name }))
    if (result.kind === 'cancelled') return
    if (result.kind !== 'data') {
      this._changeFailed(result)
      return
    }
    this.toast('修改计划名称成功')
    this.currentName = name
    this.widget.onPlanChanged(this.widget.bagId, name, this.currentDateEnd, false)
    if (this.mounted) this.setState()
  }

  _pickEndTime(): void {
    // a plan without a readable end time opens the picker at now
    const date = parseDateTime(this.currentDateEnd)
    Pickers.showDatePicker(
      this,
      DateMode.YMDHM,
      (value) => {
        // a plan that ends before now would be over the moment it is saved
        if (!DateUtil.compareCurrentDate(value.getTime())) this.toast('结束时间必须大于当前时间')
        else void this._updateEndTime(`${value.getTime()}:00`)
      },
      {
        selectDate: date ? PDuration.parse(date) : undefined,
      },
    )
  }

  _updateEndTime(dateEnd: string): Promise<void> {
    return this.holdLeaveWhile(this._sendEndTime(dateEnd))
  }

  private async _sendEndTime(dateEnd: string): Promise<void> {
    if (dateEnd === this.currentDateEnd) return
    const { bagId, itemIds } = this.widget
    const itemList = itemIds === null ? [] : itemIds.split(',').map((id) => ({ id, dateEnd }))
    const body = { id: bagId, name: this.currentName, dateEnd, itemList, teacherId: currentUserDataOrNil()?.id ?? null }
    const result = await this._send('updateBagItem', updateBagItem(this, body))
    if (result.kind === 'cancelled') return
    if (result.kind !== 'data') {
      this._changeFailed(result)
      return
    }
    this.toast('修改计划结束时间成功')
    this.currentDateEnd = dateEnd
    this.widget.onPlanChanged(bagId, this.currentName, dateEnd, false)
    if (this.mounted) this.setState()
  }

  /** The question, then the delete when it is confirmed; ends when the teacher has answered and the delete has ended. */
  _delete(): Promise<void> {
    return new Promise((resolve) => {
      this.showMessageDialog(DELETE_QUESTION, {
        confirmCallback: () => resolve(this._batchDeleteHomeworkBag()),
        cancelCallback: () => resolve(),
      })
    })
  }

  _batchDeleteHomeworkBag(): Promise<void> {
    return this.holdLeaveWhile(this._sendDelete())
  }

  private async _sendDelete(): Promise<void> {
    const { bagId, name, dateEnd } = this.widget
    const body = { teacherId: currentUserDataOrNil()?.id ?? null, homeworkBagIds: [bagId] }
    const result = await this._send('batchDeleteHomeworkBag', batchDeleteHomeworkBag(this, body))
    if (result.kind === 'cancelled') return
    if (result.kind !== 'data') {
      this.toast('删除失败，请重试')
      return
    }
    this.toast('删除计划成功')
    this.widget.onPlanChanged(bagId, name, dateEnd, true)
    await this.qzPop()
  }

  /** The end time as "yyyy-MM-dd HH:mm"; a text that is no date-time shows as it came. */
  get dateEndText(): string {
    const text = this.currentDateEnd ?? ''
    return parseDateTime(text) ? DateUtil.formatDateStr(text, 'yyyy-MM-dd HH:mm') : text
  }

  private _row(label: string, value: string, onTap: () => void, testId: string): ReactNode {
    return (
      <button type="button" className={styles['phonetic-plan-setter-row']} data-testid={testId} onClick={onTap}>
        <span className={styles['phonetic-plan-setter-label']}>{label}</span>
        <span className={styles['phonetic-plan-setter-value']}>{value}</span>
        <img src={assetUrl('assets/images/public/icon_right_black_12.png')} alt="" />
      </button>
    )
  }

  build(): ReactNode {
    const body = (
      <div className={styles['phonetic-plan-setter']}>
        <div className={styles['phonetic-plan-setter-card']}>
          {this._row('计划名称', this.currentName ?? '', () => this._taps.run(() => void this._rename()), 'plan-setter-name')}
          <div className={styles['phonetic-plan-setter-divider']} />
          {this._row('结束时间', this.dateEndText, () => this._taps.run(() => this._pickEndTime()), 'plan-setter-end')}
        </div>
        <button
          type="button"
          className={styles['phonetic-plan-setter-delete']}
          data-testid="plan-setter-delete"
          onClick={() => this._taps.run(() => this._delete())}
        >
          删除计划
        </button>
      </div>
    )
    return <CommonPageWidget titleText="计划设置" backCallback={() => void this.qzPop()} body={body} />
  }
}
