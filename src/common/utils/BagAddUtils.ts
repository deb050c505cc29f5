import { QZLog } from '../../plugins/base_channel/QZLog'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { TaskDataCache, type BagMatch } from '../../publicModel/TaskDataCache'
import { eventBus } from './eventbus/EnentBusUtils'
import { AddOrRemoveTask, ChangeTaskList } from './eventbus/EventBusEvents'
import { errorText } from './errorText'

export const BAG_ADD_FAILED_TEXT = '加入清单失败，请重试'
export const BAG_REMOVE_FAILED_TEXT = '移出清单失败，请重试'
/** The homework is out but its items are still in the bag: the teacher must not assign them again by mistake. */
export const BAG_ASSIGNED_NOT_CLEARED_TEXT = '作业已布置成功，但作业清单未能清空，请勿重复布置'

type Toast = (text: string) => void

function failed(tag: string, what: string, e: unknown, toast: Toast, text: string): void {
  QZLog.w(tag, `${what}失败: ${errorText(e)}`)
  toast(text)
}

// an item to put in once, or none to take the group's item out; answers whether the bag holds the group after it
function change(match: BagMatch, item: (() => HomeworkTaskBase) | null): Promise<boolean> {
  return item ? TaskDataCache.addOnce(item(), match) : TaskDataCache.removeOnce({ match }).then(() => false)
}

function announce(groupId: string | undefined, inBag: boolean): void {
  eventBus().fire(new ChangeTaskList())
  if (groupId !== undefined) eventBus().fire(new AddOrRemoveTask(groupId, inBag))
}

/**
 * The one way screens change the bag: each call awaits the store (which changes all or nothing, one change at a
 * time), tells the other views of a change that landed, and toasts one text when it didn't. The answers say what
 * the stored bag holds, so a screen's mark follows the store, never the tap.
 */
export const BagAddUtils = {
  /**
   * Adds one item to the bag, even when one of its group is there (another choice of the same content); false
   * (after the toast) when the bag could not be written, so the screen stays open with the teacher's choice.
   */
  async addOrToast(item: HomeworkTaskBase, toast: Toast, tag: string): Promise<boolean> {
    try {
      await TaskDataCache.addTaskData(item)
    } catch (e) {
      failed(tag, '加入清单', e, toast, BAG_ADD_FAILED_TEXT)
      return false
    }
    announce(undefined, true)
    return true
  },

  /**
   * Puts the item of `groupId` into the bag once (`item` makes it) or, for no `item`, takes it out; `match` finds
   * the group's items when not every item of the group id counts. Answers whether the stored bag holds one
   * afterwards: on a failure (toasted) as before the tap.
   */
  async setInBag(groupId: string, item: (() => HomeworkTaskBase) | null, toast: Toast, tag: string, match: BagMatch = groupId): Promise<boolean> {
    const inBag = item !== null
    try {
      const holds = await change(match, item)
      announce(groupId, holds)
      return holds
    } catch (e) {
      failed(tag, inBag ? '加入清单' : '移出清单', e, toast, inBag ? BAG_ADD_FAILED_TEXT : BAG_REMOVE_FAILED_TEXT)
      return TaskDataCache.inList(match)
    }
  },

  /**
   * Several `setInBag` changes at once (a select-all), in order: one toast when any was refused, one bag event when
   * any landed. Answers, per change, whether the stored bag holds its group afterwards.
   */
  async setManyInBag(changes: readonly { groupId: string; item: (() => HomeworkTaskBase) | null }[], toast: Toast, tag: string): Promise<boolean[]> {
    let refused: { inBag: boolean; error: unknown } | undefined
    let landed = false
    const answers = await Promise.all(
      changes.map(async ({ groupId, item }) => {
        try {
          const holds = await change(groupId, item)
          landed = true
          return holds
        } catch (e) {
          refused ??= { inBag: item !== null, error: e }
          return TaskDataCache.inList(groupId)
        }
      }),
    )
    if (refused) failed(tag, refused.inBag ? '加入清单' : '移出清单', refused.error, toast, refused.inBag ? BAG_ADD_FAILED_TEXT : BAG_REMOVE_FAILED_TEXT)
    if (landed) eventBus().fire(new ChangeTaskList())
    return answers
  },

  /**
   * After an assignment: takes the items it sent out of the bag, asking the host twice before it gives up and tells
   * the teacher that the homework is out but the bag still holds it. True when they are out.
   */
  async removeAssigned(sent: readonly HomeworkTaskBase[], toast: Toast, tag: string): Promise<boolean> {
    try {
      await TaskDataCache.deleteSentTaskData(sent)
    } catch (first) {
      QZLog.w(tag, `清空作业清单失败，重试: ${errorText(first)}`)
      try {
        await TaskDataCache.deleteSentTaskData(sent)
      } catch (e) {
        failed(tag, '清空作业清单', e, toast, BAG_ASSIGNED_NOT_CLEARED_TEXT)
        return false
      }
    }
    eventBus().fire(new ChangeTaskList())
    // a mark stays where the bag still holds another choice of the same content
    for (const id of new Set(sent.map((item) => item.taskId))) eventBus().fire(new AddOrRemoveTask(id, TaskDataCache.inList(id)))
    return true
  },

  /**
   * Takes one item out of the bag (itself, else the first of `groupId`); true when the bag no longer holds it.
   * An item the bag doesn't hold is no failure, writes nothing and tells no one.
   */
  async removeOrToast(target: { taskData?: HomeworkTaskBase; groupId?: string }, toast: Toast, tag: string): Promise<boolean> {
    let removed: boolean
    try {
      removed = await TaskDataCache.removeOnce({ taskData: target.taskData, match: target.groupId })
    } catch (e) {
      failed(tag, '移出清单', e, toast, BAG_REMOVE_FAILED_TEXT)
      return false
    }
    if (removed) announce(target.groupId ?? target.taskData?.taskId, false)
    return true
  },

  /**
   * Settles once the store holds the bag of the teacher just announced (its read starts right after the
   * announcement): what a screen shows of the bag is taken again then.
   */
  async teacherBagRead(): Promise<void> {
    await Promise.resolve()
    await TaskDataCache.whenRead()
  },
}
