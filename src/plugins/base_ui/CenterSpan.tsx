import type { ReactElement } from 'react'
import { QZString } from '../base_channel/QZString'
import { unmatchedRubyPiece } from './PinyinText'
import { RichStyle } from './RichStyle'
import { RichText, type TextSpan } from './RichText'
import { StyleType } from './StyleType'
import type { TextSpanUtils } from './TextSpanUtils'
import { recolorStyle } from './TextStyle'
import css from './CenterSpan.module.css'

/** A line of its own with its text centred; a scored run shows its pieces' colours. */
export function CenterSpan({ richStyle }: { richStyle: RichStyle }): ReactElement {
  const utils = CenterSpan.utils()
  const span: TextSpan = richStyle.children
    ? { children: utils.getSpanList(CenterSpan.getChild(richStyle)) }
    : { style: richStyle.style, children: utils.getSpan(richStyle.text, { textStyle: richStyle.style }) }
  return (
    <span className={`qz-center-span ${css['qz-center-span']}`}>
      <RichText text={span} />
    </span>
  )
}

// TextSpanUtils, which builds this view, hands itself over when it loads: the inner mark-up goes through it again,
// and the two files don't import each other
CenterSpan.textSpanUtils = null as typeof TextSpanUtils | null

CenterSpan.utils = function utils(): typeof TextSpanUtils {
  if (!CenterSpan.textSpanUtils) throw new Error('CenterSpan needs TextSpanUtils loaded')
  return CenterSpan.textSpanUtils
}

/** The runs of a scored centre line: its text parsed again, coloured piece by piece. */
CenterSpan.getChild = function getChild(richStyle: RichStyle): RichStyle[] {
  // a copy, so that every build matches all pieces again
  const pieces = [...(richStyle.children ?? [])]
  const out: RichStyle[] = []
  for (const sub of CenterSpan.utils().getRichStyleList(richStyle.text, richStyle.style)) {
    const text = sub.text
    const rubyPieces: RichStyle[] = []
    let i = 0
    while (i < text.length && pieces.length > 0) {
      const next = CenterSpan.findWord(text, i, sub, out, rubyPieces, pieces)
      if (next < 0) break
      i = next
    }
    if (sub.type === StyleType.ruby) {
      const rest = unmatchedRubyPiece(sub, i, rubyPieces)
      out.push(new RichStyle(sub.style, text, StyleType.ruby, rest ? [...rubyPieces, rest] : rubyPieces))
      continue
    }
    if (pieces.length > 0) continue
    const rest = text.slice(i)
    if (rest === '') continue
    const last = out.at(-1)
    out.push(new RichStyle(last && QZString.isPunctuation(rest) ? last.style : sub.style, rest, sub.type))
  }
  return out
}

/** Matches the first remaining piece in `text` from `i`; the position after it, or -1. */
CenterSpan.findWord = function findWord(text: string, i: number, sub: RichStyle, out: RichStyle[], rubyPieces: RichStyle[], pieces: RichStyle[]): number {
  const piece = pieces[0]
  if (!piece) return -1
  const isRuby = sub.type === StyleType.ruby
  const style = recolorStyle(sub.style, piece.style?.color)
  const found = text.indexOf(piece.text, i)
  if (found < 0) {
    if (i < text.length && !isRuby) out.push(new RichStyle(style, text.slice(i), sub.type))
    return -1
  }
  if (found > i) {
    const gap = text.slice(i, found)
    // inside a ruby base the gap belongs to the base, not to a ruby view of its own
    if (!isRuby) out.push(new RichStyle(style, gap, sub.type))
    else if (!CenterSpan.utils().isContainLabel(gap)) rubyPieces.push(new RichStyle(style, gap, sub.type))
  }
  let end = found + piece.text.length
  if ((sub.type === StyleType.right || isRuby) && end < text.length && (text[end] === ' ' || text[end] === ']')) end++
  const word = text.slice(found, end)
  const matched = new RichStyle(CenterSpan.utils().setTextStyle(sub.type, style, word), word, sub.type)
  if (isRuby) rubyPieces.push(matched)
  else out.push(matched)
  pieces.shift()
  return end
}
