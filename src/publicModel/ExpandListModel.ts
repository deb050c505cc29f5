/*
 * Turns a decoded JSON map into a mutable record of a reading material, and back into a map.
 * Reading starts from an empty record and fills it key by key, so a value that is no map simply
 * returns that start state. Writing gives null for fields left undefined, but three fields are
 * held in text form and carry the text 'null' instead. A round trip therefore keeps the set of
 * keys, not the difference between an absent value and that text.
 */
import { readDouble, readString } from '../common/utils/JsonRead'
import { isJsonMap, type JsonMap, type JsonValue } from '../platform/json/JsonCodec'
import { QZMap } from '../plugins/base_channel/QZMap'

/** The text form of a value; the service reads an absent value back as the text "null". */
function textOf(map: JsonMap, key: string): string {
  const value = map[key]
  if (value === undefined || value === null) return 'null'
  // A text is returned as it is, since JSON.stringify would wrap it in quotes; the number 12
  // becomes the text 12.
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/** An expansion (repeat-after) reading material; every key is optional. */
export class ExpandListModel {
  audioUrl?: string
  cityId = 'null'
  /** The text with mark-up. */
  content?: string
  createAt?: string
  creator?: string
  difficult?: number
  gradeType?: number
  heatNum?: number
  id?: string
  introduce?: string
  libContent?: string
  material?: string
  name?: string
  onlineTime?: string
  /**
   * Like cityId and provinceId, this is never undefined after a read: compare with the text 'null'
   * to find out whether a value came.
   */
  passageType = 'null'
  photoUrl?: string
  provinceId = 'null'
  questionsLabel?: string
  resource?: string
  shortName?: string
  state?: number
  totalScore?: number
  /** The translation with mark-up. */
  translate?: string
  type?: string
  unit?: string
  updateAt?: string
  updator?: string
  videoUrl?: string
  /** Milliseconds. */
  audioDuration?: number
  /** Marked by pickers; never written. */
  select = false

  /** A value that is no map gives an empty record; a key of another kind fails the read. */
  static fromJson(json: unknown): ExpandListModel {
    const m = new ExpandListModel()
    if (!isJsonMap(json)) return m
    const map: JsonMap = json
    m.audioUrl = readString(map, 'audioUrl')
    // Goes through textOf because readString fails on a number, while this key may hold either
    // kind.
    m.cityId = textOf(map, 'cityId')
    m.content = readString(map, 'content')
    m.createAt = readString(map, 'createAt')
    m.creator = readString(map, 'creator')
    m.difficult = readDouble(map, 'difficult')
    m.gradeType = readDouble(map, 'gradeType')
    m.heatNum = readDouble(map, 'heatNum')
    m.id = readString(map, 'id')
    m.introduce = readString(map, 'introduce')
    m.libContent = readString(map, 'libContent')
    m.material = readString(map, 'material')
    m.name = readString(map, 'name')
    m.onlineTime = readString(map, 'onlineTime')
    m.passageType = textOf(map, 'passageType')
    m.photoUrl = readString(map, 'photoUrl')
    m.provinceId = textOf(map, 'provinceId')
    m.questionsLabel = readString(map, 'questionsLabel')
    m.resource = readString(map, 'resource')
    m.shortName = readString(map, 'shortName')
    m.state = readDouble(map, 'state')
    m.totalScore = readDouble(map, 'totalScore')
    m.translate = readString(map, 'translate')
    m.type = readString(map, 'type')
    m.unit = readString(map, 'unit')
    m.updateAt = readString(map, 'updateAt')
    m.updator = readString(map, 'updator')
    m.videoUrl = readString(map, 'videoUrl')
    // Read through QZMap and not readDouble, so do not assume that both treat a wrong kind alike.
    m.audioDuration = QZMap.valueOfDouble(map, 'audioDuration')
    return m
  }

  toJson(): JsonMap {
    // Tests for undefined and not for falsiness, so 0 and an empty text are written unchanged.
    // Without the null, JSON.stringify would drop the key.
    const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v)
    // These keys have to stay in step with fromJson: a field added on one side only is lost in a
    // round trip.
    const json: Record<string, JsonValue> = {
      audioUrl: n(this.audioUrl),
      cityId: this.cityId,
      content: n(this.content),
      createAt: n(this.createAt),
      creator: n(this.creator),
      difficult: n(this.difficult),
      gradeType: n(this.gradeType),
      heatNum: n(this.heatNum),
      id: n(this.id),
      introduce: n(this.introduce),
      libContent: n(this.libContent),
      material: n(this.material),
      name: n(this.name),
      onlineTime: n(this.onlineTime),
      passageType: this.passageType,
      photoUrl: n(this.photoUrl),
      provinceId: this.provinceId,
      questionsLabel: n(this.questionsLabel),
      resource: n(this.resource),
      shortName: n(this.shortName),
      state: n(this.state),
      totalScore: n(this.totalScore),
      translate: n(this.translate),
      type: n(this.type),
      unit: n(this.unit),
      updateAt: n(this.updateAt),
      updator: n(this.updator),
      videoUrl: n(this.videoUrl),
      audioDuration: n(this.audioDuration),
    }
    return json
  }
}
