import { asMap, readDouble, readInt, readList, readString } from '../common/utils/JsonRead'
import type { JsonMap } from '../platform/json/JsonCodec'
import type { GroupStudentModel } from './GroupStudentModel'

/** One student of a class. */
export class UserList {
  clazzId?: string
  createAt?: string
  expireAt?: string
  gradeId?: string
  /** What an assignment sends for the student. */
  id?: string
  loginAccount?: string
  loginTime?: string
  memberType?: string
  name?: string
  orderNum?: number
  phone?: string
  /** The name shown on the student's chip. */
  realName?: string
  /** The student's sign-in token: never logged. */
  sessionId?: string
  status?: number
  type?: string
  updateAt?: string
  /** Chosen on the group tab; not in the JSON. */
  select = false

  /** Fails on a value of the wrong JSON kind. */
  static fromJson(map: JsonMap): UserList {
    const user = new UserList()
    user.clazzId = readString(map, 'clazzId')
    user.createAt = readString(map, 'createAt')
    user.expireAt = readString(map, 'expireAt')
    user.gradeId = readString(map, 'gradeId')
    user.id = readString(map, 'id')
    user.loginAccount = readString(map, 'loginAccount')
    user.loginTime = readString(map, 'loginTime')
    user.memberType = readString(map, 'memberType')
    user.name = readString(map, 'name')
    user.orderNum = readDouble(map, 'orderNum')
    user.phone = readString(map, 'phone')
    user.realName = readString(map, 'realName')
    user.sessionId = readString(map, 'sessionId')
    user.status = readDouble(map, 'status')
    user.type = readString(map, 'type')
    user.updateAt = readString(map, 'updateAt')
    return user
  }

  toJson(): JsonMap {
    return {
      clazzId: this.clazzId ?? null,
      createAt: this.createAt ?? null,
      expireAt: this.expireAt ?? null,
      gradeId: this.gradeId ?? null,
      id: this.id ?? null,
      loginAccount: this.loginAccount ?? null,
      loginTime: this.loginTime ?? null,
      memberType: this.memberType ?? null,
      name: this.name ?? null,
      orderNum: this.orderNum ?? null,
      phone: this.phone ?? null,
      realName: this.realName ?? null,
      sessionId: this.sessionId ?? null,
      status: this.status ?? null,
      type: this.type ?? null,
      updateAt: this.updateAt ?? null,
    }
  }
}

/** One student group of a class. */
export class UserGroupList {
  clazzId?: string
  createAt?: string
  /** What an assignment sends for the group. */
  id?: string
  name?: string
  studentCount?: number
  /** Chosen on the group tab; not in the JSON. */
  select = false
  /** The group's members, once loaded for its member sheet. */
  students?: GroupStudentModel[]

  /** Fails on a value of the wrong JSON kind. */
  static fromJson(map: JsonMap): UserGroupList {
    const group = new UserGroupList()
    group.clazzId = readString(map, 'clazzId')
    group.createAt = readString(map, 'createAt')
    group.id = readString(map, 'id')
    group.name = readString(map, 'name')
    group.studentCount = readInt(map, 'studentCount')
    return group
  }

  toJson(): JsonMap {
    return {
      clazzId: this.clazzId ?? null,
      createAt: this.createAt ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      studentCount: this.studentCount ?? null,
    }
  }
}

/** One class of the signed-in teacher, with its students and groups. */
export class GradeClassModel {
  allowJoin?: string
  classStatus?: number
  count?: number
  createAt?: string
  enrollmentYear?: number
  examineeCount?: number
  gradeId?: string
  homeworkFinishRate?: number
  homeworkScoreRate?: number
  /** What an assignment sends for the class. */
  id?: string
  name?: string
  sequence?: string
  status?: string
  teacherId?: string
  updateAt?: string
  userGroupList?: UserGroupList[]
  userList?: UserList[]
  year?: string
  /** The class is chosen; not in the JSON. */
  select = false
  /** The class the group picker shows; not in the JSON. */
  current = false

  /**
   * Takes every data field; the flags start false. Given another class, the copy shares its student
   * and group lists (the very same objects, with their flags).
   */
  constructor(fields: GradeClassModelFields = {}) {
    this.allowJoin = fields.allowJoin
    this.classStatus = fields.classStatus
    this.count = fields.count
    this.createAt = fields.createAt
    this.enrollmentYear = fields.enrollmentYear
    this.examineeCount = fields.examineeCount
    this.gradeId = fields.gradeId
    this.homeworkFinishRate = fields.homeworkFinishRate
    this.homeworkScoreRate = fields.homeworkScoreRate
    this.id = fields.id
    this.name = fields.name
    this.sequence = fields.sequence
    this.status = fields.status
    this.teacherId = fields.teacherId
    this.updateAt = fields.updateAt
    this.userGroupList = fields.userGroupList
    this.userList = fields.userList
    this.year = fields.year
  }

  /** Fails on a value of the wrong JSON kind, also inside its students and groups. */
  static fromJson(map: JsonMap): GradeClassModel {
    return new GradeClassModel({
      allowJoin: readString(map, 'allowJoin'),
      classStatus: readDouble(map, 'classStatus'),
      count: readDouble(map, 'count'),
      createAt: readString(map, 'createAt'),
      enrollmentYear: readDouble(map, 'enrollmentYear'),
      examineeCount: readDouble(map, 'examineeCount'),
      gradeId: readString(map, 'gradeId'),
      homeworkFinishRate: readDouble(map, 'homeworkFinishRate'),
      homeworkScoreRate: readDouble(map, 'homeworkScoreRate'),
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      sequence: readString(map, 'sequence'),
      status: readString(map, 'status'),
      teacherId: readString(map, 'teacherId'),
      updateAt: readString(map, 'updateAt'),
      userGroupList: readList(map, 'userGroupList', (v, k) => UserGroupList.fromJson(asMap(v, k))),
      userList: readList(map, 'userList', (v, k) => UserList.fromJson(asMap(v, k))),
      year: readString(map, 'year'),
    })
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      allowJoin: this.allowJoin ?? null,
      classStatus: this.classStatus ?? null,
      count: this.count ?? null,
      createAt: this.createAt ?? null,
      enrollmentYear: this.enrollmentYear ?? null,
      examineeCount: this.examineeCount ?? null,
      gradeId: this.gradeId ?? null,
      homeworkFinishRate: this.homeworkFinishRate ?? null,
      homeworkScoreRate: this.homeworkScoreRate ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      sequence: this.sequence ?? null,
      status: this.status ?? null,
      teacherId: this.teacherId ?? null,
      updateAt: this.updateAt ?? null,
    }
    if (this.userGroupList) json.userGroupList = this.userGroupList.map((g) => g.toJson())
    if (this.userList) json.userList = this.userList.map((u) => u.toJson())
    json.year = this.year ?? null
    return json
  }

  /** The classes of a class-list answer, in answer order; fails on any element of the wrong kind. */
  static listFromJson(list: readonly unknown[]): GradeClassModel[] {
    return list.map((element, i) => GradeClassModel.fromJson(asMap(element as JsonMap, `[${i}]`)))
  }
}

/** The data fields of a class, for the all-fields constructor. */
export type GradeClassModelFields = Partial<Omit<GradeClassModel, 'select' | 'current' | 'toJson'>>
