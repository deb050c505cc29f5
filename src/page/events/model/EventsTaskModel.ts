/*
 * Turns the server's JSON for an activity into an immutable record and back. A task enters through
 * fromJson, which refuses unusable input or fills a bag of fields for the constructor; the
 * constructor settles every absent optional field to null, so later code tests for null alone. An
 * edit goes through copyWith, which builds a new record and leaves the old one as it was. Whether
 * the activity has begun or ended is not stored but worked out from its two dates on request. The
 * ranking page's statistics are a separate record with the same pair of JSON methods.
 */
import { QZEnum, enumValues, firstByValue } from '../../../common/enum/QZEnum'
import { asString, readDouble, readInt, readList, readString } from '../../../common/utils/JsonRead'
import { isJsonMap, type JsonMap, type JsonValue } from '../../../platform/json/JsonCodec'
import { DateUtil } from '../../../plugins/base_channel/DateUtil'

/** What the students of an activity work on; `value` is the server's code. */
export class ActivityMaterialType extends QZEnum {
  /**
   * Private, so the static constants below are the instances there are and code may compare them
   * with ===.
   */
  private constructor(
    name: string,
    readonly value: string,
  ) {
    super('ActivityMaterialType', name)
  }

  static readonly video = new ActivityMaterialType('video', 'VIDEO')
  static readonly reading = new ActivityMaterialType('reading', 'READING')
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the constants
   * it names; above them it would collect undefined.
   */
  static readonly values = enumValues(ActivityMaterialType.video, ActivityMaterialType.reading)

  /** Exact, case-sensitive. */
  static fromValue(value: string | null | undefined): ActivityMaterialType | undefined {
    return firstByValue(ActivityMaterialType.values, value)
  }
}

/** Where an activity stands in time. */
export class ActivityStatus extends QZEnum {
  /**
   * The title is the text for display. There is no server code here, because a status is computed
   * by getActivityStatus and not read from JSON.
   */
  private constructor(
    name: string,
    readonly title: string,
  ) {
    super('ActivityStatus', name)
  }

  static readonly notStart = new ActivityStatus('notStart', '未开始')
  static readonly doing = new ActivityStatus('doing', '进行中')
  static readonly end = new ActivityStatus('end', '已结束')
  static readonly values = enumValues(ActivityStatus.notStart, ActivityStatus.doing, ActivityStatus.end)
}

/**
 * The model's data fields with readonly removed, so fromJson can fill them one by one. The methods
 * are left out because a plain bag has none; a new method belongs in the Omit list too, or it
 * would be accepted as a field.
 */
type Fields = Omit<{ -readonly [K in keyof EventsTaskModel]: EventsTaskModel[K] }, 'copyWith' | 'toJson' | 'getActivityStatus'>

/**
 * The literal types kept by "as const" let the compiler check that each key names a field that
 * takes text or null. A new text field needs an entry here, a line in the constructor and one in
 * toJson, otherwise its value is lost on the way.
 */
const TEXT_KEYS = [
  'title',
  'subTitle',
  'coverUrl',
  'detailUrl',
  'beginAt',
  'endAt',
  'description',
  'rangeType',
  'shelvesTime',
  'createAt',
  'createBy',
  'activityResultUrl',
  'clazzId',
  'clazzName',
] as const
/**
 * Kept apart from the text keys because one loop assigns one type of value to all its keys.
 */
const INT_KEYS = ['shelvesStatus', 'shareNum', 'registerLimitType', 'schoolNum', 'inviteUserNum', 'studentCount', 'worksCount'] as const

/** An activity: a dubbing or reading contest that a teacher runs for classes. */
export class EventsTaskModel {
  readonly id: string
  readonly activityMaterialType: ActivityMaterialType
  readonly title: string | null
  readonly subTitle: string | null
  readonly coverUrl: string | null
  readonly detailUrl: string | null
  readonly beginAt: string | null
  readonly endAt: string | null
  readonly description: string | null
  readonly rangeType: string | null
  readonly shelvesStatus: number | null
  readonly shelvesTime: string | null
  readonly shareNum: number | null
  readonly createAt: string | null
  readonly createBy: string | null
  readonly registerLimitType: number | null
  readonly activityResultUrl: string | null
  readonly schoolNum: number | null
  readonly inviteUserNum: number | null
  readonly studentCount: number | null
  readonly worksCount: number | null
  readonly clazzId: string | null
  readonly clazzName: string | null

  /**
   * Only undefined and null become null: a shareNum of 0 stays 0 and an empty title stays empty,
   * which "||" would not give.
   */
  constructor(fields: Partial<Fields> & Pick<Fields, 'id' | 'activityMaterialType'>) {
    this.id = fields.id
    this.activityMaterialType = fields.activityMaterialType
    this.title = fields.title ?? null
    this.subTitle = fields.subTitle ?? null
    this.coverUrl = fields.coverUrl ?? null
    this.detailUrl = fields.detailUrl ?? null
    this.beginAt = fields.beginAt ?? null
    this.endAt = fields.endAt ?? null
    this.description = fields.description ?? null
    this.rangeType = fields.rangeType ?? null
    this.shelvesStatus = fields.shelvesStatus ?? null
    this.shelvesTime = fields.shelvesTime ?? null
    this.shareNum = fields.shareNum ?? null
    this.createAt = fields.createAt ?? null
    this.createBy = fields.createBy ?? null
    this.registerLimitType = fields.registerLimitType ?? null
    this.activityResultUrl = fields.activityResultUrl ?? null
    this.schoolNum = fields.schoolNum ?? null
    this.inviteUserNum = fields.inviteUserNum ?? null
    this.studentCount = fields.studentCount ?? null
    this.worksCount = fields.worksCount ?? null
    this.clazzId = fields.clazzId ?? null
    this.clazzName = fields.clazzName ?? null
  }

  /**
   * None unless the value is a map with an "id" and one of the two type codes; a key of the wrong JSON kind
   * throws a `JsonReadError` (a format error).
   */
  static fromJson(value: unknown): EventsTaskModel | null {
    if (!isJsonMap(value)) return null
    const id = readString(value, 'id')
    if (id === undefined) return null
    // Read raw and not through readString, so a type of another JSON kind, such as 3, gives null
    // like an unknown code does, where the other keys would throw.
    const type = value.activityMaterialType
    const activityMaterialType = typeof type === 'string' ? ActivityMaterialType.fromValue(type) : undefined
    if (!activityMaterialType) return null
    const fields: Partial<Fields> & Pick<Fields, 'id' | 'activityMaterialType'> = { id, activityMaterialType }
    for (const key of TEXT_KEYS) fields[key] = readString(value, key) ?? null
    for (const key of INT_KEYS) fields[key] = readInt(value, key) ?? null
    return new EventsTaskModel(fields)
  }

  /** All 23 keys in the server's order; a missing value as null. */
  toJson(): JsonMap {
    // The type goes out as its code, 'VIDEO' or 'READING', and not as the enum object, so that
    // fromJson can read the result back.
    return {
      id: this.id,
      title: this.title,
      subTitle: this.subTitle,
      coverUrl: this.coverUrl,
      detailUrl: this.detailUrl,
      activityMaterialType: this.activityMaterialType.value,
      beginAt: this.beginAt,
      endAt: this.endAt,
      description: this.description,
      rangeType: this.rangeType,
      shelvesStatus: this.shelvesStatus,
      shelvesTime: this.shelvesTime,
      shareNum: this.shareNum,
      createAt: this.createAt,
      createBy: this.createBy,
      registerLimitType: this.registerLimitType,
      activityResultUrl: this.activityResultUrl,
      schoolNum: this.schoolNum,
      inviteUserNum: this.inviteUserNum,
      studentCount: this.studentCount,
      worksCount: this.worksCount,
      clazzId: this.clazzId,
      clazzName: this.clazzName,
    }
  }

  /** After an edit: title and description always replaced; dates and cover only when given. */
  copyWith(changes: {
    beginAt?: string | null
    coverUrl?: string | null
    description?: string | null
    endAt?: string | null
    title?: string | null
  }): EventsTaskModel {
    // The spread comes first so that the keys after it win. On a task with description 'B' and a
    // cover, copyWith({ title: 'A' }) gives title 'A', description null and the same cover.
    // Passing null for a date or the cover keeps the old value, so this method can't clear them.
    return new EventsTaskModel({
      ...this,
      title: changes.title ?? null,
      description: changes.description ?? null,
      beginAt: changes.beginAt ?? this.beginAt,
      endAt: changes.endAt ?? this.endAt,
      coverUrl: changes.coverUrl ?? this.coverUrl,
    })
  }

  /** From the clock on every call; a start that is no date keeps it unstarted, an end that is none keeps it running. */
  getActivityStatus(): ActivityStatus {
    // A missing or empty date on either side counts as not started, even when the other date is
    // already past.
    if (!this.beginAt || !this.endAt) return ActivityStatus.notStart
    // True is taken as "this moment is still ahead". The start has to be tested before the end:
    // for an activity wholly in the future both tests are true, and the other order would report
    // it as running. Start false and end true gives doing; both false gives end.
    if (DateUtil.compareCurrentDate(this.beginAt)) return ActivityStatus.notStart
    if (DateUtil.compareCurrentDate(this.endAt)) return ActivityStatus.doing
    return ActivityStatus.end
  }
}

/** The statistics of one activity on its ranking page. */
export class EventsStatisticsModel {
  constructor(
    readonly studentCount: number | null,
    readonly worksCount: number | null,
    readonly myStudentCount: number | null,
    readonly studentIds: readonly string[],
  ) {}

  /**
   * Expects a map already checked by the caller. Missing counts become null, but a missing id list
   * becomes an empty one, so studentIds can be walked without a null test.
   */
  static fromJson(map: JsonMap): EventsStatisticsModel {
    return new EventsStatisticsModel(
      readDouble(map, 'studentCount') ?? null,
      readDouble(map, 'worksCount') ?? null,
      readDouble(map, 'myStudentCount') ?? null,
      readList(map, 'studentIds', asString) ?? [],
    )
  }

  toJson(): JsonMap {
    // The ids are copied, so a change to the JSON's list doesn't reach the readonly one held here.
    return {
      studentCount: this.studentCount,
      worksCount: this.worksCount,
      myStudentCount: this.myStudentCount,
      studentIds: [...this.studentIds] as JsonValue[],
    }
  }
}
