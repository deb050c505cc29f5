import { readInt, readString } from '../../../common/utils/JsonRead'
import { isJsonMap, type JsonMap } from '../../../platform/json/JsonCodec'
import { QZMap } from '../../../plugins/base_channel/QZMap'
import { ActivityMaterialTypeEnum } from '../../../common/enum/ActivityMaterialTypeEnum'

/** What a material lasts when its length is unknown or no length. */
const DEFAULT_SECONDS = 180

/** One material of an activity: a dubbing video ("VIDEO") or a reading text ("READING"). */
export class EventsMaterialModel {
  /** 1-based place in the activity; numbered right before an assign body is built. */
  seq: number | null = null
  id: string | null = null
  activityMaterialType: string | null = null
  name: string | null = null
  shortName: string | null = null
  coverUrl: string | null = null
  /** Seconds for "VIDEO", milliseconds for every other type. */
  mediaDuration: number | null = null
  sentenceCount: number | null = null

  constructor(fields: Partial<Omit<EventsMaterialModel, 'toJson' | 'toJSON' | 'getMediaDurationOfSecond' | 'isVideo'>> = {}) {
    Object.assign(this, fields)
  }

  /** Every field null for a value that is no map; a text key or "seq" of another kind throws. */
  static fromJson(json: unknown): EventsMaterialModel {
    const m = new EventsMaterialModel()
    if (!isJsonMap(json)) return m
    m.id = readString(json, 'id') ?? null
    m.seq = readInt(json, 'seq') ?? null
    m.activityMaterialType = readString(json, 'activityMaterialType') ?? null
    m.name = readString(json, 'name') ?? null
    m.shortName = readString(json, 'shortName') ?? null
    m.coverUrl = readString(json, 'coverUrl') ?? null
    m.mediaDuration = QZMap.valueOfDouble(json, 'mediaDuration') ?? null
    m.sentenceCount = QZMap.valueOfInt(json, 'sentenceCount') ?? null
    return m
  }

  /** The three keys the server takes; the rest is display data of the editor. */
  toJson(): JsonMap {
    return { id: this.id, seq: this.seq, activityMaterialType: this.activityMaterialType }
  }

  /** A request body holds the models themselves; they are sent in their reduced form. */
  toJSON(): JsonMap {
    return this.toJson()
  }

  /** A dubbing video; any other type is drawn and opened as a reading text. */
  get isVideo(): boolean {
    return this.activityMaterialType === ActivityMaterialTypeEnum.video.value
  }

  getMediaDurationOfSecond(): number {
    const d = this.mediaDuration
    if (d === null || !(d > 0)) return DEFAULT_SECONDS
    return this.isVideo ? d : d / 1000
  }
}
