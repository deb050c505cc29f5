/*
 * Shows the screen on which a teacher reminds a student of homework or sends it back, with an
 * optional text. The type given to the constructor picks the mode, which decides the wording, the
 * quick messages and the request. Typing and tapping a quick message both overwrite the same
 * message field, and the request takes whatever it holds at the moment of sending. The button
 * passes through the tap guard to urge() or redo(), and both leave the answer to send(). The page
 * closes itself only on a successful answer, so after a failure the text is still there to send
 * again.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { CustomButton } from '../../common/widgets/CustomButton'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { NETWORK_FAILED_TEXT, type ApiResult } from '../../plugins/net/ApiCall'
import { Tappable } from '../../common/widgets/Tappable'
import css from './TaskUrgePage.module.css'
import { redo, urge } from './api'

/**
 * Counted in UTF-16 units, as maxLength and slice do, so an emoji made of two units uses up two of
 * the 50.
 */
export const MESSAGE_MAX_LENGTH = 50

/**
 * A tapped text goes into the message without being cut, so an entry must fit MESSAGE_MAX_LENGTH
 * by itself. The texts also serve as React keys and must differ within a list.
 */
const REMIND_MESSAGES = [
  '作业快要结束啦！要及时完成哦~',
  '本次作业非常重要，抓紧时间去完成！',
  '时间都去哪儿了，还没好好交作业——交作业！',
  '洛阳亲友如相问，就说我在等作业。',
  '剪不断，理还乱，就你作业交最慢~',
]
const REDO_MESSAGES = ['本次作业还有很多可以提升的地方，请再做一次。', '多练习几遍，你会更加优秀！']

/** Remind one student of a homework item (type 1) or send the handed-in work back (any other type). */
export class TaskUrgePage extends AppWidget {
  constructor(
    readonly type: number,
    readonly studentId: string,
    readonly studentName: string,
    readonly category: string,
    readonly homeworkItemName: string,
    readonly homeworkItemId: string,
  ) {
    super()
  }
  createState() {
    return new _TaskUrgePageState()
  }
}

export class _TaskUrgePageState extends AppWidgetStateNetRequest<TaskUrgePage> {
  /**
   * Sent exactly as typed, without trimming; '' means the teacher left no text and is still sent.
   */
  message = ''
  readonly messages: string[] = []
  // one reminder per tap: a second tap while one is sent would remind twice
  private readonly _sendGuard = new DoubleTapGuard()

  get isRemind(): boolean {
    return this.widget.type === 1
  }

  override initState(): void {
    super.initState()
    // Appends to the list, so running this twice would show each text twice and repeat the React
    // keys.
    this.messages.push(...(this.isRemind ? REMIND_MESSAGES : REDO_MESSAGES))
  }

  // the server may take it whatever the page does: a back waits for the answer, which is reported all the same
  private send(request: Promise<ApiResult<null>>, onSuccess: () => void): Promise<void> {
    // What is held is the request with its handling chained on, so the success callback has run by
    // the time the promise settles.
    return this.holdLeaveWhile(
      request.then((result) => {
        // Only 'data' reaches onSuccess; the other kinds resolve normally, so a failed send does
        // not reject here.
        switch (result.kind) {
          case 'data':
            return onSuccess()
          case 'noAnswer':
            return this.toast(NETWORK_FAILED_TEXT)
          // a refusal's note was shown by the pipeline
          case 'refused':
          case 'cancelled':
            return
        }
      }),
    )
  }

  urge(): Promise<void> {
    const w = this.widget
    const body = {
      studentId: w.studentId,
      category: w.category,
      homeworkItemId: w.homeworkItemId,
      homeworkItemName: w.homeworkItemName,
      remark: this.message,
      teacherId: currentUserDataOrNil()?.id ?? null,
    }
    // The bare name is the imported API function; the method of the same name is reachable only
    // through this.
    return this.send(urge(this, body), () => {
      this.toast('催交成功')
      // Not awaited, so the promise held by send() can settle without waiting for the page to
      // close.
      void this.qzPop()
    })
  }

  redo(): Promise<void> {
    const w = this.widget
    // This endpoint has its own names for the same values: the student is userId, the item is
    // itemId and the text is redoReason. Without a current user, teacherId is null.
    const body = { userId: w.studentId, itemId: w.homeworkItemId, redoReason: this.message, teacherId: currentUserDataOrNil()?.id ?? null }
    return this.send(redo(this, body), () => {
      this.toast('打回成功')
      // The host is told only when both ids are present, while the toast and the pop happen either
      // way. A rejected call is swallowed, because the work has already been sent back and the
      // page should still close.
      if (w.homeworkItemId !== '' && w.studentId !== '')
        void QZMethodChannel.shared.gaveStudentHomeworkTaskBack(w.homeworkItemId, w.studentId).catch(() => undefined)
      void this.qzPop()
    })
  }

  /**
   * The mode is read on each build, but the quick messages were chosen in initState, so the two
   * agree only as long as the widget's type stays the same.
   */
  build(): ReactNode {
    const remind = this.isRemind
    return (
      <div className={css['qz-task-urge']}>
        {AppBarUtils.buildCommonAppBar({ backCallback: () => void this.qzPop() })}
        <div className={css['qz-task-urge-body']}>
          <h1 data-testid="urge-title" className={css['qz-task-urge-title']}>
            {remind ? '提醒' : '打回'}
            <span className={css['qz-task-urge-student']}>{` ${this.widget.studentName} `}</span>
            完成作业
          </h1>
          <div className={css['qz-task-urge-box']}>
            <textarea
              aria-label={remind ? '提醒留言' : '打回原因'}
              placeholder={remind ? '请输入提醒留言（选填）' : '请输入打回原因（选填）'}
              value={this.message}
              maxLength={MESSAGE_MAX_LENGTH}
              rows={4}
              onChange={(e) => this.setState(() => (this.message = e.target.value.slice(0, MESSAGE_MAX_LENGTH)))}
              className={css['qz-task-urge-input']}
            />
            <div className={css['qz-task-urge-counter']}>{`${[...this.message].length}/${MESSAGE_MAX_LENGTH}`}</div>
          </div>
          <div className={css['qz-task-urge-bar']}>
            <span className={css['qz-task-urge-quick']}>
              <img src={assetUrl('assets/images/task/快捷消息.png')} alt="" />
              快捷消息
            </span>
            <CustomButton
              gradient="linear-gradient(90deg, #3FB1FF, #199BFF)"
              radius={qzSetWidth(18)}
              height={qzSetWidth(36)}
              padding={{ left: qzSetWidth(14), right: qzSetWidth(14), top: 0, bottom: 0 }}
              onTap={() => this._sendGuard.run(() => (remind ? this.urge() : this.redo()))}
            >
              <span className={css['qz-task-urge-send']}>
                <img src={assetUrl('assets/images/task/发送提醒.png')} alt="" />
                {remind ? '发送提醒' : '确定打回'}
              </span>
            </CustomButton>
          </div>
          {this.messages.map((text) => (
            <Tappable key={text} data-testid="quick-message" onTap={() => this.setState(() => (this.message = text))} className={css['qz-task-urge-message']}>
              {text}
            </Tappable>
          ))}
        </div>
      </div>
    )
  }
}
