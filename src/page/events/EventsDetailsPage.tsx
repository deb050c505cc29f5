/*
 * Shows the students who have not entered an activity, class by class, and lets the teacher remind
 * them, copy the list or share it. The activity and the statistics come in through the
 * constructor, and `listedClasses` shapes them for both the screen and the plain text. Each
 * `build` stores the text and the student ids in the state, and the three actions read them from
 * there, so they work on what was last drawn.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { errorText } from '../../common/utils/errorText'
import { sendBagNotice } from './api'
import { NO_DATE } from './eventDateText'
import css from './EventsDetailsPage.module.css'
import type { EventsTaskModel } from './model/EventsTaskModel'
import type { ClazzList, StudentStatModel } from './model/StudentStatModels'

const TAG = 'EventsDetailsPage'

// an absent or unreadable date shows the placeholder rather than breaking the page
function periodDate(text: string | null): string {
  if (!text) return NO_DATE
  try {
    // A text such as "2024-05-01 00:00:00" becomes "2024/05/01"; the time of day is not shown.
    return DateUtil.formatDateStr(text, 'yyyy/MM/dd')
  } catch {
    return NO_DATE
  }
}

/** The classes with students who have not entered, each with its names line. */
export function listedClasses(stat: StudentStatModel): { clazz: ClazzList; names: string; count: number }[] {
  // Classes with a missing or empty student list are dropped here, which is what allows
  // `studentList!` further on. A student without a name still counts and leaves a gap: A, no name
  // and B give "A、、B" with a count of 3.
  return (stat.clazzList ?? [])
    .filter((c) => c.studentList && c.studentList.length > 0)
    .map((clazz) => ({ clazz, names: clazz.studentList!.map((s) => s.realName ?? '').join('、'), count: clazz.studentList!.length }))
}

/** The list as text (each class's header line, then its names line) and the ids the reminder sends. */
export function notEnteredText(task: EventsTaskModel, stat: StudentStatModel): { shareText: string; studentIds: string[] } {
  let shareText = `一、活动信息\n活动名称：${task.title ?? ''}\n活动时间：${periodDate(task.beginAt)}~${periodDate(task.endAt)}\n\n二、未参赛的同学\n`
  const studentIds: string[] = []
  for (const { clazz, names, count } of listedClasses(stat)) {
    // A student without an id is named in the text but can't be reminded, so a class of 3 may add
    // just 2 ids.
    for (const s of clazz.studentList!) if (s.id) studentIds.push(s.id)
    shareText += `${clazz.name ?? ''}：${count}人\n${names}\n`
  }
  return { shareText, studentIds }
}

/** Puts a text on the clipboard: the async API, else a hidden field and the copy command. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // not allowed here: the copy command below may be
  }
  // The copy command works on the current selection, so the field has to be in the document and
  // selected first. It is made transparent rather than `display: none`, as an undisplayed field
  // can't be selected; `readonly` keeps a touch keyboard from opening.
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    // The command may also report false without throwing, and the caller treats both cases as a
    // failed copy.
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    // Runs after the result is known on each path, so the helper field is removed whether the copy
    // worked, was refused or threw.
    area.remove()
  }
}

/** The teacher's students who have not entered an activity, with a reminder, copy and share. */
export class EventsDetailsPage extends AppWidget {
  constructor(
    readonly eventTask: EventsTaskModel,
    readonly studentStat: StudentStatModel,
  ) {
    super()
  }
  createState() {
    return new _EventsDetailsPageState()
  }
}

export class _EventsDetailsPageState extends AppWidgetStateNetRequest<EventsDetailsPage> {
  /**
   * Both fields are derived in `build` and assigned without `setState`, since nothing drawn
   * depends on them. They are filled before a button can be tapped.
   */
  _studentIds: string[] = []
  _shareText = ''
  /**
   * Each action has its own guard, so a reminder still waiting for its answer doesn't hold up
   * copying or sharing.
   */
  private readonly _noticeGuard = new DoubleTapGuard()
  private readonly _copyGuard = new DoubleTapGuard()
  private readonly _shareGuard = new DoubleTapGuard()

  _sentHomeworkBagNotice(): void {
    // the server may send the notices whatever the page does: a back waits for the answer
    this._noticeGuard.run(() => this.holdLeaveWhile(this._sendNotice()))
  }

  private async _sendNotice(): Promise<void> {
    const user = currentUserDataOrNil()
    const task = this.widget.eventTask
    const body = {
      teacherId: user?.id ?? null,
      teacherName: user?.name ?? null,
      bagId: task.id,
      bagName: task.title ?? null,
      noticeCategory: '501',
      studentIds: [...this._studentIds],
    }
    const result = await sendBagNotice(this, body)
    // A cancelled request ends silently, with neither a toast nor a log entry. Of the two failures
    // below, a refusal brings a note and the other an error, hence the two ways to build the log
    // text.
    if (result.kind === 'cancelled') return
    if (result.kind === 'data') {
      this.toast('一键催交成功')
      return
    }
    QZLog.w(TAG, `一键催交失败: ${result.kind === 'refused' ? result.note : errorText(result.error)}`)
    this.toast('一键催交失败，请重试')
  }

  _copy(): void {
    // The copy runs inside the guard until its result is known, so the toast tells the outcome of
    // that very tap.
    this._copyGuard.run(async () => {
      if (await copyText(this._shareText)) this.toast('复制成功')
      else this.toast('复制失败，请重试')
    })
  }

  _share(): void {
    // A failed share is swallowed without a toast, unlike a failed copy or reminder.
    this._shareGuard.run(() => QZMethodChannel.shared.wxShareText(this._shareText).catch(() => undefined))
  }

  private _action(label: string, picture: string, onTap: () => void): ReactNode {
    return (
      <button type="button" className={css['not-entered-action']} onClick={onTap}>
        <img src={assetUrl(picture)} alt="" />
        <span>{label}</span>
      </button>
    )
  }

  build(): ReactNode {
    const task = this.widget.eventTask
    // The text is rebuilt on each draw from the same data as the list below, and both go through
    // `listedClasses`, so the copied and shared list names the same classes as the screen.
    const { shareText, studentIds } = notEnteredText(task, this.widget.studentStat)
    this._shareText = shareText
    this._studentIds = studentIds
    return (
      <div className={css['not-entered-page']}>
        {AppBarUtils.buildCommonAppBar({ backCallback: () => void this.qzPop(), backIcon: 'assets/images/public/icon_close_60.png' })}
        <div className={css['not-entered-body']} data-testid="not-entered-body">
          <h2 className={css['not-entered-title']}>一、活动信息</h2>
          <p className={css['not-entered-line']}>{`活动名称：${task.title ?? ''}`}</p>
          <p className={css['not-entered-line']}>{`活动时间：${periodDate(task.beginAt)}~${periodDate(task.endAt)}`}</p>
          <h2 className={`${css['not-entered-title']} ${css['not-entered-title--gap']}`}>二、未参赛的同学</h2>
          {listedClasses(this.widget.studentStat).map(({ clazz, names, count }, i) => (
            <div key={i} data-testid="not-entered-class">
              <p className={css['not-entered-text']}>{`${clazz.name ?? ''}：${count}人`}</p>
              <p className={css['not-entered-line']}>{names}</p>
            </div>
          ))}
        </div>
        <div className={css['not-entered-shade']} />
        <div className={css['not-entered-actions']}>
          {this._action('一键催交', 'assets/images/events/一键催交.png', () => this._sentHomeworkBagNotice())}
          {this._action('复制名单', 'assets/images/events/复制名单.png', () => this._copy())}
          {this._action('分享名单', 'assets/images/events/分享名单.png', () => this._share())}
        </div>
      </div>
    )
  }
}
