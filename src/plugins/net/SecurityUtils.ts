import { QZString } from '../base_channel/QZString'
import { QZSettings } from '../../common/settings/QZSettings'

/** Request signing shared with the server. */
export const SecurityUtils = {
  /** MD5 of the text followed by the salt; "" for an empty text. */
  getSign(text: string, salt: string = QZSettings.signSalt): string {
    if (text === '') return ''
    return SecurityUtils.getMD5Code(text + salt)
  },

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  getMD5Code(text: string): string {
    return QZString.convertMD5(text)
  },
}
