import { QZLog } from '../../plugins/base_channel/QZLog'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { TaskDataCache } from '../../publicModel/TaskDataCache'

export const BAG_ADD_FAILED_TEXT = '加入清单失败，请重试'

export const BagAddUtils = {
  /**
   * Adds one item to the bag; false (after the toast) when the bag could not be written, so the screen stays
   * open with the teacher's choice instead of closing as if the item were stored.
   */
  async addOrToast(item: HomeworkTaskBase, toast: (text: string) => void, tag: string): Promise<boolean> {
    try {
      await TaskDataCache.addTaskData(item)
      return true
    } catch (e) {
      // the list may hold it while the host cache doesn't: a retry must not leave it in twice
      const list = TaskDataCache.taskDataList
      const index = list ? list.indexOf(item) : -1
      if (list && index >= 0) list.splice(index, 1)
      QZLog.w(tag, `加入清单失败: ${e instanceof Error ? e.message : String(e)}`)
      toast(BAG_ADD_FAILED_TEXT)
      return false
    }
  },
}
