/*
 * Pins the JSON text stored as a textbook-text item's paper question ids, in both directions.
 * Payloads built in code are encoded and compared as whole strings; JSON text is decoded,
 * inspected field by field and encoded again. The last case passes such a text through a TaskData
 * item to the titles shown for it.
 */
import { describe, expect, it } from 'vitest'
import { HomeworkFlagEnum } from '../common/enum/HomeworkFlagEnum'
import { decodeJson, encodeJson } from '../platform/json/JsonCodec'
import { TaskData } from './TaskData'
import { textPracticeTitles } from '../page/task/TaskListItem'
import { MaterialParam, ParagraphList, TextPaperQuestionIds } from './TextPaperQuestionIds'
import { TextPracticeTypeEnum } from './TextPracticeTypeEnum'

/**
 * The comparison is on text, so key order and the presence of a key count, not just equal values.
 */
const text = (payload: TextPaperQuestionIds) => encodeJson(payload.toJson())

describe('the text payload', () => {
  it('four practices in their order, exact JSON', () => {
    const payload = new TextPaperQuestionIds('t1', 7, [
      new MaterialParam({ practiceType: 2, sentenceIds: ['s1', 's2'] }),
      new MaterialParam({ practiceType: 1, paragraphType: 2, paragraphs: [new ParagraphList('0f'.repeat(16), ['s1'])] }),
      new MaterialParam({ practiceType: 5, sentenceIds: ['s3'] }),
      new MaterialParam({ practiceType: 7, wordIds: ['apple', 'pear'] }),
    ])
    // A field the constructor was not given leaves no key: the first practice has no "wordIds",
    // the last no "sentenceIds".
    expect(text(payload)).toBe(
      '{"materialId":"t1","materialType":7,"materialParams":[{"practiceType":2,"sentenceIds":["s1","s2"]},' +
        `{"practiceType":1,"paragraphType":2,"paragraphs":[{"paragraphId":"${'0f'.repeat(16)}","sentenceIds":["s1"]}]},` +
        '{"practiceType":5,"sentenceIds":["s3"]},{"practiceType":7,"wordIds":["apple","pear"]}]}',
    )
  })

  it('words only; the whole text without "paragraphs"; no material type or params', () => {
    expect(text(new TextPaperQuestionIds('t1', 6, [new MaterialParam({ practiceType: 7, wordIds: ['a', 'b', 'c'] })]))).toBe(
      '{"materialId":"t1","materialType":6,"materialParams":[{"practiceType":7,"wordIds":["a","b","c"]}]}',
    )
    expect(text(new TextPaperQuestionIds('t1', undefined, [new MaterialParam({ practiceType: 1, paragraphType: 1 })]))).toBe(
      '{"materialId":"t1","materialType":null,"materialParams":[{"practiceType":1,"paragraphType":1}]}',
    )
    // The two top-level material fields are written as null when unset, while an unset
    // "materialParams" is dropped.
    expect(text(new TextPaperQuestionIds())).toBe('{"materialId":null,"materialType":null}')
  })

  it('reading: missing id lists are empty and written back as []', () => {
    const read = TextPaperQuestionIds.fromJson(decodeJson('{"materialId":"t1","materialParams":[{"practiceType":2},{"paragraphs":[{}]}]}'))
    const [first, second] = read.materialParams!
    expect([first.sentenceIds, first.wordIds, first.paragraphs]).toEqual([[], [], undefined])
    expect(second.paragraphs![0].sentenceIds).toEqual([])
    // Reading then writing is not an identity: {"practiceType":2} gains two empty lists, because
    // fromJson fills them in and put skips only null and undefined.
    expect(encodeJson(first.toJson())).toBe('{"practiceType":2,"sentenceIds":[],"wordIds":[]}')
    expect(encodeJson(second.toJson())).toBe('{"paragraphs":[{"paragraphId":null,"sentenceIds":[]}],"sentenceIds":[],"wordIds":[]}')
    // One value of the wrong kind, here "2" as a string, makes the whole payload undefined, not
    // just that practice.
    expect(TextPaperQuestionIds.tryDecode('{"materialParams":[{"practiceType":"2"}]}')).toBeUndefined()
    expect(TextPaperQuestionIds.tryDecode('not json')).toBeUndefined()
  })

  it('the bag page still labels the item by its practices', () => {
    const payload = new TextPaperQuestionIds('t1', 7, [
      new MaterialParam({ practiceType: 2, sentenceIds: [] }),
      new MaterialParam({ practiceType: 7, wordIds: ['a'] }),
    ])
    const item = new TaskData('课文听读：Unit 1', { flag: HomeworkFlagEnum.textNewV2, groupId: 't1', paperQuestionIds: text(payload) })
    // Practice 2 keeps its title although its sentence list is empty.
    expect(textPracticeTitles(item)).toEqual(['逐句跟读', '词汇朗读'])
    expect(TextPracticeTypeEnum.values.map((t) => t.subtitle)).toEqual([
      '课文全文朗读',
      '逐句试听跟读，句子逐个突破',
      '三句一组，每组逐句背诵',
      '三句一组，每组逐句背诵',
    ])
  })
})
