/*
 * Represents a dubbing exercise in the homework bag and converts it two ways: toJson and fromJson
 * carry the cached form, while taskJson builds the entry for the assignment request. The chosen
 * types travel as codes in both, as an array in the cache and as one comma-joined text in the
 * request.
 */
import { HomeworkTaskDubbingType } from '../common/enum/HomeworkTaskDubbingType'
import { isJsonMap, type JsonMap } from '../platform/json/JsonCodec'
import { HomeworkTaskBase } from './HomeworkTaskBase'

/** A bag item for one dubbing video; always 180 seconds of work. */
export class HomeworkTaskDubbing extends HomeworkTaskBase {
  get taskClass(): string {
    return 'HomeworkTaskDubbing'
  }

  constructor(
    taskId: string,
    taskName: string,
    public moduleId: string,
    options: { taskPath?: string; types?: HomeworkTaskDubbingType[] } = {},
  ) {
    super(taskId, taskName, options.taskPath ?? '')
    this.types = options.types
    // The cached form carries no duration, so an item restored by fromJson gets its 180 seconds (3
    // minutes) from here.
    this.finishTimeConsuming = 180
  }

  types?: HomeworkTaskDubbingType[]

  override get taskFlag(): string {
    return '8'
  }

  /** None unless "taskId", "taskName" and "moduleId" are all texts. */
  static fromJson(value: unknown): HomeworkTaskDubbing | null {
    if (!isJsonMap(value)) return null
    const { taskId, taskName, moduleId, taskPath, types } = value
    if (typeof taskId !== 'string' || typeof taskName !== 'string' || typeof moduleId !== 'string') return null
    // Stays undefined when the cache holds no array, which toJson writes as null; an empty array
    // stays an empty list.
    let list: HomeworkTaskDubbingType[] | undefined
    if (Array.isArray(types)) {
      list = []
      for (const code of types) {
        // An entry that is not a number, or for which fromValue gives nothing, is dropped without
        // failing the whole item.
        const type = typeof code === 'number' ? HomeworkTaskDubbingType.fromValue(code) : undefined
        if (type) list.push(type)
      }
    }
    return new HomeworkTaskDubbing(taskId, taskName, moduleId, {
      taskPath: typeof taskPath === 'string' ? taskPath : '',
      types: list,
    })
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), moduleId: this.moduleId, types: this.types?.map((t) => t.value) ?? null }
  }

  override taskJson(): JsonMap {
    const json: JsonMap = {
      paperGroupId: this.taskId,
      name: this.taskName,
      flag: this.taskFlag,
      type: this.taskPath,
      moduleId: this.moduleId,
    }
    // Without types the key is left out; an empty list still sends it, as an empty text.
    if (this.types) json.typeList = this.types.map((t) => t.value).join(',')
    json.totalScore = 100
    json.paperQuestionIds = this.taskId
    return json
  }
}
