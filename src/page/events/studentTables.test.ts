/*
 * Checks the functions behind the student tables: cell texts, column sorting, the share text for
 * students who have not entered, and the choice of export path. The cases build their records from
 * JSON through the models' fromJson methods, so a key left out reaches the tested function as a
 * missing field. No page is rendered; the tests compare returned values, or the list after it was
 * sorted.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { notEnteredText } from './EventsDetailsPage'
import { compareForTime, sortStudentRows } from './MyStudentPage'
import { EventsTaskModel } from './model/EventsTaskModel'
import { StudentDetailsModel, StudentStatModel } from './model/StudentStatModels'
import { exportPath } from './api'
import { studentCells } from './StudentStatTable'

const row = (json: JsonMap) => StudentDetailsModel.fromJson(json)

describe('student table cells', () => {
  // Rank 0 must stay a rank, so a plain truth test in the cell code would break the first case.
  it.each([
    [{ rank: 0 }, '0'],
    [{ rank: -1 }, '未上榜'],
    [{}, '未上榜'],
    [{ rank: 12 }, '12'],
  ])('rank %j → %s', (json, text) => expect(studentCells(row(json)).rank).toBe(text))

  it('names, class, count and time fall back to "-"; an unreadable time shows "-"', () => {
    expect(studentCells(row({}))).toEqual({ name: '-', clazz: '-', works: '-', rank: '未上榜', time: '-' })
    expect(studentCells(row({ name: 'stu1' })).name).toBe('stu1')
    expect(studentCells(row({ name: 'stu1', realName: '张三' })).name).toBe('张三')
    expect(studentCells(row({ worksUpdateAt: '上周三' })).time).toBe('-')
    // Both the "T" form and the form with a space must be readable; the year and the seconds are
    // dropped.
    expect(studentCells(row({ worksUpdateAt: '2024-03-05T08:07:00' })).time).toBe('03/05 08:07')
    expect(studentCells(row({ worksUpdateAt: '2024-03-05 18:07:00' })).time).toBe('03/05 18:07')
  })
})

describe('header sort', () => {
  // Built anew for each case because the sort changes the list it is given. The row `none` lacks
  // each sorted field and shows where missing values go.
  const rows = () => [
    row({ id: 'a', clazzName: '二班', worksCount: 2, rank: 3, worksUpdateAt: '2024-03-02 10:00:00' }),
    row({ id: 'b', clazzName: '一班', worksCount: 5, rank: -1, worksUpdateAt: '2024-03-05 10:00:00' }),
    row({ id: 'none' }),
    row({ id: 'c', clazzName: '三班', worksCount: 1, rank: 0, worksUpdateAt: '2024-03-01T10:00:00' }),
  ]
  const order = (column: number, ascending: boolean) => {
    const list = rows()
    sortStudentRows(list, column, ascending)
    return list.map((r) => r.id).join(' ')
  }
  // Class names follow character codes, not the numbers they mean: 一, 三, 二. Ascending, the row
  // without values comes last in columns 0 to 2 but first in the time column.
  it.each([
    [0, true, 'b c a none'],
    [0, false, 'none a c b'],
    [1, true, 'c a b none'],
    [1, false, 'none b a c'],
    [2, true, 'b c a none'],
    [2, false, 'none a c b'],
    [3, true, 'none c a b'],
    [3, false, 'b a c none'],
  ])('column %i ascending %s: %s', (column, ascending, expected) => expect(order(column, ascending)).toBe(expected))

  it('times that are not dates compare equal', () => {
    expect(compareForTime('x', '2024-01-01 00:00:00')).toBe(0)
  })
})

describe('not-entered share text', () => {
  const task = EventsTaskModel.fromJson({
    id: 'EV1',
    activityMaterialType: 'VIDEO',
    title: '配音秀',
    beginAt: '2024-03-01 00:00:00',
    endAt: '2024-03-31 23:59:59',
  })!
  // Ends with a line break, so the class blocks follow directly. The times of day are cut from the
  // dates.
  const head = '一、活动信息\n活动名称：配音秀\n活动时间：2024/03/01~2024/03/31\n\n二、未参赛的同学\n'

  it('without classes: the fixed block and no ids', () => {
    expect(notEnteredText(task, StudentStatModel.fromJson({}))).toEqual({ shareText: head, studentIds: [] })
    // A class with an empty list and one with no list both add nothing, not even a line with their
    // name.
    expect(notEnteredText(task, StudentStatModel.fromJson({ clazzList: [{ name: '一班', studentList: [] }, { name: '二班' }] })).shareText).toBe(head)
  })

  it('a class of three with one id missing, then a second class', () => {
    const stat = StudentStatModel.fromJson({
      clazzList: [
        { id: 'C1', name: '一班', studentList: [{ id: 'S1', realName: '张三' }, { realName: '李四' }, { id: 'S3', realName: '王五' }] },
        { id: 'C2', name: '二班', studentList: [{ id: 'S4', realName: '赵六' }] },
      ],
    })
    // 李四 has no id: he is counted in the "3人" and named, but the ids go from S1 to S3. The ids of
    // both classes form one flat list.
    expect(notEnteredText(task, stat)).toEqual({ shareText: `${head}一班：3人\n张三、李四、王五\n二班：1人\n赵六\n`, studentIds: ['S1', 'S3', 'S4'] })
  })

  it('absent or unreadable dates show the placeholder', () => {
    const undated = EventsTaskModel.fromJson({ id: 'EV2', activityMaterialType: 'VIDEO', endAt: '不详' })!
    // A missing start and an unreadable end get the same placeholder, and a missing title leaves
    // its label with nothing after it.
    expect(notEnteredText(undated, new StudentStatModel()).shareText).toContain('活动名称：\n活动时间：----/--/--~----/--/--\n')
  })
})

describe('export endpoint', () => {
  // Only 1 leads to the first path; 2, an unknown 7 and null all take the other.
  it.each([
    [1, '/apiv2/teacher/activity/exportActivityStat'],
    [2, '/apiv2/teacher/activity/exportActivityWorksStat'],
    [7, '/apiv2/teacher/activity/exportActivityWorksStat'],
    [null, '/apiv2/teacher/activity/exportActivityWorksStat'],
  ])('%s → %s', (type, path) => expect(exportPath(type)).toBe(path))
})
