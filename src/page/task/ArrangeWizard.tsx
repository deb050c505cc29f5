import type { ReactNode } from 'react'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import type { AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { errorText } from '../../common/utils/errorText'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { redactedText } from '../../plugins/base_channel/QZLogRedact'
import type { Ctor } from '../../plugins/base_ui/QZStreamSubscriptionManagerMixin'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import type { RewardPointsModel } from '../../publicModel/RewardPointsModel'
import { saveBag } from './api'
import { ArrangeNameRow, arrangeStepReady, ArrangeSteps, ArrangeStepTitle } from './ArrangeSteps'
import { homeworkItemMaps, type HomeworkItemMapper } from './HomeworkItemMaps'
import { TaskArrangedSharePage } from './TaskArrangedSharePage'
import { TaskConditions } from './TaskConditions'
import { taskListRows, taskMinutesText } from './TaskListItem'
import { moveRow, TaskListSortable } from './TaskListSortable'
import { targetGroupsJson, TaskListTargets, type GatheredTargets } from './TaskListTargets'

export const SAVE_TAG = '布置作业'

/** The words of one wizard: the bag's homework or the phonetics plan. */
export interface ArrangeTexts {
  /** The headings of steps 1 to 5. */
  stepTitles: Readonly<Record<number, string>>
  /** The page title on step 1 and on the later steps. */
  listTitle: string
  settingsTitle: string
  /** The right button of the last step. */
  submitText: string
  /** Before the total minutes under heading 1. */
  minutesText: string
  /** The toast of a submit that got no answer. */
  failureText: string
  /** Starts the test ids of the steps ("task", "plan"). */
  testIdPrefix: string
  nameTestId: string
}

/** What a submit sent: the items as they were, and what the share page shows of them. */
export interface SentBag {
  items: HomeworkTaskBase[]
  names: string[]
  minutes: number
  classNames: string[]
}

export interface SubmittedBag {
  model: RewardPointsModel
  sent: SentBag
}

/**
 * An assignment wizard over the conditions and the targets: the three steps and their buttons, the items' list,
 * the save body and its submit. The bag page and the phonetics plan wizard mix it in; each gives its words, its
 * items, its name, its task type, its item map and its publishing keys.
 */
export const ArrangeWizard = <B extends Ctor<AppWidgetStateNetRequest>>(Base: B) => {
  abstract class ArrangeWizardMixin extends TaskConditions(TaskListTargets(Base)) {
    currentStep = 1
    leftButtonText = '继续添加'
    rightButtonText = '下一步'
    titleText = ''
    canNextStep = false
    isLoaded = false
    isSaving = false
    // one tap per step change: the second tap of a double tap would land on the next step's button
    readonly _stepTaps = new DoubleTapGuard()

    abstract readonly texts: ArrangeTexts
    /** The body's "taskType". */
    abstract readonly taskType: number
    // getters, not fields: a page's getter can't be shadowed by a field of the wizard
    /** The plan sends "taskType" last; the bag sends it before the targets. */
    get taskTypeLast(): boolean {
      return false
    }
    /** The plan's look of the steps' bar. */
    get planLook(): boolean {
      return false
    }
    /** How an item goes into "itemList"; the bag's kinds unless a page says otherwise. */
    get itemMap(): HomeworkItemMapper | undefined {
      return undefined
    }

    /** The items of step 1, in the order they are sent. */
    abstract arrangeItems(): HomeworkTaskBase[]
    /** The name sent and shared. */
    abstract arrangeName(): string | null
    abstract onTapName(): void
    abstract onDeleteItem(task: HomeworkTaskBase): unknown
    /** The page's keys of the body after "category" ("toPublic", ...). */
    abstract publishingKeys(): JsonMap
    abstract saveHomework(): Promise<void>

    /** Moves an item within the page's own list. */
    onReorder(oldIndex: number, newIndex: number): unknown {
      const list = this.arrangeItems()
      this.setState(() => moveRow(list, oldIndex, newIndex))
      return undefined
    }

    /** Before going back a step: true when the left button leaves the page instead. */
    leftLeavesPage(): boolean {
      return false
    }

    // the back arrow, step 0 and removing the last item close only this page, whoever opened it
    _closePage(): void {
      this.qzRemoveOwnRoute()
    }

    // ---- the steps

    onRightButton(): void {
      if (!this.canNextStep) return
      this._stepTaps.run(() => {
        if (this.currentStep >= 3) return this.saveHomework()
        this.setState(() => {
          this.currentStep++
          this.getText()
        })
      })
    }

    onLeftButton(): void {
      this._stepTaps.run(() => {
        if (this.leftLeavesPage()) return this.qzPop()
        this.setState(() => {
          this.currentStep--
          this.getText()
        })
      })
    }

    getText(): void {
      if (this.currentStep < 1) {
        this._closePage()
        return
      }
      const { texts } = this
      this.titleText = this.currentStep === 1 ? texts.listTitle : texts.settingsTitle
      this.leftButtonText = this.currentStep === 1 ? '继续添加' : '上一步'
      this.rightButtonText = this.currentStep < 3 ? '下一步' : texts.submitText
      this.canNext()
    }

    canNext(): void {
      const next = arrangeStepReady(this.currentStep, this.arrangeItems().length, () => this.targetsChosen())
      if (next !== this.canNextStep) this.setState(() => (this.canNextStep = next))
    }

    getStepTitle(n: number): ReactNode {
      const { texts } = this
      const sub =
        n === 1 ? { testId: `${texts.testIdPrefix}-total-minutes`, text: `${texts.minutesText}${taskMinutesText(this.arrangeItems())}分钟。` } : undefined
      return <ArrangeStepTitle n={n} title={texts.stepTitles[n] ?? ''} optional={n === 5} sub={sub} />
    }

    /** Step 3's conditions; the bag adds its publishing rows. */
    getSetTaskCondition(): ReactNode {
      return this.conditionCard(this.conditionRows())
    }

    arrangeSteps(): ReactNode {
      const { texts } = this
      return (
        <ArrangeSteps
          testIdPrefix={texts.testIdPrefix}
          plan={this.planLook}
          step={this.currentStep}
          title={(n) => this.getStepTitle(n)}
          items={
            <TaskListSortable
              header={this.getStepTitle(1)}
              rows={taskListRows(this.arrangeItems(), (task) => void this.onDeleteItem(task))}
              onReorder={(oldIndex, newIndex) => void this.onReorder(oldIndex, newIndex)}
            />
          }
          name={<ArrangeNameRow testId={texts.nameTestId} name={this.arrangeName() ?? ''} onTap={() => this.onTapName()} />}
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

    // ---- submitting

    /** The request body, its keys in the order the server reads them. */
    saveBagBody(targets: GatheredTargets, itemList: JsonMap[], status: string): JsonMap {
      const user = currentUserDataOrNil()
      const body: JsonMap = {
        name: this.arrangeName(),
        clazzId: targets.clazzId,
        dateStart: `${this.startTime}:00`,
        dateEnd: `${this.endTime}:00`,
        expireRedo: this.expireRedo,
        answerTimes: this.answerTimes,
        teacherId: user?.id ?? null,
        sessionId: user?.authToken ?? null,
        category: targets.category,
        ...this.publishingKeys(),
        status,
        teacherNotifyMsg: this.teacherNotifyMsg,
        teacherNotifyMsgOfStudent: this.teacherNotifyMsgOfStudent,
        minFinishRate: this.minFinishRate,
      }
      if (!this.taskTypeLast) body.taskType = this.taskType
      Object.assign(body, targetGroupsJson(targets))
      body.itemList = itemList
      if (this.taskTypeLast) body.taskType = this.taskType
      return body
    }

    /**
     * Sends the items to the chosen targets; what was sent and the answer's model once the server took it, else
     * none (a refusal's note was toasted by the pipeline; no answer toasts the page's failure text). Ends the saving.
     */
    async submitBag(targets: GatheredTargets): Promise<SubmittedBag | null> {
      try {
        const items = [...this.arrangeItems()]
        const { itemList, taskNames, totalMinutes } = homeworkItemMaps(items, `${this.startTime}:00`, `${this.endTime}:00`, this.itemMap)
        const status = DateUtil.compareCurrentDate(this.startTime) ? '0' : '1'
        const body = this.saveBagBody(targets, itemList, status)
        // the body holds the sign-in token ("sessionId"), and logs go to the host
        QZLog.i(SAVE_TAG, redactedText(body))
        const result = await saveBag(this, body)
        switch (result.kind) {
          case 'data':
            return { model: result.data, sent: { items, names: taskNames, minutes: totalMinutes, classNames: targets.clazzNames } }
          case 'noAnswer':
            QZLog.w(SAVE_TAG, `saveBag failed: ${errorText(result.error)}`)
            this.toast(this.texts.failureText)
            return null
          // a page left on purpose cancels quietly: the server may hold it already
          case 'refused':
          case 'cancelled':
            return null
        }
      } finally {
        this.isSaving = false
      }
    }

    /** The share page over the wizard; not awaited by the submit, whose held leave ends with the answer. */
    pushSharePage({ model, sent }: SubmittedBag, options?: { pageName?: string }): Promise<unknown> {
      return new TaskArrangedSharePage(
        this.arrangeName() ?? '',
        sent.classNames,
        this.endTime,
        sent.minutes,
        model,
        this.startTime,
        sent.names,
        this.teacherNotifyMsgOfStudent,
        options,
      ).beingPush(this.navigator ?? undefined)
    }
  }
  return ArrangeWizardMixin
}
