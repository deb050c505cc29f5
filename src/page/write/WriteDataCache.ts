import { decodeJson, encodeJson, isJsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { UserContext } from '../../plugins/base_channel/UserContext'
import { WriteDetailModel } from './WriteDetailModel'
import { errorText } from '../../common/utils/errorText'

const TAG = 'WriteDataCache'

function sameGroup(a: WriteDetailModel, b: WriteDetailModel): boolean {
  // groups made from one section share its id, one group per library type
  return a.id === b.id && a.writeLibType === b.writeLibType
}

/**
 * The teacher's pending pick of written questions, across papers, until it goes into the bag: one list for the
 * module, mirrored in the host cache per teacher. Changes act on the list at once (the picking screen doesn't wait
 * for them) unless the teacher changed, when the new teacher's list is read first.
 */
export class WriteDataCache {
  /** The in-memory groups; absent until first read or added to. */
  static writeDataList: WriteDetailModel[] | undefined

  // the cache key whose stored list the in-memory one is
  private static _listKey: string | undefined
  // the cache key whose stored list was last read (held nothing, perhaps)
  private static _readKey: string | undefined
  private static _pendingRead: Promise<WriteDetailModel[] | undefined> | null = null

  static get _cacheKey(): string {
    return `writeDataCache_${UserContext.shared.userData?.id ?? 'null'}`
  }

  /** Reads the stored list into the in-memory one; none when nothing is stored (the list then stays as it is). */
  static readCache(): Promise<WriteDetailModel[] | undefined> {
    const read = WriteDataCache._read().finally(() => {
      if (WriteDataCache._pendingRead === read) WriteDataCache._pendingRead = null
    })
    WriteDataCache._pendingRead = read
    return read
  }

  private static async _read(): Promise<WriteDetailModel[] | undefined> {
    const key = WriteDataCache._cacheKey
    let value: JsonValue | undefined
    try {
      value = await QZBaseMCPlugin.shared.cacheGet(key)
      if (typeof value === 'string') value = decodeJson(value)
    } catch (e) {
      QZLog.w(TAG, `读取笔试选题缓存失败: ${errorText(e)}`)
      if (!(e instanceof SyntaxError)) return undefined
      value = [] // unreadable text: an empty pick
    }
    if (WriteDataCache._cacheKey !== key) return undefined // the teacher changed meanwhile
    WriteDataCache._readKey = key
    if (value === undefined || value === null) return undefined
    const list = (WriteDataCache.writeDataList ??= [])
    list.length = 0
    WriteDataCache._listKey = key
    if (!Array.isArray(value)) {
      QZLog.w(TAG, '笔试选题缓存不是列表，按空处理')
      return list
    }
    value.forEach((element, i) => {
      try {
        if (!isJsonMap(element)) throw new TypeError('not a map')
        list.push(WriteDetailModel.fromJson(element))
      } catch (e) {
        QZLog.w(TAG, `笔试选题缓存第${i}项无法读取，已跳过: ${errorText(e)}`)
      }
    })
    return list
  }

  /** The read to wait for first: a pending one, or the new teacher's when the list is another teacher's. */
  private static _ownList(): Promise<unknown> | null {
    if (WriteDataCache._pendingRead) return WriteDataCache._pendingRead
    const list = WriteDataCache.writeDataList
    if (list !== undefined && WriteDataCache._listKey !== WriteDataCache._cacheKey) {
      WriteDataCache.writeDataList = undefined
      WriteDataCache._listKey = undefined
      return WriteDataCache.readCache()
    }
    return null
  }

  /** A deep copy of the stored groups; none when there are none. */
  static async getWriteList(): Promise<WriteDetailModel[] | undefined> {
    const reading = WriteDataCache._ownList()
    if (reading) await reading
    if (WriteDataCache.writeDataList === undefined) await WriteDataCache.readCache()
    const list = WriteDataCache.writeDataList
    if (!list || list.length === 0) return undefined
    const copy = decodeJson(encodeJson(list.map((g) => g.toJson()))) as JsonValue[]
    return copy.map((g) => WriteDetailModel.fromJson(g as Record<string, JsonValue>))
  }

  /**
   * Adds the group itself unless one of its id and library type is stored; then its questions the stored group
   * lacks join that one (a check made before the stored pick was read). The list is written out either way.
   */
  static async addWriteData(model: WriteDetailModel): Promise<void> {
    const reading = WriteDataCache._ownList()
    if (reading) await reading
    // never read: the stored pick comes first, or this write would replace it
    if (WriteDataCache.writeDataList === undefined && WriteDataCache._readKey !== WriteDataCache._cacheKey) await WriteDataCache.readCache()
    const list = (WriteDataCache.writeDataList ??= [])
    WriteDataCache._listKey = WriteDataCache._cacheKey
    const stored = list.find((g) => sameGroup(g, model))
    if (!stored) list.push(model)
    else if (stored !== model) {
      const questions = (stored.writtenList ??= [])
      for (const q of model.writtenList ?? []) if (!questions.some((s) => s.id === q.id)) questions.push(q)
    }
    await WriteDataCache.updateCache(list)
  }

  /** Removes the stored group of the same id and library type; nothing is written when the list is empty. */
  static async deleteWriteData(group: WriteDetailModel): Promise<void> {
    const reading = WriteDataCache._ownList()
    if (reading) await reading
    const list = WriteDataCache.writeDataList
    if (!list || list.length === 0) return
    const index = list.findIndex((g) => sameGroup(g, group))
    if (index >= 0) list.splice(index, 1)
    await WriteDataCache.updateCache(list)
  }

  /** Stores the list; an absent or empty one removes the key. */
  static async updateCache(list: readonly WriteDetailModel[] | null | undefined): Promise<void> {
    if (!list || list.length === 0) {
      await QZBaseMCPlugin.shared.cacheSet(WriteDataCache._cacheKey)
      return
    }
    await QZBaseMCPlugin.shared.cacheSet(WriteDataCache._cacheKey, encodeJson(list.map((g) => g.toJson())))
  }

  static async deleteAllWriteData(): Promise<void> {
    const reading = WriteDataCache._ownList()
    if (reading) await reading
    if (WriteDataCache.writeDataList) WriteDataCache.writeDataList.length = 0
    WriteDataCache._listKey = WriteDataCache._cacheKey
    await QZBaseMCPlugin.shared.cacheSet(WriteDataCache._cacheKey)
  }

  /** The last stored group of the library type, itself (changes to it change the pick); none for another teacher's list. */
  static queryByWriteLibType(writeLibType: string | null | undefined): WriteDetailModel | undefined {
    const list = WriteDataCache.writeDataList
    if (!list || WriteDataCache._listKey !== WriteDataCache._cacheKey) return undefined
    for (let i = list.length - 1; i >= 0; i--) if (list[i].writeLibType === writeLibType) return list[i]
    return undefined
  }

  static resetForTest(): void {
    WriteDataCache.writeDataList = undefined
    WriteDataCache._listKey = undefined
    WriteDataCache._readKey = undefined
    WriteDataCache._pendingRead = null
  }
}
