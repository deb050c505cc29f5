import { currentUserDataOrNil } from '../common/base/AppContextMixin'
import { callApi, type ApiResult, type RequestOwner } from '../plugins/net/ApiCall'
import type { QZRefresherPage } from '../plugins/base_ui/QZRefresher'
import { listOf, pageRows } from './ListAnswer'
import { ModuleDetailModel } from './ModuleContentModel'

// the question modules and the teaching books both show the tree below a module
export const MODULE_TREE_PATH = '/apiv2/teacher/module/getModuleTreeByPid'

const readNodes = listOf(ModuleDetailModel.fromJson)

/** The tree below a module, with the teacher's region and `gradeId`: its top nodes. */
export function getModuleTreeByPid(
  owner: RequestOwner,
  tag: string,
  moduleId: string,
  gradeId: string,
): Promise<ApiResult<QZRefresherPage<ModuleDetailModel>>> {
  const user = currentUserDataOrNil()
  return callApi(owner, {
    tag,
    path: MODULE_TREE_PATH,
    body: { moduleId, provinceId: user?.provinceId ?? '', cityId: user?.cityId ?? '-1', gradeId, schoolId: user?.schoolId ?? null },
    read: (data) => pageRows(readNodes(data)),
  })
}
