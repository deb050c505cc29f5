/*
 * Shows one paper group as a card with two separate tap areas: a check box, present for group type
 * 1, that toggles the paper in the homework bag, and the rest of the card, which opens a page for
 * it. The tick is drawn from `data.inTaskList`, which the listener here overwrites when an
 * AddOrRemoveTask event names this group, so a change announced from another screen reaches the
 * card too. That flag is set on the passed-in model itself, so other holders of the same object
 * see it as well.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { AddOrRemoveTask } from '../../common/utils/eventbus/EventBusEvents'
import { TaskData } from '../../publicModel/TaskData'
import type { GroupModuleData } from '../../publicModel/ModelQuestionModel'
import { WritePage } from '../write/WritePage'
import { PaperBagCheck, PaperBagToggle } from '../../common/widgets/PaperBagToggle'
import { PaperDetailPage } from './PaperDetailPage'
import css from '../../common/widgets/PaperCard.module.css'
import { Tappable } from '../../common/widgets/Tappable'

const ARROW = 'assets/images/public/icon_right_gray_18.png'

/** The card of a paper group on the unit hub; a listening paper can be ticked into the bag right here. */
export class PaperQuestions extends AppWidget {
  constructor(
    readonly data: GroupModuleData,
    readonly modulePath: string,
    readonly moduleId: string,
  ) {
    super()
  }
  createState() {
    return new _PaperQuestionsState()
  }
}

export class _PaperQuestionsState extends AppWidgetStateNetRequest<PaperQuestions> {
  /**
   * The callbacks read `this.widget` when they run, not while this field is initialised, because
   * createState hands no widget to the constructor.
   */
  readonly bag = new PaperBagToggle<GroupModuleData>(this, {
    tag: 'PaperQuestions',
    groupId: (data) => data.groupId,
    taskData: (data, texts) => {
      const { modulePath, moduleId } = this.widget
      return new TaskData(data.shortName, {
        flag: HomeworkFlagEnum.hear,
        groupId: data.groupId,
        paperQuestionIds: texts.paperQuestionIds,
        time: texts.time,
        modulePath,
        moduleId,
      })
    },
  })
  /**
   * True from the push of a page until its promise settles; further taps on the card are dropped
   * meanwhile.
   */
  private _opening = false

  override initState(): void {
    super.initState()
    // Other group types draw no check box, so they have no tick to keep in step.
    if (this.widget.data.groupType !== 1) return
    this.qzAddEventBusListen('PaperQuestions', AddOrRemoveTask, (event) => {
      const data = this.widget.data
      if (event.groupId === data.groupId) this.setState(() => (data.inTaskList = event.isAdd))
    })
  }

  /** The check mark's tap; false when it was dropped because the last one's work still runs. */
  toggle(): boolean {
    return this.bag.toggle(this.widget.data)
  }

  private open(): void {
    if (this._opening) return
    const { data, modulePath, moduleId } = this.widget
    let page: AppWidget
    // Type 1 opens the paper's detail page and type 2 the writing page. With any other type the
    // method returns before `_opening` is set, so the tap does nothing and cannot leave the card
    // locked.
    if (data.groupType === 1) page = new PaperDetailPage(data.shortName ?? '', data.groupId ?? '', modulePath, moduleId, data.inTaskList, false)
    else if (data.groupType === 2) page = new WritePage(data.groupId, data.shortName, modulePath, moduleId)
    else return
    this._opening = true
    // `finally` frees the card even when the push rejects; with `then` it would stay locked after
    // a failure.
    void page.beingPush().finally(() => (this._opening = false))
  }

  build(): ReactNode {
    const data = this.widget.data
    return (
      <div className={css['qz-paper-card']} data-testid="paper-card" data-group-id={data.groupId}>
        {data.groupType === 1 ? <PaperBagCheck checked={data.inTaskList} name={data.shortName ?? ''} onTap={() => this.toggle()} /> : null}
        {/* the rest of the card opens the paper, beside the check box rather than around it */}
        <Tappable className={css['qz-paper-card-open']} data-testid="paper-card-open" onTap={() => this.open()}>
          <span className={css['qz-paper-card-name']}>{data.shortName ?? ''}</span>
          <span className={css['qz-paper-card-count']}>我已布置：{data.teacherAssignCount ?? 0}次</span>
          <img className={css['qz-paper-card-arrow']} src={assetUrl(ARROW)} alt="" />
        </Tappable>
      </div>
    )
  }
}
