import { callApi, type ApiRequest, type ApiResult, type RequestOwner } from '../plugins/net/ApiCall'

// the bag's targets, the plan wizard and the activity's class page all ask for the teacher's classes
export const GRADE_CLASS_LIST_PATH = '/gradeClass/list'

/** The teacher's classes with their students and groups, each screen reading the answer its own way. */
export function gradeClassList<T>(
  owner: RequestOwner,
  options: { tag: string; teacherId: string | null; showLoading: boolean; read: ApiRequest<T>['read'] },
): Promise<ApiResult<T>> {
  return callApi(owner, {
    tag: options.tag,
    path: GRADE_CLASS_LIST_PATH,
    body: { category: '3', queryStudent: '1', teacherId: options.teacherId },
    form: true,
    showLoading: options.showLoading,
    read: options.read,
  })
}
