import type { ReactElement } from 'react'
import { QZColor } from '../base_channel/QZColor'
import { replaceAllText } from '../base_channel/QZString'
import type { RichStyle } from './RichStyle'
import { RichText, type InlineSpan } from './RichText'
import type { TextStyle } from './TextStyle'

const ANNOTATION_COLOR = QZColor.toCss(0xff999999)

/** The base text and the ruby annotation split out of a ruby run's text. */
export function rubyParts(text: string): { base: string; annotation: string } {
  const parts = text.split('<rt>')
  return { base: parts[0], annotation: parts.length >= 2 ? replaceAllText(parts[1], '</rt>', '') : '' }
}

/** A ruby: the annotation small and grey above its base. */
export function PinyinText({ richStyle, textStyle }: { richStyle: RichStyle; textStyle?: TextStyle }): ReactElement {
  const { base, annotation } = rubyParts(richStyle.text)
  const children: InlineSpan[] = richStyle.children?.length
    ? richStyle.children.map((piece) => ({ text: piece.text, style: { ...piece.style, height: 1.0 } }))
    : [{ text: base, style: { ...textStyle, height: 1.0 } }]
  return (
    // taps on a ruby do nothing, also not in the views around it
    <span className="qz-pinyin-text" style={{ display: 'inline-block', textAlign: 'center' }} onClick={(e) => e.stopPropagation()}>
      <span className="qz-pinyin-annotation" style={{ display: 'block', color: ANNOTATION_COLOR, fontSize: 10 }}>
        {annotation}
      </span>
      <span className="qz-pinyin-base" style={{ display: 'block' }}>
        <RichText text={{ style: textStyle, children }} />
      </span>
    </span>
  )
}
