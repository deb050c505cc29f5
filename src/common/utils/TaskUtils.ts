import { HomeworkFlagEnum } from '../enum/HomeworkFlagEnum'

/** Minutes a student needs per listening question type; every other type takes 5. */
export const PAPER_HEAR_MINUTES: ReadonlyArray<readonly [minutes: number, typeIds: readonly string[]]> = [
  [1, ['112', '136']],
  [2, ['43', '57', '65', '118', '135', '140', '141', '142', '143']],
  [3, ['34', '48', '49', '69', '70', '76', '77', '79', '101', '105', '113', '125', '139', '148', '150', '151', '153', '154', '156', '159', '162', '165']],
  [4, ['37', '50', '58', '59', '78', '102', '103', '104', '116', '117', '137', '155']],
  [6, ['38', '41', '46', '67', '138', '168']],
  [7, ['9', '61', '66', '75']],
  [8, ['35', '40', '114', '126', '127', '130', '131', '149', '158']],
  [9, ['47']],
  [10, ['8', '144', '147', '166']],
  [12, ['128', '129']],
  [15, ['167']],
]

const DEFAULT_HEAR_MINUTES = 5

const MINUTES_BY_TYPE = new Map<string, number>(PAPER_HEAR_MINUTES.flatMap(([minutes, ids]) => ids.map((id) => [id, minutes] as const)))

/** What the estimate reads of a chosen question type. */
export interface SelectableQuestionType {
  select: boolean
}

/** What the estimate reads of a written-test question. */
export interface WrittenQuestionLike {
  select: boolean
  type?: string | null
  libList?: readonly unknown[] | null
}

/** What the estimate reads of a written-test section. */
export interface WrittenSectionLike {
  writtenList?: readonly WrittenQuestionLike[] | null
}

// written questions whose time is one minute per sub-question
const PER_SUB_QUESTION_TYPES = new Set(['1', '2', '8'])

/** Estimated working time of bag items. */
export const TaskUtils = {
  /** Seconds for a comma-separated text of question-type ids; an id is matched exactly, an empty one counts 5 minutes. */
  getPaperHearTime(ids: string | null | undefined): number {
    if (ids === null || ids === undefined || ids === '') return 0
    const minutes = ids.split(',').reduce((sum, id) => sum + (MINUTES_BY_TYPE.get(id) ?? DEFAULT_HEAR_MINUTES), 0)
    return minutes * 60
  },

  getPaperTime(ids: string | null | undefined): number {
    return TaskUtils.getPaperHearTime(ids)
  },

  /** Seconds for a word item: per selected type, 10 s a word for new words and word phrases, else 300 s. */
  getWordTimeConsuming(types: readonly SelectableQuestionType[] | null | undefined, flag: HomeworkFlagEnum | null | undefined, count: number): number {
    const selected = (types ?? []).filter((t) => t.select).length
    const perType = flag === HomeworkFlagEnum.wordNew || flag === HomeworkFlagEnum.wordPhrase ? 10 : 300
    return perType * count * selected
  },

  /** Minutes for the selected written questions. */
  getWriteTime(sections: readonly WrittenSectionLike[] | null | undefined): number {
    let minutes = 0
    for (const section of sections ?? []) {
      for (const question of section.writtenList ?? []) {
        if (!question.select) continue
        if (PER_SUB_QUESTION_TYPES.has(question.type ?? '')) minutes += question.libList?.length ?? 0
        else if (question.type === '6') minutes += 1
        else minutes += 10
      }
    }
    return minutes
  },
}
