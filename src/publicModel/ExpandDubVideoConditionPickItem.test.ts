// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '../common/utils/JsonRead'
import { decodeJson, encodeJson, type JsonValue } from '../platform/json/JsonCodec'
import {
  DataParamItem,
  ExpandDubVideoTextbookModel,
  ExpandDubVideoTextbookTypeModel,
  TagCategoryItem,
  TagCategorySubTagItem,
} from './ExpandDubVideoConditionPickItem'

// Two outcomes are kept apart here: an entry that is no map or lacks a required text gives
// undefined, while a wrong kind under a key throws, so a caller can skip the first but has to
// handle the second.
describe('DataParamItem', () => {
  // The last column is the JSON expected back, with undefined for a rejected entry. A null "param"
  // counts as absent, so its key is missing from the output instead of being written as null.
  it.each<[string, JsonValue, JsonValue | undefined]>([
    ['no "param"', { id: '1', name: '动画', value: '1' }, { id: '1', name: '动画', value: '1' }],
    ['a "param"', { id: '1', name: '动画', value: '1', param: 'video_theme_type' }, { id: '1', name: '动画', value: '1', param: 'video_theme_type' }],
    ['"param" null', { id: '1', name: '动画', value: '1', param: null }, { id: '1', name: '动画', value: '1' }],
    ['an empty "value"', { id: '1', name: '动画', value: '' }, undefined],
    ['no "name"', { id: '1', value: '1' }, undefined],
    ['a list', [{ id: '1', name: 'a', value: '1' }], undefined],
  ])('%s', (_label, json, written) => {
    const item = DataParamItem.fromJson(json)
    // For a rejected entry the optional call gives undefined, which matches the undefined in the
    // table.
    expect(item?.toJson()).toEqual(written)
    if (item) expect(item.isPicked).toBe(false)
    // toEqual ignores key order, so the order is compared separately: id, name, value, then param
    // if present.
    if (written) expect(Object.keys(item!.toJson())).toEqual(Object.keys(written as object))
  })

  it.each<[string, JsonValue]>([
    ['a number id', { id: 1, name: 'a', value: '1' }],
    ['a number "param"', { id: '1', name: 'a', value: '1', param: 2 }],
  ])('fails on %s', (_label, json) => {
    expect(() => DataParamItem.fromJson(json)).toThrow(JsonReadError)
  })

  it('copies with the given pick, leaving the source as it was', () => {
    const item = DataParamItem.fromJson({ id: '1', name: 'a', value: '1' })!
    const copy = item.copyWith(true)
    expect([copy.isPicked, item.isPicked, copy.value]).toEqual([true, false, '1'])
  })
})

describe('theme categories and textbook groups', () => {
  it('reads a category with its tags, skipping rejected ones in order; an empty name gives nothing', () => {
    // Of the four tags, 'x' is no map and the third has no id, so both read as undefined and are
    // dropped, leaving t1 and t2.
    const category = TagCategoryItem.fromJson({
      tagCategoryId: 'c1',
      tagCategoryName: '主题',
      tags: [{ id: 't1', name: '动物' }, 'x', { name: '无编号' }, { id: 't2', name: '节日' }],
    })!
    expect(category.tags?.map((t) => t.id)).toEqual(['t1', 't2'])
    expect(TagCategoryItem.fromJson({ tagCategoryId: 'c1', tagCategoryName: '' })).toBeUndefined()
    expect(TagCategoryItem.fromJson({ tagCategoryId: 'c1', tagCategoryName: 'a' })!.toJson()).toEqual({ tagCategoryId: 'c1', tagCategoryName: 'a' })
    // An empty list stays distinct from an absent one: it is written as [], whereas the category
    // above without tags gets no key.
    expect(TagCategoryItem.fromJson({ tagCategoryId: 'c1', tagCategoryName: 'a', tags: [] })!.toJson()).toEqual({
      tagCategoryId: 'c1',
      tagCategoryName: 'a',
      tags: [],
    })
  })

  it('copies a category and a group sharing their lists', () => {
    const category = TagCategoryItem.fromJson({ tagCategoryId: 'c1', tagCategoryName: '主题', tags: [{ id: 't1', name: '动物' }] })!
    const copy = category.copyWith(true)
    expect([copy.isPicked, category.isPicked]).toEqual([true, false])
    expect(copy.tags).toBe(category.tags)
    // The copy has its own pick but not its own tags, so picking a tag through the copy also picks
    // it in the source.
    copy.tags![0].isPicked = true
    expect(category.tags![0].isPicked).toBe(true)
    expect(TagCategorySubTagItem.fromJson({ id: 't', name: 'n' })!.copyWith(true).isPicked).toBe(true)
    // Empty names are accepted for groups and textbooks, whose readers test for undefined only,
    // unlike those of tags and categories.
    const group = ExpandDubVideoTextbookTypeModel.fromJson({ id: 7, name: '', textbookList: [{ id: 'b', name: '' }] })!
    expect(group.copyWith(false).textbookList).toBe(group.textbookList)
  })

  it('keeps a group id beyond 2^53 exact, and tells two ids one apart', () => {
    // The ids have to arrive as text through decodeJson: as plain JavaScript numbers both would
    // round to 1234567890123456768 and compare equal.
    const text = '[{"id":1234567890123456789,"name":"人教版"},{"id":1234567890123456788,"name":"外研版"}]'
    const [a, b] = (decodeJson(text) as JsonValue[]).map((v) => ExpandDubVideoTextbookTypeModel.fromJson(v)!)
    expect(a.sameId(b)).toBe(false)
    expect(a.sameId(ExpandDubVideoTextbookTypeModel.fromJson(decodeJson(encodeJson(a.toJson())))!)).toBe(true)
    expect(encodeJson(a.toJson())).toContain('"id":1234567890123456789')
  })

  // The reads are wrapped in functions so that they throw inside the expectation. The text '7' is
  // not converted to a number.
  it.each<[string, () => unknown]>([
    ['a numeric text group id', () => ExpandDubVideoTextbookTypeModel.fromJson({ id: '7', name: 'a' })],
    ['a number category id', () => TagCategoryItem.fromJson({ tagCategoryId: 1, tagCategoryName: 'a' })],
    ['a map as tags', () => TagCategoryItem.fromJson({ tagCategoryId: 'c', tagCategoryName: 'a', tags: {} })],
  ])('fails on %s', (_label, read) => {
    expect(read).toThrow(JsonReadError)
  })

  it('reads a textbook without a cover and writes the cover as null', () => {
    expect(ExpandDubVideoTextbookModel.fromJson({ id: 'b', name: '三年级上册' })!.toJson()).toEqual({ id: 'b', name: '三年级上册', coverPicture: null })
  })
})
