import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { DateFormat } from '../../common/enum/DateFormat'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { BagAddUtils } from '../../common/utils/BagAddUtils'
import { ChangeTaskList } from '../../common/utils/eventbus/EventBusEvents'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { DateMode } from '../../common/widgets/pickers/DateMode'
import { Pickers } from '../../common/widgets/pickers/Pickers'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { redactedText } from '../../plugins/base_channel/QZLogRedact'
import { QZFutureBuilder } from '../../plugins/base_ui/QZFutureBuilder'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { STATE_SUCCESS, type ResponseData } from '../../plugins/net/ResponseData'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { KeyValue } from '../../publicModel/KeyValue'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { RewardPointsModel } from '../../publicModel/RewardPointsModel'
import { homeworkItemMaps } from './HomeworkItemMaps'
import { TaskArrangedSharePage } from './TaskArrangedSharePage'
import { taskListRows, taskMinutesText } from './TaskListItem'
import { moveRow, TaskListSortable } from './TaskListSortable'
import { ConditionRow, TaskConditions } from './TaskConditions'
import { ArrangeNameRow, arrangeStepReady, ArrangeSteps, ArrangeStepTitle } from './ArrangeSteps'
import { targetGroupsJson, TaskListTargets, type GatheredTargets } from './TaskListTargets'

export const SAVE_BAG_PATH = '/apiv2/teacher/homework/saveBag'
const SAVE_TAG = '布置作业'
const PUBLIC_BEFORE_START_TEXT = '公布时间不能小于开始时间'

const STEP_TITLES: Readonly<Record<number, string>> = {
  1: '确认作业内容',
  2: '设置作业任务名称',
  3: '选择需完成作业的学生',
  4: '设置作业条件',
  5: '作业留言',
}


/** What an assignment sent: the bag's items as they were, and what the share page shows of them. */
interface SentBag {
  items: HomeworkTaskBase[]
  names: string[]
  minutes: number
  classNames: string[]
}

/** The homework bag: review the items, choose the students, set the conditions, assign. */
export class TaskListPage extends AppWidget {
  // typed, as the state's own type goes through this page's
  createState(): AppWidgetStateNetRequest<TaskListPage> {
    return new _TaskListPageState()
  }
}

export class _TaskListPageState extends TaskConditions(TaskListTargets(AppWidgetStateNetRequest<TaskListPage>)) {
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
  // one tap per step change: the second tap of a double tap would land on the next step's button
  private readonly _stepTaps = new DoubleTapGuard()

  toPublic = '1'
  toPublicText = '完成后立即公布'
  toPublicList: KeyValue[] = []
  publicTime: string | null = null

  override initState(): void {
    super.initState()
    this.taskDataList = TaskDataCache.taskDataList
    this.initTargets()
    this.canNextStep = (this.taskDataList?.length ?? 0) > 0
    this.homeworkName = `${DateUtil.getNowDateStr({ format: DateFormat.YEAR_MONTH_DAY_NEW })} 作业任务`
    this.initConditionLists()
    this.toPublicList = [new KeyValue('完成后立即公布', '1'), new KeyValue('自定义公布', '2'), new KeyValue('作业截止后公布', '3')]
    this.startClassList()
    // the host adds and removes papers while the page is open
    this.qzAddEventBusListen('ChangeTaskList', ChangeTaskList, () => this._bagChanged())
  }

  // another teacher (or nobody): nothing of the old one's bag, steps or classes stays on the page
  override userDataChangedHandle(): boolean {
    void this._teacherChanged()
    return false
  }

  // whose bag and classes the page shows
  private _teacherId = currentUserDataOrNil()?.id ?? null

  private async _teacherChanged(): Promise<void> {
    const user = currentUserDataOrNil()
    const id = user?.id ?? null
    // the same teacher's record, renewed: the teacher's choices stay
    if (id === this._teacherId) return
    this._teacherId = id
    await BagAddUtils.teacherBagRead()
    if (!this.mounted || currentUserDataOrNil() !== user) return
    this.setState(() => {
      this.taskDataList = TaskDataCache.taskDataList
      this.currentStep = 1
      this.getText()
      this.resetTargets(!this.isNotLoggedIn())
    })
    this.canNext()
  }

  private _bagChanged(): void {
    if (!this.mounted) return
    this.setState(() => (this.taskDataList = TaskDataCache.taskDataList))
    this.canNext()
  }

  // the back arrow, step 0 and removing the last item close only this page, whoever opened it
  private _closePage(): void {
    this.qzRemoveOwnRoute()
  }

  build(): ReactNode {
    const body = this.isLoaded ? (
      this.content()
    ) : (
      <QZFutureBuilder<ResponseData> future={this._future} content={null} onSuccess={(res) => this.onClassListAnswer(res)} onRetry={() => this.retryClassList()} />
    )
    return qzWillPopScope(<CommonPageWidget titleText={this.titleText} backCallback={() => this._closePage()} body={body} />, () => true)
  }

  content(): ReactNode {
    return (
      <ArrangeSteps
        testIdPrefix="task"
        step={this.currentStep}
        title={(n) => this.getStepTitle(n)}
        items={this.bagList()}
        name={<ArrangeNameRow testId="homework-name" name={this.homeworkName ?? ''} onTap={() => void this.editName()} />}
        targets={this.getStudent()}
        conditions={this.getSetTaskCondition()}
        messages={this.getTaskLeavingMessage()}
        leftText={this.leftButtonText}
        rightText={this.rightButtonText}
        nextEnabled={this.canNextStep}
        onLeft={() => this.onLeftButton()}
        onRight={() => this.onRightButton()}
      />
    )
  }

  getStepTitle(n: number): ReactNode {
    const sub = n === 1 ? { testId: 'task-total-minutes', text: `当前作业任务，预计总用时：${taskMinutesText(this.taskDataList)}分钟。` } : undefined
    return <ArrangeStepTitle n={n} title={STEP_TITLES[n] ?? ''} optional={n === 5} sub={sub} />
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
    const next = arrangeStepReady(this.currentStep, this.taskDataList?.length ?? 0, () => this.targetsChosen())
    if (next !== this.canNextStep) this.setState(() => (this.canNextStep = next))
  }

  // ---- step 1: the bag list

  private bagList(): ReactNode {
    const list = this.taskDataList ?? []
    return (
      <TaskListSortable
        header={this.getStepTitle(1)}
        rows={taskListRows(list, (task) => void this.onDeleteItem(task))}
        onReorder={(oldIndex, newIndex) => this.onReorder(oldIndex, newIndex)}
      />
    )
  }

  /** Moves an item inside the bag itself, in turn with the bag's other changes; the cache keeps the old order until the bag is next written. */
  async onReorder(oldIndex: number, newIndex: number): Promise<void> {
    const list = this.taskDataList
    if (!list) return
    const order = [...list]
    moveRow(order, oldIndex, newIndex)
    await TaskDataCache.reorder(order)
    if (this.mounted) this.setState()
  }

  /** Takes an item out once the store has: a removal the host refused leaves the row, with a message. */
  async onDeleteItem(task: HomeworkTaskBase): Promise<void> {
    if (!(await BagAddUtils.removeOrToast({ taskData: task }, (t) => this.toast(t), 'TaskListPage'))) return
    // the store took it out of the same list; a list the store no longer holds loses it here
    const list = this.taskDataList
    const i = list ? list.indexOf(task) : -1
    if (list && i >= 0) list.splice(i, 1)
    if (!this.mounted) return
    this.setState()
    if (!list || list.length === 0) this._closePage()
  }

  // ---- step 2: the name (the targets come with TaskListTargets)

  private async editName(): Promise<void> {
    const text = await this.askHost(() => QZMethodChannel.shared.getLeavingMessage(10, this.homeworkName ?? ''))
    if (text && this.mounted) this.setState(() => (this.homeworkName = text))
  }

  // ---- step 3: the shared conditions and messages, with the bag's publishing rows

  getSetTaskCondition(): ReactNode {
    const rows: ReactNode[] = [...this.conditionRows(), <ConditionRow key="public" label="答案公布" value={this.toPublicText} onTap={() => this.showSetting(this.toPublicList, 4)} />]
    if (this.toPublic === '2') rows.push(<ConditionRow key="publicTime" label="自定义时间" value={this.publicTime ?? ''} onTap={() => this.pickPublicTime()} />)
    return this.conditionCard(rows)
  }

  // the homework's answers can't come out before the homework starts
  private publicTimeBeforeStart(time: string | null): boolean {
    if (time === null || !DateUtil.compareDate(this.startTime, time)) return false
    this.toast(PUBLIC_BEFORE_START_TEXT)
    return true
  }

  private pickPublicTime(): void {
    Pickers.showDatePicker(
      this,
      DateMode.YMDHM,
      (value) => {
        const v = value.getTime()
        if (!this.publicTimeBeforeStart(v)) this.setState(() => (this.publicTime = v))
      },
      { selectDate: this.pickerValue(this.publicTime ?? '') },
    )
  }

  override applyOtherSetting(row: KeyValue, kind: number, value: string): void {
    if (kind !== 4) return
    this.setState(() => {
      this.toPublicText = row.key
      this.toPublic = value
      this.publicTime = value === '2' ? DateUtil.nextDay(0) : null
    })
    if (value === '2') this.pickPublicTime()
  }

  /** An empty answer clears the message. */
  override messageFromReply(text: string): string | null {
    return text === '' ? null : text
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
    if (this.isSaving || this.isNotLoggedInAndShowMessage(this)) return
    if (!DateUtil.compareCurrentDate(this.endTime)) {
      this.toast('结束时间必须大于当前时间')
      return
    }
    if (this.toPublic === '2' && this.publicTimeBeforeStart(this.publicTime)) return
    this.isSaving = true
    // the server may hold the assignment whatever the page does: a back waits for the answer to be taken in, and
    // after a success the share page or the tips dialog covers the page, leaving the back nothing to close
    await this.holdLeaveWhile(this._assign())
  }

  private async _assign(): Promise<void> {
    let model: RewardPointsModel | null = null
    let sent: SentBag | null = null
    try {
      const targets = this.gatherTargets()
      if (!targets) return
      const items = [...(this.taskDataList ?? [])]
      const { itemList, taskNames, totalMinutes } = homeworkItemMaps(items, `${this.startTime}:00`, `${this.endTime}:00`)
      const status = DateUtil.compareCurrentDate(this.startTime) ? '0' : '1'
      const body = this.saveBagBody(targets, itemList, status)
      QZLog.i(SAVE_TAG, redactedText(body))
      sent = { items, names: taskNames, minutes: totalMinutes, classNames: targets.clazzNames }
      try {
        const answer = await this.postTask(
          new QZDioRequestTask({ path: SAVE_BAG_PATH, method: 'POST', data: body, contentType: CONTENT_TYPE_JSON, hostType: HOST_TYPE_TEACHER, showLoading: true, catchError: false, outlivesOwner: true }),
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
    if (!model || !sent) return
    this.assigned(model, sent)
  }

  // the answer may come after a host command took the page away: the bag and the host hear of it all the same
  private assigned(model: RewardPointsModel, sent: SentBag): void {
    void BagAddUtils.removeAssigned(sent.items, (t) => this.toast(t), SAVE_TAG)
    const shown = this.mounted && (this.route?.isActive ?? false)
    if (model.tips) {
      if (!shown) {
        this.toast(model.tips)
        return
      }
      this.widget.openedByHost = true
      this.showMessageDialogSingle(model.tips, { btnCallback: () => void this.qzPop() })
      return
    }
    QZMethodChannel.shared.arrangeTaskSuccess().catch((e: unknown) => QZLog.w(SAVE_TAG, `arrangeTaskSuccess: ${String(e)}`))
    if (!shown) return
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

