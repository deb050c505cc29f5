import { isJsonMap, type JsonMap } from '../../platform/json/JsonCodec'

/** An activity (reading or dubbing contest). */
export class EventsTaskModel {
  constructor(
    readonly id: string,
    readonly activityMaterialType: 'VIDEO' | 'READING',
    readonly json: JsonMap,
  ) {}

  /** None unless the value is a map with a text "id" and a known "activityMaterialType". */
  static fromJson(value: unknown): EventsTaskModel | null {
    if (!isJsonMap(value)) return null
    const { id, activityMaterialType: type } = value
    if (typeof id !== 'string') return null
    if (type !== 'VIDEO' && type !== 'READING') return null
    return new EventsTaskModel(id, type, value)
  }
}
