/*
 * Requests the paper groups of one module and turns the answer's rows into models, in the page
 * form that the refresher list takes.
 */
import { callApi, type ApiResult, type RequestOwner } from '../../plugins/net/ApiCall'
import type { QZRefresherPage } from '../../plugins/base_ui/QZRefresher'
import { listOf, pageRows } from '../../publicModel/ListAnswer'
import { PaperGroupListModel } from '../../publicModel/PaperGroupListModel'

export const LIST_PAPER_GROUP_PATH = '/apiv2/teacher/module/listPaperGroup'

const readGroups = listOf(PaperGroupListModel.fromJson)

/** The paper groups of one module, all in one page. */
export function listPaperGroup(owner: RequestOwner, moduleId: string): Promise<ApiResult<QZRefresherPage<PaperGroupListModel>>> {
  // The request carries the module id alone and no page number, so there is no further page to ask
  // for.
  return callApi(owner, { tag: 'ModuleListItem', path: LIST_PAPER_GROUP_PATH, body: { moduleId }, read: (data) => pageRows(readGroups(data)) })
}
