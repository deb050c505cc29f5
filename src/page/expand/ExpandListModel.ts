import { readString } from '../../common/utils/JsonRead'
import { isJsonMap, type JsonMap } from '../../platform/json/JsonCodec'
import { QZMap } from '../../plugins/base_channel/QZMap'

/** An expansion (repeat-after) reading material; every key is optional. */
export class ExpandListModel {
  id?: string
  name?: string
  shortName?: string
  /** The text with mark-up. */
  content?: string
  /** The translation with mark-up. */
  translate?: string
  audioUrl?: string
  /** Milliseconds. */
  audioDuration?: number
  select = false

  /** A value that is no map gives an empty record; a text key of another kind fails the read. */
  static fromJson(json: unknown): ExpandListModel {
    const m = new ExpandListModel()
    if (!isJsonMap(json)) return m
    const map: JsonMap = json
    m.id = readString(map, 'id')
    m.name = readString(map, 'name')
    m.shortName = readString(map, 'shortName')
    m.content = readString(map, 'content')
    m.translate = readString(map, 'translate')
    m.audioUrl = readString(map, 'audioUrl')
    m.audioDuration = QZMap.valueOfDouble(map, 'audioDuration')
    return m
  }
}
