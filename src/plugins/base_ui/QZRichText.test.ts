// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CenterSpan } from './CenterSpan'
import { QZRichText } from './QZRichText'
import type { RichStyle } from './RichStyle'
import { RichWord } from './RichWord'
import { RightSpan } from './RightSpan'
import { StyleType } from './StyleType'
import { TextSpanUtils } from './TextSpanUtils'
import type { TextStyle } from './TextStyle'
import { SCORE_GREEN, SCORE_ORANGE, SCORE_RED, WordItemScore } from './WordItemScore'

/**
 * Base style of every QZRichText in these tests. A plain run that still has it was left
 * uncoloured, though a score of -1 gives the same colour, 0xff333333.
 */
const BASE: TextStyle = { fontSize: 14, color: 0xff333333 }
const green = { ...BASE, color: SCORE_GREEN }
const orange = { ...BASE, color: SCORE_ORANGE }
const red = { ...BASE, color: SCORE_RED }

type Row = [text: string, type: string, style?: TextStyle]
/**
 * A run without a style gives a two-element row, because toEqual compares array lengths and a
 * trailing undefined would not match the indent row. Children are left out, so the pieces of a
 * centre, right or ruby run need a check of their own.
 */
const rows = (runs: readonly RichStyle[]): Row[] => runs.map((r) => (r.style ? [r.text, r.type.name, r.style] : [r.text, r.type.name]))
const scores = (...pairs: [string, number][]) => pairs.map(([w, s]) => new WordItemScore(w, s))

describe('WordItemScore', () => {
  // The bounds 60 and 85 belong to the upper band: 59.9 is red, 84.9 still orange. Negative scores
  // get a special colour only on an exact value, so -1.5 and -10 fall through to red.
  it.each([
    [59.9, SCORE_RED],
    [60, SCORE_ORANGE],
    [84.9, SCORE_ORANGE],
    [85, SCORE_GREEN],
    [100, SCORE_GREEN],
    [0, SCORE_RED],
    [-1, 0xff333333],
    [-2, 0xffffffff],
    [-9, 0xff999999],
    [-100, 0xff1976ff],
    [-10, SCORE_RED],
    [-1.5, SCORE_RED],
  ])('score %d has colour %s', (score, color) => {
    expect(new WordItemScore('w', score).color).toBe(color)
  })

  it('sets word and score once, fails on a read before the set, and copies', () => {
    const item = new WordItemScore()
    expect(() => item.word).toThrow()
    item.word = 'hi'
    item.score = 90
    // The rejected write must leave 90 in place, which the text of the copy confirms below.
    expect(() => (item.score = 1)).toThrow()
    const copy = item.copyWith()
    expect(copy).not.toBe(item)
    expect(copy.toString()).toBe('OralEvaluatedItemWordScore(word: hi, score: 90.0)')
    expect(new WordItemScore('a', 59.5).toString()).toBe('OralEvaluatedItemWordScore(word: a, score: 59.5)')
  })
})

describe('QZRichText.getRichStyleList', () => {
  it('without scores gives the parser runs, only the curly apostrophe replaced', () => {
    const text = 'It’s <b>mine</b>'
    // With no scores the method returns before any matching, so the result has to equal the
    // parser's own runs.
    expect(new QZRichText(text, [], BASE).getRichStyleList()).toEqual(TextSpanUtils.getRichStyleList("It's <b>mine</b>", BASE))
  })

  // In the first row hello ends at 5 and the space there moves the end to 6, so world starts right
  // at the search position and no gap run appears. In the second, dog is missing from the bold
  // run, stays at the head of the queue and is tried again in ' dog', where the space before it
  // becomes a run in the base style.
  it.each<[string, string, [string, number][], Row[]]>([
    [
      'two words, the space joining the first',
      'hello world',
      [
        ['hello', 90],
        ['world', 50],
      ],
      [
        ['hello ', 'normal', green],
        ['world', 'normal', red],
      ],
    ],
    [
      'a word not in its run is looked for in the next run',
      '<b>cat</b> dog',
      [['dog', 70]],
      [
        ['cat', 'bold', { ...BASE, fontWeight: 700 }],
        [' ', 'normal', BASE],
        ['dog', 'normal', orange],
      ],
    ],
    [
      'text after the last score stays, uncoloured',
      'a b c',
      [['a', 90]],
      [
        ['a ', 'normal', green],
        ['b c', 'normal', BASE],
      ],
    ],
    [
      'eight leading spaces are a run of their own',
      '        hello',
      [['hello', 90]],
      [
        ['        ', 'normal'],
        ['hello', 'normal', green],
      ],
    ],
    [
      'the curly apostrophe matches',
      'it’s ok',
      [
        ["it's", 90],
        ['ok', 90],
      ],
      [
        ["it's ", 'normal', green],
        ['ok', 'normal', green],
      ],
    ],
    [
      'a word with tags is matched without them',
      'big cat',
      [['<b>big</b>', 50]],
      [
        ['big ', 'normal', red],
        ['cat', 'normal', BASE],
      ],
    ],
  ])('%s', (_name, text, given, expected) => {
    expect(rows(new QZRichText(text, scores(...given), BASE).getRichStyleList())).toEqual(expected)
  })

  it('gives a centred run its pieces; gaps holding a tag are left out', () => {
    const [run] = new QZRichText('<c>I <b>am</b> here.</c>', scores(['I', 90], ['am', 70], ['here', 50]), BASE).getRichStyleList()
    expect(rows([run])).toEqual([['I <b>am</b> here.', 'center', BASE]])
    // The search finds am at 5 and here at 12. The gaps before them, '<b>' and '</b> ', hold tags
    // and are dropped, the second together with its space. The final full stop is missing too,
    // since a centre run gets no piece for its unmatched rest.
    expect(rows(run.children ?? [])).toEqual([
      ['I ', 'center', green],
      ['am', 'center', orange],
      ['here', 'center', red],
    ])
  })

  it('colours the centred line: gaps take the next word colour, a final mark the last colour', () => {
    const [run] = new QZRichText('<c>I <b>am</b> here.</c>', scores(['I', 90], ['am', 70], ['here', 50]), BASE).getRichStyleList()
    // The centred line has to bring back what the pieces lack: the bold of am, the space before
    // here and the full stop. It therefore works from the run's full text and uses the pieces for
    // their colours.
    const expected: Row[] = [
      ['I ', 'normal', green],
      ['am', 'bold', { ...orange, fontWeight: 700 }],
      [' ', 'normal', red],
      ['here', 'normal', red],
      ['.', 'normal', red],
    ]
    expect(rows(CenterSpan.getChild(run))).toEqual(expected)
    // a second build matches the pieces again
    expect(rows(CenterSpan.getChild(run))).toEqual(expected)
  })

  it('gives a right run its pieces and the unmatched rest in the run style', () => {
    const [run] = new QZRichText('<r>Tom said</r>', scores(['Tom', 90]), BASE).getRichStyleList()
    // Tom takes the space after it and ends at 4; the rest from there, 'said', becomes one more
    // piece in the run's own style.
    expect(RightSpan.getSpanList(run.children)).toEqual([
      { text: 'Tom ', style: green },
      { text: 'said', style: BASE },
    ])
    // The only score is used up by x, so the right run has no matched piece and its whole text
    // comes back as the uncoloured rest. Without that piece the right view would have nothing to
    // draw.
    const [unscored] = new QZRichText('x <r>Tom</r>', scores(['x', 90]), BASE).getRichStyleList().slice(-1)
    expect(RightSpan.getSpanList(unscored.children)).toEqual([{ text: 'Tom', style: BASE }])
  })

  it('gives a ruby run its coloured base', () => {
    const [run] = new QZRichText('<ruby>你好<rt>nǐ hǎo</rt></ruby>', scores(['你', 90]), BASE).getRichStyleList()
    expect(run.type).toBe(StyleType.ruby)
    // Only base characters become pieces; the pinyin inside the rt tag is not among them.
    expect(rows(run.children ?? [])).toEqual([
      ['你', 'ruby', green],
      ['好', 'ruby', BASE],
    ])
  })

  it('shows the same colours on every build and leaves the caller scores alone', () => {
    const given = scores(['hello', 90], ['world', 50])
    const text = new QZRichText('<c>hello</c> world', given, BASE)
    const first = text.getRichStyleList()
    // Matching shifts scores off the queue, so each call has to refill it from the kept scores;
    // otherwise the second result would lose its colours.
    expect(text.getRichStyleList()).toEqual(first)
    expect(text.richText).toEqual(text.richText)
    expect(rows(first.slice(1))).toEqual([
      [' ', 'normal', BASE],
      ['world', 'normal', red],
    ])
    // The constructor copies the scores, and each build copies them again, so the caller's list
    // keeps both items and their values.
    expect(given.map(String)).toEqual(['OralEvaluatedItemWordScore(word: hello, score: 90.0)', 'OralEvaluatedItemWordScore(word: world, score: 50.0)'])
  })
})

describe('RichWord.splitSentences', () => {
  const words = (text: string, score = -1) => RichWord.splitSentences(text, score).map((w) => w.word)

  // Spaces and line breaks separate items and are dropped, while each punctuation mark is an item
  // of its own. A bracket pair loses the part after its last slash and shows its backslash as a
  // slash: '[like\go/1]' gives 'like/go'. The emoji takes two UTF-16 units, so a split by unit
  // would cut it in half.
  it.each<[string, string, string[]]>([
    ['English words with their marks', 'Hello, world!', ['Hello', ',', 'world', '!']],
    ['a quoted word', '"Stop!" he said.', ['"', 'Stop', '!', '"', 'he', 'said', '.']],
    ['Chinese, one item per character', '我爱你。', ['我', '爱', '你', '。']],
    ['ruby keeps its base', '<ruby>你<rt>nǐ</rt></ruby>好', ['你', '好']],
    ['a bracket pair gives its display part', 'I [like\\go/1] it', ['I', 'like/go', 'it']],
    ['phonetic groups give their word', '{cat/kæt} runs', ['cat', 'runs']],
    ['double spaces and line breaks; "<br/>" is removed', 'a  b<br>c\nd<br/>e', ['a', 'b', 'c', 'de']],
    ['the curly apostrophe', 'it’s', ["it's"]],
    ['characters outside the BMP stay whole', '好😀', ['好', '😀']],
  ])('%s', (_name, text, expected) => {
    expect(words(text)).toEqual(expected)
  })

  it('gives every item the score, so the whole text takes one colour', () => {
    const items = RichWord.splitSentences('Good, job.', -9)
    expect(items.every((w) => w.score === -9)).toBe(true)
    // The items feed straight back into the matcher. The comma takes the space after it, so the
    // runs are 'Good', ', ', 'job' and '.', with no gap left in the base colour.
    const runs = new QZRichText('Good, job.', items, BASE).getRichStyleList()
    expect(runs.map((r) => r.text).join('')).toBe('Good, job.')
    expect(runs.every((r) => r.style?.color === 0xff999999)).toBe(true)
  })
})

describe('QZRichText with image tags', () => {
  it('keeps each image tag whole, whatever letters the next word shares with it', () => {
    // The tag name image contains both 'a' and 'ge', the next words in the queue after the first
    // sentence. If image runs were searched, those words would match inside the first tag and cut
    // it up.
    const text = 'I am.<image:xxx/>a ge.<image:xxx/>'
    const words = [...RichWord.splitSentences('I am.', -1), ...RichWord.splitSentences('a ge.', -9)]
    const runs = new QZRichText(text, words, BASE).getRichStyleList()
    expect(runs.filter((r) => r.type === StyleType.image).map((r) => r.text)).toEqual(['<image:xxx/>', '<image:xxx/>'])
    // The first sentence has score -1 and so another colour, which leaves only the second sentence
    // here. The trim removes the space that 'a' took along.
    expect(runs.filter((r) => r.style?.color === 0xff999999).map((r) => r.text.trim())).toEqual(['a', 'ge', '.'])
  })
})
