import type { JsonMap, JsonValue } from '../../../platform/json/JsonCodec'
import { QZMap } from '../../../plugins/base_channel/QZMap'
import {
  DubVideoMaterialBaseModel,
  dubVideoSentenceJson,
  ExpandDubVideoMaterialTagModel,
  readDubVideoMaterialKeys,
  readDubVideoSentence,
  type DubVideoSentenceOptions,
} from '../../../publicModel/DubVideoMaterialBaseModel'

/** One tag of a video: the same record the dubbing library reads. */
export const DubVideoMaterialTagModel = ExpandDubVideoMaterialTagModel
export type DubVideoMaterialTagModel = ExpandDubVideoMaterialTagModel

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
    options: DubVideoSentenceOptions = {},
  ) {
    Object.assign(this, options)
  }

  /** None for a non-map or without id, text and both times; fails on a value of the wrong kind. */
  static fromJson(value: JsonValue): DubVideoMaterialSentenceModel | undefined {
    const s = readDubVideoSentence(value)
    return s && new DubVideoMaterialSentenceModel(s.id, s.originalText, s.begin, s.end, s.options)
  }

  toJson(): JsonMap {
    return dubVideoSentenceJson(this)
  }
}

/** The full record of one dubbing video as the activity screens show it. */
export class DubVideoMaterialModel extends DubVideoMaterialBaseModel<DubVideoMaterialSentenceModel> {
  /** None for a non-map or without an id or a title; fails on a value of the wrong kind, durations never do. */
  static fromJson(value: JsonValue | undefined): DubVideoMaterialModel | undefined {
    const keys = readDubVideoMaterialKeys(value)
    if (!keys) return undefined
    const m = new DubVideoMaterialModel(keys.materialId, keys.title)
    m.readFields(keys.map, { sentence: DubVideoMaterialSentenceModel.fromJson, duration: QZMap.valueOfDouble, tagKeys: ['tagList', 'tags'] })
    return m
  }
}
