import { errorText } from '../../common/utils/errorText'
import { isJsonMap, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { UserContext } from '../../plugins/base_channel/UserContext'
import { readPageContents, type QZRefresherPage } from '../../plugins/base_ui/QZRefresher'
import { callApi, type ApiResult, type RequestOwner } from '../../plugins/net/ApiCall'
import type { ResponseData } from '../../plugins/net/ResponseData'
import { DataParamItem, ExpandDubVideoTextbookTypeModel, TagCategoryItem } from '../../publicModel/ExpandDubVideoConditionPickItem'
import { ExpandDubVideoMaterialModel } from '../../publicModel/ExpandDubVideoMaterialModel'
import { readVideos } from '../../publicModel/readVideos'
import { ExpandDubAlbumModel } from './ExpandDubAlbumModel'
import { readOptions } from './ExpandDubVideoFilters'

export const DUB_VIDEO_LIST_PATH = '/apiv2/teacher/dub/findSimpleVideoByModule'
export const DUB_ALBUM_LIST_PATH = '/apiv2/teacher/album/findVideoAlbumPageByModule'
export const DUB_VIDEO_DETAIL_PATH = '/apiv2/teacher/dub/getSimpleDetailForShare'
export const DUB_ALBUM_DETAIL_PATH = '/apiv2/teacher/album/getVideoAlbumDetail'
export const DUB_TYPES_PATH = '/apiv2/teacher/common/dict/findListByParam'
export const DUB_THEMES_PATH = '/apiv2/teacher/tagCategory/listAllWithTag'
export const TEXTBOOK_TREE_PATH = '/apiv2/teacher/textbook/treeList'

const TAG = 'ExpandDubVideoPage'

/** The body of a request that names the signed-in teacher as "studentId" when there is one. */
export function withStudentId(body: JsonMap): JsonMap {
  const id = UserContext.shared.userData?.id
  return id === undefined || id === null || id === '' ? body : { ...body, studentId: id }
}

/** The albums of one page of the answer; a refusal or a failure gives null, unreadable albums are left out. */
export function readAlbums(rows: unknown[] | null): ExpandDubAlbumModel[] | null {
  if (rows === null) return null
  return rows.flatMap((row) => {
    try {
      return ExpandDubAlbumModel.fromJson(isJsonMap(row) ? row : undefined) ?? []
    } catch (e) {
      QZLog.w('ExpandDubAllAlbumPage', `专辑无法读取: ${errorText(e)}`)
      return []
    }
  })
}

// the rows of a page, each read by `read`; the count is of the rows as sent
function pageOf<T>(read: (rows: unknown[]) => T[] | null): (data: JsonValue | undefined, envelope: ResponseData) => QZRefresherPage<T> {
  return (_data, envelope) => {
    const rows = readPageContents(envelope) ?? []
    return { rows: read(rows) ?? [], count: rows.length }
  }
}

/** A refusal as an empty page: the list ends there (also on page 1); no answer at all asks the same page again. */
export function refusedAsEmpty<T>(result: ApiResult<QZRefresherPage<T>>): ApiResult<QZRefresherPage<T>> {
  return result.kind === 'refused' ? { kind: 'data', data: { rows: [], count: 0 } } : result
}

/** One page of the dubbing module's albums. */
export function findDubAlbums(
  owner: RequestOwner,
  query: { moduleId: string; page: number; pageSize: number },
): Promise<ApiResult<QZRefresherPage<ExpandDubAlbumModel>>> {
  return callApi(owner, { tag: 'ExpandDubAllAlbumPage', path: DUB_ALBUM_LIST_PATH, body: { ...query }, showLoading: true, read: pageOf(readAlbums) })
}

/** One page of the dubbing module's videos, with the filter keys of the moment. */
export function findDubVideos(owner: RequestOwner, query: JsonMap): Promise<ApiResult<QZRefresherPage<ExpandDubVideoMaterialModel>>> {
  return callApi(owner, { tag: TAG, path: DUB_VIDEO_LIST_PATH, body: query, showLoading: true, read: pageOf(readVideos) })
}

/** A filter's options, and whether their reading stopped at one that can't be read. */
export interface FilterOptions<T> {
  options: T[]
  failed: boolean
}

function getOptions<T>(owner: RequestOwner, path: string, body: JsonMap, read: (value: JsonValue) => T | undefined): Promise<ApiResult<FilterOptions<T>>> {
  return callApi(owner, { tag: TAG, path, body, showLoading: true, read: (data) => readOptions(data, read, TAG) })
}

/** The video types to filter by. */
export function getDubTypes(owner: RequestOwner): Promise<ApiResult<FilterOptions<DataParamItem>>> {
  return getOptions(owner, DUB_TYPES_PATH, { param: 'video_theme_type' }, DataParamItem.fromJson)
}

/** The theme categories with their tags. */
export function getDubThemes(owner: RequestOwner): Promise<ApiResult<FilterOptions<TagCategoryItem>>> {
  return getOptions(owner, DUB_THEMES_PATH, { tagCategoryType: 1 }, TagCategoryItem.fromJson)
}

/** The textbooks by series, of a section and region. */
export function getDubTextbooks(owner: RequestOwner, query: JsonMap): Promise<ApiResult<FilterOptions<ExpandDubVideoTextbookTypeModel>>> {
  return getOptions(owner, TEXTBOOK_TREE_PATH, query, ExpandDubVideoTextbookTypeModel.fromJson)
}

/** One video's details; none when the answer holds no video. */
export function getDubVideoDetail(owner: RequestOwner, materialId: string): Promise<ApiResult<ExpandDubVideoMaterialModel | undefined>> {
  return callApi(owner, {
    tag: 'ExpandDubVideoDetailPage',
    path: DUB_VIDEO_DETAIL_PATH,
    body: withStudentId({ materialId }),
    showLoading: true,
    read: (data) => (isJsonMap(data) ? ExpandDubVideoMaterialModel.fromJson(data) : undefined),
  })
}

/** One album with its videos; none when the answer holds no album. */
export function getDubAlbumDetail(owner: RequestOwner, albumId: string): Promise<ApiResult<ExpandDubAlbumModel | undefined>> {
  return callApi(owner, {
    tag: 'ExpandDubAlbumDetailPage',
    path: DUB_ALBUM_DETAIL_PATH,
    body: withStudentId({ albumId }),
    showLoading: true,
    read: (data) => (isJsonMap(data) ? ExpandDubAlbumModel.fromJson(data) : undefined),
  })
}
