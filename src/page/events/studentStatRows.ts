/*
 * Loads one page of student statistics, reports a failed load by log and toast, and hands the
 * result on unchanged.
 */
import type { AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { errorText } from '../../common/utils/errorText'
import { QZLog } from '../../plugins/base_channel/QZLog'
import type { QZRefresherPage } from '../../plugins/base_ui/QZRefresher'
import type { ApiResult } from '../../plugins/net/ApiCall'
import { studentWorksStatPage } from './api'
import type { StudentDetailsModel } from './model/StudentStatModels'

const TAG = 'studentStatRows'

/** A stat page; a failure is toasted with `failText`. */
export async function requestStudentRows(
  state: AppWidgetStateNetRequest,
  body: Record<string, unknown>,
  failText: string,
): Promise<ApiResult<QZRefresherPage<StudentDetailsModel>>> {
  const result = await studentWorksStatPage(state, body)
  // A cancelled request is not reported, neither in the log nor to the user.
  if (result.kind === 'refused' || result.kind === 'noAnswer') {
    QZLog.w(TAG, `学生统计加载失败: ${result.kind === 'refused' ? result.note : errorText(result.error)}`)
    // The page may be gone when the answer arrives; then only the log entry is made.
    if (state.mounted) state.toast(failText)
  }
  // Failures are returned too, so the caller must check `kind` before it uses the data.
  return result
}
