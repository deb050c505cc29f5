// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '../common/utils/JsonRead'
import { PaperQuestionModel, paperQuestionTexts, readPaperQuestions } from './PaperQuestionModel'

/**
 * Leaves the type key out when no type is given, so an untyped question looks like an answer
 * without that key.
 */
const q = (id: string, questionsTypeId?: number) => PaperQuestionModel.fromJson(questionsTypeId === undefined ? { id } : { id, questionsTypeId })

describe('paperQuestionTexts', () => {
  it('keeps the typed questions in answer order', () => {
    // 'b' has no type and drops out of both texts, so the first id still pairs with 112 and the
    // second with 136. The time is worked out from the type codes alone.
    expect(paperQuestionTexts([q('a', 112), q('b'), q('c', 136)])).toEqual({
      paperQuestionIds: "'a','c'",
      questionTypeIds: '112,136',
      time: 120,
    })
  })

  // An empty result is undefined, not empty texts, which lets a caller refuse to make a bag item.
  it.each([
    ['no question typed', [q('a'), q('b')]],
    ['an empty list', []],
    ['no list', undefined],
  ])('%s gives none', (_label, list) => {
    expect(paperQuestionTexts(list)).toBeUndefined()
  })
})

describe('PaperQuestionModel', () => {
  it('writes its 15 keys in order, unset ones null', () => {
    const json = PaperQuestionModel.fromJson({ id: 'q1', questionsTypeId: 112, shortName: '听' }).toJson()
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'questionsTypeId',
      'provinceId',
      'cityId',
      'gradeTypeId',
      'seq',
      'groupId',
      'questionsTypeName',
      'playType',
      'titleId',
      'openTitleId',
      'label',
      'shortName',
      'questionsTypeEnName',
    ])
    expect(json.questionsTypeId).toBe(112)
  })

  // Data of another shape is tolerated and gives undefined, but inside a list one bad element
  // fails the whole read; it is not skipped.
  it('reads an answer list; data that is no list gives none, a bad element throws', () => {
    expect(readPaperQuestions([{ id: 'q1' }])?.map((x) => x.id)).toEqual(['q1'])
    expect(readPaperQuestions({ id: 'q1' })).toBeUndefined()
    expect(() => readPaperQuestions([{ id: 1 }])).toThrow(JsonReadError)
    expect(() => readPaperQuestions(['q1'])).toThrow(JsonReadError)
  })
})
