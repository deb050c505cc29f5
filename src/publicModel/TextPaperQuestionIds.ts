import { asMap, asString, readDouble, readList, readString } from '../common/utils/JsonRead'
import { decodeJson, type JsonMap, type JsonValue } from '../platform/json/JsonCodec'

/** Sets `key` unless the value is none: the payload leaves out what is unset. */
function put(json: JsonMap, key: string, value: JsonValue | undefined): void {
  if (value !== undefined && value !== null) json[key] = value
}

/** One chosen paragraph of a text, with an id made when it was confirmed. */
export class ParagraphList {
  constructor(
    public paragraphId?: string,
    /** The paragraph's sentence ids, in text order. */
    public sentenceIds: string[] = [],
  ) {}

  static fromJson(value: JsonValue, key = 'value'): ParagraphList {
    const map = asMap(value, key)
    return new ParagraphList(readString(map, 'paragraphId'), readList(map, 'sentenceIds', asString) ?? [])
  }

  toJson(): JsonMap {
    return { paragraphId: this.paragraphId ?? null, sentenceIds: [...this.sentenceIds] }
  }
}

export interface MaterialParamFields {
  practiceType?: number
  paragraphType?: number
  paragraphs?: ParagraphList[]
  sentenceIds?: string[]
  wordIds?: string[]
}

/** One practice of a textbook text. */
export class MaterialParam implements MaterialParamFields {
  /** 1 full reading, 2 reading by sentence, 5 reciting by sentence, 7 word reading. */
  practiceType?: number
  /** Full reading: 1 the whole text, 2 chosen paragraphs. */
  paragraphType?: number
  paragraphs?: ParagraphList[]
  sentenceIds?: string[]
  /** The chosen words themselves. */
  wordIds?: string[]

  constructor(fields: MaterialParamFields = {}) {
    Object.assign(this, fields)
  }

  /** A list missing from the JSON reads as empty. */
  static fromJson(value: JsonValue, key = 'value'): MaterialParam {
    const map = asMap(value, key)
    return new MaterialParam({
      practiceType: readDouble(map, 'practiceType'),
      paragraphType: readDouble(map, 'paragraphType'),
      paragraphs: readList(map, 'paragraphs', (v, k) => ParagraphList.fromJson(v, k)),
      sentenceIds: readList(map, 'sentenceIds', asString) ?? [],
      wordIds: readList(map, 'wordIds', asString) ?? [],
    })
  }

  toJson(): JsonMap {
    const json: JsonMap = {}
    put(json, 'practiceType', this.practiceType)
    put(json, 'paragraphType', this.paragraphType)
    put(
      json,
      'paragraphs',
      this.paragraphs?.map((p) => p.toJson()),
    )
    put(json, 'sentenceIds', this.sentenceIds && [...this.sentenceIds])
    put(json, 'wordIds', this.wordIds && [...this.wordIds])
    return json
  }
}

/** What a textbook-text bag item stores, JSON-encoded, as its paper question ids. */
export class TextPaperQuestionIds {
  constructor(
    /** The text's id. */
    public materialId?: string,
    /** The text's material type code. */
    public materialType?: number,
    /** The chosen practices, in the order 2, 1, 5, 7. */
    public materialParams?: MaterialParam[],
  ) {}

  /** Fails on a value that is not a map or holds a value of the wrong kind. */
  static fromJson(value: JsonValue): TextPaperQuestionIds {
    const map = asMap(value)
    return new TextPaperQuestionIds(
      readString(map, 'materialId'),
      readDouble(map, 'materialType'),
      readList(map, 'materialParams', (v, k) => MaterialParam.fromJson(v, k)),
    )
  }

  toJson(): JsonMap {
    const json: JsonMap = { materialId: this.materialId ?? null, materialType: this.materialType ?? null }
    put(
      json,
      'materialParams',
      this.materialParams?.map((p) => p.toJson()),
    )
    return json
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
