import { enumValues, firstByValue, QZEnum } from './QZEnum'

/** Material kinds of activities; the code is the server's text. */
export class ActivityMaterialTypeEnum extends QZEnum {
  private constructor(
    name: string,
    readonly value: string,
    readonly label: string,
  ) {
    super('ActivityMaterialTypeEnum', name)
  }

  static readonly video = new ActivityMaterialTypeEnum('video', 'VIDEO', '趣味配音')
  static readonly reading = new ActivityMaterialTypeEnum('reading', 'READING', '美文朗读')

  static readonly values = enumValues(ActivityMaterialTypeEnum.video, ActivityMaterialTypeEnum.reading)

  /** Exact, case-sensitive match of the code. */
  static fromValue(value: string | null | undefined): ActivityMaterialTypeEnum | undefined {
    return firstByValue(ActivityMaterialTypeEnum.values, value)
  }
}
