import { asMap, readDouble, readList, readString } from '../../common/utils/JsonRead'
import { decodeJson, type JsonValue } from '../../platform/json/JsonCodec'

/** One practice of a textbook text. */
export class MaterialParam {
  /** 1 full reading, 2 reading by sentence, 5 reciting by sentence, 7 word reading. */
  practiceType?: number

  static fromJson(value: JsonValue, key = 'value'): MaterialParam {
    const param = new MaterialParam()
    param.practiceType = readDouble(asMap(value, key), 'practiceType')
    return param
  }
}

/** What a textbook-text bag item stores, JSON-encoded, as its paper question ids. */
export class TextPaperQuestionIds {
  materialId?: string
  materialType?: number
  materialParams?: MaterialParam[]

  /** Fails on a value that is not a map or holds a value of the wrong kind. */
  static fromJson(value: JsonValue): TextPaperQuestionIds {
    const map = asMap(value)
    const ids = new TextPaperQuestionIds()
    ids.materialId = readString(map, 'materialId')
    ids.materialType = readDouble(map, 'materialType')
    ids.materialParams = readList(map, 'materialParams', (v, k) => MaterialParam.fromJson(v, k))
    return ids
  }

  /** The payload of an item's paper question ids; none when they are missing or can't be read. */
  static tryDecode(text: string | null | undefined): TextPaperQuestionIds | undefined {
    if (text === null || text === undefined) return undefined
    try {
      return TextPaperQuestionIds.fromJson(decodeJson(text))
    } catch {
      return undefined
    }
  }
}
