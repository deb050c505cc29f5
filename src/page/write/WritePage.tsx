import type { ReactNode } from 'react'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { BagAddUtils } from '../../common/utils/BagAddUtils'
import { TaskUtils } from '../../common/utils/TaskUtils'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { KeepAliveWrapper } from '../../common/widgets/KeepAliveWrapper'
import { isJsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { UserContext } from '../../plugins/base_channel/UserContext'
import { CONTENT_TYPE_FORM, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { TaskData } from '../../publicModel/TaskData'
import { WriteDetailModel } from './WriteDetailModel'
import { WriteButtons } from './WriteButtons'
import { WriteItem } from './WriteItem'
import { WriteSelectAddPage } from './WriteSelectAddPage'
import css from './WritePage.module.css'

const TAG = 'WritePage'
export const WRITE_DETAIL_PATH = '/paperquestions/detail'

/** Reads every section or none: a paper that can't be read whole is not shown in part. */
export function readSections(data: unknown): WriteDetailModel[] | undefined {
  if (!Array.isArray(data)) return undefined
  try {
    return data.map((element, i) => {
      if (!isJsonMap(element)) throw new TypeError(`第${i}项不是对象`)
      return WriteDetailModel.fromJson(element)
    })
  } catch (e) {
    QZLog.w(TAG, `笔试试卷无法读取: ${e instanceof Error ? e.message : String(e)}`)
    return undefined
  }
}

const questionCount = (sections: readonly WriteDetailModel[]) => sections.reduce((n, s) => n + (s.writtenList?.length ?? 0), 0)

/** A written paper, section by section; it goes into the bag whole, or its questions are picked one by one. */
export class WritePage extends AppWidget {
  constructor(
    readonly id: string | undefined,
    readonly shortName: string | undefined,
    readonly modulePath: string | undefined,
    readonly moduleId: string | undefined,
  ) {
    super()
  }
  createState() {
    return new _WritePageState()
  }
}

export class _WritePageState extends AppWidgetStateNetRequest<WritePage> {
  /** The sections shown; the picking screen gets this very list. */
  readonly sectionList: WriteDetailModel[] = []
  private readonly _wholeGuard = new DoubleTapGuard()
  private _picking = false
  private _assigned = false

  override initState(): void {
    super.initState()
    void this.getWriteDetail()
  }

  /** True once the paper has at least one question: only then can it go into the bag whole. */
  get canAssignWhole(): boolean {
    return this.loadDataStatus === AppLoadDataStatus.success && !this._assigned
  }

  async getWriteDetail(): Promise<void> {
    const task = new QZDioRequestTask({
      path: WRITE_DETAIL_PATH,
      data: { id: this.widget.id ?? null, teacherId: UserContext.shared.userData?.id ?? null },
      contentType: CONTENT_TYPE_FORM,
      hostType: HOST_TYPE_TEACHER,
      showLoading: true,
    })
    const response = await this.postPageTask(task)
    if (!this.mounted) return
    const sections = response?.state === 11 ? readSections(response.data) : undefined
    this.setState(() => {
      if (!sections) {
        this.loadDataStatus = AppLoadDataStatus.failure
        return
      }
      this.sectionList.push(...sections)
      this.loadDataStatus = questionCount(sections) > 0 ? AppLoadDataStatus.success : AppLoadDataStatus.empty
    })
  }

  /** The whole paper into the bag, once; the page closes once the bag holds it, and stays for a retry if not. */
  assignWhole(): void {
    if (!this.canAssignWhole) return
    this._wholeGuard.run(async () => {
      const w = this.widget
      const questions = this.sectionList.flatMap((section) => section.writtenList ?? [])
      const picked = questions.map((q) => q.select)
      for (const q of questions) q.select = true
      const total = questions.reduce((sum, q) => sum + (q.totalScore ?? 0), 0)
      const minutes = TaskUtils.getWriteTime(this.sectionList)
      const item = new TaskData(w.shortName, {
        flag: HomeworkFlagEnum.write,
        groupId: w.id,
        paperQuestionIds: w.id,
        modulePath: w.modulePath,
        moduleId: w.moduleId,
        time: minutes * 60,
        totalScore: total.toFixed(1),
        writeType: '2',
      })
      this.setState(() => (this._assigned = true))
      if (!(await BagAddUtils.addOrToast(item, (t) => this.toast(t), TAG))) {
        // the picks stay as the teacher left them
        questions.forEach((q, i) => (q.select = picked[i]))
        if (this.mounted) this.setState(() => (this._assigned = false))
        else this._assigned = false
        return
      }
      // closes this page, whatever was pushed over it meanwhile
      this.qzRemoveOwnRoute()
    })
  }

  pickQuestions(): void {
    // the picking screen needs the loaded paper: before it, it could show nothing but "空空如也"
    if (this._picking || this.loadDataStatus !== AppLoadDataStatus.success) return
    this._picking = true
    const w = this.widget
    void new WriteSelectAddPage(this.sectionList, w.id, w.modulePath, w.moduleId, w.shortName).beingPush().finally(() => (this._picking = false))
  }

  override widgetOfContent(): ReactNode {
    return (
      <div className={css['qz-write-page-list']} data-testid="write-sections">
        {this.sectionList.map((section, i) => (
          <KeepAliveWrapper key={i}>
            <WriteItem writeDetail={section} showTitle />
          </KeepAliveWrapper>
        ))}
      </div>
    )
  }

  build(): ReactNode {
    const whole = this.canAssignWhole
    return (
      <div className={css['qz-write-page']}>
        {AppBarUtils.buildCommonAppBar({ titleText: this.widget.shortName ?? '', backCallback: () => void this.qzPop() })}
        <div className={css['qz-write-page-body']}>{this.widgetOfLoadDataStatus({ onTapTry: () => void this.getWriteDetail() })}</div>
        <WriteButtons outlined="选题布置" filled="整套布置" onOutlined={() => this.pickQuestions()} onFilled={() => this.assignWhole()} filledEnabled={whole} outlinedEnabled={this.loadDataStatus === AppLoadDataStatus.success} />
      </div>
    )
  }
}
