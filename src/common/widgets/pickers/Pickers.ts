import dayjs from 'dayjs'
import { NavigatorState, rootNavigator } from '../../../platform/navigator/Navigator'
import type { State } from '../../../platform/widgets/Widget'
import { QZLog } from '../../../plugins/base_channel/QZLog'
import { DatePickerRoute } from './DatePickerRoute'
import { DateItemModel, type DateMode } from './DateMode'
import { PDuration } from './PDuration'
import { DefaultPickerStyle } from './PickerStyle'

/** Where a picker opens: a page's state (its navigator) or a navigator; none means the module's navigator. */
export type PickerContext = State | NavigatorState | null | undefined

function navigatorOf(context: PickerContext): NavigatorState {
  if (context instanceof NavigatorState) return context
  return context?.route?.navigator ?? rootNavigator()
}

export const Pickers = {
  /**
   * Opens the wheel sheet of `mode` at `selectDate` (now when unset) and returns at once; the choice arrives
   * through `onConfirm`, and nothing does when the sheet is cancelled.
   */
  showDatePicker(context: PickerContext, mode: DateMode, onConfirm: (value: PDuration) => void, options: { selectDate?: PDuration } = {}): void {
    // the caller's value stays as it is whatever the user does in the sheet
    const initDate = options.selectDate?.copy() ?? PDuration.now()
    const model = DateItemModel.parse(mode)
    if ((model.day || model.year) && !initDate.year) {
      QZLog.printLog('picker  Tip >>> initDate未设置years，默认设置为now().year')
      initDate.year = dayjs().year()
    }
    void navigatorOf(context).push(new DatePickerRoute({ initDate, mode, onConfirm, pickerStyle: new DefaultPickerStyle() }))
  },
}
