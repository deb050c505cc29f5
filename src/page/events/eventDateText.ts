import { DateUtil } from '../../common/utils/data/DateUtil'

export const NO_DATE = '----/--/--'

/** An activity date as the cards and the ranking show it. */
export function eventDateText(text: string | null): string {
  return DateUtil.transformDateString(text, 'yyyy/MM/dd') ?? NO_DATE
}
