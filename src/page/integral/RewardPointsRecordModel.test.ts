/*
 * Pins how a history record is read from JSON, written back, and turned into a tag colour and a
 * section date. Each case builds its record through `fromJson`, so the field readers are tested
 * together with the getters.
 */
import { describe, expect, it } from 'vitest'
import { decodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import { DEFAULT_CATEGORY_COLOR, RewardPointsRecordModel } from './RewardPointsRecordModel'

const record = (fields: JsonMap) => RewardPointsRecordModel.fromJson(fields)

describe('RewardPointsRecordModel', () => {
  // "#" becomes "FF" before the check, so "#309AF2" turns into FF309AF2 and passes with eight
  // digits. "#FFF" becomes FFFFF, five digits, and falls back to grey, as do letters outside A to
  // F.
  it.each([
    ['#FF7C53', 0xffff7c53],
    ['#309AF2', 0xff309af2],
    ['#309af2', 0xff309af2],
    ['#GG66XX', DEFAULT_CATEGORY_COLOR],
    ['蓝色', DEFAULT_CATEGORY_COLOR],
    ['#FFF', DEFAULT_CATEGORY_COLOR],
    ['', DEFAULT_CATEGORY_COLOR],
  ])('the colour text "%s" gives %s', (color, expected) => {
    expect(record({ transactionCategoryColor: color }).categoryColor).toBe(expected)
  })

  it('an absent colour is grey', () => {
    expect(record({}).categoryColor).toBe(DEFAULT_CATEGORY_COLOR)
  })

  // Without a blank the whole text counts as the date; a null `createAt` reads as absent.
  it.each([
    ['2024-06-12 08:30:00', '2024-06-12'],
    ['2024-06-12', '2024-06-12'],
    [null, ''],
  ])('createAt %s has the section date "%s"', (createAt, expected) => {
    expect(record({ createAt }).sectionDate).toBe(expected)
  })

  it('reads every key and writes the eight keys back in their order', () => {
    const text =
      '{"id":"RPT-1","amount":5,"transactionCategory":1,"transactionDetail":"布置作业","createAt":"2024-06-12 08:30:00","transactionCategoryName":"作业","transactionCategoryColor":"#309AF2","needSectionDate":false}'
    const model = record(decodeJson(text) as JsonMap)
    expect(model.needSectionDate).toBe(false)
    // `JSON.stringify` follows insertion order, so comparing whole texts also checks the order of
    // the keys.
    expect(JSON.stringify(model.toJson())).toBe(text)
    expect(Object.keys(record({}).toJson())).toEqual([
      'id',
      'amount',
      'transactionCategory',
      'transactionDetail',
      'createAt',
      'transactionCategoryName',
      'transactionCategoryColor',
      'needSectionDate',
    ])
  })

  // Nothing is converted: "5" isn't accepted as a number nor 7 as a text, and the error must name
  // the key.
  it.each([
    ['amount', '5'],
    ['id', 7],
    ['needSectionDate', 'false'],
  ])('a "%s" of another kind fails the read', (key, value) => {
    expect(() => record({ [key]: value })).toThrow(key)
  })
})
