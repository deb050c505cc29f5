import { readAny, readBool, readDouble, readInt, readList, readString } from '../common/utils/JsonRead'
import { isJsonMap, type JsonMap, type JsonValue } from '../platform/json/JsonCodec'

// a list key: elements the reader rejects are skipped, a key of another kind fails the read
function readSkipping<T>(map: JsonMap, key: string, read: (value: JsonValue) => T | undefined): T[] | undefined {
  const list = readList(map, key)
  if (!list) return undefined
  return list.flatMap((element) => read(element) ?? [])
}

/** One tag of a dubbing video. */
export class ExpandDubVideoMaterialTagModel {
  tagType?: number
  /** Kept as delivered. */
  seq?: JsonValue
  /** Kept as delivered. */
  tagCategoryId?: JsonValue
  tagCategoryName?: string

  constructor(
    readonly id: string,
    readonly name: string,
    options: { tagType?: number; seq?: JsonValue; tagCategoryId?: JsonValue; tagCategoryName?: string } = {},
  ) {
    Object.assign(this, options)
  }

  /** None for a non-map or without "id" and "name"; fails on a value of the wrong kind. */
  static fromJson(value: JsonValue): ExpandDubVideoMaterialTagModel | undefined {
    if (!isJsonMap(value)) return undefined
    const id = readString(value, 'id')
    const name = readString(value, 'name')
    if (id === undefined || name === undefined) return undefined
    return new ExpandDubVideoMaterialTagModel(id, name, {
      tagType: readInt(value, 'tagType'),
      seq: readAny(value, 'seq'),
      tagCategoryId: readAny(value, 'tagCategoryId'),
      tagCategoryName: readString(value, 'tagCategoryName'),
    })
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      tagType: this.tagType ?? null,
      seq: this.seq ?? null,
      tagCategoryId: this.tagCategoryId ?? null,
      tagCategoryName: this.tagCategoryName ?? null,
    }
  }
}

/** The optional fields of a sentence to dub. */
export interface DubVideoSentenceOptions {
  materialId?: string
  paragraphId?: string
  annotation?: string
  translatedText?: string
  seq?: number
  remark?: string
}

/** What every sentence record holds: its text, its span in the video (seconds) and the optional fields. */
export interface DubVideoSentenceFields extends DubVideoSentenceOptions {
  readonly id: string
  readonly originalText: string
  readonly sectionBeginTime: number
  readonly sectionEndTime: number
}

/** A sentence's fields; none for a non-map or without its four required keys, fails on a value of the wrong kind. */
export function readDubVideoSentence(
  value: JsonValue,
): { id: string; originalText: string; begin: number; end: number; options: DubVideoSentenceOptions } | undefined {
  if (!isJsonMap(value)) return undefined
  const id = readString(value, 'id')
  const originalText = readString(value, 'originalText')
  const begin = readDouble(value, 'sectionBeginTime')
  const end = readDouble(value, 'sectionEndTime')
  if (id === undefined || originalText === undefined || begin === undefined || end === undefined) return undefined
  return {
    id,
    originalText,
    begin,
    end,
    options: {
      materialId: readString(value, 'materialId'),
      paragraphId: readString(value, 'paragraphId'),
      annotation: readString(value, 'annotation'),
      translatedText: readString(value, 'translatedText'),
      seq: readInt(value, 'seq'),
      remark: readString(value, 'remark'),
    },
  }
}

/** A sentence as the server writes it; local flags stay out. */
export function dubVideoSentenceJson(s: DubVideoSentenceFields): JsonMap {
  return {
    id: s.id,
    materialId: s.materialId ?? null,
    paragraphId: s.paragraphId ?? null,
    annotation: s.annotation ?? null,
    sectionBeginTime: s.sectionBeginTime,
    sectionEndTime: s.sectionEndTime,
    originalText: s.originalText,
    translatedText: s.translatedText ?? null,
    seq: s.seq ?? null,
    remark: s.remark ?? null,
  }
}

/** The id and title of a material record: "materialId" else "id", "materialName" else "title"; none without either. */
export function readDubVideoMaterialKeys(value: JsonValue | undefined): { map: JsonMap; materialId: string; title: string } | undefined {
  if (value === undefined || !isJsonMap(value)) return undefined
  const materialId = readString(value, 'materialId') ?? readString(value, 'id')
  const title = readString(value, 'materialName') ?? readString(value, 'title')
  if (materialId === undefined || title === undefined) return undefined
  return { map: value, materialId, title }
}

/** How a screen reads the parts where the two records differ. */
export interface DubVideoMaterialReaders<S> {
  sentence: (value: JsonValue) => S | undefined
  /** Reads the three track lengths. */
  duration: (map: JsonMap, key: string) => number | undefined
  /** Tag list keys, a later one replacing what an earlier one gave. */
  tagKeys: readonly string[]
}

/** One dubbing video as the server delivers it: the video, its tracks and texts, the sentences to dub and its tags. */
export class DubVideoMaterialBaseModel<S extends DubVideoSentenceFields & { toJson(): JsonMap }> {
  materialType?: number
  coverUrl?: string
  subjectId?: string
  videoUrl?: string
  /** Seconds. */
  videoDuration?: number
  videoAudioUrl?: string
  videoAudioDuration?: number
  backgroundAudioUrl?: string
  backgroundAudioDuration?: number
  originalText?: string
  translatedText?: string
  pronunciationType?: number
  description?: string
  sentenceCount?: number
  sentences?: S[]
  /** The decoded value as delivered, never interpreted. */
  wordPhrases?: JsonValue
  tagList?: ExpandDubVideoMaterialTagModel[]
  collectFlag?: boolean
  teacherAssignCount?: number

  constructor(
    readonly materialId: string,
    readonly title: string,
  ) {}

  /** Fills the fields besides id and title; fails on a value of the wrong kind, also inside a sentence or a tag. */
  protected readFields(value: JsonMap, read: DubVideoMaterialReaders<S>): void {
    this.materialType = readInt(value, 'materialType')
    this.coverUrl = readString(value, 'coverUrl')
    this.subjectId = readString(value, 'subjectId')
    this.videoUrl = readString(value, 'videoUrl')
    this.videoDuration = read.duration(value, 'videoDuration')
    this.videoAudioUrl = readString(value, 'videoAudioUrl')
    this.videoAudioDuration = read.duration(value, 'videoAudioDuration')
    this.backgroundAudioUrl = readString(value, 'backgroundAudioUrl')
    this.backgroundAudioDuration = read.duration(value, 'backgroundAudioDuration')
    this.originalText = readString(value, 'originalText')
    this.translatedText = readString(value, 'translatedText')
    this.pronunciationType = readInt(value, 'pronunciationType')
    this.description = readString(value, 'description')
    this.sentenceCount = readInt(value, 'sentenceCount')
    this.sentences = readSkipping(value, 'sentences', read.sentence)
    // the newer key replaces what the older one gave
    this.sentences = readSkipping(value, 'sections', read.sentence) ?? this.sentences
    this.wordPhrases = readAny(value, 'wordPhrases')
    for (const key of read.tagKeys) this.tagList = readSkipping(value, key, ExpandDubVideoMaterialTagModel.fromJson) ?? this.tagList
    this.collectFlag = readBool(value, 'collectFlag')
    this.teacherAssignCount = readInt(value, 'teacherAssignCount')
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      materialId: this.materialId,
      title: this.title,
      materialType: this.materialType ?? null,
      coverUrl: this.coverUrl ?? null,
      subjectId: this.subjectId ?? null,
      videoUrl: this.videoUrl ?? null,
      videoDuration: this.videoDuration ?? null,
      videoAudioUrl: this.videoAudioUrl ?? null,
      videoAudioDuration: this.videoAudioDuration ?? null,
      backgroundAudioUrl: this.backgroundAudioUrl ?? null,
      backgroundAudioDuration: this.backgroundAudioDuration ?? null,
      originalText: this.originalText ?? null,
      translatedText: this.translatedText ?? null,
      pronunciationType: this.pronunciationType ?? null,
      description: this.description ?? null,
      sentenceCount: this.sentenceCount ?? null,
    }
    if (this.sentences) json.sentences = this.sentences.map((s) => s.toJson())
    json.wordPhrases = this.wordPhrases ?? null
    if (this.tagList) json.tagList = this.tagList.map((t) => t.toJson())
    json.collectFlag = this.collectFlag ?? null
    json.teacherAssignCount = this.teacherAssignCount ?? null
    return json
  }
}
