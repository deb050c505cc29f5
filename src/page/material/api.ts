/*
 * Posts the textbook queries of the material pages through callApi and turns the answers into
 * models. Each function passes on the owner of the request, names a path and a body, and supplies
 * the reader that parses the data. Two of them expect a plain list and use listOf; the unit
 * content has a more lenient reader of its own.
 */
import { asMap } from '../../common/utils/JsonRead'
import type { JsonValue } from '../../platform/json/JsonCodec'
import { callApi, type ApiResult, type RequestOwner } from '../../plugins/net/ApiCall'
import { listOf } from '../../publicModel/ListAnswer'
import { ModelQuestionModel } from '../../publicModel/ModelQuestionModel'
import { MaterialDetailModel } from './MaterialDetailModel'
import { MaterialUnitModel } from './MaterialUnitModel'

export const TREE_LIST_PATH = '/apiv2/teacher/textbook/treeList'
export const UNIT_LIST_PATH = '/apiv2/teacher/textbook/unitList'
export const TEXTBOOK_SYNC_PATH = '/apiv2/teacher/module/getTextbookSyncByModule'

/** The textbook series of a section and region. */
export function getTextbookTree(
  owner: RequestOwner,
  query: { section: string; provinceId: string | null; cityId: string | null; rangeMatch: boolean },
): Promise<ApiResult<MaterialDetailModel[]>> {
  return callApi(owner, { tag: 'SelectMaterialPage', path: TREE_LIST_PATH, body: { ...query }, read: listOf(MaterialDetailModel.fromJson) })
}

/** The units of one book. */
export function getUnitList(owner: RequestOwner, textbookId: string | null): Promise<ApiResult<MaterialUnitModel[]>> {
  // A null id is sent as null in the body, not left out here.
  return callApi(owner, { tag: 'SelectUnitPage', path: UNIT_LIST_PATH, body: { textbookId }, read: listOf(MaterialUnitModel.fromJson) })
}

// data that is no list is a unit without content
function readSyncNodes(data: JsonValue | undefined): ModelQuestionModel[] {
  // Null, a missing value or an object all give an empty list, so callers cannot tell them from a
  // unit that is really empty. The index goes into the label given to asMap, so the third element
  // is named data[2].
  return Array.isArray(data) ? data.map((element, i) => ModelQuestionModel.fromJson(asMap(element, `data[${i}]`))) : []
}

/** The content of a module's unit, or of some of its sub-units. */
export function getTextbookSyncByModule(
  owner: RequestOwner,
  query: { moduleId: string; pidUnitId: string | null; textbookUnitIds: string[] },
): Promise<ApiResult<ModelQuestionModel[]>> {
  // Asks for the loading display, which the other two requests do not.
  return callApi(owner, { tag: 'MaterialUnitDetailsPage', path: TEXTBOOK_SYNC_PATH, body: { ...query }, showLoading: true, read: readSyncNodes })
}
