import { decodeJson, isJsonMap, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { QZError } from './QZError'
import { errorText } from '../../common/utils/errorText'

// A reply text that starts like a JSON object, array or string is meant as JSON.
const LOOKS_LIKE_JSON = /^\s*[[{"]/

/** A host reply: {data, error}. */
export class QZMethodChannelResult {
  constructor(
    readonly data: JsonValue | null = null,
    readonly error: QZError | null = null,
  ) {}

  toJson(): JsonMap {
    return { data: this.data, error: this.error ? this.error.toJson() : null }
  }

  /**
   * Reads any host reply. A map (or a JSON text of a map) is the envelope {data, error};
   * anything else is the data itself, as received.
   */
  static from(value: unknown, options: { dataCanNull?: boolean } = {}): QZMethodChannelResult {
    let envelope: JsonMap | null = null
    if (isJsonMap(value)) envelope = value
    else if (typeof value === 'string') {
      let decoded: JsonValue | undefined
      try {
        decoded = decodeJson(value)
      } catch (e) {
        // plain text is data; a broken JSON text is reported, never thrown at the caller
        if (!LOOKS_LIKE_JSON.test(value)) return new QZMethodChannelResult(value)
        return new QZMethodChannelResult(null, new QZError(-1, `回复无法解析: ${errorText(e)}`))
      }
      if (isJsonMap(decoded)) envelope = decoded
    }
    if (!envelope) return new QZMethodChannelResult((value ?? null) as JsonValue)
    const data = envelope.data ?? null
    const error = envelope.error ?? null
    if (data !== null || error !== null) {
      let qzError: QZError | null = null
      if (error !== null) {
        try {
          qzError = QZError.from(error)
        } catch (e) {
          qzError = new QZError(-1, `错误信息无法解析: ${errorText(e)}`)
        }
      }
      return new QZMethodChannelResult(data, qzError)
    }
    return options.dataCanNull ? new QZMethodChannelResult() : new QZMethodChannelResult(envelope)
  }
}
