/*
 * Turns an engine's decoded JSON result into typed objects and back, and reduces it to a flat list
 * of words with their scores. There are two result shapes: a sentence result lists its words
 * directly, while a paragraph result lists paragraphs that in turn list words. Each fromJson fills
 * a new object from the map, handing nested records to the fromJson of their own class, and toJson
 * writes the fields back under the same keys. A number or text field that is undefined is written
 * as null. The word lists are built from the stored words on each call and skip words without
 * text.
 */
import { asDouble, readDouble, readInt, readParsedDouble, readString, readTolerantInt } from '../../common/utils/JsonRead'
import { isJsonMap, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { QZString } from '../base_channel/QZString'
import { OralEvaluatedItemWordScoreV2 } from './OralEvaluatedItemRichTextV2'
import { putRecord, putRecords, readRecord, readRecords } from './recordJson'

/** A word of a result that can be coloured. */
export interface OralEvaluatedItemWordScoreProtocolV2 {
  /**
   * Undefined for a word without text, which has nothing to colour; the list builders leave such a
   * word out.
   */
  readonly wordScore: OralEvaluatedItemWordScoreV2 | undefined
}

/** A result, or a part of one, that lists its scored words in text order. */
export interface OralEvaluatedItemWordScoresProtocolV2 {
  /**
   * The order matters because the rich text matches these words against the reference text one
   * after another.
   */
  wordScoreList(): OralEvaluatedItemWordScoreV2[]
}

/**
 * Shared by both kinds of word. Missing or empty text gives no pair, but a missing score still
 * does, with 0: char "cat" without a score becomes cat with 0, so the word keeps its place in the
 * list.
 */
function wordScoreOf(char: string | undefined, score: number | undefined): OralEvaluatedItemWordScoreV2 | undefined {
  if (char === undefined || char === '') return undefined
  return new OralEvaluatedItemWordScoreV2(char, score ?? 0)
}

// the "overall" inside a fluency object, any number
function fluencyOverall(value: JsonMap, key: string): number | undefined {
  // A missing or null overall gives undefined without reaching asDouble. A 0 goes on and is kept,
  // since the test is for absence and not for a falsy value.
  const overall = value.overall
  return overall === undefined || overall === null ? undefined : asDouble(overall, `${key}.overall`)
}

/** Fluency of a sentence or a paragraph; its reader never fails on the value as a whole. */
export class OralEvaluatedItemV2ResultSentenceFluency {
  pause?: number
  overall?: number
  speed?: number

  /**
   * A value that is no map still gives an object, with its three fields absent: a bare 80 is not
   * taken as the overall. Callers leave out null and undefined beforehand, so a result without
   * fluency has no object at all.
   */
  static fromJson(value: JsonValue): OralEvaluatedItemV2ResultSentenceFluency {
    const fluency = new OralEvaluatedItemV2ResultSentenceFluency()
    if (!isJsonMap(value)) return fluency
    const pause = value.pause
    // Takes numbers only and cuts the fraction towards zero: 3.7 becomes 3 and -3.7 becomes -3. A
    // pause given as text is left absent rather than failing.
    fluency.pause = typeof pause === 'number' ? Math.trunc(pause) : undefined
    fluency.overall = readDouble(value, 'overall')
    fluency.speed = readTolerantInt(value, 'speed')
    return fluency
  }

  /**
   * JSON has no undefined, so absent fields are written as null and the three keys are present
   * whatever was read.
   */
  toJson(): JsonMap {
    return { pause: this.pause ?? null, overall: this.overall ?? null, speed: this.speed ?? null }
  }
}

/**
 * Rhythm of a sentence result. Unlike the fluency reader, its fromJson takes a map only; the
 * caller reaches it through readRecord.
 */
export class OralEvaluatedItemV2ResultSentenceRhythm {
  overall?: number
  stress?: number
  tone?: number
  sense?: number

  static fromJson(map: JsonMap): OralEvaluatedItemV2ResultSentenceRhythm {
    const rhythm = new OralEvaluatedItemV2ResultSentenceRhythm()
    rhythm.overall = readDouble(map, 'overall')
    rhythm.stress = readDouble(map, 'stress')
    rhythm.tone = readInt(map, 'tone')
    rhythm.sense = readInt(map, 'sense')
    return rhythm
  }

  toJson(): JsonMap {
    return { overall: this.overall ?? null, stress: this.stress ?? null, tone: this.tone ?? null, sense: this.sense ?? null }
  }
}

/** One word of a sentence result. */
export class OralEvaluatedItemV2ResultSentenceWord implements OralEvaluatedItemWordScoreProtocolV2 {
  start?: number
  /**
   * One number here, although the engine may send an object; only that object's overall is kept.
   */
  fluency?: number
  stressscore?: number
  sensescore?: number
  tonescore?: number
  liaisonref?: number
  char?: string
  senseref?: number
  stressref?: number
  accent?: string
  toneref?: number
  end?: number
  score?: number
  liaisonscore?: number
  dur?: number

  static fromJson(map: JsonMap): OralEvaluatedItemV2ResultSentenceWord {
    const word = new OralEvaluatedItemV2ResultSentenceWord()
    word.start = readInt(map, 'start')
    // an object's "overall", a number, or nothing: other kinds are ignored here
    const fluency = map.fluency
    // An object such as {"overall": 91} and a bare 91 both end as 91. Text, lists and booleans
    // match neither branch and leave the field undefined.
    if (isJsonMap(fluency)) word.fluency = fluencyOverall(fluency, 'fluency')
    else if (typeof fluency === 'number') word.fluency = fluency
    word.stressscore = readInt(map, 'stressscore')
    word.sensescore = readInt(map, 'sensescore')
    word.tonescore = readInt(map, 'tonescore')
    word.liaisonref = readInt(map, 'liaisonref')
    word.char = readString(map, 'char')
    word.senseref = readInt(map, 'senseref')
    word.stressref = readInt(map, 'stressref')
    word.accent = readString(map, 'accent')
    word.toneref = readInt(map, 'toneref')
    word.end = readInt(map, 'end')
    word.score = readDouble(map, 'score')
    word.liaisonscore = readInt(map, 'liaisonscore')
    word.dur = readInt(map, 'dur')
    return word
  }

  /**
   * Fluency goes out as the plain number even if it came in as an object, so that object's other
   * fields don't survive a round trip. The bare number is a form fromJson accepts.
   */
  toJson(): JsonMap {
    return {
      start: this.start ?? null,
      fluency: this.fluency ?? null,
      stressscore: this.stressscore ?? null,
      sensescore: this.sensescore ?? null,
      tonescore: this.tonescore ?? null,
      liaisonref: this.liaisonref ?? null,
      char: this.char ?? null,
      senseref: this.senseref ?? null,
      stressref: this.stressref ?? null,
      accent: this.accent ?? null,
      toneref: this.toneref ?? null,
      end: this.end ?? null,
      score: this.score ?? null,
      liaisonscore: this.liaisonscore ?? null,
      dur: this.dur ?? null,
    }
  }

  /**
   * Worked out on each read from the current char and score, so changing either field changes the
   * next pair; nothing is cached.
   */
  get wordScore(): OralEvaluatedItemWordScoreV2 | undefined {
    return wordScoreOf(this.char, this.score)
  }
}

/** Statistics of one phoneme. */
export class OralEvaluatedItemV2ResultSentenceStatic {
  score?: number
  count?: number
  char?: string

  static fromJson(map: JsonMap): OralEvaluatedItemV2ResultSentenceStatic {
    const item = new OralEvaluatedItemV2ResultSentenceStatic()
    item.score = readInt(map, 'score')
    item.count = readInt(map, 'count')
    item.char = readString(map, 'char')
    return item
  }

  toJson(): JsonMap {
    return { score: this.score ?? null, count: this.count ?? null, char: this.char ?? null }
  }
}

/**
 * The info record both result shapes carry, read and written by the same code for each.
 */
export class OralEvaluatedItemV2ResultInfo {
  tipId?: number
  clip?: number
  snr?: number
  volume?: number

  static fromJson(map: JsonMap): OralEvaluatedItemV2ResultInfo {
    const info = new OralEvaluatedItemV2ResultInfo()
    info.tipId = readInt(map, 'tipId')
    // This field and snr go through readParsedDouble, while the two around them use readInt.
    // Readers are picked field by field, so keep each one when reordering or copying lines.
    info.clip = readParsedDouble(map, 'clip')
    info.snr = readParsedDouble(map, 'snr')
    info.volume = readInt(map, 'volume')
    return info
  }

  toJson(): JsonMap {
    return { tipId: this.tipId ?? null, clip: this.clip ?? null, snr: this.snr ?? null, volume: this.volume ?? null }
  }
}

/** The engine's result for one sentence or short text. */
export class OralEvaluatedItemResultSentenceV2 implements OralEvaluatedItemWordScoresProtocolV2 {
  systime?: number
  /**
   * An object here, while the paragraph result holds its fluency as a single number.
   */
  fluency?: OralEvaluatedItemV2ResultSentenceFluency
  wavetime?: number
  pron?: number
  integrity?: number
  rhythm?: OralEvaluatedItemV2ResultSentenceRhythm
  version?: string
  details?: OralEvaluatedItemV2ResultSentenceWord[]
  forceout?: number
  rank?: number
  overall?: number
  precision?: number
  accuracy?: number
  statics?: OralEvaluatedItemV2ResultSentenceStatic[]
  info?: OralEvaluatedItemV2ResultInfo
  delaytime?: number
  pretime?: number
  res?: string
  engineType?: string

  static fromJson(map: JsonMap): OralEvaluatedItemResultSentenceV2 {
    const result = new OralEvaluatedItemResultSentenceV2()
    result.systime = readInt(map, 'systime')
    const fluency = map.fluency
    // The guard keeps an absent fluency undefined. Without it the reader would return an empty
    // object, and the result would seem to have fluency data.
    if (fluency !== undefined && fluency !== null) result.fluency = OralEvaluatedItemV2ResultSentenceFluency.fromJson(fluency)
    result.wavetime = readInt(map, 'wavetime')
    result.pron = readDouble(map, 'pron')
    result.integrity = readDouble(map, 'integrity')
    // The method is handed over without its class. That works because it names the class in its
    // body and never uses this; a fromJson written with this would break here and in the
    // readRecords calls.
    result.rhythm = readRecord(map, 'rhythm', OralEvaluatedItemV2ResultSentenceRhythm.fromJson)
    result.version = readString(map, 'version')
    result.details = readRecords(map, 'details', OralEvaluatedItemV2ResultSentenceWord.fromJson)
    result.forceout = readInt(map, 'forceout')
    result.rank = readTolerantInt(map, 'rank')
    // The paragraph result reads its own overall with readDouble, so the two readers aren't copies
    // of each other.
    result.overall = readParsedDouble(map, 'overall')
    result.precision = readDouble(map, 'precision')
    result.accuracy = readDouble(map, 'accuracy')
    result.statics = readRecords(map, 'statics', OralEvaluatedItemV2ResultSentenceStatic.fromJson)
    result.info = readRecord(map, 'info', OralEvaluatedItemV2ResultInfo.fromJson)
    result.delaytime = readInt(map, 'delaytime')
    result.pretime = readInt(map, 'pretime')
    result.res = readString(map, 'res')
    result.engineType = readString(map, 'engineType')
    return result
  }

  toJson(): JsonMap {
    // Built step by step rather than as one literal, so that putRecord and putRecords can add
    // nested records between the plain fields. A map keeps its keys in the order they were added,
    // so moving a line changes the order of the output.
    const json: JsonMap = { systime: this.systime ?? null }
    putRecord(json, 'fluency', this.fluency)
    json.wavetime = this.wavetime ?? null
    json.pron = this.pron ?? null
    json.integrity = this.integrity ?? null
    putRecord(json, 'rhythm', this.rhythm)
    json.version = this.version ?? null
    putRecords(json, 'details', this.details)
    json.forceout = this.forceout ?? null
    json.rank = this.rank ?? null
    json.overall = this.overall ?? null
    json.precision = this.precision ?? null
    json.accuracy = this.accuracy ?? null
    putRecords(json, 'statics', this.statics)
    putRecord(json, 'info', this.info)
    json.delaytime = this.delaytime ?? null
    json.pretime = this.pretime ?? null
    json.res = this.res ?? null
    json.engineType = this.engineType ?? null
    return json
  }

  wordScoreList(): OralEvaluatedItemWordScoreV2[] {
    // A word without a pair gives an empty list, which flatMap flattens to nothing. Absent details
    // give an empty list as well, so callers need no check.
    return (this.details ?? []).flatMap((word) => word.wordScore ?? [])
  }
}

/** One word of a paragraph result. */
export class OralEvaluatedItemV2ResultDetailParagraphSntDetail implements OralEvaluatedItemWordScoreProtocolV2 {
  accent?: string
  dur?: number
  start?: number
  score?: number
  end?: number
  fake_pron?: number
  char?: string
  dp_type?: number

  static fromJson(map: JsonMap): OralEvaluatedItemV2ResultDetailParagraphSntDetail {
    const word = new OralEvaluatedItemV2ResultDetailParagraphSntDetail()
    word.accent = readString(map, 'accent')
    // The four times and types read tolerantly here are dur, start, end and dp_type; the sentence
    // word reads its dur, start and end with readInt.
    word.dur = readTolerantInt(map, 'dur')
    word.start = readTolerantInt(map, 'start')
    word.score = readDouble(map, 'score')
    word.end = readTolerantInt(map, 'end')
    word.fake_pron = readInt(map, 'fake_pron')
    word.char = readString(map, 'char')
    word.dp_type = readTolerantInt(map, 'dp_type')
    return word
  }

  toJson(): JsonMap {
    return {
      accent: this.accent ?? null,
      dur: this.dur ?? null,
      start: this.start ?? null,
      score: this.score ?? null,
      end: this.end ?? null,
      fake_pron: this.fake_pron ?? null,
      char: this.char ?? null,
      dp_type: this.dp_type ?? null,
    }
  }

  // paragraph words carry the text's own full-width marks; the reference text is matched with ASCII ones
  get wordScore(): OralEvaluatedItemWordScoreV2 | undefined {
    // Only the pair gets the replaced marks: char keeps the engine's text, and toJson writes that.
    // An undefined char skips the replacement, which needs a string, and ends as no pair.
    return wordScoreOf(this.char === undefined ? undefined : QZString.replaceNonEnglishPunctuations(this.char), this.score)
  }
}

/** One paragraph of a paragraph result. */
export class OralEvaluatedItemV2ResultDetailParagraph implements OralEvaluatedItemWordScoresProtocolV2 {
  /**
   * Unlike the details of a sentence result, a paragraph's words are stored under snt_details, and
   * the key is the same in reading and writing.
   */
  snt_details?: OralEvaluatedItemV2ResultDetailParagraphSntDetail[]
  fluency?: OralEvaluatedItemV2ResultSentenceFluency
  score?: number
  text?: string

  static fromJson(map: JsonMap): OralEvaluatedItemV2ResultDetailParagraph {
    const paragraph = new OralEvaluatedItemV2ResultDetailParagraph()
    paragraph.snt_details = readRecords(map, 'snt_details', OralEvaluatedItemV2ResultDetailParagraphSntDetail.fromJson)
    // a fluency that is no map leaves its fields absent, as a sentence's does, and the rest of the result stands
    const fluency = map.fluency
    // The same guard as in the sentence result: absent or null leaves no object, while any other
    // value gives one.
    if (fluency !== undefined && fluency !== null) paragraph.fluency = OralEvaluatedItemV2ResultSentenceFluency.fromJson(fluency)
    paragraph.score = readDouble(map, 'score')
    paragraph.text = readString(map, 'text')
    return paragraph
  }

  toJson(): JsonMap {
    // Starts empty because the first key is a nested list, which putRecords has to add.
    const json: JsonMap = {}
    putRecords(json, 'snt_details', this.snt_details)
    putRecord(json, 'fluency', this.fluency)
    json.score = this.score ?? null
    json.text = this.text ?? null
    return json
  }

  wordScoreList(): OralEvaluatedItemWordScoreV2[] {
    // Words without text drop out here, so the list can be shorter than snt_details and its
    // indexes don't match those of the stored words.
    return (this.snt_details ?? []).flatMap((word) => word.wordScore ?? [])
  }
}

/** The engine's result for a longer text, paragraph by paragraph. */
export class OralEvaluatedItemResultParagraphV2 implements OralEvaluatedItemWordScoresProtocolV2 {
  systime?: number
  wavetime?: number
  pron?: number
  version?: string
  /**
   * Paragraphs, not words: code moving between the two result shapes has to go one level deeper
   * here.
   */
  details?: OralEvaluatedItemV2ResultDetailParagraph[]
  forceout?: number
  rank?: number
  precision?: number
  pretime?: number
  overall?: number
  /**
   * The overall score alone, whereas each paragraph in details keeps a fluency object.
   */
  fluency?: number
  integrity?: number
  accuracy?: number
  info?: OralEvaluatedItemV2ResultInfo
  delaytime?: number
  res?: string
  engineType?: string

  static fromJson(map: JsonMap): OralEvaluatedItemResultParagraphV2 {
    const result = new OralEvaluatedItemResultParagraphV2()
    result.systime = readInt(map, 'systime')
    result.wavetime = readInt(map, 'wavetime')
    result.pron = readDouble(map, 'pron')
    result.version = readString(map, 'version')
    result.details = readRecords(map, 'details', OralEvaluatedItemV2ResultDetailParagraph.fromJson)
    result.forceout = readInt(map, 'forceout')
    result.rank = readTolerantInt(map, 'rank')
    result.precision = readDouble(map, 'precision')
    result.pretime = readInt(map, 'pretime')
    result.overall = readDouble(map, 'overall')
    const fluency = map.fluency
    // A map is reduced to its overall; any other value, or none, is left to readDouble. So
    // {"overall": 88, "speed": 120} is held as 88, and the speed is not kept.
    result.fluency = isJsonMap(fluency) ? fluencyOverall(fluency, 'fluency') : readDouble(map, 'fluency')
    result.integrity = readDouble(map, 'integrity')
    result.accuracy = readDouble(map, 'accuracy')
    result.info = readRecord(map, 'info', OralEvaluatedItemV2ResultInfo.fromJson)
    result.delaytime = readInt(map, 'delaytime')
    result.res = readString(map, 'res')
    result.engineType = readString(map, 'engineType')
    return result
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      systime: this.systime ?? null,
      wavetime: this.wavetime ?? null,
      pron: this.pron ?? null,
      version: this.version ?? null,
    }
    putRecords(json, 'details', this.details)
    json.forceout = this.forceout ?? null
    json.rank = this.rank ?? null
    json.precision = this.precision ?? null
    json.pretime = this.pretime ?? null
    json.overall = this.overall ?? null
    // Written as the plain number, also when it was read from an object.
    json.fluency = this.fluency ?? null
    json.integrity = this.integrity ?? null
    json.accuracy = this.accuracy ?? null
    putRecord(json, 'info', this.info)
    json.delaytime = this.delaytime ?? null
    json.res = this.res ?? null
    json.engineType = this.engineType ?? null
    return json
  }

  wordScoreList(): OralEvaluatedItemWordScoreV2[] {
    // Joins the paragraphs' lists in order: two paragraphs of 9 and 8 scored words give one list
    // of 17. No entry marks where a paragraph ends.
    return (this.details ?? []).flatMap((paragraph) => paragraph.wordScoreList())
  }
}
