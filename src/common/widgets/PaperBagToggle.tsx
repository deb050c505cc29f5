import type { ReactElement } from 'react'
import { assetUrl } from '../base/AppAssets'
import type { AppWidgetStateNetRequest } from '../base/AppWidget'
import { BagAddUtils } from '../utils/BagAddUtils'
import { DoubleTapGuard } from './DoubleTapGuard'
import type { TaskData } from '../../publicModel/TaskData'
import styles from './PaperBagToggle.module.css'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { STATE_SUCCESS } from '../../plugins/net/ResponseData'
import { NO_PAPER_QUESTIONS_TEXT, paperQuestionTexts, readPaperQuestions, type PaperQuestionModel, type PaperQuestionTexts } from '../../publicModel/PaperQuestionModel'

export const SIMPLE_PAPER_QUESTIONS_PATH = '/apiv2/teacher/paperGroup/getSimplePaperQuestions'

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
    const response = await this.state.postPageTask(simplePaperQuestionsTask(this.options.groupId(paper)))
    const questions = usableQuestions(this.options.tag, response?.state, response?.data)
    if (!questions) return
    paper.paperQuestions = questions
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
