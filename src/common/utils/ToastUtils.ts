/*
 * Shows a native toast when playback has failed; an error from the toast call is caught and
 * logged, so callers need no handling.
 */
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { QZLog } from '../../plugins/base_channel/QZLog'

export const PLAYBACK_FAILED_TEXT = '播放失败，请重试'

export const ToastUtils = {
  /** The native toast of a failed playback. */
  async showToast(): Promise<void> {
    try {
      await QZBaseMCPlugin.shared.toast(PLAYBACK_FAILED_TEXT)
    } catch (e) {
      QZLog.w('ToastUtils', `toast failed: ${String(e)}`)
    }
  },
}
