import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest, AppLoadDataStatus } from '../../common/base/AppWidget'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { mount } from '../../platform/widgets/Widget'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { errorText } from '../../common/utils/errorText'
import { QZAliOSSPlugin } from '../../plugins/oss/QZAliOSSPlugin'
import type { ChoiceClassModel } from '../../publicModel/ChoiceClassModel'
import { GradeClassModel } from '../../publicModel/GradeClassModel'
import { gradeClassList } from '../../publicModel/gradeClassList'
import { GradeClassPage, type ClassMode } from '../task/GradeClassPage'
import { assignActivity } from './arrange/EventsAssign'
import { ARRANGE_FAILED_TEXT, EventsCoverFile, MISSING_BUCKET_ARRANGE_TEXT, saveCoverStep, stopSaving } from './arrange/EventsCoverFile'
import css from './SelectArrangeClassPage.module.css'

const TAG = 'SelectArrangeClassPage'
export { ASSIGN_PATH } from './arrange/api'

/**
 * The teacher's class choice, kept by the editor so that a back to it and a new visit of the class page start
 * from what the teacher chose last.
 */
export class ArrangeClassChoice {
  mode: ClassMode = 1
  /** Other teachers' classes by school, as the picker keeps them. */
  readonly otherClassList: ChoiceClassModel[] = []
  // class id to chosen; a class not in here (a first visit, a class new since) starts chosen
  private readonly _chosen = new Map<string, boolean>()

  /** Marks each class as it was chosen last. */
  apply(classes: readonly GradeClassModel[]): void {
    for (const c of classes) c.select = (c.id !== undefined ? this._chosen.get(c.id) : undefined) ?? true
  }

  /** Takes the classes' marks as they stand. */
  take(classes: readonly GradeClassModel[]): void {
    for (const c of classes) if (c.id !== undefined) this._chosen.set(c.id, c.select)
  }
}

/**
 * The last step of a new activity: the classes it is for. `param` is the editor's assign body, changed in
 * place ("coverUrl" after the upload, "targetClazzes"); `coverFile` says whether its cover is still a local file;
 * `classChoice` keeps the teacher's choice across visits.
 */
export class SelectArrangeClassPage extends AppWidget {
  constructor(
    readonly param: Record<string, unknown>,
    readonly coverFile: EventsCoverFile | null = null,
    readonly classChoice: ArrangeClassChoice = new ArrangeClassChoice(),
  ) {
    super()
  }
  createState() {
    return new SelectArrangeClassPageState()
  }
}

export class SelectArrangeClassPageState extends AppWidgetStateNetRequest<SelectArrangeClassPage> {
  isArranging = false
  readonly classList: GradeClassModel[] = []
  /** The cover still to upload; a web address once it was uploaded. */
  cover: EventsCoverFile | null = null
  private _gradeClassPage: GradeClassPage | null = null

  get classMode(): ClassMode {
    return this.widget.classChoice.mode
  }
  set classMode(mode: ClassMode) {
    this.widget.classChoice.mode = mode
  }
  get otherClassList(): ChoiceClassModel[] {
    return this.widget.classChoice.otherClassList
  }

  override initState(): void {
    super.initState()
    this.cover = this.widget.coverFile
    void QZAliOSSPlugin.shared.isInitedAndRefresh.catch(() => undefined)
    void this._gradeClassList()
  }

  async _gradeClassList(): Promise<void> {
    const result = await gradeClassList(this, {
      tag: 'EventsArrangeApi',
      teacherId: currentUserDataOrNil()?.id ?? null,
      showLoading: true,
      read: (data) => (Array.isArray(data) ? GradeClassModel.listFromJson(data) : []),
    })
    if (result.kind === 'cancelled') return
    if (result.kind !== 'data') {
      QZLog.w(TAG, `班级列表加载失败: ${result.kind === 'refused' ? result.note : errorText(result.error)}`)
      this.setState(() => (this.loadDataStatus = AppLoadDataStatus.failure))
      return
    }
    const classes = result.data
    this.setState(() => {
      this.widget.classChoice.apply(classes)
      this.classList.splice(0, this.classList.length, ...classes)
      this.loadDataStatus = AppLoadDataStatus.success
    })
  }

  _selectClassCount(): number {
    if (this.classMode === 1) return this.classList.filter((c) => c.select).length
    return this.otherClassList.reduce((n, group) => n + (group.otherClassDataList?.length ?? 0), 0)
  }

  private _targets(): { schoolId: string | null; clazzId: string | null }[] {
    if (this.classMode === 1) {
      const schoolId = currentUserDataOrNil()?.schoolId ?? null
      return this.classList.filter((c) => c.select).map((c) => ({ schoolId, clazzId: c.id ?? null }))
    }
    return this.otherClassList.flatMap((group) => (group.otherClassDataList ?? []).map((c) => ({ schoolId: c.schoolId ?? null, clazzId: c.classId ?? null })))
  }

  private _stop(): void {
    stopSaving(this, () => (this.isArranging = false))
  }

  async _arrange(): Promise<void> {
    if (this.isArranging || this._selectClassCount() < 1) return
    this.setState(() => (this.isArranging = true))
    // the server may create the activity whatever the page does: a back waits for the answer
    await this.holdLeaveWhile(this._uploadAndAssign())
  }

  private async _uploadAndAssign(): Promise<void> {
    const param = this.widget.param
    const keep = (cover: EventsCoverFile, coverUrl: string) => {
      param.coverUrl = coverUrl
      this.cover = cover
    }
    const upload = await saveCoverStep(
      this,
      this.cover,
      { missingBucket: MISSING_BUCKET_ARRANGE_TEXT, failed: ARRANGE_FAILED_TEXT },
      { keep, stop: () => this._stop(), beforeUpload: () => this.showLoading() },
    )
    if (!upload.ok) return
    param.targetClazzes = this._targets()
    await assignActivity(this, param, () => this._stop())
  }

  private readonly _onModeChanged = (mode?: ClassMode): void => {
    if (mode !== undefined) this.classMode = mode
    this.widget.classChoice.take(this.classList)
    this.setState()
  }

  override widgetOfContent(): ReactNode {
    this._gradeClassPage ??= new GradeClassPage({
      classList: this.classList,
      otherClassList: this.otherClassList,
      showOtherClasses: true,
      mode: this.classMode,
      onChanged: this._onModeChanged,
    })
    const count = this._selectClassCount()
    return (
      <div className={css['qz-arrange-class']}>
        <div className={css['qz-arrange-class-panel']}>{mount(this._gradeClassPage)}</div>
        <div className={css['qz-arrange-class-bottom']}>
          <AppCommonButton text={`确认布置（已选班级：${count}）`} enable={count >= 1} onTap={() => void this._arrange()} />
        </div>
      </div>
    )
  }

  build(): ReactNode {
    return (
      <CommonPageWidget
        titleText="选择布置班级"
        backCallback={() => void this.qzPop()}
        body={this.widgetOfLoadDataStatus({ onTapTry: () => void this._gradeClassList() })}
      />
    )
  }
}
