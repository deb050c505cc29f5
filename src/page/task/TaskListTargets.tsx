import type { ReactNode } from 'react'
import type { AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { mount } from '../../platform/widgets/Widget'
import { QZAppContext } from '../../plugins/base_channel/QZAppContext'
import { QZLog } from '../../plugins/base_channel/QZLog'
import type { Ctor } from '../../plugins/base_ui/QZStreamSubscriptionManagerMixin'
import type { ApiResult } from '../../plugins/net/ApiCall'
import type { ResponseData } from '../../plugins/net/ResponseData'
import type { ChoiceClassModel, OtherClassDataList } from '../../publicModel/ChoiceClassModel'
import { GradeClassModel } from '../../publicModel/GradeClassModel'
import { gradeClassList } from '../../publicModel/gradeClassList'
import { StudyGroups, VirtualGroups } from '../../publicModel/StudyGroups'
import { ClassGroupPage } from './ClassGroupPage'
import { classes, Offstage, ThinLine } from './ClassPickerViews'
import styles from './TaskListTargets.module.css'
import { GradeClassPage, type ClassMode } from './GradeClassPage'
import { Tappable } from '../../common/widgets/Tappable'
import { errorText } from '../../common/utils/errorText'

const TAG = 'TaskListTargets'
// the class choice of another feature's page names the request by this path
export { GRADE_CLASS_LIST_PATH } from '../../publicModel/gradeClassList'
export const NO_GROUP_OR_STUDENT_TEXT = '请先选择分组或选择学生'
export const NO_CLASS_TEXT = '请选择要布置的班级'

/** Whom an assignment is for, as the save request sends it. */
export interface GatheredTargets {
  /** The chosen class ids joined by ",". */
  clazzId: string
  /** "1" for classes (the teacher's or other teachers'), "3" for groups and students. */
  category: '1' | '3'
  studyGroups: StudyGroups[]
  /** Only for category "3" (possibly empty); none for classes. */
  virtualGroups: VirtualGroups[] | null
  /** The chosen classes' names, for the share page. */
  clazzNames: string[]
}

/**
 * The body keys "studyGroups" (only when there are some) and "virtualGroups" (only for groups and
 * students, possibly empty), in this order; they follow "taskType" in the save body.
 */
export function targetGroupsJson(targets: GatheredTargets): JsonMap {
  const json: JsonMap = {}
  if (targets.studyGroups.length > 0) json.studyGroups = targets.studyGroups.map((g) => g.toJson())
  if (targets.virtualGroups !== null) json.virtualGroups = targets.virtualGroups.map((g) => g.toJson())
  return json
}

/**
 * Step 2 of the bag page: the class list the page waits for, the two target tabs with the class
 * picker and the group picker, the step-2 rule of "下一步" and the gathering of the chosen targets.
 *
 * The page state mixes this in over its network page base. Its `initState` calls `initTargets()` (tab
 * labels, whether other teachers' classes are offered) and, last, `startClassList()`; its body waits on
 * `_future` with `onClassListAnswer` and `retryClassList`; step 2 shows `getStudent()`; its `canNext()`
 * takes `targetsChosen()` at step 2; `saveHomework` calls `gatherTargets()` after its time checks and
 * puts `targetGroupsJson(targets)` after "taskType".
 */
export const TaskListTargets = <B extends Ctor<AppWidgetStateNetRequest>>(Base: B) => {
  abstract class TaskListTargetsMixin extends Base {
    /** The teacher's classes, all selected when they arrive; the class picker edits their flags. */
    classList: GradeClassModel[] = []
    /** Other teachers' classes, one entry per school, edited by the class picker through the host. */
    otherClassList: ChoiceClassModel[] = []
    /** A copy of each class for the group tab, sharing its students and groups. */
    groupClassList: GradeClassModel[] = []
    tabTitles: readonly string[] = ['按班级布置', '按小组布置']
    tabs: ReactNode[] = []
    /** 1 by class, 2 by group. */
    tabIndex = 1
    classMode: ClassMode = 1
    canChooseOtherClass = false
    /** "1" the teacher's classes, "4" other teachers' classes, "3" groups and students. */
    category = '1'
    /** The class-list request that gates the page body; a finished future of none shows the retry prompt. */
    _future: Promise<ResponseData | null> = Promise.resolve(null)

    /** The class list has been taken in; the body is built directly from now on. */
    abstract isLoaded: boolean
    /** An assigning request is under way; gathering resets it when it stops. */
    abstract isSaving: boolean
    /** Recomputes whether "下一步" is enabled. */
    abstract canNext(): void

    /** Whether the class list request shows the loading overlay. */
    get classListShowsLoading(): boolean {
      return false
    }

    /** The tab labels, and whether the signed-in teacher may choose other teachers' classes. */
    initTargets(): void {
      this.tabs = this.tabTitles.map((title) => (
        <div key={title} className={styles['qz-task-targets-tab-label']}>
          {title}
        </div>
      ))
      this.canChooseOtherClass = QZAppContext.shared.userData?.roleType === '2'
    }

    /** Asks for the class list, once, when the page opens. */
    startClassList(): void {
      this._future = this._classListAnswer()
    }

    /** The teacher's classes with their students and groups. */
    gradeClassList(): Promise<ApiResult<ResponseData>> {
      return gradeClassList(this, {
        tag: 'TaskListTargets',
        teacherId: QZAppContext.shared.userData?.id ?? null,
        showLoading: this.classListShowsLoading,
        read: (_data, envelope) => envelope,
      })
    }

    /** What the page body waits on: the answer of state 11, or none (a refusal, no answer, cancelled) for the retry prompt. */
    private async _classListAnswer(): Promise<ResponseData | null> {
      const result = await this.gradeClassList()
      return result.kind === 'data' ? result.data : null
    }

    /** Takes in a class list of state 11: every class chosen on the class tab, an unchosen copy for the group tab. */
    onClassListAnswer(response: ResponseData): void {
      if (this.isLoaded) return
      const data = response.data
      let classes: GradeClassModel[]
      try {
        if (!Array.isArray(data)) throw new TypeError('data is not a list')
        classes = GradeClassModel.listFromJson(data)
      } catch (e) {
        // shown as a failed load, which the teacher can retry, rather than a spinner that never ends
        QZLog.e(TAG, `班级列表无法读取: ${errorText(e)}`)
        this.setState(() => (this._future = Promise.resolve(null)))
        return
      }
      for (const model of classes) {
        this.groupClassList.push(new GradeClassModel(model))
        model.select = true
        this.classList.push(model)
      }
      const first = this.groupClassList[0]
      if (first) first.current = true
      this.setState(() => (this.isLoaded = true))
    }

    /**
     * Another teacher: the classes, choices and tab of the one before go; the new teacher's classes are asked
     * for (`ask`), or the page goes on without classes (nobody signed in).
     */
    resetTargets(ask: boolean): void {
      this.classList = []
      this.otherClassList = []
      this.groupClassList = []
      this.tabIndex = 1
      this.classMode = 1
      this.category = '1'
      this.initTargets()
      this.isLoaded = !ask
      this._future = ask ? this._classListAnswer() : Promise.resolve(null)
    }

    retryClassList(): void {
      if (!this.mounted) return
      this.setState(() => (this._future = this._classListAnswer()))
    }

    _changeTab(index: number): void {
      this.setState(() => {
        this.tabIndex = index + 1
        this.category = index !== 0 ? '3' : this.classMode === 1 ? '1' : '4'
      })
      this.canNext()
    }

    private readonly onClassChanged = (mode?: ClassMode): void => {
      if (mode !== undefined) this.classMode = mode
      this.category = this.classMode === 1 ? '1' : '4'
      this.canNext()
    }

    private readonly onGroupChanged = (): void => this.canNext()

    /** The target panel of step 2: the two tabs, and the picker of the current one (the other stays built). */
    getStudent(): ReactNode {
      const classPage = new GradeClassPage({
        classList: this.classList,
        otherClassList: this.otherClassList,
        showOtherClasses: this.canChooseOtherClass,
        onChanged: this.onClassChanged,
      })
      const groupPage = new ClassGroupPage(this.groupClassList, this.onGroupChanged)
      return (
        <div data-testid="task-targets" className={styles['qz-task-targets']}>
          {this.tabBar()}
          <ThinLine className={styles['qz-task-targets-line']} />
          <Offstage offstage={this.tabIndex !== 1}>{mount(classPage)}</Offstage>
          <Offstage offstage={this.tabIndex === 1}>{mount(groupPage)}</Offstage>
        </div>
      )
    }

    private tabBar(): ReactNode {
      return (
        <div role="tablist" className={styles['qz-task-targets-tabs']}>
          {this.tabs.map((label, index) => {
            const selected = this.tabIndex === index + 1
            return (
              <Tappable
                role="tab"
                key={index}
                selected={selected}
                tabIndex={selected ? 0 : -1}
                onTap={() => this._changeTab(index)}
                className={classes(styles['qz-task-targets-tab'], selected && styles['qz-task-targets-tab--selected'])}
              >
                {label}
              </Tappable>
            )
          })}
        </div>
      )
    }

    /** Whether "下一步" is enabled at step 2. */
    targetsChosen(): boolean {
      switch (this.category) {
        case '1':
        case '4':
          return this.classMode === 1 ? this.classList.some((c) => c.select) : this.otherClassList.length > 0
        case '3':
          return this.groupClassList.some((c) => (c.userList ?? []).some((u) => u.select) || (c.userGroupList ?? []).some((g) => g.select))
        default:
          return false
      }
    }

    /**
     * The chosen targets of the current tab, as the save request sends them. With nothing to send it
     * toasts why, resets `isSaving` and gives none. `otherClassName` names another teacher's class.
     */
    gatherTargets(otherClassName: (c: OtherClassDataList) => string | undefined = (c) => c.className): GatheredTargets | null {
      const ids: string[] = []
      const clazzNames: string[] = []
      const add = (id: string | undefined, name: string | undefined) => {
        ids.push(id ?? '')
        if (name) clazzNames.push(name)
      }
      let category: '1' | '3' = '1'
      const studyGroups: StudyGroups[] = []
      let virtualGroups: VirtualGroups[] | null = null
      if (this.category === '1') {
        for (const c of this.classList) if (c.select) add(c.id, c.name)
      } else if (this.category === '4') {
        for (const school of this.otherClassList) for (const c of school.otherClassDataList ?? []) if (c.select === true) add(c.classId, otherClassName(c))
      } else if (this.category === '3') {
        category = '3'
        virtualGroups = []
        for (const c of this.groupClassList) {
          const groupIds = (c.userGroupList ?? []).filter((g) => g.select).map((g) => g.id ?? '')
          const studentIds = (c.userList ?? []).filter((u) => u.select).map((u) => u.id ?? '')
          if (groupIds.length > 0 || studentIds.length > 0) add(c.id, c.name)
          if (groupIds.length > 0) studyGroups.push(new StudyGroups(c.id ?? '', groupIds))
          if (studentIds.length > 0) virtualGroups.push(new VirtualGroups(c.id ?? '', studentIds))
        }
        if (studyGroups.length === 0 && virtualGroups.length === 0) return this.stopGathering(NO_GROUP_OR_STUDENT_TEXT)
      }
      if (ids.length === 0) return this.stopGathering(NO_CLASS_TEXT)
      return { clazzId: ids.join(','), category, studyGroups, virtualGroups, clazzNames }
    }

    private stopGathering(text: string): null {
      this.toast(text)
      this.isSaving = false
      return null
    }
  }
  return TaskListTargetsMixin
}
