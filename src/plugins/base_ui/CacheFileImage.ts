import { FileStore } from '../../platform/files/FileStore'
import { QZLog } from '../base_channel/QZLog'
import { QZString } from '../base_channel/QZString'

const CACHE_FOLDER = 'imageCache'

/**
 * The permanent picture cache: one file per URL under "imageCache", named by the URL's MD5,
 * holding the body as received. No index, no expiry.
 */
export class CacheFileImage {
  private static _store: FileStore | null = null

  /** The store the files live in: the module's file store unless a test hands in its own. */
  static get store(): FileStore {
    return CacheFileImage._store ?? FileStore.shared
  }
  static set store(store: FileStore | null) {
    CacheFileImage._store = store
  }

  /** The folder of the cached pictures (the store creates it with the first file). */
  static getCachePath(): string {
    return `${CACHE_FOLDER}/`
  }

  static getUrlMd5(url: string): string {
    return QZString.convertMD5(url)
  }

  static getCacheFilePath(url: string): string {
    return `${CacheFileImage.getCachePath()}${CacheFileImage.getUrlMd5(url)}`
  }

  /** The cached bytes of `url`, or null. */
  static async getFileBytes(url: string): Promise<Uint8Array | null> {
    return CacheFileImage.store.read(CacheFileImage.getCacheFilePath(url))
  }

  static async saveBytesToFile(url: string, bytes: Uint8Array): Promise<void> {
    const path = CacheFileImage.getCacheFilePath(url)
    await CacheFileImage.store.delete(path)
    await CacheFileImage.store.write(path, bytes)
    QZLog.i('CacheFileImage', `缓存图片=> url:${url} filePath:${path}`)
  }

  /** Drops the cached file of `url` (a file that no longer decodes must not stay). */
  static async deleteFile(url: string): Promise<void> {
    await CacheFileImage.store.delete(CacheFileImage.getCacheFilePath(url))
  }
}
