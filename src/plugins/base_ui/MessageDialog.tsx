import type { ReactElement } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { enumValues, QZEnum } from '../../common/enum/QZEnum'
import { AppCommonButton } from './AppCommonButton'
import { AppButtonStyle } from './CommonButtonConfig'
import css from './MessageDialog.module.css'
import { QZModal, type CloseModal, type DialogContext } from './QZModal'

/** One button or two. */
export class DialogStyle extends QZEnum {
  private constructor(name: string) {
    super('DialogStyle', name)
  }

  static readonly one = new DialogStyle('one')
  static readonly tow = new DialogStyle('tow')

  static readonly values = enumValues(DialogStyle.one, DialogStyle.tow)
}

export const MESSAGE_DIALOG_TITLE = '温馨提示'
export const DIALOG_TOP_IMAGE = 'assets/images/icon_dialog_top.png'

export interface MessageDialogOptions {
  cancelCallback?: (() => void) | null
  cancelText?: string
  confirmButtonStyle?: AppButtonStyle
  confirmCallback?: (() => void) | null
  confirmText?: string
  dialogStyle?: DialogStyle
  /** The single button's callback (`DialogStyle.one`). */
  onlyOneCallback?: (() => void) | null
  showTopImage?: boolean
}

const BLUE_UP = 0xff1976ff
const BLUE_DOWN = 0xff0565f3

type MessageAnswer = 'one' | 'cancel' | 'confirm'

/**
 * Calls the callback of the button that closed the dialog. Closed any other way (the back key, Escape), a
 * two-button dialog answers as its cancel button, a one-button dialog as its only button.
 */
function answerOf(options: MessageDialogOptions, result: unknown): void {
  if ((options.dialogStyle ?? DialogStyle.tow) === DialogStyle.one) options.onlyOneCallback?.()
  else if (result === 'confirm') options.confirmCallback?.()
  else options.cancelCallback?.()
}

function MessageDialogView({ message, options, close }: { message: string; options: MessageDialogOptions; close: CloseModal }): ReactElement {
  const { cancelText = '取消', confirmButtonStyle = AppButtonStyle.confirm, confirmText = '确定', dialogStyle = DialogStyle.tow, showTopImage = true } = options
  // the answer is given where the route completes (`answerOf`); a second tap on a closing dialog gives none
  const closeThen = (answer: MessageAnswer) => () => void close(answer)
  return (
    <div className={`qz-message-dialog ${css['qz-message-dialog']}`}>
      {showTopImage && <img src={assetUrl(DIALOG_TOP_IMAGE)} alt="" className={css['qz-message-dialog-image']} />}
      <div
        data-testid="message-dialog-box"
        className={showTopImage ? `${css['qz-message-dialog-box']} ${css['qz-message-dialog-box--under-image']}` : css['qz-message-dialog-box']}
      >
        <div className={css['qz-message-dialog-title']}>{MESSAGE_DIALOG_TITLE}</div>
        {message !== '' && <div className={css['qz-message-dialog-message']}>{message}</div>}
        <div className={css['qz-message-dialog-buttons']}>
          {dialogStyle === DialogStyle.one ? (
            <div className={css['qz-message-dialog-button']}>
              <AppCommonButton
                onTap={closeThen('one')}
                text="我知道了"
                upColor={BLUE_UP}
                downColor={BLUE_DOWN}
                margin={{ left: 5, top: 0, right: 0, bottom: 0 }}
              />
            </div>
          ) : (
            <>
              <div className={css['qz-message-dialog-button']}>
                <AppCommonButton
                  onTap={closeThen('cancel')}
                  text={cancelText}
                  buttonStyle={AppButtonStyle.cancel}
                  margin={{ left: 0, top: 0, right: 5, bottom: 0 }}
                />
              </div>
              <div className={css['qz-message-dialog-button']}>
                <AppCommonButton
                  onTap={closeThen('confirm')}
                  text={confirmText}
                  buttonStyle={confirmButtonStyle}
                  upColor={BLUE_UP}
                  downColor={BLUE_DOWN}
                  margin={{ left: 5, top: 0, right: 0, bottom: 0 }}
                />
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  )
}

export const MessageDialog = {
  /**
   * Shows the "温馨提示" dialog over the page and returns at once; each button closes it, then calls back.
   * The back key and Escape close it as its cancel button does (a one-button dialog: as its button).
   */
  showMessageDialog(context: DialogContext, message: string, options: MessageDialogOptions = {}): void {
    QZModal.showDialog(context, (close) => <MessageDialogView message={message} options={options} close={close} />, {
      label: MESSAGE_DIALOG_TITLE,
      onClose: (result) => answerOf(options, result),
    })
  },
}
