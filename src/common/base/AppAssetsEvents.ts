// The activity screens' pictures, by the asset path the screens name them with.
import events0 from '../../assets/images/events/banner.svg'
import events1 from '../../assets/images/events/ic_arrow_gray_detail.svg'
import events2 from '../../assets/images/events/ic_eye.svg'
import events3 from '../../assets/images/events/ic_eye_sel.svg'
import events4 from '../../assets/images/events/ic_set.svg'
import events5 from '../../assets/images/events/ic_zan_gray.svg'
import events6 from '../../assets/images/events/ic_zan_sel_yellow.svg'
import events7 from '../../assets/images/events/ic_提示.svg'
import events8 from '../../assets/images/events/icon_作品数量.svg'
import events9 from '../../assets/images/events/icon_参与人数.svg'
import events10 from '../../assets/images/events/icon_无活动.svg'
import events11 from '../../assets/images/events/活动榜单_ic_我.svg'
import events12 from '../../assets/images/events/活动榜单_img_参赛人数.svg'
import events13 from '../../assets/images/events/活动榜单_no1.svg'
import events14 from '../../assets/images/events/活动榜单_no1_taizi.svg'
import events15 from '../../assets/images/events/活动榜单_no1_zs.svg'
import events16 from '../../assets/images/events/活动榜单_no2.svg'
import events17 from '../../assets/images/events/活动榜单_no2_taizi.svg'
import events18 from '../../assets/images/events/活动榜单_no2_zs.svg'
import events19 from '../../assets/images/events/活动榜单_no3.svg'
import events20 from '../../assets/images/events/活动榜单_no3_taizi.svg'
import events21 from '../../assets/images/events/活动榜单_no3_zs.svg'
import events22 from '../../assets/images/events/活动榜单_头像_空.svg'
import events23 from '../../assets/images/events/活动榜单_榜上无人.svg'
import events24 from '../../assets/images/events/活动榜单_活动说明_标题标签.svg'
import events25 from '../../assets/images/events/活动榜单_活动说明_背景图.svg'
import events26 from '../../assets/images/events/活动榜单_背景图.svg'
import backTransparent96 from '../../assets/images/public/icon_back_transparent_96.svg'
import nextWhite from '../../assets/images/public/icon_next_white.svg'
import closeBlack120 from '../../assets/images/public/icon_close_black_120.svg'

import events100 from '../../assets/images/events/ic_eye_disable.svg'
import events101 from '../../assets/images/events/ic_music.svg'
import events102 from '../../assets/images/events/ic_play.svg'
import shareGray75 from '../../assets/images/public/icon_分享_gray_75.svg'

/**
 * The numbers in the import names carry no meaning of their own; they only tie an import to its
 * key, and 27 to 99 are unused. All values are strings, so the compiler accepts two swapped
 * entries and the wrong picture simply shows: check the file name in the import against the key
 * when editing. For example, events13 to events15 are the no1 picture with its taizi and zs
 * variants, events16 to events18 the same for no2, and events19 to events21 for no3. AppAssets
 * spreads this table first of the six, so a key repeated in a later one would take that table's
 * value.
 */
export const EVENTS_ASSETS: Readonly<Record<string, string>> = {
  'assets/images/events/banner.png': events0,
  'assets/images/events/ic_arrow_gray_detail.png': events1,
  'assets/images/events/ic_eye.png': events2,
  'assets/images/events/ic_eye_sel.png': events3,
  'assets/images/events/ic_set.png': events4,
  'assets/images/events/ic_zan_gray.png': events5,
  'assets/images/events/ic_zan_sel_yellow.png': events6,
  'assets/images/events/ic_提示.png': events7,
  'assets/images/events/icon_作品数量.png': events8,
  'assets/images/events/icon_参与人数.png': events9,
  'assets/images/events/icon_无活动.png': events10,
  'assets/images/events/活动榜单_ic_我.png': events11,
  'assets/images/events/活动榜单_img_参赛人数.png': events12,
  'assets/images/events/活动榜单_no1.png': events13,
  'assets/images/events/活动榜单_no1_taizi.png': events14,
  'assets/images/events/活动榜单_no1_zs.png': events15,
  'assets/images/events/活动榜单_no2.png': events16,
  'assets/images/events/活动榜单_no2_taizi.png': events17,
  'assets/images/events/活动榜单_no2_zs.png': events18,
  'assets/images/events/活动榜单_no3.png': events19,
  'assets/images/events/活动榜单_no3_taizi.png': events20,
  'assets/images/events/活动榜单_no3_zs.png': events21,
  'assets/images/events/活动榜单_头像_空.png': events22,
  'assets/images/events/活动榜单_榜上无人.png': events23,
  'assets/images/events/活动榜单_活动说明_标题标签.png': events24,
  'assets/images/events/活动榜单_活动说明_背景图.png': events25,
  'assets/images/events/活动榜单_背景图.png': events26,
  'assets/images/public/icon_back_transparent_96.png': backTransparent96,
  'assets/images/public/icon_next_white.png': nextWhite,
  'assets/images/public/icon_close_black_120.png': closeBlack120,
  'assets/images/events/ic_eye_disable.png': events100,
  'assets/images/events/ic_music.png': events101,
  'assets/images/events/ic_play.png': events102,
  'assets/images/public/icon_分享_gray_75.png': shareGray75,
}
