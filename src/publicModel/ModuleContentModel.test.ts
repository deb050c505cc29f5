/*
 * Pins down how ModuleContentModel reads and writes a node: which keys come out, in what order,
 * and which values are refused. KEYS is the expected output order, and both the empty node and the
 * complete node are compared with it. The last case covers the content-type codes and the error
 * type.
 */
import { describe, expect, it } from 'vitest'
import { ModuleContentTypeEnum } from '../common/enum/ModuleContentTypeEnum'
import { JsonReadError } from '../common/utils/JsonRead'
import { decodeJson } from '../platform/json/JsonCodec'
import { ModuleContentModel } from './ModuleContentModel'

/**
 * Arrays are compared by position, so a key added to or moved in toJson has to change here as
 * well.
 */
const KEYS = [
  'id',
  'free',
  'lockStatus',
  'name',
  'platformId',
  'channelKey',
  'pid',
  'provinceId',
  'cityId',
  'gradeId',
  'publish',
  'publishScopeType',
  'moduleClassify',
  'moduleContentType',
  'seq',
  'mainPhoto',
  'detailPhoto',
  'pcMainPhoto',
  'pcDetailPhoto',
  'remark',
  'provinceName',
  'cityName',
  'gradeName',
  'childrenNum',
  'productNum',
  'schoolNum',
  'paperNum',
  'freeModule',
]

describe('ModuleContentModel', () => {
  it('reads {} as 28 nulls and writes all 28 keys', () => {
    const json = ModuleContentModel.fromJson({}).toJson()
    expect(Object.keys(json)).toEqual(KEYS)
    expect(Object.values(json).every((v) => v === null)).toBe(true)
  })

  it('gives back a complete node in the order of its fields, whatever order it came in', () => {
    // lockStatus, provinceName and cityName hold a map, a number and a list because these fields
    // take any JSON kind.
    const full: Record<string, unknown> = {
      id: 'M1',
      free: true,
      lockStatus: { a: 1 },
      name: '音标',
      platformId: 'P',
      channelKey: 'channel-YBJH',
      pid: '0',
      provinceId: 110000,
      cityId: 110100.5,
      gradeId: 1,
      publish: false,
      publishScopeType: 2,
      moduleClassify: 5,
      moduleContentType: 21,
      seq: 3,
      mainPhoto: 'http://a/b.png',
      detailPhoto: 'd',
      pcMainPhoto: 'pm',
      pcDetailPhoto: 'pd',
      remark: 'r',
      provinceName: 7,
      cityName: ['x'],
      gradeName: '一年级',
      childrenNum: 2,
      productNum: 0,
      schoolNum: 9,
      paperNum: 1.5,
      freeModule: true,
    }
    // Reversing puts freeModule first in the input, so output that followed the input order would
    // fail the key check.
    const shuffled = Object.fromEntries(Object.entries(full).reverse())
    const out = ModuleContentModel.fromJson(shuffled as never).toJson()
    expect(Object.keys(out)).toEqual(KEYS)
    // Object comparison ignores key order, which is why the keys are checked separately above.
    expect(out).toEqual(full)
  })

  it('takes kinds 21 and 22 as the content-type codes and refuses other JSON kinds', () => {
    const node = ModuleContentModel.fromJson(decodeJson('{"moduleContentType":22,"moduleClassify":5.0}') as never)
    expect(node.moduleContentType).toBe(ModuleContentTypeEnum.phoneticPractice.value)
    expect(ModuleContentModel.fromJson({ moduleContentType: 21 }).moduleContentType).toBe(ModuleContentTypeEnum.phonetic.value)
    // 21.5 is a number but not an integer, so it is refused here, while cityId accepts 110100.5.
    for (const bad of [{ moduleContentType: '21' }, { moduleContentType: 21.5 }, { id: 12 }, { moduleClassify: '5' }, { free: 'true' }]) {
      expect(() => ModuleContentModel.fromJson(bad as never)).toThrow(JsonReadError)
    }
  })
})
