// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SAMPLE_ADD_CLASS } from '../../dev/host/fixtures'
import { JsonReadError } from '../common/utils/JsonRead'
import type { JsonMap } from '../platform/json/JsonCodec'
import { ChoiceClassModel, OtherClassDataList } from './ChoiceClassModel'
import { GradeClassModel, UserGroupList, UserList } from './GradeClassModel'
import { GroupList, GroupStudentModel } from './GroupStudentModel'

// every key, in the order the writers must give them
const student: JsonMap = {
  clazzId: 'C3001',
  createAt: '2023-09-01 08:00:00',
  expireAt: '2026-07-01 00:00:00',
  gradeId: '3',
  id: 'ST100101',
  loginAccount: 'zhangxiaoming01',
  loginTime: '2024-03-01 19:20:00',
  memberType: '1',
  name: 'zhangxiaoming',
  orderNum: 1,
  phone: '13900000001',
  realName: '张小明',
  sessionId: 'student-session-secret',
  status: 1,
  type: '1',
  updateAt: '2024-03-01 19:20:00',
}
const group: JsonMap = { clazzId: 'C3001', createAt: '2023-10-10 10:00:00', id: 'UG5001', name: '阅读一组', studentCount: 4 }
/**
 * Nests the student and group samples, so one record also exercises their readers. Tests that need
 * a variant spread it into a new object, which leaves this one unchanged for the others.
 */
const gradeClass: JsonMap = {
  allowJoin: '1',
  classStatus: 1,
  count: 42,
  createAt: '2023-09-01 08:00:00',
  enrollmentYear: 2021,
  examineeCount: 0,
  gradeId: '3',
  homeworkFinishRate: 87.5,
  homeworkScoreRate: 91.25,
  id: 'C3001',
  name: '三年级一班',
  sequence: '1',
  status: '1',
  teacherId: '7c4a8d09ca3762af61e59520943dc264',
  updateAt: '2024-02-20 10:00:00',
  userGroupList: [group],
  userList: [student],
  year: '2021',
}
// the simulated host's own add-class answer, key for key in the readers' order
const school: JsonMap = SAMPLE_ADD_CLASS
/**
 * Its select flag has to be true in the sample, because the counting test at the end expects this
 * class to be the one chosen.
 */
const otherClass = (school.otherClassDataList as JsonMap[])[0]!
const member: JsonMap = {
  createAt: '2023-10-10 10:00:00',
  groupId: 'UG5001',
  groupList: [{ id: 'UG5001', name: '阅读一组' }],
  id: 'GR7001',
  name: 'zhangxiaoming',
  realName: '张小明',
  userId: 'ST100101',
}

interface Model {
  toJson(): JsonMap
}
/**
 * The readers are handed over as bare functions, so a fromJson that relied on "this" would break
 * here. A new key in a model belongs in its sample too, since the tests below derive the expected
 * keys from these records.
 */
const models: [string, (map: JsonMap) => Model, JsonMap][] = [
  ['GradeClassModel', GradeClassModel.fromJson, gradeClass],
  ['UserList', UserList.fromJson, student],
  ['UserGroupList', UserGroupList.fromJson, group],
  ['ChoiceClassModel', ChoiceClassModel.fromJson, school],
  ['OtherClassDataList', OtherClassDataList.fromJson, otherClass],
  ['GroupStudentModel', GroupStudentModel.fromJson, member],
  ['GroupList', GroupList.fromJson, { id: 'UG5001', name: '阅读一组' }],
]

describe('class models', () => {
  it.each(models)('%s: a full record survives a round trip, keys in order', (_name, read, json) => {
    // The clone keeps the shared samples out of the model's reach, so the comparison is never
    // between an object and itself.
    const out = read(structuredClone(json)).toJson()
    expect(out).toEqual(json)
    // toEqual passes whatever the key order; comparing the serialized texts also pins the order,
    // nested records included.
    expect(JSON.stringify(out)).toBe(JSON.stringify(json))
  })

  it.each(models)('%s: absent or null keys give absent fields, written as null', (_name, read, json) => {
    // For GroupStudentModel the sample has seven keys, one of them a list, so an empty map has to
    // give six keys, each null.
    const out = read({}).toJson()
    const lists = Object.keys(json).filter((k) => Array.isArray(json[k]))
    // absent lists stay absent; every other key is written, as null
    expect(Object.keys(out)).toEqual(Object.keys(json).filter((k) => !lists.includes(k)))
    // This fails if a reader fills in a default: an absent select of a class in a school has to
    // come out as null, not false.
    expect(Object.values(out).every((v) => v === null)).toBe(true)
    // Reads a map with the same keys set to null, lists included, and expects the same keys as
    // from the empty map.
    expect(Object.keys(read(Object.fromEntries(Object.keys(json).map((k) => [k, null]))).toJson())).toEqual(Object.keys(out))
  })

  // one wrong kind per declared kind: text, number, integer, flag, list, nested element
  it.each([
    ['text given a number', GradeClassModel.fromJson, { ...gradeClass, id: 3001 }, 'id'],
    ['number given a text', GradeClassModel.fromJson, { ...gradeClass, count: '42' }, 'count'],
    ['list given a map', GradeClassModel.fromJson, { ...gradeClass, userList: student }, 'userList'],
    ['a student of the wrong kind', GradeClassModel.fromJson, { ...gradeClass, userList: [{ ...student, realName: ['张小明'] }] }, 'realName'],
    ['a list element that is not a map', GradeClassModel.fromJson, { ...gradeClass, userGroupList: ['UG5001'] }, 'userGroupList[0]'],
    ['integer given a real', UserGroupList.fromJson, { ...group, studentCount: 4.5 }, 'studentCount'],
    ['flag given a text', OtherClassDataList.fromJson, { ...otherClass, select: 'true' }, 'select'],
    ['a school whose class is of the wrong kind', ChoiceClassModel.fromJson, { ...school, otherClassDataList: [{ ...otherClass, classId: 9001 }] }, 'classId'],
    ['integer given a text', ChoiceClassModel.fromJson, { ...school, section: '1' }, 'section'],
    ['a member group of the wrong kind', GroupStudentModel.fromJson, { ...member, groupList: [{ id: 5001 }] }, 'id'],
  ] as [string, (map: JsonMap) => Model, JsonMap, string][])('a wrong kind fails the whole read: %s', (_case, read, json, key) => {
    // The error is caught by hand because its type, key and message are checked in turn. If
    // nothing is thrown, this stays undefined and the type check fails.
    let failure: unknown
    try {
      read(json as JsonMap)
    } catch (e) {
      failure = e
    }
    expect(failure).toBeInstanceOf(JsonReadError)
    // The key is the innermost one: a bad name inside a student is reported as realName, without
    // userList in front, while an element that is no map is reported with its index, as
    // userGroupList[0].
    expect((failure as JsonReadError).key).toBe(key)
    // the error names the key, never the value
    expect((failure as Error).message).not.toContain('张小明')
  })

  it('takes any integral number as an integer and any number as a real', () => {
    // In JavaScript 4.0 and 4 are the same number, so this passes where the 4.5 in the table above
    // fails.
    expect(UserGroupList.fromJson({ studentCount: 4.0 }).studentCount).toBe(4)
    expect(GradeClassModel.fromJson({ count: 42, homeworkScoreRate: 91.25 })).toMatchObject({ count: 42, homeworkScoreRate: 91.25 })
  })

  it('reads local flags as false and never writes them', () => {
    const model = GradeClassModel.fromJson(structuredClone(gradeClass))
    expect([model.select, model.current, model.userList![0]!.select, model.userGroupList![0]!.select]).toEqual([false, false, false, false])
    model.select = true
    model.userList![0]!.select = true
    // Flags were set on the class and on a nested student; toEqual would report either as an extra
    // key if it were written.
    expect(model.toJson()).toEqual(gradeClass)
  })

  it('the all-fields copy shares the student and group lists and has its own flags', () => {
    const parsed = GradeClassModel.fromJson(structuredClone(gradeClass))
    // Both flags are raised before copying, so finding them false on the copy shows that the
    // constructor does not take them over.
    parsed.select = true
    parsed.current = true
    const copy = new GradeClassModel(parsed)
    expect(copy).not.toBe(parsed)
    expect(copy.toJson()).toEqual(parsed.toJson())
    expect([copy.select, copy.current]).toEqual([false, false])
    expect(copy.userList).toBe(parsed.userList)
    expect(copy.userGroupList).toBe(parsed.userGroupList)
    // The lists are shared by reference, so a flag set on a group through the copy shows up in the
    // source. Code that needs separate picks per copy has to copy the elements as well.
    copy.userGroupList![0]!.select = true
    expect(parsed.userGroupList![0]!.select).toBe(true)
  })

  it('reads a class list in answer order and fails it on one bad class', () => {
    const second = { ...gradeClass, id: 'C3002', name: '三年级三班' }
    expect(GradeClassModel.listFromJson([gradeClass, second]).map((c) => c.id)).toEqual(['C3001', 'C3002'])
    // One element that is no map fails the whole list; no shorter list is returned, unlike theme
    // tags, where rejected elements are skipped.
    expect(() => GradeClassModel.listFromJson([gradeClass, 'C3002'])).toThrow(JsonReadError)
  })

  it('counts the chosen classes of a school; an absent flag is not chosen', () => {
    // The three classes have select true, false and absent, which gives a count of 1.
    const model = ChoiceClassModel.fromJson({
      ...school,
      otherClassDataList: [otherClass, { ...otherClass, classId: 'C9002', select: false }, { classId: 'C9003' }],
    })
    expect(model.selectedCount).toBe(1)
    // A school without any class list counts as 0 and does not fail.
    expect(ChoiceClassModel.fromJson({ schoolId: 'S1001' }).selectedCount).toBe(0)
  })
})
