import { readString } from '../common/utils/JsonRead'
import type { JsonMap } from '../platform/json/JsonCodec'
import { JsonUtils } from '../plugins/base_channel/QZMap'

/** One option of a word question. */
export class OptionsTypeList {
  /** From a boolean or the text true/false in any case; none for anything else. */
  answer?: boolean
  id?: string
  text?: string
  /** Only the boolean true counts. */
  isChoice = false

  static fromJson(map: JsonMap): OptionsTypeList {
    const option = new OptionsTypeList()
    option.answer = JsonUtils._getBool(map, 'answer')
    option.id = readString(map, 'id')
    option.text = readString(map, 'text')
    option.isChoice = map.isChoice === true
    return option
  }

  toJson(): JsonMap {
    return { answer: this.answer ?? null, id: this.id ?? null, text: this.text ?? null, isChoice: this.isChoice }
  }
}
