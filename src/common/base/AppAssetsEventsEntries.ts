// The pictures of the activity entries and student tables, by the asset path the screens name them with.
import entries0 from '../../assets/images/events/ic_no1.svg'
import entries1 from '../../assets/images/events/ic_no2.svg'
import entries2 from '../../assets/images/events/ic_no3.svg'
import entries3 from '../../assets/images/events/ic_play.svg'
import entries4 from '../../assets/images/events/ic_zan.svg'
import entries5 from '../../assets/images/events/ic_zan_sel.svg'
import entries6 from '../../assets/images/events/ic_arrow_detail.svg'
import entries7 from '../../assets/images/events/bg_朗读.svg'
import entries8 from '../../assets/images/events/img_no_zuopin.svg'
import entries9 from '../../assets/images/events/ic_search.svg'
import entries10 from '../../assets/images/events/ic_arrow_down.svg'
import entries11 from '../../assets/images/events/无筛选.svg'
import entries12 from '../../assets/images/events/筛选.svg'
import entries13 from '../../assets/images/events/排序.svg'
import entries14 from '../../assets/images/events/底部阴影.svg'
import entries15 from '../../assets/images/events/排序_升序.svg'
import entries16 from '../../assets/images/events/排序_降序.svg'
import entries17 from '../../assets/images/events/排序_默认.svg'
import entries18 from '../../assets/images/events/导出_参赛学生.svg'
import entries19 from '../../assets/images/events/一键催交.svg'
import entries20 from '../../assets/images/events/复制名单.svg'
import entries21 from '../../assets/images/events/分享名单.svg'
import entries22 from '../../assets/images/public/icon_close_60.svg'
import entries23 from '../../assets/images/public/icon_right_gray_12.svg'

export const EVENTS_ENTRIES_ASSETS: Readonly<Record<string, string>> = {
  'assets/images/events/ic_no1.png': entries0,
  'assets/images/events/ic_no2.png': entries1,
  'assets/images/events/ic_no3.png': entries2,
  'assets/images/events/ic_play.png': entries3,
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
