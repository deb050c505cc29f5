/*
 * Maps a grade's numeric code to a shared frozen instance with its Chinese label. Lookups go
 * through the values list, so a member left out of it can't be found by code.
 */
import { enumValues, firstByValue, QZEnum } from './QZEnum'

/** School grades with their server codes. */
export class GradeEnum extends QZEnum {
  private constructor(
    name: string,
    readonly value: number,
    readonly label: string,
  ) {
    super('GradeEnum', name)
  }

  /**
   * Code 0 is a real grade: test a code against null or undefined, not for truthiness.
   */
  static readonly six = new GradeEnum('six', 0, '六年级')
  static readonly seventh = new GradeEnum('seventh', 1, '七年级')
  static readonly eighth = new GradeEnum('eighth', 2, '八年级')
  static readonly ninth = new GradeEnum('ninth', 3, '九年级')
  static readonly highSchoolFirst = new GradeEnum('highSchoolFirst', 4, '高一')
  static readonly highSchoolSecond = new GradeEnum('highSchoolSecond', 5, '高二')
  static readonly highSchoolThird = new GradeEnum('highSchoolThird', 6, '高三')
  /**
   * This and the next member stand for a whole school stage, not a single year.
   */
  static readonly middleSchool = new GradeEnum('middleSchool', 7, '初中')
  static readonly highSchool = new GradeEnum('highSchool', 8, '高中')

  static readonly values = enumValues(
    GradeEnum.six,
    GradeEnum.seventh,
    GradeEnum.eighth,
    GradeEnum.ninth,
    GradeEnum.highSchoolFirst,
    GradeEnum.highSchoolSecond,
    GradeEnum.highSchoolThird,
    GradeEnum.middleSchool,
    GradeEnum.highSchool,
  )

  /**
   * Null, undefined and unlisted codes such as 9 give undefined.
   */
  static fromValue(value: number | null | undefined): GradeEnum | undefined {
    return firstByValue(GradeEnum.values, value)
  }
}
