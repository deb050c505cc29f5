import { tryDecodeJson, type JsonValue } from '../../platform/json/JsonCodec'
import { isOfType, QZBaseMCPlugin, type CacheValueKinds, type CacheValueType, type QZBaseMCPluginListener } from '../base_channel/QZBaseMCPlugin'
import { QZLog } from '../base_channel/QZLog'
import { QZMethodChannelResult } from '../base_channel/QZMethodChannelResult'

const NAME = 'QZAnswerPaperPlugin'

export type AnswerPaperValueKinds = CacheValueKinds
export type AnswerPaperValueKind = CacheValueType
const isKind = isOfType

/** The host's answer-paper store: data saved under an info URL per user. */
export class QZAnswerPaperPlugin implements QZBaseMCPluginListener {
  private static _shared: QZAnswerPaperPlugin | null = null
  static get shared(): QZAnswerPaperPlugin {
    return (QZAnswerPaperPlugin._shared ??= new QZAnswerPaperPlugin())
  }
  static resetForTest(): void {
    QZAnswerPaperPlugin._shared = null
  }

  private constructor() {
    QZLog.printLog(`${NAME}.init()`)
    QZBaseMCPlugin.shared.addCallListener(NAME, this)
  }

  async channelMethodCallHandler(): Promise<null> {
    return null
  }

  /**
   * The data under `infoUrl` when it is of the wanted kind; a text holding JSON is decoded when a map or list
   * is wanted. Else none, also for a stored text that is no JSON.
   */
  async getDataByInfoURL<K extends AnswerPaperValueKind>(infoUrl: string, wanted: K, userId?: string | null): Promise<AnswerPaperValueKinds[K] | null> {
    const reply = await QZBaseMCPlugin.shared.channel.invokeMethod('getDataByInfoURL', { infoUrl, userId: userId ?? 'userId' })
    const data = QZMethodChannelResult.from(reply, { dataCanNull: true }).data
    if (isKind(data, wanted)) return data
    if (typeof data === 'string' && (wanted === 'map' || wanted === 'list')) {
      const decoded = tryDecodeJson(data)
      if (isKind(decoded, wanted)) return decoded
    }
    return null
  }

  saveDataByInfoURL(infoUrl: string, data: JsonValue, userId?: string | null): Promise<QZMethodChannelResult> {
    return QZBaseMCPlugin.shared.invoke('setDataByInfoURL', { infoUrl, data, userId: userId ?? 'userId' })
  }
}
