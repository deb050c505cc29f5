import { QZString, replaceAllText } from '../base_channel/QZString'
import { findScoredWord, matchScoredRuns } from '../base_ui/QZRichText'
import type { RichStyle } from '../base_ui/RichStyle'
import type { TextSpan } from '../base_ui/RichText'
import { TextSpanUtils } from '../base_ui/TextSpanUtils'
import type { TextStyle } from '../base_ui/TextStyle'
import { WordItemScore } from '../base_ui/WordItemScore'

/** One evaluated word with its score; the colour table is the scored text's own. */
export class OralEvaluatedItemWordScoreV2 extends WordItemScore {
  constructor(word: string, score: number) {
    super(word, score)
  }

  override copyWith(): OralEvaluatedItemWordScoreV2 {
    return new OralEvaluatedItemWordScoreV2(this.word, this.score)
  }
}

/**
 * A reference text with its evaluated words coloured. The word queue is consumed by
 * `getRichStyleList`, so build a new object for every rendering.
 */
export class OralEvaluatedItemRichTextV2 {
  readonly wordScores: WordItemScore[]

  constructor(
    readonly text: string,
    wordScores: readonly WordItemScore[],
    readonly style: TextStyle | undefined,
  ) {
    this.wordScores = wordScores.map((score) => score.copyWith())
  }

  get richText(): TextSpan {
    return { children: TextSpanUtils.getSpanList(this.getRichStyleList()) }
  }

  getRichStyleList(): RichStyle[] {
    // the engine scores "can't" for a text written "can’t"; "[a/b]" pairs are evaluated as their second part
    const text = QZString.convertRemoveNum(replaceAllText(this.text, '’', "'"), { isSave: true })
    const runs = TextSpanUtils.getRichStyleList(text, this.style)
    if (this.wordScores.length === 0) return runs
    return matchScoredRuns(runs, this.wordScores)
  }

  findWord(position: number, text: string, run: RichStyle, children: RichStyle[], output: RichStyle[]): number {
    return findScoredWord(this.wordScores, position, text, run, children, output)
  }
}
