/*
 * Draws one paper group, either as a single row or as a collapsible unit card with a row per
 * paper. A tick goes through PaperBagToggle, which works per paper, while a tap on the rest of the
 * row opens a page chosen by groupType. The tick shown comes from inTaskList on the model, and the
 * AddOrRemoveTask listener keeps it in step with bag changes made elsewhere.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { AddOrRemoveTask } from '../../common/utils/eventbus/EventBusEvents'
import { TaskData } from '../../publicModel/TaskData'
import { PaperDetailPage } from '../material/PaperDetailPage'
import { PaperBagCheck, PaperBagToggle } from '../../common/widgets/PaperBagToggle'
import { WritePage } from '../write/WritePage'
import type { PaperGroupListModel } from '../../publicModel/PaperGroupListModel'
import row from '../../common/widgets/PaperCard.module.css'
import css from './PaperItem.module.css'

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
  readonly bag = new PaperBagToggle<PaperGroupListModel>(this, {
    tag: 'PaperItem',
    // The group id tells papers apart here, so in a unit card each paper is followed on its own.
    groupId: (paper) => paper.id,
    // Builds the bag item from the paper and the question texts handed in. Path, module and origin
    // come from the row's widget, so the papers of a unit share them; the category is '2' in a
    // module list and '1' otherwise.
    taskData: (paper, texts) => {
      const { modulePath, moduleId, fromModule } = this.widget
      return new TaskData(paper.shortName, {
        flag: HomeworkFlagEnum.hear,
        groupId: paper.id,
        paperQuestionIds: texts.paperQuestionIds,
        time: texts.time,
        modulePath,
        moduleId,
        categoryId: fromModule ? '2' : '1',
      })
    },
  })
  /**
   * True from the push of a page until its promise settles. It belongs to the whole card, so while
   * one paper of a unit is opening, a tap on another is dropped too, unlike ticks.
   */
  private _opening = false

  override initState(): void {
    super.initState()
    this.qzAddEventBusListen('PaperItem', AddOrRemoveTask, (event) => {
      const model = this.widget.model
      // A unit card looks only among its papers and ignores an event with the unit's own id. An
      // event for a paper that isn't here finds no target and causes no redraw. The flag is
      // written to the model itself, which the parent list also holds, so it outlasts this state.
      const target = model.unitGroupList ? model.unitGroupList.find((p) => p.id === event.groupId) : model.id === event.groupId ? model : undefined
      if (target) this.setState(() => (target.inTaskList = event.isAdd))
    })
  }

  /** The check box's tap; false when dropped because the last change of this paper still runs. */
  toggle(paper: PaperGroupListModel): boolean {
    return this.bag.toggle(paper)
  }

  open(paper: PaperGroupListModel): void {
    if (this._opening) return
    const { modulePath, moduleId, fromModule } = this.widget
    let page: AppWidget
    // Types 1 and 2 have a page; the rest return before _opening is set, so they can't block a
    // later tap. The preview also gets the tick as it stands at the tap.
    if (paper.groupType === 1) page = new PaperDetailPage(paper.shortName ?? '', paper.id ?? '', modulePath, moduleId, paper.inTaskList, fromModule)
    else if (paper.groupType === 2) page = new WritePage(paper.id, paper.shortName, modulePath, moduleId)
    else return
    this._opening = true
    // Using finally frees the row after a failed push as well; otherwise it couldn't open anything
    // again.
    void page.beingPush().finally(() => (this._opening = false))
  }

  /**
   * Only type 1 gets a check box, so the other types can't enter the bag from here. A missing
   * assign count reads as 0.
   */
  paperContent(paper: PaperGroupListModel, inUnit: boolean): ReactNode {
    return (
      <div
        className={inUnit ? `${css['qz-paper-item']} ${css['qz-paper-item--in-unit']}` : css['qz-paper-item']}
        data-testid="paper-item"
        data-group-id={paper.id}
      >
        {paper.groupType === 1 ? <PaperBagCheck checked={paper.inTaskList} name={paper.shortName ?? ''} onTap={() => this.toggle(paper)} /> : null}
        {/* the rest of the row opens the paper */}
        <button type="button" className={css['qz-paper-item-open']} onClick={() => this.open(paper)}>
          <span className={row['qz-paper-card-name']}>{paper.shortName ?? ''}</span>
          <span className={row['qz-paper-card-count']}>我已布置：{paper.teacherAssignCount ?? 0}次</span>
          <img className={row['qz-paper-card-arrow']} src={assetUrl(ARROW)} alt="" />
        </button>
      </div>
    )
  }

  /**
   * Collapsing removes the paper rows from the tree instead of hiding them. Their ticks survive,
   * as they are kept on the paper models.
   */
  unitContent(unit: PaperGroupListModel, papers: PaperGroupListModel[]): ReactNode {
    return (
      <div className={css['qz-paper-item-unit']} data-testid="paper-unit" data-group-id={unit.id}>
        <button
          type="button"
          className={css['qz-paper-item-unit-header']}
          aria-expanded={!this.collapsed}
          onClick={() => this.setState(() => (this.collapsed = !this.collapsed))}
        >
          <span className={css['qz-paper-item-unit-name']}>{unit.shortName ?? ''}</span>
          <img className={css['qz-paper-item-unit-icon']} src={assetUrl(this.collapsed ? UNIT_HIDDEN : UNIT_SHOWN)} alt="" />
        </button>
        {this.collapsed ? null : papers.map((paper, i) => <div key={`${paper.id ?? ''}-${i}`}>{this.paperContent(paper, true)}</div>)}
      </div>
    )
  }

  build(): ReactNode {
    const model = this.widget.model
    // The presence of the list decides, not its length: a group with an empty unitGroupList is
    // still a unit card, just without rows.
    return model.unitGroupList ? this.unitContent(model, model.unitGroupList) : this.paperContent(model, false)
  }
}
