/*
 * Turns the stored JSON of one speech evaluation into typed objects and back. Reading runs from
 * the top down: the outer record reads its plain fields and hands each nested object to the
 * fromJson of its class, and a value the field readers reject ends the whole read with an error.
 * Writing follows the same tree, giving null for an absent plain field and no key for an absent
 * nested object. The engine's result is handled apart: it is carried as a raw map and parsed on
 * demand, where a failure is logged and answered with 0 or undefined.
 */
import { readInt, readMap, readParsedDouble, readString, readTolerantInt } from '../../common/utils/JsonRead'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../base_channel/QZLog'
import { OralEvaluatedItemResultParagraphV2, OralEvaluatedItemResultSentenceV2 } from './OralEvaluatedItemResultV2'
import { putRecord, readRecord } from './recordJson'

// the error's own text only: a record's values (a signature, a device id) stay out of the log
function errorText(error: unknown): string {
  // An Error gives its name and message, such as "TypeError: bad", without the stack. The message
  // is logged as it is, so a reader that throws must not put the offending value into it.
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

export class OralEvaluatedItemV2CloudPlatform {
  /**
   * Fields carry the JSON key's own spelling, snake case included, and the key is repeated as a
   * string in both fromJson and toJson, so the three must agree.
   */
  origin_audio_length?: number

  static fromJson(map: JsonMap): OralEvaluatedItemV2CloudPlatform {
    const item = new OralEvaluatedItemV2CloudPlatform()
    item.origin_audio_length = readInt(map, 'origin_audio_length')
    return item
  }

  toJson(): JsonMap {
    // JSON.stringify drops a key whose value is undefined. Writing null keeps the key in the
    // stored text, and it is the rule for plain fields throughout these classes.
    return { origin_audio_length: this.origin_audio_length ?? null }
  }
}

/**
 * Used in two places, under params and under connect.param, so a change to its keys affects both.
 */
export class OralEvaluatedItemV2ParamsApp {
  sig?: string
  deviceId?: string
  timestamp?: string
  connect_id?: string
  userId?: string
  applicationId?: string

  static fromJson(map: JsonMap): OralEvaluatedItemV2ParamsApp {
    const app = new OralEvaluatedItemV2ParamsApp()
    app.sig = readString(map, 'sig')
    app.deviceId = readString(map, 'deviceId')
    // The timestamp must be a text: readString throws on a number, and that would fail the whole
    // record.
    app.timestamp = readString(map, 'timestamp')
    app.connect_id = readString(map, 'connect_id')
    app.userId = readString(map, 'userId')
    app.applicationId = readString(map, 'applicationId')
    return app
  }

  toJson(): JsonMap {
    return {
      sig: this.sig ?? null,
      deviceId: this.deviceId ?? null,
      timestamp: this.timestamp ?? null,
      connect_id: this.connect_id ?? null,
      userId: this.userId ?? null,
      applicationId: this.applicationId ?? null,
    }
  }
}

export class OralEvaluatedItemV2ParamsAudio {
  sampleBytes?: number
  channel?: number
  sampleRate?: number
  audioType?: string

  static fromJson(map: JsonMap): OralEvaluatedItemV2ParamsAudio {
    const audio = new OralEvaluatedItemV2ParamsAudio()
    // readInt takes 1.0 as 1 but throws on a fraction such as 1.5, so these fields are either
    // exact integers or absent.
    audio.sampleBytes = readInt(map, 'sampleBytes')
    audio.channel = readInt(map, 'channel')
    audio.sampleRate = readInt(map, 'sampleRate')
    audio.audioType = readString(map, 'audioType')
    return audio
  }

  toJson(): JsonMap {
    return {
      sampleBytes: this.sampleBytes ?? null,
      channel: this.channel ?? null,
      sampleRate: this.sampleRate ?? null,
      audioType: this.audioType ?? null,
    }
  }
}

export class OralEvaluatedItemV2ParamsRequest {
  syldet?: number
  symbol?: number
  request_id?: string
  precision?: number
  rateScale?: number
  rank?: number
  attachOralEvaluatedItemV2ParamsAudioUrl?: number
  refText?: string
  coreType?: string

  static fromJson(map: JsonMap): OralEvaluatedItemV2ParamsRequest {
    const request = new OralEvaluatedItemV2ParamsRequest()
    request.syldet = readInt(map, 'syldet')
    request.symbol = readInt(map, 'symbol')
    request.request_id = readString(map, 'request_id')
    // readParsedDouble also accepts a numeric text. A value stored as "1" is therefore held as the
    // number 1 and written back as a number.
    request.precision = readParsedDouble(map, 'precision')
    request.rateScale = readParsedDouble(map, 'rateScale')
    // Read tolerantly, unlike the integers above: 2.7 becomes 2, and 2 is what the next toJson
    // writes.
    request.rank = readTolerantInt(map, 'rank')
    // The key is used exactly as spelled for both reading and writing; changing it in one place
    // only would lose the value on a round trip.
    request.attachOralEvaluatedItemV2ParamsAudioUrl = readInt(map, 'attachOralEvaluatedItemV2ParamsAudioUrl')
    request.refText = readString(map, 'refText')
    request.coreType = readString(map, 'coreType')
    return request
  }

  toJson(): JsonMap {
    return {
      syldet: this.syldet ?? null,
      symbol: this.symbol ?? null,
      request_id: this.request_id ?? null,
      precision: this.precision ?? null,
      rateScale: this.rateScale ?? null,
      rank: this.rank ?? null,
      attachOralEvaluatedItemV2ParamsAudioUrl: this.attachOralEvaluatedItemV2ParamsAudioUrl ?? null,
      refText: this.refText ?? null,
      coreType: this.coreType ?? null,
    }
  }
}

export class OralEvaluatedItemV2Params {
  app?: OralEvaluatedItemV2ParamsApp
  audio?: OralEvaluatedItemV2ParamsAudio
  request?: OralEvaluatedItemV2ParamsRequest

  static fromJson(map: JsonMap): OralEvaluatedItemV2Params {
    const params = new OralEvaluatedItemV2Params()
    // fromJson is passed without its class, so `this` is undefined inside it. That works because
    // these methods name their class explicitly; keep it so when changing them.
    params.app = readRecord(map, 'app', OralEvaluatedItemV2ParamsApp.fromJson)
    params.audio = readRecord(map, 'audio', OralEvaluatedItemV2ParamsAudio.fromJson)
    params.request = readRecord(map, 'request', OralEvaluatedItemV2ParamsRequest.fromJson)
    return params
  }

  toJson(): JsonMap {
    // With none of the three parts present this returns {}, which the parent still writes. A
    // present but empty params thus stays distinct from an absent one after a round trip.
    const json: JsonMap = {}
    putRecord(json, 'app', this.app)
    putRecord(json, 'audio', this.audio)
    putRecord(json, 'request', this.request)
    return json
  }
}

export class OralEvaluatedItemV2ConnectParamSdk {
  source?: number
  os?: string
  product?: string
  protocol?: number
  arch?: string
  os_version?: string
  version?: number
  type?: number

  static fromJson(map: JsonMap): OralEvaluatedItemV2ConnectParamSdk {
    const sdk = new OralEvaluatedItemV2ConnectParamSdk()
    sdk.source = readInt(map, 'source')
    sdk.os = readString(map, 'os')
    sdk.product = readString(map, 'product')
    sdk.protocol = readInt(map, 'protocol')
    sdk.arch = readString(map, 'arch')
    sdk.os_version = readString(map, 'os_version')
    // An integer, while os_version beside it is a text; a fraction here would fail the read.
    sdk.version = readInt(map, 'version')
    sdk.type = readInt(map, 'type')
    return sdk
  }

  toJson(): JsonMap {
    return {
      source: this.source ?? null,
      os: this.os ?? null,
      product: this.product ?? null,
      protocol: this.protocol ?? null,
      arch: this.arch ?? null,
      os_version: this.os_version ?? null,
      version: this.version ?? null,
      type: this.type ?? null,
    }
  }
}

export class OralEvaluatedItemV2ConnectParam {
  app?: OralEvaluatedItemV2ParamsApp
  sdk?: OralEvaluatedItemV2ConnectParamSdk

  static fromJson(map: JsonMap): OralEvaluatedItemV2ConnectParam {
    const param = new OralEvaluatedItemV2ConnectParam()
    // Has the same class as params.app but is a separate object read from its own place, so the
    // two may hold different values.
    param.app = readRecord(map, 'app', OralEvaluatedItemV2ParamsApp.fromJson)
    param.sdk = readRecord(map, 'sdk', OralEvaluatedItemV2ConnectParamSdk.fromJson)
    return param
  }

  toJson(): JsonMap {
    const json: JsonMap = {}
    putRecord(json, 'app', this.app)
    putRecord(json, 'sdk', this.sdk)
    return json
  }
}

export class OralEvaluatedItemV2Connect {
  param?: OralEvaluatedItemV2ConnectParam
  cmd?: string

  static fromJson(map: JsonMap): OralEvaluatedItemV2Connect {
    const connect = new OralEvaluatedItemV2Connect()
    connect.param = readRecord(map, 'param', OralEvaluatedItemV2ConnectParam.fromJson)
    connect.cmd = readString(map, 'cmd')
    return connect
  }

  toJson(): JsonMap {
    // Built step by step because param may have to be left out, while cmd is written even when
    // absent, as null.
    const json: JsonMap = {}
    putRecord(json, 'param', this.param)
    json.cmd = this.cmd ?? null
    return json
  }
}

/** The stored record of one speech evaluation; the engine's result stays raw until a getter reads it. */
export class OralEvaluatedItemV2 {
  dtLastResponse?: string
  refText?: string
  eof?: number
  /**
   * Nothing in this class checks whether the map holds a sentence or a paragraph result; the
   * caller chooses the getter that fits.
   */
  result?: JsonMap
  cloud_platform?: OralEvaluatedItemV2CloudPlatform
  audioUrl?: string
  request_id?: string
  recordId?: string
  taskId?: string
  params?: OralEvaluatedItemV2Params
  connect?: OralEvaluatedItemV2Connect
  applicationId?: string
  ossInfoUrl?: string
  recordFilePath?: string
  engineType?: string

  /** Fails on a value of the wrong kind. */
  static fromJson(map: JsonMap): OralEvaluatedItemV2 {
    const item = new OralEvaluatedItemV2()
    item.dtLastResponse = readString(map, 'dtLastResponse')
    item.refText = readString(map, 'refText')
    item.eof = readInt(map, 'eof')
    // Only the outer kind is checked here. A result of { overall: 'abc' } is accepted, and the
    // trouble shows up when a getter reads it.
    item.result = readMap(map, 'result')
    item.cloud_platform = readRecord(map, 'cloud_platform', OralEvaluatedItemV2CloudPlatform.fromJson)
    item.audioUrl = readString(map, 'audioUrl')
    item.request_id = readString(map, 'request_id')
    item.recordId = readString(map, 'recordId')
    item.taskId = readString(map, 'taskId')
    item.params = readRecord(map, 'params', OralEvaluatedItemV2Params.fromJson)
    item.connect = readRecord(map, 'connect', OralEvaluatedItemV2Connect.fromJson)
    item.applicationId = readString(map, 'applicationId')
    item.ossInfoUrl = readString(map, 'ossInfoUrl')
    item.recordFilePath = readString(map, 'recordFilePath')
    item.engineType = readString(map, 'engineType')
    return item
  }

  toJson(): JsonMap {
    // From here on the order of statements is the key order of the written JSON, which the test
    // compares; result, when present, comes right after eof.
    const json: JsonMap = { dtLastResponse: this.dtLastResponse ?? null, refText: this.refText ?? null, eof: this.eof ?? null }
    // Writes the same map object, not a copy, so keys the typed result classes don't know survive
    // and a later change to either side shows in both. An absent result gets no key, not null.
    if (this.result) json.result = this.result
    putRecord(json, 'cloud_platform', this.cloud_platform)
    json.audioUrl = this.audioUrl ?? null
    json.request_id = this.request_id ?? null
    json.recordId = this.recordId ?? null
    json.taskId = this.taskId ?? null
    putRecord(json, 'params', this.params)
    putRecord(json, 'connect', this.connect)
    json.applicationId = this.applicationId ?? null
    json.ossInfoUrl = this.ossInfoUrl ?? null
    json.recordFilePath = this.recordFilePath ?? null
    json.engineType = this.engineType ?? null
    return json
  }

  /** The result's "overall"; 0.0 when there is none or it can't be read (logged). */
  get resultOverall(): number {
    if (!this.result) return 0
    try {
      // '85.5' gives 85.5, a missing overall gives 0 without a log line, and 'abc' throws into the
      // catch below. A caller can't tell a real 0 from a missing score.
      return readParsedDouble(this.result, 'overall') ?? 0
    } catch (error) {
      QZLog.printLog(`评测结果总分无法读取：${errorText(error)}`)
      return 0
    }
  }

  /** The result read as a sentence result, anew on each call; none when absent or unreadable (logged). */
  get resultOfSentence(): OralEvaluatedItemResultSentenceV2 | undefined {
    return this.readResult(OralEvaluatedItemResultSentenceV2.fromJson)
  }

  /** The result read as a paragraph result, anew on each call; none when absent or unreadable (logged). */
  get resultOfParagraph(): OralEvaluatedItemResultParagraphV2 | undefined {
    // Reads the same raw map as resultOfSentence but under stricter rules: an overall of '85.5'
    // gives undefined here, while the sentence getter returns a result.
    return this.readResult(OralEvaluatedItemResultParagraphV2.fromJson)
  }

  // a malformed stored record must not break the screen that reads it while building
  private readResult<T>(read: (map: JsonMap) => T): T | undefined {
    // An absent result is a normal state, so it is not logged.
    if (!this.result) return undefined
    try {
      // Whatever the reader throws is caught, not only a JsonReadError, so a programming slip in a
      // reader also ends as undefined and a log line.
      return read(this.result)
    } catch (error) {
      QZLog.printLog(`评测结果无法读取：${errorText(error)}`)
      return undefined
    }
  }
}
