import type { ReactNode } from 'react'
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
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { TaskData } from '../../publicModel/TaskData'
import { ArrangeWizard, type ArrangeTexts, type GatheredTargets } from '../task/TaskListPage'

/** The route the share page goes back to once a plan is out. */
const COURSES_PAGE_NAME = 'PhoneticVideoCoursesPage'

const PLAN_TEXTS: ArrangeTexts = {
  stepTitles: {
    1: '确认计划内容',
    2: '设置计划名称',
    3: '选择需完成计划的学生',
    4: '设置计划条件',
    5: '计划留言',
  },
  listTitle: '计划清单',
  settingsTitle: '计划设置',
  submitText: '布置计划',
  minutesText: '当前计划内容，预计总用时：',
  failureText: '布置计划失败，请重试',
  testIdPrefix: 'plan',
  nameTestId: 'plan-name',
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

export class PhoneticArrangePageState extends ArrangeWizard(AppWidgetStateNetRequest<PhoneticArrangePage>) {
  readonly texts = PLAN_TEXTS
  readonly taskType = 3
  override get taskTypeLast(): boolean {
    return true
  }
  override get planLook(): boolean {
    return true
  }
  override get itemMap(): typeof phoneticItemMap {
    return phoneticItemMap
  }
  planName = ''
  override titleText = PLAN_TEXTS.listTitle
  override canNextStep = true

  // one name editor at a time (the steps' taps are the wizard's)
  private readonly _rowTaps = new DoubleTapGuard()

  get step(): number {
    return this.currentStep
  }
  set step(step: number) {
    this.currentStep = step
  }

  get nextEnabled(): boolean {
    return this.canNextStep
  }

  get pageTitle(): string {
    return this.titleText
  }

  override get classListShowsLoading(): boolean {
    return true
  }

  override initState(): void {
    super.initState()
    this.initTargets()
    this.initConditionLists()
    this.planName = `${DateUtil.getNowDateStr({ format: DateFormat.YEAR_MONTH_DAY_NEW })} 音标计划`
    if (this.widget.all) {
      this.currentStep = 2
      this.titleText = PLAN_TEXTS.settingsTitle
    }
    void this._loadClasses()
  }

  /** The teacher's classes; the page base's views show the wait, the failure and its retry. */
  async _loadClasses(): Promise<void> {
    const result = await this.gradeClassList()
    if (result.kind === 'cancelled' || !this.mounted) return
    if (result.kind !== 'data') {
      this.setState(() => (this.loadDataStatus = AppLoadDataStatus.failure))
      return
    }
    // an answer that holds no list shows the content with no classes
    if (Array.isArray(result.data.data)) this.onClassListAnswer(result.data)
    else this.isLoaded = true
    this.setState(() => (this.loadDataStatus = this.isLoaded ? AppLoadDataStatus.success : AppLoadDataStatus.failure))
  }

  override arrangeItems(): HomeworkTaskBase[] {
    return this.widget.taskList
  }

  override arrangeName(): string {
    return this.planName
  }

  // opened with every item taken, the second step is the first: its left button goes back to the courses
  override leftLeavesPage(): boolean {
    return this.widget.all && this.currentStep === 2
  }

  // ---- step 1: the items (moved in place by the wizard)

  // the plan's rows are the wizard's own, not bag items: the bag is neither read nor written
  onDeleteItem(task: HomeworkTaskBase): void {
    const list = this.widget.taskList
    this.setState(() => {
      const i = list.indexOf(task)
      if (i >= 0) list.splice(i, 1)
    })
    eventBus().fire(new AddOrRemoveTask(task.taskId, false))
    if (list.length === 0) this._closePage()
  }

  // ---- step 2: the name (whom it is for comes with TaskListTargets)

  override onTapName(): void {
    this._rowTaps.run(() => void this._editName())
  }

  async _editName(): Promise<void> {
    let name: string | null = null
    await new ContentEditingPage({
      title: '编辑计划名称',
      content: this.planName,
      hint: '请输入计划名称',
      maxLength: 30,
      callback: (text) => (name = text),
    }).beingPush(this.navigator ?? undefined)
    if (name !== null && name !== this.planName && this.mounted) this.setState(() => (this.planName = name ?? ''))
  }

  // ---- publishing

  override publishingKeys(): JsonMap {
    return { toPublic: '1' }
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
    const submitted = await this.submitBag(targets)
    if (!this.mounted || !submitted) return
    // not awaited: the held leave ends with the answer, not with the share page
    void this.pushSharePage(submitted, { pageName: COURSES_PAGE_NAME })
  }

  // ---- the page

  override widgetOfContent(): ReactNode {
    return this.arrangeSteps()
  }

  build(): ReactNode {
    return (
      <CommonPageWidget
        titleText={this.pageTitle}
        backCallback={() => this._closePage()}
        body={this.widgetOfLoadDataStatus({ onTapTry: () => void this._loadClasses() })}
      />
    )
  }
}
