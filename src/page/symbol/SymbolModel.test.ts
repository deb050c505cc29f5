// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '../../common/utils/JsonRead'
import { decodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import { AlphabetList, PronunciationList, SymbolDetailsModel, SymbolModel, WordList } from './SymbolModel'

/**
 * The mark is assigned after reading because fromJson does not take it from the map: symbol('a',
 * true) has id 'a', name '/a/' and select true.
 */
const symbol = (id: string, select = false) => Object.assign(PronunciationList.fromJson({ id, name: `/${id}/` }), { select })

describe('symbol models', () => {
  it.each<[string, PronunciationList[] | undefined, boolean]>([
    ['no list', undefined, true],
    ['an empty list', [], true],
    ['all selected', [symbol('a', true), symbol('b', true)], true],
    ['all but one selected', [symbol('a', true), symbol('b'), symbol('c', true)], false],
  ])('selectAll with %s', (_label, list, expected) => {
    // A missing list and an empty one both answer true, since a check over no items cannot fail;
    // in the last row the unmarked 'b' is enough to give false.
    expect(new SymbolModel({ name: 'x', pronunciationList: list }).selectAll).toBe(expected)
  })

  it('writes a category with only a name as id null and name, without a list key; an empty list stays', () => {
    const onlyName = SymbolModel.fromJson({ name: '元音' })
    expect(onlyName.toJson()).toEqual({ id: null, name: '元音' })
    // toEqual passes over keys whose value is undefined, so it is this key list that proves
    // pronunciationList is really left out.
    expect(Object.keys(onlyName.toJson())).toEqual(['id', 'name'])
    expect(SymbolModel.fromJson({ name: 'x', pronunciationList: [] }).toJson()).toEqual({ id: null, name: 'x', pronunciationList: [] })
  })

  it('writes a symbol with its 15 keys in order and never its mark', () => {
    const item = PronunciationList.fromJson({ id: 'p1', name: '/iː/', seq: 1, type: 2.5, questionLibCount: 3 })
    // Set to true so that the key check below would show the mark if toJson ever wrote it.
    item.select = true
    const json = item.toJson()
    // Comparing arrays pins the order as well as the names; keys without a value, such as fileUrl
    // here, still appear, as null.
    expect(Object.keys(json)).toEqual([
      'fileUrl',
      'id',
      'name',
      'phoneme',
      'seq',
      'type',
      'url',
      'videoUrl',
      'tips',
      'description',
      'questionLibCount',
      'creator',
      'updator',
      'createAt',
      'updateAt',
    ])
    expect(PronunciationList.fromJson(json).select).toBe(false)
    // Fields absent in the first map were written as null, and toEqual tells null from undefined,
    // so this holds only if null and an absent key read back alike.
    expect(PronunciationList.fromJson(json)).toEqual({ ...item, select: false })
  })

  it('reads a detail with its groups and words, and writes the lists last', () => {
    const json = decodeJson(
      '{"name":"/iː/","videoUrl":"v","description":"d","alphabetList":[{"id":"g","name":"ee","seq":1,"wordList":[{"name":"sheep","enPronunciation":"e.mp3"}]}]}',
    ) as JsonMap
    const detail = SymbolDetailsModel.fromJson(json)
    expect(detail.alphabetList?.[0].wordList?.[0].enPronunciation).toBe('e.mp3')
    // The JSON has no tips, yet the key is written as null in its fixed place, while alphabetList
    // follows the plain fields.
    expect(Object.keys(detail.toJson())).toEqual(['name', 'videoUrl', 'tips', 'description', 'alphabetList'])
    expect(Object.keys(detail.alphabetList![0].toJson()).at(-1)).toBe('wordList')
    expect(Object.keys(WordList.fromJson({}).toJson())).toHaveLength(23)
    expect(SymbolDetailsModel.fromJson({ name: 'x' }).toJson()).not.toHaveProperty('alphabetList')
  })

  // Reading is wrapped in a function so that the throw happens inside expect. The fraction row
  // shows a difference between readers: a group's seq must be whole, while a symbol's type of 2.5
  // is accepted above.
  it.each<[string, () => unknown]>([
    ['a number symbol id', () => PronunciationList.fromJson({ id: 7 })],
    ['a fraction group seq', () => AlphabetList.fromJson({ seq: 1.5 })],
    ['a text category id', () => SymbolModel.fromJson({ id: '3' })],
    ['a list element that is no map', () => SymbolModel.fromJson({ pronunciationList: ['a'] })],
    ['a number word name', () => WordList.fromJson({ name: 1 })],
  ])('fails on %s', (_label, read) => {
    expect(read).toThrow(JsonReadError)
  })
})
