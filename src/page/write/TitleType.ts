import { Fields, readFields, writeFields } from '../../common/utils/JsonFields'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { OptionsTypeList } from './OptionsTypeList'

const FIELDS = [Fields.text('answer'), Fields.text('id'), Fields.list('optionsTypeList', OptionsTypeList.fromJson), Fields.number('seq'), Fields.text('text')]

/** The stem and options of a written sub-question. */
export class TitleType {
  answer?: string
  id?: string
  optionsTypeList?: OptionsTypeList[]
  seq?: number
  /** The stem in exercise mark-up: blanks between "<t>" and "</t>", pictures as "<image>". */
  text?: string

  static fromJson(map: JsonMap): TitleType {
    return readFields(new TitleType(), map, FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS)
  }
}
