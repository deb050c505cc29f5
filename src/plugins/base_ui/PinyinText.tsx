import type { ReactElement } from 'react'
import { replaceAllText } from '../base_channel/QZString'
import { RichStyle } from './RichStyle'
import { RichText, type InlineSpan } from './RichText'
import type { TextStyle } from './TextStyle'
import css from './PinyinText.module.css'

/** The base text and the ruby annotation split out of a ruby run's text. */
export function rubyParts(text: string): { base: string; annotation: string } {
  const parts = text.split('<rt>')
  return { base: parts[0], annotation: parts.length >= 2 ? replaceAllText(parts[1], '</rt>', '') : '' }
}

/**
 * The rest of a ruby base after its last matched piece, uncoloured, so that a partly scored base is
 * shown whole; none when nothing matched (the view then shows the base itself).
 */
export function unmatchedRubyPiece(run: RichStyle, from: number, pieces: readonly RichStyle[]): RichStyle | undefined {
  const { base } = rubyParts(run.text)
  if (pieces.length === 0 || from >= base.length) return undefined
  return new RichStyle(run.style, base.slice(from), run.type)
}

/** A ruby: the annotation small and grey above its base. */
export function PinyinText({ richStyle, textStyle }: { richStyle: RichStyle; textStyle?: TextStyle }): ReactElement {
  const { base, annotation } = rubyParts(richStyle.text)
  const children: InlineSpan[] = richStyle.children?.length
    ? richStyle.children.map((piece) => ({ text: piece.text, style: { ...piece.style, height: 1.0 } }))
    : [{ text: base, style: { ...textStyle, height: 1.0 } }]
  return (
    // taps on a ruby do nothing, also not in the views around it
    <span className={`qz-pinyin-text ${css['qz-pinyin-text']}`} onClick={(e) => e.stopPropagation()}>
      <span className={`qz-pinyin-annotation ${css['qz-pinyin-text-annotation']}`}>{annotation}</span>
      <span className={`qz-pinyin-base ${css['qz-pinyin-text-base']}`}>
        <RichText text={{ style: textStyle, children }} />
      </span>
    </span>
  )
}
