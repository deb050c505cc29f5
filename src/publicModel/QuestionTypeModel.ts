import type { JsonMap } from '../platform/json/JsonCodec'
import { readString } from '../common/utils/JsonRead'

/** A question type chosen for a bag item. */
export class QuestionTypeModel {
  /** Screen-local choice flag. */
  select = false

  constructor(
    public name?: string,
    public explain?: string,
    /** The type code. */
    public type?: string,
  ) {}

  static fromJson(map: JsonMap): QuestionTypeModel {
    return new QuestionTypeModel(readString(map, 'name'), readString(map, 'explain'), readString(map, 'type'))
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, explain: this.explain ?? null, type: this.type ?? null }
  }
}
