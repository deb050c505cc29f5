/*
 * Builds the assignment conditions step as a mixin over a page state: rows show the current
 * settings, a tap opens a date picker, choice sheet or host editor, and the answer is written back
 * through `setState`. Each choice is held twice, as the text its row shows and as a short value,
 * so both change together. `initConditionLists` has to run before a sheet is opened, because the
 * option lists start empty. Host answers pass through `askHost`, which turns every failure into
 * null, and null leaves the setting as it was.
 */
import type { ReactElement, ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import type { AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { ChoiceDialog } from '../../common/utils/dialog/ChoiceDialog'
import { DateMode } from '../../common/widgets/pickers/DateMode'
import { PDuration } from '../../common/widgets/pickers/PDuration'
import { Pickers } from '../../common/widgets/pickers/Pickers'
import { parseDateTime } from '../../plugins/base_channel/DateUtil'
import { QZLog } from '../../plugins/base_channel/QZLog'
import type { QZMethodChannelResult } from '../../plugins/base_channel/QZMethodChannelResult'
import type { Ctor } from '../../plugins/base_ui/QZStreamSubscriptionManagerMixin'
import { KeyValue } from '../../publicModel/KeyValue'
import { Tappable } from '../../common/widgets/Tappable'
import styles from './TaskConditions.module.css'
import { errorText } from '../../common/utils/errorText'

/**
 * One element is shared by all the cards; React elements are immutable, so rendering it in several
 * places is fine.
 */
const divider = <div className={styles['qz-task-conditions-divider']} />

/** The text a host editor answered; none on an error or when it answered no text (a map, a number, nothing). */
export function replyText(result: QZMethodChannelResult): string | null {
  // The error is checked first, so data that comes along with an error is ignored.
  if (result.error) return null
  // An empty string counts as an answer and is returned as "", distinct from null; callers decide
  // what it means.
  if (typeof result.data === 'string') return result.data
  // Null data is a silent "no answer"; any other non-text value is logged before it is dropped.
  if (result.data !== null) QZLog.w('TaskConditions', 'the host editor answered no text; the value stays')
  return null
}

/**
 * Shown as a toast when `readScoreRate` refuses the host's text.
 */
export const SCORE_RATE_INVALID_TEXT = '得分率需为0到100的整数'

/** A score rate is a whole percent from 0 to 100, as "60"; anything else is no answer. */
export function readScoreRate(text: string): string | null {
  const trimmed = text.trim()
  // One to three plain digits only, so "", "-5", "60.5" and "60%" are all refused here.
  if (!/^\d{1,3}$/.test(trimmed)) return null
  const rate = Number(trimmed)
  // Going through a number drops leading zeros: " 060 " gives "60", "0" stays "0", and "101"
  // passes the pattern but ends as null.
  return rate <= 100 ? String(rate) : null
}

export function RowArrow(): ReactElement {
  return <img src={assetUrl('assets/images/public/icon_right_black.png')} alt="" className={styles['qz-task-conditions-arrow']} />
}

// what each condition's sheet is called by a screen reader (the sheets show no title)
export const SETTING_LABELS: Readonly<Record<number, string>> = { 1: '得分要求', 2: '作答次数', 3: '过期补交', 4: '答案公布' }

export function ConditionRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }): ReactElement {
  return (
    <Tappable data-testid={`condition-${label}`} onTap={onTap} className={styles['qz-condition-row']}>
      <span className={styles['qz-condition-row-label']}>{label}</span>
      <span data-testid="condition-value" className={styles['qz-condition-row-value']}>
        {value}
      </span>
      <RowArrow />
    </Tappable>
  )
}

/**
 * Only null shows the hint; an empty text is shown as an empty line. The selectable style goes to
 * a real message, not to the hint.
 */
export function MessageRow({ label, text, hint, onTap }: { label: string; text: string | null; hint: string; onTap: () => void }): ReactElement {
  return (
    <Tappable data-testid={`message-${label}`} onTap={onTap} className={styles['qz-condition-row']}>
      <div className={styles['qz-message-row-body']}>
        <div className={styles['qz-condition-row-label']}>{label}</div>
        <div className={`${styles['qz-message-row-text']} ${text === null ? styles['qz-message-row-text--hint'] : 'qz-selectable'}`}>{text ?? hint}</div>
      </div>
      <RowArrow />
    </Tappable>
  )
}

/**
 * Step 3 of an assignment: the conditions (times, score requirement, answer times, late hand-in) with their pickers and
 * choice sheets, and the messages to students and parents through the host. The bag page and the phonetics plan
 * wizard mix it in; the bag page adds its own publishing rows (`applyOtherSetting` takes their kinds).
 */
export const TaskConditions = <B extends Ctor<AppWidgetStateNetRequest>>(Base: B) => {
  // Relies on the base state for `setState`, `mounted` and `toast`, and is passed itself as the
  // host of the pickers and sheets.
  abstract class TaskConditionsMixin extends Base {
    /**
     * Both times stay "" until `conditionRows` first runs, so code reading them earlier gets no
     * default.
     */
    startTime = ''
    endTime = ''
    scoreRequireText = '不限制'
    soreClaimList: KeyValue[] = []
    /**
     * Null means no score requirement; otherwise the digits alone, such as "60", without a percent
     * sign.
     */
    minFinishRate: string | null = null
    /**
     * This value and its text start out matching the first entry of `answerTimesList`; keep the
     * three in step when changing a default.
     */
    answerTimes = '1'
    answerTimesText = '允许重复作答'
    answerTimesList: KeyValue[] = []
    expireRedo = '1'
    expireRedoText = '允许过期补交'
    expireRedoList: KeyValue[] = []
    /**
     * Null means no message has been left, which makes the row show its hint.
     */
    teacherNotifyMsgOfStudent: string | null = null
    teacherNotifyMsg: string | null = null

    /** The three option lists, once, at the start of the page. */
    initConditionLists(): void {
      this.soreClaimList = [new KeyValue('不限制', '1'), new KeyValue('设置得分率', '2')]
      this.answerTimesList = [new KeyValue('允许重复作答', '1'), new KeyValue('只能做一次', '2')]
      // The value "2" comes first here, so a row's position does not tell its value;
      // `applySetting` therefore works from the row and not from the index.
      this.expireRedoList = [new KeyValue('不允许过期补交', '2'), new KeyValue('允许过期补交', '1')]
    }

    /** A host editor's answer; none when it failed or brought no text. */
    async askHost(call: () => Promise<QZMethodChannelResult>): Promise<string | null> {
      try {
        // Taking a function instead of a promise lets this `try` catch a call that throws at once
        // as well as one that rejects later.
        return replyText(await call())
      } catch (e) {
        QZLog.w('TaskConditions', `host call failed: ${errorText(e)}`)
        return null
      }
    }

    /** The five condition rows; the default times are filled when they are first built. */
    conditionRows(): ReactElement[] {
      // Assigned without `setState` because this runs during a build. The "" test keeps later
      // builds from overwriting a picked time.
      if (this.startTime === '') this.startTime = DateUtil.nextDay(0)
      if (this.endTime === '') this.endTime = DateUtil.nextDay(7)
      return [
        <ConditionRow key="start" label="开始时间" value={this.startTime} onTap={() => this.pickStartTime()} />,
        <ConditionRow key="end" label="结束时间" value={this.endTime} onTap={() => this.pickEndTime()} />,
        <ConditionRow key="score" label="得分要求" value={this.scoreRequireText} onTap={() => this.showSetting(this.soreClaimList, 1)} />,
        <ConditionRow key="times" label="作答次数" value={this.answerTimesText} onTap={() => this.showSetting(this.answerTimesList, 2)} />,
        <ConditionRow key="redo" label="过期补交" value={this.expireRedoText} onTap={() => this.showSetting(this.expireRedoList, 3)} />,
      ]
    }

    /** The conditions card of `rows`, thin lines between them. */
    conditionCard(rows: readonly ReactNode[]): ReactNode {
      return (
        <div data-testid="task-conditions" className={styles['qz-task-conditions-card']}>
          {rows.map((row, i) => (
            <div key={i}>
              {i > 0 && divider}
              {row}
            </div>
          ))}
        </div>
      )
    }

    /**
     * Turns a stored time back into the picker's preselection; a text that can't be parsed gives
     * undefined, so nothing is preselected.
     */
    pickerValue(text: string): PDuration | undefined {
      const date = parseDateTime(text)
      return date ? PDuration.parse(date) : undefined
    }

    pickStartTime(): void {
      Pickers.showDatePicker(
        this,
        DateMode.YMDHM,
        (value) => {
          const v = value.getTime()
          // The pick is checked against the current end time. A refused pick only shows the toast
          // and leaves `startTime` untouched.
          if (DateUtil.compareDate(v, this.endTime)) this.toast('开始时间不能大于结束时间')
          else this.setState(() => (this.startTime = v))
        },
        { selectDate: this.pickerValue(this.startTime) },
      )
    }

    pickEndTime(): void {
      Pickers.showDatePicker(
        this,
        DateMode.YMDHM,
        (value) => {
          const v = value.getTime()
          // Two checks in order: first against the start time, then against the current time.
          // `endTime` changes only when both pass, and each refusal has its own toast.
          if (DateUtil.compareDate(this.startTime, v)) this.toast('结束时间不能小于开始时间')
          else if (DateUtil.compareCurrentDate(v)) this.setState(() => (this.endTime = v))
          else this.toast('结束时间必须大于当前时间')
        },
        { selectDate: this.pickerValue(this.endTime) },
      )
    }

    showSetting(list: KeyValue[], kind: number): void {
      ChoiceDialog.showChoiceDialog(
        this,
        list,
        (index) => {
          // The sheet answers with an index into the same list it was given; an index without a
          // row is ignored.
          const row = list[index]
          if (row) void this.applySetting(row, kind)
        },
        { label: SETTING_LABELS[kind] },
      )
    }

    /** Kind 1 the score requirement (a rate through the host), 2 answer times, 3 late hand-in; others go to `applyOtherSetting`. */
    async applySetting(row: KeyValue, kind: number): Promise<void> {
      // Brings the value to a string, with "" for a missing one, so the comparison with "2" and
      // the stored fields don't depend on its type.
      const value = row.value === undefined || row.value === null ? '' : String(row.value)
      switch (kind) {
        case 1:
          // In the score list "2" is the option that needs a rate; nothing is stored until the
          // host has answered, so the old requirement stays visible meanwhile.
          if (value === '2') {
            const answer = await this.askHost(() => QZMethodChannel.shared.getScoreRate())
            // Null and "" both end here without a toast. `mounted` is checked after the wait
            // because the page may have been left while the host editor was open.
            if (!answer || !this.mounted) return
            const rate = readScoreRate(answer)
            if (rate === null) {
              QZLog.w('TaskConditions', `the host answered no score rate: ${answer}`)
              this.toast(SCORE_RATE_INVALID_TEXT)
              return
            }
            // For the answer "60" the stored rate is "60" and the row reads "最低得分率60%".
            this.setState(() => {
              this.minFinishRate = rate
              this.scoreRequireText = `最低得分率${rate}%`
            })
          } else {
            this.setState(() => {
              // Choosing no requirement also clears the rate, so an earlier "60" can't linger
              // behind the new text.
              this.minFinishRate = null
              this.scoreRequireText = row.key
            })
          }
          return
        case 2:
          this.setState(() => {
            this.answerTimesText = row.key
            this.answerTimes = value
          })
          return
        case 3:
          this.setState(() => {
            this.expireRedoText = row.key
            this.expireRedo = value
          })
          return
        default:
          // Kinds beyond 1 to 3 are passed on with the normalized value, so an override needn't
          // repeat the null handling.
          this.applyOtherSetting(row, kind, value)
      }
    }

    /**
     * Does nothing by default; a page with extra rows overrides it for its own kinds.
     */
    applyOtherSetting(_row: KeyValue, _kind: number, _value: string): void {}

    getTaskLeavingMessage(): ReactNode {
      return (
        <div data-testid="task-messages" className={styles['qz-task-conditions-card']}>
          <MessageRow label="留言给学生" text={this.teacherNotifyMsgOfStudent} hint="对于此次作业，您可给学生留言。" onTap={() => void this.editMessage(8)} />
          {divider}
          <MessageRow label="留言给家长" text={this.teacherNotifyMsg} hint="对于此次作业，您可给家长留言。" onTap={() => void this.editMessage(9)} />
        </div>
      )
    }

    /** The message a host's answer leaves; the bag page keeps none for "". */
    messageFromReply(text: string): string | null {
      // Keeps the answer as it is, "" included; override it to map certain answers to null and
      // bring the hint back.
      return text
    }

    /** 8: the message to the students, 9: to the parents. */
    async editMessage(messageType: 8 | 9): Promise<void> {
      const current = messageType === 8 ? this.teacherNotifyMsgOfStudent : this.teacherNotifyMsg
      // The host editor opens with the present message, or with "" when there is none.
      const answer = await this.askHost(() => QZMethodChannel.shared.getLeavingMessage(messageType, current ?? ''))
      // Only null stops here. An empty text goes on to `messageFromReply`, so a teacher can blank
      // out a message, unlike the score rate, where "" is ignored.
      if (answer === null || !this.mounted) return
      const text = this.messageFromReply(answer)
      this.setState(() => {
        if (messageType === 8) this.teacherNotifyMsgOfStudent = text
        else this.teacherNotifyMsg = text
      })
    }
  }
  return TaskConditionsMixin
}
