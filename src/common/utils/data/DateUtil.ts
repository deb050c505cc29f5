import dayjs from 'dayjs'
import { DateFormat } from '../../enum/DateFormat'
import { DateUtil as BaseDateUtil, isAfterNow, parseDateTime, type DateTimeInput } from '../../../plugins/base_channel/DateUtil'
import { replaceAllText } from '../../../plugins/base_channel/QZString'

const WEEKDAYS_FROM_SUNDAY = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** [start, end) of each Chinese style in the text of `convertToZHDateTimeString`. */
const ZH_CUTS = new Map<DateFormat, readonly [number, number?]>([
  [DateFormat.ZH_DEFAULT, [0]],
  [DateFormat.ZH_NORMAL, [0, 21]],
  [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE, [0, 18]],
  [DateFormat.ZH_YEAR_MONTH_DAY, [0, 11]],
  [DateFormat.ZH_YEAR_MONTH, [0, 8]],
  [DateFormat.ZH_MONTH_DAY, [5, 11]],
  [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE, [5, 18]],
  [DateFormat.ZH_HOUR_MINUTE_SECOND, [12, 21]],
  [DateFormat.ZH_HOUR_MINUTE, [12, 18]],
])

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/** "2024-05-09 14:03:07.123" in local time. */
function standardText(dateTime: DateTimeInput): string {
  return dayjs(dateTime).format('YYYY-MM-DD HH:mm:ss.SSS')
}

function mustParse(text: string): dayjs.Dayjs {
  const date = parseDateTime(text)
  if (!date) throw new RangeError(`Not a date-time: "${text}"`)
  return date
}

/** The module's date helpers; all in the device's local time. */
export const DateUtil = {
  formatDate: BaseDateUtil.formatDate,

  /** `formatDate` of a date-time text; throws a RangeError when the text is no date-time. */
  formatDateStr(text: string, pattern: string): string {
    return BaseDateUtil.formatDate(mustParse(text), pattern)
  },

  /** In `format` ("yyyy-MM-dd HH:mm" unless given); none for none or "", an unparsable text as given. */
  transformDateString(text: string | null | undefined, format = 'yyyy-MM-dd HH:mm'): string | undefined {
    if (text === null || text === undefined || text === '') return undefined
    const date = parseDateTime(text)
    return date ? BaseDateUtil.formatDate(date, format) : text
  },

  getDateStrByDateTime(dateTime: DateTimeInput, format: DateFormat): string {
    const text = standardText(dateTime)
    return DateUtil.isZHFormat(format) ? DateUtil.formatZHDateTime(text, format) : DateUtil.formatDateTime(text, format)
  },

  /** A cut of a standard date-time text; other styles give the text unchanged. */
  formatDateTime(text: string, format: DateFormat): string {
    switch (format) {
      case DateFormat.NORMAL:
        return text.substring(0, 19)
      case DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE:
        return text.substring(0, 16)
      case DateFormat.YEAR_MONTH_DAY:
        return text.substring(0, 10)
      case DateFormat.YEAR_MONTH_DAY_NEW:
        return replaceAllText(text.substring(0, 10), '-', '/')
      default:
        return text
    }
  },

  /** A cut of the Chinese form of a standard date-time text; a style that is not Chinese gives the whole form. */
  formatZHDateTime(text: string, format: DateFormat): string {
    const zh = DateUtil.convertToZHDateTimeString(text)
    const [start, end] = ZH_CUTS.get(format) ?? [0]
    return zh.substring(start, end)
  },

  /** 2024-05-09 14:03:07.123 → 2024年05月09日 14时03分07秒123毫秒 */
  convertToZHDateTimeString(text: string): string {
    const steps: ReadonlyArray<readonly [string, string]> = [
      ['-', '年'],
      ['-', '月'],
      [' ', '日 '],
      [':', '时'],
      [':', '分'],
      ['.', '秒'],
    ]
    let result = text
    for (const [search, replacement] of steps) result = result.replace(search, replacement)
    return `${result}毫秒`
  },

  isZHFormat(format: DateFormat): boolean {
    return ZH_CUTS.has(format)
  },

  getNowDateStr(options: { format?: DateFormat } = {}): string {
    return DateUtil.getDateStrByDateTime(dayjs(), options.format ?? DateFormat.NORMAL)
  },

  /** Now plus `days` days, the minute rounded down to a multiple of 5, as "yyyy-MM-dd HH:mm". */
  nextDay(days: number): string {
    const now = dayjs()
    const date = now.add(days, 'day').subtract(now.minute() % 5, 'minute')
    return DateUtil.getDateStrByDateTime(date, DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE)
  },

  getNowDateMs(): number {
    return Date.now()
  },

  /** Whether the text's instant lies ahead; a text that is no date-time does not. */
  compareCurrentDate(text: string | null | undefined): boolean {
    return isAfterNow(text, false)
  },

  /** Whether `a` is later than `b`; false when either is no date-time. */
  compareDate(a: string | null | undefined, b: string | null | undefined): boolean {
    const first = parseDateTime(a)
    const second = parseDateTime(b)
    return first !== undefined && second !== undefined && first.isAfter(second)
  },

  getZHWeekDay(dateTime: DateTimeInput): string {
    return WEEKDAYS_FROM_SUNDAY[dayjs(dateTime).day()]
  },

  /** h:mm:ss from an hour on (hours unpadded), else mm:ss. */
  formatTime(seconds: number): string {
    const h = Math.trunc(seconds / 3600)
    const m = Math.trunc(seconds / 60) % 60
    const s = seconds % 60
    return h !== 0 ? `${h}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`
  },
}
