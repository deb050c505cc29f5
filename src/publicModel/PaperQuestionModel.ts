import { Fields, readFields, writeFields } from '../common/utils/JsonFields'
import { asMap } from '../common/utils/JsonRead'
import { TaskUtils } from '../common/utils/TaskUtils'
import type { JsonMap, JsonValue } from '../platform/json/JsonCodec'

const FIELDS = [
  Fields.text('id'),
  Fields.text('name'),
  Fields.number('questionsTypeId'),
  Fields.number('provinceId'),
  Fields.number('cityId'),
  Fields.number('gradeTypeId'),
  Fields.number('seq'),
  Fields.text('groupId'),
  Fields.text('questionsTypeName'),
  Fields.number('playType'),
  Fields.text('titleId'),
  Fields.text('openTitleId'),
  Fields.text('label'),
  Fields.text('shortName'),
  Fields.text('questionsTypeEnName'),
]

/** One question of a paper group, as "/apiv2/teacher/paperGroup/getSimplePaperQuestions" lists it. */
export class PaperQuestionModel {
  id?: string
  name?: string
  questionsTypeId?: number
  provinceId?: number
  cityId?: number
  gradeTypeId?: number
  seq?: number
  groupId?: string
  questionsTypeName?: string
  playType?: number
  titleId?: string
  openTitleId?: string
  label?: string
  shortName?: string
  questionsTypeEnName?: string

  static fromJson(map: JsonMap): PaperQuestionModel {
    return readFields(new PaperQuestionModel(), map, FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS)
  }
}

/** What a paper bag item takes from its group's questions. */
export interface PaperQuestionTexts {
  /** 'q1','q3': the typed questions' ids. */
  readonly paperQuestionIds: string
  /** 112,136: their type codes, in the same order. */
  readonly questionTypeIds: string
  /** Estimated seconds. */
  readonly time: number
}

/** Shown where a paper would go into the bag but none of its questions has a type. */
export const NO_PAPER_QUESTIONS_TEXT = '当前试卷暂无试题~'

/** The texts of the questions that carry a type; none when no question does (no bag item can be made). */
export function paperQuestionTexts(questions: readonly PaperQuestionModel[] | null | undefined): PaperQuestionTexts | undefined {
  const typed = (questions ?? []).filter((q) => q.questionsTypeId !== undefined && q.questionsTypeId !== null)
  if (typed.length === 0) return undefined
  const paperQuestionIds = typed.map((q) => `'${q.id ?? ''}'`).join(',')
  const questionTypeIds = typed.map((q) => String(q.questionsTypeId)).join(',')
  return { paperQuestionIds, questionTypeIds, time: TaskUtils.getPaperTime(questionTypeIds) }
}

/** The questions of an answer's data; none when the data is not a list. A question that can't be read throws. */
export function readPaperQuestions(data: JsonValue | undefined): PaperQuestionModel[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.map((element, i) => PaperQuestionModel.fromJson(asMap(element, `data[${i}]`)))
}
