/*
 * Turns a word's JSON record into an object and back. One table of keys drives both directions:
 * fromJson fills a new instance from it, and toJson walks the same table, so its order is the
 * order of the written keys. The nested questions are read through TitleType, and a wrong kind
 * inside them fails the whole read.
 */
import { MaterialTypeEnum } from '../common/enum/MaterialTypeEnum'
import { Fields, readFields, writeFields } from '../common/utils/JsonFields'
import type { JsonMap } from '../platform/json/JsonCodec'
import { TitleType } from './TitleType'

/**
 * A property needs an entry here besides its field in the class, or it is silently lost. Unset
 * texts are written as null, but an unset record entry is left out, so a word with neither title
 * type writes 36 of these 38 keys.
 */
const FIELDS = [
  Fields.text('antonyms'),
  Fields.record('chooseWordTitleType', TitleType.fromJson),
  Fields.text('comparativeTrans'),
  Fields.text('conllinsList'),
  Fields.text('createAt'),
  Fields.text('creator'),
  Fields.text('derivative'),
  Fields.text('discriminateList'),
  Fields.text('enPronunciation'),
  Fields.text('enPronunciationMd5'),
  // older answers spell it with a small "m"
  Fields.textOr('enSoundMark', 'enSoundmark'),
  Fields.text('groupsList'),
  Fields.text('id'),
  Fields.text('isStrangeWord'),
  Fields.text('name'),
  Fields.text('paraphrase'),
  Fields.text('pastParticipleTrans'),
  Fields.text('pastSenceTrans'),
  Fields.text('pluralTrans'),
  Fields.text('presentParticipleTrans'),
  Fields.text('proficiency'),
  Fields.text('rootsList'),
  Fields.text('state'),
  Fields.text('superlativeTrans'),
  Fields.text('synonym'),
  Fields.text('synonymsList'),
  Fields.text('thirdSingularTrans'),
  Fields.record('titleType', TitleType.fromJson),
  Fields.text('translate'),
  Fields.text('updateAt'),
  Fields.text('updator'),
  Fields.text('usaPronunciation'),
  Fields.text('usaPronunciationMd5'),
  Fields.textOr('usaSoundMark', 'usaSoundmark'),
  Fields.text('standardParaphrase'),
  Fields.text('pictureUrl'),
  Fields.code('materialType', MaterialTypeEnum.fromValue),
  Fields.text('textBookParaphrase'),
]

/** One word of a word-phrase group, in full. */
export class WordDetailsModel {
  antonyms?: string
  chooseWordTitleType?: TitleType
  comparativeTrans?: string
  conllinsList?: string
  createAt?: string
  creator?: string
  derivative?: string
  discriminateList?: string
  /** Address of the British recording. */
  enPronunciation?: string
  enPronunciationMd5?: string
  /**
   * The capital-M key wins; the other spelling counts only when this one is absent or null.
   */
  enSoundMark?: string
  groupsList?: string
  id?: string
  isStrangeWord?: string
  /** The word itself. */
  name?: string
  paraphrase?: string
  pastParticipleTrans?: string
  pastSenceTrans?: string
  pluralTrans?: string
  presentParticipleTrans?: string
  proficiency?: string
  rootsList?: string
  state?: string
  superlativeTrans?: string
  synonym?: string
  synonymsList?: string
  thirdSingularTrans?: string
  titleType?: TitleType
  /** JSON text of [{pos, translate}]. */
  translate?: string
  updateAt?: string
  updator?: string
  usaPronunciation?: string
  usaPronunciationMd5?: string
  usaSoundMark?: string
  pictureUrl?: string
  standardParaphrase?: string
  textBookParaphrase?: string
  /**
   * Code 12 is held as wordPhrases and written as 12 again; an unknown code such as 99 is written
   * as null, so the number is lost.
   */
  materialType?: MaterialTypeEnum
  /** Chosen on the word-phrase picker; never written. */
  select = false

  static fromJson(map: JsonMap): WordDetailsModel {
    return readFields(new WordDetailsModel(), map, FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS)
  }
}
