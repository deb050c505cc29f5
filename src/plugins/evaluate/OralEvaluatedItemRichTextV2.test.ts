// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import type { RichStyle } from '../base_ui/RichStyle'
import { StyleType } from '../base_ui/StyleType'
import { TextSpanUtils } from '../base_ui/TextSpanUtils'
import type { TextStyle } from '../base_ui/TextStyle'
import { SCORE_GREEN, SCORE_ORANGE, SCORE_RED } from '../base_ui/WordItemScore'
import { OralEvaluatedItemRichTextV2, OralEvaluatedItemWordScoreV2 } from './OralEvaluatedItemRichTextV2'
import { OralEvaluatedItemV2 } from './OralEvaluatedItemV2'
import paragraphText from './fixtures/paragraphRecord.json?raw'

/**
 * The style handed in for the whole text; a run still in this colour was matched by no word.
 */
const BASE: TextStyle = { fontSize: 15, color: 0xff333333 }
/**
 * Replaces the colour alone, so the expected rows also prove that recolouring keeps the font size.
 */
const c = (color: number): TextStyle => ({ ...BASE, color })
type Row = [text: string, type: string, style?: TextStyle]
/**
 * A run without a style gives a row of two entries rather than three, so the comparison tells no
 * style apart from the base style.
 */
const rows = (runs: readonly RichStyle[]): Row[] => runs.map((r) => (r.style ? [r.text, r.type.name, r.style] : [r.text, r.type.name]))
const scores = (...pairs: [string, number][]) => pairs.map(([w, s]) => new OralEvaluatedItemWordScoreV2(w, s))
/**
 * Builds a new rich text for each case, because getRichStyleList uses up the words it was given.
 */
const runsOf = (text: string, ...pairs: [string, number][]) => rows(new OralEvaluatedItemRichTextV2(text, scores(...pairs), BASE).getRichStyleList())

describe('OralEvaluatedItemWordScoreV2', () => {
  // The limits belong to the higher colour: 60 is already orange and 85 already green. Exactly
  // -100 has a colour of its own, while other negative scores such as -10 are red.
  it.each([
    [59.9, SCORE_RED],
    [60, SCORE_ORANGE],
    [84.9, SCORE_ORANGE],
    [85, SCORE_GREEN],
    [100, SCORE_GREEN],
    [-100, 0xff1976ff],
    [-10, SCORE_RED],
    [-1.5, SCORE_RED],
  ])('score %d has colour %s', (score, color) => {
    expect(new OralEvaluatedItemWordScoreV2('w', score).color).toBe(color)
  })

  it('copies as its own kind and names itself', () => {
    const pair = new OralEvaluatedItemWordScoreV2('cat', 86)
    const copy = pair.copyWith()
    // Checks the class as well as the values, since a copy of a more general type would lose this
    // kind's own colours and text.
    expect(copy).toBeInstanceOf(OralEvaluatedItemWordScoreV2)
    expect(copy).not.toBe(pair)
    // A whole score is written with one decimal, 86 as 86.0.
    expect(String(pair)).toBe('OralEvaluatedItemWordScore(word: cat, score: 86.0)')
  })
})

describe('OralEvaluatedItemRichTextV2.getRichStyleList', () => {
  // Words are looked for in order, each from where the last match ended. With one, four, three on
  // "one two three", four is not found and the search stops there, so three stays in the base
  // style although the text contains it. A space after a match joins its run, but a comma does
  // not: "Yes" is followed by a separate ", " run.
  it.each<[string, string, [string, number][], Row[]]>([
    [
      'a curly apostrophe matched by the plain one',
      'I can’t go',
      [
        ['I', 90],
        ["can't", 70],
        ['go', 50],
      ],
      [
        ['I ', 'normal', c(SCORE_GREEN)],
        ["can't ", 'normal', c(SCORE_ORANGE)],
        ['go', 'normal', c(SCORE_RED)],
      ],
    ],
    [
      'a trailing space joins the word, a comma goes to the next gap',
      'Yes, he can',
      [
        ['Yes', 90],
        ['he', 70],
        ['can', 40],
      ],
      [
        ['Yes', 'normal', c(SCORE_GREEN)],
        [', ', 'normal', BASE],
        ['he ', 'normal', c(SCORE_ORANGE)],
        ['can', 'normal', c(SCORE_RED)],
      ],
    ],
    [
      'an unmatched word leaves the later words uncoloured',
      'one two three',
      [
        ['one', 90],
        ['four', 80],
        ['three', 70],
      ],
      [
        ['one ', 'normal', c(SCORE_GREEN)],
        ['two three', 'normal', BASE],
      ],
    ],
    [
      'eight spaces stay a run of their own',
      '        Tom runs.',
      [
        ['Tom', 90],
        ['runs.', 60],
      ],
      [
        ['        ', 'normal'],
        ['Tom ', 'normal', c(SCORE_GREEN)],
        ['runs.', 'normal', c(SCORE_ORANGE)],
      ],
    ],
    [
      'a [a/b] pair read as its second part',
      'the [colour/color] red',
      [
        ['the', 90],
        ['color', 50],
        ['red', 88],
      ],
      [
        ['the ', 'normal', c(SCORE_GREEN)],
        ['color ', 'normal', c(SCORE_RED)],
        ['red', 'normal', c(SCORE_GREEN)],
      ],
    ],
  ])('%s', (_label, text, pairs, expected) => {
    expect(runsOf(text, ...pairs)).toEqual(expected)
  })

  it('gives a centre run its recoloured words as children and keeps its whole text', () => {
    // The centred text is one outer run; its coloured words are found in children, not beside it
    // in the list.
    const [run] = new OralEvaluatedItemRichTextV2('<c>Hello Tom</c>', scores(['Hello', 90], ['Tom', 50]), BASE).getRichStyleList()
    expect(run.type).toBe(StyleType.center)
    expect(run.text).toBe('Hello Tom')
    // The children keep the centre type, and their texts joined give the outer run's text.
    expect(rows(run.children ?? [])).toEqual([
      ['Hello ', 'center', c(SCORE_GREEN)],
      ['Tom', 'center', c(SCORE_RED)],
    ])
  })

  it('without scores gives the parser runs of the normalised text', () => {
    const text = 'It’s <b>[colour/color]</b>.'
    // The expected runs come from the parser itself, given text with the plain apostrophe and the
    // second part of the pair already in place. So the case checks the normalising and not the
    // parser.
    expect(new OralEvaluatedItemRichTextV2(text, [], BASE).getRichStyleList()).toEqual(TextSpanUtils.getRichStyleList("It's <b>color</b>.", BASE))
  })

  it('consumes its words: a second call colours nothing, the caller list stays whole', () => {
    const given = scores(['Hi', 90])
    const text = new OralEvaluatedItemRichTextV2('Hi there', given, BASE)
    expect(rows(text.getRichStyleList())).toEqual([
      ['Hi ', 'normal', c(SCORE_GREEN)],
      ['there', 'normal', BASE],
    ])
    // The single word was used up by the first call, so the text now comes back as one base run.
    // Matching works on a list of its own, which is why the caller's list still has its entry.
    expect(rows(text.getRichStyleList())).toEqual([['Hi there', 'normal', BASE]])
    expect(given).toHaveLength(1)
  })

  it('colours the paragraph fixture through its word list', () => {
    const record = OralEvaluatedItemV2.fromJson(decodeJson(paragraphText) as JsonMap)
    const runs = new OralEvaluatedItemRichTextV2(record.refText!, record.resultOfParagraph!.wordScoreList(), BASE).getRichStyleList()
    // Drops the runs left in the base colour. A run without any style would stay in, since
    // undefined differs from that colour too, and would show up as an extra entry below.
    const colored = runs.filter((r) => r.style?.color !== BASE.color)
    // Trimmed because a matched word's run includes the space after it.
    expect(colored.map((r) => r.text.trim())).toEqual([
      'Good',
      'morning,',
      "I'm",
      'Tom.',
      'I',
      'like',
      'the',
      'color',
      'red.',
      'My',
      'friend',
      "can't",
      'swim,',
      'but',
      'he',
      'can',
      'run',
      'fast.',
    ])
    // Joins all runs, coloured or not, to show that splitting loses no text and keeps the line
    // break between the paragraphs.
    expect(runs.map((r) => r.text).join('')).toBe("Good morning, I'm Tom. I like the color red.\nMy friend can't swim, but he can run fast.")
  })
})
