import { readString } from '../../common/utils/JsonRead'
import type { JsonMap } from '../../platform/json/JsonCodec'

/** One classification of the readings; the first tab "全部" has no id. */
export class ExpandClassListModel {
  constructor(
    public classifyId: string | null = null,
    public classifyName: string | null = null,
  ) {}

  static fromJson(map: JsonMap): ExpandClassListModel {
    return new ExpandClassListModel(readString(map, 'classifyId') ?? null, readString(map, 'classifyName') ?? null)
  }

  toJson(): JsonMap {
    return { classifyId: this.classifyId, classifyName: this.classifyName }
  }
}
