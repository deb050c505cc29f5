import { asMap, readList, readString } from '../common/utils/JsonRead'
import type { JsonMap } from '../platform/json/JsonCodec'

/** One group a group member belongs to. */
export class GroupList {
  id?: string
  name?: string

  static fromJson(map: JsonMap): GroupList {
    const group = new GroupList()
    group.id = readString(map, 'id')
    group.name = readString(map, 'name')
    return group
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null }
  }
}

/** One member of a student group, as the group's student list answers it. */
export class GroupStudentModel {
  createAt?: string
  groupId?: string
  groupList?: GroupList[]
  id?: string
  name?: string
  realName?: string
  userId?: string
  /** Only the chip's highlight in the member sheet; never part of an assignment. */
  select = false

  /** Fails on a value of the wrong JSON kind. */
  static fromJson(map: JsonMap): GroupStudentModel {
    const student = new GroupStudentModel()
    student.createAt = readString(map, 'createAt')
    student.groupId = readString(map, 'groupId')
    student.groupList = readList(map, 'groupList', (v, k) => GroupList.fromJson(asMap(v, k)))
    student.id = readString(map, 'id')
    student.name = readString(map, 'name')
    student.realName = readString(map, 'realName')
    student.userId = readString(map, 'userId')
    return student
  }

  toJson(): JsonMap {
    const json: JsonMap = { createAt: this.createAt ?? null, groupId: this.groupId ?? null }
    if (this.groupList) json.groupList = this.groupList.map((g) => g.toJson())
    json.id = this.id ?? null
    json.name = this.name ?? null
    json.realName = this.realName ?? null
    json.userId = this.userId ?? null
    return json
  }
}
