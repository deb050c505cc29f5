/*
 * Describes which date and time columns a picker shows. Each mode carries a text of unit signs,
 * and parsing it against the sign table gives a model with one flag per unit and the ordered list
 * of shown units. Modes are fixed instances, since the constructor is private, and the models made
 * from them are read-only.
 */
import { enumValues, QZEnum } from '../../enum/QZEnum'
import { DateType } from './PDuration'

/** The sign of each unit in a mode's unit text, in column order. */
const UNIT_SIGNS: readonly (readonly [DateType, string])[] = [
  [DateType.Year, '年'],
  [DateType.Month, '月'],
  [DateType.Day, '日'],
  [DateType.Hour, '时'],
  [DateType.Minute, '分'],
  [DateType.Second, '秒'],
]

/** Which columns the date picker shows: the units whose sign its text holds. */
export class DateMode extends QZEnum {
  private constructor(
    name: string,
    readonly index: number,
    readonly units: string,
  ) {
    super('DateMode', name)
  }
  static readonly YMDHMS = new DateMode('YMDHMS', 0, '年月日时分秒')
  static readonly YMDHM = new DateMode('YMDHM', 1, '年月日时分')
  static readonly YMDH = new DateMode('YMDH', 2, '年月日时')
  static readonly YMD = new DateMode('YMD', 3, '年月日')
  static readonly YM = new DateMode('YM', 4, '年月')
  static readonly Y = new DateMode('Y', 5, '年')
  static readonly MDHMS = new DateMode('MDHMS', 6, '月日时分秒')
  static readonly MDHM = new DateMode('MDHM', 7, '月日时分')
  static readonly MDH = new DateMode('MDH', 8, '月日时')
  static readonly MD = new DateMode('MD', 9, '月日')
  static readonly HMS = new DateMode('HMS', 10, '时分秒')
  static readonly HM = new DateMode('HM', 11, '时分')
  static readonly MS = new DateMode('MS', 12, '分秒')
  static readonly S = new DateMode('S', 13, '秒')
  /**
   * The month alone, as its sign says; no mode shows only minutes.
   */
  static readonly M = new DateMode('M', 14, '月')
  static readonly H = new DateMode('H', 15, '时')
  /**
   * Listed in index order, so a mode's index is also its place here.
   */
  static readonly values = enumValues(
    DateMode.YMDHMS,
    DateMode.YMDHM,
    DateMode.YMDH,
    DateMode.YMD,
    DateMode.YM,
    DateMode.Y,
    DateMode.MDHMS,
    DateMode.MDHM,
    DateMode.MDH,
    DateMode.MD,
    DateMode.HMS,
    DateMode.HM,
    DateMode.MS,
    DateMode.S,
    DateMode.M,
    DateMode.H,
  )
}

/** The columns of a mode. */
export class DateItemModel {
  readonly year: boolean
  readonly month: boolean
  readonly day: boolean
  readonly hour: boolean
  readonly minute: boolean
  readonly second: boolean
  /** The shown units, in column order. */
  readonly types: readonly DateType[]

  constructor(shown: ReadonlySet<DateType>) {
    this.year = shown.has(DateType.Year)
    this.month = shown.has(DateType.Month)
    this.day = shown.has(DateType.Day)
    this.hour = shown.has(DateType.Hour)
    this.minute = shown.has(DateType.Minute)
    this.second = shown.has(DateType.Second)
    // Filtering the full list of units, not the set, fixes the column order whatever order the set
    // was filled in.
    this.types = DateType.values.filter((t) => shown.has(t))
  }

  static parse(mode: DateMode): DateItemModel {
    // For HM the text '时分' holds two of the six signs, so the set is Hour and Minute and the
    // model's length is 2.
    return new DateItemModel(new Set(UNIT_SIGNS.filter(([, sign]) => mode.units.includes(sign)).map(([type]) => type)))
  }

  get length(): number {
    return this.types.length
  }

  has(type: DateType): boolean {
    return this.types.includes(type)
  }
}
