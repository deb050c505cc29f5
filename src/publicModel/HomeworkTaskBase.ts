import type { JsonMap, JsonValue } from '../platform/json/JsonCodec'

/** One item of the homework bag. */
export abstract class HomeworkTaskBase {
  /** The class name as stored in the cached bag; spelled out so it survives minification. */
  abstract get taskClass(): string

  private _finishTimeConsuming = 0

  constructor(
    public taskId = '',
    public taskName = '',
    public taskPath = '',
  ) {}

  /** Estimated working time in seconds. */
  get finishTimeConsuming(): number {
    return this._finishTimeConsuming
  }
  set finishTimeConsuming(value: number) {
    this._finishTimeConsuming = value
  }

  get finishTimeConsumingOfMinutes(): number {
    return this.finishTimeConsuming / 60
  }

  /** The kind code sent when the bag is assigned. */
  get taskFlag(): string | null {
    return null
  }

  toJson(): JsonMap {
    return { taskClass: this.taskClass, taskId: this.taskId, taskName: this.taskName, taskPath: this.taskPath }
  }

  /** The item's entry in the assignment request. */
  taskJson(): JsonMap {
    return { paperGroupId: this.taskId, name: this.taskName, flag: this.taskFlag as JsonValue, type: this.taskPath }
  }
}
