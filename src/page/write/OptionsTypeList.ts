/*
 * Converts an answer option between its JSON map and an object.
 */
import { Fields, readFields, writeFields } from '../../common/utils/JsonFields'
import type { JsonMap } from '../../platform/json/JsonCodec'

/**
 * One table drives both reading and writing, so a property left out of it is neither filled from
 * JSON nor written back.
 */
const FIELDS = [Fields.bool('answer'), Fields.text('id'), Fields.number('seq'), Fields.text('text'), Fields.text('fileUrl')]

/** One option of a written sub-question. */
export class OptionsTypeList {
  /**
   * A real boolean, unlike the text `answer` of `TitleType`.
   */
  answer?: boolean
  id?: string
  seq?: number
  /** In exercise mark-up. */
  text?: string
  /** The option's picture. */
  fileUrl?: string

  static fromJson(map: JsonMap): OptionsTypeList {
    return readFields(new OptionsTypeList(), map, FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS)
  }
}
