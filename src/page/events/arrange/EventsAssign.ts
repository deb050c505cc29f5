import type { AppWidgetStateNetRequest } from '../../../common/base/AppWidget'
import { QZMethodChannel } from '../../../common/tools/QZMethodChannel'
import { eventBus } from '../../../common/utils/eventbus/EnentBusUtils'
import { ArrangeEventsSuccess } from '../../../common/utils/eventbus/EventBusEvents'
import type { JsonMap } from '../../../platform/json/JsonCodec'
import { errorText } from '../../../common/utils/errorText'
import { QZLog } from '../../../plugins/base_channel/QZLog'
import { assignActivityRequest } from './api'
import { ARRANGE_FAILED_TEXT } from './EventsCoverFile'

const TAG = 'EventsAssign'

/** Tells the host an activity changed; its answer is not waited for. */
export function notifyEventsUpdated(item: JsonMap): void {
  QZMethodChannel.shared.eventsUpdated(item).catch((e: unknown) => QZLog.w(TAG, `eventsUpdated: ${errorText(e)}`))
}

/**
 * Sends an assign body. On success: "布置成功", the host and the bus are told, and every page above the first
 * screen closes. On a failure: "布置活动失败，请重试" and `onFailure` (nothing when the page itself was left).
 */
export async function assignActivity(state: AppWidgetStateNetRequest, body: Record<string, unknown>, onFailure: () => void): Promise<void> {
  const result = await assignActivityRequest(state, body)
  if (result.kind === 'cancelled') return
  if (result.kind !== 'data') {
    QZLog.w(TAG, `活动布置失败: ${result.kind === 'refused' ? result.note : errorText(result.error)}`)
    state.toast(ARRANGE_FAILED_TEXT)
    onFailure()
    return
  }
  state.toast('布置成功')
  notifyEventsUpdated({ eventTaskId: result.data })
  eventBus().fire(new ArrangeEventsSuccess())
  await state.qzPop({ pageNames: ['/'] })
}
