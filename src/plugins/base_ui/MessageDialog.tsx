import type { ReactElement } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { enumValues, QZEnum } from '../../common/enum/QZEnum'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { ScreenUtil } from '../../common/utils/ScreenUtil'
import { AppCommonButton } from './AppCommonButton'
import { AppButtonStyle } from './CommonButtonConfig'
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
  const {
    cancelText = '取消',
    confirmButtonStyle = AppButtonStyle.confirm,
    confirmText = '确定',
    dialogStyle = DialogStyle.tow,
    showTopImage = true,
  } = options
  const ratio = ScreenUtil.shared.scaleWidth
  // the answer is given where the route completes (`answerOf`); a second tap on a closing dialog gives none
  const closeThen = (answer: MessageAnswer) => () => void close(answer)
  return (
    <div
      className="qz-message-dialog"
      style={{ width: qzSetWidth(300), display: 'flex', flexDirection: 'column' }}
    >
      {showTopImage && <img src={assetUrl(DIALOG_TOP_IMAGE)} alt="" style={{ width: '100%', height: 'auto', display: 'block' }} />}
      <div
        data-testid="message-dialog-box"
        style={{
          background: '#FFFFFF',
          padding: 20,
          borderRadius: showTopImage ? '0 0 20px 20px' : 20,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ color: '#333333', fontSize: 17, fontWeight: 700 }}>{MESSAGE_DIALOG_TITLE}</div>
        {message !== '' && <div style={{ color: '#333333', fontSize: 15, marginTop: 20 * ratio, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{message}</div>}
        <div style={{ marginTop: 30 * ratio, alignSelf: 'stretch', display: 'flex' }}>
          {dialogStyle === DialogStyle.one ? (
            <div style={{ flex: 1, minWidth: 0 }}>
              <AppCommonButton onTap={closeThen('one')} text="我知道了" upColor={BLUE_UP} downColor={BLUE_DOWN} margin={{ left: 5, top: 0, right: 0, bottom: 0 }} />
            </div>
          ) : (
            <>
              <div style={{ flex: 1, minWidth: 0 }}>
                <AppCommonButton
                  onTap={closeThen('cancel')}
                  text={cancelText}
                  buttonStyle={AppButtonStyle.cancel}
                  margin={{ left: 0, top: 0, right: 5, bottom: 0 }}
                />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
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
