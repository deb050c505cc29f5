/*
 * Holds the value a date picker works on: six nullable parts, from year to second, addressed
 * either by field or by a unit constant. The unit constants carry an index that the column lists
 * and suffixes in TimeUtils are looked up by. A value starts from given parts or from a dayjs date
 * in local time, is changed in place through setSingle, and is copied where a caller's object must
 * stay as it was. Nothing here checks ranges.
 */
import dayjs, { type Dayjs } from 'dayjs'
import { enumValues, QZEnum } from '../../enum/QZEnum'

/** One unit of a picked date and time. */
export class DateType extends QZEnum {
  /**
   * The index is a position, not just a label: DateTimeData and Suffix use it to subscript arrays
   * ordered from year to second, so renumbering a unit here means reordering those too.
   */
  private constructor(
    name: string,
    readonly index: number,
  ) {
    super('DateType', name)
  }
  static readonly Year = new DateType('Year', 0)
  static readonly Month = new DateType('Month', 1)
  static readonly Day = new DateType('Day', 2)
  static readonly Hour = new DateType('Hour', 3)
  static readonly Minute = new DateType('Minute', 4)
  static readonly Second = new DateType('Second', 5)
  static readonly values = enumValues(DateType.Year, DateType.Month, DateType.Day, DateType.Hour, DateType.Minute, DateType.Second)
}

type Part = number | null

export interface PDurationParts {
  year?: Part
  month?: Part
  day?: Part
  hour?: Part
  minute?: Part
  second?: Part
}

const pad2 = (value: Part): string => {
  const v = value ?? 0
  return v < 10 ? `0${v}` : String(v)
}

/** The picker's date-time value; a part may be unset (null) and is 0 when not given. */
export class PDuration {
  year: Part
  month: Part
  day: Part
  hour: Part
  minute: Part
  second: Part

  constructor(parts: PDurationParts = {}) {
    // Only undefined becomes 0; an explicit null stays null, which lets copy() keep unset parts
    // unset.
    this.year = parts.year === undefined ? 0 : parts.year
    this.month = parts.month === undefined ? 0 : parts.month
    this.day = parts.day === undefined ? 0 : parts.day
    this.hour = parts.hour === undefined ? 0 : parts.hour
    this.minute = parts.minute === undefined ? 0 : parts.minute
    this.second = parts.second === undefined ? 0 : parts.second
  }

  /** The current local date and time. */
  static now(): PDuration {
    return PDuration.parse(dayjs())
  }

  /** The six parts of a date and time, in local time. */
  static parse(dateTime: Dayjs | Date): PDuration {
    const d = dayjs(dateTime)
    // dayjs counts months from 0, this class from 1, so January arrives as 0 and is stored as 1.
    return new PDuration({ year: d.year(), month: d.month() + 1, day: d.date(), hour: d.hour(), minute: d.minute(), second: d.second() })
  }

  getSingle(type: DateType): Part {
    switch (type) {
      case DateType.Year:
        return this.year
      case DateType.Month:
        return this.month
      case DateType.Day:
        return this.day
      case DateType.Hour:
        return this.hour
      case DateType.Minute:
        return this.minute
      default:
        return this.second
    }
  }

  setSingle(type: DateType, value: Part): void {
    switch (type) {
      case DateType.Year:
        this.year = value
        break
      case DateType.Month:
        this.month = value
        break
      case DateType.Day:
        this.day = value
        break
      case DateType.Hour:
        this.hour = value
        break
      case DateType.Minute:
        this.minute = value
        break
      default:
        this.second = value
    }
  }

  copy(): PDuration {
    // The parts are plain numbers or null, so later setSingle calls on the copy leave this object
    // alone.
    return new PDuration(this)
  }

  /** "yyyy-MM-dd HH:mm", the form callers store times in; unset parts are written as 0. */
  getTime(): string {
    // Seconds are dropped and the year is not padded: 2023, 2, 28, 8, 45 gives "2023-02-28 08:45".
    return `${this.year ?? 0}-${pad2(this.month)}-${pad2(this.day)} ${pad2(this.hour)}:${pad2(this.minute)}`
  }

  toString(): string {
    return `PDuration{year: ${this.year}, month: ${this.month}, day: ${this.day}, hour: ${this.hour}, minute: ${this.minute}, second: ${this.second}}`
  }
}
