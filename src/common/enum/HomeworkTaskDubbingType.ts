/*
 * Tells the parts of a dubbing homework item apart by codes 1 to 3, each resolved to one shared
 * frozen instance.
 */
import { enumValues, firstByValue, QZEnum } from './QZEnum'

/** The parts of a dubbing homework item. */
export class HomeworkTaskDubbingType extends QZEnum {
  private constructor(
    name: string,
    readonly value: number,
  ) {
    super('HomeworkTaskDubbingType', name)
  }

  static readonly base = new HomeworkTaskDubbingType('base', 1)
  static readonly listen = new HomeworkTaskDubbingType('listen', 2)
  static readonly dubbing = new HomeworkTaskDubbingType('dubbing', 3)

  static readonly values = enumValues(HomeworkTaskDubbingType.base, HomeworkTaskDubbingType.listen, HomeworkTaskDubbingType.dubbing)

  /**
   * Codes start at 1, so 0 gives undefined, just as null and undefined do.
   */
  static fromValue(value: number | null | undefined): HomeworkTaskDubbingType | undefined {
    return firstByValue(HomeworkTaskDubbingType.values, value)
  }
}
