// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { QZLog, QZLogType } from '../base_channel/QZLog'
import { CenterSpan } from './CenterSpan'
import { ImageSpan } from './ImageSpan'
import { ImageSpanInfo } from './ImageSpanInfo'
import { PinyinText } from './PinyinText'
import { QZRichText } from './QZRichText'
import type { RichStyle } from './RichStyle'
import { WidgetSpan, type InlineSpan } from './RichText'
import { RichWord } from './RichWord'
import { RightSpan } from './RightSpan'
import { StyleType } from './StyleType'
import { TextSpanUtils } from './TextSpanUtils'
import type { TextStyle } from './TextStyle'

const BASE: TextStyle = { fontSize: 14 }
const B: TextStyle = { ...BASE, fontWeight: 700 }
const I: TextStyle = { ...BASE, fontStyle: 'italic' }
const GREY: TextStyle = { ...BASE, color: 0xff999999 }

type Row = [text: string, type: string, style?: TextStyle]
/**
 * A run without a style becomes a two-item row, so that an expected row can leave the style out.
 */
const rows = (runs: readonly RichStyle[]): Row[] => runs.map((r) => (r.style ? [r.text, r.type.name, r.style] : [r.text, r.type.name]))
/**
 * No style is passed as null, because undefined would bring in the default BASE; null is turned
 * back into undefined for the parser.
 */
const parse = (text: string, style: TextStyle | null = BASE) => rows(TextSpanUtils.getRichStyleList(text, style ?? undefined))

let printLog: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  printLog = vi.spyOn(QZLog, 'printLog').mockImplementation(() => {})
})

describe('TextSpanUtils.getRichStyleList', () => {
  // Each row gives a name, the mark-up and the runs in order. Text beside an inner pair is of kind
  // normal but has the outer pair's style, so "it " in the italic row is normal yet italic. In the
  // overlap row bold covers 0 to 8 and italic 4 to 13; italic is cut at 8 and "c" falls back to
  // the base style.
  it.each<[string, string, Row[]]>([
    [
      'plain, bold, plain',
      'a <b>bold</b> c',
      [
        ['a ', 'normal', BASE],
        ['bold', 'bold', B],
        [' c', 'normal', BASE],
      ],
    ],
    [
      'bold nested in italic',
      '<i>it <b>bo</b> al</i>',
      [
        ['it ', 'normal', I],
        ['bo', 'bold', { ...I, fontWeight: 700 }],
        [' al', 'normal', I],
      ],
    ],
    [
      'a second <b> before the first </b>',
      '<b>x<b>y</b>z</b>',
      [
        ['xy', 'bold', B],
        ['z', 'normal', BASE],
      ],
    ],
    [
      'underline and double underline',
      '<u>a</u><u2>b</u2>',
      [
        ['a', 'underline', { ...BASE, decoration: 'underline' }],
        ['b', 'underlines', { ...BASE, decoration: 'underline', decorationStyle: 'double' }],
      ],
    ],
    [
      'overlapping tags are cut at the enclosing pair',
      '<b>a<i>b</b>c</i>',
      [
        ['a', 'normal', B],
        ['b', 'italics', { ...B, fontStyle: 'italic' }],
        ['c', 'normal', BASE],
      ],
    ],
    [
      'a centred line, then text',
      '<c>Title</c>body',
      [
        ['Title', 'center', BASE],
        ['body', 'normal', BASE],
      ],
    ],
    [
      'a centred line keeps its inner tags for its own view',
      '<c>a <b>b</b></c>z',
      [
        ['a <b>b</b>', 'center', BASE],
        ['z', 'normal', BASE],
      ],
    ],
    ['a right line', '<r>Tom</r>', [['Tom', 'right', BASE]]],
    [
      'ruby',
      '<ruby>好<rt>hǎo</rt></ruby>!',
      [
        ['好<rt>hǎo</rt>', 'ruby', BASE],
        ['!', 'normal', BASE],
      ],
    ],
    [
      'a blank with tags inside stays one blank run',
      'a<t>answer <b>x</b></t>b',
      [
        ['a', 'normal', BASE],
        ['<t>answer x</t>', 'blank', BASE],
        ['b', 'normal', BASE],
      ],
    ],
    ['a bracket pair with tags inside stays one run', '[<b>a</b>/x]', [['a', 'color', BASE]]],
    ['an image tag with a bracket pair inside stays one run', '<image [a/b]>', [['<image [a/b]>', 'image', BASE]]],
    ['a grey name with ":" loses its "@"', '[@Tom:/]', [['Tom:', 'color', GREY]]],
    ['a grey name without ":" keeps its "@"', '[@Tom/]', [['@Tom', 'color', GREY]]],
    [
      'a backslash shows as "/"',
      'I [like\\go/1] it',
      [
        ['I ', 'normal', BASE],
        ['like/go', 'color', BASE],
        [' it', 'normal', BASE],
      ],
    ],
    ['brackets without "/" are text', 'a [b] c', [['a [b] c', 'normal', BASE]]],
    [
      'a "]" before the "["',
      'a]b[c/d]e',
      [
        ['a]b', 'normal', BASE],
        ['c', 'color', BASE],
        ['e', 'normal', BASE],
      ],
    ],
    ['a blockquote becomes five tabs', '<blockquote>text</blockquote>', [['\t\t\t\t\ttext', 'normal', BASE]]],
    ['line breaks', 'a<br>b<br/>c<l>d</l>', [['a\nbcd', 'normal', BASE]]],
    ['phonetic groups', '{cat/kæt} {cats?cat/kæt} {x}.', [['cat cats .', 'normal', BASE]]],
    [
      'an image tag',
      'a<image src="x">b',
      [
        ['a', 'normal', BASE],
        ['<image src="x">', 'image', BASE],
        ['b', 'normal', BASE],
      ],
    ],
    ['the empty text', '', [['', 'normal', BASE]]],
  ])('%s', (_name, text, expected) => {
    expect(parse(text)).toEqual(expected)
  })

  it('without a base style gives only the styles the tags add', () => {
    // With no base, plain text has no style at all, while bold and a leading "@" still give an
    // object holding just their own property.
    expect(parse('a<b>x</b>[y/z][@w/]', null)).toEqual([
      ['a', 'normal'],
      ['x', 'bold', { fontWeight: 700 }],
      ['y', 'color'],
      ['@w', 'color', { color: 0xff999999 }],
    ])
  })

  // Half a pair yields no label, so the text goes the plain way: convertRemoveLabel takes out the
  // tags in its list, while "<t>", "<rt>", "[" and "<image" are not in it and stay.
  it.each<[string, string, Row[]]>([
    ['an opening tag alone', '<b>abc<i>d', [['abcd', 'normal', BASE]]],
    ['a closing tag alone', 'ab</u>c', [['abc', 'normal', BASE]]],
    ['a blank tag alone stays visible', '<t>abc', [['<t>abc', 'normal', BASE]]],
    ['a lone "[" stays visible', 'a [b/c', [['a [b/c', 'normal', BASE]]],
    ['an image tag without ">" stays visible', 'a<image src', [['a<image src', 'normal', BASE]]],
    ['a ruby without its closing tag', '<ruby>好<rt>hǎo</rt>', [['好<rt>hǎo</rt>', 'normal', BASE]]],
  ])('unterminated: %s', (_name, text, expected) => {
    expect(parse(text)).toEqual(expected)
  })

  it('skips a pair whose closing tag stands before its opening tag, showing the text once', () => {
    // The "</b>" at 0 is paired with the "<b>" at 5, giving a pair from 5 to 0 that is skipped.
    // The search goes on from 4 and finds the same "<b>" with the "</b>" at 9, so "y" still turns
    // bold.
    expect(parse('</b>x<b>y</b>')).toEqual([
      ['x', 'normal', BASE],
      ['y', 'bold', B],
    ])
    expect(printLog).toHaveBeenCalledWith('标签数据异常')
    expect(printLog).toHaveBeenCalledWith('标签位置异常，不处理', { logType: QZLogType.warning })
    // No second closing tag follows here, so the skipped pair, 6 to 1, is the only one; the text
    // around it just loses its tags.
    expect(parse('a</i>b<i>')).toEqual([['ab', 'normal', BASE]])
  })
})

describe('TextSpanUtils.getImageLabel', () => {
  // Positions run from the "<" to just past the ">". A line break ends the search for ">", so the
  // first "<image" of the second row gives nothing. In the third row two openings share one ">":
  // the first has the content "<image", the second has none.
  it.each<[string, [number, number][]]>([
    [
      'a<image 1>b<image>',
      [
        [1, 10],
        [11, 18],
      ],
    ],
    ['<image\n<image x>', [[7, 16]]],
    [
      '<image<image>',
      [
        [0, 13],
        [6, 13],
      ],
    ],
    ['<image a', []],
  ])('%j', (text, expected) => {
    expect(TextSpanUtils.getImageLabel(text).map((l) => [l.start, l.end])).toEqual(expected)
  })
})

describe('TextSpanUtils.convertRemoveLabel and tag tests', () => {
  // The same bracket pair reads differently by option: isOriginalText keeps what follows the
  // slash, the colour type keeps what precedes it, with the backslash shown as a slash. Without
  // removeRt the annotations stay, tags included.
  it.each<[string, Parameters<typeof TextSpanUtils.convertRemoveLabel>[1], string]>([
    ['<b>a</b><t>b</t><br>c', {}, 'a<t>b</t>\nc'],
    ['<ruby>你<rt>nǐ</rt></ruby>好<rt>hǎo</rt>', {}, '你<rt>nǐ</rt>好<rt>hǎo</rt>'],
    ['<ruby>你<rt>nǐ</rt></ruby>好<rt>hǎo</rt>', { removeRt: true }, '你好'],
    ['I [like\\go/1] it', { isOriginalText: true }, 'I 1 it'],
    ['I [like\\go/1] it', { type: StyleType.color }, 'I like/go it'],
    ['', { removeRt: true }, ''],
  ])('%j %j', (text, options, expected) => {
    expect(TextSpanUtils.convertRemoveLabel(text, options)).toBe(expected)
  })

  it('isLabel is true only for a whole tag; isContainLabel also finds blanks, brackets and breaks', () => {
    expect(['<b>', '</rt>', '<blockquote>', '<l>'].every((t) => TextSpanUtils.isLabel(t))).toBe(true)
    expect(['<t>', '<b>x', 'b', '[', '<br>'].some((t) => TextSpanUtils.isLabel(t))).toBe(false)
    expect(['x<t>', 'a]', 'a<br/>', 'x</u2>'].every((t) => TextSpanUtils.isContainLabel(t))).toBe(true)
    expect(TextSpanUtils.isContainLabel('plain text / ok')).toBe(false)
  })
})

describe('TextSpanUtils.getSpanList', () => {
  const image = (i: number) => new ImageSpanInfo({ fileUrl: `https://img.example/${i}.png`, width: 20, height: 10, index: i })

  it('gives text spans, nothing for blanks, and views for centre, right and ruby runs', () => {
    const spans = TextSpanUtils.getSpan('a<t>x</t><c>C</c><r>R</r><ruby>好<rt>hǎo</rt></ruby>', { textStyle: BASE })
    // Five runs are parsed, but the blank gives no span.
    expect(spans).toHaveLength(4)
    expect(spans[0]).toEqual({ text: 'a', style: BASE })
    // The element's type is the component itself, so the choice of view is checked without
    // rendering and needs no DOM.
    const views = spans.slice(1).map((s) => (s instanceof WidgetSpan ? s.child.type : undefined))
    expect(views).toEqual([CenterSpan, RightSpan, PinyinText])
  })

  // A break alone is left as it is; longer text gets the zero-width space after the break, and a
  // tab gets it in front.
  it.each([
    ['\nab', '\n\u200Bab'],
    ['\n', '\n'],
    ['\tab', '\u200B\tab'],
    ['ab', 'ab'],
  ])('keeps a leading break or tab of %j visible', (text, shown) => {
    expect(TextSpanUtils.getSpanList([{ text, type: StyleType.normal, style: undefined }])).toEqual([{ text: shown, style: undefined }])
  })

  it('shows one image per info; extra image tags show nothing', () => {
    const runs = TextSpanUtils.getRichStyleList('a<image 1>b<image 2>c<image 3>')
    const kinds = (spans: InlineSpan[]) => spans.map((s) => (s instanceof WidgetSpan ? 'image' : (s.text ?? '')))
    expect(kinds(TextSpanUtils.getSpanList(runs))).toEqual(['a', 'b', 'c'])
    // One info serves the first tag; the other two tags find none and drop out, with the text
    // order unchanged.
    expect(kinds(TextSpanUtils.getSpanList(runs, { imageInfo: [image(0)] }))).toEqual(['a', 'image', 'b', 'c'])
    const two = TextSpanUtils.getSpanList(runs, { imageInfo: [image(0), image(1)] }).filter((s) => s instanceof WidgetSpan)
    // The span's child is the tappable wrapper, and its children prop holds the ImageSpan element
    // whose info is read here.
    expect(
      two.map((s) => (s.child.props as { children: { type: unknown; props: { imageSpanInfo: ImageSpanInfo } } }).children.props.imageSpanInfo.index),
    ).toEqual([0, 1])
    expect(two.every((s) => (s.child.props as { children: { type: unknown } }).children.type === ImageSpan)).toBe(true)
  })
})

// small deterministic generator, so a failing string can be reproduced
function random(seed: number): () => number {
  // Unsigned 32-bit state; each call adds a fixed step and mixes a copy, so the sequence depends
  // on the seed alone.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift by 0 makes the value unsigned, so dividing by 2 to the 32nd gives a number from 0
    // up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Whole tags stand beside pieces such as "<" and "/b>", which can join into a tag, so both proper
 * and broken mark-up comes up. Changing the entries or their order changes the strings drawn from
 * the seed.
 */
const FRAGMENTS = [
  '<b>',
  '</b>',
  '<i>',
  '</i>',
  '<c>',
  '</c>',
  '<r>',
  '</r>',
  '<u>',
  '</u>',
  '<u2>',
  '</u2>',
  '<ruby>',
  '</ruby>',
  '<rt>',
  '</rt>',
  '<t>',
  '</t>',
  '[',
  ']',
  '/',
  '@',
  ':',
  '\\',
  '{',
  '}',
  '?',
  '<image',
  '>',
  '<br>',
  '<br/>',
  '<blockquote>',
  '</blockquote>',
  '<l>',
  '</l>',
  '\n',
  '\t',
  ' ',
  '        ',
  'a',
  'bc',
  '好',
  '’',
  '.',
  '<',
  '/b>',
]

describe('random mark-up', () => {
  it('always gives runs and spans, without throwing or looping, also when scored', () => {
    const next = random(20240611)
    const info = [new ImageSpanInfo({ fileUrl: 'https://img.example/a.png', width: 10, height: 10, index: 0 })]
    for (let n = 0; n < 3000; n++) {
      const length = Math.floor(next() * 30)
      let text = ''
      for (let k = 0; k < length; k++) text += FRAGMENTS[Math.floor(next() * FRAGMENTS.length)]
      try {
        const runs = TextSpanUtils.getRichStyleList(text, BASE)
        expect(runs.every((r) => typeof r.text === 'string')).toBe(true)
        TextSpanUtils.getSpanList(runs, { imageInfo: info })
        const scored = new QZRichText(text, RichWord.splitSentences(text, 90), BASE)
        const first = scored.getRichStyleList()
        // A second call must give equal runs: building them may not use up the scored words.
        expect(scored.getRichStyleList()).toEqual(first)
        for (const run of first) {
          // Centre runs go on through CenterSpan and the others are parsed once more; right and
          // ruby runs are left out.
          if (run.type === StyleType.center) CenterSpan.getChild(run)
          else if (run.type !== StyleType.right && run.type !== StyleType.ruby) TextSpanUtils.getSpan(run.text)
        }
      } catch (error) {
        // Failed expectations land here too, so the message names the mark-up, quoted so that it
        // can be pasted into a row above.
        throw new Error(`mark-up ${JSON.stringify(text)}: ${String(error)}`)
      }
    }
  })
})
