import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { DateFormat } from '../../common/enum/DateFormat'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { BagAddUtils } from '../../common/utils/BagAddUtils'
import { ChangeTaskList } from '../../common/utils/eventbus/EventBusEvents'
import { errorText } from '../../common/utils/errorText'
import { DateMode } from '../../common/widgets/pickers/DateMode'
import { Pickers } from '../../common/widgets/pickers/Pickers'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { QZFutureBuilder } from '../../plugins/base_ui/QZFutureBuilder'
import type { ResponseData } from '../../plugins/net/ResponseData'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { KeyValue } from '../../publicModel/KeyValue'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import type { RewardPointsModel } from '../../publicModel/RewardPointsModel'
import { ArrangeWizard, SAVE_TAG, type ArrangeTexts, type SentBag } from './ArrangeWizard'
import { moveRow } from './TaskListSortable'
import { ConditionRow } from './TaskConditions'

// the plan wizard of the phonetics feature is built on the same wizard
export { ArrangeWizard, type ArrangeTexts, type SubmittedBag } from './ArrangeWizard'
export type { GatheredTargets } from './TaskListTargets'

const PUBLIC_BEFORE_START_TEXT = '公布时间不能小于开始时间'

/** The choice sheet of the answers' publishing (the conditions' sheets are 1 to 3). */
const PUBLIC_SETTING_KIND = 4
/** When the answers come out: on completion, at a custom time, after the deadline. */
const TO_PUBLIC_ON_COMPLETION = '1'
const TO_PUBLIC_AT_CUSTOM_TIME = '2'
const TO_PUBLIC_AFTER_DEADLINE = '3'

const BAG_TEXTS: ArrangeTexts = {
  stepTitles: {
    1: '确认作业内容',
    2: '设置作业任务名称',
    3: '选择需完成作业的学生',
    4: '设置作业条件',
    5: '作业留言',
  },
  listTitle: '作业清单',
  settingsTitle: '作业设置',
  submitText: '布置作业',
  minutesText: '当前作业任务，预计总用时：',
  failureText: '布置作业失败，请重试',
  testIdPrefix: 'task',
  nameTestId: 'homework-name',
}

/** The homework bag: review the items, choose the students, set the conditions, assign. */
export class TaskListPage extends AppWidget {
  // typed, as the state's own type goes through this page's
  createState(): AppWidgetStateNetRequest<TaskListPage> {
    return new _TaskListPageState()
  }
}

export class _TaskListPageState extends ArrangeWizard(AppWidgetStateNetRequest<TaskListPage>) {
  readonly texts = BAG_TEXTS
  readonly taskType = 1
  /** The bag store's own list: moving or removing a row changes the bag everywhere. */
  taskDataList: HomeworkTaskBase[] | undefined = TaskDataCache.taskDataList
  homeworkName: string | null = null
  override titleText = BAG_TEXTS.listTitle

  toPublic = TO_PUBLIC_ON_COMPLETION
  toPublicText = '完成后立即公布'
  toPublicList: KeyValue[] = []
  publicTime: string | null = null

  /** The answers come out at a time the teacher picks. */
  get publishesAtCustomTime(): boolean {
    return this.toPublic === TO_PUBLIC_AT_CUSTOM_TIME
  }

  override initState(): void {
    super.initState()
    this.taskDataList = TaskDataCache.taskDataList
    this.initTargets()
    this.canNextStep = (this.taskDataList?.length ?? 0) > 0
    this.homeworkName = `${DateUtil.getNowDateStr({ format: DateFormat.YEAR_MONTH_DAY_NEW })} 作业任务`
    this.initConditionLists()
    this.toPublicList = [
      new KeyValue('完成后立即公布', TO_PUBLIC_ON_COMPLETION),
      new KeyValue('自定义公布', TO_PUBLIC_AT_CUSTOM_TIME),
      new KeyValue('作业截止后公布', TO_PUBLIC_AFTER_DEADLINE),
    ]
    this.startClassList()
    // the host adds and removes papers while the page is open
    this.qzAddEventBusListen('ChangeTaskList', ChangeTaskList, () => this._bagChanged())
  }

  override arrangeItems(): HomeworkTaskBase[] {
    return this.taskDataList ?? []
  }

  override arrangeName(): string | null {
    return this.homeworkName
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

  build(): ReactNode {
    const body = this.isLoaded ? (
      this.content()
    ) : (
      <QZFutureBuilder<ResponseData>
        future={this._future}
        content={null}
        onSuccess={(res) => this.onClassListAnswer(res)}
        onRetry={() => this.retryClassList()}
      />
    )
    return qzWillPopScope(<CommonPageWidget titleText={this.titleText} backCallback={() => this._closePage()} body={body} />, () => true)
  }

  content(): ReactNode {
    return this.arrangeSteps()
  }

  // ---- step 1: the bag list

  /** Moves an item inside the bag itself, in turn with the bag's other changes; the cache keeps the old order until the bag is next written. */
  override async onReorder(oldIndex: number, newIndex: number): Promise<void> {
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

  override onTapName(): void {
    void this.editName()
  }

  private async editName(): Promise<void> {
    const text = await this.askHost(() => QZMethodChannel.shared.getLeavingMessage(10, this.homeworkName ?? ''))
    if (text && this.mounted) this.setState(() => (this.homeworkName = text))
  }

  // ---- step 3: the shared conditions and messages, with the bag's publishing rows

  override getSetTaskCondition(): ReactNode {
    const rows: ReactNode[] = [
      ...this.conditionRows(),
      <ConditionRow key="public" label="答案公布" value={this.toPublicText} onTap={() => this.showSetting(this.toPublicList, PUBLIC_SETTING_KIND)} />,
    ]
    if (this.publishesAtCustomTime)
      rows.push(<ConditionRow key="publicTime" label="自定义时间" value={this.publicTime ?? ''} onTap={() => this.pickPublicTime()} />)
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
    if (kind !== PUBLIC_SETTING_KIND) return
    this.setState(() => {
      this.toPublicText = row.key
      this.toPublic = value
      this.publicTime = this.publishesAtCustomTime ? DateUtil.nextDay(0) : null
    })
    if (this.publishesAtCustomTime) this.pickPublicTime()
  }

  /** An empty answer clears the message. */
  override messageFromReply(text: string): string | null {
    return text === '' ? null : text
  }

  // ---- assigning

  override publishingKeys(): JsonMap {
    return { toPublic: this.toPublic, publicTime: this.publicTime === null ? null : `${this.publicTime}:00` }
  }

  async saveHomework(): Promise<void> {
    if (this.isSaving || this.isNotLoggedInAndShowMessage(this)) return
    if (!DateUtil.compareCurrentDate(this.endTime)) {
      this.toast('结束时间必须大于当前时间')
      return
    }
    if (this.publishesAtCustomTime && this.publicTimeBeforeStart(this.publicTime)) return
    this.isSaving = true
    // the server may hold the assignment whatever the page does: a back waits for the answer to be taken in, and
    // after a success the share page or the tips dialog covers the page, leaving the back nothing to close
    await this.holdLeaveWhile(this._assign())
  }

  private async _assign(): Promise<void> {
    const targets = this.gatherTargets()
    if (!targets) {
      this.isSaving = false
      return
    }
    const submitted = await this.submitBag(targets)
    if (submitted) this.assigned(submitted.model, submitted.sent)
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
    QZMethodChannel.shared.arrangeTaskSuccess().catch((e: unknown) => QZLog.w(SAVE_TAG, `arrangeTaskSuccess: ${errorText(e)}`))
    if (!shown) return
    void this.pushSharePage({ model, sent })
  }
}
