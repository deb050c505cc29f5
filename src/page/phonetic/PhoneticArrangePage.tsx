import type { ReactNode } from 'react'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { DateFormat } from '../../common/enum/DateFormat'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { AddOrRemoveTask } from '../../common/utils/eventbus/EventBusEvents'
import { ContentEditingPage } from '../../common/widgets/ContentEditingPage'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { redactedText } from '../../plugins/base_channel/QZLogRedact'
import { DioException } from '../../plugins/net/DioException'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { STATE_SUCCESS } from '../../plugins/net/ResponseData'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { TaskData } from '../../publicModel/TaskData'
import { RewardPointsModel } from '../../publicModel/RewardPointsModel'
import { homeworkItemMaps } from '../task/HomeworkItemMaps'
import { TaskArrangedSharePage } from '../task/TaskArrangedSharePage'
import { taskListRows, taskMinutesText } from '../task/TaskListItem'
import { SAVE_BAG_PATH } from '../task/TaskListPage'
import { TaskConditions } from '../task/TaskConditions'
import { ArrangeNameRow, arrangeStepReady, ArrangeSteps, ArrangeStepTitle } from '../task/ArrangeSteps'
import { moveRow, TaskListSortable } from '../task/TaskListSortable'
import { targetGroupsJson, TaskListTargets, type GatheredTargets } from '../task/TaskListTargets'

const SAVE_TAG = '布置作业'
/** The route the share page goes back to once a plan is out. */
const COURSES_PAGE_NAME = 'PhoneticVideoCoursesPage'

const STEP_TITLES: Readonly<Record<number, string>> = {
  1: '确认计划内容',
  2: '设置计划名称',
  3: '选择需完成计划的学生',
  4: '设置计划条件',
  5: '计划留言',
}

/** A plan item's entry: lessons (25) carry "type" before "flag", practices (26) after it; other items go unsent. */
export function phoneticItemMap(item: HomeworkTaskBase, dateStart: string, dateEnd: string, seq: number): JsonMap | null {
  if (!(item instanceof TaskData)) return null
  const name = item.name ?? null
  const paperQuestionIds = item.paperQuestionIds ?? null
  const type = item.modulePath ?? null
  const moduleId = item.moduleId ?? null
  if (item.flag === HomeworkFlagEnum.videoMaterial) return { name, paperQuestionIds, type, flag: 25, moduleId, dateStart, dateEnd, totalScore: 100, seq }
  if (item.flag === HomeworkFlagEnum.paperQuestions) return { name, paperQuestionIds, flag: 26, type, moduleId, dateStart, dateEnd, totalScore: 100, seq }
  return null
}

/** The phonetics plan wizard: the items, whom the plan is for, its conditions, then publishing. */
export class PhoneticArrangePage extends AppWidget {
  constructor(
    /** Every lesson and practice was taken ("一键布置"): the wizard starts at the second step. */
    readonly all: boolean,
    /** The plan items in plan order; the wizard reorders and removes them in place. */
    readonly taskList: HomeworkTaskBase[],
  ) {
    super()
  }

  // typed, as the state's own type goes through this page's
  createState(): AppWidgetStateNetRequest<PhoneticArrangePage> {
    return new PhoneticArrangePageState()
  }
}

export class PhoneticArrangePageState extends TaskConditions(TaskListTargets(AppWidgetStateNetRequest<PhoneticArrangePage>)) {
  step = 1
  leftButtonText = '继续添加'
  rightButtonText = '下一步'
  planName = ''
  pageTitle = '计划清单'
  nextEnabled = true
  isLoaded = false
  isSaving = false

  // one tap per step change and one publishing at a time
  private readonly _stepTaps = new DoubleTapGuard()
  private readonly _rowTaps = new DoubleTapGuard()

  override get classListShowsLoading(): boolean {
    return true
  }

  override initState(): void {
    super.initState()
    this.initTargets()
    this.initConditionLists()
    this.planName = `${DateUtil.getNowDateStr({ format: DateFormat.YEAR_MONTH_DAY_NEW })} 音标计划`
    if (this.widget.all) {
      this.step = 2
      this.pageTitle = '计划设置'
    }
    void this._loadClasses()
  }

  /** The teacher's classes; the page base's views show the wait, the failure and its retry. */
  async _loadClasses(): Promise<void> {
    let response
    try {
      response = await this.gradeClassList()
    } catch (e) {
      if (DioException.isCancel(e) || !this.mounted) return
      this.setState(() => (this.loadDataStatus = AppLoadDataStatus.failure))
      return
    }
    if (!this.mounted) return
    if (response.state !== STATE_SUCCESS) {
      this.setState(() => (this.loadDataStatus = AppLoadDataStatus.failure))
      return
    }
    // an answer that holds no list shows the content with no classes
    if (Array.isArray(response.data)) this.onClassListAnswer(response)
    else this.isLoaded = true
    this.setState(() => (this.loadDataStatus = this.isLoaded ? AppLoadDataStatus.success : AppLoadDataStatus.failure))
  }

  // ---- the steps

  getText(): void {
    if (this.step < 1) {
      this.qzRemoveOwnRoute()
      return
    }
    this.pageTitle = this.step === 1 ? '计划清单' : '计划设置'
    this.leftButtonText = this.step === 1 ? '继续添加' : '上一步'
    this.rightButtonText = this.step < 3 ? '下一步' : '布置计划'
    this.canNext()
  }

  canNext(): void {
    const next = arrangeStepReady(this.step, this.widget.taskList.length, () => this.targetsChosen())
    if (next !== this.nextEnabled) this.setState(() => (this.nextEnabled = next))
  }

  onRightButton(): void {
    if (!this.nextEnabled) return
    this._stepTaps.run(() => {
      if (this.step >= 3) return this.saveHomework()
      this.setState(() => {
        this.step++
        this.getText()
      })
    })
  }

  onLeftButton(): void {
    this._stepTaps.run(() => {
      // opened with every item taken, the second step is the first: its left button goes back to the courses
      if (this.widget.all && this.step === 2) return this.qzPop()
      this.setState(() => {
        this.step--
        this.getText()
      })
    })
  }


  getStepTitle(n: number): ReactNode {
    const sub = n === 1 ? { testId: 'plan-total-minutes', text: `当前计划内容，预计总用时：${taskMinutesText(this.widget.taskList)}分钟。` } : undefined
    return <ArrangeStepTitle n={n} title={STEP_TITLES[n] ?? ''} optional={n === 5} sub={sub} />
  }

  // ---- step 1: the items

  onReorder(oldIndex: number, newIndex: number): void {
    const list = this.widget.taskList
    this.setState(() => moveRow(list, oldIndex, newIndex))
  }

  // the plan's rows are the wizard's own, not bag items: the bag is neither read nor written
  onDeleteItem(task: HomeworkTaskBase): void {
    const list = this.widget.taskList
    this.setState(() => {
      const i = list.indexOf(task)
      if (i >= 0) list.splice(i, 1)
    })
    eventBus().fire(new AddOrRemoveTask(task.taskId, false))
    if (list.length === 0) this.qzRemoveOwnRoute()
  }

  private _itemList(): ReactNode {
    return (
      <TaskListSortable
        header={this.getStepTitle(1)}
        rows={taskListRows(this.widget.taskList, (task) => this.onDeleteItem(task))}
        onReorder={(oldIndex, newIndex) => this.onReorder(oldIndex, newIndex)}
      />
    )
  }

  // ---- step 2: the name (whom it is for comes with TaskListTargets)

  async _editName(): Promise<void> {
    let name: string | null = null
    await new ContentEditingPage({ title: '编辑计划名称', content: this.planName, hint: '请输入计划名称', maxLength: 30, callback: (text) => (name = text) }).beingPush(
      this.navigator ?? undefined,
    )
    if (name !== null && name !== this.planName && this.mounted) this.setState(() => (this.planName = name ?? ''))
  }

  // ---- step 3: conditions and messages

  getSetTaskCondition(): ReactNode {
    return this.conditionCard(this.conditionRows())
  }

  // ---- publishing

  /** The request body, its keys in the order the server reads them. */
  saveBagBody(targets: GatheredTargets, itemList: JsonMap[], status: string): JsonMap {
    const user = currentUserDataOrNil()
    return {
      name: this.planName,
      clazzId: targets.clazzId,
      dateStart: `${this.startTime}:00`,
      dateEnd: `${this.endTime}:00`,
      expireRedo: this.expireRedo,
      answerTimes: this.answerTimes,
      teacherId: user?.id ?? null,
      sessionId: user?.authToken ?? null,
      category: targets.category,
      toPublic: '1',
      status,
      teacherNotifyMsg: this.teacherNotifyMsg,
      teacherNotifyMsgOfStudent: this.teacherNotifyMsgOfStudent,
      minFinishRate: this.minFinishRate,
      ...targetGroupsJson(targets),
      itemList,
      taskType: 3,
    }
  }

  async saveHomework(): Promise<void> {
    if (this.isSaving) return
    if (DateUtil.compareDate(this.startTime, this.endTime)) return
    if (!DateUtil.compareCurrentDate(this.endTime)) {
      this.toast('结束时间必须大于当前时间')
      return
    }
    // other teachers' classes are named by their "name" here
    const targets = this.gatherTargets((c) => c.name)
    if (!targets) return
    this.isSaving = true
    // the server may hold the plan whatever the page does: a back waits for the answer, and after a success the
    // share page covers the page, leaving the back nothing to close
    await this.holdLeaveWhile(this._publish(targets))
  }

  private async _publish(targets: GatheredTargets): Promise<void> {
    const dateStart = `${this.startTime}:00`
    const dateEnd = `${this.endTime}:00`
    const { itemList, taskNames, totalMinutes } = homeworkItemMaps(this.widget.taskList, dateStart, dateEnd, phoneticItemMap)
    const status = DateUtil.compareCurrentDate(this.startTime) ? '0' : '1'
    const body = this.saveBagBody(targets, itemList, status)
    // the body holds the sign-in token ("sessionId"), and logs go to the host
    QZLog.i(SAVE_TAG, redactedText(body))
    let model: RewardPointsModel | null = null
    try {
      const answer = await this.postTask(
        new QZDioRequestTask({ path: SAVE_BAG_PATH, method: 'POST', data: body, contentType: CONTENT_TYPE_JSON, hostType: HOST_TYPE_TEACHER, showLoading: true, catchError: false, outlivesOwner: true }),
      )
      // the plan is out once the server says so, whatever else its data holds
      if (answer.state === STATE_SUCCESS) model = RewardPointsModel.fromData(answer.data)
    } catch (e) {
      // a page left on purpose cancels quietly: the server may hold the plan already
      if (!DioException.isCancel(e)) {
        QZLog.w(SAVE_TAG, `saveBag failed: ${e instanceof Error ? e.message : String(e)}`)
        this.toast('布置计划失败，请重试')
      }
    } finally {
      this.isSaving = false
    }
    if (!this.mounted || !model) return
    // not awaited: the held leave ends with the answer, not with the share page
    void new TaskArrangedSharePage(this.planName, targets.clazzNames, this.endTime, totalMinutes, model, this.startTime, taskNames, this.teacherNotifyMsgOfStudent, {
      pageName: COURSES_PAGE_NAME,
    }).beingPush(this.navigator ?? undefined)
  }

  // ---- the page

  override widgetOfContent(): ReactNode {
    return (
      <ArrangeSteps
        testIdPrefix="plan"
        plan
        step={this.step}
        title={(n) => this.getStepTitle(n)}
        items={this._itemList()}
        name={<ArrangeNameRow testId="plan-name" name={this.planName} onTap={() => this._rowTaps.run(() => void this._editName())} />}
        targets={this.getStudent()}
        conditions={this.getSetTaskCondition()}
        messages={this.getTaskLeavingMessage()}
        leftText={this.leftButtonText}
        rightText={this.rightButtonText}
        nextEnabled={this.nextEnabled}
        onLeft={() => this.onLeftButton()}
        onRight={() => this.onRightButton()}
      />
    )
  }

  build(): ReactNode {
    return <CommonPageWidget titleText={this.pageTitle} backCallback={() => this.qzRemoveOwnRoute()} body={this.widgetOfLoadDataStatus({ onTapTry: () => void this._loadClasses() })} />
  }
}
