/*
 * Holds one textbook series and converts it from and to JSON through a single field table, so both
 * directions cover the same keys.
 */
import { Fields, readFields, writeFields } from '../../common/utils/JsonFields'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { TextbookList } from './TextbookList'

/**
 * A property missing from this table is neither read nor written, as is the case with `select`.
 */
const FIELDS = [Fields.text('name'), Fields.text('chineseName'), Fields.number('id'), Fields.list('textbookList', TextbookList.fromJson), Fields.integer('seq')]

/** One textbook series with its books. */
export class MaterialDetailModel {
  name?: string
  chineseName?: string
  id?: number
  textbookList?: TextbookList[]
  seq?: number
  /** The series shown in the picker; never written. */
  select = false

  static fromJson(map: JsonMap): MaterialDetailModel {
    return readFields(new MaterialDetailModel(), map, FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS)
  }
}
