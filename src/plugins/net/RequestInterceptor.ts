import { isJsonMap } from '../../platform/json/JsonCodec'
import { QZLog, QZLogType, type QZLogText } from '../base_channel/QZLog'
import type { DioResponse } from './Dio'
import { DioException, HttpFailure, type DioExceptionType } from './DioException'
import { Interceptor } from './Interceptor'
import { NetConfig } from './NetConfig'
import { logJson } from './NetLogText'
import { ResponseData, ResponseException, STATE_TOKEN_INVALID } from './ResponseData'

export const LOG_CLOSE = '\n<------------------------------------'

const FAILURE_LINES: Record<Exclude<DioExceptionType, 'badResponse' | 'unknown'>, string> = {
  connectionTimeout: '\n请求连接超时',
  sendTimeout: '\n请求发送超时',
  receiveTimeout: '\n请求接收超时',
  cancel: '\n请求被取消',
}

// the log record's caller frame is this function; the warm-up runs it and logs nothing
function printLog(text: QZLogText, dryRun = false): void {
  if (dryRun) return
  QZLog.printLog(text, { logType: QZLogType.info })
}

/** The request stage: closes the log block, checks status and answer shape, re-login on state 22. */
export class RequestInterceptor extends Interceptor {
  override onResponse(response: DioResponse): DioResponse | Promise<DioResponse> {
    const extra = response.config.extra ?? {}
    // the warm-up runs all of this but the log and the re-login
    const dryRun = extra.dryRun === true
    const task = extra.taskConfig
    const took = task ? `\n请求耗时：${task.stopTimer().inMilliseconds}ms` : ''
    const { requestLog, bodyLength } = extra
    const { status, data } = response
    printLog(() => `${requestLog?.() ?? ''}${took}\n请求状态码：${status}\n请求结果：\n${logJson(data, { length: bodyLength })}${LOG_CLOSE}`, dryRun)

    if (response.status === 200 && isJsonMap(response.data)) {
      if (stateOf(response.data) === STATE_TOKEN_INVALID && !dryRun) NetConfig.shared.netConfigData?.onTokenInvalid?.()
      return response
    }
    if (dryRun) return response
    try {
      this.throwError(response)
    } catch (failure) {
      return this.onError(failure)
    }
  }

  /** Raises the failure for an answer the pipeline can't use. */
  throwError(response: DioResponse): never {
    const error = new ResponseException(response.status, typeof response.data === 'string' ? response.data : null)
    throw new DioException({
      type: 'unknown',
      message: error.toString(),
      config: response.config,
      request: response.request,
      response,
      error,
    })
  }

  override onError(failure: unknown): never {
    const requestLog = failure instanceof HttpFailure ? failure.config?.extra?.requestLog : undefined
    let text = ''
    const type = DioException.typeOf(failure)
    const message = failure instanceof Error ? failure.message : String(failure)
    if (type === 'badResponse') {
      const status = failure instanceof HttpFailure ? (failure.response?.status ?? '') : ''
      text += `\n服务端返回状态错误(${status})\nmessage: ${message}`
    } else if (type === 'unknown') {
      text += `\n请求失败：\nmessage: ${message}`
    } else {
      text += FAILURE_LINES[type]
    }
    printLog(() => `${requestLog?.() ?? ''}${text}${LOG_CLOSE}`)
    throw DioException.wrap(failure)
  }
}

// the caller reads the envelope strictly; here a state that can't be read just isn't 22
function stateOf(body: Parameters<typeof ResponseData.fromJson>[0]): number | null {
  try {
    return ResponseData.fromJson(body).state
  } catch {
    return null
  }
}
