import { readInt, readString } from '../../common/utils/JsonRead'
import type { JsonMap, JsonValue } from '../../platform/json/JsonCodec'
import { redactedText } from '../base_channel/QZLogRedact'

/** The envelope state of a successful answer. */
export const STATE_SUCCESS = 11
/** The envelope state of a sign-in that is no longer valid. */
export const STATE_TOKEN_INVALID = 22

const DECIMAL = /^[+-]?\d+$/

function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : redactedText(value)
}

/** The REST envelope {state, data, note} as read. */
export class BaseResponseData {
  state: number | null = null
  data: JsonValue | undefined = undefined
  note: string | null = null
  /** The transport failure the response carried (a caught failure), if any. */
  error: unknown = null

  toString(): string {
    const error = this.error === null || this.error === undefined ? 'null' : String(this.error)
    return `{state: ${this.state ?? 'null'}, note: ${this.note ?? 'null'}, data: ${textOf(this.data)}, error: ${error}}`
  }
}

export class ResponseData extends BaseResponseData {
  /** Reads the envelope; a state written as decimal text counts as that number. Wrong kinds throw. */
  static fromJson(map: JsonMap): ResponseData {
    const state = map.state
    if (typeof state === 'string') {
      const text = state.trim()
      if (!DECIMAL.test(text)) throw new TypeError('ResponseData: "state" is not a decimal integer')
      map.state = Number(text)
    }
    const envelope = new ResponseData()
    envelope.state = readInt(map, 'state') ?? null
    envelope.data = map.data
    envelope.note = readString(map, 'note') ?? null
    return envelope
  }

  get isSuccess(): boolean {
    return this.state === STATE_SUCCESS
  }
}

/** A refusal by the server, raised when the caller asked for success only. */
export class ApiError extends Error {
  readonly state: string
  readonly note: string
  readonly data: JsonValue | undefined

  constructor(state: string, note: string, data: JsonValue | undefined) {
    super(`Response: state = ${state}, note = ${note}, data = ${textOf(data)}`)
    this.name = 'ApiError'
    this.state = state
    this.note = note
    this.data = data
  }

  static fromResponse(envelope: BaseResponseData): ApiError {
    return new ApiError(envelope.state === null ? '' : String(envelope.state), envelope.note ?? '', envelope.data)
  }

  override toString(): string {
    return this.message
  }
}

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  402: '该账户已在其他地方登录',
  403: '非法访问!',
}

/** An answer the pipeline can't use: a 2xx status other than 200, or a body that is not an object. */
export class ResponseException extends Error {
  readonly errorCode: number
  readonly errorMessage: string | null

  constructor(errorCode: number, errorMessage: string | null = null) {
    const text = STATUS_MESSAGES[errorCode] ?? errorMessage ?? ''
    // the body is not JSON that could be read (a cut answer, say), but may still hold a user record
    super(`RequestException{errorCode: ${errorCode}, errorMessage: ${redactedText(text)}}`)
    this.name = 'ResponseException'
    this.errorCode = errorCode
    this.errorMessage = errorMessage
  }

  override toString(): string {
    return this.message
  }
}
