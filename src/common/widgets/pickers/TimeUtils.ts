import { DateType } from './PDuration'

/** The value lists of the picker's columns. */
export const TimeUtils = {
  /** begin, begin + step, …: end − begin + 1 values (a fifth of that, step 5, for minutes); 0 gives [begin]. */
  _calcCount(begin: number, end: number, minute = false): number[] {
    const count = minute ? Math.trunc((end - begin + 1) / 5) : end - begin + 1
    if (count === 0) return [begin]
    if (count < 0) return []
    const step = minute ? 5 : 1
    return Array.from({ length: count }, (_, i) => begin + i * step)
  },

  calcMinAndSecond(begin: number, end: number, minute = false): number[] {
    return TimeUtils._calcCount(Math.max(begin, 0), Math.min(end, 59), minute)
  },

  calcHour(begin: number, end: number): number[] {
    return TimeUtils._calcCount(Math.max(begin, 0), Math.min(end, 23))
  },

  calcMonth(begin: number, end: number): number[] {
    return TimeUtils._calcCount(Math.max(begin, 1), Math.min(end, 12))
  },

  calcDay(year: number, month: number, begin: number, end: number): number[] {
    return TimeUtils._calcCount(Math.max(begin, 1), Math.min(TimeUtils._calcDateCount(year, month), end))
  },

  /** Days of a month; February by the Gregorian leap rule. */
  _calcDateCount(year: number, month: number): number {
    switch (month) {
      case 1:
      case 3:
      case 5:
      case 7:
      case 8:
      case 10:
      case 12:
        return 31
      case 2:
        return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
      default:
        return 30
    }
  },
}

/** The values each column offers now. */
export class DateTimeData {
  private readonly lists: number[][] = DateType.values.map(() => [])

  getListByName(type: DateType): readonly number[] {
    return this.lists[type.index]
  }

  /** Replaces the unit's list contents in place. */
  setListByName(type: DateType, values: readonly number[]): void {
    this.lists[type.index].splice(0, Infinity, ...values)
  }
}

/** The text after each column's numbers. */
export class Suffix {
  readonly years = '年'
  readonly month = '月'
  readonly days = '日'
  readonly hours = '时'
  readonly minutes = '分'
  readonly seconds = '秒'

  getSingle(type: DateType): string {
    return [this.years, this.month, this.days, this.hours, this.minutes, this.seconds][type.index]
  }
}
