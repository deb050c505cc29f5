/*
 * Fixes the ways of practising a text as shared instances, each pairing a code with its Chinese
 * title and subtitle, and turns a received code back into its instance.
 */
import { enumValues, firstByValue, QZEnum } from '../common/enum/QZEnum'

/** How a textbook text is practised; the code is sent in a bag item's "typeList". */
export class TextPracticeTypeEnum extends QZEnum {
  private constructor(
    name: string,
    readonly value: string,
    readonly title: string,
    readonly subtitle: string,
  ) {
    super('TextPracticeTypeEnum', name)
  }

  static readonly fullReading = new TextPracticeTypeEnum('fullReading', '1', '课文朗读', '课文全文朗读')
  static readonly readBySentence = new TextPracticeTypeEnum('readBySentence', '2', '逐句跟读', '逐句试听跟读，句子逐个突破')
  static readonly repeatBySentence = new TextPracticeTypeEnum('repeatBySentence', '5', '句子背诵', '三句一组，每组逐句背诵')
  static readonly wordRead = new TextPracticeTypeEnum('wordRead', '7', '词汇朗读', '三句一组，每组逐句背诵')

  /**
   * Must stay below the instances, because static fields are set in order. A new mode also needs
   * an entry here, or fromValue won't find it.
   */
  static readonly values = enumValues(
    TextPracticeTypeEnum.fullReading,
    TextPracticeTypeEnum.readBySentence,
    TextPracticeTypeEnum.repeatBySentence,
    TextPracticeTypeEnum.wordRead,
  )

  static fromValue(value: string | null | undefined): TextPracticeTypeEnum | undefined {
    return firstByValue(TextPracticeTypeEnum.values, value)
  }
}
