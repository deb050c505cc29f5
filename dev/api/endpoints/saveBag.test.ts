// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { saveBagFailures } from './saveBag.ts'

const START = '2030-05-01 08:00:00'
const END = '2030-05-08 08:00:00'

/**
 * The extra keys are spread before itemList, so an override keeps its key's place and a new key
 * such as studyGroups lands between taskType and itemList. saveBagFailures compares key order, so
 * that placement is part of a sound bag.
 */
function body(more: Record<string, unknown> = {}, itemList: Record<string, unknown>[] = [hear()]): Record<string, unknown> {
  return {
    name: '2030/05/01 作业任务',
    clazzId: 'C3001,C3002',
    dateStart: START,
    dateEnd: END,
    expireRedo: '1',
    answerTimes: '1',
    teacherId: 't1',
    sessionId: 'token',
    category: '1',
    toPublic: '1',
    publicTime: null,
    status: '1',
    teacherNotifyMsg: null,
    teacherNotifyMsgOfStudent: '按时完成',
    minFinishRate: null,
    taskType: 1,
    ...more,
    itemList,
  }
}

/**
 * The keys stand in the order required for flag '5', and the dates repeat the body's defaults
 * because an item's dates must equal them. A seq of 1 suits only the first item.
 */
function hear(seq = 1): Record<string, unknown> {
  return {
    name: '听力',
    paperGroupId: 'g1',
    paperQuestionIds: '1,2',
    type: 'p',
    flag: '5',
    moduleId: 'm1',
    totalScore: 100,
    dateStart: START,
    dateEnd: END,
    seq,
  }
}

describe('saveBagFailures', () => {
  // The empty virtualGroups passes because one study group already counts as a choice.
  it('accepts a sound bag for classes, and one for groups and students', () => {
    expect(saveBagFailures(body())).toEqual([])
    expect(saveBagFailures(body({ clazzId: 'C3001', category: '3', studyGroups: [{ clazzId: 'C3001', groupIds: ['UG1'] }], virtualGroups: [] }))).toEqual([])
  })

  // In the first row the undefined name vanishes in the JSON round trip below, so the key list
  // starts at clazzId.
  it.each([
    ['keys out of order', { ...body(), name: undefined, clazzId: 'C1' }, /body: keys/],
    ['a number as text', body({ taskType: '1' }), /taskType/],
    ['a custom publishing time without the time', body({ toPublic: '2' }), /publicTime/],
    ['groups without "virtualGroups"', body({ category: '3', studyGroups: [{ clazzId: 'C1', groupIds: ['UG1'] }] }), /virtualGroups: required/],
    ['"virtualGroups" for classes', body({ virtualGroups: [] }), /category 3 only/],
    ['a start after the end', body({ dateStart: END, dateEnd: START }), /dateStart is after/],
    ['a score rate over 100', body({ minFinishRate: '150' }), /minFinishRate/],
    ['a score rate that is no whole number', body({ minFinishRate: '60.5' }), /minFinishRate/],
    ['items numbered wrongly', body({}, [hear(2)]), /seq/],
    ['a text not sent by its group id', body({}, [{ ...hear(), flag: '3', typeList: '', paperQuestionIds: 'x' }]), /keys|group id twice/],
    ['a kind that is not assigned', body({}, [{ ...hear(), flag: '1' }]), /no kind/],
  ])('refuses %s', (_label, bag, failure) => {
    // One matching failure is enough and others may come with it: swapping the body's dates also
    // makes the item's dates differ from them.
    expect(saveBagFailures(JSON.parse(JSON.stringify(bag)))).toContainEqual(expect.stringMatching(failure))
  })
})
