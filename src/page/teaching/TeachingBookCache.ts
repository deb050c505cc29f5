import { decodeJson, isJsonMap, type JsonMap } from '../../platform/json/JsonCodec'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { UserContext } from '../../plugins/base_channel/UserContext'

/** The chosen teaching-aid book; the book centre fills in its fields. */
export class ModuleDetailModel {
  constructor(readonly json: JsonMap) {}
  static fromJson(map: JsonMap): ModuleDetailModel {
    return new ModuleDetailModel(map)
  }
}

export const TeachingBookCache = {
  key(): string {
    return `TeachingBookCache_${UserContext.shared.userData?.id ?? ''}`
  },
  /** The book chosen last by this teacher, or none; a value that can't be read counts as none. */
  async readCache(): Promise<ModuleDetailModel | null> {
    try {
      const value = await QZBaseMCPlugin.shared.cacheGet(TeachingBookCache.key())
      if (value === undefined || value === null || value === '') return null
      const decoded = typeof value === 'string' ? decodeJson(value) : value
      return isJsonMap(decoded) ? ModuleDetailModel.fromJson(decoded) : null
    } catch (e) {
      QZLog.w('TeachingBookCache', `读取教辅缓存失败: ${e instanceof Error ? e.message : String(e)}`)
      return null
    }
  },
}
