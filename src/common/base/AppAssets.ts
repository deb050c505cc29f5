import bgHomeTop from '../../assets/images/public/bg_home_top.svg'
import bgWebviewTop from '../../assets/images/public/bg_webview_top.svg'
import iconBack from '../../assets/images/public/icon_back.svg'
import iconBackBlack from '../../assets/images/public/icon_back_black.svg'
import iconEmpty from '../../assets/images/public/icon_empty.svg'
import iconImageLoadDefault from '../../assets/images/public/icon_image_load_default.svg'
import iconShareWeixin from '../../assets/images/public/icon_share_weixin.svg'
import iconDialogTop from '../../assets/images/icon_dialog_top.svg'
import iconDownBlack60 from '../../assets/images/public/icon_down_black_60.svg'
import iconStar from '../../assets/images/public/icon_star.svg'
import iconStarSel from '../../assets/images/public/icon_star_sel.svg'
import iconPlay from '../../assets/images/public/播放.svg'
import iconPlaying from '../../assets/images/public/正在播放.svg'
import iconBackWhite42 from '../../assets/images/public/icon_back_white_42.svg'
import iconFullScreenWhite from '../../assets/images/public/icon_full_screen_white.svg'
import iconVideoPause120 from '../../assets/images/public/icon_video_pause_120.svg'
import iconVideoPlay120 from '../../assets/images/public/icon_video_play_120.svg'
import playerControlSuspendWhite from '../widgets/VideoPlayer/images/player_control_suspend_white.svg'
import playerControlWillPlayWhite from '../widgets/VideoPlayer/images/player_control_willPlay_white.svg'
import taskQuickMessage from '../../assets/images/task/快捷消息.svg'
import taskSendReminder from '../../assets/images/task/发送提醒.svg'

/** The module's pictures by the asset path the screens name them with, to the bundled file's URL. */
export const AppAssets: Readonly<Record<string, string>> = {
  'assets/images/task/快捷消息.png': taskQuickMessage,
  'assets/images/task/发送提醒.png': taskSendReminder,
  'assets/images/public/bg_home_top.png': bgHomeTop,
  'assets/images/public/bg_webview_top.png': bgWebviewTop,
  'assets/images/public/icon_back.png': iconBack,
  'assets/images/public/icon_back_black.png': iconBackBlack,
  'assets/images/public/icon_empty.png': iconEmpty,
  'assets/images/public/icon_image_load_default.png': iconImageLoadDefault,
  'assets/images/public/icon_share_weixin.png': iconShareWeixin,
  'assets/images/icon_dialog_top.png': iconDialogTop,
  'assets/images/public/icon_down_black_60.png': iconDownBlack60,
  'assets/images/public/icon_star.png': iconStar,
  'assets/images/public/icon_star_sel.png': iconStarSel,
  'assets/images/public/播放.png': iconPlay,
  'assets/images/public/正在播放.gif': iconPlaying,
  'assets/images/public/player_control_suspend_white.png': playerControlSuspendWhite,
  'assets/images/public/player_control_willPlay_white.png': playerControlWillPlayWhite,
  'assets/images/public/icon_back_white_42.png': iconBackWhite42,
  'assets/images/public/icon_video_play_120.png': iconVideoPlay120,
  'assets/images/public/icon_video_pause_120.png': iconVideoPause120,
  // the full-screen page's rotate button; drawn here, the screens name no picture for it
  'assets/images/public/icon_full_screen_white.png': iconFullScreenWhite,
}

/** The URL of an asset path; none for a path the module does not ship. */
export function assetUrl(path: string | null | undefined): string | undefined {
  if (path === null || path === undefined) return undefined
  return Object.prototype.hasOwnProperty.call(AppAssets, path) ? AppAssets[path] : undefined
}
