import { decodeJson, encodeJson, isJsonMap, type JsonValue } from '../platform/json/JsonCodec'
import { QZBaseMCPlugin } from '../plugins/base_channel/QZBaseMCPlugin'
import { QZLog } from '../plugins/base_channel/QZLog'
import { UserContext } from '../plugins/base_channel/UserContext'
import type { HomeworkTaskBase } from './HomeworkTaskBase'
import { HomeworkTaskDubbing } from './HomeworkTaskDubbing'
import { TaskData } from './TaskData'
import { errorText } from '../common/utils/errorText'

const TAG = 'TaskDataCache'

/** A change of the bag refused because the stored bag could not be read (so nothing was written over it). */
export class TaskDataCacheUnreadError extends Error {
  constructor() {
    super('作业袋缓存未能读取')
    this.name = 'TaskDataCacheUnreadError'
  }
}

/** The bag items a change is about: those of a group id (a paper item's group, a dubbing item's video), or a test. */
export type BagMatch = string | ((item: HomeworkTaskBase) => boolean)

/**
 * The homework bag: one list for the module, mirrored as JSON text in the host cache under a key per teacher.
 * The bag page keeps and changes the list object itself, so the list is cleared and refilled, never replaced
 * once it has items.
 */
export class TaskDataCache {
  static taskDataList: HomeworkTaskBase[] | undefined

  // the key whose cached bag the list holds; a change of user reads the new teacher's bag first
  private static _listKey: string | undefined
  // the key whose stored bag the list mirrors: only then may a change write the list over the stored one
  private static _loadedKey: string | undefined
  private static _pendingRead: Promise<HomeworkTaskBase[]> | null = null
  // the last change; the next one starts when it has ended
  private static _queue: Promise<unknown> = Promise.resolve()

  static get cacheKey(): string {
    return `taskDataList_${UserContext.shared.userData?.id ?? 'null'}`
  }

  /** Reads the current teacher's bag into the shared list; changes made meanwhile wait for it. */
  static readCache(): Promise<HomeworkTaskBase[]> {
    const read = TaskDataCache._read().finally(() => {
      if (TaskDataCache._pendingRead === read) TaskDataCache._pendingRead = null
    })
    TaskDataCache._pendingRead = read
    return read
  }

  /**
   * For what marks rows from the bag: the read under way, else a first read, else nothing to wait for. A screen may
   * come up before the route command's read answers; its rows wait for the bag, not its request.
   */
  static async whenRead(): Promise<void> {
    if (TaskDataCache._pendingRead) await TaskDataCache._pendingRead
    else if (TaskDataCache.taskDataList === undefined) await TaskDataCache.readCache()
  }

  private static async _read(): Promise<HomeworkTaskBase[]> {
    const key = TaskDataCache.cacheKey
    TaskDataCache._listKey = key
    let value: JsonValue | undefined
    try {
      value = await QZBaseMCPlugin.shared.cacheGet(key)
      if (typeof value === 'string') value = decodeJson(value)
    } catch (e) {
      QZLog.w(TAG, `读取作业袋缓存失败: ${errorText(e)}`)
      // a stored text that is not JSON is read (as an empty bag); a host that didn't answer tells nothing of the bag
      if (!(e instanceof SyntaxError)) return TaskDataCache._keptOnFailedRead(key)
      value = undefined
    }
    // a newer read (another user) owns the list now
    if (TaskDataCache._listKey !== key) return TaskDataCache._bag()
    const bag = TaskDataCache._bag()
    bag.length = 0
    if (Array.isArray(value)) {
      value.forEach((element, i) => {
        const item = TaskDataCache._readItem(element, i)
        if (item) bag.push(item)
      })
    } else if (value !== undefined && value !== null) {
      QZLog.w(TAG, '作业袋缓存不是列表，按空作业袋处理')
    }
    TaskDataCache._loadedKey = key
    return bag
  }

  // this teacher's list stays as it was read; another teacher's items never pass for this one's bag
  private static _keptOnFailedRead(key: string): HomeworkTaskBase[] {
    const list = TaskDataCache.taskDataList
    if (list === undefined) return []
    if (TaskDataCache._listKey === key && TaskDataCache._loadedKey !== key) list.length = 0
    return list
  }

  private static _bag(): HomeworkTaskBase[] {
    return (TaskDataCache.taskDataList ??= [])
  }

  private static _readItem(element: JsonValue, index: number): HomeworkTaskBase | null {
    if (!isJsonMap(element)) {
      QZLog.w(TAG, `作业袋第${index}项不是对象，已跳过`)
      return null
    }
    if (element.taskClass === 'HomeworkTaskDubbing') return HomeworkTaskDubbing.fromJson(element)
    try {
      return TaskData.fromJson(element)
    } catch (e) {
      QZLog.w(TAG, `作业袋第${index}项无法读取，已跳过: ${errorText(e)}`)
      return null
    }
  }

  /**
   * Called whenever the user was set: when the teacher changed, the list is emptied at once (same object) and
   * the new teacher's bag is read; writes wait for that read.
   */
  static userChanged(): void {
    const owner = TaskDataCache._listKey
    if (TaskDataCache.taskDataList === undefined || owner === undefined || owner === TaskDataCache.cacheKey) return
    TaskDataCache.taskDataList.length = 0
    void TaskDataCache.readCache()
  }

  /** The read to wait for before a change; none (so the list changes at once) when the list is this teacher's. */
  private static _ownList(): Promise<unknown> | null {
    // never read yet (a host call before the first route command): read first, or the write would replace the stored bag
    if (TaskDataCache.taskDataList === undefined && TaskDataCache._pendingRead === null) return TaskDataCache.readCache()
    TaskDataCache.userChanged()
    return TaskDataCache._pendingRead
  }

  /**
   * Before a change that writes the list: the stored bag must have been read, else the write would replace it.
   * A list never read is read again; while the host can't answer, the change is refused.
   */
  private static _readBeforeChange(): Promise<void> | null {
    const reading = TaskDataCache._ownList()
    // this teacher's list, read: the change goes on at once
    if (!reading && TaskDataCache._loadedKey === TaskDataCache.cacheKey) return null
    return (async () => {
      if (reading) await reading
      if (TaskDataCache._loadedKey === TaskDataCache.cacheKey) return
      await TaskDataCache.readCache()
      if (TaskDataCache._loadedKey === TaskDataCache.cacheKey) return
      QZLog.w(TAG, '作业袋缓存未能读取，本次修改未保存')
      throw new TaskDataCacheUnreadError()
    })()
  }

  /**
   * Runs one change of the bag after the ones before it have ended. Each change works on a copy: the shared list
   * takes the copy only once the host stored it, so a failed write leaves the list as it was and fails the caller.
   * `edit` changes the copy and tells whether it is to be written; its answer is the change's answer.
   */
  private static _change<T>(edit: (next: HomeworkTaskBase[]) => { write: boolean; result: T }, options: { clearWhenEmpty?: boolean } = {}): Promise<T> {
    const run = async (): Promise<T> => {
      const reading = TaskDataCache._readBeforeChange()
      if (reading) await reading
      const key = TaskDataCache.cacheKey
      const next = [...(TaskDataCache.taskDataList ?? [])]
      const { write, result } = edit(next)
      if (!write) return result
      if (options.clearWhenEmpty && next.length === 0) await QZBaseMCPlugin.shared.cacheSet(key)
      else await TaskDataCache.updateCache(next)
      // the teacher changed during the write: the new teacher's read owns the list
      if (TaskDataCache.cacheKey !== key) return result
      const bag = TaskDataCache.taskDataList
      if (!bag || bag.length === 0) TaskDataCache.taskDataList = next
      else {
        bag.length = 0
        bag.push(...next)
      }
      TaskDataCache._listKey = key
      return result
    }
    return TaskDataCache._enqueue(run)
  }

  private static _enqueue<T>(run: () => Promise<T>): Promise<T> {
    const change = TaskDataCache._queue.then(run, run)
    TaskDataCache._queue = change.catch(() => undefined)
    return change
  }

  private static _indexOf(bag: readonly HomeworkTaskBase[], options: { match?: BagMatch; taskData?: HomeworkTaskBase }): number {
    if (options.taskData) {
      const own = bag.indexOf(options.taskData)
      if (own >= 0 || options.match === undefined) return own
    }
    const match = options.match
    if (match === undefined) return -1
    if (typeof match === 'function') return bag.findIndex(match)
    return bag.findIndex((item) => (item instanceof TaskData && item.groupId === match) || (item instanceof HomeworkTaskDubbing && item.taskId === match))
  }

  static addTaskData(item: HomeworkTaskBase): Promise<void> {
    return TaskDataCache._change((next) => {
      next.push(item)
      return { write: true, result: undefined }
    })
  }

  /** Removes `taskData` itself, else the first item of `groupId`; the cache is rewritten whenever the bag had items. */
  static deleteTaskData(options: { groupId?: string; taskData?: HomeworkTaskBase }): Promise<void> {
    return TaskDataCache._change((next) => {
      if (next.length === 0) return { write: false, result: undefined }
      const index = options.taskData ? next.indexOf(options.taskData) : TaskDataCache._indexOf(next, { match: options.groupId })
      if (index >= 0) next.splice(index, 1)
      return { write: true, result: undefined }
    })
  }

  /**
   * Adds `item` unless the stored bag already holds one that `match` finds, asked only after the stored bag was
   * read. True when the bag holds it afterwards.
   */
  static addOnce(item: HomeworkTaskBase, match: BagMatch): Promise<boolean> {
    return TaskDataCache._change((next) => {
      if (TaskDataCache._indexOf(next, { match }) >= 0) return { write: false, result: true }
      next.push(item)
      return { write: true, result: true }
    })
  }

  /**
   * Removes the item (itself, else the first that `match` finds) when the stored bag holds it; nothing is written
   * otherwise. True when it took one out.
   */
  static removeOnce(options: { match?: BagMatch; taskData?: HomeworkTaskBase }): Promise<boolean> {
    return TaskDataCache._change((next) => {
      const index = TaskDataCache._indexOf(next, options)
      if (index < 0) return { write: false, result: false }
      next.splice(index, 1)
      return { write: true, result: true }
    })
  }

  /** Takes the item `match` finds out when the stored bag holds one, else puts `item` in; true when it is in afterwards. */
  static toggle(item: HomeworkTaskBase, match: BagMatch): Promise<boolean> {
    return TaskDataCache._change((next) => {
      const index = TaskDataCache._indexOf(next, { match })
      if (index >= 0) next.splice(index, 1)
      else next.push(item)
      return { write: true, result: index < 0 }
    })
  }

  /** Whether the list holds an item `match` finds now (the stored bag, once read and between changes). */
  static inList(match: BagMatch): boolean {
    return TaskDataCache._indexOf(TaskDataCache.taskDataList ?? [], { match }) >= 0
  }

  /** Whether the stored bag holds an item `match` finds, asked after the changes before it and the read. */
  static holds(match: BagMatch): Promise<boolean> {
    return TaskDataCache._change((next) => ({ write: false, result: TaskDataCache._indexOf(next, { match }) >= 0 }))
  }

  /**
   * Takes out the items an assignment sent, one bag item for each (the same object, else one that stores the same),
   * after the changes before it: what the host added meanwhile stays. The bag's entry goes when nothing is left.
   */
  static deleteSentTaskData(sent: readonly HomeworkTaskBase[]): Promise<void> {
    return TaskDataCache._change(
      (next) => {
        const before = next.length
        for (const item of sent) {
          let index = next.indexOf(item)
          if (index < 0) {
            // a re-read of the cache (a route command) gave the same items new objects
            const stored = encodeJson(item.toJson())
            index = next.findIndex((other) => encodeJson(other.toJson()) === stored)
          }
          if (index >= 0) next.splice(index, 1)
        }
        return { write: next.length !== before || next.length === 0, result: undefined }
      },
      { clearWhenEmpty: true },
    )
  }

  /**
   * Puts the bag in the order a drag left it, after the changes before it, so one under way (the host's removal)
   * doesn't bring the old order back. Items added meanwhile stay last; the cache keeps its order until the next write.
   */
  static reorder(order: readonly HomeworkTaskBase[]): Promise<void> {
    return TaskDataCache._enqueue(async () => {
      const bag = TaskDataCache.taskDataList
      if (!bag) return
      const moved = order.filter((item) => bag.includes(item))
      const added = bag.filter((item) => !order.includes(item))
      bag.splice(0, bag.length, ...moved, ...added)
    })
  }

  static deleteAllTaskData(): Promise<void> {
    return TaskDataCache._enqueue(async () => {
      const reading = TaskDataCache._ownList()
      if (reading) await reading
      const key = TaskDataCache.cacheKey
      await QZBaseMCPlugin.shared.cacheSet(key)
      if (TaskDataCache.taskDataList && TaskDataCache.cacheKey === key) TaskDataCache.taskDataList.length = 0
    })
  }

  static async updateCache(list: HomeworkTaskBase[]): Promise<void> {
    await QZBaseMCPlugin.shared.cacheSet(TaskDataCache.cacheKey, encodeJson(list.map((item) => item.toJson())))
  }

  static resetForTest(): void {
    TaskDataCache.taskDataList = undefined
    TaskDataCache._listKey = undefined
    TaskDataCache._loadedKey = undefined
    TaskDataCache._pendingRead = null
    TaskDataCache._queue = Promise.resolve()
  }
}

// another teacher's record empties the list and reads that teacher's bag
UserContext.userSetListeners.push(() => TaskDataCache.userChanged())
