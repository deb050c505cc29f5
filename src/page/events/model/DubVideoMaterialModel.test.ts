/*
 * Pins down how a dubbing video's JSON becomes a model and goes back out. Reading accepts two
 * names for several keys, gives undefined when the id or title is missing, and throws when the
 * sentence list or cover has the wrong kind. Writing settles on one name for a key and a fixed key
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../../platform/json/JsonCodec'
import { DubVideoMaterialModel } from './DubVideoMaterialModel'

/**
 * The extras are spread last, so they override the defaults: a sentence runs from 0.5 to 2.5 s
 * unless a call passes other times, as 'd' below does with 2 to 4.
 */
const sentence = (id: string, extra: JsonMap = {}): JsonMap => ({ id, originalText: `text ${id}`, sectionBeginTime: 0.5, sectionEndTime: 2.5, ...extra })

describe('DubVideoMaterialModel.fromJson', () => {
  it.each([
    ['"id" and "title" stand in for the two required keys', { id: 'V1', title: 'T' }, ['V1', 'T']],
    ['"materialId" and "materialName" come first', { materialId: 'V1', id: 'X', materialName: 'N', title: 'T' }, ['V1', 'N']],
    ['a null "materialName" falls back to "title"', { materialId: 'V1', materialName: null, title: 'T' }, ['V1', 'T']],
    ['no title gives none', { materialId: 'V1' }, undefined],
    ['no id gives none', { title: 'T' }, undefined],
    ['a list is no material', [], undefined],
  ] as const)('%s', (_, json, expected) => {
    const m = DubVideoMaterialModel.fromJson(json as never)
    expect(m === undefined ? undefined : [m.materialId, m.title]).toEqual(expected)
  })

  it.each([
    [95, 95],
    [95.5, 95.5],
    ['95', 95],
    ['0', 0],
    ['abc', undefined],
    [true, undefined],
  ] as const)('"videoDuration" %j reads as %j, and never fails', (given, expected) => {
    // One value goes through the three duration keys at once, so a row fails if any of them parses
    // differently. The id and title are there because fromJson would give undefined without them.
    const m = DubVideoMaterialModel.fromJson({ id: 'V', title: 'T', videoDuration: given, videoAudioDuration: given, backgroundAudioDuration: given })!
    expect([m.videoDuration, m.videoAudioDuration, m.backgroundAudioDuration]).toEqual([expected, expected, expected])
  })

  it('"sections" replaces "sentences" and "tags" replaces "tagList"; a sentence without an end is dropped, one at 2 s kept', () => {
    const m = DubVideoMaterialModel.fromJson({
      id: 'V',
      title: 'T',
      sentences: [sentence('a')],
      sections: [sentence('b'), { id: 'c', originalText: 'x', sectionBeginTime: 1 }, sentence('d', { sectionBeginTime: 2, sectionEndTime: 4 })],
      tagList: [{ id: 't1', name: 'one' }],
      tags: [{ id: 't2', name: 'two' }, { id: 't3' }],
    })!
    // The two lists are not merged: 'a' is gone because "sections" is present. 'c' has a begin
    // time but no end, so it is dropped.
    expect(m.sentences!.map((s) => s.id)).toEqual(['b', 'd'])
    // 't3' has no name and is skipped; 't1' belongs to the list that "tags" replaced.
    expect(m.tagList!.map((t) => t.id)).toEqual(['t2'])
    expect(DubVideoMaterialModel.fromJson({ id: 'V', title: 'T', sentences: [sentence('a')], tagList: [] })!.sentences!.map((s) => s.id)).toEqual(['a'])
    const none = DubVideoMaterialModel.fromJson({ id: 'V', title: 'T' })!
    expect([none.sentences, none.tagList]).toEqual([undefined, undefined])
  })

  it('a value of the wrong kind fails the read', () => {
    // A map where a list is due throws, while an incomplete element inside a proper list is
    // skipped.
    expect(() => DubVideoMaterialModel.fromJson({ id: 'V', title: 'T', sentences: {} })).toThrow()
    expect(() => DubVideoMaterialModel.fromJson({ id: 'V', title: 'T', coverUrl: 3 })).toThrow()
  })

  it('toJson writes the title under "title" and the keys in order; the sentence leaves its flag out', () => {
    const json = DubVideoMaterialModel.fromJson({
      materialId: 'V',
      materialName: 'N',
      sections: [sentence('s', { translatedText: '译' })],
      tags: [{ id: 't', name: 'n' }],
    })!.toJson()
    expect(json.title).toBe('N')
    expect('materialName' in json).toBe(false)
    // Object.keys follows insertion order, so this fixes the order of writing. Keys the input
    // never had, such as "videoUrl", are still written.
    expect(Object.keys(json)).toEqual([
      'materialId',
      'title',
      'materialType',
      'coverUrl',
      'subjectId',
      'videoUrl',
      'videoDuration',
      'videoAudioUrl',
      'videoAudioDuration',
      'backgroundAudioUrl',
      'backgroundAudioDuration',
      'originalText',
      'translatedText',
      'pronunciationType',
      'description',
      'sentenceCount',
      'sentences',
      'wordPhrases',
      'tagList',
      'collectFlag',
      'teacherAssignCount',
    ])
    expect(Object.keys((json.sentences as JsonMap[])[0])).toEqual([
      'id',
      'materialId',
      'paragraphId',
      'annotation',
      'sectionBeginTime',
      'sectionEndTime',
      'originalText',
      'translatedText',
      'seq',
      'remark',
    ])
    // Unlike those keys, an absent sentence list leaves no key behind.
    expect(Object.keys(DubVideoMaterialModel.fromJson({ id: 'V', title: 'T' })!.toJson())).not.toContain('sentences')
  })
})
