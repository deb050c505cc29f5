import { asMap } from '../../common/utils/JsonRead'
import { callApi, type ApiResult, type RequestOwner } from '../../plugins/net/ApiCall'
import { ExpandListModel } from '../../publicModel/ExpandListModel'
import type { QZRefresherPage } from '../../plugins/base_ui/QZRefresher'
import { listOf, pageRows } from '../../publicModel/ListAnswer'
import { ExpandClassListModel } from './ExpandClassListModel'

export const EXPAND_CLASSIFY_PATH = '/repeatAfter/getClassifyList'
export const EXPAND_LIST_PATH = '/repeatAfter/findList'

/** The classifications of the answer; none when its data is no list. */
export function readClassifications(data: unknown): ExpandClassListModel[] {
  return Array.isArray(data) ? data.map((element, i) => ExpandClassListModel.fromJson(asMap(element, `data[${i}]`))) : []
}

/** The classifications of the expansion readings. */
export function getClassifyList(owner: RequestOwner): Promise<ApiResult<ExpandClassListModel[]>> {
  return callApi(owner, { tag: 'ExpandPage', path: EXPAND_CLASSIFY_PATH, body: {}, form: true, read: readClassifications })
}

const readReadings = listOf(ExpandListModel.fromJson)

/** One page of the readings of a classification (all of them for a null `classifyId`). */
export function findExpandList(
  owner: RequestOwner,
  query: { pageIndex: number; pageSize: number; moduleId: string; classifyId: string | null },
): Promise<ApiResult<QZRefresherPage<ExpandListModel>>> {
  return callApi(owner, { tag: 'ExpandListPage', path: EXPAND_LIST_PATH, body: { ...query }, form: true, read: (data) => pageRows(readReadings(data)) })
}
