/*
 * Resolves a numeric material code to a shared frozen instance by taking the first match in the
 * values list. Because two codes have two members each, going from member to code and back can end
 * at a different member.
 */
import { enumValues, firstByValue, QZEnum } from './QZEnum'

/**
 * Material kinds. `textPhrase` shares its code with `wordPhrases` and `dub` with `video`;
 * a lookup by code gives the one declared first.
 */
export class MaterialTypeEnum extends QZEnum {
  private constructor(
    name: string,
    readonly value: number,
  ) {
    super('MaterialTypeEnum', name)
  }

  static readonly poetry = new MaterialTypeEnum('poetry', 5)
  static readonly dialogue = new MaterialTypeEnum('dialogue', 6)
  static readonly chapter = new MaterialTypeEnum('chapter', 7)
  static readonly sentence = new MaterialTypeEnum('sentence', 8)
  static readonly word = new MaterialTypeEnum('word', 11)
  static readonly wordPhrases = new MaterialTypeEnum('wordPhrases', 12)
  static readonly chineseIdiom = new MaterialTypeEnum('chineseIdiom', 13)
  static readonly video = new MaterialTypeEnum('video', 14)
  static readonly recite = new MaterialTypeEnum('recite', 15)
  static readonly spoke = new MaterialTypeEnum('spoke', 16)
  static readonly written = new MaterialTypeEnum('written', 17)
  /**
   * Code 12 never leads back here: fromValue(textPhrase.value) returns wordPhrases. Code that has
   * to tell the two apart must keep the instance, not the code.
   */
  static readonly textPhrase = new MaterialTypeEnum('textPhrase', 12)
  static readonly dub = new MaterialTypeEnum('dub', 14)
  static readonly audiovisualLearn = new MaterialTypeEnum('audiovisualLearn', 140)

  /**
   * The order of this list decides shared codes: for 12 the search stops at wordPhrases, index 5,
   * before it reaches textPhrase at index 11. Moving dub ahead of video would likewise change what
   * 14 gives.
   */
  static readonly values = enumValues(
    MaterialTypeEnum.poetry,
    MaterialTypeEnum.dialogue,
    MaterialTypeEnum.chapter,
    MaterialTypeEnum.sentence,
    MaterialTypeEnum.word,
    MaterialTypeEnum.wordPhrases,
    MaterialTypeEnum.chineseIdiom,
    MaterialTypeEnum.video,
    MaterialTypeEnum.recite,
    MaterialTypeEnum.spoke,
    MaterialTypeEnum.written,
    MaterialTypeEnum.textPhrase,
    MaterialTypeEnum.dub,
    MaterialTypeEnum.audiovisualLearn,
  )

  static fromValue(value: number | null | undefined): MaterialTypeEnum | undefined {
    return firstByValue(MaterialTypeEnum.values, value)
  }
}
