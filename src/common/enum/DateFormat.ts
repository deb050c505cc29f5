/*
 * Names the date text styles as a closed set of frozen instances. The members carry no pattern,
 * only their name, so the code that formats a date has to map each member to its layout itself.
 */
import { enumValues, QZEnum } from './QZEnum'

/** Output styles of date texts; the ZH_ ones are the Chinese forms. */
export class DateFormat extends QZEnum {
  /**
   * Private, so the static members below are the only instances and can be compared with ===.
   */
  private constructor(name: string) {
    super('DateFormat', name)
  }

  static readonly NORMAL = new DateFormat('NORMAL')
  static readonly YEAR_MONTH_DAY_HOUR_MINUTE = new DateFormat('YEAR_MONTH_DAY_HOUR_MINUTE')
  static readonly YEAR_MONTH_DAY = new DateFormat('YEAR_MONTH_DAY')
  static readonly YEAR_MONTH_DAY_NEW = new DateFormat('YEAR_MONTH_DAY_NEW')
  static readonly ZH_DEFAULT = new DateFormat('ZH_DEFAULT')
  static readonly ZH_NORMAL = new DateFormat('ZH_NORMAL')
  static readonly ZH_YEAR_MONTH_DAY_HOUR_MINUTE = new DateFormat('ZH_YEAR_MONTH_DAY_HOUR_MINUTE')
  static readonly ZH_YEAR_MONTH_DAY = new DateFormat('ZH_YEAR_MONTH_DAY')
  static readonly ZH_YEAR_MONTH = new DateFormat('ZH_YEAR_MONTH')
  static readonly ZH_MONTH_DAY = new DateFormat('ZH_MONTH_DAY')
  static readonly ZH_MONTH_DAY_HOUR_MINUTE = new DateFormat('ZH_MONTH_DAY_HOUR_MINUTE')
  static readonly ZH_HOUR_MINUTE_SECOND = new DateFormat('ZH_HOUR_MINUTE_SECOND')
  static readonly ZH_HOUR_MINUTE = new DateFormat('ZH_HOUR_MINUTE')

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members.
   * A new member must be added here by hand, or it is neither listed nor frozen.
   */
  static readonly values = enumValues(
    DateFormat.NORMAL,
    DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE,
    DateFormat.YEAR_MONTH_DAY,
    DateFormat.YEAR_MONTH_DAY_NEW,
    DateFormat.ZH_DEFAULT,
    DateFormat.ZH_NORMAL,
    DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE,
    DateFormat.ZH_YEAR_MONTH_DAY,
    DateFormat.ZH_YEAR_MONTH,
    DateFormat.ZH_MONTH_DAY,
    DateFormat.ZH_MONTH_DAY_HOUR_MINUTE,
    DateFormat.ZH_HOUR_MINUTE_SECOND,
    DateFormat.ZH_HOUR_MINUTE,
  )
}
