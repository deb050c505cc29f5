/*
 * Keeps one chosen book per user id in the plugin's cache. Writing encodes the model's JSON and
 * reading reverses it under the same key, so both meet only while the same user is set. A failed
 * read is logged and ends as null, while a failed write rejects to the caller.
 */
import { decodeJson, encodeJson, isJsonMap } from '../../platform/json/JsonCodec'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { UserContext } from '../../plugins/base_channel/UserContext'
import { ModuleDetailModel } from '../../publicModel/ModuleContentModel'
import { errorText } from '../../common/utils/errorText'

export const TeachingBookCache = {
  key(): string {
    // Without a user the key is TeachingBookCache_null.
    return `TeachingBookCache_${UserContext.shared.userData?.id ?? 'null'}`
  },
  /** The book chosen last by this teacher, or none; a value that can't be read counts as none. */
  async readCache(): Promise<ModuleDetailModel | null> {
    try {
      const value = await QZBaseMCPlugin.shared.cacheGet(TeachingBookCache.key())
      if (value === undefined || value === null || value === '') return null
      // The cache may hand back text or a decoded map; a text such as [1,2] decodes but is no map,
      // so it gives null.
      const decoded = typeof value === 'string' ? decodeJson(value) : value
      return isJsonMap(decoded) ? ModuleDetailModel.fromJson(decoded) : null
    } catch (e) {
      QZLog.w('TeachingBookCache', `读取教辅缓存失败: ${errorText(e)}`)
      return null
    }
  },
  /** Stores the book as JSON text. */
  async updateCache(book: ModuleDetailModel): Promise<void> {
    await QZBaseMCPlugin.shared.cacheSet(TeachingBookCache.key(), encodeJson(book.toJson()))
  },
}
