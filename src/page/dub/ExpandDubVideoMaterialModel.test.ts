// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HomeworkTaskDubbingType } from '../../common/enum/HomeworkTaskDubbingType'
import { JsonReadError } from '../../common/utils/JsonRead'
import { decodeJson, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { OralEvaluateTaskStatusV2 } from '../../plugins/evaluate/OralEvaluateQuestionBaseV2'
import { ExpandDubAlbumModel } from './ExpandDubAlbumModel'
import { ExpandDubVideoMaterialModel, ExpandDubVideoMaterialSentenceModel } from '../../publicModel/ExpandDubVideoMaterialModel'
import materialText from './fixtures/material.json?raw'

/**
 * Decodes the raw text anew on each call, so a test that changes its model or loads an answer into
 * it leaves nothing behind for the next.
 */
const fixture = () => decodeJson(materialText) as JsonMap
/**
 * Supplies the four keys a sentence needs. The extra map is spread last, so a case can spoil one
 * of them, as sectionEndTime: '3' does below.
 */
const sentence = (id: string, more: JsonMap = {}): JsonMap => ({ id, originalText: `Sentence ${id}.`, sectionBeginTime: 1.5, sectionEndTime: 3.0, ...more })
const read = (json: JsonValue) => ExpandDubVideoMaterialModel.fromJson(json)

describe('ExpandDubVideoMaterialModel.fromJson', () => {
  // Only sentences and tags that read are expected here; one lacking a required key vanishes
  // without failing the material.
  it('reads the fixture: "materialId" and "materialName" first, "sections" over "sentences", broken ones dropped', () => {
    const m = read(fixture())!
    expect([m.materialId, m.title]).toEqual(['m-20250911-0042', "Peppa's Rainy Day"])
    expect(m.sentences?.map((s) => s.id)).toEqual(['s-0042-1', 's-0042-2', 's-0042-3'])
    expect(m.sentences?.[0].sectionBeginTime).toBe(0)
    expect(m.tagList?.map((t) => t.id)).toEqual(['tag-11', 'tag-27'])
    // seq stays the text '2' because tags keep it as delivered, whereas a sentence's seq is read
    // as an integer.
    expect(m.tagList?.[1].seq).toBe('2')
    // The second entry has no phrase and is expected exactly so: word phrases pass through without
    // being filled in or checked.
    expect(m.wordPhrases).toEqual([{ word: 'puddle', phrase: 'jump in the puddles' }, { word: 'boots' }])
    expect(m.select).toBe(false)
    expect(m.videoDuration).toBe(42.5)
  })

  // An expected undefined means that no model is made at all. These inputs lack something or are
  // no map, which is a quiet refusal, unlike the wrong kinds further down, which throw.
  it.each<[string, JsonValue, [string, string] | undefined]>([
    ['"id" and "title" only', { id: 'a', title: 'T' }, ['a', 'T']],
    ['"materialId" beats "id"', { materialId: 'm', id: 'a', title: 'T' }, ['m', 'T']],
    ['"materialName" beats "title"', { id: 'a', materialName: 'N', title: 'T' }, ['a', 'N']],
    ['null "materialId" falls back', { materialId: null, id: 'a', title: 'T' }, ['a', 'T']],
    ['no id', { title: 'T' }, undefined],
    ['no title', { id: 'a' }, undefined],
    ['a list', [{ id: 'a', title: 'T' }], undefined],
    ['a text', 'material', undefined],
    ['null', null, undefined],
  ])('%s', (_label, json, expected) => {
    const m = read(json)
    expect(m ? [m.materialId, m.title] : undefined).toEqual(expected)
  })

  // The input is decoded from text because 3.0 and 3 are the same number in a TypeScript literal;
  // only JSON text can put the two spellings before the reader.
  it('reads "sectionBeginTime" 0 and 0.0 alike; integral counts in either form', () => {
    const m = read(decodeJson('{"id":"a","title":"T","sentenceCount":3.0,"sections":[{"id":"s","originalText":"x","sectionBeginTime":0,"sectionEndTime":2}]}'))!
    // A begin time of 0 must count as present. A truthiness check in the sentence reader would
    // drop this sentence, and the list would be empty.
    expect(m.sentences?.[0].sectionBeginTime).toBe(0)
    expect(m.sentenceCount).toBe(3)
  })

  // Each map has a usable id and title or a value of the wrong kind in their place, so the error
  // comes from the kind and not from something missing. The last two cases show that a bad value
  // inside a sentence or tag fails the whole material instead of skipping that element.
  it.each<[string, JsonMap]>([
    ['a number id', { materialId: 42, title: 'T' }],
    ['a number title', { id: 'a', title: 7 }],
    ['a fraction as a count', { id: 'a', title: 'T', sentenceCount: 2.5 }],
    ['a text duration', { id: 'a', title: 'T', videoDuration: '12' }],
    ['a map as "sections"', { id: 'a', title: 'T', sections: {} }],
    ['a text as "tagList"', { id: 'a', title: 'T', tagList: 'tags' }],
    ['a text time inside a sentence', { id: 'a', title: 'T', sentences: [sentence('s', { sectionEndTime: '3' })] }],
    ['a number tag id', { id: 'a', title: 'T', tagList: [{ id: 5, name: 'x' }] }],
  ])('fails on %s', (_label, json) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before the assertion ran.
    expect(() => read(json)).toThrow(JsonReadError)
  })
})

describe('ExpandDubVideoMaterialModel writing and copying', () => {
  it('writes every scalar in order, "wordPhrases" null, and no list keys when there are none', () => {
    const json = new ExpandDubVideoMaterialModel('a', 'T').toJson()
    // Object.keys gives string keys in the order they were inserted, so this pins the order of the
    // assignments in toJson as well as the set of keys. The absent "sentences" and "tagList" show
    // that lists are left out when unset, not written as null.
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
      'wordPhrases',
      'collectFlag',
      'teacherAssignCount',
    ])
    expect(json.wordPhrases).toBeNull()
    // With the nulls removed only the id and the title remain, so no unset field is written as 0,
    // false or an empty text.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['a', 'T'])
  })

  it('reads back what it wrote', () => {
    const m = read(fixture())!
    const json = m.toJson()
    expect(Object.keys(json)).toContain('sentences')
    // "sections" is accepted when reading but never written; its sentences go out under
    // "sentences", which the reader takes when "sections" is absent.
    expect(json).not.toHaveProperty('sections')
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
    // Going through text proves that the output survives real serialisation. toEqual disregards
    // properties that are undefined, so an unset field matches whether or not it exists on the
    // other side.
    expect(read(decodeJson(JSON.stringify(json)))).toEqual(m)
  })

  it('copies sentences without their tasks and shares tags and word phrases', async () => {
    const m = read(fixture())!
    // Gives the first sentence an evaluation before copying. Without it, the later check that the
    // copy has no task would pass even if copying carried tasks over.
    await m.loadAnswerData({ sentenceLibs: [{ sentenceId: 's-0042-1', evaluatingInfo: { refText: 'x' } }] })
    m.select = true
    const copy = m.copyWith()
    expect(copy.select).toBe(false)
    // toBe compares identity: tags and word phrases are the same objects in both models, so
    // changing one in place shows in the other.
    expect(copy.tagList).toBe(m.tagList)
    expect(copy.wordPhrases).toBe(m.wordPhrases)
    expect(copy.sentences).not.toBe(m.sentences)
    expect(copy.sentences?.[0]).not.toBe(m.sentences?.[0])
    expect(copy.sentences?.[0].toJson()).toEqual(m.sentences?.[0].toJson())
    // Checked before oralEvaluateTask is read on the next line, since that read yields a Ready
    // task even for a sentence that had none.
    expect(copy.sentences?.[0].hasOralEvaluateTask).toBe(false)
    expect(copy.sentences?.[0].oralEvaluateTask?.statusData.status).toBe(OralEvaluateTaskStatusV2.Ready)
    // An unset list stays undefined in the copy and does not turn into an empty one.
    expect(new ExpandDubVideoMaterialModel('a', 'T').copyWith().sentences).toBeUndefined()
  })

  it('builds the dubbing bag item', () => {
    // homeworkTask hands on neither videoDuration nor sentenceCount, so the 180 expected below
    // does not come from the 30 or the 4 given here.
    const task = new ExpandDubVideoMaterialModel('A', 'B', { coverUrl: 'c', videoDuration: 30, sentenceCount: 4 }).homeworkTask('M', '趣味配音')
    expect([task.taskId, task.taskName, task.taskPath, task.moduleId, task.finishTimeConsuming]).toEqual(['A', 'B', '趣味配音', 'M', 180])
    expect(task.types).toEqual([HomeworkTaskDubbingType.dubbing])
    expect(task.types?.[0].value).toBe(3)
  })

  it('makes sentences evaluable by their id', () => {
    const s = ExpandDubVideoMaterialSentenceModel.fromJson(sentence('s9'))!
    expect(s.itemId).toBe('s9')
    expect(s.engineType.engineName).toBe('singsound')
    // A task that has not been given a stored record is Ready and has no data.
    expect(s.oralEvaluateTask?.statusData.data).toBeUndefined()
  })
})

describe('ExpandDubVideoMaterialModel.loadAnswerData', () => {
  // Builds new sentences for every call, because loadAnswerData changes them in place. The
  // non-null assertion holds since the helper always fills the four required keys.
  const material = () =>
    new ExpandDubVideoMaterialModel('m', 'T', { sentences: ['a', 'b', 'c'].map((id) => ExpandDubVideoMaterialSentenceModel.fromJson(sentence(id))!) })
  const lib = (sentenceId: JsonValue, evaluatingInfo: JsonValue): JsonMap => ({ sentenceId, evaluatingInfo })

  it('gives two of three sentences their stored records; a later duplicate wins', async () => {
    const m = material()
    // Traced through the four entries: 'a' is stored with "first", 'c' with "C", 'a' is
    // overwritten with "again", and the entry with a null id is skipped. Two records remain for
    // three sentences.
    const items = await m.loadAnswerData({
      sentenceLibs: [lib('a', { refText: 'first' }), lib('c', { refText: 'C' }), lib('a', { refText: 'again' }), lib(null, { refText: '?' })],
    })
    // The result wraps the model's own array, so scores set through it are visible on m.sentences.
    expect(items?.items).toBe(m.sentences)
    const [a, b, c] = m.sentences!
    expect(a.oralEvaluateTask?.statusData.status).toBe(OralEvaluateTaskStatusV2.LastScore)
    expect(a.oralEvaluateTask?.statusData.lastEvaluatedItem?.refText).toBe('again')
    expect(c.oralEvaluateTask?.statusData.data).toEqual({ refText: 'C' })
    // Asks whether a task exists instead of reading it, as reading would yield a Ready one.
    expect(b.hasOralEvaluateTask).toBe(false)
  })

  // An answer without usable records still gives the items, so a caller can tell it from having no
  // answer, which gives undefined.
  it.each<[string, JsonValue]>([
    ['no "sentenceLibs"', {}],
    ['a null "sentenceLibs"', { sentenceLibs: null }],
    ['no match', { sentenceLibs: [lib('z', {})] }],
  ])('with %s gives the items and changes nothing', async (_label, answer) => {
    const m = material()
    const items = await m.loadAnswerData(answer)
    expect(items?.items).toHaveLength(3)
    expect(m.sentences!.every((s) => !s.hasOralEvaluateTask)).toBe(true)
  })

  it('gives nothing without an answer or sentences', async () => {
    await expect(material().loadAnswerData(undefined)).resolves.toBeUndefined()
    // The answer is well formed here, so the undefined comes from the empty sentence list alone.
    await expect(new ExpandDubVideoMaterialModel('m', 'T', { sentences: [] }).loadAnswerData({ sentenceLibs: [lib('a', {})] })).resolves.toBeUndefined()
    await expect(new ExpandDubVideoMaterialModel('m', 'T').loadAnswerData({ sentenceLibs: [] })).resolves.toBeUndefined()
  })

  it.each<[string, JsonValue]>([
    ['a non-list "sentenceLibs"', { sentenceLibs: { a: 1 } }],
    ['a non-map element', { sentenceLibs: ['a'] }],
    ['a number "sentenceId"', { sentenceLibs: [lib(3, {})] }],
    ['a list "evaluatingInfo"', { sentenceLibs: [lib('a', [])] }],
    ['an answer that is no map', ['a']],
  ])('fails on %s', async (_label, answer) => {
    // loadAnswerData is async, so its errors arrive as a rejected promise and have to be awaited
    // through rejects.
    await expect(material().loadAnswerData(answer)).rejects.toThrow(JsonReadError)
  })
})

describe('ExpandDubAlbumModel', () => {
  it('reads "albumId"/"albumName" and writes them as "id"/"name"', () => {
    const album = ExpandDubAlbumModel.fromJson({ albumId: 'al1', albumName: '小猪一家' })!
    expect([album.id, album.name]).toEqual(['al1', '小猪一家'])
    // toEqual would fail on an extra null key, so unset album fields are left out, while a
    // material writes its unset scalars as null.
    expect(album.toJson()).toEqual({ id: 'al1', name: '小猪一家' })
  })

  // A null "id" counts as absent and lets "albumId" step in; when both hold a text, "id" wins. For
  // a material it is the longer key that wins.
  it.each<[string, JsonMap, [string, string] | undefined]>([
    ['"id" null with "albumId"', { id: null, albumId: 'al2', name: 'N' }, ['al2', 'N']],
    ['"id" beats "albumId"', { id: 'a', albumId: 'b', name: 'N' }, ['a', 'N']],
    ['no name', { id: 'a' }, undefined],
    ['no id', { albumName: 'N' }, undefined],
  ])('%s', (_label, json, expected) => {
    const album = ExpandDubAlbumModel.fromJson(json)
    expect(album ? [album.id, album.name] : undefined).toEqual(expected)
  })

  it('keeps videos only when one reads, and writes the optional keys present', () => {
    expect(ExpandDubAlbumModel.fromJson({ id: 'a', name: 'N', videoMaterialList: [] })!.videoMaterialList).toBeUndefined()
    // One element lacks an id and the other is no map, so nothing reads and the field stays
    // undefined. A material differs here: its list stays, but empty.
    expect(ExpandDubAlbumModel.fromJson({ id: 'a', name: 'N', videoMaterialList: [{ title: 'no id' }, 5] })!.videoMaterialList).toBeUndefined()
    const album = ExpandDubAlbumModel.fromJson({
      id: 'a',
      name: 'N',
      materialNum: 3,
      authorName: '王',
      videoMaterialList: [{ id: 'v', title: 'V' }, { id: 'x' }],
    })!
    // { id: 'x' } has no title and is dropped, leaving only 'v'.
    expect(album.videoMaterialList?.map((v) => v.materialId)).toEqual(['v'])
    const json = album.toJson()
    expect(Object.keys(json)).toEqual(['id', 'name', 'authorName', 'materialNum', 'videoMaterialList'])
    expect(ExpandDubAlbumModel.fromJson(decodeJson(JSON.stringify(json)))).toEqual(album)
  })

  // As with materials, a wrong kind throws, while a missing id or name only gives undefined.
  it.each<[string, JsonMap]>([
    ['"materialNum" 3.5', { id: 'a', name: 'N', materialNum: 3.5 }],
    ['a text "collectFlag"', { id: 'a', name: 'N', collectFlag: 'yes' }],
    ['a map as "videoMaterialList"', { id: 'a', name: 'N', videoMaterialList: {} }],
    ['a number id', { id: 1, name: 'N' }],
  ])('fails on %s', (_label, json) => {
    expect(() => ExpandDubAlbumModel.fromJson(json)).toThrow(JsonReadError)
  })

  it('reads "materialNum" 3.0 as 3', () => {
    expect(ExpandDubAlbumModel.fromJson(decodeJson('{"id":"a","name":"N","materialNum":3.0}'))!.materialNum).toBe(3)
  })
})
