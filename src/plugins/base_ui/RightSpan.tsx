import type { ReactElement } from 'react'
import type { RichStyle } from './RichStyle'
import { RichText, type InlineSpan } from './RichText'
import type { TextSpanUtils } from './TextSpanUtils'
import css from './RightSpan.module.css'

/** A line of its own set to the right; a scored run shows its coloured pieces. */
export function RightSpan({ richStyle }: { richStyle: RichStyle }): ReactElement {
  const children = richStyle.children ? RightSpan.getSpanList(richStyle.children) : RightSpan.utils().getSpan(richStyle.text, { textStyle: richStyle.style })
  return (
    <span className={`qz-right-span ${css['qz-right-span']}`}>
      <RichText text={{ style: richStyle.style, children }} />
    </span>
  )
}

// handed over by TextSpanUtils when it loads, as to CenterSpan
RightSpan.textSpanUtils = null as typeof TextSpanUtils | null

RightSpan.utils = function utils(): typeof TextSpanUtils {
  if (!RightSpan.textSpanUtils) throw new Error('RightSpan needs TextSpanUtils loaded')
  return RightSpan.textSpanUtils
}

/** The pieces as plain text spans; the right text is not parsed again. */
RightSpan.getSpanList = function getSpanList(pieces: readonly RichStyle[] | undefined): InlineSpan[] | undefined {
  return pieces?.map((piece) => ({ text: piece.text, style: piece.style }))
}
