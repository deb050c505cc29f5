import { HomeworkTaskDubbingType } from '../common/enum/HomeworkTaskDubbingType'
import { asMap, readDouble, readList, readMap, readString } from '../common/utils/JsonRead'
import type { JsonMap, JsonValue } from '../platform/json/JsonCodec'
import { CacheExtension } from '../plugins/evaluate/CacheExtension'
import {
  EngineType,
  OralEvaluatedQuestionItemBaseV2,
  OralEvaluatedQuestionItemsV2,
  OralEvaluateTaskStatusDataV2,
  OralEvaluateTaskStatusV2,
  OralEvaluateTaskV2,
} from '../plugins/evaluate/OralEvaluateQuestionBaseV2'
import { HomeworkTaskDubbing } from './HomeworkTaskDubbing'
import {
  DubVideoMaterialBaseModel,
  dubVideoSentenceJson,
  ExpandDubVideoMaterialTagModel,
  readDubVideoMaterialKeys,
  readDubVideoSentence,
  type DubVideoSentenceFields,
  type DubVideoSentenceOptions,
} from './DubVideoMaterialBaseModel'

export { ExpandDubVideoMaterialTagModel }

export type ExpandDubVideoMaterialSentenceOptions = DubVideoSentenceOptions

/** One sentence a student dubs, with its span in the video (seconds); an evaluable question. */
export class ExpandDubVideoMaterialSentenceModel extends OralEvaluatedQuestionItemBaseV2 implements DubVideoSentenceFields {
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
    super(EngineType.sound)
    this.materialId = options.materialId
    this.paragraphId = options.paragraphId
    this.annotation = options.annotation
    this.translatedText = options.translatedText
    this.seq = options.seq
    this.remark = options.remark
  }

  override get itemId(): string {
    return this.id
  }

  override createOralEvaluateTask(): OralEvaluateTaskV2 {
    return new OralEvaluateTaskV2(new OralEvaluateTaskStatusDataV2(OralEvaluateTaskStatusV2.Ready))
  }

  /** None for a non-map or without its four required keys; fails on a value of the wrong kind. */
  static fromJson(value: JsonValue): ExpandDubVideoMaterialSentenceModel | undefined {
    const s = readDubVideoSentence(value)
    return s && new ExpandDubVideoMaterialSentenceModel(s.id, s.originalText, s.begin, s.end, s.options)
  }

  toJson(): JsonMap {
    return dubVideoSentenceJson(this)
  }

  /** The same sentence without its evaluation state. */
  copyWith(): ExpandDubVideoMaterialSentenceModel {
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

export type ExpandDubVideoMaterialOptions = Partial<Omit<DubVideoMaterialBaseModel<ExpandDubVideoMaterialSentenceModel>, 'materialId' | 'title' | 'toJson'>>

const MaterialBase = CacheExtension(DubVideoMaterialBaseModel<ExpandDubVideoMaterialSentenceModel>)

/** One dubbing video: the video, its tracks and texts, the sentences to dub and its tags. */
export class ExpandDubVideoMaterialModel extends MaterialBase {
  /** A picker's local flag; not part of the JSON. */
  select = false

  constructor(materialId: string, title: string, options: ExpandDubVideoMaterialOptions = {}) {
    super(materialId, title)
    Object.assign(this, options)
  }

  /**
   * None for a non-map or without an id ("materialId", else "id") and a title ("materialName", else
   * "title"); fails on a value of the wrong kind, also inside a sentence or a tag.
   */
  static fromJson(value: JsonValue | undefined): ExpandDubVideoMaterialModel | undefined {
    const keys = readDubVideoMaterialKeys(value)
    if (!keys) return undefined
    const model = new ExpandDubVideoMaterialModel(keys.materialId, keys.title)
    model.readFields(keys.map, { sentence: ExpandDubVideoMaterialSentenceModel.fromJson, duration: readDouble, tagKeys: ['tagList'] })
    return model
  }

  /** A copy whose sentences carry no evaluation state; tags and word phrases are shared. */
  copyWith(): ExpandDubVideoMaterialModel {
    const { materialId, title, select: _select, ...fields } = this
    return new ExpandDubVideoMaterialModel(materialId, title, { ...fields, sentences: this.sentences?.map((s) => s.copyWith()) })
  }

  /** The dubbing bag item of this video. */
  homeworkTask(moduleId: string, taskPath: string): HomeworkTaskDubbing {
    return new HomeworkTaskDubbing(this.materialId, this.title, moduleId, { taskPath, types: [HomeworkTaskDubbingType.dubbing] })
  }

  /**
   * Gives each sentence the stored evaluation of a student's answer ("sentenceLibs"); none without an
   * answer or sentences. Fails on an answer of the wrong shape.
   */
  async loadAnswerData(answer: JsonValue | undefined): Promise<OralEvaluatedQuestionItemsV2<ExpandDubVideoMaterialSentenceModel> | undefined> {
    if (answer === undefined || answer === null) return undefined
    const sentences = this.sentences
    if (!sentences || sentences.length === 0) return undefined
    const libs = readList(asMap(answer, 'answer'), 'sentenceLibs') ?? []
    const lastScores = new Map<string, JsonMap>()
    libs.forEach((element, i) => {
      const lib = asMap(element, `sentenceLibs[${i}]`)
      const sentenceId = readString(lib, 'sentenceId')
      const info = readMap(lib, 'evaluatingInfo')
      if (sentenceId !== undefined && info !== undefined) lastScores.set(sentenceId, info)
    })
    const items = new OralEvaluatedQuestionItemsV2(sentences)
    items.setLastScore(lastScores)
    return items
  }
}
