import { isJsonMap, type JsonMap } from '../../platform/json/JsonCodec'
import { QZBaseMCPlugin } from '../base_channel/QZBaseMCPlugin'
import { QZLog } from '../base_channel/QZLog'
import type { Ctor } from '../base_ui/QZStreamSubscriptionManagerMixin'
import { DioClient } from './DioClient'
import { EarlyRequest } from './EarlyRequest'
import type { QZDioRequestTask } from './QZDioRequestTask'
import type { QZDioResponse } from './QZDioResponse'
import { ApiError, ResponseData, STATE_SUCCESS } from './ResponseData'

export type { Ctor }

export interface PostTaskOptions {
  /** Fail with an `ApiError` when the envelope's state is not 11. */
  returnSuccessOnly?: boolean
}

/**
 * Requests owned by a page state (or any other owner): each task runs with its own cancel handle,
 * is listed in `requestingTasks` while it runs, and `cancelRequestingTasks` stops them all.
 */
export const QZWidgetNetCancelToken = <B extends Ctor<object>>(Base: B) => {
  abstract class QZWidgetNetCancelTokenMixin extends Base {
    /** The tasks whose requests have started and not yet ended. */
    requestingTasks: QZDioRequestTask[] = []

    /** Sends the task and reads the envelope; a refusal's note is shown as a native toast. */
    async postTask(task: QZDioRequestTask, options: PostTaskOptions = {}): Promise<ResponseData> {
      const response = await this.postTaskResponse<JsonMap>(task, isJsonMap)
      const envelope = ResponseData.fromJson(isJsonMap(response.data) ? response.data : {})
      envelope.error = response.error
      if (envelope.state !== STATE_SUCCESS && envelope.note) {
        QZBaseMCPlugin.shared.toast(envelope.note).catch(() => undefined)
      }
      if (options.returnSuccessOnly && envelope.state !== STATE_SUCCESS) throw ApiError.fromResponse(envelope)
      return envelope
    }

    async postTaskResponse<T>(task: QZDioRequestTask, isBody?: (data: unknown) => boolean): Promise<QZDioResponse<T>> {
      task.cancelHandle ??= new AbortController()
      this.requestingTasks.push(task)
      try {
        // a first screen's request may have left with its route command
        return await (EarlyRequest.take<T>(task, isBody) ?? DioClient.shared.requestTask<T>(task, isBody))
      } finally {
        const i = this.requestingTasks.indexOf(task)
        if (i >= 0) this.requestingTasks.splice(i, 1)
      }
    }

    /**
     * Cancels every running request but the writes that outlive their owner; each then fails as cancelled and
     * leaves the list itself.
     */
    cancelRequestingTasks(): void {
      const tasks = this.requestingTasks.filter((task) => !task.outlivesOwner)
      if (tasks.length === 0) return
      for (const task of tasks) task.cancelHandle?.abort()
      QZLog.i('QZWidgetNetCancelToken', `取消${tasks.length}个请求任务`)
    }
  }
  return QZWidgetNetCancelTokenMixin
}
