import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { replaceAllText } from './QZString'

dayjs.extend(customParseFormat)

export type DateTimeInput = Dayjs | Date

// ISO 8601 date-times as the server writes them, "T" already turned into a space: date, then optional
// hour, minute, second, fraction and offset (none: local time).
const DATE_TIME = /^(\d{4})-?(\d\d)-?(\d\d)(?: (\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/

/**
 * Reads a server date-time text ("2024-05-09 14:03:07", "2024-05-09T14:03:07.123+08:00", "2024-05-09");
 * none when it is no valid date-time. Never handed to `Date.parse`: WebKit and V8 read such texts differently.
 */
export function parseDateTime(text: string | null | undefined): Dayjs | undefined {
  if (text === null || text === undefined) return undefined
  const m = DATE_TIME.exec(replaceAllText(text, 'T', ' '))
  if (!m) return undefined
  const [, year, month, day, hour = '00', minute = '00', second = '00', fraction = '', zone, sign, offsetHours, offsetMinutes = '00'] = m
  const ms = (fraction + '000').substring(0, 3)
  const local = dayjs(`${year}-${month}-${day} ${hour}:${minute}:${second}.${ms}`, 'YYYY-MM-DD HH:mm:ss.SSS', true)
  if (!local.isValid()) return undefined
  if (!zone) return local
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes)) : 0
  const utc = new Date(0)
  utc.setUTCFullYear(Number(year), Number(month) - 1, Number(day))
  utc.setUTCHours(Number(hour), Number(minute) - offset, Number(second), Number(ms))
  return dayjs(utc)
}

function applyField(pattern: string, value: number, short: string, long: string): string {
  if (!pattern.includes(short)) return pattern
  if (pattern.includes(long)) return replaceAllText(pattern, long, value < 10 ? `0${value}` : String(value))
  return replaceAllText(pattern, short, String(value))
}

/**
 * Formats by the tokens yyyy/yy, MM/M, dd/d, HH/H, mm/m, ss/s, SSS/S; other characters stay.
 * A long token gives at least two digits (a millisecond of 5 as "05").
 */
function formatDate(dateTime: DateTimeInput, pattern: string): string {
  const d = dayjs(dateTime)
  let text = pattern
  if (text.includes('yy')) {
    const year = String(d.year())
    text = text.includes('yyyy') ? replaceAllText(text, 'yyyy', year) : replaceAllText(text, 'yy', year.substring(year.length - 2))
  }
  text = applyField(text, d.month() + 1, 'M', 'MM')
  text = applyField(text, d.date(), 'd', 'dd')
  text = applyField(text, d.hour(), 'H', 'HH')
  text = applyField(text, d.minute(), 'm', 'mm')
  text = applyField(text, d.second(), 's', 'ss')
  return applyField(text, d.millisecond(), 'S', 'SSS')
}

/** Whether the text's instant lies ahead; `unparsable` is the answer for a text that is no date-time. */
export function isAfterNow(text: string | null | undefined, unparsable: boolean): boolean {
  const date = parseDateTime(text)
  return date ? date.isAfter(dayjs()) : unparsable
}

/** The base plugin's date helpers. */
export const DateUtil = {
  formatDate,

  /** "yyyy/MM/dd"; none for none or "", an unparsable text as given. */
  transformDateString(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined || text === '') return undefined
    const date = parseDateTime(text)
    return date ? formatDate(date, 'yyyy/MM/dd') : text
  },

  /** Whether the text lies ahead; a text that is no date-time counts as ahead here. */
  compareCurrentDate(text: string | null | undefined): boolean {
    return isAfterNow(text, true)
  },
}
