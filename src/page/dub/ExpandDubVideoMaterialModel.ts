/*
 * Turns the JSON of a dubbing video into a model with its sentences and tags, writes it back, and
 * attaches a student's stored evaluations to the sentences. Reading follows one rule throughout:
 * something missing gives undefined, and a value of the wrong kind throws. The video's reader runs
 * the sentence and tag readers over its lists, dropping the elements they refuse and letting their
 * errors through. Evaluation state lives on the sentences and is changed in place by
 * loadAnswerData, so copyWith makes new sentences for a caller that needs a fresh start. That
 * state never enters the JSON.
 */
import { HomeworkTaskDubbingType } from '../../common/enum/HomeworkTaskDubbingType'
import { asMap, readAny, readBool, readDouble, readInt, readList, readMap, readString } from '../../common/utils/JsonRead'
import { isJsonMap, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { CacheExtension } from '../../plugins/evaluate/CacheExtension'
import {
  EngineType,
  OralEvaluatedQuestionItemBaseV2,
  OralEvaluatedQuestionItemsV2,
  OralEvaluateTaskStatusDataV2,
  OralEvaluateTaskStatusV2,
  OralEvaluateTaskV2,
} from '../../plugins/evaluate/OralEvaluateQuestionBaseV2'
import { HomeworkTaskDubbing } from '../../publicModel/HomeworkTaskDubbing'

// a list key: elements the reader rejects are skipped, a key of another kind fails the read
function readSkipping<T>(map: JsonMap, key: string, read: (value: JsonValue) => T | undefined): T[] | undefined {
  // An absent key gives undefined, but a list whose elements are all refused gives an empty array.
  // Callers rely on the difference: "sections" replaces "sentences" only when its list is present.
  const list = readList(map, key)
  if (!list) return undefined
  // flatMap flattens one level, so the empty array standing in for a refused element adds nothing.
  // A reader that itself returned an array would have it spread into the result.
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
    // Runs after the field declarations have set everything to undefined, so the options are what
    // remains.
    Object.assign(this, options)
  }

  /** None for a non-map or without "id" and "name"; fails on a value of the wrong kind. */
  static fromJson(value: JsonValue): ExpandDubVideoMaterialTagModel | undefined {
    // Uses no "this", as the method is passed around unbound as a callback; that holds for the
    // sentence reader too.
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
    // Unset fields become null because JSON.stringify drops keys that are undefined; this way
    // every key is present in the text.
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

/**
 * The optional part of a sentence. The four values it cannot do without are constructor parameters
 * instead.
 */
export interface ExpandDubVideoMaterialSentenceOptions {
  materialId?: string
  paragraphId?: string
  annotation?: string
  translatedText?: string
  seq?: number
  remark?: string
}

/** One sentence a student dubs, with its span in the video (seconds); an evaluable question. */
export class ExpandDubVideoMaterialSentenceModel extends OralEvaluatedQuestionItemBaseV2 {
  materialId?: string
  paragraphId?: string
  annotation?: string
  translatedText?: string
  seq?: number
  remark?: string

  constructor(
    readonly id: string,
    readonly originalText: string,
    readonly sectionBeginTime: number,
    readonly sectionEndTime: number,
    options: ExpandDubVideoMaterialSentenceOptions = {},
  ) {
    // The base constructor must run before "this" is touched, and it fixes the same engine for
    // every dubbing sentence.
    super(EngineType.sound)
    this.materialId = options.materialId
    this.paragraphId = options.paragraphId
    this.annotation = options.annotation
    this.translatedText = options.translatedText
    this.seq = options.seq
    this.remark = options.remark
  }

  /**
   * The key that ties a sentence to a stored record: loadAnswerData collects records by
   * "sentenceId", and they reach the sentence whose id is the same.
   */
  override get itemId(): string {
    return this.id
  }

  override createOralEvaluateTask(): OralEvaluateTaskV2 {
    // Builds a new task and status on each call, so no two sentences share evaluation state.
    return new OralEvaluateTaskV2(new OralEvaluateTaskStatusDataV2(OralEvaluateTaskStatusV2.Ready))
  }

  /** None for a non-map or without its four required keys; fails on a value of the wrong kind. */
  static fromJson(value: JsonValue): ExpandDubVideoMaterialSentenceModel | undefined {
    if (!isJsonMap(value)) return undefined
    const id = readString(value, 'id')
    const originalText = readString(value, 'originalText')
    const begin = readDouble(value, 'sectionBeginTime')
    const end = readDouble(value, 'sectionEndTime')
    // Compares with undefined and not by truthiness, so a sentence beginning at 0 seconds is kept.
    // All four are read before this check, so a wrong kind in any of them throws even when another
    // is missing.
    if (id === undefined || originalText === undefined || begin === undefined || end === undefined) return undefined
    return new ExpandDubVideoMaterialSentenceModel(id, originalText, begin, end, {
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

  /** The same sentence without its evaluation state. */
  copyWith(): ExpandDubVideoMaterialSentenceModel {
    // The fields are listed by hand, so a field added to the class must be added here as well or
    // copies will lose it. Evaluation state stays behind simply because it is not passed on.
    return new ExpandDubVideoMaterialSentenceModel(this.id, this.originalText, this.sectionBeginTime, this.sectionEndTime, {
      materialId: this.materialId,
      paragraphId: this.paragraphId,
      annotation: this.annotation,
      translatedText: this.translatedText,
      seq: this.seq,
      remark: this.remark,
    })
  }
}

/**
 * What a video may lack. The picker's flag is not among these, so a model built from options
 * starts unselected.
 */
export interface ExpandDubVideoMaterialOptions {
  materialType?: number
  coverUrl?: string
  subjectId?: string
  videoUrl?: string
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
  sentences?: ExpandDubVideoMaterialSentenceModel[]
  wordPhrases?: JsonValue
  tagList?: ExpandDubVideoMaterialTagModel[]
  collectFlag?: boolean
  teacherAssignCount?: number
}

/**
 * The mixin needs a class to extend, and the model has no other parent, so it gets an empty one.
 */
const MaterialBase = CacheExtension(class {})

/** One dubbing video: the video, its tracks and texts, the sentences to dub and its tags. */
export class ExpandDubVideoMaterialModel extends MaterialBase {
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
  sentences?: ExpandDubVideoMaterialSentenceModel[]
  /** The decoded value as delivered, never interpreted. */
  wordPhrases?: JsonValue
  tagList?: ExpandDubVideoMaterialTagModel[]
  collectFlag?: boolean
  teacherAssignCount?: number
  /** A picker's local flag; not part of the JSON. */
  select = false

  constructor(
    readonly materialId: string,
    readonly title: string,
    options: ExpandDubVideoMaterialOptions = {},
  ) {
    // Field initialisers run as soon as super() returns, setting select to false and the rest to
    // undefined. Assigning the options must come after that, or they would be wiped.
    super()
    Object.assign(this, options)
  }

  /**
   * None for a non-map or without an id ("materialId", else "id") and a title ("materialName", else
   * "title"); fails on a value of the wrong kind, also inside a sentence or a tag.
   */
  static fromJson(value: JsonValue | undefined): ExpandDubVideoMaterialModel | undefined {
    if (value === undefined || !isJsonMap(value)) return undefined
    // "id" is looked at only when "materialId" is absent or null: { materialId: 'm', id: 'a' }
    // gives 'm', and a wrong kind under "id" then goes unnoticed. The title on the next line works
    // the same way.
    const materialId = readString(value, 'materialId') ?? readString(value, 'id')
    const title = readString(value, 'materialName') ?? readString(value, 'title')
    if (materialId === undefined || title === undefined) return undefined
    // Built early with only the two required values and filled in below. If a later read throws,
    // the model is never returned, so callers don't see a half-filled one.
    const model = new ExpandDubVideoMaterialModel(materialId, title)
    model.materialType = readInt(value, 'materialType')
    model.coverUrl = readString(value, 'coverUrl')
    model.subjectId = readString(value, 'subjectId')
    model.videoUrl = readString(value, 'videoUrl')
    model.videoDuration = readDouble(value, 'videoDuration')
    model.videoAudioUrl = readString(value, 'videoAudioUrl')
    model.videoAudioDuration = readDouble(value, 'videoAudioDuration')
    model.backgroundAudioUrl = readString(value, 'backgroundAudioUrl')
    model.backgroundAudioDuration = readDouble(value, 'backgroundAudioDuration')
    model.originalText = readString(value, 'originalText')
    model.translatedText = readString(value, 'translatedText')
    model.pronunciationType = readInt(value, 'pronunciationType')
    model.description = readString(value, 'description')
    model.sentenceCount = readInt(value, 'sentenceCount')
    // Read even when "sections" will replace it, so a malformed older list still fails the whole
    // read.
    model.sentences = readSkipping(value, 'sentences', ExpandDubVideoMaterialSentenceModel.fromJson)
    // the newer key replaces what the older one gave
    const sections = readSkipping(value, 'sections', ExpandDubVideoMaterialSentenceModel.fromJson)
    // An empty array is truthy, so a present "sections" wins even if it is empty or none of its
    // elements could be read. Only an absent or null one leaves "sentences" in force.
    if (sections) model.sentences = sections
    model.wordPhrases = readAny(value, 'wordPhrases')
    model.tagList = readSkipping(value, 'tagList', ExpandDubVideoMaterialTagModel.fromJson)
    model.collectFlag = readBool(value, 'collectFlag')
    model.teacherAssignCount = readInt(value, 'teacherAssignCount')
    return model
  }

  toJson(): JsonMap {
    // Holds the scalars up to sentenceCount. The remaining keys are added one by one below so that
    // the optional lists fall in their place in the key order.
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
    // Written only when set, and always under the older key. An empty list is still written, so it
    // reads back as empty and not as unset.
    if (this.sentences) json.sentences = this.sentences.map((s) => s.toJson())
    json.wordPhrases = this.wordPhrases ?? null
    // Left out when unset, like the sentences, while the scalars around it are written as null.
    if (this.tagList) json.tagList = this.tagList.map((t) => t.toJson())
    json.collectFlag = this.collectFlag ?? null
    json.teacherAssignCount = this.teacherAssignCount ?? null
    return json
  }

  /** A copy whose sentences carry no evaluation state; tags and word phrases are shared. */
  copyWith(): ExpandDubVideoMaterialModel {
    // The rest pattern takes the model's own enumerable fields, so a field added to the class is
    // copied without a change here. select is pulled out so that the copy starts at false.
    const { materialId, title, select: _select, ...fields } = this
    // sentences must follow the spread, or the shared originals would overwrite the copies. Every
    // other field is copied shallowly.
    return new ExpandDubVideoMaterialModel(materialId, title, { ...fields, sentences: this.sentences?.map((s) => s.copyWith()) })
  }

  /** The dubbing bag item of this video. */
  homeworkTask(moduleId: string, taskPath: string): HomeworkTaskDubbing {
    // Only the id and the title of the video go into the bag item; its duration and sentence count
    // are not handed over.
    return new HomeworkTaskDubbing(this.materialId, this.title, moduleId, { taskPath, types: [HomeworkTaskDubbingType.dubbing] })
  }

  /**
   * Gives each sentence the stored evaluation of a student's answer ("sentenceLibs"); none without an
   * answer or sentences. Fails on an answer of the wrong shape.
   */
  async loadAnswerData(answer: JsonValue | undefined): Promise<OralEvaluatedQuestionItemsV2<ExpandDubVideoMaterialSentenceModel> | undefined> {
    // Since the method is async, the errors thrown further down reach the caller as a rejected
    // promise.
    if (answer === undefined || answer === null) return undefined
    const sentences = this.sentences
    // Comes before the answer's shape is checked, so a malformed answer is not reported for a
    // video without sentences.
    if (!sentences || sentences.length === 0) return undefined
    // A missing or null "sentenceLibs" counts as an empty list, so the caller still gets the
    // items, with no scores set. An answer that is no map fails here.
    const libs = readList(asMap(answer, 'answer'), 'sentenceLibs') ?? []
    // Keyed by sentence id, so a later entry replaces an earlier one: 'a' with "first" and then
    // 'a' with "again" leaves "again".
    const lastScores = new Map<string, JsonMap>()
    libs.forEach((element, i) => {
      // The index goes into the label so that an error can name the element it came from.
      const lib = asMap(element, `sentenceLibs[${i}]`)
      const sentenceId = readString(lib, 'sentenceId')
      const info = readMap(lib, 'evaluatingInfo')
      // An entry without an id or without a record is skipped, not treated as an error.
      if (sentenceId !== undefined && info !== undefined) lastScores.set(sentenceId, info)
    })
    // Reached only once the whole list has been read, so a bad entry anywhere leaves every
    // sentence as it was.
    const items = new OralEvaluatedQuestionItemsV2(sentences)
    // Changes this model's own sentences, as the items wrap the same array. Sentences without a
    // matching record keep their state, and records for unknown ids have no effect. Use copyWith
    // first if the original must stay untouched.
    items.setLastScore(lastScores)
    return items
  }
}
