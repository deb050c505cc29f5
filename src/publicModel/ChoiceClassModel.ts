import { asMap, readBool, readDouble, readInt, readList, readString } from '../common/utils/JsonRead'
import type { JsonMap } from '../platform/json/JsonCodec'

/** One class of another teacher, inside a school's entry. */
export class OtherClassDataList {
  /** What an assignment sends for the class. */
  classId?: string
  classifyName?: string
  classNum?: string
  gradeName?: string
  gradeTypeId?: number
  name?: string
  phone?: string
  schoolId?: string
  /** Chosen in the host's add-class flow; an absent flag counts as not chosen. */
  select?: boolean
  studentCount?: number
  year?: string
  /** The class name of the share text. */
  className?: string

  /** Fails on a value of the wrong JSON kind. */
  static fromJson(map: JsonMap): OtherClassDataList {
    const item = new OtherClassDataList()
    item.classId = readString(map, 'classId')
    item.classifyName = readString(map, 'classifyName')
    item.classNum = readString(map, 'classNum')
    item.gradeName = readString(map, 'gradeName')
    item.gradeTypeId = readDouble(map, 'gradeTypeId')
    item.name = readString(map, 'name')
    item.phone = readString(map, 'phone')
    item.schoolId = readString(map, 'schoolId')
    item.select = readBool(map, 'select')
    item.studentCount = readDouble(map, 'studentCount')
    item.year = readString(map, 'year')
    item.className = readString(map, 'className')
    return item
  }

  toJson(): JsonMap {
    return {
      classId: this.classId ?? null,
      classifyName: this.classifyName ?? null,
      classNum: this.classNum ?? null,
      gradeName: this.gradeName ?? null,
      gradeTypeId: this.gradeTypeId ?? null,
      name: this.name ?? null,
      phone: this.phone ?? null,
      schoolId: this.schoolId ?? null,
      select: this.select ?? null,
      studentCount: this.studentCount ?? null,
      year: this.year ?? null,
      className: this.className ?? null,
    }
  }
}

/** Other teachers' classes of one school, as the host's add-class flow answers them. */
export class ChoiceClassModel {
  grade?: string
  gradeName?: string
  otherClassDataList?: OtherClassDataList[]
  /** Identifies the entry in the other-class list. */
  schoolId?: string
  schoolName?: string
  year?: string
  yearName?: string
  section?: number
  yearSystem?: string

  /** Fails on a value of the wrong JSON kind, also inside its classes. */
  static fromJson(map: JsonMap): ChoiceClassModel {
    const model = new ChoiceClassModel()
    model.grade = readString(map, 'grade')
    model.gradeName = readString(map, 'gradeName')
    model.otherClassDataList = readList(map, 'otherClassDataList', (v, k) => OtherClassDataList.fromJson(asMap(v, k)))
    model.schoolId = readString(map, 'schoolId')
    model.schoolName = readString(map, 'schoolName')
    model.year = readString(map, 'year')
    model.yearName = readString(map, 'yearName')
    model.section = readInt(map, 'section')
    model.yearSystem = readString(map, 'yearSystem')
    return model
  }

  /** What the picker sends back to the host to edit the entry. */
  toJson(): JsonMap {
    const json: JsonMap = { grade: this.grade ?? null, gradeName: this.gradeName ?? null }
    if (this.otherClassDataList) json.otherClassDataList = this.otherClassDataList.map((c) => c.toJson())
    json.schoolId = this.schoolId ?? null
    json.schoolName = this.schoolName ?? null
    json.year = this.year ?? null
    json.yearName = this.yearName ?? null
    json.section = this.section ?? null
    json.yearSystem = this.yearSystem ?? null
    return json
  }

  /** How many of the school's classes are chosen. */
  get selectedCount(): number {
    return (this.otherClassDataList ?? []).filter((c) => c.select === true).length
  }
}
