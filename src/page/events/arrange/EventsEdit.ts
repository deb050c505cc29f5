import { NETWORK_FAILED_TEXT, type AppWidgetStateNetRequest } from '../../../common/base/AppWidget'
import { currentUserDataOrNil } from '../../../common/base/AppContextMixin'
import { eventBus } from '../../../common/utils/eventbus/EnentBusUtils'
import { EditEvents } from '../../../common/utils/eventbus/EventBusEvents'
import { QZLog } from '../../../plugins/base_channel/QZLog'
import { DioException } from '../../../plugins/net/DioException'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask, type RequestBody } from '../../../plugins/net/QZDioRequestTask'
import { STATE_SUCCESS } from '../../../plugins/net/ResponseData'
import type { EventsTaskModel } from '../model/EventsTaskModel'
import { notifyEventsUpdated } from './EventsAssign'

export const EDIT_PATH = '/apiv2/common/activity/edit'
export const DELETE_PATH = '/apiv2/common/activity/delete'
const TAG = 'EventsEdit'

function task(path: string, data: RequestBody): QZDioRequestTask {
  return new QZDioRequestTask({ path, data, contentType: CONTENT_TYPE_JSON, hostType: HOST_TYPE_TEACHER, showLoading: true, catchError: false, outlivesOwner: true })
}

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
  let answer: number | null
  try {
    answer = (await state.postTask(task(EDIT_PATH, body))).state
  } catch (e) {
    if (DioException.isCancel(e)) return
    state.toast(NETWORK_FAILED_TEXT)
    onFailure()
    return
  }
  if (answer !== STATE_SUCCESS) {
    onFailure()
    return
  }
  notifyEventsUpdated({ eventTask: activity.eventTask.toJson() })
  eventBus().fire(new EditEvents(activity.edited))
  await state.qzPop({ pageNames: ['/'] })
}

/** Deletes the activity; on success the host and the bus are told and every page above the first screen closes. */
export async function deleteActivity(state: AppWidgetStateNetRequest, eventTask: EventsTaskModel | null): Promise<void> {
  try {
    await state.postTask(task(DELETE_PATH, { id: eventTask?.id ?? null, userId: currentUserDataOrNil()?.id ?? null }), { returnSuccessOnly: true })
  } catch (e) {
    if (!DioException.isCancel(e)) QZLog.w(TAG, `活动删除失败: ${e instanceof Error ? e.message : String(e)}`)
    return
  }
  notifyEventsUpdated({ eventTask: eventTask?.toJson() ?? {}, delete: true })
  eventBus().fire(new EditEvents())
  await state.qzPop({ pageNames: ['/'] })
}
