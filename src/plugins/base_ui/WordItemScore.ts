import type { Color } from '../base_channel/QZColor'

// Negative scores are fixed colour codes of marked words, not scores.
const CODE_COLORS: ReadonlyMap<number, Color> = new Map([
  [-100, 0xff1976ff],
  [-1, 0xff333333],
  [-2, 0xffffffff],
  [-3, 0xff000000],
  [-4, 0xff93a2aa],
  [-5, 0xff597280],
  [-6, 0xff199bff],
  [-7, 0xff3d454a],
  [-8, 0xff828f97],
  [-9, 0xff999999],
])
export const SCORE_RED: Color = 0xffff3c30
export const SCORE_ORANGE: Color = 0xffffa516
export const SCORE_GREEN: Color = 0xff1dc060

// a double's text form: whole numbers keep one decimal (90.0)
function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}

/** One word of a text with its score (or a colour code). Word and score are set once. */
export class WordItemScore {
  private _word?: string
  private _score?: number

  constructor(word?: string, score?: number) {
    if (word !== undefined) this.word = word
    if (score !== undefined) this.score = score
  }

  get word(): string {
    if (this._word === undefined) throw new Error('WordItemScore.word read before it was set')
    return this._word
  }
  set word(value: string) {
    if (this._word !== undefined) throw new Error('WordItemScore.word is already set')
    this._word = value
  }

  get score(): number {
    if (this._score === undefined) throw new Error('WordItemScore.score read before it was set')
    return this._score
  }
  set score(value: number) {
    if (this._score !== undefined) throw new Error('WordItemScore.score is already set')
    this._score = value
  }

  /** Red below 60, orange below 85, else green; the negative codes have fixed colours. */
  static colorOfScore(score: number): Color {
    const code = CODE_COLORS.get(score)
    if (code !== undefined) return code
    if (score < 60) return SCORE_RED
    if (score < 85) return SCORE_ORANGE
    return SCORE_GREEN
  }

  get color(): Color {
    return WordItemScore.colorOfScore(this.score)
  }

  copyWith(): WordItemScore {
    return new WordItemScore(this.word, this.score)
  }

  toString(): string {
    return `OralEvaluatedItemWordScore(word: ${this.word}, score: ${doubleText(this.score)})`
  }
}
