import iconBack from '../../assets/images/public/icon_back.svg?raw'
import iconBackBlack from '../../assets/images/public/icon_back_black.svg?raw'
import btnBackWhite from '../../assets/images/public/btn_back_white.svg?raw'
import bgHomeTop from '../../assets/images/public/bg_home_top.svg?raw'
import pointsBgLeft from '../../assets/images/icon_points_bg_left.svg?raw'
import pointsBgRight from '../../assets/images/icon_points_bg_right.svg?raw'
import pointBg from '../../assets/images/icon_point_bg.svg?raw'
import writeRight from '../../assets/images/icon_write_right.svg?raw'
import pointsCenter from '../../assets/images/icon_points_center.svg?raw'

/**
 * Pictures a first screen draws, as markup in the page: a picture file is a document of its own for the web view to
 * build before the first paint, several milliseconds each on a phone. The rest stay files (`AppAssets`).
 */
export const INLINE_ASSETS: Readonly<Record<string, string>> = {
  'assets/images/public/icon_back.png': iconBack,
  'assets/images/public/icon_back_black.png': iconBackBlack,
  'assets/images/public/btn_back_white.png': btnBackWhite,
  'assets/images/public/bg_home_top.png': bgHomeTop,
  'assets/images/icon_points_bg_left.png': pointsBgLeft,
  'assets/images/icon_points_bg_right.png': pointsBgRight,
  'assets/images/icon_point_bg.png': pointBg,
  'assets/images/icon_write_right.png': writeRight,
  'assets/images/icon_points_center.png': pointsCenter,
}
