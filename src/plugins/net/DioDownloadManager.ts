import { HOST_TRANSFER_TIMEOUT_MS } from '../../platform/bridge/Bridge'
import { FileStore } from '../../platform/files/FileStore'
import { PlatformHost } from '../../platform/host/PlatformHost'
import { isJsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../base_channel/QZLog'
import { QZString } from '../base_channel/QZString'
import { errorText } from '../../common/utils/errorText'

const TAG = 'DioDownloadManager'

/** The folder of the downloaded exports in the module's file store. */
export const EXPORT_FOLDER = 'export'
/**
 * Where the host keeps the files (it offers native files), the store holds one small record per URL
 * with the host's path instead of the bytes, so a file downloaded once is shared again without a download.
 */
export const HOST_EXPORT_RECORDS = 'export/host'
/** The host's folder the exports are downloaded into. */
export const HOST_EXPORT_DIR = 'export'

export type DownloadFetch = (url: string, init: RequestInit) => Promise<Response>

/** The download never completed: no answer, an error status, a refused address or the host's failure. */
class DownloadTransportError extends Error {}

function baseUri(): string | undefined {
  return typeof document !== 'undefined' ? document.baseURI : undefined
}

/** The absolute address of `url`; only http and https are downloaded. */
function downloadAddress(url: string): string {
  let address: URL
  try {
    address = new URL(url, baseUri())
  } catch {
    throw new DownloadTransportError('not a download address')
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new DownloadTransportError(`refused scheme ${address.protocol}`)
  return address.href
}

const textEncoder = new TextEncoder()
const textDecoder = new TextDecoder()

/**
 * Downloaded export files, one per URL, kept for good: a file fetched once is shared again without a new
 * download. A download goes to a temporary file that takes the final name only when it is complete, so a
 * file under the final name is always a complete copy. Two calls for the same URL at once share one download.
 */
export class DioDownloadManager {
  private static _share: DioDownloadManager | null = null
  static get share(): DioDownloadManager {
    return (DioDownloadManager._share ??= new DioDownloadManager())
  }
  /** Tests put their own manager in place (null goes back to a fresh default). */
  static set share(manager: DioDownloadManager | null) {
    DioDownloadManager._share = manager
  }

  private readonly running = new Map<string, Promise<string | null>>()

  constructor(private readonly deps: { store?: FileStore; fetch?: DownloadFetch } = {}) {}

  private get store(): FileStore {
    return this.deps.store ?? FileStore.shared
  }

  private get hostKeepsFiles(): boolean {
    return PlatformHost.isConnected && PlatformHost.shared.capabilities.nativeFiles === true
  }

  /** The MD5 of the whole URL, then the extension of its last path part (query cut off), or that whole part. */
  getFileNameFromUrl(url: string): string {
    const query = url.indexOf('?')
    const path = query >= 0 ? url.substring(0, query) : url
    const last = path.substring(path.lastIndexOf('/') + 1)
    const dot = last.lastIndexOf('.')
    const extension = dot >= 0 ? last.substring(dot + 1) : last
    return `${QZString.convertMD5(url)}.${extension}`
  }

  /** The store path of the URL's file (of its record, where the host keeps the files). */
  async generalFilePath(url: string): Promise<string> {
    return `/${this.hostKeepsFiles ? HOST_EXPORT_RECORDS : EXPORT_FOLDER}/${this.getFileNameFromUrl(url)}`
  }

  fileExists(path: string): Promise<boolean> {
    return this.store.exists(path)
  }

  /** The path to share of the URL's complete file, or null when there is none (or it can't be looked for). */
  async fileExistsForUrl(url: string): Promise<string | null> {
    try {
      return await this.completePath(await this.generalFilePath(url))
    } catch (e) {
      QZLog.w(TAG, `fileExistsForUrl: ${String(e)}`)
      return null
    }
  }

  /**
   * Forgets the host's path kept for the URL, after a share of it failed: the host may keep its exports in a
   * folder the system clears, so a kept path is no proof the file is still there. True when a path was forgotten
   * (the next `cacheFile` downloads again); a file in the module's own store is checked on every look and stays.
   */
  async forgetHostPath(url: string): Promise<boolean> {
    if (!this.hostKeepsFiles) return false
    const path = await this.generalFilePath(url)
    if (!(await this.fileExists(path))) return false
    await this.store.delete(path)
    QZLog.w(TAG, `forgetHostPath: ${path}`)
    return true
  }

  /** The path to share of a complete copy, downloading it first when needed; null when the download failed. */
  cacheFile(url: string): Promise<string | null> {
    const running = this.running.get(url)
    if (running) return running
    const job = this.cacheFileOnce(url).finally(() => this.running.delete(url))
    this.running.set(url, job)
    return job
  }

  private async cacheFileOnce(url: string): Promise<string | null> {
    const path = await this.generalFilePath(url)
    const done = await this.completePath(path)
    if (done) return done
    const tmpPath = `${path}.tmp`
    // left over from an interrupted attempt
    if (await this.fileExists(tmpPath)) await this.store.delete(tmpPath)
    const downloaded = await this.downloadFile(tmpPath, url)
    if (downloaded === null) return null
    try {
      await this.rename(downloaded, path)
    } catch (e) {
      await this.store.delete(downloaded).catch(() => undefined)
      throw e
    }
    return this.completePath(path)
  }

  /**
   * Downloads the URL into the temporary path; the path after a complete download, null after a failed
   * one (which leaves no temporary file). Failures other than the download's own are passed on.
   */
  async downloadFile(tmpPath: string, url: string): Promise<string | null> {
    try {
      const { bytes, summary } = this.hostKeepsFiles ? await this.downloadByHost(url) : await this.fetchBytes(url)
      await this.store.write(tmpPath, bytes)
      QZLog.i(TAG, `cacheAudio.response: ${summary}`)
      return tmpPath
    } catch (e) {
      await this.store.delete(tmpPath).catch(() => undefined)
      if (!(e instanceof DownloadTransportError)) throw e
      QZLog.e(TAG, `cacheAudio.error: ${e.message}`)
      return null
    }
  }

  // a plain request: no interceptors, no module headers, no signing
  private async fetchBytes(url: string): Promise<{ bytes: Uint8Array; summary: string }> {
    const address = downloadAddress(url)
    const fetchFn = this.deps.fetch ?? ((u: string, init: RequestInit) => fetch(u, init))
    try {
      const res = await fetchFn(address, { method: 'GET', credentials: 'omit' })
      if (!res.ok) {
        await res.arrayBuffer().catch(() => undefined)
        throw new DownloadTransportError(`HTTP status ${res.status}`)
      }
      const bytes = new Uint8Array(await res.arrayBuffer())
      return { bytes, summary: `${res.status} ${bytes.length} bytes` }
    } catch (e) {
      if (e instanceof DownloadTransportError) throw e
      throw new DownloadTransportError(errorText(e))
    }
  }

  // the host downloads into its own export folder; the record keeps the path it answers
  private async downloadByHost(url: string): Promise<{ bytes: Uint8Array; summary: string }> {
    const address = downloadAddress(url)
    let reply: unknown
    try {
      reply = await PlatformHost.shared.invoke(
        'file.download',
        { url: address, dir: HOST_EXPORT_DIR, name: this.getFileNameFromUrl(url) },
        { timeoutMs: HOST_TRANSFER_TIMEOUT_MS },
      )
    } catch (e) {
      throw new DownloadTransportError(errorText(e))
    }
    const hostPath = isJsonMap(reply) && typeof reply.path === 'string' ? reply.path : ''
    if (hostPath === '') throw new DownloadTransportError('the host gave no path')
    return { bytes: textEncoder.encode(hostPath), summary: hostPath }
  }

  /** What to share of the complete file at the store path: that path, or the host's path its record holds. */
  private async completePath(path: string): Promise<string | null> {
    if (!this.hostKeepsFiles) return (await this.fileExists(path)) ? path : null
    const record = await this.store.read(path)
    const hostPath = record ? textDecoder.decode(record) : ''
    return hostPath === '' ? null : hostPath
  }

  // the store has no rename: the final file is written whole, then the temporary one goes
  private async rename(from: string, to: string): Promise<void> {
    const bytes = await this.store.read(from)
    if (!bytes) throw new Error(`no file at ${from}`)
    await this.store.write(to, bytes)
    await this.store.delete(from)
  }
}
