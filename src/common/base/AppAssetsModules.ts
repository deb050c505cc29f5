import moduleGoLook from '../../assets/images/module/试题模块_去查看.svg?no-inline'
import moduleCardBg from '../../assets/images/module/试题模块_背景.svg?no-inline'
import noData from '../../assets/images/public/无数据.svg?no-inline'
import unitExpand from '../../assets/images/module/模块试题_单元展开.svg?no-inline'
import unitCollapse from '../../assets/images/module/模块试题_单元收起.svg?no-inline'
import iconChange from '../../assets/images/public/icon_change.svg?no-inline'
import teachingPublisher from '../../assets/images/教辅书本_出版方.svg?no-inline'
import teachingSwitch from '../../assets/images/教辅书本_切换.svg?no-inline'

/** The pictures of the module browser, the mock exams and the teaching-aid books; served as files (no-inline) so they stay out of the first load. */
export const MODULE_ASSETS: Readonly<Record<string, string>> = {
  'assets/images/module/试题模块_去查看.png': moduleGoLook,
  'assets/images/module/试题模块_背景.png': moduleCardBg,
  'assets/images/public/无数据.png': noData,
  'assets/images/module/模块试题_单元展开.png': unitExpand,
  'assets/images/module/模块试题_单元收起.png': unitCollapse,
  'assets/images/public/icon_change.png': iconChange,
  'assets/images/教辅书本_出版方.png': teachingPublisher,
  'assets/images/教辅书本_切换.png': teachingSwitch,
}
