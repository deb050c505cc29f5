// The pictures of the activity entries and student tables, by the asset path the screens name them with.
import entries0 from '../../assets/images/events/ic_no1.svg?no-inline'
import entries1 from '../../assets/images/events/ic_no2.svg?no-inline'
import entries2 from '../../assets/images/events/ic_no3.svg?no-inline'
import entries4 from '../../assets/images/events/ic_zan.svg?no-inline'
import entries5 from '../../assets/images/events/ic_zan_sel.svg?no-inline'
import entries6 from '../../assets/images/events/ic_arrow_detail.svg?no-inline'
import entries7 from '../../assets/images/events/bg_朗读.svg?no-inline'
import entries8 from '../../assets/images/events/img_no_zuopin.svg?no-inline'
import entries9 from '../../assets/images/events/ic_search.svg?no-inline'
import entries10 from '../../assets/images/events/ic_arrow_down.svg?no-inline'
import entries11 from '../../assets/images/events/无筛选.svg?no-inline'
import entries12 from '../../assets/images/events/筛选.svg?no-inline'
import entries13 from '../../assets/images/events/排序.svg?no-inline'
import entries14 from '../../assets/images/events/底部阴影.svg?no-inline'
import entries15 from '../../assets/images/events/排序_升序.svg?no-inline'
import entries16 from '../../assets/images/events/排序_降序.svg?no-inline'
import entries17 from '../../assets/images/events/排序_默认.svg?no-inline'
import entries18 from '../../assets/images/events/导出_参赛学生.svg?no-inline'
import entries19 from '../../assets/images/events/一键催交.svg?no-inline'
import entries20 from '../../assets/images/events/复制名单.svg?no-inline'
import entries21 from '../../assets/images/events/分享名单.svg?no-inline'
import entries22 from '../../assets/images/public/icon_close_60.svg?no-inline'
import entries23 from '../../assets/images/public/icon_right_gray_12.svg?no-inline'

/**
 * The ?no-inline query on the imports makes Vite emit each picture as a separate file, whereas a
 * small SVG imported without it can be embedded in the script as a data URL; keep the query on new
 * imports so they do not add to the script's size. The query belongs to the import only and must
 * not appear in the key. The numbering skips 3, so a number is not a position: entries4 is the
 * fourth pair. AppAssets spreads this table after ARRANGE_ASSETS, so for bg_朗读.png the value here,
 * entries7, is the one a lookup returns.
 */
export const EVENTS_ENTRIES_ASSETS: Readonly<Record<string, string>> = {
  'assets/images/events/ic_no1.png': entries0,
  'assets/images/events/ic_no2.png': entries1,
  'assets/images/events/ic_no3.png': entries2,
  'assets/images/events/ic_zan.png': entries4,
  'assets/images/events/ic_zan_sel.png': entries5,
  'assets/images/events/ic_arrow_detail.png': entries6,
  'assets/images/events/bg_朗读.png': entries7,
  'assets/images/events/img_no_zuopin.png': entries8,
  'assets/images/events/ic_search.png': entries9,
  'assets/images/events/ic_arrow_down.png': entries10,
  'assets/images/events/无筛选.png': entries11,
  'assets/images/events/筛选.png': entries12,
  'assets/images/events/排序.png': entries13,
  'assets/images/events/底部阴影.png': entries14,
  'assets/images/events/排序_升序.png': entries15,
  'assets/images/events/排序_降序.png': entries16,
  'assets/images/events/排序_默认.png': entries17,
  'assets/images/events/导出_参赛学生.png': entries18,
  'assets/images/events/一键催交.png': entries19,
  'assets/images/events/复制名单.png': entries20,
  'assets/images/events/分享名单.png': entries21,
  'assets/images/public/icon_close_60.png': entries22,
  'assets/images/public/icon_right_gray_12.png': entries23,
}
