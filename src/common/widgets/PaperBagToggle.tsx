import type { ReactElement } from 'react'
import { assetUrl } from '../base/AppAssets'
import type { AppWidgetStateNetRequest } from '../base/AppWidget'
import { BagAddUtils } from '../utils/BagAddUtils'
import { DoubleTapGuard } from './DoubleTapGuard'
import type { TaskData } from '../../publicModel/TaskData'
import styles from './PaperBagToggle.module.css'
import { callApi, type ApiResult, type RequestOwner } from '../../plugins/net/ApiCall'
import {
  NO_PAPER_QUESTIONS_TEXT,
  paperQuestionTexts,
  readPaperQuestions,
  type PaperQuestionModel,
  type PaperQuestionTexts,
} from '../../publicModel/PaperQuestionModel'

export const SIMPLE_PAPER_QUESTIONS_PATH = '/apiv2/teacher/paperGroup/getSimplePaperQuestions'

/** The questions of a paper group, as the card and the preview ask for them; data that is no list can't be read. */
export function getSimplePaperQuestions(owner: RequestOwner, tag: string, groupId: string | undefined): Promise<ApiResult<PaperQuestionModel[]>> {
  return callApi(owner, {
    tag,
    path: SIMPLE_PAPER_QUESTIONS_PATH,
    body: { groupId: groupId ?? null },
    showLoading: true,
    read: (data) => {
      const questions = readPaperQuestions(data)
      if (!questions) throw new TypeError('返回数据不是列表')
      return questions
    },
  })
}

const CHECKED = 'assets/images/module/模块试题_选中.png'
const UNCHECKED = 'assets/images/module/模块试题_未选中.png'

/** A paper that a card ticks into the bag: its mark, and its questions once asked for. */
export interface BagPaper {
  inTaskList: boolean
  paperQuestions?: PaperQuestionModel[]
}

export interface PaperBagToggleOptions<P extends BagPaper> {
  /** Names the log lines and the bag action's failures. */
  tag: string
  groupId(paper: P): string | undefined
  /** The bag item of a paper whose questions were read. */
  taskData(paper: P, texts: PaperQuestionTexts): TaskData
}

/**
 * The bag toggle of a paper card: a ticked paper leaves the bag; an unticked one asks for its questions first, once,
 * then goes in. One change of a paper at a time; the mark follows what the stored bag holds after each change.
 */
export class PaperBagToggle<P extends BagPaper> {
  private readonly _guards = new Map<P, DoubleTapGuard>()

  constructor(
    private readonly state: AppWidgetStateNetRequest,
    private readonly options: PaperBagToggleOptions<P>,
  ) {}

  /** The check box's tap; false when dropped because the last change of this paper still runs. */
  toggle(paper: P): boolean {
    let guard = this._guards.get(paper)
    if (!guard) this._guards.set(paper, (guard = new DoubleTapGuard()))
    return guard.run(async () => {
      if (paper.inTaskList) await this._setInBag(paper, null)
      else if (!paper.paperQuestions) await this.getSimplePaperQuestions(paper)
      else await this.addTaskList(paper)
    })
  }

  async getSimplePaperQuestions(paper: P): Promise<void> {
    const result = await this.state.pageCall(getSimplePaperQuestions(this.state, this.options.tag, this.options.groupId(paper)))
    if (result.kind !== 'data') return
    paper.paperQuestions = result.data
    await this.addTaskList(paper)
  }

  async addTaskList(paper: P): Promise<void> {
    const texts = paperQuestionTexts(paper.paperQuestions)
    if (!texts) {
      this.state.toast(NO_PAPER_QUESTIONS_TEXT)
      return
    }
    await this._setInBag(paper, () => this.options.taskData(paper, texts))
  }

  private async _setInBag(paper: P, item: (() => TaskData) | null): Promise<void> {
    const { state } = this
    const holds = await BagAddUtils.setInBag(this.options.groupId(paper) ?? '', item, (t) => state.toast(t), this.options.tag)
    if (state.mounted) state.setState(() => (paper.inTaskList = holds))
    else paper.inTaskList = holds
  }
}

/** The card's check box: ticked while the paper is in the bag. */
export function PaperBagCheck({ checked, name, onTap }: { checked: boolean; name: string; onTap: () => void }): ReactElement {
  // named by the paper too: a screen lists many of them
  const label = `${checked ? '移出清单' : '加入清单'} ${name}`
  return (
    <button type="button" className={styles['qz-paper-check']} role="checkbox" aria-checked={checked} aria-label={label} onClick={onTap}>
      <img className={styles['qz-paper-check-icon']} src={assetUrl(checked ? CHECKED : UNCHECKED)} alt="" />
    </button>
  )
}
