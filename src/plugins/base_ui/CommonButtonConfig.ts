import { enumValues, QZEnum } from '../../common/enum/QZEnum'
import type { Color } from '../base_channel/QZColor'

/** The three looks of the module's button. */
export class AppButtonStyle extends QZEnum {
  private constructor(name: string) {
    super('AppButtonStyle', name)
  }

  static readonly confirm = new AppButtonStyle('confirm')
  static readonly cancel = new AppButtonStyle('cancel')
  static readonly warning = new AppButtonStyle('warning')

  static readonly values = enumValues(AppButtonStyle.confirm, AppButtonStyle.cancel, AppButtonStyle.warning)
}

/** The confirm button's fill when not pressed: light blue on the left to blue on the right. */
export const CONFIRM_GRADIENT = 'linear-gradient(to right, #6DBBFC, #309AF2)'

/** The application-wide button defaults; empty until the home screen fills them with `init`. */
export class CommonButtonConfig {
  private static _instance: CommonButtonConfig | null = null
  static get shared(): CommonButtonConfig {
    return (CommonButtonConfig._instance ??= new CommonButtonConfig())
  }
  /** Tests start from a record that was never filled. */
  static resetForTest(): void {
    CommonButtonConfig._instance = null
  }

  private constructor() {}

  height?: number
  fontSize?: number
  confirmDownColor?: Color
  confirmUpColor?: Color
  confirmTextColor?: Color
  disableColor?: Color
  cancelDownColor?: Color
  cancelUpColor?: Color
  cancelTextColor?: Color
  warningDownColor?: Color
  warningUpColor?: Color
  warningTextColor?: Color
  /** A CSS gradient. */
  gradient?: string

  /** Fills every field; `height` is the default button height (already scaled). */
  init(height: number): void {
    this.height = height
    this.fontSize = 15
    this.confirmDownColor = 0xff309af2
    this.confirmUpColor = 0xffffffff
    this.confirmTextColor = 0xffffffff
    this.disableColor = 0xffc0e0fb
    this.cancelDownColor = 0xfff6f6f6
    this.cancelUpColor = 0xfff6f6f6
    this.cancelTextColor = 0xff666666
    this.warningDownColor = 0xffff3c30
    this.warningUpColor = 0xffff3c30
    this.warningTextColor = 0xffffffff
    this.gradient = CONFIRM_GRADIENT
  }
}
