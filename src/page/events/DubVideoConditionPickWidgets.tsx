import { ChipFilterSheet } from '../../common/widgets/ChipFilterSheet'
import type { DialogContext } from '../../plugins/base_ui/QZModal'
import type { DataParamItem, ExpandDubVideoConditionPickItem, TagCategorySubTagItem } from '../../publicModel/ExpandDubVideoConditionPickItem'

export type ConditionPickCallback<T> = (items: T[]) => void

// the three sheets differ only in their options and panel; the chips flip the caller's own items
function showConditionSheet<T extends ExpandDubVideoConditionPickItem>(
  context: DialogContext,
  title: string,
  items: T[],
  resetCallback: ConditionPickCallback<T>,
  callback: ConditionPickCallback<T>,
  grey: boolean,
): void {
  ChipFilterSheet.show(context, {
    title,
    arrowStrip: true,
    grey,
    sections: [{ heading: title, items, label: (i) => (i as ExpandDubVideoConditionPickItem).name, wide: true }],
    onReset: () => resetCallback(items),
    onConfirm: () => callback(items),
  })
}

/** The video types of the dubbing material picker. */
export const DubVideoConditionPickTypesWidget = {
  show(
    context: DialogContext,
    items: DataParamItem[],
    resetCallback: ConditionPickCallback<DataParamItem>,
    callback: ConditionPickCallback<DataParamItem>,
  ): void {
    showConditionSheet(context, '类型', items, resetCallback, callback, true)
  },
}

/** The difficulties of the dubbing material picker. */
export const DubVideoConditionPickDifficultyWidget = {
  show(
    context: DialogContext,
    items: DataParamItem[],
    resetCallback: ConditionPickCallback<DataParamItem>,
    callback: ConditionPickCallback<DataParamItem>,
  ): void {
    showConditionSheet(context, '难度', items, resetCallback, callback, false)
  },
}

/** The topics of the dubbing material picker. */
export const DubVideoConditionPickThemesWidget = {
  show(
    context: DialogContext,
    items: TagCategorySubTagItem[],
    resetCallback: ConditionPickCallback<TagCategorySubTagItem>,
    callback: ConditionPickCallback<TagCategorySubTagItem>,
  ): void {
    showConditionSheet(context, '话题', items, resetCallback, callback, false)
  },
}
