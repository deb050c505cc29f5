import { DateItemModel, type DateMode } from './DateMode'
import { DateType, PDuration } from './PDuration'
import { DateTimeData, Suffix, TimeUtils } from './TimeUtils'

/** The picker's fixed range: every month, day and time of these years can be chosen. */
export const PICKER_MIN_YEAR = 1900
export const PICKER_MAX_YEAR = 2100

/** Which lists follow a unit's change, in re-link order, and the column each needs shown besides its own. */
const DEPENDENTS: ReadonlyMap<DateType, readonly DateType[]> = new Map([
  [DateType.Year, [DateType.Month, DateType.Day]],
  [DateType.Month, [DateType.Day]],
  [DateType.Hour, [DateType.Minute, DateType.Second]],
  [DateType.Minute, [DateType.Second]],
])

/** Rows a Page Up or Page Down moves a column: a decade, a quarter, a week, a quarter day, a quarter hour, ten seconds. */
const PAGE_ROWS: ReadonlyMap<DateType, number> = new Map([
  [DateType.Year, 10],
  [DateType.Month, 3],
  [DateType.Day, 7],
  [DateType.Hour, 6],
  [DateType.Minute, 3],
  [DateType.Second, 10],
])

/**
 * The wheel columns of the date picker without any view: each shown unit's list, the chosen value, and the
 * re-linking that keeps a month's day count right when the year or the month turns.
 */
export class DatePickerColumns {
  readonly dateItemModel: DateItemModel
  readonly dateTimeData = new DateTimeData()
  /** The value being chosen; parts whose column isn't shown stay 0. */
  readonly selectData = new PDuration()
  readonly minDate = new PDuration({ year: PICKER_MIN_YEAR })
  readonly maxDate = new PDuration({ year: PICKER_MAX_YEAR })
  readonly suffix = new Suffix()

  constructor(
    mode: DateMode,
    readonly initSelectData: PDuration,
  ) {
    this.dateItemModel = DateItemModel.parse(mode)
    for (const type of this.dateItemModel.types) {
      const list = this.listFor(type)
      const start = initSelectData.getSingle(type)
      const position = start === null ? 0 : Math.max(0, list.indexOf(start))
      this.dateTimeData.setListByName(type, list)
      if (list.length > 0) this.selectData.setSingle(type, list[position])
    }
  }

  get types(): readonly DateType[] {
    return this.dateItemModel.types
  }

  listOf(type: DateType): readonly number[] {
    return this.dateTimeData.getListByName(type)
  }

  /** The row of the chosen value in the unit's column. */
  positionOf(type: DateType): number {
    return Math.max(0, this.listOf(type).indexOf(this.selectData.getSingle(type) ?? Number.NaN))
  }

  /** A wheel turned to `position`: takes its value and re-links the columns after it; gives the lists that changed. */
  setPicker(type: DateType, position: number): DateType[] {
    const list = this.listOf(type)
    if (position < 0 || position >= list.length) return []
    this.selectData.setSingle(type, list[position])
    const changed: DateType[] = []
    const dependents = DEPENDENTS.get(type) ?? []
    for (const dependent of dependents) {
      // each link needs the column before it: a year re-links days only through a month column
      if (!this.dateItemModel.has(dependents[0]) || !this.dateItemModel.has(dependent)) break
      if (this.relink(dependent)) changed.push(dependent)
    }
    return changed
  }

  /**
   * A key pressed on a column: Up and Down step one row (up to the larger value), Page Up and Page Down step
   * further, Home and End go to the ends; never past an end. Null for a key the column doesn't take, else the
   * lists that changed.
   */
  stepByKey(type: DateType, key: string): DateType[] | null {
    const last = this.listOf(type).length - 1
    const at = this.positionOf(type)
    const page = PAGE_ROWS.get(type) ?? 1
    const moves: Record<string, number> = { ArrowUp: at + 1, ArrowDown: at - 1, PageUp: at + page, PageDown: at - page, Home: 0, End: last }
    const to = moves[key]
    if (to === undefined) return null
    const position = Math.min(Math.max(to, 0), last)
    return position === at ? [] : this.setPicker(type, position)
  }

  /** The chosen value as it reads: every shown column's row text, in order ("2026年12月27日"). */
  chosenText(): string {
    return this.types.map((type) => this.labelOf(type, this.selectData.getSingle(type) ?? 0)).join('')
  }

  /** A row's text: the value and the unit's suffix. */
  labelOf(type: DateType, value: number): string {
    return `${value}${this.suffix.getSingle(type)}`
  }

  /** The font size of a row's text by its length in signs. */
  fontSizeOf(label: string): number {
    const length = [...label].length
    if (this.dateItemModel.length === 6 && (length === 5 || length === 6)) return 16
    if (length <= 6) return 18
    if (length <= 8) return 16
    if (length <= 12) return 12
    return 10
  }

  private relink(type: DateType): boolean {
    const next = this.listFor(type)
    const current = this.listOf(type)
    if (next.length === current.length && next.every((v, i) => v === current[i])) return false
    const chosen = this.selectData.getSingle(type) ?? 0
    const position = next.length > 0 && chosen > next[next.length - 1] ? next.length - 1 : Math.max(0, next.indexOf(chosen))
    this.dateTimeData.setListByName(type, next)
    this.selectData.setSingle(type, next.length > 0 ? next[position] : 0)
    return true
  }

  private listFor(type: DateType): number[] {
    switch (type) {
      case DateType.Year:
        return TimeUtils._calcCount(this.minDate.year ?? PICKER_MIN_YEAR, this.maxDate.year ?? PICKER_MAX_YEAR)
      case DateType.Month:
        return TimeUtils.calcMonth(1, 12)
      case DateType.Day: {
        // without a year column the start value's year counts, so both the first list and later ones agree
        const year = (this.dateItemModel.year ? this.selectData.year : this.initSelectData.year) ?? 0
        const month = this.dateItemModel.month ? (this.selectData.month ?? 1) : 1
        return TimeUtils.calcDay(year, month, 1, 31)
      }
      case DateType.Hour:
        return TimeUtils.calcHour(0, 23)
      case DateType.Minute:
        return TimeUtils.calcMinAndSecond(0, 59, true)
      default:
        return TimeUtils.calcMinAndSecond(0, 59)
    }
  }
}
