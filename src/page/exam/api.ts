/*
 * Holds the two requests of the mock-exam pages: the modules of a school, and the paper groups of
 * one module. Both go through callApi on behalf of an owner and read the answer into a typed list,
 * so callers branch on the result's kind.
 */
import { callApi, type ApiResult, type RequestOwner } from '../../plugins/net/ApiCall'
import { listOf } from '../../publicModel/ListAnswer'
import { ModuleContentModel } from '../../publicModel/ModuleContentModel'
import { PaperGroupListModel } from '../../publicModel/PaperGroupListModel'

export const EXAM_MODULE_PATH = '/apiv2/teacher/module/getFirstLevelModuleByChannel'
export const EXAM_PAPER_GROUP_PATH = '/apiv2/teacher/exam/listPaperGroup'

export interface ExamModuleQuery {
  provinceId: string | null
  cityId: string | null
  gradeId: string
  schoolId: string | null
  channelKey: string
}

/** The mock-exam modules of one school. */
export function getExamModules(owner: RequestOwner, query: ExamModuleQuery): Promise<ApiResult<ModuleContentModel[]>> {
  // Spreading the query keeps its null fields in the body as null instead of leaving them out.
  return callApi(owner, { tag: 'MockExamQuestionPage', path: EXAM_MODULE_PATH, body: { ...query }, read: listOf(ModuleContentModel.fromJson) })
}

/** The papers of one mock-exam module and grade at one school. */
export function listExamPaperGroups(
  owner: RequestOwner,
  query: { moduleId: string; gradeTypeId: number | null; schoolId: string | null },
): Promise<ApiResult<PaperGroupListModel[]>> {
  // Unlike the module request, this one also sets showLoading.
  return callApi(owner, {
    tag: 'MockExamQuestionItem',
    path: EXAM_PAPER_GROUP_PATH,
    body: { ...query },
    showLoading: true,
    read: listOf(PaperGroupListModel.fromJson),
  })
}
