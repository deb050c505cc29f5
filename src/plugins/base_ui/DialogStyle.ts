/*
 * A closed enum of two shared instances, `one` and `tow`; the private constructor keeps callers
 * from making more.
 */
import { enumValues, QZEnum } from '../../common/enum/QZEnum'

/** One button or two. */
export class DialogStyle extends QZEnum {
  private constructor(name: string) {
    super('DialogStyle', name)
  }

  static readonly one = new DialogStyle('one')
  static readonly tow = new DialogStyle('tow')

  static readonly values = enumValues(DialogStyle.one, DialogStyle.tow)
}
