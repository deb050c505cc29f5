import type { AppWidgetStateNetRequest } from '../../../common/base/AppWidget'
import { QZMethodChannel } from '../../../common/tools/QZMethodChannel'
import { eventBus } from '../../../common/utils/eventbus/EnentBusUtils'
import { ArrangeEventsSuccess } from '../../../common/utils/eventbus/EventBusEvents'
import type { JsonMap } from '../../../platform/json/JsonCodec'
import { QZLog } from '../../../plugins/base_channel/QZLog'
import { DioException } from '../../../plugins/net/DioException'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../../plugins/net/QZDioRequestTask'
import { ARRANGE_FAILED_TEXT } from './EventsCoverFile'

export const ASSIGN_PATH = '/apiv2/common/activity/assign'
const TAG = 'EventsAssign'

/** Tells the host an activity changed; its answer is not waited for. */
export function notifyEventsUpdated(item: JsonMap): void {
  QZMethodChannel.shared.eventsUpdated(item).catch((e: unknown) => QZLog.w(TAG, `eventsUpdated: ${e instanceof Error ? e.message : String(e)}`))
}

/**
 * Sends an assign body. On success: "布置成功", the host and the bus are told, and every page above the first
 * screen closes. On a failure: "布置活动失败，请重试" and `onFailure` (nothing when the page itself was left).
 */
export async function assignActivity(state: AppWidgetStateNetRequest, body: Record<string, unknown>, onFailure: () => void): Promise<void> {
  const task = new QZDioRequestTask({ path: ASSIGN_PATH, data: body, contentType: CONTENT_TYPE_JSON, hostType: HOST_TYPE_TEACHER, showLoading: true, catchError: false, outlivesOwner: true })
  let data: unknown
  try {
    data = (await state.postTask(task, { returnSuccessOnly: true })).data
  } catch (e) {
    if (DioException.isCancel(e)) return
    QZLog.w(TAG, `活动布置失败: ${e instanceof Error ? e.message : String(e)}`)
    state.toast(ARRANGE_FAILED_TEXT)
    onFailure()
    return
  }
  state.toast('布置成功')
  notifyEventsUpdated({ eventTaskId: typeof data === 'string' ? data : null })
  eventBus().fire(new ArrangeEventsSuccess())
  await state.qzPop({ pageNames: ['/'] })
}
