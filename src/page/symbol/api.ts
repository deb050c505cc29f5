import { isJsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { callApi, type ApiResult, type RequestOwner } from '../../plugins/net/ApiCall'
import { SymbolDetailsModel, SymbolModel } from './SymbolModel'

export const SYMBOL_LIST_PATH = '/apiv2/teacher/pron/pronList'
export const SYMBOL_DETAIL_PATH = '/apiv2/common/material/detailDeep'
export const SYMBOL_MATERIAL_TYPE = 'content.material.wordPronunciation'

/** The categories as sent; none (null) when the data is no list. A category that is no map throws. */
export function readSymbolTypes(data: unknown): SymbolModel[] | null {
  if (!Array.isArray(data)) return null
  return data.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('a category is not a map')
    return SymbolModel.fromJson(element)
  })
}

/** The phonetic symbols by category. */
export function getPronList(owner: RequestOwner): Promise<ApiResult<SymbolModel[] | null>> {
  return callApi(owner, { tag: 'SymbolPage', path: SYMBOL_LIST_PATH, showLoading: true, read: readSymbolTypes })
}

/** One symbol's words and video; data that is no map is a symbol without details. */
export function getSymbolDetail(owner: RequestOwner, id: string | null): Promise<ApiResult<SymbolDetailsModel | undefined>> {
  return callApi(owner, {
    tag: 'SymbolDetailsPage',
    path: SYMBOL_DETAIL_PATH,
    body: { materialTypeId: SYMBOL_MATERIAL_TYPE, t: id },
    common: true,
    showLoading: true,
    read: (data: JsonValue | undefined) => (isJsonMap(data) ? SymbolDetailsModel.fromJson(data) : undefined),
  })
}
