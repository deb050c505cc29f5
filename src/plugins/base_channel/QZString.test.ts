// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Duration, QZDuration } from './QZDuration'
import { QZString } from './QZString'

describe('mark-up cuts', () => {
  // Each row holds a function, so a throw fails its own case and not the building of the table. In
  // `[[a/1] b` the content runs from the first opener to the nearest closer, giving `[a/1`; its
  // part before the slash, `[a`, replaces the whole pair. Three parts give an empty text whatever
  // `isSave` says, since that option only keeps pairs whose second part is empty.
  it.each([
    ['convertRemoveText', () => QZString.convertRemoveText('I [like\\go/1] it'), 'I like/go it'],
    ['convertRemoveText of every occurrence', () => QZString.convertRemoveText('[a/1] and [a/1]'), 'a and a'],
    ['convertRemoveText leaves a pair without slash', () => QZString.convertRemoveText('x [ab] y'), 'x [ab] y'],
    ['convertRemoveText with $ in the text form', () => QZString.convertRemoveText("[$&'/1]"), "$&'"],
    ['convertRemoveNum', () => QZString.convertRemoveNum('I [like\\go/1] it'), 'I 1 it'],
    ['convertRemoveNum of an empty answer', () => QZString.convertRemoveNum('[a/]'), ''],
    ['convertRemoveNum of an empty answer, isSave', () => QZString.convertRemoveNum('[a/]', { isSave: true }), '[a/]'],
    ['convertRemoveNum of three parts', () => QZString.convertRemoveNum('[a/b/c]'), ''],
    ['convertRemoveNum of three parts, isSave', () => QZString.convertRemoveNum('[a/b/c]', { isSave: true }), ''],
    ['convertRemoveNum of "$1" as the answer', () => QZString.convertRemoveNum('x [a/$1] y'), 'x $1 y'],
    ['an opening bracket inside a content stays in it', () => QZString.convertRemoveText('[[a/1] b'), '[a b'],
    ['no pair across a line break', () => QZString.convertRemoveText('[a\nb/1] [c/2]'), '[a\nb/1] c'],
    ['removeLabel', () => QZString.removeLabel('<b>A</b> <t>b</t><br/>[c]<u2>d</u2><br>'), 'A bcd'],
  ])('%s', (_label, run, expected) => {
    expect(run()).toBe(expected)
  })

  // The transcription is stored under the reference form, not the displayed word. `{cats?cat/kæt}`
  // therefore writes the key `cat` again, which is why two pairs leave a single entry.
  it('setPhones collects the transcriptions and gives the words', () => {
    const phones: Record<string, string> = {}
    expect(QZString.setPhones('{cat/kæt} and {cats?cat/kæt}', { phones })).toBe('cat and cats')
    expect(phones).toEqual({ cat: 'kæt' })
    expect(QZString.setPhones('{cat/kæt} and {cats?cat/kæt}', { isRef: true })).toBe('cat and cat')
  })

  // In `{{}{?{}}a` the contents found are `{`, an empty one, `?{` and another empty one. Removing
  // `{{}` leaves `{?{}}a`, then removing `{}` leaves `{?}a`; the pair `{?{}` no longer occurs, so
  // the last two steps change nothing.
  it.each([
    ['a content with neither ? nor /', '{cat} x', ' x'],
    ['a reference without transcription', '{cats?cat}', 'cats'],
    ['an opener that starts inside the previous content', '{{}{?{}}a', '{?}a'],
    ['none', null, null],
    ['empty', '', ''],
  ])('setPhones of %s', (_label, text, expected) => {
    expect(QZString.setPhones(text)).toBe(expected)
  })
})

describe('punctuation', () => {
  // Marks are taken from the front first, then from the back, and back marks are put before those
  // already taken so they keep their reading order. `"ok!"` gives up its opening quote, then the
  // closing quote, then `!`, leaving `ok`. In `a,b` neither end is a mark, so it stays whole.
  it.each([
    ['a single mark', '!', ['!']],
    ['a plain word', 'ok', ['ok']],
    ['empty', '', []],
    ['a quoted word with a closing mark', '"ok!"', ['"', 'ok', '!', '"']],
    ['Chinese marks at both ends', '（好）。', ['（', '好', '）', '。']],
    ['a mark inside', 'a,b', ['a,b']],
    ['a single letter', 'a', ['a']],
  ])('endsWithPunctuation of %s', (_label, text, expected) => {
    expect(QZString.endsWithPunctuation(text)).toEqual(expected)
  })

  // The set holds the closing curly quote but not the opening one, and `!!` fails because the text
  // is looked up as one entry, not character by character.
  it('isPunctuation tests the whole text', () => {
    expect(['。', '"', '”', '（', '、'].every(QZString.isPunctuation)).toBe(true)
    expect(['“', ';', '!!', ''].some(QZString.isPunctuation)).toBe(false)
  })

  it('replaceNonEnglishPunctuations', () => {
    expect(QZString.replaceNonEnglishPunctuations('“It’s ＇me＇，”he said。<br/>Ok！？（1）')).toBe(`"It's 'me',"he said.\nOk!?(1)`)
  })

  // Later keys see the output of earlier ones: `abc` becomes `bbc` through the first pair and
  // `ccc` through the second. The plain record takes the other input path, and its `$&` must come
  // out literally, not as the matched text.
  it('replaceMap keeps the order of the keys and the literal values', () => {
    expect(
      QZString.replaceMap(
        'abc',
        new Map([
          ['a', 'b'],
          ['b', 'c'],
        ]),
      ),
    ).toBe('ccc')
    expect(QZString.replaceMap('abc', { b: '$&$&' })).toBe('a$&$&c')
  })
})

describe('times', () => {
  // Fractions are cut, not rounded, so 9.9 gives 9 seconds. Minutes never roll over into hours:
  // 3725 is 62 × 60 + 5, hence `62:05`. Both functions must agree on each row.
  it.each([
    [0, '00:00'],
    [9.9, '00:09'],
    [125, '02:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3725, '62:05'],
    [6000.5, '100:00'],
  ])('%s seconds give %s', (seconds, expected) => {
    expect(QZString.timeStringBySeconds(seconds)).toBe(expected)
    expect(QZString.timeStringByDuration(QZDuration.seconds(seconds))).toBe(expected)
  })

  it('timeStringByDuration takes whole minutes of a longer duration', () => {
    expect(QZString.timeStringByDuration(new Duration({ hours: 2, minutes: 3, seconds: 4, milliseconds: 999 }))).toBe('123:04')
  })
})

describe('numbers and digests', () => {
  it.each([
    ['0', 0],
    ['1.5', 1.5],
    [' -2e3 ', -2000],
    ['.5', 0.5],
    ['3.', 3],
  ])('toDouble(%j)', (text, expected) => {
    expect(QZString.toDouble(text)).toBe(expected)
  })

  // `Number` alone would read the empty text as 0 and `0x10` as 16, so the pattern check before
  // the conversion is what rejects them.
  it.each(['', 'abc', '1,5', '0x10', '1.5.2'])('toDouble(%j) fails', (text) => {
    expect(() => QZString.toDouble(text)).toThrow(SyntaxError)
  })

  it.each([
    [null, undefined],
    [undefined, undefined],
    [3, 3],
    [2n, 2],
    ['2.5', 2.5],
    ['abc', undefined],
    [true, undefined],
    [{}, undefined],
  ])('ToDouble(%s)', (value, expected) => {
    expect(QZString.ToDouble(value)).toBe(expected)
  })

  // The Chinese row fixes the encoding: digesting anything but UTF-8 bytes would change its digest
  // while the ASCII rows could still pass.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文 sign', '082b91648bb32161a6924c73a5524cd2'],
    ['{"a":1}', 'bb6cb5c68df4652941caf652a366f2d8'],
  ])('convertMD5 digests the UTF-8 bytes of %j', (text, digest) => {
    expect(QZString.convertMD5(text)).toBe(digest)
  })

  it('isNotEmpty and getSubList', () => {
    expect([null, undefined, ''].map(QZString.isNotEmpty)).toEqual([false, false, false])
    expect(QZString.isNotEmpty(' ')).toBe(true)
    expect(QZString.getSubList('a1b22c333', '\\d+')).toEqual(['1', '22', '333'])
    // The expression has no `g` flag, which `matchAll` would refuse, so `getSubList` adds it and
    // keeps the `i`.
    expect(QZString.getSubList('A1a2', /a\d/i)).toEqual(['A1', 'a2'])
  })
})

// Empty entries are dropped before joining, so they leave no doubled separators behind.
it('qzMerge joins the non-empty texts', () => {
  expect(QZString.qzMerge(['a', null, 'b'], { split: '#' })).toBe('a#b')
  expect(QZString.qzMerge(['a', '', undefined, 'c'])).toBe('a；c')
  expect(QZString.qzMerge([null, ''])).toBe('')
})
