import type { ReactElement, ReactNode } from 'react'
import { textStyleToCss, type TextStyle } from './TextStyle'
import css from './RichText.module.css'

/** A piece of styled text; its children inherit its style. */
export interface TextSpan {
  readonly text?: string
  readonly style?: TextStyle
  readonly children?: readonly InlineSpan[]
}

export type PlaceholderAlignment = 'baseline' | 'aboveBaseline'

/** A view placed inline in the text flow. */
export class WidgetSpan {
  readonly child: ReactElement
  readonly alignment: PlaceholderAlignment
  readonly style?: TextStyle
  constructor(args: { child: ReactElement; alignment?: PlaceholderAlignment; style?: TextStyle }) {
    this.child = args.child
    this.alignment = args.alignment ?? 'baseline'
    this.style = args.style
  }
}

export type InlineSpan = TextSpan | WidgetSpan

function renderSpan(span: InlineSpan, key: number): ReactNode {
  if (span instanceof WidgetSpan) {
    return (
      <span key={key} className={`qz-widget-span ${css['qz-rich-text-widget']}`}>
        {span.child}
      </span>
    )
  }
  return (
    <span key={key} style={span.style ? textStyleToCss(span.style) : undefined}>
      {span.text}
      {span.children?.map(renderSpan)}
    </span>
  )
}

/** One paragraph of spans. Text is only ever rendered as text, never as HTML. */
export function RichText({ text, className }: { text: InlineSpan; className?: string }): ReactElement {
  return <span className={className ? `qz-rich-text ${css['qz-rich-text']} ${className}` : `qz-rich-text ${css['qz-rich-text']}`}>{renderSpan(text, 0)}</span>
}
