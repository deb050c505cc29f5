// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '../../common/utils/JsonRead'
import { TaskUtils } from '../../common/utils/TaskUtils'
import { encodeJson } from '../../platform/json/JsonCodec'
import { LibList, WriteDetailModel, WrittenList } from './WriteDetailModel'

/**
 * The list is in the expected writing order, with `libList` in the middle and `list` and
 * `topicList` after `select`. `Object.keys` keeps insertion order for such names, so moving an
 * entry in the field table makes the comparison fail.
 */
const WRITTEN_KEYS = [
  'content',
  'cityId',
  'creator',
  'frequency',
  'gradeTypeId',
  'id',
  'libList',
  'materialTypeId',
  'name',
  'provinceId',
  'state',
  'status',
  'totalScore',
  'type',
  'unitTypeId',
  'updator',
  'writeLibType',
  'writeLibTypeName',
  'difficulty',
  'difficultyName',
  'difficultyColor',
  'select',
  'list',
  'topicList',
]

describe('written-test records', () => {
  it('WrittenList writes its keys in the writer order, the three lists apart', () => {
    const question = WrittenList.fromJson({ id: 'w1', libList: [], list: [{ fileUrl: 'a.png', width: 10 }], topicList: [{ id: 't1' }] })
    expect(Object.keys(question.toJson())).toEqual(WRITTEN_KEYS)
    const bare = WrittenList.fromJson({ id: 'w1' }).toJson()
    // Absent lists are left out of the map, while absent plain fields still get their key.
    expect(Object.keys(bare)).toEqual(WRITTEN_KEYS.filter((k) => !['libList', 'list', 'topicList'].includes(k)))
  })

  it('a section without "writtenList" writes none back; [] stays []', () => {
    expect('writtenList' in WriteDetailModel.fromJson({ id: 's1' }).toJson()).toBe(false)
    expect(WriteDetailModel.fromJson({ id: 's1', writtenList: [] }).toJson().writtenList).toEqual([])
    // The table has 21 fields; the missing `writtenList` is dropped and the other 20 keys are
    // written even though nothing was read.
    expect(Object.keys(WriteDetailModel.fromJson({}).toJson())).toHaveLength(20)
  })

  it('select: missing reads false, true travels; scores stay numbers', () => {
    expect(WrittenList.fromJson({}).select).toBe(false)
    const picked = WrittenList.fromJson({ select: true, totalScore: 3, libList: [{ totalScore: 3, contentModel: '{"text":"a"}' }] })
    expect(picked.select).toBe(true)
    const json = picked.toJson()
    expect(json.select).toBe(true)
    // Checked on the encoded text, to show that the score is written as the number 3 and not as a
    // quoted string.
    expect(encodeJson(json)).toContain('"totalScore":3')
    const lib = (json.libList as Record<string, unknown>[])[0]
    // An absent record is left out like an absent list, and `contentModel` goes through as raw
    // text without being parsed into `titleType`.
    expect('titleType' in lib).toBe(false)
    expect(lib.contentModel).toBe('{"text":"a"}')
  })

  // Each case is a function, so the read runs inside the assertion and its error can be caught
  // there. Wrong types are rejected rather than converted, and the nested cases show that the same
  // error class comes out through the outer record.
  it.each<[string, () => unknown]>([
    ['a number id', () => WrittenList.fromJson({ id: 1 })],
    ['a text select', () => WrittenList.fromJson({ select: 'true' })],
    ['a number text in a section', () => WriteDetailModel.fromJson({ writtenList: [{ content: 2 }] })],
    ['a sub-question that is no map', () => WrittenList.fromJson({ libList: [1] })],
    ['a text option answer', () => LibList.fromJson({ titleType: { optionsTypeList: [{ answer: 'true' }] } })],
  ])('%s fails', (_label, read) => {
    expect(read).toThrow(JsonReadError)
  })

  it('copies share their lists; copyWith takes only given, non-null values', () => {
    const section = WriteDetailModel.fromJson({ id: 's1', name: '完形', writeLibType: '1', writtenList: [{ id: 'w1', select: true, libList: [{ id: 'l1' }] }] })
    const other = [new WrittenList({ id: 'w2' })]
    // The null name counts as not given, so the section's own value is kept; null can't be used to
    // clear a field.
    const copy = section.copyWith({ writeLibType: '2', writeLibTypeName: null, writtenList: other })
    expect([copy.id, copy.name, copy.writeLibType, copy.writtenList]).toEqual(['s1', '完形', '2', other])
    // The array is the same object, so adding a question to it through the copy would also show in
    // `other`.
    expect(copy.writtenList).toBe(other)
    expect(section.copyWith().writtenList).toBe(section.writtenList)
    const question = section.writtenList![0]
    const twin = question.copyWith()
    // The constructor resets the pick, so `copyWith` has to put it back; the plain construction at
    // the end of this test shows the reset.
    expect(twin.select).toBe(true)
    expect(twin.libList).toBe(question.libList)
    expect(new WrittenList({ id: 'w3' }).select).toBe(false)
  })

  it('the time estimate reads the models', () => {
    // The two empty maps become two sub-question records, while the other questions have no
    // `libList` at all. The last question is the only one not picked.
    const section = WriteDetailModel.fromJson({
      writtenList: [
        { type: '1', select: true, libList: [{}, {}] },
        { type: '6', select: true },
        { type: '3', select: true },
        { type: '3', select: false },
      ],
    })
    expect(TaskUtils.getWriteTime([section])).toBe(13)
  })
})
