/*
 * Maps the numeric code of a school section to a shared frozen instance with its Chinese label.
 */
import { enumValues, firstByValue, QZEnum } from './QZEnum'

/** School sections with their server codes. */
export class SectionEnum extends QZEnum {
  private constructor(
    name: string,
    readonly value: number,
    readonly label: string,
  ) {
    super('SectionEnum', name)
  }

  /**
   * Code 0 is a valid section, so a truthiness check on a code would lose it.
   */
  static readonly primarySchool = new SectionEnum('primarySchool', 0, '小学')
  static readonly juniorMiddleSchool = new SectionEnum('juniorMiddleSchool', 1, '初中')
  static readonly highSchool = new SectionEnum('highSchool', 2, '高中')

  static readonly values = enumValues(SectionEnum.primarySchool, SectionEnum.juniorMiddleSchool, SectionEnum.highSchool)

  /**
   * Gives undefined for null, undefined and codes outside 0 to 2.
   */
  static fromValue(value: number | null | undefined): SectionEnum | undefined {
    return firstByValue(SectionEnum.values, value)
  }
}
