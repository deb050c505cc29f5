/*
 * Maps the nodes of a module tree between JSON and objects, with one field table that drives both
 * reading and writing.
 */
import { Fields, readFields, writeFields } from '../../common/utils/JsonFields'
import type { JsonMap, JsonValue } from '../../platform/json/JsonCodec'

/**
 * Each name stands for both the JSON key and the property, so a new property needs an entry here
 * to be read and written. The children entry calls fromJson again for each level of the tree; its
 * arrow function also delays the use of the class, which is declared further down and not yet
 * initialised when this table is built.
 */
const FIELDS = [
  Fields.text('id'),
  Fields.bool('free'),
  Fields.text('pid'),
  Fields.list('children', (map) => ModuleDetailModel.fromJson(map)),
  Fields.text('name'),
  Fields.text('platformId'),
  Fields.text('channelKey'),
  Fields.number('provinceId'),
  Fields.number('cityId'),
  Fields.number('gradeId'),
  Fields.bool('publish'),
  Fields.number('publishScopeType'),
  Fields.number('moduleClassify'),
  Fields.integer('moduleContentType'),
  Fields.number('seq'),
  Fields.text('mainPhoto'),
  Fields.text('detailPhoto'),
  Fields.text('pcMainPhoto'),
  Fields.text('pcDetailPhoto'),
  Fields.text('remark'),
  Fields.any('createAt'),
]

/** One node of a module tree; `children` is absent for a leaf, and may be an empty list. */
export class ModuleDetailModel {
  id?: string
  free?: boolean
  pid?: string
  children?: ModuleDetailModel[]
  /** Shown on cards, tabs and chips. */
  name?: string
  platformId?: string
  channelKey?: string
  provinceId?: number
  cityId?: number
  gradeId?: number
  publish?: boolean
  publishScopeType?: number
  moduleClassify?: number
  moduleContentType?: number
  seq?: number
  mainPhoto?: string
  detailPhoto?: string
  pcMainPhoto?: string
  pcDetailPhoto?: string
  remark?: string
  /** Kept exactly as it came. */
  createAt?: JsonValue

  /**
   * Fills a new instance from the table; child nodes are built through the same method.
   */
  static fromJson(map: JsonMap): ModuleDetailModel {
    return readFields(new ModuleDetailModel(), map, FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS)
  }
}
