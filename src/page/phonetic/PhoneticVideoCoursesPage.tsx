/*
 * Loads the children of a phonetics module, shows each lesson or practice child as a tab, and
 * turns all or the chosen materials into the task list of the arrange wizard. Loading fills the
 * list of children and two maps from child to materials. The tab pages get those same arrays and
 * flip select on the models in them, then call back so that the bottom bar counts again. The tab
 * shown decides which lesson child and which practice child are counted and arranged. The bar has
 * its own rebuild function, so a tap on a row doesn't rebuild the tabs through this page.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { ModuleContentTypeEnum } from '../../common/enum/ModuleContentTypeEnum'
import { StringUtils } from '../../common/utils/StringUtils'
import { CustomButton } from '../../common/widgets/CustomButton'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { KeepAliveWrapper } from '../../common/widgets/KeepAliveWrapper'
import { QZTabPages } from '../../common/widgets/QZTabPages'
import { StatefulBuilder, type Rebuild } from '../../common/widgets/StatefulBuilder'
import { mount } from '../../platform/widgets/Widget'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { DioException } from '../../plugins/net/DioException'
import { NETWORK_FAILED_TEXT, type ApiResult } from '../../plugins/net/ApiCall'
import { errorText } from '../../common/utils/errorText'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { ModuleContentModel } from '../../publicModel/ModuleContentModel'
import { TaskData } from '../../publicModel/TaskData'
import { PhoneticArrangePage } from './PhoneticArrangePage'
import { PhoneticCourseModel } from './PhoneticCourseModel'
import { PhoneticPracticeModel } from './PhoneticPracticeModel'
import { PhoneticPracticePage } from './PhoneticPracticePage'
import { VideoCoursesContentPage } from './VideoCoursesContentPage'
import styles from './PhoneticVideoCoursesPage.module.css'
import { getModuleTreeByPid, getPaperQuestions, getVideoMaterials } from './api'

/** The estimated time of one practice, in seconds. */
const PRACTICE_SECONDS = 300
const BLUE = 0xff309af2
const GRADIENT = 'linear-gradient(to right, #6DBBFC, #309AF2)'
const TAG = 'PhoneticVideoCoursesPage'

/** The courses of one phonetics module: its lessons and practices, from which a plan is arranged. */
export class PhoneticVideoCoursesPage extends AppWidget {
  /**
   * Two things are read from the module: its id for the tree request and its name for the title.
   */
  constructor(readonly module: ModuleContentModel) {
    super()
  }

  createState() {
    return new PhoneticVideoCoursesPageState()
  }
}

export class PhoneticVideoCoursesPageState extends AppWidgetStateNetRequest<PhoneticVideoCoursesPage> {
  /**
   * Holds the children that have a tab, in tab order, so _tabIndex is an index into this list. A
   * child gets in after its materials have arrived, which means it has an entry in the map of its
   * kind.
   */
  readonly _moduleList: ModuleContentModel[] = []
  // each child keeps its own materials: two lesson children show two lists
  readonly _lessonsOf = new Map<ModuleContentModel, PhoneticCourseModel[]>()
  /**
   * The keys are the node objects themselves, so two children with equal or missing ids still keep
   * separate lists.
   */
  readonly _practicesOf = new Map<ModuleContentModel, PhoneticPracticeModel[]>()
  /** The tab shown. */
  _tabIndex = 0
  // the lesson and practice children last shown: a plan is built from them
  private _lessonChild: ModuleContentModel | null = null
  private _practiceChild: ModuleContentModel | null = null
  /**
   * True in the choosing mode. Leaving the mode doesn't clear select on the models, so the choice
   * is there again on the next entry.
   */
  _isCustom = false
  /**
   * Count and time cover the current lesson child and practice child, the same two that
   * _buildTaskList reads, so the bar describes the plan that would be made.
   */
  _selectCount = 0
  _selectTime = 0
  /**
   * Set each time the bar is built and null before the first build and after dispose, so callers
   * must allow for null.
   */
  _bottomBarSetState: Rebuild | null = null

  /**
   * Elsewhere in this class a child that isn't a lesson child is taken for a practice child. That
   * holds because _getModule keeps just these two kinds; a third kind would need its own check
   * here and in widgetOfContent.
   */
  private _isLessonChild(node: ModuleContentModel | undefined): boolean {
    return node?.moduleContentType === ModuleContentTypeEnum.phonetic.value
  }

  /** The lesson child of the tab shown, else the one last shown, else the first. */
  get _videoModule(): ModuleContentModel | null {
    // Undefined while the list is empty. The tab shown at the start is never recorded in
    // _lessonChild, but as the first tab it is also the first of its kind, so the search at the
    // end still finds it.
    const shown = this._moduleList[this._tabIndex]
    if (this._isLessonChild(shown)) return shown ?? null
    return this._lessonChild ?? this._moduleList.find((n) => this._isLessonChild(n)) ?? null
  }

  /**
   * The counterpart of _videoModule. With the tabs lesson A, practice P, lesson B, going from B to
   * P gives P here while _videoModule still gives B, so the plan combines B's lessons with P's
   * practices.
   */
  get _practiceModule(): ModuleContentModel | null {
    const shown = this._moduleList[this._tabIndex]
    // The check on shown itself is needed because _isLessonChild is false for undefined too, and
    // an empty list would otherwise pass as a practice child.
    if (shown && !this._isLessonChild(shown)) return shown
    return this._practiceChild ?? this._moduleList.find((n) => !this._isLessonChild(n)) ?? null
  }

  /**
   * Gives the array stored in the map, not a copy, so select flags set by the tab page are seen
   * here. Without a lesson child the list is empty.
   */
  get _courseList(): PhoneticCourseModel[] {
    const child = this._videoModule
    return (child && this._lessonsOf.get(child)) ?? []
  }

  get _practiceList(): PhoneticPracticeModel[] {
    const child = this._practiceModule
    return (child && this._practicesOf.get(child)) ?? []
  }

  _onTabChange(index: number): void {
    this._tabIndex = index
    const shown = this._moduleList[index]
    if (this._isLessonChild(shown)) this._lessonChild = shown ?? null
    else if (shown) this._practiceChild = shown
    // Must follow the two assignments above, as the count depends on the current children.
    // Choosing one lesson under the first of two lesson tabs and moving to the second drops the
    // count to 0; moving back brings it to 1 again, since the flag stayed on its model.
    this._selectItem()
  }
  // one wizard at a time
  private readonly _arrangeTaps = new DoubleTapGuard()

  override initState(): void {
    super.initState()
    void this._getModule()
  }

  /** The module's children, then the materials of each kept child, one after another. */
  async _getModule(): Promise<void> {
    // a retry starts afresh, so no tab or row shows twice
    this._moduleList.length = 0
    this._lessonsOf.clear()
    this._practicesOf.clear()
    this._tabIndex = 0
    this._lessonChild = null
    this._practiceChild = null
    const user = currentUserDataOrNil()
    // Without a signed-in user the place and school fields go out as null; the request is still
    // made.
    const tree = await getModuleTreeByPid(this, {
      provinceId: user?.provinceId ?? null,
      cityId: user?.cityId ?? null,
      gradeId: user?.section ?? null,
      schoolId: user?.schoolId ?? null,
      moduleId: this.widget.module.id ?? null,
    })
    if (tree.kind !== 'data') return this._coursesFailed(tree)
    // Each await ends before the next request starts, so the tabs follow the tree's order. A child
    // of any other kind is skipped without a request and gets no tab.
    for (const node of tree.data) {
      let materials: ApiResult<unknown>
      if (node.moduleContentType === ModuleContentTypeEnum.phonetic.value) {
        const lessons = await getVideoMaterials(this, node.id ?? null)
        if (lessons.kind === 'data') this._lessonsOf.set(node, lessons.data)
        materials = lessons
      } else if (node.moduleContentType === ModuleContentTypeEnum.phoneticPractice.value) {
        const practices = await getPaperQuestions(this, node.id ?? null)
        if (practices.kind === 'data') this._practicesOf.set(node, practices.data)
        materials = practices
      } else continue
      // The first failure ends the load. Children already added stay in the list until the retry
      // empties it.
      if (materials.kind !== 'data') return this._coursesFailed(materials)
      this._moduleList.push(node)
    }
    if (this.mounted) this.setState(() => (this.loadDataStatus = AppLoadDataStatus.success))
  }

  /** Any request of the courses that didn't give its data fails the page, which the teacher can retry. */
  private _coursesFailed(result: Exclude<ApiResult<unknown>, { kind: 'data' }>): void {
    // A cancelled request leaves the page as it is: no toast, no log entry and no change of
    // status.
    if (result.kind === 'cancelled') return
    if (result.kind === 'noAnswer') {
      // The network text is for transport failures; another error without an answer is just
      // logged. Either way the page ends in the failure state.
      if (DioException.isTransportFailure(result.error)) this.toast(NETWORK_FAILED_TEXT)
      QZLog.w(TAG, `courses failed: ${errorText(result.error)}`)
    } else QZLog.w(TAG, `courses failed: state = ${String(result.state)}, note = ${result.note}`)
    if (this.mounted) this.setState(() => (this.loadDataStatus = AppLoadDataStatus.failure))
  }

  /** Counts the choice again; only the bottom bar rebuilds. */
  _selectItem(): void {
    // The total is built up from the flags each time instead of being adjusted per tap, so the
    // same method serves a tap on a row and a change of tab.
    let count = 0
    let seconds = 0
    for (const course of this._courseList) {
      if (!course.select) continue
      count++
      // Each lesson is cut to whole seconds before it is added, so 95.5 counts as 95; a missing
      // duration counts as 0.
      seconds += Math.trunc(course.videoDuration ?? 0)
    }
    for (const practice of this._practiceList) {
      if (!practice.select) continue
      count++
      seconds += PRACTICE_SECONDS
    }
    this._selectCount = count
    this._selectTime = seconds
    this._bottomBarSetState?.()
  }

  /** The plan items of the taken lessons and practices: one course item first, then one item per practice. */
  _buildTaskList(all: boolean): HomeworkTaskBase[] {
    const items: HomeworkTaskBase[] = []
    // With all set, the select flags are ignored, so a choice made earlier doesn't narrow the
    // plan.
    const lessons = this._courseList.filter((c) => all || c.select)
    if (lessons.length > 0) {
      // All taken lessons share one item with their ids joined by commas. Durations of 120, 95.5
      // and none add up to 215.5; the fraction is kept here, unlike in the bar's estimate.
      items.push(
        new TaskData(`音标课程（${lessons.length}）`, {
          flag: HomeworkFlagEnum.videoMaterial,
          paperQuestionIds: lessons.map((c) => c.id ?? '').join(','),
          time: lessons.reduce((sum, c) => sum + (c.videoDuration ?? 0), 0),
          moduleId: this._videoModule?.id,
          modulePath: this._videoModule?.name,
        }),
      )
    }
    for (const practice of this._practiceList) {
      if (!all && !practice.select) continue
      items.push(
        new TaskData(practice.displayName, {
          flag: HomeworkFlagEnum.paperQuestions,
          paperQuestionIds: practice.id,
          time: PRACTICE_SECONDS,
          // the lesson child's id, as the server files practices under it
          moduleId: this._videoModule?.id,
          modulePath: this._practiceModule?.name,
        }),
      )
    }
    return items
  }

  /**
   * Ends without opening anything when there is nothing to take, which can happen on the button
   * for all, as it isn't disabled for empty lists. The wizard also receives the flag itself, so it
   * knows whether everything was taken.
   */
  _arrange({ all = false }: { all?: boolean } = {}): Promise<unknown> | undefined {
    const taskList = this._buildTaskList(all)
    if (taskList.length === 0) return undefined
    return new PhoneticArrangePage(all, taskList).beingPush(this.navigator ?? undefined)
  }

  private _bottomBar(): ReactNode {
    return (
      <StatefulBuilder
        builder={(setState) => {
          // Kept so that _selectItem can rebuild the bar alone. The mode button uses the page's
          // setState instead, because the tab pages receive the mode through their constructors
          // and have to be built again.
          this._bottomBarSetState = setState
          // One decimal without a trailing zero: 395 seconds give 6.6 and 300 seconds give 5.
          const minutes = StringUtils.trimZero((this._selectTime / 60).toFixed(1))
          const custom = this._isCustom
          return (
            <div className={styles['phonetic-courses-bar']} data-testid="phonetic-courses-bar">
              <div className={styles['phonetic-courses-bar-time']} data-testid="phonetic-courses-time">
                <img src={assetUrl('assets/images/public/预计时间.png')} alt="" />
                {`预计时间：${minutes}分钟`}
              </div>
              {/* the full row at any number of practices: without it no plan could be arranged */}
              <div className={styles['phonetic-courses-bar-buttons']}>
                <div>
                  <CustomButton
                    height={40}
                    radius={20}
                    borderColor={custom ? 0xffc8c8c8 : BLUE}
                    color={0xffffffff}
                    onTap={() => this.setState(() => (this._isCustom = !this._isCustom))}
                  >
                    <span
                      className={`${styles['phonetic-courses-bar-label']} ${custom ? styles['phonetic-courses-bar-label--cancel'] : styles['phonetic-courses-bar-label--outline']}`}
                    >
                      {custom ? '取消' : '自定义布置'}
                    </span>
                  </CustomButton>
                </div>
                <div>
                  {custom ? (
                    <AppCommonButton
                      height={40}
                      gradient={GRADIENT}
                      enable={this._selectCount > 0}
                      onTap={() => void this._arrangeTaps.run(() => void this._arrange({ all: false }))}
                      child={
                        <span className={`${styles['phonetic-courses-bar-label']} ${styles['phonetic-courses-bar-label--filled']}`}>
                          去布置<small>{`  (已选:${this._selectCount})`}</small>
                        </span>
                      }
                    />
                  ) : (
                    <CustomButton height={40} radius={20} gradient={GRADIENT} onTap={() => void this._arrangeTaps.run(() => void this._arrange({ all: true }))}>
                      <span className={`${styles['phonetic-courses-bar-label']} ${styles['phonetic-courses-bar-label--filled']}`}>
                        一键布置<small>{'  (推荐)'}</small>
                      </span>
                    </CustomButton>
                  )}
                </div>
              </div>
            </div>
          )
        }}
      />
    )
  }

  override widgetOfContent(): ReactNode {
    // Reached when the load succeeded but the tree had no lesson or practice child; the bar is
    // left out too, as there is nothing to arrange.
    if (this._moduleList.length === 0) return <div className={styles['phonetic-courses-none']}>暂无内容~</div>
    const onSelect = () => this._selectItem()
    const pages = this._moduleList.map((node, i) => {
      let page: AppWidget
      // The pages get the very arrays held in the maps. With copied models, a tap would mark a row
      // without the bar or the plan noticing.
      if (this._isLessonChild(node)) page = new VideoCoursesContentPage(this._isCustom, this._lessonsOf.get(node) ?? [], onSelect)
      else page = new PhoneticPracticePage(this._isCustom, this._practicesOf.get(node) ?? [], onSelect)
      // The page objects are made anew on each build, while a child's index stays the same after
      // loading, so it serves as a steady key for the page and its wrapper.
      page.key = i
      return (
        <KeepAliveWrapper key={i} keepAlive>
          {mount(page)}
        </KeepAliveWrapper>
      )
    })
    return (
      <div className={styles['phonetic-courses']}>
        <QZTabPages tabs={this._moduleList.map((n) => n.name ?? '')} pages={pages} onChange={(index) => this._onTabChange(index)} />
        {this._bottomBar()}
      </div>
    )
  }

  build(): ReactNode {
    return (
      <CommonPageWidget
        titleText={this.widget.module.name ?? ''}
        backCallback={() => void this.qzPop()}
        body={this.widgetOfLoadDataStatus({ onTapTry: () => void this._getModule() })}
      />
    )
  }

  override dispose(): void {
    // Cleared first, so a count that still comes in afterwards finds null and doesn't try to
    // rebuild a bar that is gone.
    this._bottomBarSetState = null
    super.dispose()
  }
}
