import { enumValues, QZEnum } from './QZEnum'

/** The styles of the common app bar. */
export class AppBarEnum extends QZEnum {
  private constructor(name: string) {
    super('AppBarEnum', name)
  }

  static readonly white = new AppBarEnum('white')
  static readonly blue = new AppBarEnum('blue')

  static readonly values = enumValues(AppBarEnum.white, AppBarEnum.blue)
}
