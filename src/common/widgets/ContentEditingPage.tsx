import { createRef, type ReactNode } from 'react'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { AppWidget, AppWidgetStateRouteAware } from '../base/AppWidget'
import { CommonPageWidget } from '../base/CommonPageWidget'
import { qzSetWidth } from '../utils/ScaleEdgeInset'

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
    if (content) this.currentText = content
    this.remaining = maxLength - this.currentText.length
  }

  private onChanged(text: string): void {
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

  build(): ReactNode {
    const { title, hint, maxLength } = this.widget
    const s = qzSetWidth
    const body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <div
          style={{
            position: 'relative',
            alignSelf: 'stretch',
            boxSizing: 'border-box',
            height: s(140),
            margin: `${s(20)}px ${s(16)}px ${s(6)}px`,
            padding: `${s(10)}px ${s(14)}px`,
            backgroundImage: 'linear-gradient(to right, rgba(255, 255, 255, 0.85), #FFFFFF)',
            border: '1px solid #FFFFFF',
            borderRadius: s(16),
            boxShadow: `0 4px ${s(30)}px rgba(0, 0, 0, 0.06)`,
          }}
        >
          <textarea
            ref={this.focusNode}
            aria-label={hint}
            autoFocus
            rows={3}
            maxLength={maxLength}
            value={this.currentText}
            onChange={(e) => this.onChanged(e.target.value)}
            style={{
              display: 'block',
              width: '100%',
              padding: 0,
              border: 0,
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              color: '#333333',
              fontSize: 16,
              lineHeight: 1.4,
              fontFamily: 'inherit',
            }}
          />
          {this.remaining === maxLength && (
            <div
              data-testid="content-editing-hint"
              style={{ position: 'absolute', left: s(14), top: s(10), right: s(14), color: '#999999', fontSize: s(16), lineHeight: 1.4, pointerEvents: 'none' }}
            >
              {hint}
            </div>
          )}
        </div>
        <div style={{ color: '#999999', fontSize: s(12), marginRight: s(16) }}>{`还可输入${this.remaining}个字`}</div>
        <div style={{ alignSelf: 'stretch' }}>
          <AppCommonButton text="确定" enable={this.currentText !== ''} margin={{ top: s(17), left: s(37), right: s(37), bottom: 0 }} onTap={() => this.onConfirm()} />
        </div>
      </div>
    )
    return <CommonPageWidget titleText={title} backCallback={() => void this.qzPop()} body={body} />
  }
}
