import { isJsonMap, type JsonValue } from '../../../platform/json/JsonCodec'
import { callApi, readNothing, type ApiResult, type RequestOwner } from '../../../plugins/net/ApiCall'
import type { RequestBody } from '../../../plugins/net/QZDioRequestTask'
import { EventsTemplateModel } from '../model/EventsTemplateModel'

export const FIND_TEMPLATE_LIST_PATH = '/apiv2/common/activity/findTemplateList'
export const TEMPLATE_DETAIL_PATH = '/apiv2/common/activity/templateDetail'
export const FIRST_LEVEL_MODULE_PATH = '/apiv2/teacher/module/getFirstLevelModuleByChannel'
export const ASSIGN_PATH = '/apiv2/common/activity/assign'
export const EDIT_PATH = '/apiv2/common/activity/edit'
export const DELETE_PATH = '/apiv2/common/activity/delete'

const TAG = 'EventsArrangeApi'

/** The activity templates the teacher may start from; templates that can't be read are left out. */
export function findTemplateList(owner: RequestOwner, userId: string | null): Promise<ApiResult<EventsTemplateModel[]>> {
  return callApi(owner, {
    tag: TAG,
    path: FIND_TEMPLATE_LIST_PATH,
    body: { userId },
    showLoading: true,
    read: (data) => (Array.isArray(data) ? data.map((t) => EventsTemplateModel.readOrSkip(t)).filter((t) => t !== null) : []),
  })
}

/** One template; null when the answer holds none that can be read. */
export function templateDetail(owner: RequestOwner, id: string): Promise<ApiResult<EventsTemplateModel | null>> {
  return callApi(owner, {
    tag: TAG,
    path: TEMPLATE_DETAIL_PATH,
    body: { id },
    showLoading: true,
    read: (data) => (isJsonMap(data) ? EventsTemplateModel.readOrSkip(data) : null),
  })
}

/** The first-level modules of a channel, as sent. */
export function firstLevelModules(owner: RequestOwner, body: Record<string, unknown>): Promise<ApiResult<JsonValue | undefined>> {
  return callApi(owner, { tag: TAG, path: FIRST_LEVEL_MODULE_PATH, body, showLoading: true, read: (data) => data })
}

/** Assigns an activity; the data is the new activity's id where the server names it. */
export function assignActivityRequest(owner: RequestOwner, body: Record<string, unknown>): Promise<ApiResult<string | null>> {
  return callApi(owner, { tag: TAG, path: ASSIGN_PATH, body, showLoading: true, write: true, read: (data) => (typeof data === 'string' ? data : null) })
}

export function editActivityRequest(owner: RequestOwner, body: RequestBody): Promise<ApiResult<null>> {
  return callApi(owner, { tag: TAG, path: EDIT_PATH, body, showLoading: true, write: true, read: readNothing })
}

export function deleteActivityRequest(owner: RequestOwner, body: { id: string | null; userId: string | null }): Promise<ApiResult<null>> {
  return callApi(owner, { tag: TAG, path: DELETE_PATH, body, showLoading: true, write: true, read: readNothing })
}
