/*
 * Ties the .png paths that name the share page's pictures to the URLs of imported SVG files. A
 * lookup asks the bag screens' pictures first, then the table here, and gives undefined for a path
 * that neither has.
 */
import shareBanner from '../../assets/images/task/Notification_背景图.svg'
import shareWeChat from '../../assets/images/task/Notification_分享微信.svg'
import shareQQ from '../../assets/images/task/icon_qq.svg'
import rewardPoints from '../../assets/images/task/积分.svg'
import { taskAssetUrl } from './TaskAssets'

export const SHARE_BANNER = 'assets/images/task/Notification_背景图.png'
export const SHARE_WECHAT = 'assets/images/task/Notification_分享微信.png'
export const SHARE_QQ = 'assets/images/task/icon_qq.png'
export const REWARD_POINTS = 'assets/images/task/积分.png'
export const ICON_RIGHT_BLACK = 'assets/images/public/icon_right_black.png'

/**
 * ICON_RIGHT_BLACK has no entry, so shareAssetUrl finds it only when taskAssetUrl does.
 */
const SHARE_ASSETS: Readonly<Record<string, string>> = {
  [SHARE_BANNER]: shareBanner,
  [SHARE_WECHAT]: shareWeChat,
  [SHARE_QQ]: shareQQ,
  [REWARD_POINTS]: rewardPoints,
}

/** The URL of a picture of the share page; the bag screens' pictures come first. */
export function shareAssetUrl(path: string): string | undefined {
  return taskAssetUrl(path) ?? SHARE_ASSETS[path]
}
