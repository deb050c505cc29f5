// @vitest-environment node
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { describe, expect, it } from 'vitest'
import { DatePickerColumns } from './DatePickerColumns'
import { DateItemModel, DateMode } from './DateMode'
import { DateType, PDuration } from './PDuration'
import { TimeUtils } from './TimeUtils'

// Has to run before the first parse with a format text, which dayjs supports only through this
// plugin.
dayjs.extend(customParseFormat)

const open = (mode: DateMode, start: PDuration) => new DatePickerColumns(mode, start)
/** Turns a wheel to a value, as the user would. */
const turn = (c: DatePickerColumns, type: DateType, value: number) => c.setPicker(type, c.listOf(type).indexOf(value))
/**
 * The strict flag makes dayjs reject a text that doesn't match the format exactly, so a mistyped
 * date can't quietly turn into another one.
 */
const at = (text: string) => PDuration.parse(dayjs(text, 'YYYY-MM-DD HH:mm', true))

describe('TimeUtils', () => {
  // 1900 and 2000 cover the century rule: a year divisible by 100 is a leap year only when 400
  // divides it too.
  it.each([
    [2024, 29],
    [2023, 28],
    [1900, 28],
    [2000, 29],
  ])('February %i has %i days', (year, days) => {
    expect(TimeUtils._calcDateCount(year, 2)).toBe(days)
    expect(TimeUtils.calcDay(year, 2, 1, 31)).toHaveLength(days)
  })

  it('counts: minutes by 5, a zero count gives [begin], a negative one nothing', () => {
    expect(TimeUtils.calcMinAndSecond(0, 59, true)).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55])
    expect(TimeUtils.calcMinAndSecond(-3, 80)).toHaveLength(60)
    // From 5 to 4 the count is 4 - 5 + 1 = 0, which still gives the first value; from 5 to 2 it is
    // -2 and gives nothing.
    expect(TimeUtils._calcCount(5, 4)).toEqual([5])
    expect(TimeUtils._calcCount(5, 2)).toEqual([])
    expect(TimeUtils._calcCount(1900, 2100)).toHaveLength(201)
    // Asked for days up to 31, April still ends at 30.
    expect(TimeUtils.calcDay(2023, 4, 1, 31).at(-1)).toBe(30)
  })
})

describe('DateMode and DateItemModel', () => {
  it.each([
    [DateMode.YMDHMS, ['Year', 'Month', 'Day', 'Hour', 'Minute', 'Second']],
    [DateMode.YMDHM, ['Year', 'Month', 'Day', 'Hour', 'Minute']],
    [DateMode.YMD, ['Year', 'Month', 'Day']],
    [DateMode.MD, ['Month', 'Day']],
    [DateMode.MS, ['Minute', 'Second']],
    [DateMode.M, ['Month']],
    [DateMode.H, ['Hour']],
  ])('%s shows %j', (mode, names) => {
    const model = DateItemModel.parse(mode)
    expect(model.types.map((t) => t.name)).toEqual(names)
    expect(model.length).toBe(names.length)
  })

  it('text forms', () => {
    expect(String(DateMode.YMD)).toBe('DateMode.YMD')
    expect(String(DateType.Minute)).toBe('DateType.Minute')
    expect(DateMode.values).toHaveLength(16)
  })
})

describe('DatePickerColumns', () => {
  it('opens YMDHM at 10:37 with the day, hour 10 and minute 0; seconds stay 0', () => {
    const c = open(DateMode.YMDHM, new PDuration({ year: 2024, month: 3, day: 9, hour: 10, minute: 37, second: 42 }))
    expect(c.selectData.toString()).toBe('PDuration{year: 2024, month: 3, day: 9, hour: 10, minute: 0, second: 0}')
    // Positions are rows, not values: 2024 is row 2024 - 1900 = 124 and March is row 2. Minute 37
    // isn't in the list of fives, so its column opens at row 0 instead of the nearest value.
    expect(c.types.map((t) => c.positionOf(t))).toEqual([124, 2, 8, 10, 0])
  })

  it('YMD leaves the hidden parts 0 and getTime writes 00:00', () => {
    const c = open(DateMode.YMD, new PDuration({ year: 2023, month: 5, day: 8, hour: 7, minute: 5, second: 3 }))
    expect(c.selectData.getTime()).toBe('2023-05-08 00:00')
    expect([c.selectData.hour, c.selectData.minute, c.selectData.second]).toEqual([0, 0, 0])
  })

  // A chosen day past the new month's end moves to the last day: 31 January becomes 28 February. A
  // day that still fits stays, so 28 February 2023 remains the 28th in 2024 though the list grows
  // to 29.
  it.each([
    ['31 January 2023 to February', '2023-01-31', DateType.Month, 2, '2023-02-28', 28],
    ['31 March to April', '2023-03-31', DateType.Month, 4, '2023-04-30', 30],
    ['29 February 2024 to 2023', '2024-02-29', DateType.Year, 2023, '2023-02-28', 28],
    ['28 February 2023 to 2024', '2023-02-28', DateType.Year, 2024, '2024-02-28', 29],
    ['15 May to June', '2023-05-15', DateType.Month, 6, '2023-06-15', 30],
  ])('%s clamps the day', (_, start, type, value, chosen, days) => {
    const c = open(DateMode.YMD, at(`${start} 00:00`))
    const changed = turn(c, type, value)
    expect(c.selectData.getTime().substring(0, 10)).toBe(chosen)
    expect(c.listOf(DateType.Day)).toHaveLength(days)
    // Days start at 1 and rows at 0, so the row must be one less than the day even after the list
    // was replaced.
    expect(c.positionOf(DateType.Day)).toBe((c.selectData.day ?? 0) - 1)
    expect(changed.includes(DateType.Day)).toBe(days !== 31)
  })

  it('a turn that keeps the day count changes no list; hours, minutes and days re-link nothing', () => {
    const c = open(DateMode.YMDHMS, at('2023-01-10 08:00'))
    // January and March both have 31 days, so the rebuilt list equals the old one and is not
    // reported.
    expect(turn(c, DateType.Month, 3)).toEqual([])
    expect(turn(c, DateType.Hour, 9)).toEqual([])
    expect(turn(c, DateType.Minute, 55)).toEqual([])
    // No other list depends on the day, so turning it can't change one.
    expect(turn(c, DateType.Day, 31)).toEqual([])
    expect(c.selectData.toString()).toBe('PDuration{year: 2023, month: 3, day: 31, hour: 9, minute: 55, second: 0}')
  })

  it.each([
    ['a year outside the range', new PDuration({ year: 1800, month: 6, day: 1 }), '1900-06-01 00:00'],
    ['unset parts', new PDuration({ year: 2022, month: null, day: null }), '2022-01-01 00:00'],
  ])('%s opens the column at its first value', (_, start, text) => {
    // 1800 isn't in the year list and an unset part has no value to look for; both fall back to
    // row 0, while the valid month 6 is kept.
    expect(open(DateMode.YMD, start).selectData.getTime()).toBe(text)
  })

  it('without a year column the days follow the start year, before and after a turn', () => {
    const c = open(DateMode.MD, new PDuration({ year: 2023, month: 2, day: 10 }))
    expect(c.listOf(DateType.Day)).toHaveLength(28)
    // Going to March and back rebuilds the day list twice, which shows that later lists use the
    // start year 2023 as well, not the hidden year, which stays 0.
    turn(c, DateType.Month, 3)
    turn(c, DateType.Month, 2)
    expect(c.listOf(DateType.Day)).toHaveLength(28)
    expect(c.selectData.year).toBe(0)
  })

  // The minutes here are all multiples of five; any other would open at 0 and the text wouldn't
  // come back the same.
  it.each(['2023-05-08 07:05', '2024-02-29 23:55', '1900-01-01 00:00', '2100-12-31 12:30'])('%s written by getTime opens at the same place', (text) => {
    const first = open(DateMode.YMDHM, at(text))
    expect(first.selectData.getTime()).toBe(text)
    const again = open(DateMode.YMDHM, at(first.selectData.getTime()))
    expect(again.types.map((t) => again.positionOf(t))).toEqual(first.types.map((t) => first.positionOf(t)))
  })

  it('labels and their font sizes', () => {
    const six = open(DateMode.YMDHMS, at('2024-01-01 00:00'))
    const three = open(DateMode.YMD, at('2024-01-01 00:00'))
    expect(six.labelOf(DateType.Year, 2024)).toBe('2024年')
    expect(three.labelOf(DateType.Minute, 5)).toBe('5分')
    // A label of five or six signs shrinks to 16 only when all six columns share the width. With
    // fewer columns length alone decides: up to 6 signs give 18, up to 8 give 16, up to 12 give
    // 12, and longer ones 10.
    expect([
      six.fontSizeOf('2024年'),
      six.fontSizeOf('5分'),
      three.fontSizeOf('2024年'),
      three.fontSizeOf('1234567'),
      three.fontSizeOf('123456789'),
      three.fontSizeOf('1234567890123'),
    ]).toEqual([16, 18, 18, 16, 12, 10])
  })
})

describe('DatePickerColumns.stepByKey', () => {
  // The start is close to several ends: December can't step up, and a page up from day 27 aims at
  // 34 and stops at 31. Minutes move by rows of five, so one step from 35 gives 40.
  const start = () => open(DateMode.YMDHM, at('2026-12-27 10:35'))
  it.each([
    // Up and Down step the value one row; Page Up and Page Down step further; Home and End go to the ends
    [DateType.Year, 'ArrowUp', 2027],
    [DateType.Year, 'ArrowDown', 2025],
    [DateType.Year, 'PageUp', 2036],
    [DateType.Year, 'PageDown', 2016],
    [DateType.Year, 'Home', 1900],
    [DateType.Year, 'End', 2100],
    [DateType.Month, 'ArrowUp', 12],
    [DateType.Month, 'PageDown', 9],
    [DateType.Day, 'PageUp', 31],
    [DateType.Day, 'PageDown', 20],
    [DateType.Hour, 'End', 23],
    [DateType.Minute, 'ArrowUp', 40],
    [DateType.Minute, 'Home', 0],
  ])('%s %s gives %i, and stops at the ends', (type, key, value) => {
    const c = start()
    // A key that is taken but can't move, such as Up in December, gives an empty list; null is
    // kept for keys the column ignores.
    expect(c.stepByKey(type, key)).not.toBeNull()
    expect(c.selectData.getSingle(type)).toBe(value)
  })

  it('keys it does not take change nothing; a step re-links the days', () => {
    const c = open(DateMode.YMD, at('2024-03-31 00:00'))
    expect(c.stepByKey(DateType.Day, 'Enter')).toBeNull()
    expect(c.stepByKey(DateType.Day, 'a')).toBeNull()
    expect(c.selectData.day).toBe(31)
    expect(c.stepByKey(DateType.Month, 'ArrowUp')).toEqual([DateType.Day])
    expect([c.selectData.month, c.selectData.day]).toEqual([4, 30])
    c.stepByKey(DateType.Month, 'Home')
    // From April 30, Home goes to January, where the 30th still fits; one step up to February 2024
    // then cuts it to 29.
    c.stepByKey(DateType.Month, 'ArrowUp')
    expect([c.selectData.month, c.selectData.day]).toEqual([2, 29])
  })

  it('the chosen value reads as one text', () => {
    // Only shown columns are joined, so the second text stops at the day.
    expect(start().chosenText()).toBe('2026年12月27日10时35分')
    expect(open(DateMode.YMD, at('2026-12-27 00:00')).chosenText()).toBe('2026年12月27日')
  })
})
