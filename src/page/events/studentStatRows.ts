import type { AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { isJsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { DioException } from '../../plugins/net/DioException'
import { CONTENT_TYPE_JSON, HOST_TYPE_TEACHER, QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { StudentDetailsModel } from './model/StudentStatModels'

export const STUDENT_STAT_PAGE_PATH = '/apiv2/teacher/activity/searchStudentWorksStatPage'
const TAG = 'studentStatRows'

/** The rows of a stat page answer; null when the request failed (toasted with `failText`). */
export async function requestStudentRows(state: AppWidgetStateNetRequest, body: Record<string, unknown>, failText: string): Promise<StudentDetailsModel[] | null | 'cancelled'> {
  const task = new QZDioRequestTask({ path: STUDENT_STAT_PAGE_PATH, data: body, contentType: CONTENT_TYPE_JSON, hostType: HOST_TYPE_TEACHER, showLoading: true, catchError: false })
  try {
    const res = await state.postTask(task, { returnSuccessOnly: true })
    const rows = isJsonMap(res.data) ? res.data.pageContents : undefined
    return Array.isArray(rows) ? rows.map((row) => StudentDetailsModel.fromJson(isJsonMap(row) ? row : {})) : []
  } catch (e) {
    if (DioException.isCancel(e)) return 'cancelled'
    QZLog.w(TAG, `学生统计加载失败: ${e instanceof Error ? e.message : String(e)}`)
    if (state.mounted) state.toast(failText)
    return null
  }
}
