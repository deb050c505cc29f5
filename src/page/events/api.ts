import { isJsonMap, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import type { QZRefresherPage } from '../../plugins/base_ui/QZRefresher'
import { callApi, readNothing, type ApiResult, type RequestOwner } from '../../plugins/net/ApiCall'
import { ExpandDubVideoMaterialModel } from '../../publicModel/ExpandDubVideoMaterialModel'
import { ExpandListModel } from '../../publicModel/ExpandListModel'
import { readVideos } from '../dub/ExpandDubVideoPage'
import { DubVideoMaterialModel } from './model/DubVideoMaterialModel'
import { EventsStatisticsModel, EventsTaskModel } from './model/EventsTaskModel'
import { EventsWorksModel } from './model/EventsWorksModel'
import { ReadingData } from './model/ReadingData'
import { AssignSchoolModel, StudentDetailsModel, StudentStatModel } from './model/StudentStatModels'

export const MY_EVENTS_PATH = '/apiv2/teacher/activity/searchClazzPage'
export const HELPER_EVENTS_PATH = '/apiv2/teacher/activity/searchSuperTeacherClazzPage'
export const RANKS_PATH = '/apiv2/teacher/activity/ranks'
export const STATISTICS_PATH = '/apiv2/teacher/activity/statistics'
export const WORKS_SEARCH_PATH = '/apiv2/common/activityWorks/search'
export const ENTRANT_CLAZZ_PATH = '/apiv2/common/activity/entrantClazzList'
export const MATERIAL_LIST_PATH = '/apiv2/teacher/activity/materialList'
export const ASSIGN_SCHOOL_PATH = '/apiv2/teacher/activity/getActivityAssignSchool'
export const STUDENT_STAT_PATH = '/apiv2/teacher/activity/studentStat'
export const STUDENT_STAT_PAGE_PATH = '/apiv2/teacher/activity/searchStudentWorksStatPage'
export const EXPORT_STAT_PATH = '/apiv2/teacher/activity/exportActivityStat'
export const EXPORT_WORKS_STAT_PATH = '/apiv2/teacher/activity/exportActivityWorksStat'
export const BAG_NOTICE_PATH = '/apiv2/teacher/homework/sentHomeworkBagNotice'
export const USER_WORKS_PATH = '/apiv2/common/activityWorks/getUserWorksForTeacher'
export const READING_MATERIAL_PATH = '/apiv2/common/material/detail'
export const DUB_MATERIAL_PATH = '/apiv2/common/material/detailDeep'
export const MATERIAL_DETAIL_PATH = READING_MATERIAL_PATH
export const MATERIAL_DETAIL_DEEP_PATH = DUB_MATERIAL_PATH
export const DUB_MATERIALS_PATH = '/apiv2/teacher/dub/findSimpleVideoByModule'
export const DICT_PARAM_PATH = '/apiv2/teacher/common/dict/findListByParam'
export const TAG_CATEGORY_PATH = '/apiv2/teacher/tagCategory/listAllWithTag'
export const READING_MATERIALS_PATH = '/apiv2/common/material/materialListByModuleForApp'

const TAG = 'EventsApi'

/** The "pageContents" rows of a paged answer; none where the data holds no list. */
function pageRows(data: JsonValue | undefined): unknown[] {
  if (!isJsonMap(data)) return []
  const rows = data.pageContents
  return Array.isArray(rows) ? rows : []
}

function pageOf<T>(rows: unknown[], read: (rows: unknown[]) => T[]): QZRefresherPage<T> {
  return { rows: read(rows), count: rows.length }
}

const mapOrUndefined = (data: JsonValue | undefined): JsonMap | undefined => (isJsonMap(data) ? data : undefined)

// ---- activities and their lists

/** A page of the teacher's activities (the super teacher's in assistant mode). */
export function searchEventsPage(
  owner: RequestOwner,
  body: { helper: boolean; userId: string; page: number; pageSize: number },
): Promise<ApiResult<QZRefresherPage<EventsTaskModel>>> {
  return callApi(owner, {
    tag: TAG,
    path: body.helper ? HELPER_EVENTS_PATH : MY_EVENTS_PATH,
    body: { userId: body.userId, page: body.page, pageSize: body.pageSize },
    read: (data) => pageOf(pageRows(data), (rows) => rows.map((row) => EventsTaskModel.fromJson(row)).filter((e): e is EventsTaskModel => e !== null)),
  })
}

/** A ranking of the activity's works; null when the data is no list (the shown ranking stays). */
export function activityRanks(owner: RequestOwner, body: Record<string, unknown>): Promise<ApiResult<EventsWorksModel[] | null>> {
  return callApi(owner, {
    tag: TAG,
    path: RANKS_PATH,
    body,
    showLoading: true,
    read: (data) => (Array.isArray(data) ? data.map((v) => EventsWorksModel.fromJson(v)).filter((w): w is EventsWorksModel => w !== null) : null),
  })
}

/** The activity's counts; null when the data is no record (the shown counts stay). */
export function activityStatistics(owner: RequestOwner, body: Record<string, unknown>): Promise<ApiResult<EventsStatisticsModel | null>> {
  return callApi(owner, {
    tag: TAG,
    path: STATISTICS_PATH,
    body,
    showLoading: true,
    read: (data) => (isJsonMap(data) ? EventsStatisticsModel.fromJson(data) : null),
  })
}

/** A page of the activity's works. */
export function searchWorksPage(owner: RequestOwner, body: Record<string, unknown>): Promise<ApiResult<QZRefresherPage<EventsWorksModel>>> {
  return callApi(owner, {
    tag: TAG,
    path: WORKS_SEARCH_PATH,
    body,
    showLoading: true,
    read: (data) => pageOf(pageRows(data), (rows) => rows.flatMap((row) => EventsWorksModel.fromJson(row) ?? [])),
  })
}

/** The materials of the activity, for the works filter (the record as sent). */
export function activityMaterialList(owner: RequestOwner, activityId: string | null): Promise<ApiResult<JsonMap | undefined>> {
  return callApi(owner, { tag: TAG, path: MATERIAL_LIST_PATH, body: { id: activityId }, showLoading: true, read: mapOrUndefined })
}

/** The entrants' classes and schools, for the works filter (the record as sent). */
export function entrantClazzList(owner: RequestOwner, activityId: string | null): Promise<ApiResult<JsonMap | undefined>> {
  return callApi(owner, { tag: TAG, path: ENTRANT_CLAZZ_PATH, body: { id: activityId }, showLoading: true, read: mapOrUndefined })
}

/** The schools the activity was assigned to, with their classes; null when the data is no list. */
export function activityAssignSchool(owner: RequestOwner, activityId: string | null): Promise<ApiResult<AssignSchoolModel[] | null>> {
  return callApi(owner, {
    tag: TAG,
    path: ASSIGN_SCHOOL_PATH,
    body: { activityId },
    showLoading: true,
    read: (data) => (Array.isArray(data) ? data.map((s) => AssignSchoolModel.fromJson(isJsonMap(s) ? s : {})) : null),
  })
}

/** The summary of the teacher's students in the activity; null when the data is no record. */
export function studentStat(owner: RequestOwner, body: { activityId: string | null; userId: string | null }): Promise<ApiResult<StudentStatModel | null>> {
  return callApi(owner, {
    tag: TAG,
    path: STUDENT_STAT_PATH,
    body,
    showLoading: true,
    read: (data) => (isJsonMap(data) ? StudentStatModel.fromJson(data) : null),
  })
}

/** A page of the students' stat rows. */
export function studentWorksStatPage(owner: RequestOwner, body: Record<string, unknown>): Promise<ApiResult<QZRefresherPage<StudentDetailsModel>>> {
  return callApi(owner, {
    tag: TAG,
    path: STUDENT_STAT_PAGE_PATH,
    body,
    showLoading: true,
    read: (data) => pageOf(pageRows(data), (rows) => rows.map((row) => StudentDetailsModel.fromJson(isJsonMap(row) ? row : {}))),
  })
}

/** The export of the students' stats (1) or of the works (anything else). */
export const exportPath = (exportType: number | null): string => (exportType === 1 ? EXPORT_STAT_PATH : EXPORT_WORKS_STAT_PATH)

/** Adds an export job. */
export function exportActivityStat(owner: RequestOwner, exportType: number | null, body: Record<string, unknown>): Promise<ApiResult<null>> {
  return callApi(owner, { tag: TAG, path: exportPath(exportType), body, showLoading: true, write: true, read: readNothing })
}

/** Reminds the students who have not entered. */
export function sendBagNotice(owner: RequestOwner, body: Record<string, unknown>): Promise<ApiResult<null>> {
  return callApi(owner, { tag: TAG, path: BAG_NOTICE_PATH, body, showLoading: true, write: true, read: readNothing })
}

// ---- works review

/** A student's works in the activity; a refusal counts as none. */
export async function userWorksForTeacher(
  owner: RequestOwner,
  body: { studentId: string | null; worksActivityId: string | null },
): Promise<ApiResult<EventsWorksModel[]>> {
  const result = await callApi(owner, {
    tag: TAG,
    path: USER_WORKS_PATH,
    body,
    showLoading: true,
    read: (data) => (Array.isArray(data) ? data.map((v) => EventsWorksModel.fromJson(v)).filter((w): w is EventsWorksModel => w !== null) : []),
  })
  return result.kind === 'refused' ? { kind: 'data', data: [] } : result
}

/** The reading material of a works, as the student read it where the student is named; null when no record. */
export function worksReadingMaterial(owner: RequestOwner, materialId: string, studentId: string | null): Promise<ApiResult<ReadingData | null>> {
  return callApi(owner, {
    tag: TAG,
    path: READING_MATERIAL_PATH,
    body: { materialTypeId: 'content.material.reading', t: materialId, ...(studentId ? { studentId } : {}) },
    showLoading: true,
    read: (data) => (isJsonMap(data) ? ReadingData.fromJson(data) : null),
  })
}

/** The dubbing material of a works; a failed response's own note is shown too. Undefined when no record. */
export function worksDubMaterial(owner: RequestOwner, materialId: string): Promise<ApiResult<ExpandDubVideoMaterialModel | undefined>> {
  return callApi(owner, {
    tag: TAG,
    path: DUB_MATERIAL_PATH,
    body: { materialTypeId: 'content.material.video', t: materialId },
    common: true,
    showLoading: true,
    catchError: true,
    read: (data) => (isJsonMap(data) ? ExpandDubVideoMaterialModel.fromJson(data) : undefined),
  })
}

// ---- materials to pick

/** A page of a module's dubbing videos. */
export function dubMaterialsPage(owner: RequestOwner, body: Record<string, unknown>): Promise<ApiResult<QZRefresherPage<ExpandDubVideoMaterialModel>>> {
  return callApi(owner, { tag: TAG, path: DUB_MATERIALS_PATH, body, showLoading: true, read: (data) => pageOf(pageRows(data), readVideos) })
}

const listOrEmpty = (data: JsonValue | undefined): unknown[] => (Array.isArray(data) ? data : [])

/** The dictionary entries of a parameter (the videos' types), as sent. */
export function dictParamList(owner: RequestOwner, param: string): Promise<ApiResult<unknown[]>> {
  return callApi(owner, { tag: TAG, path: DICT_PARAM_PATH, body: { param }, showLoading: true, read: listOrEmpty })
}

/** The tag categories of a kind with their tags (the videos' topics), as sent. */
export function tagCategoryList(owner: RequestOwner, tagCategoryType: number): Promise<ApiResult<unknown[]>> {
  return callApi(owner, { tag: TAG, path: TAG_CATEGORY_PATH, body: { tagCategoryType }, showLoading: true, read: listOrEmpty })
}

/** A module's reading texts, all in one answer. */
export function readingMaterials(owner: RequestOwner, moduleId: string): Promise<ApiResult<ExpandListModel[]>> {
  return callApi(owner, {
    tag: TAG,
    path: READING_MATERIALS_PATH,
    body: { materialTypeId: 'content.material.reading', t: { moduleId } },
    common: true,
    showLoading: true,
    read: (data) => (Array.isArray(data) ? data.map((v) => ExpandListModel.fromJson(v)) : []),
  })
}

/** A reading text to preview; undefined when the answer holds none. */
export function readingMaterialDetail(owner: RequestOwner, materialId: string): Promise<ApiResult<ExpandListModel | undefined>> {
  return callApi(owner, {
    tag: TAG,
    path: MATERIAL_DETAIL_PATH,
    body: { materialTypeId: 'content.material.reading', t: materialId },
    common: true,
    showLoading: true,
    read: (data) => (isJsonMap(data) ? ExpandListModel.fromJson(data) : undefined),
  })
}

/** A dubbing video to preview; undefined when the answer holds none. */
export function videoMaterialDetail(owner: RequestOwner, materialId: string): Promise<ApiResult<DubVideoMaterialModel | undefined>> {
  return callApi(owner, {
    tag: TAG,
    path: MATERIAL_DETAIL_DEEP_PATH,
    body: { materialTypeId: 'content.material.video', t: materialId },
    showLoading: true,
    read: (data) => (isJsonMap(data) ? DubVideoMaterialModel.fromJson(data) : undefined),
  })
}
