// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MaterialTypeEnum } from '../common/enum/MaterialTypeEnum'
import { JsonReadError } from '../common/utils/JsonRead'
import type { JsonMap, JsonValue } from '../platform/json/JsonCodec'
import { OptionsTypeList } from './OptionsTypeList'
import { WordDetailsModel } from './WordDetailsModel'
import { WordMaterialModel } from './WordMaterialModel'

describe('WordDetailsModel', () => {
  it('reads the small-m soundmark keys as fallbacks and writes only "enSoundMark"/"usaSoundMark"', () => {
    // Covers both ways into the fallback: the British key is absent, the American one is present
    // but null.
    const json = WordDetailsModel.fromJson({ enSoundmark: '/ˈæp.əl/', usaSoundMark: null, usaSoundmark: '/ˈæp.l̩/' }).toJson()
    expect(json.enSoundMark).toBe('/ˈæp.əl/')
    expect(json.usaSoundMark).toBe('/ˈæp.l̩/')
    expect('enSoundmark' in json || 'usaSoundmark' in json).toBe(false)
    // With both spellings present, the capital-M value is kept.
    expect(WordDetailsModel.fromJson({ enSoundMark: 'a', enSoundmark: 'b' }).enSoundMark).toBe('a')
  })

  it('writes 36 keys in table order, the two title types only when set, materialType as its code', () => {
    const bare = WordDetailsModel.fromJson({ id: 'w1', materialType: 12 }).toJson()
    // The table has 38 entries; the two unset title types drop out, while the other unset fields
    // stay as null.
    expect(Object.keys(bare)).toHaveLength(36)
    // "chooseWordTitleType" is second in the table, so leaving it out moves "comparativeTrans" up
    // to second place.
    expect(Object.keys(bare).slice(0, 3)).toEqual(['antonyms', 'comparativeTrans', 'conllinsList'])
    expect(Object.keys(bare).slice(-4)).toEqual(['standardParaphrase', 'pictureUrl', 'materialType', 'textBookParaphrase'])
    expect(bare.materialType).toBe(12)
    const full = WordDetailsModel.fromJson({
      titleType: { id: 't', optionsTypeList: [{ id: 'o1', answer: 'TRUE' }] },
      chooseWordTitleType: { text: 'x' },
      select: true,
    })
    // The input carries select: true, yet the flag keeps its initial false because the field table
    // has no entry for it.
    expect(full.select).toBe(false)
    const json = full.toJson()
    // Both title types are set now, so the count rises from 36 to 38 and "chooseWordTitleType"
    // takes index 1 again.
    expect(Object.keys(json)).toHaveLength(38)
    expect(Object.keys(json).indexOf('chooseWordTitleType')).toBe(1)
    // The nested option is normalised on the way through: the text 'TRUE' comes out as a boolean,
    // and the missing isChoice as false rather than null.
    expect(json.titleType).toEqual({ id: 't', optionsTypeList: [{ answer: true, id: 'o1', text: null, isChoice: false }], text: null })
    // An unknown code doesn't throw, unlike a value of the wrong kind.
    expect(WordDetailsModel.fromJson({ materialType: 99 }).toJson().materialType).toBeNull()
  })

  it('fails on a wrong kind, also inside a title type', () => {
    // A number under a text key is refused, not converted to '3'.
    expect(() => WordDetailsModel.fromJson({ name: 3 })).toThrow(JsonReadError)
    // The bad list element sits two levels down, and its error still reaches the caller of the
    // outer fromJson.
    expect(() => WordDetailsModel.fromJson({ titleType: { optionsTypeList: ['a'] } })).toThrow(JsonReadError)
    expect(() => WordDetailsModel.fromJson({ titleType: 'x' })).toThrow(JsonReadError)
  })
})

describe('OptionsTypeList of a word question', () => {
  // Each row gives a label, the input, then the expected answer and isChoice. The two flags are
  // read differently: answer accepts the text 'TRUE' and becomes undefined for 'yes', while
  // isChoice is true only for a real boolean, so 'true' and 1 both give false.
  it.each<[string, JsonMap, boolean | undefined, boolean]>([
    ['the boolean true', { answer: true, isChoice: true }, true, true],
    ['"TRUE"', { answer: 'TRUE', isChoice: 'true' }, true, false],
    ['"false"', { answer: 'false', isChoice: false }, false, false],
    ['"yes"', { answer: 'yes', isChoice: 1 }, undefined, false],
    ['missing', {}, undefined, false],
  ])('answer %s', (_label, json, answer, isChoice) => {
    const option = OptionsTypeList.fromJson(json)
    expect(option.answer).toBe(answer)
    expect(option.isChoice).toBe(isChoice)
    // An undefined answer is written as null, so the key is present even for the empty map.
    expect(option.toJson()).toEqual({ answer: answer ?? null, id: null, text: null, isChoice })
  })
})

describe('WordMaterialModel', () => {
  it('a word of material code 12 gives {id, 12, groupId}', () => {
    const word = WordDetailsModel.fromJson({ id: 'w1', materialType: 12 })
    expect(word.materialType).toBe(MaterialTypeEnum.wordPhrases)
    const json: JsonValue = WordMaterialModel.of(word, 'g1').toJson()
    expect(json).toEqual({ id: 'w1', materialType: 12, groupId: 'g1' })
    expect(Object.keys(json)).toEqual(['id', 'materialType', 'groupId'])
    // A blank word without a group still writes its three keys, each as null.
    expect(WordMaterialModel.of(new WordDetailsModel(), undefined).toJson()).toEqual({ id: null, materialType: null, groupId: null })
  })
})
