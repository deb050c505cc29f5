/*
 * Carries a word question between a JSON map and an object, with one field table driving both
 * directions, so a property missing from the table is neither read nor written.
 */
import { Fields, readFields, writeFields } from '../common/utils/JsonFields'
import type { JsonMap } from '../platform/json/JsonCodec'
import { OptionsTypeList } from './OptionsTypeList'

const FIELDS = [Fields.text('id'), Fields.list('optionsTypeList', OptionsTypeList.fromJson), Fields.text('text')]

/** The stem and options of a word question. */
export class TitleType {
  id?: string
  optionsTypeList?: OptionsTypeList[]
  text?: string

  static fromJson(map: JsonMap): TitleType {
    return readFields(new TitleType(), map, FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS)
  }
}
