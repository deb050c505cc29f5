// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { StringUtils } from './StringUtils'
import { WordUtils } from './WordUtils'

describe('StringUtils', () => {
  // 10.00 loses one zero, then the second, then the bare point, giving 10. A text without a point
  // keeps its zeros, and 20. keeps its point because it does not end in a zero.
  it.each([
    ['1.50', '1.5'],
    ['2.0', '2'],
    ['10.00', '10'],
    ['100', '100'],
    ['.5', '.5'],
    ['1.05', '1.05'],
    ['20.', '20.'],
    ['', ''],
  ])('trimZero(%j) gives %j', (text, expected) => {
    expect(StringUtils.trimZero(text)).toBe(expected)
  })

  it('removePunctuationMarks', () => {
    // The double spaces arise where a quote or line break turned into a space beside another
    // space; the apostrophe is kept.
    expect(StringUtils.removePunctuationMarks('Hi, "Tom"!\nIt\'s 3:00 a.m. [and/or] @me? “x”')).toBe("Hi  Tom  It's 300 am and or me  x ")
    expect(StringUtils.removePunctuationMarks('')).toBe('')
  })
})

describe('WordUtils', () => {
  // An unknown code gives an empty text, also when it is the name of an inherited object member
  // such as `toString`; null comes back as null.
  it.each([
    ['0', 'n. '],
    ['19', 'vt. & vi. '],
    ['12', 'modal v. '],
    ['20', ''],
    ['toString', ''],
    ['', ''],
    [null, null],
  ])('getPos(%j)', (code, expected) => {
    expect(WordUtils.getPos(code)).toBe(expected)
  })

  it('showParaphrase trims and uses ASCII separators', () => {
    // Outer spaces go, then one leading space is put in front.
    expect(WordUtils.showParaphrase('  a，b；c ')).toEqual({ text: ' a,b;c', style: undefined })
    expect(WordUtils.showParaphrase('')).toBeUndefined()
    expect(WordUtils.showParaphrase(null)).toBeUndefined()
  })

  it('getTranslate gives a part-of-speech span and a translation line per entry', () => {
    const style = { color: 0xff000000 }
    expect(WordUtils.getTranslate('[{"pos":"0","translate":"猫"},{"pos":"4","translate":"好的"}]', style)).toEqual([
      { text: 'n. ', style },
      { text: '猫\n', style },
      { text: 'adj. ', style },
      { text: '好的\n', style },
    ])
  })

  // Broken JSON, a map in place of the list, a numeric `pos` and an element that is no map all end
  // in an empty list instead of an error.
  it.each([null, '', 'not json', '{"pos":"0"}', '[{"pos":0}]', '[1]'])('getTranslate(%j) gives no spans', (text) => {
    expect(WordUtils.getTranslate(text)).toEqual([])
  })

  const grey = { color: 0xff999999, fontSize: 12 }
  // The arguments are in the order `p, s, tb, t`, but the choice runs `tb`, `s`, `t`, `p`. An
  // empty text counts as missing, and a translation list without entries falls through to `p`.
  it.each([
    ['the textbook paraphrase first', ['p', 's', 'tb', '[{"pos":"1","translate":"t"}]'], [{ text: ' tb', style: grey }]],
    ['then the standard one', ['p', 's', '', '[{"pos":"1","translate":"t"}]'], [{ text: ' s', style: grey }]],
    [
      'then the translations',
      ['p', null, null, '[{"pos":"1","translate":"t"}]'],
      [
        { text: 'v. ', style: grey },
        { text: 't\n', style: grey },
      ],
    ],
    ['then the plain paraphrase, past an empty list', ['p', null, null, '[]'], [{ text: ' p', style: grey }]],
    ['else none', [null, '', null, null], undefined],
  ] as const)('showTranslate takes %s', (_label, [p, s, tb, t], expected) => {
    expect(WordUtils.showTranslate(p, s, tb, t)).toEqual(expected)
  })

  // The blank has five underscores whatever the length of the tagged text; a tag pair spanning a
  // line break is left as it stands.
  it.each([
    ['I <t>like</t> it and <t>go</t>.', 'I _____ it and _____.'],
    ['no blank', 'no blank'],
    ['<t></t>', '_____'],
    ['<t>a\nb</t>', '<t>a\nb</t>'],
    ['', ''],
  ])('getLabelTContent(%j)', (text, expected) => {
    expect(WordUtils.getLabelTContent(text)).toBe(expected)
  })
})
