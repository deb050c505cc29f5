import { Fields, readFields, writeFields } from '../common/utils/JsonFields'
import type { JsonMap } from '../platform/json/JsonCodec'

const FIELDS = [
  Fields.text('id'),
  Fields.text('materialId'),
  Fields.text('paragraphId'),
  Fields.number('sectionBeginTime'),
  Fields.number('sectionEndTime'),
  Fields.text('originalText'),
  Fields.text('translatedText'),
  Fields.text('dialogue'),
  Fields.text('remark'),
]

/** One sentence of a unit text; the sentence pickers keep their choice on it. */
export class Sentences {
  id?: string
  materialId?: string
  paragraphId?: string
  sectionBeginTime?: number
  sectionEndTime?: number
  originalText?: string
  translatedText?: string
  dialogue?: string
  remark?: string
  /** Chosen for reciting by sentence. */
  repeatSelected = false
  /** Chosen for reading by sentence. */
  readSelected = false

  static fromJson(map: JsonMap): Sentences {
    return readFields(new Sentences(), map, FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS)
  }
}
