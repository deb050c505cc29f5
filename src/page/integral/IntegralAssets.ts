/*
 * Resolves the picture paths of the points pages to the URLs of bundled SVG files. The exported
 * constants serve both as the paths the pages use and as the keys of the map, so the two cannot
 * drift apart.
 */
import { assetUrl } from '../../common/base/AppAssets'
import pointsBgLeft from '../../assets/images/icon_points_bg_left.svg'
import pointsBgRight from '../../assets/images/icon_points_bg_right.svg'
import pointBg from '../../assets/images/icon_point_bg.svg'
import writeRight from '../../assets/images/icon_write_right.svg'
import pointsCenter from '../../assets/images/icon_points_center.svg'
import rewardStar from '../../assets/images/icon_RewardPoints_Start.svg'

/**
 * The `.png` paths are lookup keys; the pictures bundled for them are the `.svg` imports above.
 */
export const ICON_POINTS_BG_LEFT = 'assets/images/icon_points_bg_left.png'
export const ICON_POINTS_BG_RIGHT = 'assets/images/icon_points_bg_right.png'
export const ICON_POINT_BG = 'assets/images/icon_point_bg.png'
export const ICON_WRITE_RIGHT = 'assets/images/icon_write_right.png'
export const ICON_POINTS_CENTER = 'assets/images/icon_points_center.png'
export const ICON_REWARD_POINTS_STAR = 'assets/images/icon_RewardPoints_Start.png'

const INTEGRAL_ASSETS: Readonly<Record<string, string>> = {
  [ICON_POINTS_BG_LEFT]: pointsBgLeft,
  [ICON_POINTS_BG_RIGHT]: pointsBgRight,
  [ICON_POINT_BG]: pointBg,
  [ICON_WRITE_RIGHT]: writeRight,
  [ICON_POINTS_CENTER]: pointsCenter,
  [ICON_REWARD_POINTS_STAR]: rewardStar,
}

/** The URL of a picture of the points pages; the module's shared asset map wins when it has the path. */
export function integralAssetUrl(path: string): string | undefined {
  // A path in neither map gives undefined, although the `Record` type promises a string for any
  // key.
  return assetUrl(path) ?? INTEGRAL_ASSETS[path]
}
