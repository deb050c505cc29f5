import { readAny, readBool, readDouble, readInt, readList, readString } from '../../../common/utils/JsonRead'
import { isJsonMap, type JsonMap, type JsonValue } from '../../../platform/json/JsonCodec'
import { QZMap } from '../../../plugins/base_channel/QZMap'
import { ExpandDubVideoMaterialTagModel } from '../../dub/ExpandDubVideoMaterialModel'

/** One tag of a video: the same record the dubbing library reads. */
export const DubVideoMaterialTagModel = ExpandDubVideoMaterialTagModel
export type DubVideoMaterialTagModel = ExpandDubVideoMaterialTagModel

// a list key: elements the reader rejects are skipped, a key of another kind fails the read
function readSkipping<T>(map: JsonMap, key: string, read: (value: JsonValue) => T | undefined): T[] | undefined {
  const list = readList(map, key)
  if (!list) return undefined
  return list.flatMap((element) => read(element) ?? [])
}

/** One sentence of a video, as a plain record. */
export class DubVideoMaterialSentenceModel {
  materialId?: string
  paragraphId?: string
  annotation?: string
  translatedText?: string
  seq?: number
  remark?: string
  select = false

  constructor(
    readonly id: string,
    readonly originalText: string,
    readonly sectionBeginTime: number,
    readonly sectionEndTime: number,
    options: { materialId?: string; paragraphId?: string; annotation?: string; translatedText?: string; seq?: number; remark?: string } = {},
  ) {
    Object.assign(this, options)
  }

  /** None for a non-map or without id, text and both times; fails on a value of the wrong kind. */
  static fromJson(value: JsonValue): DubVideoMaterialSentenceModel | undefined {
    if (!isJsonMap(value)) return undefined
    const id = readString(value, 'id')
    const originalText = readString(value, 'originalText')
    const begin = readDouble(value, 'sectionBeginTime')
    const end = readDouble(value, 'sectionEndTime')
    if (id === undefined || originalText === undefined || begin === undefined || end === undefined) return undefined
    return new DubVideoMaterialSentenceModel(id, originalText, begin, end, {
      materialId: readString(value, 'materialId'),
      paragraphId: readString(value, 'paragraphId'),
      annotation: readString(value, 'annotation'),
      translatedText: readString(value, 'translatedText'),
      seq: readInt(value, 'seq'),
      remark: readString(value, 'remark'),
    })
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      materialId: this.materialId ?? null,
      paragraphId: this.paragraphId ?? null,
      annotation: this.annotation ?? null,
      sectionBeginTime: this.sectionBeginTime,
      sectionEndTime: this.sectionEndTime,
      originalText: this.originalText,
      translatedText: this.translatedText ?? null,
      seq: this.seq ?? null,
      remark: this.remark ?? null,
    }
  }
}

/** The full record of one dubbing video as the activity screens show it. */
export class DubVideoMaterialModel {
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
  sentences?: DubVideoMaterialSentenceModel[]
  wordPhrases?: JsonValue
  tagList?: DubVideoMaterialTagModel[]
  collectFlag?: boolean
  teacherAssignCount?: number

  constructor(
    readonly materialId: string,
    readonly title: string,
  ) {}

  /** None for a non-map or without an id or a title; fails on a value of the wrong kind, durations never do. */
  static fromJson(value: JsonValue | undefined): DubVideoMaterialModel | undefined {
    if (value === undefined || !isJsonMap(value)) return undefined
    const materialId = readString(value, 'materialId') ?? readString(value, 'id')
    const title = readString(value, 'materialName') ?? readString(value, 'title')
    if (materialId === undefined || title === undefined) return undefined
    const m = new DubVideoMaterialModel(materialId, title)
    m.materialType = readInt(value, 'materialType')
    m.coverUrl = readString(value, 'coverUrl')
    m.subjectId = readString(value, 'subjectId')
    m.videoUrl = readString(value, 'videoUrl')
    m.videoDuration = QZMap.valueOfDouble(value, 'videoDuration')
    m.videoAudioUrl = readString(value, 'videoAudioUrl')
    m.videoAudioDuration = QZMap.valueOfDouble(value, 'videoAudioDuration')
    m.backgroundAudioUrl = readString(value, 'backgroundAudioUrl')
    m.backgroundAudioDuration = QZMap.valueOfDouble(value, 'backgroundAudioDuration')
    m.originalText = readString(value, 'originalText')
    m.translatedText = readString(value, 'translatedText')
    m.pronunciationType = readInt(value, 'pronunciationType')
    m.description = readString(value, 'description')
    m.sentenceCount = readInt(value, 'sentenceCount')
    m.sentences = readSkipping(value, 'sentences', DubVideoMaterialSentenceModel.fromJson)
    m.sentences = readSkipping(value, 'sections', DubVideoMaterialSentenceModel.fromJson) ?? m.sentences
    m.wordPhrases = readAny(value, 'wordPhrases')
    m.tagList = readSkipping(value, 'tagList', DubVideoMaterialTagModel.fromJson)
    m.tagList = readSkipping(value, 'tags', DubVideoMaterialTagModel.fromJson) ?? m.tagList
    m.collectFlag = readBool(value, 'collectFlag')
    m.teacherAssignCount = readInt(value, 'teacherAssignCount')
    return m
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
