import { readDouble, readString } from '../../common/utils/JsonRead'
import type { JsonMap } from '../../platform/json/JsonCodec'

/** One practice paper of a phonetics course. */
export class PhoneticPracticeModel {
  id?: string
  name?: string
  shortName?: string
  questionsTypeId?: number
  teacherAssignCount?: number
  seq?: number
  /** Chosen in the choosing mode; not part of the JSON. */
  select = false

  static fromJson(json: JsonMap): PhoneticPracticeModel {
    const m = new PhoneticPracticeModel()
    m.id = readString(json, 'id')
    m.name = readString(json, 'name')
    m.shortName = readString(json, 'shortName')
    m.questionsTypeId = readDouble(json, 'questionsTypeId')
    m.teacherAssignCount = readDouble(json, 'teacherAssignCount')
    m.seq = readDouble(json, 'seq')
    return m
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      shortName: this.shortName ?? null,
      questionsTypeId: this.questionsTypeId ?? null,
      teacherAssignCount: this.teacherAssignCount ?? null,
      seq: this.seq ?? null,
    }
  }

  /** The row title and plan item name: the short name when there is one. */
  get displayName(): string {
    return this.shortName ? this.shortName : (this.name ?? '')
  }
}
