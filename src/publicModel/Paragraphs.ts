/*
 * Reads and writes one paragraph of a unit text through a single field table, which drives both
 * directions and sets the key order. A property added to the class is neither read nor written
 * until the table has a row for it.
 */
import { Fields, readFields, writeFields } from '../common/utils/JsonFields'
import type { JsonMap } from '../platform/json/JsonCodec'

const FIELDS = [
  Fields.text('id'),
  Fields.text('materialId'),
  Fields.number('sectionBeginTime'),
  Fields.number('sectionEndTime'),
  Fields.text('originalText'),
  Fields.text('translatedText'),
  Fields.text('remark'),
]

/** One paragraph of a unit text. */
export class Paragraphs {
  id?: string
  materialId?: string
  sectionBeginTime?: number
  sectionEndTime?: number
  originalText?: string
  translatedText?: string
  remark?: string

  static fromJson(map: JsonMap): Paragraphs {
    return readFields(new Paragraphs(), map, FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS)
  }
}
