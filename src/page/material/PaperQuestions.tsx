import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { BagAddUtils } from '../../common/utils/BagAddUtils'
import { AddOrRemoveTask } from '../../common/utils/eventbus/EventBusEvents'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { STATE_SUCCESS } from '../../plugins/net/ResponseData'
import { TaskData } from '../../publicModel/TaskData'
import type { GroupModuleData } from '../module/ModelQuestionModel'
import { WritePage } from '../write/WritePage'
import { NO_PAPER_QUESTIONS_TEXT, paperQuestionTexts, readPaperQuestions, type PaperQuestionModel } from './PaperQuestionModel'
import { PaperDetailPage } from './PaperDetailPage'
import css from './PaperQuestions.module.css'
import { Tappable } from '../../common/widgets/Tappable'

export const SIMPLE_PAPER_QUESTIONS_PATH = '/apiv2/teacher/paperGroup/getSimplePaperQuestions'

const CHECKED = 'assets/images/module/模块试题_选中.png'
const UNCHECKED = 'assets/images/module/模块试题_未选中.png'
const ARROW = 'assets/images/public/icon_right_gray_18.png'

/** The question request of a paper group, as the card and the preview send it. */
export function simplePaperQuestionsTask(groupId: string | undefined): QZDioRequestTask {
  return new QZDioRequestTask({
    path: SIMPLE_PAPER_QUESTIONS_PATH,
    data: { groupId: groupId ?? null },
    contentType: CONTENT_TYPE_JSON,
    hostType: HOST_TYPE_TEACHER,
    showLoading: true,
    catchError: false,
  })
}

/** The questions of a success answer; none for another state, data that is no list or a question that can't be read. */
export function usableQuestions(tag: string, state: number | null | undefined, data: unknown): PaperQuestionModel[] | undefined {
  if (state !== STATE_SUCCESS) return undefined
  try {
    return readPaperQuestions(data as never)
  } catch (e) {
    QZLog.w(tag, `试题无法读取: ${e instanceof Error ? e.message : String(e)}`)
    return undefined
  }
}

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
  // one change of the bag at a time, one push per tap
  private readonly _toggleGuard = new DoubleTapGuard()
  private _opening = false

  override initState(): void {
    super.initState()
    if (this.widget.data.groupType !== 1) return
    this.qzAddEventBusListen('PaperQuestions', AddOrRemoveTask, (event) => {
      const data = this.widget.data
      if (event.groupId === data.groupId) this.setState(() => (data.inTaskList = event.isAdd))
    })
  }

  /** The check mark's tap; false when it was dropped because the last one's work still runs. */
  toggle(): boolean {
    return this._toggleGuard.run(async () => {
      const data = this.widget.data
      if (data.inTaskList) await this._setInBag(data, null)
      else if (!data.paperQuestions) await this.getSimplePaperQuestions(data)
      else await this.addTaskList(data)
    })
  }

  async getSimplePaperQuestions(data: GroupModuleData): Promise<void> {
    const response = await this.postPageTask(simplePaperQuestionsTask(data.groupId))
    const questions = usableQuestions('PaperQuestions', response?.state, response?.data)
    if (!questions) return
    data.paperQuestions = questions
    await this.addTaskList(data)
  }

  async addTaskList(data: GroupModuleData): Promise<void> {
    const texts = paperQuestionTexts(data.paperQuestions)
    if (!texts) {
      this.toast(NO_PAPER_QUESTIONS_TEXT)
      return
    }
    const { modulePath, moduleId } = this.widget
    await this._setInBag(data, () =>
      new TaskData(data.shortName, { flag: HomeworkFlagEnum.hear, groupId: data.groupId, paperQuestionIds: texts.paperQuestionIds, time: texts.time, modulePath, moduleId }),
    )
  }

  // the mark shows what the stored bag holds after the change, whether it landed or not
  private async _setInBag(data: GroupModuleData, item: (() => TaskData) | null): Promise<void> {
    const holds = await BagAddUtils.setInBag(data.groupId ?? '', item, (t) => this.toast(t), 'PaperQuestions')
    if (this.mounted) this.setState(() => (data.inTaskList = holds))
    else data.inTaskList = holds
  }

  private open(): void {
    if (this._opening) return
    const { data, modulePath, moduleId } = this.widget
    let page: AppWidget
    if (data.groupType === 1) page = new PaperDetailPage(data.shortName ?? '', data.groupId ?? '', modulePath, moduleId, data.inTaskList, false)
    else if (data.groupType === 2) page = new WritePage(data.groupId, data.shortName, modulePath, moduleId)
    else return
    this._opening = true
    void page.beingPush().finally(() => (this._opening = false))
  }

  build(): ReactNode {
    const data = this.widget.data
    return (
      <div className={css.card} data-testid="paper-card" data-group-id={data.groupId}>
        {data.groupType === 1 ? (
          <button
            type="button"
            className={css.check}
            role="checkbox"
            aria-checked={data.inTaskList}
            aria-label={data.inTaskList ? '移出清单' : '加入清单'}
            onClick={() => this.toggle()}
          >
            <img src={assetUrl(data.inTaskList ? CHECKED : UNCHECKED)} alt="" />
          </button>
        ) : null}
        {/* the rest of the card opens the paper, beside the check box rather than around it */}
        <Tappable className={css.open} data-testid="paper-card-open" onTap={() => this.open()}>
          <span className={css.name}>{data.shortName ?? ''}</span>
          <span className={css.count}>我已布置：{data.teacherAssignCount ?? 0}次</span>
          <img className={css.arrow} src={assetUrl(ARROW)} alt="" />
        </Tappable>
      </div>
    )
  }
}
