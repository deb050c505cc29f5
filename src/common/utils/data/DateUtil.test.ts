// @vitest-environment node
import dayjs from 'dayjs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateFormat } from '../../enum/DateFormat'
import { DateUtil as BaseDateUtil, parseDateTime } from '../../../plugins/base_channel/DateUtil'
import { DateUtil } from './DateUtil'

// local time, as the device has it
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms)

// Runs after a failed test too, so a clock frozen by `useClock` cannot leak into the next case.
afterEach(() => {
  vi.useRealTimers()
})

describe('parseDateTime', () => {
  it.each([
    ['2024-05-09 14:03:07', at(2024, 5, 9, 14, 3, 7)],
    ['2024-05-09T14:03:07', at(2024, 5, 9, 14, 3, 7)],
    ['2024-05-09 14:03:07.123456', at(2024, 5, 9, 14, 3, 7, 123)],
    ['2024-05-09 14:03', at(2024, 5, 9, 14, 3)],
    ['2024-05-09', at(2024, 5, 9)],
    ['20240509T140307', at(2024, 5, 9, 14, 3, 7)],
  ])('reads %j in local time', (text, expected) => {
    // Compares epoch milliseconds. The `?.` turns a refused text into undefined, which cannot
    // equal a number, so a failed parse fails the case. Digits past the millisecond are cut:
    // .123456 counts as 123 ms.
    expect(parseDateTime(text)?.valueOf()).toBe(expected.getTime())
  })

  it.each([
    ['2024-05-09T14:03:07Z', Date.UTC(2024, 4, 9, 14, 3, 7)],
    ['2024-05-09T14:03:07.5+08:00', Date.UTC(2024, 4, 9, 6, 3, 7, 500)],
    ['2024-05-09 00:30:00-0130', Date.UTC(2024, 4, 9, 2, 0, 0)],
  ])('reads %j as that instant', (text, expected) => {
    // A text with a zone must not depend on the machine's own, so the expected values are UTC
    // instants: 14:03:07.5 at +08:00 is 06:03:07.5 UTC, and 00:30 at -01:30 is 02:00 UTC.
    expect(parseDateTime(text)?.valueOf()).toBe(expected)
  })

  it.each(['', 'abc', '2024-02-30 10:00:00', '2024-13-01', '2024-05-09 25:00', '2024/05/09', ' 2024-05-09', '5/9/2024', null])('gives none for %j', (text) => {
    // 2024-02-30 has the right shape but names no real day; it must be refused, not rolled over
    // into March. A leading space or slashes are refused as well, since the parser takes the text
    // as it stands.
    expect(parseDateTime(text)).toBeUndefined()
  })
})

describe('formatDate', () => {
  const t = at(2024, 3, 5, 7, 8, 9, 4)
  it.each([
    ['yyyy-MM-dd HH:mm', '2024-03-05 07:08'],
    ['M/d', '3/5'],
    ['yy', '24'],
    ['yyyy年M月d日 H时m分s秒', '2024年3月5日 7时8分9秒'],
    ['HH:mm:ss.SSS', '07:08:09.04'],
    ['S', '4'],
  ])('%j gives %j', (pattern, expected) => {
    // The module's `formatDate` is the base plugin's function itself, so both expectations hold
    // together until one side gets its own implementation.
    expect(DateUtil.formatDate(t, pattern)).toBe(expected)
    expect(BaseDateUtil.formatDate(t, pattern)).toBe(expected)
  })

  // A token of several S pads to two digits, not three: 4 ms gives "04" and 45 ms gives "45",
  // while 123 ms keeps its three digits.
  it('writes long millisecond tokens with at least two digits', () => {
    expect(DateUtil.formatDate(at(2024, 1, 1, 0, 0, 0, 45), 'SSS')).toBe('45')
    expect(DateUtil.formatDate(at(2024, 1, 1, 0, 0, 0, 123), 'SSS')).toBe('123')
    expect(DateUtil.formatDate(at(2024, 12, 31, 23, 59), 'dd.MM HH:mm')).toBe('31.12 23:59')
  })

  it('formatDateStr parses first and refuses a text that is no date-time', () => {
    expect(DateUtil.formatDateStr('2024-05-09T14:03:07', 'MM/dd HH:mm')).toBe('05/09 14:03')
    // The parse throws before any formatting, so the call is wrapped in a function for `toThrow`
    // to catch it.
    expect(() => DateUtil.formatDateStr('soon', 'yyyy')).toThrow(RangeError)
  })
})

describe('transformDateString', () => {
  it.each([
    ['2024-05-09T14:03:07', '2024-05-09 14:03', '2024/05/09'],
    ['not a date', 'not a date', 'not a date'],
    ['', undefined, undefined],
    [null, undefined, undefined],
  ])('of %j: module %j, base plugin %j', (text, module, base) => {
    // The two versions differ only in the default pattern: the module's keeps hour and minute, the
    // base plugin's gives a slashed date. Both hand back an unparsable text unchanged and give
    // undefined for "" and null.
    expect(DateUtil.transformDateString(text)).toBe(module)
    expect(BaseDateUtil.transformDateString(text)).toBe(base)
  })

  it.each([
    ['2024-03-01 00:00:00', 'yyyy/MM/dd', '2024/03/01'],
    ['2024-03-07T23:59:59', 'M/d H:m:s', '3/7 23:59:59'],
    ['2024-03-07', 'yy年MM月dd日', '24年03月07日'],
    ['soon', 'yyyy/MM/dd', 'soon'],
    ['', 'yyyy/MM/dd', undefined],
  ])('of %j in %j gives %j', (text, format, expected) => {
    expect(DateUtil.transformDateString(text, format)).toBe(expected)
  })
})

describe('DateFormat styles', () => {
  const t = at(2024, 5, 9, 14, 3, 7, 123)
  it.each([
    [DateFormat.NORMAL, '2024-05-09 14:03:07'],
    [DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE, '2024-05-09 14:03'],
    [DateFormat.YEAR_MONTH_DAY, '2024-05-09'],
    [DateFormat.YEAR_MONTH_DAY_NEW, '2024/05/09'],
    [DateFormat.ZH_DEFAULT, '2024年05月09日 14时03分07秒123毫秒'],
    [DateFormat.ZH_NORMAL, '2024年05月09日 14时03分07秒'],
    [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE, '2024年05月09日 14时03分'],
    [DateFormat.ZH_YEAR_MONTH_DAY, '2024年05月09日'],
    [DateFormat.ZH_YEAR_MONTH, '2024年05月'],
    [DateFormat.ZH_MONTH_DAY, '05月09日'],
    [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE, '05月09日 14时03分'],
    [DateFormat.ZH_HOUR_MINUTE_SECOND, '14时03分07秒'],
    [DateFormat.ZH_HOUR_MINUTE, '14时03分'],
  ])('%s', (format, expected) => {
    // The date is first written as one full standard text, then cut by position. For ZH_MONTH_DAY
    // the Chinese form "2024年05月09日 14时…" is cut from 5 up to 11, which leaves "05月09日". A change
    // to the full text's layout therefore shifts every cut.
    expect(DateUtil.getDateStrByDateTime(t, format)).toBe(expected)
    // `isZHFormat` looks the style up in the table of cuts, so this ties the table to the names: a
    // ZH_ style in these rows without a cut fails here.
    expect(DateUtil.isZHFormat(format)).toBe(format.name.startsWith('ZH_'))
  })

  it('pads a millisecond part of zero', () => {
    // This path gets its milliseconds from dayjs, which pads SSS to three digits, unlike
    // `formatDate` with its two.
    expect(DateUtil.getDateStrByDateTime(at(2024, 1, 2, 3, 4, 5), DateFormat.ZH_DEFAULT)).toBe('2024年01月02日 03时04分05秒000毫秒')
  })

  it('formatDateTime keeps a short text and any other style as given', () => {
    // The cut for NORMAL ends at 19, but `substring` stops at the end of a shorter text, so ten
    // characters come back whole.
    expect(DateUtil.formatDateTime('2024-05-09', DateFormat.NORMAL)).toBe('2024-05-09')
    // Chinese styles are not handled by `formatDateTime` and fall to its default branch;
    // `getDateStrByDateTime` is what sends them to `formatZHDateTime`.
    expect(DateUtil.formatDateTime('2024-05-09 14:03:07.123', DateFormat.ZH_NORMAL)).toBe('2024-05-09 14:03:07.123')
  })
})

describe('with the clock at 2024-05-09 10:58:30 (a Thursday)', () => {
  // Fakes the system time that both `dayjs()` and `Date.now()` read. A test may call it again to
  // move the clock.
  const useClock = (date: Date) => {
    vi.useFakeTimers()
    vi.setSystemTime(date)
  }

  it('nextDay rounds the minute down to a multiple of 5', () => {
    useClock(at(2024, 5, 9, 10, 58, 30))
    // 58 % 5 is 3, so three minutes come off and 10:58 becomes 10:55; the 30 seconds vanish
    // because the text is cut after the minute.
    expect(DateUtil.nextDay(0)).toBe('2024-05-09 10:55')
    expect(DateUtil.nextDay(7)).toBe('2024-05-16 10:55')
    useClock(at(2024, 5, 9, 23, 59))
    expect(DateUtil.nextDay(7)).toBe('2024-05-16 23:55')
    useClock(at(2024, 12, 28, 8, 5))
    // Adding the days carries over month and year, and minute 5 is already a multiple of 5, so
    // nothing is taken off.
    expect(DateUtil.nextDay(7)).toBe('2025-01-04 08:05')
  })

  it('getNowDateStr and getNowDateMs read the clock', () => {
    useClock(at(2024, 5, 9, 10, 58, 30, 250))
    expect(DateUtil.getNowDateStr()).toBe('2024-05-09 10:58:30')
    expect(DateUtil.getNowDateStr({ format: DateFormat.ZH_MONTH_DAY })).toBe('05月09日')
    // The 250 ms survive only here; the NORMAL text above ends at the second.
    expect(DateUtil.getNowDateMs()).toBe(at(2024, 5, 9, 10, 58, 30, 250).getTime())
  })

  it.each([
    ['a minute ahead', '2024-05-09 10:59:30', true, true],
    ['the present instant', '2024-05-09 10:58:30', false, false],
    ['a second past', '2024-05-09T10:58:29', false, false],
    ['tomorrow, date only', '2024-05-10', true, true],
    ['an unparsable text', 'soon', false, true],
    ['an empty text', '', false, true],
    ['none', null, false, true],
  ])('compareCurrentDate of %s: module %s, base plugin %s', (_label, text, module, base) => {
    useClock(at(2024, 5, 9, 10, 58, 30))
    // The comparison is strict, so the present instant is not ahead. A date alone means its
    // midnight, which puts tomorrow ahead. For a text that cannot be parsed the module answers
    // false and the base plugin true, so swapping one helper for the other changes the result for
    // empty dates.
    expect(DateUtil.compareCurrentDate(text)).toBe(module)
    expect(BaseDateUtil.compareCurrentDate(text)).toBe(base)
  })
})

describe('compareDate', () => {
  it.each([
    ['2024-05-09 10:00:01', '2024-05-09 10:00:00', true],
    ['2024-05-09 10:00:00', '2024-05-09T10:00:00', false],
    ['2024-05-09 09:00:00', '2024-05-09 10:00:00', false],
    ['2024-05-09 10:00:00', 'later', false],
    ['later', '2024-05-09 10:00:00', false],
  ])('%j after %j: %s', (a, b, expected) => {
    // Equal instants give false even when written differently, with a space or a T. An unparsable
    // text on either side also gives false, so a false result does not prove that the first is
    // earlier.
    expect(DateUtil.compareDate(a, b)).toBe(expected)
  })
})

describe('weekday and durations', () => {
  it('getZHWeekDay names Monday to Sunday', () => {
    // 6 May 2024 is a Monday. `day()` counts from Sunday as 0, so the 12th takes the first entry
    // of the name table although it comes last here.
    const names = [6, 7, 8, 9, 10, 11, 12].map((d) => DateUtil.getZHWeekDay(at(2024, 5, d)))
    expect(names).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'])
    expect(DateUtil.getZHWeekDay(dayjs('2024-05-12 23:59', 'YYYY-MM-DD HH:mm'))).toBe('星期日')
  })

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
  ])('formatTime(%s) gives %s', (seconds, expected) => {
    // For 3725: 3725 / 3600 truncates to 1 hour, 62 % 60 leaves 2 minutes and 3725 % 60 leaves 5
    // seconds, giving "1:02:05". At 3599 the hour is 0 and its part is left out.
    expect(DateUtil.formatTime(seconds)).toBe(expected)
  })
})
