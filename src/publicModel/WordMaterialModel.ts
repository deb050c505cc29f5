import type { JsonMap } from '../platform/json/JsonCodec'
import type { WordDetailsModel } from './WordDetailsModel'

/** A chosen word of a word-phrase group, as a bag item lists it. */
export class WordMaterialModel {
  constructor(
    readonly id?: string,
    readonly materialType?: number,
    readonly groupId?: string,
  ) {}

  static of(word: WordDetailsModel, groupId: string | undefined): WordMaterialModel {
    return new WordMaterialModel(word.id, word.materialType?.value, groupId)
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, materialType: this.materialType ?? null, groupId: this.groupId ?? null }
  }
}
