import { Fields, readFields, writeFields } from '../../common/utils/JsonFields'
import type { JsonMap } from '../../platform/json/JsonCodec'

const FIELDS = [Fields.text('id'), Fields.text('name'), Fields.integer('textbookVerId'), Fields.number('seq'), Fields.text('coverPicture')]

/** One book of a textbook series; also the remembered book. */
export class TextbookList {
  /** Sent as "textbookId" for its units. */
  id?: string
  name?: string
  textbookVerId?: number
  seq?: number
  coverPicture?: string

  static fromJson(map: JsonMap): TextbookList {
    return readFields(new TextbookList(), map, FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS)
  }
}
