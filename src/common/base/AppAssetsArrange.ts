// The activity editor's pictures, by the asset path the screens name them with.
import deleteIcon from '../../assets/images/events/icon_delete.svg'
import closeIcon from '../../assets/images/events/icon_close.svg'
import addMaterial from '../../assets/images/events/添加素材.svg'
import readingCover from '../../assets/images/events/bg_朗读.svg'
import shadow from '../../assets/images/events/阴影.svg'
import durationIcon from '../../assets/images/events/素材耗时.svg'
import sentencesIcon from '../../assets/images/events/素材句子数量.svg'
import closeBlack60 from '../../assets/images/public/icon_close_black_60.svg'
import defaultPaper from '../../assets/images/ic_default_paper.svg'

/**
 * AppAssets spreads this table after EVENTS_ASSETS and before EVENTS_ENTRIES_ASSETS. The key for
 * bg_朗读.png is also in the entries table, so a lookup through AppAssets returns the entries' URL
 * for it, not the one listed here. Both come from the same SVG, so a changed picture file reaches
 * both, but a changed import here does not alter that lookup.
 */
export const ARRANGE_ASSETS: Readonly<Record<string, string>> = {
  'assets/images/events/icon_delete.png': deleteIcon,
  'assets/images/events/icon_close.png': closeIcon,
  'assets/images/events/添加素材.png': addMaterial,
  'assets/images/events/bg_朗读.png': readingCover,
  'assets/images/events/阴影.png': shadow,
  'assets/images/events/素材耗时.png': durationIcon,
  'assets/images/events/素材句子数量.png': sentencesIcon,
  'assets/images/public/icon_close_black_60.png': closeBlack60,
  'assets/images/ic_default_paper.png': defaultPaper,
}
