// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { HomeworkTaskDubbingType } from '../../common/enum/HomeworkTaskDubbingType'
import { HomeworkTaskDubbing } from '../../publicModel/HomeworkTaskDubbing'
import { QuestionTypeModel } from '../../publicModel/QuestionTypeModel'
import { TaskData, type TaskDataOptions } from '../../publicModel/TaskData'
import { homeworkItemMaps } from './HomeworkItemMaps'

/**
 * Both dates are copied as plain text into the maps. Their different days let a mix-up of
 * dateStart and dateEnd show up in the comparisons below.
 */
const START = '2030-05-01 08:00:00'
const END = '2030-05-08 08:00:00'
/** `name` null: an item without a name. */
const item = (flag: HomeworkFlagEnum | undefined, more: TaskDataOptions = {}, name?: string | null) =>
  new TaskData(name === null ? undefined : (name ?? `${flag?.name ?? 'none'} item`), {
    flag,
    groupId: `g-${flag?.name}`,
    moduleId: 'm1',
    modulePath: 'p1',
    paperQuestionIds: '11,12',
    time: 120,
    ...more,
  })
/**
 * The codes are the third arguments, "1" and "5", so an item that carries both types is expected
 * to give the typeList "1,5".
 */
const questionTypes = [new QuestionTypeModel('跟读', '', '1'), new QuestionTypeModel('背诵', '', '5')]
/**
 * Builds the JSON text a textNewV2 item carries as its paperQuestionIds. Input and expected value
 * are both made here, so the test holds that the payload is sent unchanged while practiceType 1
 * and 7 are read out of it as "1,7".
 */
const textPayload = (params: unknown) => JSON.stringify({ materialId: 'mat1', materialType: 1, materialParams: params })
/**
 * A bag of one, so the number is 1 whenever there is a map; undefined when the item gives none.
 */
const mapOf = (task: TaskData | HomeworkTaskDubbing) => homeworkItemMaps([task], START, END).itemList[0]
/**
 * What bagItemMap adds behind the fields of the item's kind.
 */
const dated = { dateStart: START, dateEnd: END, seq: 1 }

describe('homeworkItemMaps', () => {
  // The word item in the middle gives no map. The number is the length of itemList plus one, so
  // hear becomes 2 although it is third in the bag.
  it('numbers only the items that give a map, while names and minutes count every item', () => {
    const bag = [item(HomeworkFlagEnum.symbol), item(HomeworkFlagEnum.word, { time: 60 }, null), item(HomeworkFlagEnum.hear, { time: 90 })]
    // The word item was built without a name, so taskNames has to fall back to this taskName.
    bag[1]!.taskName = '单词（旧名）'
    const { itemList, taskNames, totalMinutes } = homeworkItemMaps(bag, START, END)
    expect(itemList.map((m) => [m.flag, m.seq])).toEqual([
      ['2', 1],
      ['5', 2],
    ])
    expect(taskNames).toEqual(['symbol item', '单词（旧名）', 'hear item'])
    // 120, 60 and 90 seconds give 2 + 1 + 1.5 minutes; the skipped word item counts too.
    expect(totalMinutes).toBe(4.5)
  })

  // Each row has a label, the item and the expected fields without dates and number. The order in
  // which a row writes its fields is part of the check, so sorting them would break the test.
  it.each([
    ['symbol', item(HomeworkFlagEnum.symbol), { name: 'symbol item', paperQuestionIds: '11,12', flag: '2', type: 'p1', moduleId: 'm1', totalScore: 100 }],
    [
      'text, by its group id twice',
      item(HomeworkFlagEnum.text, { questionTypeList: questionTypes }),
      { name: 'text item', paperGroupId: 'g-text', paperQuestionIds: 'g-text', flag: '3', type: 'p1', typeList: '1,5', moduleId: 'm1', totalScore: 100 },
    ],
    [
      'dub material, sent as a text',
      item(HomeworkFlagEnum.dub),
      { name: 'dub item', paperGroupId: 'g-dub', paperQuestionIds: 'g-dub', flag: '3', type: 'p1', typeList: '', moduleId: 'm1', totalScore: 100 },
    ],
    [
      'write of kind 2, with its group',
      item(HomeworkFlagEnum.write, { writeType: '2', totalScore: '30' }),
      { name: 'write item', paperGroupId: 'g-write', totalScore: '30', paperQuestionIds: '11,12', flag: '4', type: 'p1', moduleId: 'm1' },
    ],
    [
      'write of kind 1, without group and score',
      item(HomeworkFlagEnum.write, { writeType: '1' }),
      { name: 'write item', totalScore: null, paperQuestionIds: '11,12', flag: '4', type: 'p1', moduleId: 'm1' },
    ],
    [
      'hear',
      item(HomeworkFlagEnum.hear),
      { name: 'hear item', paperGroupId: 'g-hear', paperQuestionIds: '11,12', type: 'p1', flag: '5', moduleId: 'm1', totalScore: 100 },
    ],
    [
      'wordNew, its code as a number',
      item(HomeworkFlagEnum.wordNew, { questionTypeList: questionTypes }),
      { name: 'wordNew item', paperQuestionIds: '11,12', flag: 7, type: 'p1', typeList: '1,5', moduleId: 'm1', totalScore: 100 },
    ],
    [
      'wordPhrase without a name',
      item(HomeworkFlagEnum.wordPhrase, { paperQuestionIds: '["a","b"]' }, null),
      { name: null, paperQuestionIds: '["a","b"]', flag: 9, type: 'p1', typeList: '', moduleId: 'm1', totalScore: 100 },
    ],
    [
      'textNewV2, its practices last',
      item(HomeworkFlagEnum.textNewV2, { paperQuestionIds: textPayload([{ practiceType: 1 }, { practiceType: 7 }]) }),
      {
        name: 'textNewV2 item',
        paperQuestionIds: textPayload([{ practiceType: 1 }, { practiceType: 7 }]),
        flag: 24,
        type: 'p1',
        moduleId: 'm1',
        totalScore: 100,
        typeList: '1,7',
      },
    ],
    [
      'textNewV2 whose payload is no JSON, with no practices',
      item(HomeworkFlagEnum.textNewV2, { paperQuestionIds: '{"materialParams":' }),
      { name: 'textNewV2 item', paperQuestionIds: '{"materialParams":', flag: 24, type: 'p1', moduleId: 'm1', totalScore: 100, typeList: '' },
    ],
    [
      'a dubbing video',
      new HomeworkTaskDubbing('v1', '配音', 'm9', { taskPath: 'dub/p', types: [HomeworkTaskDubbingType.base] }),
      { paperGroupId: 'v1', name: '配音', flag: '8', type: 'dub/p', moduleId: 'm9', typeList: '1', totalScore: 100, paperQuestionIds: 'v1' },
    ],
  ])('%s', (_label, task, expected) => {
    // Undefined here would mean the kind was skipped; Object.keys then throws and the row fails.
    const map = mapOf(task)
    // key order is what the server reads
    expect(Object.keys(map!)).toEqual([...Object.keys(expected), 'dateStart', 'dateEnd', 'seq'])
    // toEqual passes whatever the key order, which is why the keys are compared as a list first
    // and the values here.
    expect(map).toEqual({ ...expected, ...dated })
  })

  // These kinds, and an item with no flag at all, end in the default branch of the switch and give
  // null.
  it.each([HomeworkFlagEnum.word, HomeworkFlagEnum.sentence, HomeworkFlagEnum.videoMaterial, HomeworkFlagEnum.paperQuestions, undefined])(
    'skips %s items',
    (flag) => {
      // The name and the 120 seconds, 2 minutes, still count although itemList stays empty.
      expect(homeworkItemMaps([item(flag)], START, END)).toEqual({ itemList: [], taskNames: [`${flag?.name ?? 'none'} item`], totalMinutes: 2 })
    },
  )
})
