/*
 * Holds one material or paper item of the homework bag and converts it to and from the map kept in
 * the cache. A screen fills it through the constructor's options, while `fromJson` passes only
 * name and group id there and assigns the rest afterwards. `toJson` writes the same fields back,
 * with the flag as its number. The item's own `time` takes precedence over the base class's
 * duration.
 */
import { HomeworkFlagEnum } from '../common/enum/HomeworkFlagEnum'
import { asMap, readDouble, readInt, readList, readString } from '../common/utils/JsonRead'
import type { JsonMap } from '../platform/json/JsonCodec'
import { HomeworkTaskBase } from './HomeworkTaskBase'
import { QuestionTypeModel } from './QuestionTypeModel'

/**
 * `questionTypeId` and `examType` are not among the options; they are set on the finished item.
 */
export interface TaskDataOptions {
  categoryId?: string
  flag?: HomeworkFlagEnum
  groupId?: string
  moduleId?: string
  modulePath?: string
  paperQuestionIds?: string
  questionTypeList?: QuestionTypeModel[]
  time?: number
  totalScore?: string
  writeType?: string
}

/** A bag item of material or paper homework; the bag page builds its assignment entry itself. */
export class TaskData extends HomeworkTaskBase {
  get taskClass(): string {
    return 'TaskData'
  }

  name?: string
  modulePath?: string
  flag?: HomeworkFlagEnum
  /** Identifies the item in the bag. */
  groupId?: string
  /** The chosen question or material ids, in the form the adding screen chose. */
  paperQuestionIds?: string
  questionTypeId?: string
  examType?: string
  totalScore?: string
  categoryId?: string
  writeType?: string
  moduleId?: string
  /** Estimated time in seconds. */
  time?: number
  questionTypeList?: QuestionTypeModel[]

  constructor(name?: string, options: TaskDataOptions = {}) {
    // The base gets empty strings for an absent group id or name, while the item's own fields stay
    // undefined and are written as null.
    super(options.groupId ?? '', name ?? '', '')
    this.name = name
    this.modulePath = options.modulePath
    this.flag = options.flag
    this.groupId = options.groupId
    this.paperQuestionIds = options.paperQuestionIds
    this.totalScore = options.totalScore
    this.categoryId = options.categoryId
    this.writeType = options.writeType
    this.moduleId = options.moduleId
    this.time = options.time
    this.questionTypeList = options.questionTypeList
  }

  /**
   * A `time` of 450 is returned as it is; undefined, 0 or a negative value falls back to the base.
   */
  override get finishTimeConsuming(): number {
    const time = this.time ?? 0
    return time > 0 ? time : super.finishTimeConsuming
  }
  /**
   * Overriding the getter alone would leave the property without a setter. A value set here does
   * not change `time`, so with a `time` of 300 the getter still returns 300.
   */
  override set finishTimeConsuming(value: number) {
    super.finishTimeConsuming = value
  }

  /** Fails on a value of the wrong JSON kind. */
  static fromJson(map: JsonMap): TaskData {
    const item = new TaskData(readString(map, 'name'), { groupId: readString(map, 'groupId') })
    item.modulePath = readString(map, 'modulePath')
    // A number that no flag has gives undefined, so the item is still read, just without a flag.
    item.flag = HomeworkFlagEnum.fromValue(readInt(map, 'flag'))
    item.paperQuestionIds = readString(map, 'paperQuestionIds')
    item.questionTypeId = readString(map, 'questionTypeId')
    item.examType = readString(map, 'examType')
    item.totalScore = readString(map, 'totalScore')
    item.categoryId = readString(map, 'categoryId')
    item.writeType = readString(map, 'writeType')
    item.moduleId = readString(map, 'moduleId')
    item.time = readDouble(map, 'time')
    item.questionTypeList = readList(map, 'questionTypeList', (v, k) => QuestionTypeModel.fromJson(asMap(v, k)))
    return item
  }

  /** The cached form: no "taskClass" key, unlike the other kinds. */
  override toJson(): JsonMap {
    // These 12 keys are written even when unset, as null.
    const json: JsonMap = {
      name: this.name ?? null,
      modulePath: this.modulePath ?? null,
      flag: this.flag?.value ?? null,
      groupId: this.groupId ?? null,
      paperQuestionIds: this.paperQuestionIds ?? null,
      questionTypeId: this.questionTypeId ?? null,
      examType: this.examType ?? null,
      totalScore: this.totalScore ?? null,
      categoryId: this.categoryId ?? null,
      writeType: this.writeType ?? null,
      moduleId: this.moduleId ?? null,
      time: this.time ?? null,
    }
    // The key is left out when there is no list, but an empty list is written as [].
    if (this.questionTypeList) json.questionTypeList = this.questionTypeList.map((q) => q.toJson())
    return json
  }
}
