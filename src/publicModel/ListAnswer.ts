import { asMap } from '../common/utils/JsonRead'
import { errorText } from '../common/utils/errorText'
import type { JsonMap, JsonValue } from '../platform/json/JsonCodec'
import { QZLog } from '../plugins/base_channel/QZLog'
import type { QZRefresherPage } from '../plugins/base_ui/QZRefresher'
import type { ResponseData } from '../plugins/net/ResponseData'
import { STATE_SUCCESS } from '../plugins/net/ResponseData'

/** A list answer as a screen shows it: success with every element read. */
export interface ListAnswer<T> {
  readonly state: number
  readonly list: T[]
}

/**
 * The list of a success answer, each element read by `read`; none for another state, data that is not a list or
 * an element that can't be read (the screen then offers a retry instead of a partial list).
 */
export function readListAnswer<T>(tag: string, response: ResponseData | null | undefined, read: (map: JsonMap) => T): ListAnswer<T> | null {
  if (!response || response.state !== STATE_SUCCESS) return null
  const data: JsonValue | undefined = response.data
  if (!Array.isArray(data)) {
    QZLog.w(tag, '返回数据不是列表')
    return null
  }
  try {
    return { state: STATE_SUCCESS, list: data.map((element, i) => read(asMap(element, `data[${i}]`))) }
  } catch (e) {
    QZLog.w(tag, `返回数据无法读取: ${errorText(e)}`)
    return null
  }
}

/** An endpoint's reader of list data: every element read by `read`; data that is no list, or a bad element, throws. */
export function listOf<T>(read: (map: JsonMap) => T): (data: JsonValue | undefined) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new TypeError('返回数据不是列表')
    return data.map((element, i) => read(asMap(element, `data[${i}]`)))
  }
}

/** One page of a list as the server sent it, every row read. */
export function pageRows<T>(rows: T[]): QZRefresherPage<T> {
  return { rows, count: rows.length }
}
