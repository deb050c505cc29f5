/*
 * Turns the decoded JSON of a reading material into objects and back, and makes the oral
 * evaluation tasks for them. The material's fromJson builds its paragraphs and sentences through
 * their own fromJson methods, so a failure in one of them fails the whole read. Missing values are
 * held as null and written back as null, except the material's two lists, which are then left out.
 * A task is offered only where there is text to read. Sentences and the material work out their
 * time limit from the audio span, while a paragraph takes its limit from the JSON.
 */
import { asMap, readDouble, readInt, readList, readString } from '../../../common/utils/JsonRead'
import { decodeJson, type JsonMap, type JsonValue } from '../../../platform/json/JsonCodec'
import { QZString } from '../../../plugins/base_channel/QZString'
import { CacheExtension } from '../../../plugins/evaluate/CacheExtension'
import {
  EngineType,
  OralEvaluatedQuestionItemBaseV2,
  OralEvaluateQuestionBaseV2,
  OralEvaluateTaskStatusDataV2,
  OralEvaluateTaskStatusV2,
  OralEvaluateTaskV2,
  type OralEvaluateQuestionAnswerBaseV2,
} from '../../../plugins/evaluate/OralEvaluateQuestionBaseV2'

// The activity review's reading material; the question modules have unrelated classes of the same names.

const readyTask = () => new OralEvaluateTaskV2(new OralEvaluateTaskStatusDataV2(OralEvaluateTaskStatusV2.Ready))
/**
 * The JSON readers give undefined for a missing value while the fields here are declared with
 * null. Only undefined is replaced, so 0 and an empty string pass through unchanged.
 */
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v)

/** A text field, or the fallback key's when the first is null. */
function textOr(map: JsonMap, key: string, fallback: string): string | null {
  // An empty string under `key` is kept, because `??` passes on only null and undefined.
  return orNull(readString(map, key) ?? readString(map, fallback))
}

/** A time in seconds: a number under `key`, else the text form of `fallback` read as a number (none when it is none). */
function timeOr(map: JsonMap, key: string, fallback: string): number | null {
  const first = readDouble(map, key)
  // Tested against undefined and not for truth, because 0 is a real start time: `{
  // sectionBeginTime: 0, beginTime: '3' }` gives 0.
  if (first !== undefined) return first
  const value = map[fallback]
  if (value === undefined || value === null) return null
  // A number is turned into text first so that both forms go through the same parser.
  return orNull(QZString.ToDouble(typeof value === 'string' ? value : String(value)))
}

/** One sentence of a reading, with its span in the audio (seconds). */
export class Sentences extends CacheExtension(OralEvaluatedQuestionItemBaseV2)<OralEvaluateQuestionAnswerBaseV2> {
  id: string | null = null
  materialId: string | null = null
  paragraphId: string | null = null
  sectionBeginTime: number | null = null
  sectionEndTime: number | null = null
  originalText: string | null = null
  translatedText: string | null = null
  dialogue: string | null = null
  remark: string | null = null
  assignOralEvaluateTime: number | null = null

  constructor() {
    super(EngineType.sound)
  }

  /**
   * A sentence without an id answers with an empty string, so several such sentences share one
   * item id.
   */
  override get itemId(): string {
    return this.id ?? ''
  }

  /** Fails on a value of the wrong kind (a format error). */
  static fromJson(map: JsonMap): Sentences {
    const s = new Sentences()
    s.id = orNull(readString(map, 'id'))
    s.materialId = orNull(readString(map, 'materialId'))
    s.paragraphId = orNull(readString(map, 'paragraphId'))
    s.sectionBeginTime = timeOr(map, 'sectionBeginTime', 'beginTime')
    s.sectionEndTime = timeOr(map, 'sectionEndTime', 'endTime')
    // Both texts fall back to the same key: an item that has only `audioTxt` gets that text as
    // original and as translation.
    s.originalText = textOr(map, 'originalText', 'audioTxt')
    s.translatedText = textOr(map, 'translatedText', 'audioTxt')
    s.dialogue = orNull(readString(map, 'dialogue'))
    s.remark = orNull(readString(map, 'remark'))
    s.assignOralEvaluateTime = orNull(readInt(map, 'assignOralEvaluateTime'))
    return s
  }

  /**
   * Writes the main key names only, so a time read from `beginTime` comes out as
   * `sectionBeginTime`, which fromJson reads first.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      materialId: this.materialId,
      paragraphId: this.paragraphId,
      sectionBeginTime: this.sectionBeginTime,
      sectionEndTime: this.sectionEndTime,
      originalText: this.originalText,
      translatedText: this.translatedText,
      dialogue: this.dialogue,
      remark: this.remark,
      assignOralEvaluateTime: this.assignOralEvaluateTime,
    }
  }

  /** Seconds in the audio; 25 when the span is empty or unknown. */
  get audioDuration(): number {
    // An unknown bound counts as 0. A span from 12.5 to 16 gives 3.5, an end of 8 without a start
    // gives 8, and a start without an end is not positive and so gives 25.
    const length = (this.sectionEndTime ?? 0) - (this.sectionBeginTime ?? 0)
    return length > 0 ? length : 25.0
  }

  /**
   * One and a half times the span, at most 40 seconds: 10 gives 15, and the default of 25 gives
   * 37.5.
   */
  get oralEvaluateTime(): number {
    return Math.min(1.5 * this.audioDuration, 40.0)
  }

  /**
   * Null and empty text both give no task. The text is not trimmed here, so blanks alone still
   * count as text.
   */
  override createOralEvaluateTask(): OralEvaluateTaskV2 | undefined {
    return this.originalText ? readyTask() : undefined
  }
}

/** One paragraph of a reading. */
export class Paragraphs extends OralEvaluateQuestionBaseV2<OralEvaluateQuestionAnswerBaseV2> {
  id: string | null = null
  materialId: string | null = null
  sectionBeginTime: number | null = null
  sectionEndTime: number | null = null
  originalText: string | null = null
  translatedText: string | null = null
  remark: string | null = null
  /**
   * Read from the JSON and null when missing; nothing in this class computes it.
   */
  oralEvaluateTime: number | null = null

  constructor() {
    super(EngineType.sound)
  }

  static fromJson(map: JsonMap): Paragraphs {
    const p = new Paragraphs()
    p.id = orNull(readString(map, 'id'))
    p.materialId = orNull(readString(map, 'materialId'))
    // A paragraph's times are read from these keys alone, without the second key names that a
    // sentence accepts.
    p.sectionBeginTime = orNull(readDouble(map, 'sectionBeginTime'))
    p.sectionEndTime = orNull(readDouble(map, 'sectionEndTime'))
    p.originalText = orNull(readString(map, 'originalText'))
    p.translatedText = orNull(readString(map, 'translatedText'))
    p.remark = orNull(readString(map, 'remark'))
    p.oralEvaluateTime = orNull(readInt(map, 'oralEvaluateTime'))
    return p
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      materialId: this.materialId,
      sectionBeginTime: this.sectionBeginTime,
      sectionEndTime: this.sectionEndTime,
      originalText: this.originalText,
      translatedText: this.translatedText,
      remark: this.remark,
      oralEvaluateTime: this.oralEvaluateTime,
    }
  }

  override createOralEvaluateTask(): OralEvaluateTaskV2 | undefined {
    return this.originalText ? readyTask() : undefined
  }
}

/**
 * Drives both reading and writing, so the two stay in step. `as const` keeps the literal names,
 * which lets `r[key]` be assigned; a key added here must name a `string | null` field.
 */
const TEXTS = ['id', 'subjectId', 'name', 'shortName'] as const
/**
 * Kept apart from TEXTS so that toJson can write these keys after `translatedText`.
 */
const MORE_TEXTS = ['originalTextV2', 'translatedTextV2', 'gradeId', 'author', 'dynasty'] as const

/** The reading material of a reading activity: its text, audio, paragraphs and sentences. */
export class ReadingData extends OralEvaluateQuestionBaseV2<OralEvaluateQuestionAnswerBaseV2> {
  id: string | null = null
  subjectId: string | null = null
  name: string | null = null
  shortName: string | null = null
  materialType: number | null = null
  content: string | null = null
  topic: string | null = null
  audioUrl: string | null = null
  audioDuration: number | null = null
  originalText: string | null = null
  translatedText: string | null = null
  originalTextV2: string | null = null
  translatedTextV2: string | null = null
  gradeId: string | null = null
  author: string | null = null
  dynasty: string | null = null
  paragraphs: Paragraphs[] | null = null
  /**
   * Filled from `sentences` or else from the JSON text in `libContent`; null when neither gives a
   * list.
   */
  sentences: Sentences[] | null = null
  finishNum: number | null = null
  totalNum: number | null = null
  activityWorksId: string | null = null
  studentCount: number | null = null
  libContent: string | null = null

  constructor() {
    super(EngineType.sound)
  }

  /** Fails on malformed input: a wrong kind, sentences that are no objects, a `libContent` that is no JSON. */
  static fromJson(map: JsonMap): ReadingData {
    const r = new ReadingData()
    for (const key of TEXTS) r[key] = orNull(readString(map, key))
    r.materialType = orNull(readDouble(map, 'materialType'))
    r.content = orNull(readString(map, 'content'))
    r.topic = orNull(readString(map, 'topic'))
    r.audioUrl = orNull(readString(map, 'audioUrl'))
    r.audioDuration = orNull(readDouble(map, 'audioDuration'))
    r.originalText = orNull(readString(map, 'originalText'))
    r.translatedText = textOr(map, 'translatedText', 'translate')
    for (const key of MORE_TEXTS) r[key] = orNull(readString(map, key))
    r.finishNum = orNull(readInt(map, 'finishNum'))
    r.totalNum = orNull(readInt(map, 'totalNum'))
    r.paragraphs = orNull(readList(map, 'paragraphs', (v, k) => Paragraphs.fromJson(asMap(v, k))))
    r.activityWorksId = orNull(readString(map, 'activityWorksId'))
    r.studentCount = orNull(readInt(map, 'studentCount'))
    r.libContent = orNull(readString(map, 'libContent'))
    const sentences = readList(map, 'sentences', (v, k) => Sentences.fromJson(asMap(v, k)))
    // An empty list counts as present: with `sentences: []` the list stays empty and `libContent`
    // is not decoded, so bad text in it does no harm then.
    if (sentences !== undefined) r.sentences = sentences
    else if (r.libContent !== null) {
      const lib: JsonValue = decodeJson(r.libContent)
      // Decoded JSON that is not an array leaves `sentences` null without failing, but an array
      // element that is not an object does fail.
      if (Array.isArray(lib)) r.sentences = lib.map((v, i) => Sentences.fromJson(asMap(v, `libContent[${i}]`)))
    }
    return r
  }

  toJson(): JsonMap {
    const json: JsonMap = {}
    for (const key of [
      ...TEXTS,
      'materialType',
      'content',
      'topic',
      'audioUrl',
      'audioDuration',
      'originalText',
      'translatedText',
      ...MORE_TEXTS,
      'finishNum',
      'totalNum',
    ] as const)
      json[key] = this[key]
    if (this.paragraphs !== null) json.paragraphs = this.paragraphs.map((p) => p.toJson())
    // Sentences that came from `libContent` are written here as well as in `libContent` below; on
    // the next read this list wins.
    if (this.sentences !== null) json.sentences = this.sentences.map((s) => s.toJson())
    json.activityWorksId = this.activityWorksId
    json.studentCount = this.studentCount
    json.libContent = this.libContent
    return json
  }

  /** Seconds allowed to read it all: 1.5 × its length (from the audio, else the last sentence's end, else 300), at most 300. */
  get oralEvaluateTime(): number {
    // Each source is tried only while the time is still not positive. No audio length and a last
    // sentence ending at 60 give 90; nothing known gives 300, then 450, cut to 300.
    let t = this.audioDuration ?? 0
    // `at(-1)` on an empty list is undefined, which becomes 0 and leads on to the default.
    if (t <= 0 && this.sentences !== null) t = this.sentences.at(-1)?.sectionEndTime ?? 0
    if (t <= 0) t = 300
    return Math.min(1.5 * t, 300.0)
  }

  /** The text to read: `originalText`, else `content`, with the "#" marks removed and trimmed. */
  get readingText(): string {
    // `content` is used only when `originalText` is null; an empty `originalText` gives an empty
    // result.
    const text = this.originalText ?? this.content ?? ''
    return text === '' ? '' : text.replaceAll('#', '').trim()
  }

  /**
   * Asks for the cleaned text, so a material made up of "#" marks and blanks gets no task.
   */
  override createOralEvaluateTask(): OralEvaluateTaskV2 | undefined {
    return this.readingText === '' ? undefined : readyTask()
  }
}
