/*
 * Asks the server for one page of a teacher's export tasks and turns the answer into task models.
 * The rows come out of the answer's envelope and each goes through `readTask`, which yields a list
 * of one or none so that `flatMap` drops what can't be used.
 */
import type { JsonValue } from '../../platform/json/JsonCodec'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { readPageContents, type QZRefresherPage } from '../../plugins/base_ui/QZRefresher'
import { callApi, type ApiResult, type RequestOwner } from '../../plugins/net/ApiCall'
import { DownloadsCenterTaskModel } from './DownloadsCenterTaskModel'

export const DOWNLOAD_LIST_PATH = '/apiv2/teacher/downloadCenter/getDownloadList'

/** A task that can't be read is left out rather than failing the whole page. */
function readTask(value: unknown): DownloadsCenterTaskModel[] {
  try {
    const task = DownloadsCenterTaskModel.fromJson(value as JsonValue)
    return task ? [task] : []
  } catch (e) {
    // A thrown read is logged, while a value that isn't a map gives null above and is dropped
    // without a log line.
    QZLog.w('DownloadsCenterPage', `skipped an export task: ${String(e)}`)
    return []
  }
}

/** One page of the teacher's export tasks. */
export function getDownloadList(
  owner: RequestOwner,
  query: { userId: string; page: number; pageSize: number },
): Promise<ApiResult<QZRefresherPage<DownloadsCenterTaskModel>>> {
  return callApi(owner, {
    tag: 'DownloadsCenterPage',
    path: DOWNLOAD_LIST_PATH,
    body: { ...query },
    showLoading: true,
    read: (_data, envelope) => {
      // `count` is taken before unreadable rows are dropped: with 10 rows sent and one unreadable,
      // `rows` holds 9 and `count` stays 10.
      const rows = readPageContents(envelope) ?? []
      return { rows: rows.flatMap(readTask), count: rows.length }
    },
  })
}
