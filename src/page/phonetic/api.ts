import { isJsonMap, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import type { QZRefresherPage } from '../../plugins/base_ui/QZRefresher'
import { callApi, readNothing, type ApiResult, type RequestOwner } from '../../plugins/net/ApiCall'
import { ModuleContentModel } from '../../publicModel/ModuleContentModel'
import { HomeworkItemModel } from './HomeworkItemModel'
import { PhoneticCourseModel } from './PhoneticCourseModel'
import { PhoneticPracticeModel } from './PhoneticPracticeModel'

export const GET_MODULE_PATH = '/apiv2/teacher/module/getFirstLevelModuleByChannel'
export const FIND_BAG_LIST_PATH = '/apiv2/teacher/pronunciationPlan/findBagList'
export const UPDATE_BAG_NAME_PATH = '/homework/updateBagName'
export const UPDATE_BAG_ITEM_PATH = '/homework/updateBagItem'
export const BATCH_DELETE_BAG_PATH = '/apiv2/teacher/homework/batchDeleteHomeworkBag'
export const MODULE_TREE_PATH = '/apiv2/teacher/module/getModuleTreeByPid'
export const MATERIAL_LIST_PATH = '/apiv2/teacher/material/getMaterialListByModuleId'

const VIDEO_MATERIAL_TYPE = 'content.material.videoMaterial'
const PAPER_QUESTION_TYPE = 'content.material.paperQuestion'
/** The classification of the phonetics channel's banner modules. */
const BANNER_CLASSIFY = 5

/** Where the signed-in teacher is: the module requests' scope. */
export interface ModuleScope {
  provinceId: string | null
  cityId: string | null
  gradeId: string | null
  schoolId: string | null
}

/** The banners of a channel; an answer that holds no list is no answer. */
export function getFirstLevelModuleByChannel(owner: RequestOwner, body: ModuleScope & { channelKey: string }): Promise<ApiResult<ModuleContentModel[]>> {
  return callApi(owner, {
    tag: 'PhoneticPage',
    path: GET_MODULE_PATH,
    body: { ...body },
    read: (data) => {
      if (!Array.isArray(data)) throw new TypeError('the module answer holds no list')
      return data.flatMap((node) => {
        // only a number 5 marks a banner; a text "5" doesn't
        if (!isJsonMap(node) || typeof node.moduleClassify !== 'number' || node.moduleClassify !== BANNER_CLASSIFY) return []
        return [ModuleContentModel.fromJson(node)]
      })
    },
  })
}

/** A plan the reader can't take is left out rather than failing its page. */
function readPlan(value: JsonValue): HomeworkItemModel[] {
  if (!isJsonMap(value)) return []
  try {
    return [HomeworkItemModel.fromJson(value)]
  } catch (e) {
    QZLog.w('PhoneticPage', `skipped a plan: ${String(e)}`)
    return []
  }
}

export interface FindBagListBody {
  teacherId: string | null
  page: number
  pageSize: number
  fromHomPage: boolean
}

/** One page of the teacher's published plans; an answer that holds no list under "pageContents" is no answer. */
export function findBagList(owner: RequestOwner, body: FindBagListBody): Promise<ApiResult<QZRefresherPage<HomeworkItemModel>>> {
  return callApi(owner, {
    tag: 'PhoneticPage',
    path: FIND_BAG_LIST_PATH,
    body: { ...body },
    read: (data) => {
      const rows = isJsonMap(data) ? data.pageContents : undefined
      if (!Array.isArray(rows)) throw new TypeError('the plan answer holds no list')
      return { rows: rows.flatMap(readPlan), count: rows.length }
    },
  })
}

/** Renames a published plan. */
export function updateBagName(owner: RequestOwner, body: { bagId: string | null; name: string }): Promise<ApiResult<null>> {
  return callApi(owner, {
    tag: 'PhoneticPlanSetterPage',
    path: UPDATE_BAG_NAME_PATH,
    body: { ...body },
    form: true,
    showLoading: true,
    write: true,
    read: readNothing,
  })
}

export interface UpdateBagItemBody {
  id: string | null
  name: string | null
  dateEnd: string
  itemList: { id: string; dateEnd: string }[]
  teacherId: string | null
}

/** Moves a published plan's end time, on the plan and on each of its items. */
export function updateBagItem(owner: RequestOwner, body: UpdateBagItemBody): Promise<ApiResult<null>> {
  return callApi(owner, { tag: 'PhoneticPlanSetterPage', path: UPDATE_BAG_ITEM_PATH, body: { ...body }, showLoading: true, write: true, read: readNothing })
}

/** Deletes published plans. */
export function batchDeleteHomeworkBag(owner: RequestOwner, body: { teacherId: string | null; homeworkBagIds: (string | null)[] }): Promise<ApiResult<null>> {
  return callApi(owner, { tag: 'PhoneticPlanSetterPage', path: BATCH_DELETE_BAG_PATH, body: { ...body }, write: true, read: readNothing })
}

/** A module's children (map entries only); an answer that holds no list is no answer. */
export function getModuleTreeByPid(owner: RequestOwner, body: ModuleScope & { moduleId: string | null }): Promise<ApiResult<ModuleContentModel[]>> {
  return callApi(owner, {
    tag: 'PhoneticVideoCoursesPage',
    path: MODULE_TREE_PATH,
    body: { ...body },
    showLoading: true,
    read: (data) => {
      if (!Array.isArray(data)) throw new TypeError('the module tree holds no list')
      return data.flatMap((value) => (isJsonMap(value) ? [ModuleContentModel.fromJson(value)] : []))
    },
  })
}

/** One model per object of a list answer; an answer that is no list gives none. */
function readModels<T>(data: JsonValue | undefined, read: (map: JsonMap) => T): T[] {
  return Array.isArray(data) ? data.flatMap((e) => (isJsonMap(e) ? [read(e)] : [])) : []
}

function materialList<T>(owner: RequestOwner, materialTypeId: string, moduleId: string | null, read: (map: JsonMap) => T): Promise<ApiResult<T[]>> {
  return callApi(owner, {
    tag: 'PhoneticVideoCoursesPage',
    path: MATERIAL_LIST_PATH,
    body: { materialTypeId, t: { moduleId } },
    read: (data) => readModels(data, read),
  })
}

/** The lessons of a lesson child. */
export function getVideoMaterials(owner: RequestOwner, moduleId: string | null): Promise<ApiResult<PhoneticCourseModel[]>> {
  return materialList(owner, VIDEO_MATERIAL_TYPE, moduleId, PhoneticCourseModel.fromJson)
}

/** The practices of a practice child. */
export function getPaperQuestions(owner: RequestOwner, moduleId: string | null): Promise<ApiResult<PhoneticPracticeModel[]>> {
  return materialList(owner, PAPER_QUESTION_TYPE, moduleId, PhoneticPracticeModel.fromJson)
}
