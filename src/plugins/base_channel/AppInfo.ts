import { isPadScreen } from '../../common/utils/ScreenUtil'

export const AppInfo = {
  /** A tablet: the window's shortest side is more than 600 logical pixels. */
  get isPad(): boolean {
    return isPadScreen()
  },
}
