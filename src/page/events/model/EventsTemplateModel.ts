/*
 * Reads the ready-made activities that the server offers and writes them back to JSON. fromJson is
 * the strict way in and throws on malformed input; readOrSkip wraps it and turns a throw into a
 * logged warning and null. The type stays plain text here, so an unknown code is kept and merely
 * fails the isDubVideo test.
 */
import { asMap, readInt, readList, readString } from '../../../common/utils/JsonRead'
import type { JsonMap } from '../../../platform/json/JsonCodec'
import { QZLog } from '../../../plugins/base_channel/QZLog'
import { EventsMaterialModel } from './EventsMaterialModel'
import { errorText } from '../../../common/utils/errorText'

const TEXT_KEYS = [
  'id',
  'title',
  'subTitle',
  'coverUrl',
  'detailUrl',
  'activityMaterialType',
  'indateBeginAt',
  'indateEndAt',
  'description',
  'rangeType',
  'createAt',
] as const
/**
 * Derived from the key list, so a key added there stops the class from compiling until it has a
 * matching field.
 */
type TextKey = (typeof TEXT_KEYS)[number]

/** A ready-made activity the server offers. */
export class EventsTemplateModel implements Record<TextKey, string | null> {
  id: string | null = null
  title: string | null = null
  subTitle: string | null = null
  coverUrl: string | null = null
  detailUrl: string | null = null
  activityMaterialType: string | null = null
  indateBeginAt: string | null = null
  indateEndAt: string | null = null
  description: string | null = null
  rangeType: string | null = null
  createAt: string | null = null
  materialList: EventsMaterialModel[] | null = null
  activityCycleDays: number | null = null

  /**
   * An exact comparison: null, 'video' in lower case and unknown codes all give false.
   */
  get isDubVideo(): boolean {
    return this.activityMaterialType === 'VIDEO'
  }

  /** Throws a format error for a value that is no map or a key of another kind. */
  static fromJson(value: unknown): EventsTemplateModel {
    // The cast only satisfies the compiler; asMap does the real check at run time.
    const map = asMap(value as JsonMap, 'template')
    const t = new EventsTemplateModel()
    for (const key of TEXT_KEYS) t[key] = readString(map, key) ?? null
    t.activityCycleDays = readInt(map, 'activityCycleDays') ?? null
    t.materialList = readList(map, 'materialList', (v) => EventsMaterialModel.fromJson(v)) ?? null
    return t
  }

  /** The template, or null with a warning where its reader rejects it: one bad template hides only itself. */
  static readOrSkip(value: unknown): EventsTemplateModel | null {
    try {
      return EventsTemplateModel.fromJson(value)
    } catch (e) {
      QZLog.w('EventsTemplateModel', `模版无法读取，已跳过: ${errorText(e)}`)
      return null
    }
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      title: this.title,
      subTitle: this.subTitle,
      coverUrl: this.coverUrl,
      detailUrl: this.detailUrl,
      activityMaterialType: this.activityMaterialType,
      indateBeginAt: this.indateBeginAt,
      indateEndAt: this.indateEndAt,
      createAt: this.createAt,
      description: this.description,
      rangeType: this.rangeType,
      activityCycleDays: this.activityCycleDays,
    }
    // A null list leaves the key out, while an empty list is written as []. The other fields are
    // written even when null.
    if (this.materialList) json.materialList = this.materialList.map((m) => m.toJson())
    return json
  }
}
