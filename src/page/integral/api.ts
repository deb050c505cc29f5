/*
 * Sends the two points requests, the remaining balance and one page of the history, and turns
 * their answers into typed results. Both go through `callApi`, which gets a `read` function for
 * the data of the answer. For the history that reader takes the rows from the envelope and
 * converts them one by one, so a bad row doesn't cost the page.
 */
import { errorText } from '../../common/utils/errorText'
import { readInt } from '../../common/utils/JsonRead'
import { isJsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { readPageContents, type QZRefresherPage } from '../../plugins/base_ui/QZRefresher'
import { callApi, type ApiResult, type RequestOwner } from '../../plugins/net/ApiCall'
import type { ResponseData } from '../../plugins/net/ResponseData'
import { BALANCE_REQUEST } from './firstRequest'
import { RewardPointsRecordModel } from './RewardPointsRecordModel'

export { POINTS_BALANCE_PATH } from './firstRequest'
export const POINTS_HISTORY_PATH = '/apiv2/teacher/rewardPoints/findRewardPointsTransactionHistoryByTeacherId'

/** The teacher's remaining points; none (undefined) when the answer holds no balance. */
export function getRemainingBalance(owner: RequestOwner): Promise<ApiResult<number | undefined>> {
  // The spread brings the path and `showLoading` from the shared request, so this call and the
  // route command can't drift apart.
  return callApi(owner, {
    tag: 'PointsCenterPage',
    ...BALANCE_REQUEST,
    read: (data: JsonValue | undefined) => (isJsonMap(data) ? readInt(data, 'remainingBalance') : undefined),
  })
}

// a row that can't be read is left out; the page still counts it
function readRecords(rows: unknown[]): RewardPointsRecordModel[] {
  const records: RewardPointsRecordModel[] = []
  for (const row of rows) {
    // The `try` sits inside the loop: around it, the first bad row would drop the rows after it
    // too.
    try {
      if (!isJsonMap(row)) throw new TypeError('not a map')
      records.push(RewardPointsRecordModel.fromJson(row))
    } catch (e) {
      QZLog.w('PointsRecordPage', `积分记录无法读取: ${errorText(e)}`)
    }
  }
  return records
}

function readHistoryPage(data: JsonValue | undefined, envelope: ResponseData): QZRefresherPage<RewardPointsRecordModel> {
  // Data of another shape fails the whole page, unlike a single bad row. An answer without
  // contents gives an empty page.
  if (!isJsonMap(data)) throw new TypeError('返回数据不是对象')
  const rows = readPageContents(envelope) ?? []
  // With 20 rows of which one can't be read, `rows` holds 19 records and `count` is still 20.
  return { rows: readRecords(rows), count: rows.length }
}

/** One page of the teacher's points history. */
export function getPointsHistory(owner: RequestOwner, page: number, pageSize: number): Promise<ApiResult<QZRefresherPage<RewardPointsRecordModel>>> {
  return callApi(owner, { tag: 'PointsRecordPage', path: POINTS_HISTORY_PATH, body: { page, pageSize }, read: readHistoryPage })
}
