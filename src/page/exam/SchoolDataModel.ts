import { asMap, readInt, readString } from '../../common/utils/JsonRead'
import type { JsonMap, JsonValue } from '../../platform/json/JsonCodec'

/** A school as the host's school switch answers it. */
export class SchoolDataModel {
  cityId?: string
  provinceId?: string
  schoolId?: string
  /** The name as the host stores it, e.g. "北京:北京市第一中学(初中)". */
  storedSchoolName?: string
  /** 1 a junior-middle school, else high school. */
  section?: number
  yearSystem?: string

  static fromJson(value: JsonValue): SchoolDataModel {
    const map = asMap(value, 'schoolData')
    const m = new SchoolDataModel()
    m.cityId = readString(map, 'cityId')
    m.provinceId = readString(map, 'provinceId')
    m.schoolId = readString(map, 'schoolId')
    m.storedSchoolName = readString(map, 'schoolName')
    m.section = readInt(map, 'section')
    m.yearSystem = readString(map, 'yearSystem')
    return m
  }

  toJson(): JsonMap {
    return {
      cityId: this.cityId ?? null,
      provinceId: this.provinceId ?? null,
      schoolId: this.schoolId ?? null,
      schoolName: this.storedSchoolName ?? null,
      section: this.section ?? null,
      yearSystem: this.yearSystem ?? null,
    }
  }

  /** The school's own name: between the first ":" and the last "(" when both are there in that order. */
  get schoolName(): string | undefined {
    return displaySchoolName(this.storedSchoolName)
  }

  /** The module request's grade id of this school. */
  get gradeId(): string {
    return this.section === 1 ? '7' : '8'
  }
}

export function displaySchoolName(name: string | undefined): string | undefined {
  if (name === undefined) return undefined
  const colon = name.indexOf(':')
  const paren = name.lastIndexOf('(')
  if (colon < 0 || paren <= colon) return name
  return name.slice(colon + 1, paren)
}
