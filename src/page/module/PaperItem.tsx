import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { BagAddUtils } from '../../common/utils/BagAddUtils'
import { AddOrRemoveTask } from '../../common/utils/eventbus/EventBusEvents'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { TaskData } from '../../publicModel/TaskData'
import { PaperDetailPage } from '../material/PaperDetailPage'
import { NO_PAPER_QUESTIONS_TEXT, paperQuestionTexts } from '../material/PaperQuestionModel'
import { simplePaperQuestionsTask, usableQuestions } from '../material/PaperQuestions'
import { WritePage } from '../write/WritePage'
import type { PaperGroupListModel } from './PaperGroupListModel'
import row from '../material/PaperQuestions.module.css'
import css from './PaperItem.module.css'

const CHECKED = 'assets/images/module/模块试题_选中.png'
const UNCHECKED = 'assets/images/module/模块试题_未选中.png'
const ARROW = 'assets/images/public/icon_right_gray_18.png'
const UNIT_SHOWN = 'assets/images/module/模块试题_单元收起.png'
const UNIT_HIDDEN = 'assets/images/module/模块试题_单元展开.png'

/** One paper group of a module or mock-exam list: a paper row, or a unit card listing its papers. */
export class PaperItem extends AppWidget {
  constructor(
    readonly model: PaperGroupListModel,
    readonly modulePath: string,
    readonly moduleId: string,
    readonly fromModule: boolean,
  ) {
    super()
  }
  createState() {
    return new _PaperItemState()
  }
}

export class _PaperItemState extends AppWidgetStateNetRequest<PaperItem> {
  collapsed = false
  // one bag change at a time per paper: a unit card's other papers take their own ticks meanwhile
  private readonly _toggleGuards = new Map<PaperGroupListModel, DoubleTapGuard>()
  private _opening = false

  override initState(): void {
    super.initState()
    this.qzAddEventBusListen('PaperItem', AddOrRemoveTask, (event) => {
      const model = this.widget.model
      const target = model.unitGroupList ? model.unitGroupList.find((p) => p.id === event.groupId) : model.id === event.groupId ? model : undefined
      if (target) this.setState(() => (target.inTaskList = event.isAdd))
    })
  }

  /** The check box's tap; false when dropped because the last change of this paper still runs. */
  toggle(paper: PaperGroupListModel): boolean {
    let guard = this._toggleGuards.get(paper)
    if (!guard) this._toggleGuards.set(paper, (guard = new DoubleTapGuard()))
    return guard.run(async () => {
      if (paper.inTaskList) await this._setInBag(paper, null)
      else if (!paper.paperQuestions) await this.getSimplePaperQuestions(paper)
      else await this.addTaskList(paper)
    })
  }

  async getSimplePaperQuestions(paper: PaperGroupListModel): Promise<void> {
    const response = await this.postPageTask(simplePaperQuestionsTask(paper.id))
    const questions = usableQuestions('PaperItem', response?.state, response?.data)
    if (!questions) return
    paper.paperQuestions = questions
    await this.addTaskList(paper)
  }

  async addTaskList(paper: PaperGroupListModel): Promise<void> {
    const texts = paperQuestionTexts(paper.paperQuestions)
    if (!texts) {
      this.toast(NO_PAPER_QUESTIONS_TEXT)
      return
    }
    const { modulePath, moduleId, fromModule } = this.widget
    await this._setInBag(paper, () =>
      new TaskData(paper.shortName, {
        flag: HomeworkFlagEnum.hear,
        groupId: paper.id,
        paperQuestionIds: texts.paperQuestionIds,
        time: texts.time,
        modulePath,
        moduleId,
        categoryId: fromModule ? '2' : '1',
      }),
    )
  }

  // the mark shows what the stored bag holds after the change, whether it landed or not
  private async _setInBag(paper: PaperGroupListModel, item: (() => TaskData) | null): Promise<void> {
    const holds = await BagAddUtils.setInBag(paper.id ?? '', item, (t) => this.toast(t), 'PaperItem')
    if (this.mounted) this.setState(() => (paper.inTaskList = holds))
    else paper.inTaskList = holds
  }

  open(paper: PaperGroupListModel): void {
    if (this._opening) return
    const { modulePath, moduleId, fromModule } = this.widget
    let page: AppWidget
    if (paper.groupType === 1) page = new PaperDetailPage(paper.shortName ?? '', paper.id ?? '', modulePath, moduleId, paper.inTaskList, fromModule)
    else if (paper.groupType === 2) page = new WritePage(paper.id, paper.shortName, modulePath, moduleId)
    else return
    this._opening = true
    void page.beingPush().finally(() => (this._opening = false))
  }

  paperContent(paper: PaperGroupListModel, inUnit: boolean): ReactNode {
    return (
      <div className={inUnit ? `${css['qz-paper-item']} ${css['qz-paper-item--in-unit']}` : css['qz-paper-item']} data-testid="paper-item" data-group-id={paper.id}>
        {paper.groupType === 1 ? (
          <button
            type="button"
            className={row['qz-paper-card-check']}
            role="checkbox"
            aria-checked={paper.inTaskList}
            aria-label={`${paper.inTaskList ? '移出清单' : '加入清单'} ${paper.shortName ?? ''}`}
            onClick={() => this.toggle(paper)}
          >
            <img src={assetUrl(paper.inTaskList ? CHECKED : UNCHECKED)} alt="" />
          </button>
        ) : null}
        {/* the rest of the row opens the paper */}
        <button type="button" className={css['qz-paper-item-open']} onClick={() => this.open(paper)}>
          <span className={row['qz-paper-card-name']}>{paper.shortName ?? ''}</span>
          <span className={row['qz-paper-card-count']}>我已布置：{paper.teacherAssignCount ?? 0}次</span>
          <img className={row['qz-paper-card-arrow']} src={assetUrl(ARROW)} alt="" />
        </button>
      </div>
    )
  }

  unitContent(unit: PaperGroupListModel, papers: PaperGroupListModel[]): ReactNode {
    return (
      <div className={css['qz-paper-item-unit']} data-testid="paper-unit" data-group-id={unit.id}>
        <button type="button" className={css['qz-paper-item-unit-header']} aria-expanded={!this.collapsed} onClick={() => this.setState(() => (this.collapsed = !this.collapsed))}>
          <span className={css['qz-paper-item-unit-name']}>{unit.shortName ?? ''}</span>
          <img className={css['qz-paper-item-unit-icon']} src={assetUrl(this.collapsed ? UNIT_HIDDEN : UNIT_SHOWN)} alt="" />
        </button>
        {this.collapsed ? null : papers.map((paper, i) => <div key={`${paper.id ?? ''}-${i}`}>{this.paperContent(paper, true)}</div>)}
      </div>
    )
  }

  build(): ReactNode {
    const model = this.widget.model
    return model.unitGroupList ? this.unitContent(model, model.unitGroupList) : this.paperContent(model, false)
  }
}
