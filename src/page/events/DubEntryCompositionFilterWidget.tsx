/*
 * Builds one chip section for materials and one for classes and hands both to the shared sheet.
 * Reset and confirm give the caller the same arrays it passed in, not a separate list of what was
 * chosen.
 */
import { ChipFilterSheet, type ChipSection } from '../../common/widgets/ChipFilterSheet'
import type { DialogContext } from '../../plugins/base_ui/QZModal'
import type { ClazzList, VideoData } from './model/EntryFilterModels'

export type EntryFilterCallback = (materialItems: VideoData[], clazzItems: ClazzList[]) => void

/** The entries page's "筛选" sheet: the activity's materials and a set of classes. */
export const DubEntryCompositionFilterWidget = {
  show(
    context: DialogContext,
    materialItems: VideoData[],
    clazzItems: ClazzList[],
    showAllClazz: boolean,
    onReset: EntryFilterCallback,
    onConfirm: EntryFilterCallback,
  ): void {
    const materials: ChipSection<VideoData> = { heading: '全部素材', items: materialItems, label: (m) => m.name }
    const classes: ChipSection<ClazzList> = {
      heading: showAllClazz ? '全部班级' : '我的班级',
      items: clazzItems,
      // With all classes shown, the school goes on a second line, which stays empty for a class
      // without a school name.
      label: (c) => (showAllClazz ? `${c.name}\n${c.schoolName ?? ''}` : c.name),
      centred: true,
    }
    ChipFilterSheet.show(context, {
      title: '筛选',
      sections: [materials, classes],
      onReset: () => onReset(materialItems, clazzItems),
      onConfirm: () => onConfirm(materialItems, clazzItems),
    })
  },
}
