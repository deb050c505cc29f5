import { vi } from 'vitest'
import { State } from '../../platform/widgets/Widget'
import { AppContext } from '../base_channel/AppContext'
import { QZBaseMCPlugin } from '../base_channel/QZBaseMCPlugin'
import { logText, QZLog } from '../base_channel/QZLog'
import { DioClient } from './DioClient'
import { DioClientInterceptors } from './DioClientInterceptors'
import { NetConfig, NetConfigData } from './NetConfig'
import { AppOptionInterceptor } from './OptionInterceptor'
import { QZDioRequestTask, type QZDioRequestTaskOptions } from './QZDioRequestTask'
import { QZWidgetNetCancelToken } from './QZWidgetNetCancelToken'

/** A page state that owns requests, as the page bases do. */
export class RequestOwnerState extends QZWidgetNetCancelToken(State) {
  build(): null {
    return null
  }
}

/** A fresh pipeline as the module sets it up: the module's option stage, a configuration, a new client. */
export function freshPipeline(host: string, user: { userId: string; schoolId: string; authToken: string } | null = null): void {
  QZBaseMCPlugin.resetForTest()
  NetConfig.resetForTest()
  DioClient.resetForTest()
  DioClientInterceptors.resetForTest()
  AppContext.shared.host = null
  AppContext.shared.requestPublicHeaders = null
  DioClientInterceptors.shared.optionInterceptor = new AppOptionInterceptor()
  NetConfig.shared.netConfigData = new NetConfigData({ appHost: { host, commonHost: host }, ...user })
}

/** Every log text of the test, by operation. */
export function captureLogs(): { printed: string[]; info: string[]; errors: string[] } {
  const logs = { printed: [] as string[], info: [] as string[], errors: [] as string[] }
  vi.spyOn(QZLog, 'printLog').mockImplementation((text) => void logs.printed.push(logText(text)))
  vi.spyOn(QZLog, 'i').mockImplementation((_tag, text) => void logs.info.push(logText(text)))
  vi.spyOn(QZLog, 'e').mockImplementation((_tag, text) => void logs.errors.push(logText(text)))
  return logs
}

export function jsonTask(path: string, data: Record<string, unknown> | null = {}, more: Partial<QZDioRequestTaskOptions> = {}): QZDioRequestTask {
  return new QZDioRequestTask({ path, data, contentType: 2, hostType: 1, showLoading: false, catchError: false, ...more })
}
