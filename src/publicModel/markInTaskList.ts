import type { PaperGroupListModel } from './PaperGroupListModel'
import { TaskData } from './TaskData'
import { TaskDataCache } from './TaskDataCache'

/** Ticks the groups whose id a bag item carries: a single paper itself, a unit group only its papers. */
export function markInTaskList(groups: readonly PaperGroupListModel[]): void {
  const bag = TaskDataCache.taskDataList ?? []
  const ids = bag.filter((item): item is TaskData => item instanceof TaskData).map((item) => item.groupId)
  if (ids.length === 0) return
  for (const group of groups) {
    if (group.unitGroupList) {
      for (const id of ids) {
        const paper = group.unitGroupList.find((p) => p.id === id)
        if (paper) paper.inTaskList = true
      }
    } else if (ids.includes(group.id)) {
      group.inTaskList = true
    }
  }
}
