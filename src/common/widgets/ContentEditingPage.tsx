import { createRef, type KeyboardEvent, type ReactNode } from 'react'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { AppWidget, AppWidgetStateRouteAware } from '../base/AppWidget'
import { CommonPageWidget } from '../base/CommonPageWidget'
import { qzSetWidth } from '../utils/ScaleEdgeInset'
import css from './ContentEditingPage.module.css'

export const CONTENT_TOO_LONG_TEXT = '字数超过限制，请重新编辑'
/** The keyboard closes before the result goes back. */
const CONFIRM_DELAY_MS = 200

export interface ContentEditingPageArgs {
  title: string
  content?: string | null
  hint: string
  maxLength: number
  callback: (text: string) => void
}

/**
 * The text as one line: each line break (with the blanks around it) becomes one blank, and none is kept at either
 * end; a name with a break in it would reach the server that way.
 */
export function oneLine(text: string): string {
  if (!/[\r\n]/.test(text)) return text
  return text
    .split(/[ \t]*[\r\n]+[ \t]*/)
    .filter((part) => part !== '')
    .join(' ')
}

/** Edits one short text with a counter of the characters left, and hands the result back. */
export class ContentEditingPage extends AppWidget {
  readonly title: string
  readonly content: string | null
  readonly hint: string
  readonly maxLength: number
  readonly callback: (text: string) => void

  constructor({ title, content, hint, maxLength, callback }: ContentEditingPageArgs) {
    super()
    this.title = title
    this.content = content ?? null
    this.hint = hint
    this.maxLength = maxLength
    this.callback = callback
  }

  createState() {
    return new _ContentEditingPageState()
  }
}

class _ContentEditingPageState extends AppWidgetStateRouteAware<ContentEditingPage> {
  currentText = ''
  remaining = 0
  readonly focusNode = createRef<HTMLTextAreaElement>()
  private confirming = false

  override initState(): void {
    super.initState()
    const { content, maxLength } = this.widget
    if (content) this.currentText = oneLine(content)
    this.remaining = maxLength - this.currentText.length
  }

  private onChanged(typed: string): void {
    const text = oneLine(typed)
    this.setState(() => {
      this.currentText = text
      this.remaining = this.widget.maxLength - text.length
    })
  }

  private onConfirm(): void {
    if (this.currentText.length > this.widget.maxLength) {
      this.toast(CONTENT_TOO_LONG_TEXT)
      return
    }
    // one result per page, however often the button is tapped
    if (this.confirming) return
    this.confirming = true
    this.focusNode.current?.blur()
    const text = this.currentText
    setTimeout(() => {
      this.widget.callback(text)
      void this.qzPop()
    }, CONFIRM_DELAY_MS)
  }

  /** Enter confirms, as on a one-line field; an Enter that ends a composition is the input method's. */
  private onKeyDown(e: KeyboardEvent<HTMLTextAreaElement>): void {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return
    e.preventDefault()
    if (this.currentText !== '') this.onConfirm()
  }

  build(): ReactNode {
    const { title, hint, maxLength } = this.widget
    const s = qzSetWidth
    const body = (
      <div className={css['qz-content-editing']}>
        <div className={css['qz-content-editing-box']}>
          <textarea
            ref={this.focusNode}
            aria-label={hint}
            // a name is one line that wraps: Enter confirms it
            aria-multiline={false}
            enterKeyHint="done"
            autoFocus
            rows={3}
            maxLength={maxLength}
            value={this.currentText}
            onChange={(e) => this.onChanged(e.target.value)}
            onKeyDown={(e) => this.onKeyDown(e)}
            className={css['qz-content-editing-input']}
          />
          {this.remaining === maxLength && (
            <div data-testid="content-editing-hint" className={css['qz-content-editing-hint']}>
              {hint}
            </div>
          )}
        </div>
        <div className={css['qz-content-editing-count']}>{`还可输入${this.remaining}个字`}</div>
        <div className={css['qz-content-editing-confirm']}>
          <AppCommonButton
            text="确定"
            enable={this.currentText !== ''}
            margin={{ top: s(17), left: s(37), right: s(37), bottom: 0 }}
            onTap={() => this.onConfirm()}
          />
        </div>
      </div>
    )
    return <CommonPageWidget titleText={title} backCallback={() => void this.qzPop()} body={body} />
  }
}
