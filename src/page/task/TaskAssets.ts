import { assetUrl } from '../../common/base/AppAssets'
import bagCount from '../../assets/images/作业清单数量.svg'
import iconCloseGary from '../../assets/images/public/icon_close_gary.svg'
import iconRightBlack from '../../assets/images/public/icon_right_black.svg'
import iconTime from '../../assets/images/public/耗时.svg'

const TASK_ASSETS: Readonly<Record<string, string>> = {
  'assets/images/作业清单数量.png': bagCount,
  'assets/images/public/耗时.png': iconTime,
  'assets/images/public/icon_close_gary.png': iconCloseGary,
  'assets/images/public/icon_right_black.png': iconRightBlack,
}

/** The URL of a picture of the bag screens; the module's shared asset map wins when it has the path. */
export function taskAssetUrl(path: string): string | undefined {
  return assetUrl(path) ?? TASK_ASSETS[path]
}
