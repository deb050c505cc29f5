import { HOST_TRANSFER_TIMEOUT_MS, type MethodCall } from '../../platform/bridge/Bridge'
import { isJsonMap, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { QZBaseMCPlugin, type QZBaseMCPluginListener } from '../base_channel/QZBaseMCPlugin'
import { QZError } from '../base_channel/QZError'
import { QZLog } from '../base_channel/QZLog'
import { QZMethodChannelResult } from '../base_channel/QZMethodChannelResult'
import type { QZMetaDataDouble } from '../base_channel/QZMetaDataDouble'
import { BucketConfigModel, getBucketNameAndObjectKey, type BucketBaseModel } from './BucketConfigModel'

// spelled out: the tag and the listener name must survive minification
const TAG = 'QZAliOSSPlugin'
export const MAIN_BUCKET_NAME = 'mainBucketName'

/**
 * The shape of a value without any of its contents: the host's bucket settings carry credentials, so only
 * their keys are logged.
 */
export function keysOutline(value: unknown, depth = 0): string {
  if (isJsonMap(value)) {
    if (depth >= 4) return '{…}'
    return `{${Object.entries(value)
      .map(([k, v]) => (isJsonMap(v) ? `${k}:${keysOutline(v, depth + 1)}` : k))
      .join(',')}}`
  }
  if (value === null || value === undefined) return 'null'
  return Array.isArray(value) ? 'list' : typeof value
}

function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** The cloud-upload client: keeps the host's bucket settings and asks the host to upload or read objects. */
export class QZAliOSSPlugin implements QZBaseMCPluginListener {
  private static _shared: QZAliOSSPlugin | null = null
  static get shared(): QZAliOSSPlugin {
    return (QZAliOSSPlugin._shared ??= new QZAliOSSPlugin())
  }
  static resetForTest(): void {
    QZAliOSSPlugin._shared = null
  }

  ossRefreshUrl: string | undefined
  endPoint: string | undefined
  readonly bucketConfigs = new Map<string, BucketConfigModel>()

  private constructor() {
    QZLog.i(TAG, `${TAG}.init()`)
    QZBaseMCPlugin.shared.addCallListener(TAG, this)
  }

  /** The module's upload bucket. */
  get bucketConfig(): BucketConfigModel | null {
    return this.bucketConfigs.get(MAIN_BUCKET_NAME) ?? null
  }

  private get _validateConfigs(): boolean {
    return this.bucketConfigs.size > 0 && !!this.ossRefreshUrl && !!this.endPoint
  }

  _clearAuthConfiguration(): void {
    this.bucketConfigs.clear()
    this.ossRefreshUrl = undefined
    this.endPoint = undefined
  }

  /** Takes the host's settings; a rejected map leaves the client empty. */
  _refreshBucketConfigs(map: JsonMap): boolean {
    this._clearAuthConfiguration()
    const endPoint = text(map.endPoint)
    const ossRefreshUrl = text(map.ossRefreshUrl)
    const configs = map.bucketConfigs
    if (!endPoint || !ossRefreshUrl || !isJsonMap(configs)) return false
    for (const [name, value] of Object.entries(configs)) {
      const config = BucketConfigModel.fromJson(value)
      if (!config) break
      this.bucketConfigs.set(name, config)
    }
    if (this.bucketConfigs.size === 0) return false
    this.endPoint = endPoint
    this.ossRefreshUrl = ossRefreshUrl
    QZLog.i(TAG, `AliOSSPlugin更新Bucket配置参数完成\n${keysOutline(map)}`)
    return true
  }

  /** Asks the host for its settings; the error, or none when they were taken. */
  async refreshBucketConfigsByNative(): Promise<QZError | null> {
    const reply = await QZBaseMCPlugin.shared.channel.invokeMethod('Init')
    QZLog.w(TAG, `QZAliOSSPlugin.refreshBucketConfigsByNative: \n${keysOutline(reply)}`)
    const result = QZMethodChannelResult.from(reply)
    if (result.error) return result.error
    if (isJsonMap(result.data) && this._refreshBucketConfigs(result.data)) return null
    return new QZError(70001, '配置参数缺失')
  }

  /** None when the client has valid settings, asking the host once when it hasn't; else the error. */
  get isInitedAndRefresh(): Promise<QZError | null> {
    return (async () => {
      if (this._validateConfigs) return null
      const error = await this.refreshBucketConfigsByNative()
      if (error) return error
      return this._validateConfigs ? null : new QZError(100005, 'Bucket信息缺失')
    })()
  }

  /** On success `data` is the uploaded object's URL. */
  uploadFile(bucket: BucketBaseModel, filePath: string, fileName?: string, fileSuffix?: string): Promise<QZMethodChannelResult> {
    const args: JsonMap = { bucket: bucket.toJson(), filePath }
    if (fileName) args.fileName = fileName
    if (fileSuffix) args.fileSuffix = fileSuffix
    return QZBaseMCPlugin.shared.invoke('uploadFile', args, { timeoutMs: HOST_TRANSFER_TIMEOUT_MS })
  }

  /** On success `data` is the object's content. */
  loadDataText(bucket: BucketBaseModel, objectKey: string): Promise<QZMethodChannelResult> {
    return QZBaseMCPlugin.shared.invoke('loadDataText', { bucket: bucket.toJson(), objectKey })
  }

  getBucketNameAndObjectKey(url: string, domain: string | null | undefined): QZMetaDataDouble<string, string> | null {
    return getBucketNameAndObjectKey(url, domain)
  }

  async channelMethodCallHandler(call: MethodCall): Promise<null> {
    const args = call.arguments ?? null
    if (args !== null && !isJsonMap(args)) throw new TypeError(`${call.method}: the arguments are not a map`)
    QZLog.i(TAG, `callHandle => method: ${call.method}\narguments: ${keysOutline(args)}`)
    switch (call.method) {
      case 'refreshBucketConfigs':
        if (args) this._refreshBucketConfigs(args)
        break
      case 'clearAuthConfiguration':
        this._clearAuthConfiguration()
        break
      default:
        // "error" and anything else: nothing to do
        break
    }
    // always none: the next listener is asked and the host receives null
    return null
  }
}
