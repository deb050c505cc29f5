/*
 * Checks the material and template records of an activity: how long a material lasts, which values
 * are read leniently, and what is written. A material's length is turned into seconds by its type
 * and then shown as minutes and seconds. A template holds a list of materials and is stricter,
 * throwing for a value that is no map where a material gives all nulls.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '../../../common/utils/JsonRead'
import { QZDuration } from '../../../plugins/base_channel/QZDuration'
import { QZString } from '../../../plugins/base_channel/QZString'
import { EventsMaterialModel } from './EventsMaterialModel'
import { EventsTemplateModel } from './EventsTemplateModel'

describe('EventsMaterialModel', () => {
  // A row gives the input, the seconds expected and the text shown. 180000 for a reading is
  // divided by 1000 to 180; 500 without a type is divided too, giving 0.5. Zero and -3 are not
  // above 0, so both take the default of 180.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no duration', { activityMaterialType: 'VIDEO' }, 180, '03:00'],
    ['a video in seconds', { activityMaterialType: 'VIDEO', mediaDuration: 95.5 }, 95.5, '01:35'],
    ['a reading in milliseconds', { activityMaterialType: 'READING', mediaDuration: 180000 }, 180, '03:00'],
    ['zero', { activityMaterialType: 'VIDEO', mediaDuration: 0 }, 180, '03:00'],
    ['negative', { activityMaterialType: 'READING', mediaDuration: -3 }, 180, '03:00'],
    ['no type: milliseconds', { mediaDuration: 500 }, 0.5, '00:00'],
  ])('lasts: %s', (_label, json, seconds, shown) => {
    const m = EventsMaterialModel.fromJson(json)
    expect(m.getMediaDurationOfSecond()).toBe(seconds)
    // The fraction is dropped, not rounded: 95.5 s shows 01:35 and 0.5 s shows 00:00.
    expect(QZString.timeStringByDuration(QZDuration.seconds(m.getMediaDurationOfSecond()))).toBe(shown)
  })

  it('reads numeric texts leniently and writes the three keys only', () => {
    const m = EventsMaterialModel.fromJson({
      id: 'DV1',
      seq: 2,
      activityMaterialType: 'VIDEO',
      name: 'A',
      shortName: 'a',
      coverUrl: 'https://x.test/c.png',
      mediaDuration: '12.5',
      sentenceCount: '7',
    })
    expect([m.mediaDuration, m.sentenceCount]).toEqual([12.5, 7])
    expect(m.toJson()).toEqual({ id: 'DV1', seq: 2, activityMaterialType: 'VIDEO' })
    expect(Object.keys(m.toJson())).toEqual(['id', 'seq', 'activityMaterialType'])
    // JSON.stringify calls toJSON on each element, so models put straight into a body shrink to
    // the three keys.
    expect(JSON.stringify([m])).toBe('[{"id":"DV1","seq":2,"activityMaterialType":"VIDEO"}]')
    // Text that is no number gives null for these two fields, whereas "seq" given as text throws
    // in the next test.
    const bad = EventsMaterialModel.fromJson({ mediaDuration: 'long', sentenceCount: 'many' })
    expect([bad.mediaDuration, bad.sentenceCount]).toEqual([null, null])
  })

  it('a picked material writes "seq" null; a list or a text gives all nulls; a wrong kind fails', () => {
    expect(new EventsMaterialModel({ id: 'RD1', activityMaterialType: 'READING' }).toJson()).toEqual({ id: 'RD1', seq: null, activityMaterialType: 'READING' })
    // Spreading copies the eight own fields into plain objects; the isVideo getter lives on the
    // prototype and stays out.
    for (const value of [[1, 2], 'text', null]) expect({ ...EventsMaterialModel.fromJson(value) }).toEqual({ ...new EventsMaterialModel() })
    expect(() => EventsMaterialModel.fromJson({ id: 5 })).toThrow(JsonReadError)
    expect(() => EventsMaterialModel.fromJson({ seq: '1' })).toThrow(JsonReadError)
  })
})

describe('EventsTemplateModel', () => {
  it('reads its keys and materials in order, writes "materialList" only when present', () => {
    const t = EventsTemplateModel.fromJson({
      id: 'T1',
      title: '配音',
      activityMaterialType: 'VIDEO',
      createAt: '2024-03-01 09:30:00',
      activityCycleDays: 7,
      materialList: [
        { id: 'A', seq: 1 },
        { id: 'B', seq: 2 },
      ],
    })
    expect(t.isDubVideo).toBe(true)
    expect(t.materialList?.map((m) => m.id)).toEqual(['A', 'B'])
    // Keys the input lacks, such as "subTitle", are still written; "materialList" comes last.
    expect(Object.keys(t.toJson())).toEqual([
      'id',
      'title',
      'subTitle',
      'coverUrl',
      'detailUrl',
      'activityMaterialType',
      'indateBeginAt',
      'indateEndAt',
      'createAt',
      'description',
      'rangeType',
      'activityCycleDays',
      'materialList',
    ])
    const bare = EventsTemplateModel.fromJson({ id: 'T2', activityMaterialType: 'READING', materialList: null })
    expect(bare.isDubVideo).toBe(false)
    expect('materialList' in bare.toJson()).toBe(false)
  })

  it('a value that is no map, or a key of another kind, is a format error', () => {
    // The first two values are no maps; the other three have one wrong key each, so a single bad
    // key fails the whole template.
    for (const value of [[], 'x', { title: 3 }, { activityCycleDays: '7' }, { materialList: {} }])
      expect(() => EventsTemplateModel.fromJson(value)).toThrow(JsonReadError)
  })
})
