/*
 * Resolves the icon paths used by the class pickers to the URLs of bundled pictures. The exported
 * constants are the keys that callers pass around, and classPickerAssetUrl looks a key up in the
 * task map first and in the local table second.
 */
import iconSelectedAll from '../../assets/images/expand/拓展_选中题型.svg'
import iconUnselectedAll from '../../assets/images/expand/拓展_未选中题型.svg'
import iconCheck from '../../assets/images/public/icon_check.svg'
import iconRightGray18 from '../../assets/images/public/icon_right_gray_18.svg'
import iconSelect from '../../assets/images/public/icon_select.svg'
import iconUncheck from '../../assets/images/public/icon_uncheck.svg'
import iconUnselect from '../../assets/images/public/icon_unselect.svg'
import iconAddClass from '../../assets/images/task/添加班级.svg'
import iconClassSize from '../../assets/images/task/班级人数.svg'
import { taskAssetUrl } from './TaskAssets'

/**
 * These paths are lookup keys and not imports: this one ends in .png but resolves to the imported
 * icon_select.svg when the table below answers.
 */
export const ICON_MODE_SELECTED = 'assets/images/public/icon_select.png'
export const ICON_MODE_UNSELECTED = 'assets/images/public/icon_unselect.png'
export const ICON_ALL_SELECTED = 'assets/images/expand/拓展_选中题型.png'
export const ICON_ALL_UNSELECTED = 'assets/images/expand/拓展_未选中题型.png'
export const ICON_CLASS_SIZE = 'assets/images/task/班级人数.png'
export const ICON_ADD_CLASS = 'assets/images/task/添加班级.png'
/**
 * Has no row in the table below, so classPickerAssetUrl can resolve it only through taskAssetUrl.
 */
export const ICON_RIGHT_BLACK = 'assets/images/public/icon_right_black.png'
export const ICON_CHECK = 'assets/images/public/icon_check.png'
export const ICON_UNCHECK = 'assets/images/public/icon_uncheck.png'
export const ICON_RIGHT_GRAY_18 = 'assets/images/public/icon_right_gray_18.png'

const CLASS_PICKER_ASSETS: Readonly<Record<string, string>> = {
  [ICON_MODE_SELECTED]: iconSelect,
  [ICON_MODE_UNSELECTED]: iconUnselect,
  [ICON_ALL_SELECTED]: iconSelectedAll,
  [ICON_ALL_UNSELECTED]: iconUnselectedAll,
  [ICON_CLASS_SIZE]: iconClassSize,
  [ICON_ADD_CLASS]: iconAddClass,
  [ICON_CHECK]: iconCheck,
  [ICON_UNCHECK]: iconUncheck,
  [ICON_RIGHT_GRAY_18]: iconRightGray18,
}

/** The URL of a picture of the class and group pickers; the shared and the bag screens' maps win when they have the path. */
export function classPickerAssetUrl(path: string): string | undefined {
  // The table is asked only when taskAssetUrl gives null or undefined; a path that neither knows
  // comes out as undefined, so callers must allow for that.
  return taskAssetUrl(path) ?? CLASS_PICKER_ASSETS[path]
}
