// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '../../../common/utils/JsonRead'
import type { JsonMap } from '../../../platform/json/JsonCodec'
import { EngineType, OralEvaluateTaskStatusV2 } from '../../../plugins/evaluate/OralEvaluateQuestionBaseV2'
import { Paragraphs, ReadingData, Sentences } from './ReadingData'

describe('ReadingData.fromJson', () => {
  // The last column is the number of sentences, where 0 means an empty list and null means no
  // list. A present "sentences" wins even when empty; only without it is libContent parsed, and
  // that has to hold a list.
  it.each<[string, JsonMap, number | null]>([
    ['"sentences": [] is an empty list; libContent beside it is ignored', { sentences: [], libContent: '[{"audioTxt":"x"}]' }, 0],
    ['no "sentences": the sentences of libContent', { libContent: '[{"audioTxt":"Spring is here.","beginTime":"0","endTime":"1.5"}]' }, 1],
    ['libContent holding an object: no sentence list', { libContent: '{"audioTxt":"x"}' }, null],
    ['neither: no sentence list', {}, null],
  ])('%s', (_label, json, count) => {
    const r = ReadingData.fromJson(json)
    expect(r.sentences === null ? null : r.sentences.length).toBe(count)
    expect(r.engineType).toBe(EngineType.sound)
  })

  // The text '0' must give the number 0 and not null, as a test for truthiness would. With no
  // other text present, audioTxt fills both the original and the translation.
  it('a libContent sentence falls back to "audioTxt" for text and translation, its text times read as numbers', () => {
    const [s] = ReadingData.fromJson({ libContent: '[{"audioTxt":"Spring is here.","beginTime":"0","endTime":"1.5"}]' }).sentences!
    expect([s.originalText, s.translatedText, s.sectionBeginTime, s.sectionEndTime]).toEqual(['Spring is here.', 'Spring is here.', 0, 1.5])
    // A time that can't be read as a number gives null and doesn't fail the sentence; the end
    // beside it is still read.
    expect(Sentences.fromJson({ beginTime: 'soon', endTime: 2 }).sectionBeginTime).toBeNull()
    expect(Sentences.fromJson({ beginTime: 'soon', endTime: 2 }).sectionEndTime).toBe(2)
    // The section's own time wins over the text time, so 3 stands and '9' is ignored.
    expect(Sentences.fromJson({ sectionBeginTime: 3, beginTime: '9' }).sectionBeginTime).toBe(3)
  })

  it.each<[string, JsonMap]>([
    ['a libContent that is no JSON', { libContent: '[{' }],
    ['a libContent element that is no object', { libContent: '[1]' }],
    ['sentences that are no list', { sentences: {} }],
    ['a text of the wrong kind', { name: 3 }],
    ['a paragraph that is no object', { paragraphs: ['p'] }],
  ])('%s fails the read', (_label, json) => {
    // The first row fails while the text is parsed, hence the SyntaxError. The other rows hold
    // well-formed data of the wrong kind, which the readers reject with their own error.
    expect(() => ReadingData.fromJson(json)).toThrow(json.libContent === '[{' ? SyntaxError : JsonReadError)
  })

  // A null translatedText counts as absent, so translate is used. After the round trip the value
  // sits under the main key alone.
  it('"translate" stands in for a null "translatedText"; toJson writes "translatedText" and no fallback key', () => {
    const r = ReadingData.fromJson({
      id: 'RD1',
      translatedText: null,
      translate: '春天来了',
      audioDuration: 2,
      sentences: [{ id: 's1', audioTxt: 'a', beginTime: '1' }],
    })
    expect(r.translatedText).toBe('春天来了')
    const json = r.toJson()
    expect(json.translatedText).toBe('春天来了')
    expect(json).not.toHaveProperty('translate')
    expect(Object.keys(json).slice(-6)).toEqual(['finishNum', 'totalNum', 'sentences', 'activityWorksId', 'studentCount', 'libContent'])
    // The fallbacks are resolved on reading: beginTime '1' comes out as sectionBeginTime 1, and
    // audioTxt as both texts. Missing values are written as null.
    expect(json.sentences).toEqual([
      {
        id: 's1',
        materialId: null,
        paragraphId: null,
        sectionBeginTime: 1,
        sectionEndTime: null,
        originalText: 'a',
        translatedText: 'a',
        dialogue: null,
        remark: null,
        assignOralEvaluateTime: null,
      },
    ])
    // Unlike the single fields, an absent paragraph list leaves its key out.
    expect(json).not.toHaveProperty('paragraphs')
    // JSON can't tell 2 from 2.0: a whole number is a valid real
    expect(json.audioDuration).toBe(2)
  })
})

describe('times', () => {
  const sentence = (begin: number | null, end: number | null) => Sentences.fromJson({ sectionBeginTime: begin, sectionEndTime: end })
  // A length of zero (2 to 2) and missing times both give the default of 25 s. The evaluation gets
  // one and a half times the length, 10 s giving 15 and 25 s giving 37.5, but 30 s gives 40 and
  // not 45, so the time is limited.
  it.each([
    [2, 2, 25, 37.5],
    [null, null, 25, 37.5],
    [0, 10, 10, 15],
    [5, 35, 30, 40],
  ])('a sentence from %s to %s: %s s, evaluated in %s s', (begin, end, duration, evaluate) => {
    expect(sentence(begin, end).audioDuration).toBe(duration)
    expect(sentence(begin, end).oralEvaluateTime).toBe(evaluate)
  })

  // Again one and a half times the length: 100 s gives 150, while 250 s gives 300 and not 375.
  // Without audio the end of the last sentence serves as the length, 60 s giving 90, and with
  // neither the result is 300.
  it.each<[string, JsonMap, number]>([
    ['audio of 100 s', { audioDuration: 100 }, 150],
    ['audio of 250 s', { audioDuration: 250 }, 300],
    ['no audio, the last sentence ending at 60 s', { sentences: [{ sectionEndTime: 10 }, { sectionEndTime: 60 }] }, 90],
    ['neither', {}, 300],
    ['no audio and no sentence', { sentences: [] }, 300],
  ])('a reading with %s is evaluated in %s s', (_label, json, time) => {
    expect(ReadingData.fromJson(json).oralEvaluateTime).toBe(time)
  })
})

describe('evaluation tasks', () => {
  // Only an absent originalText falls back to content; an empty one is taken as it is and gives no
  // task. Text made of '#' and blanks alone leaves nothing to read aloud, so it gives none either.
  it.each<[string, JsonMap, boolean]>([
    ['a text', { originalText: 'Spring is coming.' }, true],
    ['an empty text, even with content', { originalText: '', content: 'Spring' }, false],
    ['no text: the content', { content: 'Spring' }, true],
    ['"#" marks and blanks only', { originalText: ' ## # ' }, false],
    ['nothing', {}, false],
  ])('a reading with %s: task %s', (_label, json, has) => {
    const task = ReadingData.fromJson(json).oralEvaluateTask
    expect(task !== undefined).toBe(has)
    // A task just made from JSON has to start as Ready, before any evaluation has run.
    if (task) expect(task.statusData.status).toBe(OralEvaluateTaskStatusV2.Ready)
  })

  it('sentences and paragraphs have one for a non-empty text only', () => {
    expect(Sentences.fromJson({ originalText: '' }).oralEvaluateTask).toBeUndefined()
    expect(Sentences.fromJson({ originalText: 'Hi.' }).oralEvaluateTask?.statusData.data).toBeUndefined()
    expect(Paragraphs.fromJson({}).oralEvaluateTask).toBeUndefined()
    expect(Paragraphs.fromJson({ originalText: 'Hi.' }).oralEvaluateTask).toBeDefined()
  })
})
