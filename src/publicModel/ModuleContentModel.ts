/*
 * Maps the nodes of a module tree between JSON and objects, in two shapes. ModuleContentModel is a
 * flat node, read and written key by key in code. ModuleDetailModel can hold child nodes of its
 * own class and works from one field table that drives both directions. The two share no field
 * definitions, so a change to a field they have in common has to be made in each.
 */
import { Fields, readFields, writeFields } from '../common/utils/JsonFields'
import { readAny, readBool, readDouble, readInt, readString } from '../common/utils/JsonRead'
import type { JsonMap, JsonValue } from '../platform/json/JsonCodec'

/** One node of a channel's module tree, as the server sends it; nothing is converted. */
export class ModuleContentModel {
  id?: string
  free?: boolean
  /**
   * Any JSON value is accepted, so narrow it before use; the same goes for provinceName, cityName
   * and gradeName.
   */
  lockStatus?: JsonValue
  name?: string
  platformId?: string
  channelKey?: string
  pid?: string
  provinceId?: number
  cityId?: number
  gradeId?: number
  publish?: boolean
  publishScopeType?: number
  /** 5 marks the banner modules of the phonetics channel. */
  moduleClassify?: number
  /** A code of `ModuleContentTypeEnum`. */
  moduleContentType?: number
  seq?: number
  mainPhoto?: string
  detailPhoto?: string
  pcMainPhoto?: string
  pcDetailPhoto?: string
  remark?: string
  provinceName?: JsonValue
  cityName?: JsonValue
  gradeName?: JsonValue
  childrenNum?: number
  productNum?: number
  schoolNum?: number
  paperNum?: number
  freeModule?: boolean

  /** Always a node; a value of another JSON kind than its field fails the read. */
  static fromJson(json: JsonMap): ModuleContentModel {
    // The first value of a wrong kind throws, so a half-filled node never reaches the caller. For
    // example, `{ id: 12 }` fails at the first read, while `{}` gives a node with every field
    // undefined.
    const m = new ModuleContentModel()
    m.id = readString(json, 'id')
    m.free = readBool(json, 'free')
    m.lockStatus = readAny(json, 'lockStatus')
    m.name = readString(json, 'name')
    m.platformId = readString(json, 'platformId')
    m.channelKey = readString(json, 'channelKey')
    m.pid = readString(json, 'pid')
    // Read as a double, so a fraction such as 110100.5 is kept instead of refused.
    m.provinceId = readDouble(json, 'provinceId')
    m.cityId = readDouble(json, 'cityId')
    m.gradeId = readDouble(json, 'gradeId')
    m.publish = readBool(json, 'publish')
    m.publishScopeType = readDouble(json, 'publishScopeType')
    m.moduleClassify = readDouble(json, 'moduleClassify')
    // The only field here read as an integer: 21 passes and 21.5 throws.
    m.moduleContentType = readInt(json, 'moduleContentType')
    m.seq = readDouble(json, 'seq')
    m.mainPhoto = readString(json, 'mainPhoto')
    m.detailPhoto = readString(json, 'detailPhoto')
    m.pcMainPhoto = readString(json, 'pcMainPhoto')
    m.pcDetailPhoto = readString(json, 'pcDetailPhoto')
    m.remark = readString(json, 'remark')
    m.provinceName = readAny(json, 'provinceName')
    m.cityName = readAny(json, 'cityName')
    m.gradeName = readAny(json, 'gradeName')
    m.childrenNum = readDouble(json, 'childrenNum')
    m.productNum = readDouble(json, 'productNum')
    m.schoolNum = readDouble(json, 'schoolNum')
    m.paperNum = readDouble(json, 'paperNum')
    m.freeModule = readBool(json, 'freeModule')
    return m
  }

  /** All 28 keys in reading order, nulls included. */
  toJson(): JsonMap {
    // `??` replaces just null and undefined, so false, 0 and empty text are written unchanged: a
    // productNum of 0 stays 0. A null in the input and an absent key both come out as null.
    return {
      id: this.id ?? null,
      free: this.free ?? null,
      lockStatus: this.lockStatus ?? null,
      name: this.name ?? null,
      platformId: this.platformId ?? null,
      channelKey: this.channelKey ?? null,
      pid: this.pid ?? null,
      provinceId: this.provinceId ?? null,
      cityId: this.cityId ?? null,
      gradeId: this.gradeId ?? null,
      publish: this.publish ?? null,
      publishScopeType: this.publishScopeType ?? null,
      moduleClassify: this.moduleClassify ?? null,
      moduleContentType: this.moduleContentType ?? null,
      seq: this.seq ?? null,
      mainPhoto: this.mainPhoto ?? null,
      detailPhoto: this.detailPhoto ?? null,
      pcMainPhoto: this.pcMainPhoto ?? null,
      pcDetailPhoto: this.pcDetailPhoto ?? null,
      remark: this.remark ?? null,
      provinceName: this.provinceName ?? null,
      cityName: this.cityName ?? null,
      gradeName: this.gradeName ?? null,
      childrenNum: this.childrenNum ?? null,
      productNum: this.productNum ?? null,
      schoolNum: this.schoolNum ?? null,
      paperNum: this.paperNum ?? null,
      freeModule: this.freeModule ?? null,
    }
  }
}

/**
 * The children entry wraps fromJson in an arrow function because this table is built before the
 * class below is initialised. Passing `ModuleDetailModel.fromJson` directly would throw a
 * ReferenceError while the file loads; inside the arrow the name is looked up only when a child is
 * read.
 */
const MODULE_DETAIL_FIELDS = [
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
   * Recurses through the children entry, so nested maps become nodes of this class at whatever
   * depth they occur. A root with two leaves takes three calls: one for the root and one for each
   * leaf.
   */
  static fromJson(map: JsonMap): ModuleDetailModel {
    return readFields(new ModuleDetailModel(), map, MODULE_DETAIL_FIELDS)
  }

  /**
   * Writes from the same table that fromJson reads, so a property added to the class alone is
   * silently missing in both directions.
   */
  toJson(): JsonMap {
    return writeFields(this, MODULE_DETAIL_FIELDS)
  }
}
