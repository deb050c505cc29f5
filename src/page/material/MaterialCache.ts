import { readMap } from '../../common/utils/JsonRead'
import { QZAppContext } from '../../plugins/base_channel/QZAppContext'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { isJsonMap } from '../../platform/json/JsonCodec'
import { MaterialUnitModel } from './MaterialUnitModel'
import { TextbookList } from './TextbookList'
import { errorText } from '../../common/utils/errorText'

/** The host's cache could not be read: nothing is known about the remembered book. */
export const READ_FAILED = 'readFailed'

/** The remembered textbook and unit of a teacher in a school section. */
export class MaterialCache {
  constructor(
    readonly book: TextbookList | null,
    readonly unit: MaterialUnitModel | null,
  ) {}

  static get _cacheKey(): string {
    const user = QZAppContext.shared.userData
    return `materialBook_${user?.id ?? 'null'}_${user?.section ?? 'null'}`
  }

  /** The remembered choice; none when nothing is stored or what is stored can't be read, and none too when the host's read fails. */
  static async readCache(): Promise<MaterialCache | null> {
    const cache = await MaterialCache.readCacheOrFailure()
    return cache === READ_FAILED ? null : cache
  }

  /** As `readCache`, but a failed host read is told apart from "no cached book": it is `READ_FAILED`. */
  static async readCacheOrFailure(): Promise<MaterialCache | null | typeof READ_FAILED> {
    let value: unknown
    try {
      value = await QZBaseMCPlugin.shared.cacheGet(MaterialCache._cacheKey, 'map')
    } catch (e) {
      QZLog.w('MaterialCache', `读取教材缓存失败: ${errorText(e)}`)
      return READ_FAILED
    }
    try {
      if (!isJsonMap(value)) return null
      const book = readMap(value, 'book')
      const unit = readMap(value, 'unit')
      return new MaterialCache(book ? TextbookList.fromJson(book) : null, unit ? MaterialUnitModel.fromJson(unit) : null)
    } catch (e) {
      QZLog.w('MaterialCache', `读取教材缓存失败: ${errorText(e)}`)
      return null
    }
  }

  static async updateCache(book: TextbookList | null, unit: MaterialUnitModel | null): Promise<void> {
    await QZBaseMCPlugin.shared.cacheSet(MaterialCache._cacheKey, { book: book?.toJson() ?? null, unit: unit?.toJson() ?? null })
  }
}
