/*
 * Reads the records for student statistics, for students who have not entered and for assigned
 * schools with their classes, and writes them back as JSON. Each fromJson leaves a field undefined
 * when the map lacks it, and each toJson writes null for such a field but leaves out a missing
 * list. Nested lists go through one shared helper, which hands each element to the inner class's
 * own fromJson; a statistic thus reads its classes, and each class its students.
 */
import { readDouble, readInt, readList, readString } from '../../../common/utils/JsonRead'
import { isJsonMap, type JsonMap, type JsonValue } from '../../../platform/json/JsonCodec'

// every element read as a map; one of another kind is read as an empty record
function readRecords<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T[] | undefined {
  // A missing list stays undefined and so differs from an empty one. The number of elements is
  // kept: `[{ id: 'a' }, 5]` gives two records, the second without any values.
  return readList(map, key)?.map((element: JsonValue) => read(isJsonMap(element) ? element : {}))
}

/**
 * Serves as the list of JSON keys and of field names at once, for reading and for writing, so each
 * entry must be a text field of the class below.
 */
const STUDENT_TEXT = ['id', 'name', 'realName', 'worksName', 'clazzId', 'clazzName', 'activityId', 'materialId'] as const

/** One student's works statistics in an activity. */
export class StudentDetailsModel {
  id?: string
  userId?: string
  name?: string
  realName?: string
  worksName?: string
  clazzId?: string
  clazzName?: string
  activityId?: string
  materialId?: string
  worksCount?: number
  /**
   * Zero is a rank of its own and is shown as "0", while -1 and a missing rank are both shown as
   * not ranked; don't test this field for truth.
   */
  rank?: number
  /**
   * Kept as the text received and not checked to be a date, so code that formats or compares it
   * must cope with unreadable values.
   */
  worksUpdateAt?: string

  static fromJson(map: JsonMap): StudentDetailsModel {
    const s = new StudentDetailsModel()
    for (const key of STUDENT_TEXT) s[key] = readString(map, key)
    s.worksCount = readInt(map, 'worksCount')
    s.rank = readInt(map, 'rank')
    s.worksUpdateAt = readString(map, 'worksUpdateAt')
    s.userId = readString(map, 'userId')
    return s
  }

  toJson(): JsonMap {
    const out: JsonMap = {}
    // `??` fills in only what is missing, so an empty text is written as it is and each key is
    // present in the output.
    for (const key of STUDENT_TEXT) out[key] = this[key] ?? null
    out.worksCount = this.worksCount ?? null
    out.rank = this.rank ?? null
    out.worksUpdateAt = this.worksUpdateAt ?? null
    out.userId = this.userId ?? null
    return out
  }
}

/** A student who has not entered. */
export class StudentList {
  /**
   * May be missing; the share text still names and counts such a student, but the list of ids
   * leaves the student out.
   */
  id?: string
  realName?: string

  static fromJson(map: JsonMap): StudentList {
    const s = new StudentList()
    s.id = readString(map, 'id')
    s.realName = readString(map, 'realName')
    return s
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, realName: this.realName ?? null }
  }
}

/** A class of the teacher's with its students who have not entered. */
export class ClazzList {
  id?: string
  name?: string
  studentList?: StudentList[]

  static fromJson(map: JsonMap): ClazzList {
    const c = new ClazzList()
    c.id = readString(map, 'id')
    c.name = readString(map, 'name')
    // The method is passed without its class, which works because it creates the object by class
    // name and does not use `this`.
    c.studentList = readRecords(map, 'studentList', StudentList.fromJson)
    return c
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id ?? null, name: this.name ?? null }
    // An empty array is truthy, so it is written as `[]`; only a missing list is left out.
    if (this.studentList) out.studentList = this.studentList.map((s) => s.toJson())
    return out
  }
}

/** How many of the teacher's students have entered, and per class who has not. */
export class StudentStatModel {
  finishCount?: number
  unFinishCount?: number
  clazzList?: ClazzList[]

  static fromJson(map: JsonMap): StudentStatModel {
    const m = new StudentStatModel()
    m.finishCount = readDouble(map, 'finishCount')
    m.unFinishCount = readDouble(map, 'unFinishCount')
    m.clazzList = readRecords(map, 'clazzList', ClazzList.fromJson)
    return m
  }

  toJson(): JsonMap {
    const out: JsonMap = { finishCount: this.finishCount ?? null, unFinishCount: this.unFinishCount ?? null }
    if (this.clazzList) out.clazzList = this.clazzList.map((c) => c.toJson())
    return out
  }
}

/** A class of an assigned school; `select` is the class panel's pending tick. */
export class ClazzDetailsModel {
  id?: string
  name?: string
  gradeId?: number
  schoolId?: string
  /**
   * Lives on the object alone: fromJson starts it at false whatever the map holds, and toJson
   * leaves it out, so a tick is lost on a round trip through JSON.
   */
  select = false

  static fromJson(map: JsonMap): ClazzDetailsModel {
    const c = new ClazzDetailsModel()
    c.select = false
    c.id = readString(map, 'id')
    c.name = readString(map, 'name')
    c.gradeId = readInt(map, 'gradeId')
    c.schoolId = readString(map, 'schoolId')
    return c
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, gradeId: this.gradeId ?? null, schoolId: this.schoolId ?? null }
  }
}

/** A school the activity was assigned to, with its classes. */
export class AssignSchoolModel {
  id?: string
  name?: string
  provinceId?: number
  provinceName?: string
  cityId?: number
  cityName?: string
  countyId?: number
  countyName?: string
  clazzList?: ClazzDetailsModel[]
  section?: number

  static fromJson(map: JsonMap): AssignSchoolModel {
    const s = new AssignSchoolModel()
    s.id = readString(map, 'id')
    s.name = readString(map, 'name')
    s.provinceId = readDouble(map, 'provinceId')
    s.provinceName = readString(map, 'provinceName')
    s.cityId = readDouble(map, 'cityId')
    s.cityName = readString(map, 'cityName')
    s.countyId = readDouble(map, 'countyId')
    s.countyName = readString(map, 'countyName')
    s.section = readInt(map, 'section')
    // The classes are created anew here, so each one starts without a tick.
    s.clazzList = readRecords(map, 'clazzList', ClazzDetailsModel.fromJson)
    return s
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id ?? null,
      name: this.name ?? null,
      provinceId: this.provinceId ?? null,
      provinceName: this.provinceName ?? null,
      cityId: this.cityId ?? null,
      cityName: this.cityName ?? null,
      countyId: this.countyId ?? null,
      countyName: this.countyName ?? null,
    }
    if (this.clazzList) out.clazzList = this.clazzList.map((c) => c.toJson())
    out.section = this.section ?? null
    return out
  }
}
