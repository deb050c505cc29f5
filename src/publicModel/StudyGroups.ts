import type { JsonMap } from '../platform/json/JsonCodec'

/** Assignment target: chosen groups of one class. */
export class StudyGroups {
  constructor(
    readonly clazzId: string,
    readonly groupIds: string[],
  ) {}

  toJson(): JsonMap {
    return { clazzId: this.clazzId, groupIds: [...this.groupIds] }
  }
}

/** Assignment target: chosen single students of one class. */
export class VirtualGroups {
  constructor(
    readonly clazzId: string,
    readonly studentIds: string[],
  ) {}

  toJson(): JsonMap {
    return { clazzId: this.clazzId, studentIds: [...this.studentIds] }
  }
}
