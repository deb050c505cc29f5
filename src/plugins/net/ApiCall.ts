import { errorText } from '../../common/utils/errorText'
import type { JsonValue } from '../../platform/json/JsonCodec'
import { QZLog } from '../base_channel/QZLog'
import { DioException } from './DioException'
import { CONTENT_TYPE_FORM, CONTENT_TYPE_JSON, HOST_TYPE_COMMON, HOST_TYPE_TEACHER, QZDioRequestTask, type RequestBody } from './QZDioRequestTask'
import type { PostTaskOptions } from './QZWidgetNetCancelToken'
import type { ResponseData } from './ResponseData'
import { STATE_SUCCESS } from './ResponseData'

/** The toast of a request that got no answer. */
export const NETWORK_FAILED_TEXT = '网络开了小差~'

/** How one call of an endpoint ended: the only shape a screen switches on. */
export type ApiResult<T> =
  | { readonly kind: 'data'; readonly data: T }
  /** The server answered and refused; its note has been toasted by the pipeline. */
  | { readonly kind: 'refused'; readonly note: string; readonly state: number | null }
  /**
   * No usable answer: a transport failure, a malformed envelope, or data its reader rejects (`unreadable`: the
   * server did answer, so this is no network failure to tell).
   */
  | { readonly kind: 'noAnswer'; readonly error: unknown; readonly unreadable?: true }
  /** Cancelled because its page went: nothing to tell. */
  | { readonly kind: 'cancelled' }

/** Whatever owns requests (a page state): they end with it, writes aside. */
export interface RequestOwner {
  postTask(task: QZDioRequestTask, options?: PostTaskOptions): Promise<ResponseData>
}

/** What one endpoint call sends: all of `ApiRequest` but how its answer is read. */
export interface RequestSpec {
  path: string
  body?: RequestBody | null
  /** A form body with the token fields; JSON otherwise. */
  form?: boolean
  /** The common API host; the teacher host otherwise. */
  common?: boolean
  /** The loading overlay while it runs (off unless asked). */
  showLoading?: boolean
  /** A write the server may take: its page going away doesn't cancel it. */
  write?: boolean
  /**
   * The pipeline turns a transport failure into an answer, so a failed response's own note is toasted too; the
   * failure still ends as no answer (or cancelled).
   */
  catchError?: boolean
}

export interface ApiRequest<T> extends RequestSpec {
  /** The tag of the reader's log line. */
  tag: string
  /** Reads the success envelope's data; a throw makes the answer unusable. */
  read: (data: JsonValue | undefined, envelope: ResponseData) => T
}

/** The envelope's data as it came: for writes whose answer is only "done". */
export const readNothing = (): null => null

/** The request task that sends `request`. */
export function requestTaskOf(request: RequestSpec): QZDioRequestTask {
  const task = new QZDioRequestTask({
    path: request.path,
    data: request.body ?? null,
    contentType: request.form ? CONTENT_TYPE_FORM : CONTENT_TYPE_JSON,
    hostType: request.common ? HOST_TYPE_COMMON : HOST_TYPE_TEACHER,
    showLoading: request.showLoading ?? false,
    catchError: request.catchError ?? false,
  })
  task.outlivesOwner = request.write ?? false
  return task
}

/** One endpoint call: sends the request, reads the answer and says how it ended. Nothing is thrown. */
export async function callApi<T>(owner: RequestOwner, request: ApiRequest<T>): Promise<ApiResult<T>> {
  const task = requestTaskOf(request)
  let envelope: ResponseData
  try {
    envelope = await owner.postTask(task)
  } catch (e) {
    if (DioException.isCancel(e)) return { kind: 'cancelled' }
    return { kind: 'noAnswer', error: e }
  }
  if (envelope.state !== STATE_SUCCESS) {
    if (envelope.error)
      return DioException.isCancel(envelope.error) || task.cancelHandle?.signal.aborted ? { kind: 'cancelled' } : { kind: 'noAnswer', error: envelope.error }
    return { kind: 'refused', note: envelope.note ?? '', state: envelope.state }
  }
  try {
    return { kind: 'data', data: request.read(envelope.data, envelope) }
  } catch (e) {
    QZLog.w(request.tag, `返回数据无法读取: ${errorText(e)}`)
    return { kind: 'noAnswer', error: e, unreadable: true }
  }
}

/** No answer came at all: what a screen tells as the network failing (an answer it can't read is not). */
export function isNetworkFailure(result: ApiResult<unknown>): boolean {
  return result.kind === 'noAnswer' && !result.unreadable
}

/** What a call that brought no data ended with, for a log line. */
export function resultText(result: ApiResult<unknown>): string {
  switch (result.kind) {
    case 'data':
      return 'data'
    case 'refused':
      return `state = ${result.state ?? 'null'}, note = ${result.note}`
    case 'noAnswer':
      return errorText(result.error)
    case 'cancelled':
      return 'cancelled'
  }
}
