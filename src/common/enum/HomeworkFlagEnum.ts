/*
 * Turns a homework item's numeric flag into a shared frozen instance, found by scanning the values
 * list. The instances carry a name and a code but no label, so display texts have to come from
 * elsewhere.
 */
import { enumValues, firstByValue, QZEnum } from './QZEnum'

/** Homework kinds; the code is a bag item's "flag". */
export class HomeworkFlagEnum extends QZEnum {
  private constructor(
    name: string,
    readonly value: number,
  ) {
    super('HomeworkFlagEnum', name)
  }

  static readonly word = new HomeworkFlagEnum('word', 1)
  static readonly symbol = new HomeworkFlagEnum('symbol', 2)
  static readonly text = new HomeworkFlagEnum('text', 3)
  static readonly write = new HomeworkFlagEnum('write', 4)
  static readonly hear = new HomeworkFlagEnum('hear', 5)
  /**
   * The codes have gaps: 6 is not used, and after 10 they go on at 24. A position in values is
   * therefore no code; this member has code 7 but index 5.
   */
  static readonly wordNew = new HomeworkFlagEnum('wordNew', 7)
  static readonly dub = new HomeworkFlagEnum('dub', 8)
  static readonly wordPhrase = new HomeworkFlagEnum('wordPhrase', 9)
  static readonly sentence = new HomeworkFlagEnum('sentence', 10)
  static readonly textNewV2 = new HomeworkFlagEnum('textNewV2', 24)
  static readonly videoMaterial = new HomeworkFlagEnum('videoMaterial', 25)
  static readonly paperQuestions = new HomeworkFlagEnum('paperQuestions', 26)

  static readonly values = enumValues(
    HomeworkFlagEnum.word,
    HomeworkFlagEnum.symbol,
    HomeworkFlagEnum.text,
    HomeworkFlagEnum.write,
    HomeworkFlagEnum.hear,
    HomeworkFlagEnum.wordNew,
    HomeworkFlagEnum.dub,
    HomeworkFlagEnum.wordPhrase,
    HomeworkFlagEnum.sentence,
    HomeworkFlagEnum.textNewV2,
    HomeworkFlagEnum.videoMaterial,
    HomeworkFlagEnum.paperQuestions,
  )

  /**
   * An unknown flag, such as 0 or 6, gives undefined and does not throw, so callers must handle
   * that case.
   */
  static fromValue(value: number | null | undefined): HomeworkFlagEnum | undefined {
    return firstByValue(HomeworkFlagEnum.values, value)
  }
}
