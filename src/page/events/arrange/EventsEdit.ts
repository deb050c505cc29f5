import { NETWORK_FAILED_TEXT, type AppWidgetStateNetRequest } from '../../../common/base/AppWidget'
import { currentUserDataOrNil } from '../../../common/base/AppContextMixin'
import { eventBus } from '../../../common/utils/eventbus/EnentBusUtils'
import { EditEvents } from '../../../common/utils/eventbus/EventBusEvents'
import { errorText } from '../../../common/utils/errorText'
import { QZLog } from '../../../plugins/base_channel/QZLog'
import type { RequestBody } from '../../../plugins/net/QZDioRequestTask'
import { deleteActivityRequest, editActivityRequest } from './api'
import type { EventsTaskModel } from '../model/EventsTaskModel'
import { notifyEventsUpdated } from './EventsAssign'

const TAG = 'EventsEdit'

/**
 * Sends an edit body. On success the host is told of the activity and the bus of its edited form, and every
 * page above the first screen closes; a failed request toasts and calls `onFailure`, a refusal (its note already
 * shown) only calls it.
 */
export async function editActivity(
  state: AppWidgetStateNetRequest,
  body: RequestBody,
  activity: { eventTask: EventsTaskModel; edited: EventsTaskModel },
  onFailure: () => void,
): Promise<void> {
  const result = await editActivityRequest(state, body)
  if (result.kind === 'cancelled') return
  if (result.kind === 'noAnswer') {
    state.toast(NETWORK_FAILED_TEXT)
    onFailure()
    return
  }
  if (result.kind === 'refused') {
    onFailure()
    return
  }
  notifyEventsUpdated({ eventTask: activity.eventTask.toJson() })
  eventBus().fire(new EditEvents(activity.edited))
  await state.qzPop({ pageNames: ['/'] })
}

/** Deletes the activity; on success the host and the bus are told and every page above the first screen closes. */
export async function deleteActivity(state: AppWidgetStateNetRequest, eventTask: EventsTaskModel | null): Promise<void> {
  const result = await deleteActivityRequest(state, { id: eventTask?.id ?? null, userId: currentUserDataOrNil()?.id ?? null })
  if (result.kind !== 'data') {
    if (result.kind !== 'cancelled') QZLog.w(TAG, `活动删除失败: ${result.kind === 'refused' ? result.note : errorText(result.error)}`)
    return
  }
  notifyEventsUpdated({ eventTask: eventTask?.toJson() ?? {}, delete: true })
  eventBus().fire(new EditEvents())
  await state.qzPop({ pageNames: ['/'] })
}
