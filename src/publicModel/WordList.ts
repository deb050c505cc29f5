import { Fields, readFields, writeFields } from '../common/utils/JsonFields'
import type { JsonMap } from '../platform/json/JsonCodec'

const FIELDS = [
  Fields.text('wordId'),
  Fields.text('wordName'),
  Fields.number('seq'),
  Fields.text('translate'),
  Fields.text('paraphrase'),
  Fields.text('enSoundmark'),
  Fields.text('enPronunciation'),
  Fields.text('usaSoundmark'),
  Fields.text('usaPronunciation'),
  Fields.integer('materialType'),
]

/** One word of a unit's word list. */
export class WordList {
  wordId?: string
  wordName?: string
  seq?: number
  translate?: string
  paraphrase?: string
  enSoundmark?: string
  enPronunciation?: string
  usaSoundmark?: string
  usaPronunciation?: string
  /** The plain material code. */
  materialType?: number
  /** Chosen on the word list picker; never written. */
  select = false

  static fromJson(map: JsonMap): WordList {
    return readFields(new WordList(), map, FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS)
  }
}
