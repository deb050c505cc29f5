import type { CSSProperties, ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { DateFormat } from '../../common/enum/DateFormat'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { BagAddUtils } from '../../common/utils/BagAddUtils'
import { ChangeTaskList } from '../../common/utils/eventbus/EventBusEvents'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { DateMode } from '../../common/widgets/pickers/DateMode'
import { Pickers } from '../../common/widgets/pickers/Pickers'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { mount } from '../../platform/widgets/Widget'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { redactedText } from '../../plugins/base_channel/QZLogRedact'
import { QZFutureBuilder } from '../../plugins/base_ui/QZFutureBuilder'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { STATE_SUCCESS, type ResponseData } from '../../plugins/net/ResponseData'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { KeyValue } from '../../publicModel/KeyValue'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { RewardPointsModel } from '../integral/RewardPointsModel'
import { homeworkItemMaps } from './HomeworkItemMaps'
import { TaskArrangedSharePage } from './TaskArrangedSharePage'
import { TaskListItem, taskMinutesText } from './TaskListItem'
import { TaskListSortable } from './TaskListSortable'
import { ConditionRow, RowArrow, TaskConditions } from './TaskConditions'
import { targetGroupsJson, TaskListTargets, type GatheredTargets } from './TaskListTargets'
import { Tappable } from '../../common/widgets/Tappable'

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

// a row (and its delete mask) belongs to its item, whatever its place after removals and moves
const rowKeys = new WeakMap<HomeworkTaskBase, number>()
let nextRowKey = 1
export function rowKey(task: HomeworkTaskBase): number {
  let key = rowKeys.get(task)
  if (key === undefined) {
    key = nextRowKey++
    rowKeys.set(task, key)
  }
  return key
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

  build(): ReactNode {
    const body = this.isLoaded ? (
      this.content()
    ) : (
      <QZFutureBuilder<ResponseData> future={this._future} content={null} onSuccess={(res) => this.onClassListAnswer(res)} onRetry={() => this.retryClassList()} />
    )
    return qzWillPopScope(<CommonPageWidget titleText={this.titleText} backCallback={() => this._closePage()} body={body} />, () => true)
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
          const row = new TaskListItem(task, () => void this.onDeleteItem(task))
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

  private nameRow(): ReactNode {
    const w = qzSetWidth
    return (
      <Tappable
        data-testid="homework-name"
        onTap={() => void this.editName()}
        style={{ ...card, display: 'flex', alignItems: 'center', padding: w(14), marginTop: w(10), cursor: 'pointer' }}
      >
        <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: w(15), color: '#333333' }}>
          {this.homeworkName ?? ''}
        </span>
        <RowArrow />
      </Tappable>
    )
  }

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

  private pickPublicTime(): void {
    Pickers.showDatePicker(this, DateMode.YMDHM, (value) => this.setState(() => (this.publicTime = value.getTime())))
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
    if (this.isSaving) return
    if (!DateUtil.compareCurrentDate(this.endTime)) {
      this.toast('结束时间必须大于当前时间')
      return
    }
    this.isSaving = true
    // the server may hold the assignment whatever the page does: a back waits for the answer to be taken in, and
    // after a success the share page or the tips dialog covers the page, leaving the back nothing to close
    await this.holdLeaveWhile(this._assign())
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

