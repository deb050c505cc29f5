import { QZSettings } from '../../common/settings/QZSettings'
import { readAny, readDouble, readString } from '../../common/utils/JsonRead'
import { encodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import { redactedText } from './QZLogRedact'
import { UserContext, type UserDataLike } from './UserContext'

/** A signed-in user: its id, its token, and a JSON form whose text decides whether the user changed. */
export abstract class BaseUserData implements UserDataLike {
  constructor(
    readonly id: string,
    public authToken: string | null = null,
  ) {}

  abstract toJson(): JsonMap

  toString(): string {
    return encodeJson(this.toJson())
  }

  /** The text form without the sign-in token. */
  toLogString(): string {
    return redactedText(this.toJson())
  }
}

/** A value of any JSON kind, kept as text. */
function readText(map: JsonMap, key: string): string | null {
  const value = readAny(map, key)
  if (value === undefined) return null
  return typeof value === 'string' ? value : typeof value === 'object' ? encodeJson(value) : String(value)
}

/** The logged-in teacher, as the host describes them. */
export class UserData extends BaseUserData {
  approvalStatus: string | null = null
  areaName: string | null = null
  cityId: string | null = null
  classNum: number | null = null
  email: string | null = null
  headPortrait: string | null = null
  name: string | null = null
  phone: string | null = null
  provinceId: string | null = null
  roleType: string | null = null
  schoolId: string | null = null
  schoolName: string | null = null
  schoolSection: string | null = null
  section: string | null = null
  state: number | null = null
  studentCount: number | null = null
  teacherQq: string | null = null
  yearSystem: string | null = null
  schoolCityId: string | null = null
  schoolProvinceId: string | null = null

  /** None without a map or a non-empty "id"; a value of the wrong JSON kind fails the read. */
  static fromJson(map: JsonMap | null | undefined): UserData | null {
    if (!map) return null
    const id = readString(map, 'id')
    if (!id) return null
    const text = (key: string) => readString(map, key) ?? null
    const number = (key: string) => readDouble(map, key) ?? null
    const user = new UserData(id, text('authToken'))
    user.approvalStatus = readText(map, 'approvalStatus')
    user.areaName = text('areaName')
    user.cityId = text('cityId')
    user.classNum = number('classNum')
    user.email = text('email')
    user.headPortrait = text('headPortrait')
    user.name = text('name')
    user.phone = text('phone')
    user.provinceId = text('provinceId')
    user.roleType = readText(map, 'roleType')
    user.schoolId = text('schoolId')
    user.schoolName = text('schoolName')
    user.schoolSection = readText(map, 'schoolSection')
    user.section = readText(map, 'section')
    user.state = number('state')
    user.studentCount = number('studentCount')
    user.teacherQq = text('teacherQq')
    user.yearSystem = readText(map, 'yearSystem')
    user.schoolCityId = readText(map, 'schoolCityId')
    user.schoolProvinceId = readText(map, 'schoolProvinceId')
    return user
  }

  /** Every key present, null where empty; no "id". */
  toJson(): JsonMap {
    return {
      approvalStatus: this.approvalStatus,
      areaName: this.areaName,
      authToken: this.authToken,
      cityId: this.cityId,
      classNum: this.classNum,
      email: this.email,
      headPortrait: this.headPortrait,
      name: this.name,
      phone: this.phone,
      provinceId: this.provinceId,
      roleType: this.roleType,
      schoolId: this.schoolId,
      schoolName: this.schoolName,
      schoolSection: this.schoolSection,
      section: this.section,
      state: this.state,
      studentCount: this.studentCount,
      teacherQq: this.teacherQq,
      yearSystem: this.yearSystem,
      schoolProvinceId: this.schoolProvinceId,
      schoolCityId: this.schoolCityId,
    }
  }

  get isVisitorAccount(): boolean {
    return this.id === QZSettings.visitorAccountId
  }

  /**
   * Makes `user` (or nobody) the current user. The app context then makes the public headers with its token the
   * client's default headers, and the request configuration and the homework bag follow the new user.
   */
  static refreshLoggedUserData(user: UserData | null): void {
    UserContext.shared.userData = user
    for (const listener of UserContext.userSetListeners) listener(user)
  }
}
