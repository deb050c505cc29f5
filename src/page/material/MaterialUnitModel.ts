/*
 * Maps the units of a book, and the sub-units nested one level below them, to and from JSON maps.
 * Each class has one field table that drives both directions, so a property left out of its table
 * is neither read nor written.
 */
import { Fields, readFields, writeFields } from '../../common/utils/JsonFields'
import type { JsonMap } from '../../platform/json/JsonCodec'

const CHILD_FIELDS = [Fields.text('id'), Fields.text('name'), Fields.text('shortName'), Fields.number('seq'), Fields.text('unitType')]

/** One sub-unit of a textbook unit. */
export class Children {
  id?: string
  name?: string
  shortName?: string
  seq?: number
  unitType?: string

  static fromJson(map: JsonMap): Children {
    return readFields(new Children(), map, CHILD_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, CHILD_FIELDS)
  }
}

/**
 * Built when the module loads, so it has to stand below Children, whose fromJson it takes as a
 * bare function that must not rely on "this".
 */
const FIELDS = [
  Fields.text('name'),
  Fields.text('shortName'),
  Fields.text('id'),
  Fields.list('children', Children.fromJson),
  Fields.text('unitType'),
  Fields.text('parentId'),
  Fields.number('seq'),
]

/** One unit of a book, with its sub-units. */
export class MaterialUnitModel {
  name?: string
  shortName?: string
  id?: string
  children?: Children[]
  unitType?: string
  parentId?: string
  seq?: number

  static fromJson(map: JsonMap): MaterialUnitModel {
    return readFields(new MaterialUnitModel(), map, FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS)
  }
}
