import { assetUrl } from '../../common/base/AppAssets'
import type { CSSProperties, ReactElement, ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { DateFormat } from '../../common/enum/DateFormat'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { ChoiceDialog } from '../../common/utils/dialog/ChoiceDialog'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { AddOrRemoveTask, ChangeTaskList } from '../../common/utils/eventbus/EventBusEvents'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { DateMode } from '../../common/widgets/pickers/DateMode'
import { PDuration } from '../../common/widgets/pickers/PDuration'
import { Pickers } from '../../common/widgets/pickers/Pickers'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { mount } from '../../platform/widgets/Widget'
import { parseDateTime } from '../../plugins/base_channel/DateUtil'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { redactedText } from '../../plugins/base_channel/QZLogRedact'
import type { QZMethodChannelResult } from '../../plugins/base_channel/QZMethodChannelResult'
import { QZFutureBuilder } from '../../plugins/base_ui/QZFutureBuilder'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { STATE_SUCCESS, type ResponseData } from '../../plugins/net/ResponseData'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { KeyValue } from '../../publicModel/KeyValue'
import { TaskData } from '../../publicModel/TaskData'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { RewardPointsModel } from '../integral/RewardPointsModel'
import { homeworkItemMaps } from './HomeworkItemMaps'
import { TaskArrangedSharePage } from './TaskArrangedSharePage'
import { TaskListItem, taskMinutesText } from './TaskListItem'
import { TaskListSortable } from './TaskListSortable'
import { targetGroupsJson, TaskListTargets, type GatheredTargets } from './TaskListTargets'

export const SAVE_BAG_PATH = '/apiv2/teacher/homework/saveBag'
const SAVE_TAG = '布置作业'

const STEP_TITLES: Readonly<Record<number, string>> = {
  1: '确认作业内容',
  2: '设置作业任务名称',
  3: '选择需完成作业的学生',
  4: '设置作业条件',
  5: '作业留言',
}

const BLUE = '#309AF2'
const BLUE_GRADIENT = 'linear-gradient(to right, #6DBBFC, #309AF2)'
const PALE_BLUE = '#B7DCFA'
const card: CSSProperties = { background: '#FFFFFF', borderRadius: qzSetWidth(10) }
const divider = <div style={{ height: 1, background: '#F0F0F0' }} />

/** The text a host editor answered; none on an error or when it answered no text (a map, a number, nothing). */
function replyText(result: QZMethodChannelResult): string | null {
  if (result.error) return null
  if (typeof result.data === 'string') return result.data
  if (result.data !== null) QZLog.w('TaskListPage', 'the host editor answered no text; the value stays')
  return null
}

// a row (and its delete mask) belongs to its item, whatever its place after removals and moves
const rowKeys = new WeakMap<HomeworkTaskBase, number>()
let nextRowKey = 1
function rowKey(task: HomeworkTaskBase): number {
  let key = rowKeys.get(task)
  if (key === undefined) {
    key = nextRowKey++
    rowKeys.set(task, key)
  }
  return key
}

function RowArrow(): ReactElement {
  return <img src={assetUrl('assets/images/public/icon_right_black.png')} alt="" style={{ width: qzSetWidth(14), marginLeft: qzSetWidth(6), flex: 'none' }} />
}

// what each condition's sheet is called by a screen reader (the sheets show no title)
const SETTING_LABELS: Readonly<Record<number, string>> = { 1: '得分要求', 2: '作答次数', 3: '过期补交', 4: '答案公布' }

function ConditionRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }): ReactElement {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`condition-${label}`}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: `${qzSetWidth(14)}px ${qzSetWidth(14)}px`, cursor: 'pointer' }}
    >
      <span style={{ fontWeight: 700, fontSize: qzSetWidth(15), color: '#333333' }}>{label}</span>
      <span data-testid="condition-value" style={{ flex: 1, textAlign: 'right', fontSize: qzSetWidth(14), color: '#666666' }}>
        {value}
      </span>
      <RowArrow />
    </div>
  )
}

function MessageRow({ label, text, hint, onTap }: { label: string; text: string | null; hint: string; onTap: () => void }): ReactElement {
  return (
    <div role="button" tabIndex={0} data-testid={`message-${label}`} onClick={onTap} style={{ display: 'flex', alignItems: 'center', padding: qzSetWidth(14), cursor: 'pointer' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: qzSetWidth(15), color: '#333333' }}>{label}</div>
        <div className={text === null ? undefined : 'qz-selectable'} style={{ marginTop: qzSetWidth(6), fontSize: qzSetWidth(13), color: text === null ? '#BBBBBB' : '#666666', wordBreak: 'break-word' }}>
          {text ?? hint}
        </div>
      </div>
      <RowArrow />
    </div>
  )
}

/** The homework bag: review the items, choose the students, set the conditions, assign. */
export class TaskListPage extends AppWidget {
  createState() {
    return new _TaskListPageState()
  }
}

export class _TaskListPageState extends TaskListTargets(AppWidgetStateNetRequest)<TaskListPage> {
  /** The bag store's own list: moving or removing a row changes the bag everywhere. */
  taskDataList: HomeworkTaskBase[] | undefined = TaskDataCache.taskDataList
  currentStep = 1
  leftButtonText = '继续添加'
  rightButtonText = '下一步'
  homeworkName: string | null = null
  titleText = '作业清单'
  canNextStep = false
  isLoaded = false
  isSaving = false
  // the assigning under way, until its answer has been taken in: leaving the page waits for it
  private _saving: Promise<void> | null = null
  // one tap per step change: the second tap of a double tap would land on the next step's button
  private readonly _stepTaps = new DoubleTapGuard()

  startTime = ''
  endTime = ''
  scoreRequireText = '不限制'
  soreClaimList: KeyValue[] = []
  minFinishRate: string | null = null
  answerTimes = '1'
  answerTimesText = '允许重复作答'
  answerTimesList: KeyValue[] = []
  expireRedo = '1'
  expireRedoText = '允许过期补交'
  expireRedoList: KeyValue[] = []
  toPublic = '1'
  toPublicText = '完成后立即公布'
  toPublicList: KeyValue[] = []
  publicTime: string | null = null
  teacherNotifyMsgOfStudent: string | null = null
  teacherNotifyMsg: string | null = null

  override initState(): void {
    super.initState()
    this.taskDataList = TaskDataCache.taskDataList
    this.initTargets()
    this.canNextStep = (this.taskDataList?.length ?? 0) > 0
    this.homeworkName = `${DateUtil.getNowDateStr({ format: DateFormat.YEAR_MONTH_DAY_NEW })} 作业任务`
    this.soreClaimList = [new KeyValue('不限制', '1'), new KeyValue('设置得分率', '2')]
    this.answerTimesList = [new KeyValue('允许重复作答', '1'), new KeyValue('只能做一次', '2')]
    this.expireRedoList = [new KeyValue('不允许过期补交', '2'), new KeyValue('允许过期补交', '1')]
    this.toPublicList = [new KeyValue('完成后立即公布', '1'), new KeyValue('自定义公布', '2'), new KeyValue('作业截止后公布', '3')]
    this.startClassList()
    // the host adds and removes papers while the page is open
    this.qzAddEventBusListen('ChangeTaskList', ChangeTaskList, () => this._bagChanged())
  }

  private _bagChanged(): void {
    if (!this.mounted) return
    this.setState(() => (this.taskDataList = TaskDataCache.taskDataList))
    this.canNext()
  }

  // the back arrow, step 0 and removing the last item close only this page, whoever opened it
  private _closePage(): void {
    const route = this.route
    const navigator = route?.navigator
    if (!route || !navigator) return
    if (route.isCurrent) navigator.pop()
    else navigator.removeRoute(route)
  }

  /**
   * Whether a back action may leave the page. While the bag is being assigned it waits for the answer: the server
   * may already hold the assignment, so cancelling it would keep the bag and invite a second one. After a success
   * the share page or the tips dialog covers the page, and the back action has nothing left to close.
   */
  async mayLeave(): Promise<boolean> {
    while (this._saving) await this._saving
    return this.mounted && (this.route?.isCurrent ?? true)
  }

  private async _onBack(): Promise<void> {
    if (await this.mayLeave()) this._closePage()
  }

  build(): ReactNode {
    const body = this.isLoaded ? (
      this.content()
    ) : (
      <QZFutureBuilder<ResponseData> future={this._future} content={null} onSuccess={(res) => this.onClassListAnswer(res)} onRetry={() => this.retryClassList()} />
    )
    return qzWillPopScope(<CommonPageWidget titleText={this.titleText} backCallback={() => void this._onBack()} body={body} />, () => this.mayLeave())
  }

  content(): ReactNode {
    const w = qzSetWidth
    const step = (n: number, children: ReactNode) => (
      <div data-testid={`task-step-${n}`} style={this.currentStep === n ? undefined : { display: 'none' }}>
        {children}
      </div>
    )
    const button: CSSProperties = { flex: 1, height: w(40), borderRadius: w(20), fontSize: w(15), cursor: 'pointer' }
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(14)}px ${w(14)}px` }}>
          {step(1, this.bagList())}
          {step(
            2,
            <>
              {this.getStepTitle(2)}
              {this.nameRow()}
              {this.getStepTitle(3)}
              {this.getStudent()}
            </>,
          )}
          {step(
            3,
            <>
              {this.getStepTitle(4)}
              {this.getSetTaskCondition()}
              {this.getStepTitle(5)}
              {this.getTaskLeavingMessage()}
            </>,
          )}
        </div>
        <div style={{ flex: 'none', background: '#FFFFFF', padding: `${w(10)}px ${w(14)}px`, paddingBottom: `calc(${w(10)}px + var(--qz-safe-bottom, 0px) / 2)` }}>
          <div style={{ display: 'flex', gap: w(14) }}>
            <button type="button" data-testid="task-left-button" style={{ ...button, background: '#FFFFFF', color: BLUE, border: `1px solid ${BLUE}` }} onClick={() => this.onLeftButton()}>
              {this.leftButtonText}
            </button>
            <button
              type="button"
              data-testid="task-right-button"
              disabled={!this.canNextStep}
              style={{ ...button, border: 0, color: '#FFFFFF', background: this.canNextStep ? BLUE_GRADIENT : PALE_BLUE }}
              onClick={() => this.onRightButton()}
            >
              {this.rightButtonText}
            </button>
          </div>
        </div>
      </div>
    )
  }

  getStepTitle(n: number): ReactNode {
    const w = qzSetWidth
    return (
      <div data-testid={`step-title-${n}`} style={{ padding: `${w(16)}px 0 ${w(2)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span
            style={{
              width: w(18),
              height: w(18),
              borderRadius: '50%',
              background: BLUE,
              color: '#FFFFFF',
              fontSize: w(12),
              lineHeight: `${w(18)}px`,
              textAlign: 'center',
            }}
          >
            {n}
          </span>
          <span style={{ fontWeight: 700, fontSize: w(16), color: '#333333' }}>{STEP_TITLES[n] ?? ''}</span>
          {n === 5 && <span style={{ color: '#999999', fontSize: w(13) }}>(选填)</span>}
        </div>
        {n === 1 && (
          <div data-testid="task-total-minutes" style={{ marginTop: w(6), color: '#666666', fontSize: w(13) }}>
            {`当前作业任务，预计总用时：${taskMinutesText(this.taskDataList)}分钟。`}
          </div>
        )}
      </div>
    )
  }

  onRightButton(): void {
    if (!this.canNextStep) return
    this._stepTaps.run(() => {
      if (this.currentStep === 3) return this.saveHomework()
      this.setState(() => {
        this.currentStep++
        this.getText()
      })
    })
  }

  onLeftButton(): void {
    this._stepTaps.run(() =>
      this.setState(() => {
        this.currentStep--
        this.getText()
      }),
    )
  }

  getText(): void {
    if (this.currentStep <= 0) {
      this._closePage()
      return
    }
    this.titleText = this.currentStep === 1 ? '作业清单' : '作业设置'
    this.leftButtonText = this.currentStep === 1 ? '继续添加' : '上一步'
    this.rightButtonText = this.currentStep === 3 ? '布置作业' : '下一步'
    this.canNext()
  }

  canNext(): void {
    let next: boolean
    switch (this.currentStep) {
      case 1:
        next = (this.taskDataList?.length ?? 0) > 0
        break
      case 2:
        next = this.targetsChosen()
        break
      case 3:
        next = true
        break
      default:
        next = false
    }
    if (next !== this.canNextStep) this.setState(() => (this.canNextStep = next))
  }

  // ---- step 1: the bag list

  private bagList(): ReactNode {
    const list = this.taskDataList ?? []
    return (
      <TaskListSortable
        header={this.getStepTitle(1)}
        rows={list.map((task) => {
          const row = new TaskListItem(task, () => this.onDeleteItem(task))
          row.key = rowKey(task)
          return { key: row.key, view: mount(row) }
        })}
        onReorder={(oldIndex, newIndex) => this.onReorder(oldIndex, newIndex)}
      />
    )
  }

  /** Moves an item inside the bag itself; the cache keeps the old order until the bag is next written. */
  onReorder(oldIndex: number, newIndex: number): void {
    const list = this.taskDataList
    if (!list) return
    this.setState(() => {
      const to = oldIndex < newIndex ? newIndex - 1 : newIndex
      const [item] = list.splice(oldIndex, 1)
      if (item) list.splice(to, 0, item)
    })
  }

  onDeleteItem(task: HomeworkTaskBase): void {
    this.setState(() => {
      void TaskDataCache.deleteTaskData({ taskData: task }).catch((e: unknown) => QZLog.w('TaskListPage', `作业袋缓存写入失败: ${String(e)}`))
      // the store removes it from the same list; a list the store no longer holds loses it here
      const list = this.taskDataList
      const i = list ? list.indexOf(task) : -1
      if (list && i >= 0) list.splice(i, 1)
      const groupId = task instanceof TaskData ? (task.groupId ?? '') : task.taskId
      eventBus().fire(new AddOrRemoveTask(groupId, false))
      if (!list || list.length === 0) this._closePage()
    })
  }

  // ---- step 2: the name (the targets come with TaskListTargets)

  private nameRow(): ReactNode {
    const w = qzSetWidth
    return (
      <div
        role="button"
        data-testid="homework-name"
        onClick={() => void this.editName()}
        style={{ ...card, display: 'flex', alignItems: 'center', padding: w(14), marginTop: w(10), cursor: 'pointer' }}
      >
        <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: w(15), color: '#333333' }}>
          {this.homeworkName ?? ''}
        </span>
        <RowArrow />
      </div>
    )
  }

  private async editName(): Promise<void> {
    const text = await this.askHost(() => QZMethodChannel.shared.getLeavingMessage(10, this.homeworkName ?? ''))
    if (text && this.mounted) this.setState(() => (this.homeworkName = text))
  }

  /** A host editor's answer; none when it failed or brought no text. */
  private async askHost(call: () => Promise<QZMethodChannelResult>): Promise<string | null> {
    try {
      return replyText(await call())
    } catch (e) {
      QZLog.w('TaskListPage', `host call failed: ${e instanceof Error ? e.message : String(e)}`)
      return null
    }
  }

  // ---- step 3: conditions and messages

  getSetTaskCondition(): ReactNode {
    if (this.startTime === '') this.startTime = DateUtil.nextDay(0)
    if (this.endTime === '') this.endTime = DateUtil.nextDay(7)
    const rows: ReactNode[] = [
      <ConditionRow key="start" label="开始时间" value={this.startTime} onTap={() => this.pickStartTime()} />,
      <ConditionRow key="end" label="结束时间" value={this.endTime} onTap={() => this.pickEndTime()} />,
      <ConditionRow key="score" label="得分要求" value={this.scoreRequireText} onTap={() => this.showSetting(this.soreClaimList, 1)} />,
      <ConditionRow key="times" label="作答次数" value={this.answerTimesText} onTap={() => this.showSetting(this.answerTimesList, 2)} />,
      <ConditionRow key="redo" label="过期补交" value={this.expireRedoText} onTap={() => this.showSetting(this.expireRedoList, 3)} />,
      <ConditionRow key="public" label="答案公布" value={this.toPublicText} onTap={() => this.showSetting(this.toPublicList, 4)} />,
    ]
    if (this.toPublic === '2') rows.push(<ConditionRow key="publicTime" label="自定义时间" value={this.publicTime ?? ''} onTap={() => this.pickPublicTime()} />)
    return (
      <div data-testid="task-conditions" style={{ ...card, marginTop: qzSetWidth(10) }}>
        {rows.map((row, i) => (
          <div key={i}>
            {i > 0 && divider}
            {row}
          </div>
        ))}
      </div>
    )
  }

  private pickerValue(text: string): PDuration | undefined {
    const date = parseDateTime(text)
    return date ? PDuration.parse(date) : undefined
  }

  private pickStartTime(): void {
    Pickers.showDatePicker(
      this,
      DateMode.YMDHM,
      (value) => {
        const v = value.getTime()
        if (DateUtil.compareDate(v, this.endTime)) this.toast('开始时间不能大于结束时间')
        else this.setState(() => (this.startTime = v))
      },
      { selectDate: this.pickerValue(this.startTime) },
    )
  }

  private pickEndTime(): void {
    Pickers.showDatePicker(
      this,
      DateMode.YMDHM,
      (value) => {
        const v = value.getTime()
        if (DateUtil.compareDate(this.startTime, v)) this.toast('结束时间不能小于开始时间')
        else if (DateUtil.compareCurrentDate(v)) this.setState(() => (this.endTime = v))
        else this.toast('结束时间必须大于当前时间')
      },
      { selectDate: this.pickerValue(this.endTime) },
    )
  }

  private pickPublicTime(): void {
    Pickers.showDatePicker(this, DateMode.YMDHM, (value) => this.setState(() => (this.publicTime = value.getTime())))
  }

  showSetting(list: KeyValue[], kind: number): void {
    ChoiceDialog.showChoiceDialog(
      this,
      list,
      (index) => {
        const row = list[index]
        if (row) void this.applySetting(row, kind)
      },
      { label: SETTING_LABELS[kind] },
    )
  }

  private async applySetting(row: KeyValue, kind: number): Promise<void> {
    const value = row.value === undefined || row.value === null ? '' : String(row.value)
    switch (kind) {
      case 1:
        if (value === '2') {
          const rate = await this.askHost(() => QZMethodChannel.shared.getScoreRate())
          if (!rate || !this.mounted) return
          this.setState(() => {
            this.minFinishRate = rate
            this.scoreRequireText = `最低得分率${rate}%`
          })
        } else {
          this.setState(() => {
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
      case 4:
        this.setState(() => {
          this.toPublicText = row.key
          this.toPublic = value
          this.publicTime = value === '2' ? DateUtil.nextDay(0) : null
        })
        if (value === '2') this.pickPublicTime()
        return
    }
  }

  getTaskLeavingMessage(): ReactNode {
    return (
      <div data-testid="task-messages" style={{ ...card, marginTop: qzSetWidth(10) }}>
        <MessageRow label="留言给学生" text={this.teacherNotifyMsgOfStudent} hint="对于此次作业，您可给学生留言。" onTap={() => void this.editMessage(8)} />
        {divider}
        <MessageRow label="留言给家长" text={this.teacherNotifyMsg} hint="对于此次作业，您可给家长留言。" onTap={() => void this.editMessage(9)} />
      </div>
    )
  }

  /** 8: the message to the students, 9: to the parents; an empty answer clears it. */
  private async editMessage(messageType: 8 | 9): Promise<void> {
    const current = messageType === 8 ? this.teacherNotifyMsgOfStudent : this.teacherNotifyMsg
    const answer = await this.askHost(() => QZMethodChannel.shared.getLeavingMessage(messageType, current ?? ''))
    if (answer === null || !this.mounted) return
    const text = answer === '' ? null : answer
    this.setState(() => {
      if (messageType === 8) this.teacherNotifyMsgOfStudent = text
      else this.teacherNotifyMsg = text
    })
  }

  // ---- assigning

  /** The request body, its keys in the order the server reads them. */
  saveBagBody(targets: GatheredTargets, itemList: JsonMap[], status: string): JsonMap {
    const user = currentUserDataOrNil()
    const body: JsonMap = {
      name: this.homeworkName,
      clazzId: targets.clazzId,
      dateStart: `${this.startTime}:00`,
      dateEnd: `${this.endTime}:00`,
      expireRedo: this.expireRedo,
      answerTimes: this.answerTimes,
      teacherId: user?.id ?? null,
      sessionId: user?.authToken ?? null,
      category: targets.category,
      toPublic: this.toPublic,
      publicTime: this.publicTime === null ? null : `${this.publicTime}:00`,
      status,
      teacherNotifyMsg: this.teacherNotifyMsg,
      teacherNotifyMsgOfStudent: this.teacherNotifyMsgOfStudent,
      minFinishRate: this.minFinishRate,
      taskType: 1,
    }
    Object.assign(body, targetGroupsJson(targets))
    body.itemList = itemList
    return body
  }

  async saveHomework(): Promise<void> {
    if (this.isSaving) return
    if (!DateUtil.compareCurrentDate(this.endTime)) {
      this.toast('结束时间必须大于当前时间')
      return
    }
    this.isSaving = true
    let answered!: () => void
    this._saving = new Promise<void>((resolve) => (answered = resolve))
    try {
      await this._assign()
    } finally {
      this._saving = null
      answered()
    }
  }

  private async _assign(): Promise<void> {
    let model: RewardPointsModel | null = null
    let sent: { names: string[]; minutes: number; classNames: string[] } | null = null
    try {
      const targets = this.gatherTargets()
      if (!targets) return
      const { itemList, taskNames, totalMinutes } = homeworkItemMaps(this.taskDataList ?? [], `${this.startTime}:00`, `${this.endTime}:00`)
      const status = DateUtil.compareCurrentDate(this.startTime) ? '0' : '1'
      const body = this.saveBagBody(targets, itemList, status)
      QZLog.i(SAVE_TAG, redactedText(body))
      sent = { names: taskNames, minutes: totalMinutes, classNames: targets.clazzNames }
      try {
        const answer = await this.postTask(
          new QZDioRequestTask({ path: SAVE_BAG_PATH, method: 'POST', data: body, contentType: CONTENT_TYPE_JSON, hostType: HOST_TYPE_TEACHER, showLoading: true, catchError: false }),
        )
        // the bag is assigned once the server says so, whatever else its data holds
        if (answer.state === STATE_SUCCESS) model = RewardPointsModel.fromData(answer.data)
      } catch (e) {
        QZLog.w(SAVE_TAG, `saveBag failed: ${e instanceof Error ? e.message : String(e)}`)
        this.toast('布置作业失败，请重试')
      }
    } finally {
      this.isSaving = false
    }
    if (!this.mounted || !model || !sent) return
    this.assigned(model, sent)
  }

  private assigned(model: RewardPointsModel, sent: { names: string[]; minutes: number; classNames: string[] }): void {
    void TaskDataCache.deleteAllTaskData().catch((e: unknown) => QZLog.w(SAVE_TAG, `作业袋缓存清除失败: ${String(e)}`))
    this.setState()
    if (model.tips) {
      this.widget.openedByHost = true
      this.showMessageDialogSingle(model.tips, { btnCallback: () => void this.qzPop() })
      return
    }
    QZMethodChannel.shared.arrangeTaskSuccess().catch((e: unknown) => QZLog.w(SAVE_TAG, `arrangeTaskSuccess: ${String(e)}`))
    void new TaskArrangedSharePage(
      this.homeworkName ?? '',
      sent.classNames,
      this.endTime,
      sent.minutes,
      model,
      this.startTime,
      sent.names,
      this.teacherNotifyMsgOfStudent,
    ).beingPush(this.navigator ?? undefined)
  }
}

