/*
 * Maps asset paths to bundled picture URLs and answers lookups through one function. The table is
 * built once, when the module loads: its own pairs come first, then six area tables are spread
 * over them, so on a shared key the later spread wins. The lookup reads only this merged table and
 * gives undefined for a path it does not hold. The keys are plain identifiers, not file locations:
 * they end in .png or .gif while the imported files are SVG, and the two player control pictures
 * are stored under the VideoPlayer widget although their keys say assets/images/public.
 */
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

import bagCountImg from '../../assets/images/作业清单数量.svg'
import iconTimeImg from '../../assets/images/public/耗时.svg'
import iconCloseGaryImg from '../../assets/images/public/icon_close_gary.svg'
import iconRightBlackImg from '../../assets/images/public/icon_right_black.svg'
import iconSelectImg from '../../assets/images/public/icon_select.svg'
import iconUnselectImg from '../../assets/images/public/icon_unselect.svg'
import iconSelectedAllImg from '../../assets/images/expand/拓展_选中题型.svg'
import iconUnselectedAllImg from '../../assets/images/expand/拓展_未选中题型.svg'
import iconClassSizeImg from '../../assets/images/task/班级人数.svg'
import iconAddClassImg from '../../assets/images/task/添加班级.svg'
import iconCheckImg from '../../assets/images/public/icon_check.svg'
import iconUncheckImg from '../../assets/images/public/icon_uncheck.svg'
import iconRightGray18Img from '../../assets/images/public/icon_right_gray_18.svg'
import pointsBgLeftImg from '../../assets/images/icon_points_bg_left.svg'
import pointsBgRightImg from '../../assets/images/icon_points_bg_right.svg'
import pointBgImg from '../../assets/images/icon_point_bg.svg'
import writeRightImg from '../../assets/images/icon_write_right.svg'
import pointsCenterImg from '../../assets/images/icon_points_center.svg'
import rewardStarImg from '../../assets/images/icon_RewardPoints_Start.svg'
import shareBannerImg from '../../assets/images/task/Notification_背景图.svg'
import shareWeChatImg from '../../assets/images/task/Notification_分享微信.svg'
import shareQQImg from '../../assets/images/task/icon_qq.svg'
import rewardPointsImg from '../../assets/images/task/积分.svg'
import btnBackWhite from '../../assets/images/public/btn_back_white.svg'
import writeNoteImg from '../../assets/images/task/笔试_说明.svg'
import writePenImg from '../../assets/images/task/笔试_笔.svg'
import writePreviewNoteImg from '../../assets/images/task/笔试_预览说明.svg'
import iconShareTo from '../../assets/images/public/icon_分享至.svg'
import iconOpenBlue21 from '../../assets/images/public/icon_open_blue_21.svg'
import iconRetractBlue21 from '../../assets/images/public/icon_retract_blue_21.svg'
import iconEstimatedTime from '../../assets/images/public/预计时间.svg'
import paragraphFlagOff from '../../assets/images/material/段落_未添加.svg'
import paragraphFlagOn from '../../assets/images/material/段落_已添加.svg'
import moduleSelectedImg from '../../assets/images/module/模块试题_选中.svg'
import moduleUnselectedImg from '../../assets/images/module/模块试题_未选中.svg'
import iconPlayBlue from '../../assets/images/public/播放_蓝色.svg'
import iconBackWhite from '../../assets/images/public/icon_back_white.svg'
import iconDownGray02 from '../../assets/images/public/icon_down_gray02.svg'
import iconMicWhite from '../../assets/images/public/icon_麦克风_white.svg'
import defaultAvatar from '../../assets/images/ic_default_avatar.svg'
import iconNextBlack from '../../assets/images/public/icon_next_black.svg'
import iconAlertScare01 from '../../assets/images/public/icon_alert_scare_01.svg'
import expandTitleBg from '../../assets/images/expand/拓展_标题背景图.svg'
import iconPickedGreen from '../../assets/images/public/icon_picked_green.svg'
import iconDownOrange from '../../assets/images/public/icon_down_orange.svg'
import iconDownGray from '../../assets/images/public/icon_down_gray.svg'
import materialBookImg from '../../assets/images/material/教材书本名称.svg'
import iconRightWrite12 from '../../assets/images/public/icon_right_write_12.svg'
import iconDownBlack from '../../assets/images/public/icon_down_black.svg'
import { ARRANGE_ASSETS } from './AppAssetsArrange'
import { EVENTS_ASSETS } from './AppAssetsEvents'
import { EVENTS_ENTRIES_ASSETS } from './AppAssetsEventsEntries'
import { EVENTS_PICKERS_ASSETS } from './AppAssetsEventsPickers'
import { PHONETIC_ASSETS } from './AppAssetsPhonetic'
import { MODULE_ASSETS } from './AppAssetsModules'
/** The module's pictures by the asset path the screens name them with, to the bundled file's URL. */
export const AppAssets: Readonly<Record<string, string>> = {
  'assets/images/public/btn_back_white.png': btnBackWhite,
  'assets/images/task/笔试_说明.png': writeNoteImg,
  'assets/images/task/笔试_笔.png': writePenImg,
  'assets/images/task/笔试_预览说明.png': writePreviewNoteImg,
  'assets/images/public/icon_分享至.png': iconShareTo,
  'assets/images/作业清单数量.png': bagCountImg,
  'assets/images/public/耗时.png': iconTimeImg,
  'assets/images/public/icon_close_gary.png': iconCloseGaryImg,
  'assets/images/public/icon_right_black.png': iconRightBlackImg,
  'assets/images/public/icon_select.png': iconSelectImg,
  'assets/images/public/icon_unselect.png': iconUnselectImg,
  'assets/images/expand/拓展_选中题型.png': iconSelectedAllImg,
  'assets/images/expand/拓展_未选中题型.png': iconUnselectedAllImg,
  'assets/images/task/班级人数.png': iconClassSizeImg,
  'assets/images/task/添加班级.png': iconAddClassImg,
  'assets/images/public/icon_check.png': iconCheckImg,
  'assets/images/public/icon_uncheck.png': iconUncheckImg,
  'assets/images/public/icon_right_gray_18.png': iconRightGray18Img,
  'assets/images/icon_points_bg_left.png': pointsBgLeftImg,
  'assets/images/icon_points_bg_right.png': pointsBgRightImg,
  'assets/images/icon_point_bg.png': pointBgImg,
  'assets/images/icon_write_right.png': writeRightImg,
  'assets/images/icon_points_center.png': pointsCenterImg,
  'assets/images/icon_RewardPoints_Start.png': rewardStarImg,
  'assets/images/task/Notification_背景图.png': shareBannerImg,
  'assets/images/task/Notification_分享微信.png': shareWeChatImg,
  'assets/images/task/icon_qq.png': shareQQImg,
  'assets/images/task/积分.png': rewardPointsImg,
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
  'assets/images/public/icon_open_blue_21.png': iconOpenBlue21,
  'assets/images/public/icon_retract_blue_21.png': iconRetractBlue21,
  'assets/images/public/预计时间.png': iconEstimatedTime,
  'assets/images/material/段落_未添加.png': paragraphFlagOff,
  'assets/images/material/段落_已添加.png': paragraphFlagOn,
  // the full-screen page's rotate button; drawn here, the screens name no picture for it
  'assets/images/public/icon_full_screen_white.png': iconFullScreenWhite,
  'assets/images/module/模块试题_选中.png': moduleSelectedImg,
  'assets/images/module/模块试题_未选中.png': moduleUnselectedImg,
  'assets/images/public/播放_蓝色.png': iconPlayBlue,
  'assets/images/public/icon_back_white.png': iconBackWhite,
  'assets/images/public/icon_down_gray02.png': iconDownGray02,
  'assets/images/public/icon_麦克风_white.png': iconMicWhite,
  'assets/images/ic_default_avatar.png': defaultAvatar,
  'assets/images/public/icon_next_black.png': iconNextBlack,
  'assets/images/public/icon_alert_scare_01.png': iconAlertScare01,
  'assets/images/expand/拓展_标题背景图.png': expandTitleBg,
  'assets/images/public/icon_picked_green.png': iconPickedGreen,
  'assets/images/public/icon_down_orange.png': iconDownOrange,
  'assets/images/public/icon_down_gray.png': iconDownGray,
  'assets/images/material/教材书本名称.png': materialBookImg,
  'assets/images/public/icon_right_write_12.png': iconRightWrite12,
  'assets/images/public/icon_down_black.png': iconDownBlack,
  ...EVENTS_ASSETS,
  ...ARRANGE_ASSETS,
  ...EVENTS_ENTRIES_ASSETS,
  ...EVENTS_PICKERS_ASSETS,
  ...PHONETIC_ASSETS,
  ...MODULE_ASSETS,
}

/** The URL of an asset path; none for a path the module does not ship. */
export function assetUrl(path: string | null | undefined): string | undefined {
  // An absent path ends here, so a caller can hand over an optional field without checking it
  // first. The test also narrows the type to string for the lookup below; without it a null would
  // be turned into the key "null" by the own-property check. Undefined is the one answer for both
  // "no path given" and "path not in the table", so a caller cannot tell the two apart from the
  // result.
  if (path === null || path === undefined) return undefined
  // The own-property check keeps inherited names out: the table is an ordinary object, so a bare
  // index with "constructor" or "toString" would return a function from Object.prototype where a
  // URL is expected. The declared Record type gives every string key a string value, so the
  // compiler does not warn about unknown keys; this check is what makes the undefined result
  // explicit. The match is exact, including case and extension: "assets/images/public/正在播放.gif"
  // gives the URL of 正在播放.svg, while the same path ending in .png or .svg gives undefined. A new
  // picture therefore needs its full key in one of the merged tables.
  return Object.prototype.hasOwnProperty.call(AppAssets, path) ? AppAssets[path] : undefined
}
