/*
 * Checks the models behind the entries filter and the student statistics by reading small JSON
 * maps and comparing fields or written keys. The recurring rules are that an absent list stays
 * absent while an empty one stays empty, that missing single values are written as null, and that
 * a statistics value of the wrong kind throws JsonReadError.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '../../../common/utils/JsonRead'
import { ClazzList, MaterialDetailsModel, SchoolClassModel, SchoolList, VideoData } from './EntryFilterModels'
import { AssignSchoolModel, ClazzDetailsModel, StudentDetailsModel, StudentStatModel } from './StudentStatModels'

describe('entry filter models', () => {
  it('drops a class without "name", keeps ""; absent lists stay absent, empty ones empty', () => {
    // Three classes go in and one comes out: 'C2' has no name and 5 is no map. A null list counts
    // as absent.
    const m = SchoolClassModel.fromJson({ clazzList: [{ clazzId: 'C1', name: '' }, { clazzId: 'C2' }, 5], schoolList: [], myClazzList: null })
    expect(m.clazzList!.map((c) => [c.clazzId, c.name])).toEqual([['C1', '']])
    expect(m.schoolList).toEqual([])
    expect(m.myClazzList).toBeUndefined()
    expect(m.toJson()).toEqual({ clazzList: [{ clazzId: 'C1', name: '', gradeId: null, schoolId: null, schoolName: null }], schoolList: [] })
    expect(ClazzList.fromJson('x')).toBeNull()
    expect(new SchoolClassModel().toJson()).toEqual({})
  })

  it('a school without "clazzIds" has an empty list; "sectionName" is kept as it came', () => {
    const s = SchoolList.fromJson({ id: 'S1', sectionName: { code: 1 }, clazzIds: null })
    expect(s.clazzIds).toEqual([])
    expect(Object.keys(s.toJson())).toEqual([
      'id',
      'name',
      'provinceId',
      'cityId',
      'countyId',
      'section',
      'yearSystem',
      'provinceName',
      'cityName',
      'countyName',
      'sectionName',
      'clazzIds',
    ])
    expect(s.toJson().sectionName).toEqual({ code: 1 })
  })

  it.each([
    [{ title: 'Peppa' }, 'Peppa'],
    [{ title: '', shortName: 'Zoo', name: 'Zootopia' }, 'Zoo'],
    [{ title: null, shortName: '', name: 'Lion' }, ''],
    [{ title: null, name: 'Lion' }, 'Lion'],
    [{}, undefined],
  ])('material title fallback %j → %j', (json, title) => {
    const v = VideoData.fromJson({ id: 'M', ...json })
    expect(v.title).toBe(title)
    // The inherited name falls back to '' where the title is undefined.
    expect(v.name).toBe(title ?? '')
    expect(v.isPicked).toBe(false)
    // The fallback result is stored as the title, and its source key is not written back.
    expect(v.toJson()).not.toHaveProperty('shortName')
  })

  it('materials: absent lists stay absent', () => {
    const m = MaterialDetailsModel.fromJson({ videoData: [{ id: 'V' }], readingData: null })
    expect(m.readingData).toBeUndefined()
    expect(Object.keys(m.toJson())).toEqual(['videoData'])
  })
})

describe('student statistics models', () => {
  it('an empty row writes twelve nulls in order', () => {
    const json = StudentDetailsModel.fromJson({}).toJson()
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'realName',
      'worksName',
      'clazzId',
      'clazzName',
      'activityId',
      'materialId',
      'worksCount',
      'rank',
      'worksUpdateAt',
      'userId',
    ])
    // Null matters here: JSON.stringify would drop a key whose value is undefined.
    expect(Object.values(json).every((v) => v === null)).toBe(true)
  })

  // Each row sits in its own array because it.each spreads an array row into the arguments. The
  // rows cover a text for a count, a real for an integer and a number for a text.
  it.each([[{ worksCount: '3' }], [{ rank: 1.5 }], [{ realName: 7 }]])('%j is a format error', (json) => {
    expect(() => StudentDetailsModel.fromJson(json)).toThrow(JsonReadError)
  })

  it('an integral real is an integer (1.0 is 1 in JSON)', () => {
    // JavaScript has one number type, so 1.0 and 1 are the same value; it is the fraction in 1.5
    // that the reader rejects.
    expect(StudentDetailsModel.fromJson({ rank: 1.0 }).rank).toBe(1)
  })

  it('"clazzList" null is absent and left out; [] is kept; counts take reals', () => {
    // A finish count takes 3.5, whereas a rank of 1.5 fails above.
    const none = StudentStatModel.fromJson({ finishCount: 3.5, clazzList: null })
    expect(none.clazzList).toBeUndefined()
    expect(none.toJson()).toEqual({ finishCount: 3.5, unFinishCount: null })
    const empty = StudentStatModel.fromJson({ clazzList: [{ id: 'C', studentList: null }] })
    expect(empty.clazzList![0].studentList).toBeUndefined()
    expect(StudentStatModel.fromJson({ clazzList: [] }).toJson().clazzList).toEqual([])
  })

  it('a class read with "select": true is not ticked and "select" is never written', () => {
    // The tick starts false whatever the input says, and since it is not written either, a round
    // trip loses it.
    const c = ClazzDetailsModel.fromJson({ id: 'C', select: true })
    expect(c.select).toBe(false)
    expect(c.toJson()).toEqual({ id: 'C', name: null, gradeId: null, schoolId: null })
  })

  it('a school writes its ten keys with the classes before "section"', () => {
    // The input has four of the ten keys; the other six are still written, in their fixed places.
    const s = AssignSchoolModel.fromJson({ id: 'S', provinceId: 11.0, clazzList: [{ id: 'C' }], section: 1 })
    expect(Object.keys(s.toJson())).toEqual([
      'id',
      'name',
      'provinceId',
      'provinceName',
      'cityId',
      'cityName',
      'countyId',
      'countyName',
      'clazzList',
      'section',
    ])
    // The class list is the exception: when absent, it leaves no key.
    expect(AssignSchoolModel.fromJson({}).toJson()).not.toHaveProperty('clazzList')
    expect(() => AssignSchoolModel.fromJson({ section: 1.5 })).toThrow(JsonReadError)
  })
})
