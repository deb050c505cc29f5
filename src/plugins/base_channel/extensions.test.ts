// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { QZColor } from './QZColor'
import { QZDebounceLimit } from './QZDebounceLimit'
import { QZDouble } from './QZDouble'
import { Duration, QZDuration } from './QZDuration'
import { ListUtils, QZIterable } from './QZIterable'
import { JsonUtils, QZMap } from './QZMap'
import { QZObject } from './QZObject'

describe('QZIterable', () => {
  const list = ['a', 'b', 'c']

  // One below the start, one past the end of a three-element list, and a fraction: each must give
  // undefined rather than throw.
  it.each([-1, 3, 1.5])('elementOrNullAt(%s) gives none', (index) => {
    expect(QZIterable.elementOrNullAt(list, index)).toBeUndefined()
  })

  it('reads ends and elements of lists and other iterables', () => {
    expect(QZIterable.elementOrNullAt(list, 2)).toBe('c')
    // A Set has no index access, so the helpers have to walk the iterable; a Set keeps insertion
    // order, which makes 'x' the first and 'y' the last.
    expect(QZIterable.firstOrNull(new Set(['x', 'y']))).toBe('x')
    expect(QZIterable.lastOrNull(new Set(['x', 'y']))).toBe('y')
    expect(QZIterable.firstOrNull([])).toBeUndefined()
    expect(QZIterable.lastOrNull([])).toBeUndefined()
    expect(QZIterable.firstWhereOrNull([1, 2, 3, 4], (n) => n > 2)).toBe(3)
    expect(QZIterable.firstWhereOrNull([1], (n) => n > 2)).toBeUndefined()
  })

  it('forEachReturn stops at the first value, even false', () => {
    const seen: number[] = []
    // The callback gives null for 1 and false for 2. Null and undefined mean "go on", but false is
    // a found value, so a plain truthiness check would run on to 3 and return true.
    const found = QZIterable.forEachReturn([1, 2, 3], (n) => {
      seen.push(n)
      return n === 1 ? null : n === 2 ? false : true
    })
    expect(found).toBe(false)
    expect(seen).toEqual([1, 2])
    expect(QZIterable.forEachReturn([1, 2], () => undefined)).toBeUndefined()
  })

  it('ListUtils', () => {
    // Array.map calls isEmpty without a receiver, so it must not rely on `this`.
    expect([null, undefined, []].map(ListUtils.isEmpty)).toEqual([true, true, true])
    expect(ListUtils.isNotEmpty([0])).toBe(true)
  })
})

describe('QZMap', () => {
  it('add sets, and removes for none', () => {
    const map: Record<string, unknown> = { a: 1, b: 2 }
    // toBe compares identity: add changes the map it is given and returns that same object. The
    // value 0 is stored, not taken for none.
    expect(QZMap.add(map, 'c', 0)).toBe(map)
    QZMap.add(map, 'a', undefined)
    QZMap.add(map, 'b', null)
    QZMap.add(map, 'missing', null)
    expect(map).toEqual({ c: 0 })
    // toEqual skips keys whose value is undefined, so only the `in` check shows that removing an
    // absent key does not create it.
    expect('missing' in map).toBe(false)
  })

  // A text must be an integer as a whole, so '1.5' and ' 12' give nothing, while a real number is
  // cut toward zero: -3.9 gives -3, not the -4 of a floor. Values beyond 2^53 are refused, because
  // from there on a number can't hold every integer exactly.
  it.each([
    ['the text 12', '12', 12],
    ['the text -3', '-3', -3],
    ['the text 1.5', '1.5', undefined],
    ['the text " 12"', ' 12', undefined],
    ['an empty text', '', undefined],
    ['the real 3.9', 3.9, 3],
    ['the real -3.9', -3.9, -3],
    ['an integer', 7, 7],
    ['a bigint beyond 2^53', 2n ** 60n, undefined],
    ['a text beyond 2^53', '123456789012345678901', undefined],
    ['a bool', true, undefined],
    ['none', null, undefined],
  ])('valueOfInt of %s', (_label, value, expected) => {
    expect(QZMap.valueOfInt({ k: value }, 'k')).toBe(expected)
  })

  it.each([
    ['the integer 3', 3, 3],
    ['the text 2.5', '2.5', 2.5],
    ['the text 0', '0', 0],
    ['a text that is no number', 'abc', undefined],
    ['a list', [1], undefined],
    ['an absent key', undefined, undefined],
  ])('valueOfDouble of %s', (_label, value, expected) => {
    // The row with an undefined value stands for a map that lacks the key, so it gets an empty
    // object instead of { k: undefined }.
    expect(QZMap.valueOfDouble(value === undefined ? {} : { k: value }, 'k')).toBe(expected)
  })
})

describe('JsonUtils', () => {
  // Text matches in upper or lower case, but nothing is coerced: 1 is not true.
  it.each([
    ['TRUE', true],
    ['false', false],
    ['yes', undefined],
    [true, true],
    [1, undefined],
  ])('_getBool of %j', (value, expected) => {
    expect(JsonUtils._getBool({ answer: value }, 'answer')).toBe(expected)
  })

  it('_getString gives a text form, "" for an absent key', () => {
    expect(JsonUtils._getString({}, 'answer')).toBe('')
    expect(JsonUtils._getString({ answer: null }, 'answer')).toBe('')
    expect(JsonUtils._getString({ answer: 12 }, 'answer')).toBe('12')
    // A list comes back as JSON, not as the "A,B" that String() would give.
    expect(JsonUtils._getString({ answer: ['A', 'B'] }, 'answer')).toBe('["A","B"]')
  })
})

describe('conversions', () => {
  // Each row holds the input, then whole seconds, milliseconds and microseconds. The coarser units
  // drop the remainder: 0.00025 s is 250 µs, yet 0 ms and 0 s.
  it.each([
    [1.5, 1, 1500, 1_500_000],
    [2, 2, 2000, 2_000_000],
    [0.000_25, 0, 0, 250],
  ])('QZDuration.seconds(%s)', (value, seconds, ms, us) => {
    const d = QZDuration.seconds(value)
    expect([d.inSeconds, d.inMilliseconds, d.inMicroseconds]).toEqual([seconds, ms, us])
  })

  // The value is rounded to one decimal and a trailing ".0" is dropped: 2.04 becomes "2.0", then
  // "2", and 100.96 becomes "101.0", then "101". The zero of 10 must survive. The tie -1.25 rounds
  // away from zero.
  it.each([
    [2.0, '2'],
    [2.5, '2.5'],
    [2.04, '2'],
    [10, '10'],
    [100.96, '101'],
    [0, '0'],
    [-1.25, '-1.3'],
  ])('qzToStringAsFixedAndTrimmingZero(%s)', (value, expected) => {
    expect(QZDouble.qzToStringAsFixedAndTrimmingZero(value)).toBe(expected)
  })

  it('colours in CSS form', () => {
    // The top byte is alpha. With alpha ff the short hex form is enough; otherwise alpha becomes a
    // fraction of 255, so 0x80 is 128 / 255, about 0.502.
    expect(QZColor.toCss(0xff199bff)).toBe('#199bff')
    expect(QZColor.toCss(0x00ffffff)).toBe('rgba(255, 255, 255, 0)')
    expect(QZColor.toCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)')
    expect(QZColor.colorPaint(0xff333333)).toEqual({ color: 0xff333333, style: '#333333' })
  })

  it('objectClassName', () => {
    class HomeworkTaskDubbing {}
    expect(QZObject.objectClassName(new HomeworkTaskDubbing())).toBe('HomeworkTaskDubbing')
    expect(QZObject.objectClassName(null)).toBe('Null')
    expect(QZObject.objectClassName('x')).toBe('String')
    // An object without a prototype has no constructor to take a name from, so the name must fall
    // back to "Object".
    expect(QZObject.objectClassName(Object.create(null))).toBe('Object')
  })
})

describe('QZDebounceLimit', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('lets the first event of a window through and ignores the rest of it', () => {
    vi.useFakeTimers()
    class Gesture extends QZDebounceLimit(class {}) {}
    const g = new Gesture()
    // Reading the getter has an effect: false lets the event through and opens the window, true
    // means ignore the event. The read at 499 ms must not extend the window, or the one at 500 ms
    // would still give true.
    expect(g.debounceLimit).toBe(false)
    expect(g.debounceLimit).toBe(true)
    vi.advanceTimersByTime(499)
    expect(g.debounceLimit).toBe(true)
    vi.advanceTimersByTime(1)
    expect(g.debounceLimit).toBe(false)
  })

  it('takes the window the class sets', () => {
    vi.useFakeTimers()
    class Quick extends QZDebounceLimit(class {}) {
      /**
       * A subclass field is set only after the base constructors have run, so the getter must read
       * the window when it is used; a value captured during construction would miss these 100 ms.
       */
      override debounceLimitWindow = new Duration({ milliseconds: 100 })
    }
    const q = new Quick()
    expect(q.debounceLimit).toBe(false)
    vi.advanceTimersByTime(100)
    expect(q.debounceLimit).toBe(false)
  })
})
