/*
 * Fixed set of kinds that the mark-up parser gives its runs and the span builder switches on. The
 * constructor is private, so the static constants are the only instances and can be compared by
 * identity.
 */
import { enumValues, QZEnum } from '../../common/enum/QZEnum'

/** Kinds of the runs of exercise mark-up, in index order. */
export class StyleType extends QZEnum {
  private constructor(
    name: string,
    readonly index: number,
  ) {
    super('StyleType', name)
  }

  static readonly normal = new StyleType('normal', 0)
  static readonly italics = new StyleType('italics', 1)
  static readonly bold = new StyleType('bold', 2)
  static readonly center = new StyleType('center', 3)
  /** No mark-up gives this kind ("<l>" is only removed). */
  static readonly left = new StyleType('left', 4)
  static readonly right = new StyleType('right', 5)
  static readonly underline = new StyleType('underline', 6)
  static readonly underlines = new StyleType('underlines', 7)
  static readonly ruby = new StyleType('ruby', 8)
  static readonly color = new StyleType('color', 9)
  /** No mark-up gives this kind. */
  static readonly reserved = new StyleType('reserved', 10)
  static readonly blank = new StyleType('blank', 11)
  static readonly image = new StyleType('image', 12)

  /**
   * Stands after the constants because static fields are set in textual order; listed earlier, a
   * constant would still be undefined. The order follows index, 0 to 12.
   */
  static readonly values = enumValues(
    StyleType.normal,
    StyleType.italics,
    StyleType.bold,
    StyleType.center,
    StyleType.left,
    StyleType.right,
    StyleType.underline,
    StyleType.underlines,
    StyleType.ruby,
    StyleType.color,
    StyleType.reserved,
    StyleType.blank,
    StyleType.image,
  )
}
