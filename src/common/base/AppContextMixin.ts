import { QZLog } from '../../plugins/base_channel/QZLog'
import { QZAppContext } from '../../plugins/base_channel/QZAppContext'
import type { UserData } from '../../plugins/base_channel/UserData'
import { MessageDialog } from '../../plugins/base_ui/MessageDialog'
import type { DialogContext } from '../../plugins/base_ui/QZModal'
import type { Ctor } from '../../plugins/base_ui/QZStreamSubscriptionManagerMixin'
import { QZMethodChannel } from '../tools/QZMethodChannel'
import { errorText } from '../utils/errorText'

export const VISITOR_MESSAGE = '您现在是游客身份，请登录后再使用此功能。'

export function currentUserDataOrNil(): UserData | null {
  return QZAppContext.shared.userData
}

/** No user, or the guest account. */
export function isNotLoggedIn(): boolean {
  const user = currentUserDataOrNil()
  return !user || user.isVisitorAccount
}

/** Tells a guest to log in (offering the host's login page); true when the caller must stop. */
export function isNotLoggedInAndShowMessage(context?: DialogContext): boolean {
  const notLoggedIn = isNotLoggedIn()
  if (notLoggedIn) {
    const showMessageDialog = (text: string, options?: { confirmText: string; confirmCallback: () => void }) =>
      MessageDialog.showMessageDialog(context, text, options)
    showMessageDialog(VISITOR_MESSAGE, {
      confirmText: '去登录',
      confirmCallback: () => {
        QZMethodChannel.shared.nativePage({}).then(
          (result) => {
            if (result.error) showMessageDialog(result.error.detailMessage)
          },
          (e: unknown) => {
            QZLog.w('AppContextMixin', `nativePath: ${errorText(e)}`)
            showMessageDialog(errorText(e))
          },
        )
      },
    })
  }
  return notLoggedIn
}

/** The visitor check of page states. */
export const AppContextMixin = <B extends Ctor<object>>(Base: B) => {
  abstract class AppContextMixinClass extends Base {
    get currentUserDataOrNil(): UserData | null {
      return currentUserDataOrNil()
    }
    isNotLoggedIn(): boolean {
      return isNotLoggedIn()
    }
    /** The dialog opens on this state's navigator (a state without a route: the module's). */
    isNotLoggedInAndShowMessage(context: DialogContext = this as unknown as DialogContext): boolean {
      return isNotLoggedInAndShowMessage(context)
    }
  }
  return AppContextMixinClass
}
