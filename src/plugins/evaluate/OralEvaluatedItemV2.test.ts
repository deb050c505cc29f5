// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { JsonReadError } from '../../common/utils/JsonRead'
import { decodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../base_channel/QZLog'
import {
  OralEvaluatedItemResultParagraphV2,
  OralEvaluatedItemResultSentenceV2,
  OralEvaluatedItemV2ResultSentenceWord,
  OralEvaluatedItemV2ResultDetailParagraphSntDetail,
} from './OralEvaluatedItemResultV2'
import { OralEvaluatedItemV2 } from './OralEvaluatedItemV2'
import paragraphText from './fixtures/paragraphRecord.json?raw'
import sentenceText from './fixtures/sentenceRecord.json?raw'

/**
 * Decodes the fixture afresh on each call, so one test's record shares no objects with another's.
 */
const sentenceRecord = () => decodeJson(sentenceText) as JsonMap
const paragraphRecord = () => decodeJson(paragraphText) as JsonMap
/**
 * Pairs keep the expected lists short and leave out whatever else a score object carries.
 */
const words = (list: { word: string; score: number }[]) => list.map((w) => [w.word, w.score])

// Puts the real QZLog.printLog back even after a failed assertion; otherwise a silenced spy and
// its call count would carry over into the next test.
afterEach(() => vi.restoreAllMocks())

describe('OralEvaluatedItemV2', () => {
  it('reads the stored sentence record and writes it back to an equal record', () => {
    const record = OralEvaluatedItemV2.fromJson(sentenceRecord())
    expect(record.refText).toBe('Where is my cat?')
    expect(record.params?.request?.rank).toBe(100)
    expect(record.params?.request?.precision).toBe(1)
    expect(record.connect?.param?.sdk?.os).toBe('android')
    expect(record.cloud_platform?.origin_audio_length).toBe(2140)
    const written = record.toJson()
    // Comparing key arrays pins the order in which toJson inserts them, which toEqual on the
    // objects themselves would ignore.
    expect(Object.keys(written)).toEqual([
      'dtLastResponse',
      'refText',
      'eof',
      'result',
      'cloud_platform',
      'audioUrl',
      'request_id',
      'recordId',
      'taskId',
      'params',
      'connect',
      'applicationId',
      'ossInfoUrl',
      'recordFilePath',
      'engineType',
    ])
    // Goes through real JSON text. A null written for an absent field has to come back as
    // undefined, because toEqual tells null from undefined.
    expect(OralEvaluatedItemV2.fromJson(decodeJson(JSON.stringify(written)) as JsonMap)).toEqual(record)
    // the raw result is kept as it came
    expect(written.result).toBe(record.result)
  })

  it('writes a record holding only "refText" with nulls and no nested keys', () => {
    const json = OralEvaluatedItemV2.fromJson({ refText: 'Hi.' }).toJson()
    expect(json).toEqual({
      dtLastResponse: null,
      refText: 'Hi.',
      eof: null,
      audioUrl: null,
      request_id: null,
      recordId: null,
      taskId: null,
      applicationId: null,
      ossInfoUrl: null,
      recordFilePath: null,
      engineType: null,
    })
    // The toEqual above would also accept a key that holds undefined. The key list shows that
    // result, cloud_platform, params and connect are left out altogether.
    expect(Object.keys(json)).toEqual([
      'dtLastResponse',
      'refText',
      'eof',
      'audioUrl',
      'request_id',
      'recordId',
      'taskId',
      'applicationId',
      'ossInfoUrl',
      'recordFilePath',
      'engineType',
    ])
  })

  // The total may be stored as text or as a number; '85.5' is parsed to 85.5 and 85 passes through
  // unchanged.
  it.each<[string, JsonMap['x'], number]>([
    ['a decimal text', '85.5', 85.5],
    ['the text "0"', '0', 0],
    ['a number', 85, 85],
  ])('resultOverall of %s', (_label, overall, expected) => {
    expect(OralEvaluatedItemV2.fromJson({ result: { overall } }).resultOverall).toBe(expected)
  })

  it('answers 0.0 and nothing without a result, and 0.0 with a log for an unreadable "overall"', () => {
    const empty = OralEvaluatedItemV2.fromJson({})
    expect([empty.resultOverall, empty.resultOfSentence, empty.resultOfParagraph]).toEqual([0, undefined, undefined])
    // The spy starts only after the empty record was read, so the single call counted below
    // belongs to the unreadable 'abc'.
    const log = vi.spyOn(QZLog, 'printLog').mockImplementation(() => {})
    expect(OralEvaluatedItemV2.fromJson({ result: { overall: 'abc' } }).resultOverall).toBe(0)
    expect(log).toHaveBeenCalledTimes(1)
  })

  it('reads "rank" 2.7 as 2 and writes the truncated integer; a wrong kind fails the read', () => {
    // rank is read tolerantly and loses its fraction on reading, so 2.7 can't be recovered when
    // the record is written. eof is read strictly, which is why 1.5 below throws instead of
    // becoming 1.
    const record = OralEvaluatedItemV2.fromJson({ params: { request: { rank: 2.7 } } })
    expect(record.params?.request?.rank).toBe(2)
    expect((record.toJson().params as JsonMap).request).toMatchObject({ rank: 2 })
    expect(() => OralEvaluatedItemV2.fromJson({ eof: 1.5 })).toThrow(JsonReadError)
    expect(() => OralEvaluatedItemV2.fromJson({ refText: 3 })).toThrow(JsonReadError)
    // An array is not accepted as an object: the error leaves fromJson, and params is not quietly
    // treated as absent.
    expect(() => OralEvaluatedItemV2.fromJson({ params: [] })).toThrow(JsonReadError)
    // integral numbers are integers however they were written
    expect(OralEvaluatedItemV2.fromJson(decodeJson('{"eof":1.0}') as JsonMap).eof).toBe(1)
  })

  it('parses the result anew on each read and gives nothing, logged, for a malformed one', () => {
    const record = OralEvaluatedItemV2.fromJson(sentenceRecord())
    // toBe compares identity, so two reads must give two separate objects. A caller that needs
    // several values saves work by keeping one.
    expect(record.resultOfSentence).not.toBe(record.resultOfSentence)
    const log = vi.spyOn(QZLog, 'printLog').mockImplementation(() => {})
    // fromJson itself succeeds here, because the content of result is not examined until a getter
    // asks for it. Each of the two getters then fails and logs once, which makes the two calls
    // expected below.
    const broken = OralEvaluatedItemV2.fromJson({ result: { details: 'not a list' } })
    expect(broken.resultOfSentence).toBeUndefined()
    expect(broken.resultOfParagraph).toBeUndefined()
    expect(log).toHaveBeenCalledTimes(2)
    // The log line includes the error's message, so the message must not quote the stored value
    // that caused it.
    expect(String(log.mock.calls[0][0])).not.toContain('not a list')
  })
})

describe('sentence result', () => {
  it('reads the stored result with its words, statics and info', () => {
    const result = OralEvaluatedItemV2.fromJson(sentenceRecord()).resultOfSentence!
    expect(result.overall).toBe(78)
    expect(result.fluency?.overall).toBe(82)
    expect(result.info?.snr).toBe(24.7)
    expect(result.info?.clip).toBe(0)
    expect(result.statics?.map((s) => s.char)).toEqual(['w', 'ɪ', 'aɪ', 'æ'])
    // a word's fluency object gives its "overall", a number stands, none stays none
    expect(result.details?.map((w) => w.fluency)).toEqual([90, 70, undefined, 88])
    expect(words(result.wordScoreList())).toEqual([
      ['Where', 91],
      ['is', 72.5],
      ['my', 55],
      ['cat', 86],
    ])
  })

  // A sentence result takes a numeric text as its overall score, whereas a paragraph result throws
  // on the same '85.5', as a later test shows.
  it.each<[string, JsonMap, number | undefined]>([
    ['a text', { overall: '85.5' }, 85.5],
    ['the text "0"', { overall: '0' }, 0],
    ['a number', { overall: 85 }, 85],
  ])('"overall" as %s', (_label, json, expected) => {
    expect(OralEvaluatedItemResultSentenceV2.fromJson(json).overall).toBe(expected)
  })

  it('reads a numeric "fluency" as an empty record, written as an object of nulls', () => {
    // A number where an object is expected doesn't fail the read. It gives a fluency record with
    // its fields absent, so the 70 is not kept and writing yields three nulls.
    const result = OralEvaluatedItemResultSentenceV2.fromJson({ fluency: 70 })
    expect(result.fluency).toBeDefined()
    expect(result.toJson().fluency).toEqual({ pause: null, overall: null, speed: null })
  })

  // pause is cut to an integer, 1.9 to 1, and a text leaves it absent. Neither throws, unlike a
  // fraction in the record's eof.
  it.each<[string, JsonMap, number | undefined]>([
    ['1.9', { pause: 1.9 }, 1],
    ['a text', { pause: 'long' }, undefined],
    ['an integer', { pause: 3 }, 3],
  ])('reads "pause" given as %s', (_label, fluency, expected) => {
    expect(OralEvaluatedItemResultSentenceV2.fromJson({ fluency }).fluency?.pause).toBe(expected)
  })

  it('ignores a word fluency text but fails on a word score text', () => {
    // The two fields of a word differ in strictness: an unusable fluency is dropped, but a score
    // given as text stops the read, even when it looks like a number.
    expect(OralEvaluatedItemV2ResultSentenceWord.fromJson({ char: 'a', fluency: 'good' }).fluency).toBeUndefined()
    expect(() => OralEvaluatedItemV2ResultSentenceWord.fromJson({ char: 'a', score: '80' })).toThrow(JsonReadError)
    expect(() => OralEvaluatedItemResultSentenceV2.fromJson({ overall: 'high' })).toThrow(JsonReadError)
    // A list element that is not an object fails the whole result; it is not skipped.
    expect(() => OralEvaluatedItemResultSentenceV2.fromJson({ details: [1] })).toThrow(JsonReadError)
  })

  // Without a word there is nothing to find in the text, so no score object is made. A missing
  // score counts as 0 and the word stays in the list. Sentence words keep '，' as it is, while
  // paragraph words get ASCII marks.
  it.each<[string, JsonMap, [string, number] | undefined]>([
    ['an empty "char"', { char: '', score: 80 }, undefined],
    ['no "char"', { score: 80 }, undefined],
    ['no "score"', { char: 'cat' }, ['cat', 0]],
    ['full-width marks kept in a sentence word', { char: 'cat，', score: 70 }, ['cat，', 70]],
  ])('word score of %s', (_label, json, expected) => {
    const score = OralEvaluatedItemV2ResultSentenceWord.fromJson(json).wordScore
    expect(score ? [score.word, score.score] : undefined).toEqual(expected)
  })

  it('gives an empty word list without "details"', () => {
    // An empty list, not undefined, lets callers loop without a check.
    expect(OralEvaluatedItemResultSentenceV2.fromJson({}).wordScoreList()).toEqual([])
  })
})

describe('paragraph result', () => {
  it('concatenates the words of its paragraphs in order, with ASCII marks', () => {
    const result = OralEvaluatedItemV2.fromJson(paragraphRecord()).resultOfParagraph!
    expect(result.fluency).toBe(79.5)
    const list = words(result.wordScoreList())
    expect(list).toHaveLength(18)
    expect(list.slice(0, 4)).toEqual([
      ['Good', 95],
      ['morning,', 88],
      ["I'm", 72],
      ['Tom.', 45],
    ])
    // Indexes 9 to 12 of the 18 words. The straight apostrophe in "can't" agrees with
    // OralEvaluatedItemRichTextV2, which turns ’ into ' in the text it colours.
    expect(list.slice(9, 13)).toEqual([
      ['My', 84.9],
      ['friend', 60],
      ["can't", 85],
      ['swim,', 59.9],
    ])
  })

  it('a paragraph whose "fluency" is a number keeps its words and scores; its fluency fields are absent', () => {
    // The numeric fluency 77 must not cost the paragraph its words: it becomes a record with
    // absent fields, and the word 'Hi' is still read with its 90.
    const result = OralEvaluatedItemResultParagraphV2.fromJson({ overall: 81, details: [{ fluency: 77, score: 81, snt_details: [{ char: 'Hi', score: 90 }] }] })
    expect(result.overall).toBe(81)
    expect(result.wordScoreList().map((w) => [w.word, w.score])).toEqual([['Hi', 90]])
    expect(result.details?.[0].fluency?.toJson()).toEqual({ pause: null, overall: null, speed: null })
  })

  it('gives 3 + 2 words as 5 in paragraph order', () => {
    // Scores restart at 60 in each paragraph (a 60, b 61, c 62, d 60, e 61), so a list sorted by
    // score would fail the order check below.
    const para = (...w: string[]) => ({ snt_details: w.map((char, i) => ({ char, score: 60 + i })) })
    const result = OralEvaluatedItemResultParagraphV2.fromJson({ details: [para('a', 'b', 'c'), para('d', 'e')] })
    expect(result.wordScoreList().map((w) => w.word)).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(OralEvaluatedItemResultParagraphV2.fromJson({}).wordScoreList()).toEqual([])
  })

  it('reads "fluency" {"overall": 70} as 70 and writes it as a number; a text "overall" fails', () => {
    // The object form collapses to its overall value on reading and is written as a bare number.
    // The shape changes but the value survives, since a bare number such as 66.5 is read too.
    const result = OralEvaluatedItemResultParagraphV2.fromJson({ fluency: { overall: 70 } })
    expect(result.fluency).toBe(70)
    expect(result.toJson().fluency).toBe(70)
    expect(OralEvaluatedItemResultParagraphV2.fromJson({ fluency: 66.5 }).fluency).toBe(66.5)
    expect(() => OralEvaluatedItemResultParagraphV2.fromJson({ overall: '85.5' })).toThrow(JsonReadError)
    expect(() => OralEvaluatedItemResultParagraphV2.fromJson({ fluency: 'ok' })).toThrow(JsonReadError)
  })

  // Each full-width or curly mark becomes one ASCII character, so a converted word keeps its
  // length: '“Hi，”' and '"Hi,"' both have five.
  it.each<[string, string]>([
    ['“Hi，”', '"Hi,"'],
    ['end。', 'end.'],
    ['it’s', "it's"],
    ['why？', 'why?'],
  ])('paragraph word %s is matched as %s', (char, expected) => {
    expect(OralEvaluatedItemV2ResultDetailParagraphSntDetail.fromJson({ char, score: 1 }).wordScore?.word).toBe(expected)
  })

  it('writes the paragraph fixture back to an equal result', () => {
    const result = OralEvaluatedItemV2.fromJson(paragraphRecord()).resultOfParagraph!
    // Parsed results are compared, not JSON, because the written shape may differ from the stored
    // one, for example where a fluency object was reduced to a number.
    expect(OralEvaluatedItemResultParagraphV2.fromJson(decodeJson(JSON.stringify(result.toJson())) as JsonMap)).toEqual(result)
    const sentence = OralEvaluatedItemV2.fromJson(sentenceRecord()).resultOfSentence!
    expect(OralEvaluatedItemResultSentenceV2.fromJson(decodeJson(JSON.stringify(sentence.toJson())) as JsonMap)).toEqual(sentence)
  })
})
