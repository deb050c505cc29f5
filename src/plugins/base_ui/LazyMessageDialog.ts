import { LazyCode } from '../../platform/system/LazyCode'
import { QZLog } from '../base_channel/QZLog'
import type { MessageDialogOptions } from './MessageDialog'
import type { DialogContext } from './QZModal'

// first screens show no dialog: its code (and the toolkit's popup under it) loads with the first one
const dialogCode = new LazyCode(() => import('./MessageDialog'))

/** `MessageDialog.showMessageDialog` for the base pages, whose first screens must not carry the dialog's code. */
export const LazyMessageDialog = {
  showMessageDialog(context: DialogContext, message: string, options: MessageDialogOptions = {}): void {
    const loaded = dialogCode.code
    if (loaded) {
      loaded.MessageDialog.showMessageDialog(context, message, options)
      return
    }
    dialogCode.load().then(
      ({ MessageDialog }) => MessageDialog.showMessageDialog(context, message, options),
      (e: unknown) => QZLog.e('MessageDialog', `提示框加载失败: ${e instanceof Error ? e.message : String(e)}`),
    )
  },

  /** Loads the code now (tests: the dialog shows in the same task, as after the app has been idle). */
  preload(): Promise<unknown> {
    return dialogCode.load()
  },
}
