import { decodeJson, isJsonMap, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'

function integerOrNull(value: JsonValue | undefined, key: string): number | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'bigint') return Number(value)
  if (typeof value === 'number' && Number.isInteger(value)) return value
  throw new TypeError(`QZError: "${key}" is not an integer`)
}

function textOrNull(value: JsonValue | undefined, key: string): string | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'string') return value
  throw new TypeError(`QZError: "${key}" is not a text`)
}

/** An error record of a host reply: {code, message, reason, errorInfo}. */
export class QZError extends Error {
  readonly code: number
  readonly reason: string | null
  readonly errorInfo: JsonMap | null

  constructor(code: number, message: string, reason: string | null = null, errorInfo: JsonMap | null = null) {
    super(message)
    this.name = 'QZError'
    this.code = code
    this.reason = reason
    this.errorInfo = errorInfo
  }

  /** The message, the code in parentheses, then the reason when there is one. */
  get detailMessage(): string {
    return `${this.message}(${this.code})${this.reason ?? ''}`
  }

  override toString(): string {
    return this.detailMessage
  }

  toJson(): JsonMap {
    return { code: this.code, message: this.message, reason: this.reason, errorInfo: this.errorInfo }
  }

  /** Reads an error record from a map or its JSON text; null unless both code and message are there. */
  static from(value: unknown): QZError | null {
    let map: unknown = value
    if (typeof value === 'string') {
      map = decodeJson(value)
      if (map !== null && !isJsonMap(map)) throw new TypeError('QZError: the text is not a JSON map')
    }
    if (!isJsonMap(map)) return null
    const code = integerOrNull(map.code, 'code')
    const message = textOrNull(map.message, 'message')
    if (code === null || message === null) return null
    const reason = map.reason
    const info = map.errorInfo
    return new QZError(code, message, typeof reason === 'string' ? reason : null, isJsonMap(info) ? info : null)
  }
}
