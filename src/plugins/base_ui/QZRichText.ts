import { replaceAllText } from '../base_channel/QZString'
import type { ImageSpanInfo } from './ImageSpanInfo'
import { unmatchedRubyPiece } from './PinyinText'
import { RichStyle } from './RichStyle'
import type { TextSpan } from './RichText'
import { StyleType } from './StyleType'
import { TextSpanUtils } from './TextSpanUtils'
import { recolorStyle, type TextStyle } from './TextStyle'
import type { WordItemScore } from './WordItemScore'

const INDENT = '        '

function ownsPieces(type: StyleType): boolean {
  return type === StyleType.center || type === StyleType.right || type === StyleType.ruby
}

// The right view shows only its pieces: the text after the last matched word joins them uncoloured.
function unmatchedRightPiece(run: RichStyle, from: number): RichStyle | undefined {
  const rest = TextSpanUtils.convertRemoveLabel(run.text.slice(from), { type: StyleType.color })
  if (rest === '' || TextSpanUtils.isContainLabel(rest)) return undefined
  return new RichStyle(run.style, rest, run.type)
}

/** A mark-up text with every scored word in its score's colour. */
export class QZRichText {
  readonly text: string
  readonly wordScores: readonly WordItemScore[]
  readonly style: TextStyle | undefined
  imageInfo?: readonly ImageSpanInfo[]
  imageSpanCallback?: (info: ImageSpanInfo) => void
  // the scores still to match in the build under way
  private _pending: WordItemScore[] = []

  constructor(
    text: string,
    wordScores: readonly WordItemScore[],
    style: TextStyle | undefined,
    options: { imageInfo?: readonly ImageSpanInfo[]; imageSpanCallback?: (info: ImageSpanInfo) => void } = {},
  ) {
    this.text = text
    this.wordScores = wordScores.map((score) => score.copyWith())
    this.style = style
    this.imageInfo = options.imageInfo
    this.imageSpanCallback = options.imageSpanCallback
  }

  get richText(): TextSpan {
    return { children: TextSpanUtils.getSpanList(this.getRichStyleList(), { imageInfo: this.imageInfo, imageSpanCallback: this.imageSpanCallback }) }
  }

  /** The runs with the scored words split out; every call starts again from all the scores. */
  getRichStyleList(): RichStyle[] {
    const runs = TextSpanUtils.getRichStyleList(replaceAllText(this.text, '’', "'"), this.style)
    this._pending = this.wordScores.map((score) => score.copyWith())
    if (this._pending.length === 0) return runs
    return matchScoredRuns(runs, this._pending, unmatchedBlockPiece)
  }

  /** Matches the next score's word in `text` from `d`; the position after it, or -1. */
  findWord(d: number, text: string, run: RichStyle, pieces: RichStyle[], out: RichStyle[]): number {
    return findScoredWord(this._pending, d, text, run, pieces, out)
  }
}

// the right and ruby views show only their pieces: what follows the last matched word joins them uncoloured
function unmatchedBlockPiece(run: RichStyle, from: number, pieces: readonly RichStyle[]): RichStyle | undefined {
  if (run.type === StyleType.right) return unmatchedRightPiece(run, from)
  if (run.type === StyleType.ruby) return unmatchedRubyPiece(run, from, pieces)
  return undefined
}

/**
 * The matching both scored texts share: each run's words are coloured in queue order, strictly; a word
 * not found stays at the head of `pending` (which is consumed) and leaves every later word uncoloured.
 * `blockRest` gives what a centre, right or ruby run shows after its last matched piece.
 */
export function matchScoredRuns(
  runs: readonly RichStyle[],
  pending: WordItemScore[],
  blockRest?: (run: RichStyle, from: number, pieces: readonly RichStyle[]) => RichStyle | undefined,
): RichStyle[] {
  const out: RichStyle[] = []
  for (const run of runs) {
    // an image tag holds no words: a score's word must not cut it into pieces
    if (run.type === StyleType.image) {
      out.push(run)
      continue
    }
    const text = run.text
    const pieces: RichStyle[] = []
    let d = 0
    // the centre, right and ruby views draw their whole text themselves, indent included
    if (!ownsPieces(run.type) && text.startsWith(INDENT)) {
      out.push(new RichStyle(undefined, INDENT, StyleType.normal))
      d = INDENT.length
    }
    while (d < text.length && pending.length > 0) {
      const next = findScoredWord(pending, d, text, run, pieces, out)
      if (next < 0) break
      d = next
    }
    if (ownsPieces(run.type)) {
      const rest = blockRest?.(run, d, pieces)
      out.push(new RichStyle(run.style, text, run.type, rest ? [...pieces, rest] : pieces))
      continue
    }
    const rest = text.slice(d)
    if (pending.length === 0) {
      if (rest !== '' && !TextSpanUtils.isLabel(rest)) out.push(new RichStyle(run.style, rest, run.type))
    } else if (rest !== '') {
      out.push(new RichStyle(run.style, rest, run.type))
    }
  }
  return out
}

/** Places the head of `pending` in `text` from `d` (gap first, then the word); the position after it, or -1. */
export function findScoredWord(pending: WordItemScore[], d: number, text: string, run: RichStyle, pieces: RichStyle[], out: RichStyle[]): number {
  const score = pending[0]
  if (!score) return -1
  const word = TextSpanUtils.convertRemoveLabel(score.word)
  const found = text.indexOf(word, d)
  if (found < 0) return -1
  const grouped = ownsPieces(run.type)
  const colored = recolorStyle(run.style, score.color)
  if (found > d) {
    const gap = text.slice(d, found)
    if (!grouped) out.push(new RichStyle(run.style, gap, run.type))
    else if (!TextSpanUtils.isContainLabel(gap)) pieces.push(new RichStyle(colored, gap, run.type))
  }
  let end = found + word.length
  if (end < text.length && text[end] === ' ') end++
  const piece = new RichStyle(colored, text.slice(found, end), run.type)
  if (grouped) pieces.push(piece)
  else out.push(piece)
  pending.shift()
  return end
}
