import type { ReactNode } from 'react'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { BagAddUtils } from '../../common/utils/BagAddUtils'
import { TaskUtils } from '../../common/utils/TaskUtils'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { KeepAliveWrapper } from '../../common/widgets/KeepAliveWrapper'
import { UserContext } from '../../plugins/base_channel/UserContext'
import { TaskData } from '../../publicModel/TaskData'
import { getWriteDetail } from './api'
import type { WriteDetailModel } from './WriteDetailModel'
import { WriteButtons } from './WriteButtons'
import { WriteItem } from './WriteItem'
import { WriteSelectAddPage } from './WriteSelectAddPage'
import css from './WritePage.module.css'

const TAG = 'WritePage'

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
    const result = await this.pageCall(getWriteDetail(this, this.widget.id ?? null, UserContext.shared.userData?.id ?? null))
    if (!this.mounted) return
    const sections = result.kind === 'data' ? result.data : undefined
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
        <WriteButtons
          outlined="选题布置"
          filled="整套布置"
          onOutlined={() => this.pickQuestions()}
          onFilled={() => this.assignWhole()}
          filledEnabled={whole}
          outlinedEnabled={this.loadDataStatus === AppLoadDataStatus.success}
        />
      </div>
    )
  }
}
