/*
 * Pins how a plan is read from JSON, written back and given its colours, with fromJson as the
 * entry to every case.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '../../common/utils/JsonRead'
import { HomeworkItemModel } from './HomeworkItemModel'

/**
 * The order matters, since the tests compare it with Object.keys, which keeps insertion order.
 */
const KEYS = [
  'clazzId',
  'createAt',
  'dateEnd',
  'dateStart',
  'id',
  'itemIds',
  'itemNum',
  'name',
  'status',
  'teacherId',
  'teacherNotifyMsgOfStudent',
  'category',
  'clazzName',
  'teacherNotifyMsg',
  'taskType',
  'completeCount',
  'processingCount',
  'notStartCount',
]

describe('HomeworkItemModel', () => {
  it('writes its 18 keys in order, nulls included, and reads them back', () => {
    expect(Object.keys(HomeworkItemModel.fromJson({}).toJson())).toEqual(KEYS)
    // The fraction in itemNum is deliberate: that field takes 2.5, while the count fields take
    // whole numbers.
    const plan = { id: 'B1', name: '计划', status: 1, itemNum: 2.5, category: 1, taskType: 3, completeCount: 4, dateEnd: '2024-03-05 08:30:00' }
    const json = HomeworkItemModel.fromJson(plan).toJson()
    expect(Object.keys(json)).toEqual(KEYS)
    expect(json).toMatchObject(plan)
    expect(json.clazzName).toBeNull()
  })

  it.each([
    [1, '进行中', '#1DC060', ['#E8F1FF', '#E8F9EF']],
    [2, '已结束', '#999999', ['#F1F1F1', '#F1F1F1']],
    [3, '未开始', '#309AF2', ['#E8F1FF', '#F6F6F6']],
    [undefined, '未开始', '#309AF2', ['#E8F1FF', '#F6F6F6']],
  ])('status %s shows %s', (status, label, color, background) => {
    // An undefined row leaves the key out altogether, so a missing status is tested as well as
    // status 3.
    const look = HomeworkItemModel.fromJson(status === undefined ? {} : { status }).statusLook
    expect(look).toEqual({ label, color, background })
  })

  it('refuses a value of another JSON kind', () => {
    // One wrong field is enough to fail the whole read; text holding a digit is not converted.
    for (const bad of [{ id: 7 }, { status: '1' }, { completeCount: 1.5 }, { itemNum: '2' }]) {
      expect(() => HomeworkItemModel.fromJson(bad as never)).toThrow(JsonReadError)
    }
  })
})
