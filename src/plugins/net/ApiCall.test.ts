// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { QZLog } from '../base_channel/QZLog'
import { callApi, isNetworkFailure, resultText, type RequestOwner } from './ApiCall'
import { DioException } from './DioException'
import type { QZDioRequestTask } from './QZDioRequestTask'
import { ResponseData } from './ResponseData'

function ownerAnswering(answer: JsonMap | Error): RequestOwner & { tasks: QZDioRequestTask[] } {
  const tasks: QZDioRequestTask[] = []
  return {
    tasks,
    postTask(task) {
      tasks.push(task)
      // An Error arrives as a rejected promise, not as a synchronous throw; a map is wrapped into
      // a ResponseData first.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(ResponseData.fromJson(answer))
    },
  }
}

const readCount = (data: unknown): number => {
  // Throws a plain TypeError, so the tests also cover a reader whose error has nothing to do with
  // the transport.
  if (typeof data !== 'number') throw new TypeError('count is not a number')
  return data
}

describe('callApi', () => {
  // State 11 leads to the reader, while 33 and 22 are refusals that keep their state. A refusal
  // without a note gets an empty text, so callers can show it without checking for undefined.
  it.each([
    ['data', { state: 11, data: 3 }, { kind: 'data', data: 3 }],
    ['a refusal with its note', { state: 33, note: '服务繁忙，请稍后再试' }, { kind: 'refused', note: '服务繁忙，请稍后再试', state: 33 }],
    ['a refusal without a note', { state: 22 }, { kind: 'refused', note: '', state: 22 }],
    ['a cancel', new DioException({ type: 'cancel' }), { kind: 'cancelled' }],
  ] as const)('answers %s', async (_name, answer, expected) => {
    const result = await callApi(ownerAnswering(answer as JsonMap | Error), { tag: 't', path: '/apiv2/x', read: readCount })
    expect(result).toEqual(expected)
  })

  it('a transport failure or data its reader rejects is no answer; the rejection is logged', async () => {
    const warn = vi.spyOn(QZLog, 'w').mockImplementation(() => undefined)
    const failure = new DioException({ type: 'receiveTimeout' })
    // The transport error itself is handed on in the result, so a caller can still inspect its
    // type.
    expect(await callApi(ownerAnswering(failure), { tag: 't', path: '/p', read: readCount })).toEqual({ kind: 'noAnswer', error: failure })
    const rejected = await callApi(ownerAnswering({ state: 11, data: 'x' }), { tag: 'Tag', path: '/p', read: readCount })
    expect(rejected.kind).toBe('noAnswer')
    // The tag given to callApi becomes the log's tag. Only the second call used 'Tag', so this
    // line comes from the rejected data.
    expect(warn).toHaveBeenCalledWith('Tag', '返回数据无法读取: count is not a number')
    warn.mockRestore()
  })

  it('only a missing answer is a network failure: an answer its reader rejects, a refusal or a cancel is not', async () => {
    const warn = vi.spyOn(QZLog, 'w').mockImplementation(() => undefined)
    const call = (answer: JsonMap | Error) => callApi(ownerAnswering(answer), { tag: 't', path: '/p', read: readCount })
    expect(isNetworkFailure(await call(new DioException({ type: 'receiveTimeout' })))).toBe(true)
    // This result has the kind noAnswer too, just like the timeout above. The kind alone therefore
    // doesn't decide; the error it carries has to be considered.
    expect(isNetworkFailure(await call({ state: 11, data: 'x' }))).toBe(false)
    expect(isNetworkFailure(await call({ state: 33, note: 'n' }))).toBe(false)
    expect(isNetworkFailure(await call(new DioException({ type: 'cancel' })))).toBe(false)
    expect(isNetworkFailure(await call({ state: 11, data: 2 }))).toBe(false)
    warn.mockRestore()
  })

  it('tells how a call without data ended, for a log line', () => {
    // State 0 must be printed like other states and not be dropped as a falsy value.
    expect(resultText({ kind: 'refused', note: '试卷已下架', state: 0 })).toBe('state = 0, note = 试卷已下架')
    expect(resultText({ kind: 'noAnswer', error: new TypeError('bad') })).toBe('bad')
    expect(resultText({ kind: 'cancelled' })).toBe('cancelled')
  })

  it('builds the task: JSON to the teacher host by default, form and common host on request, a write outlives its page', async () => {
    const owner = ownerAnswering({ state: 11, data: 1 })
    await callApi(owner, { tag: 't', path: '/read', body: { a: 1 }, read: readCount })
    await callApi(owner, { tag: 't', path: '/write', form: true, common: true, showLoading: true, write: true, read: readCount })
    // Tasks are recorded in posting order, so the first is the plain read and the second the write
    // with its options set.
    const [read, write] = owner.tasks
    // With no options the task has content type 2 and host type 1, and form and common change
    // these to 1 and 2. A write sets outlivesOwner, which is false by default.
    expect([read.path, read.data, read.contentType, read.hostType, read.showLoading, read.outlivesOwner]).toEqual(['/read', { a: 1 }, 2, 1, false, false])
    expect([write.path, write.contentType, write.hostType, write.showLoading, write.outlivesOwner]).toEqual(['/write', 1, 2, true, true])
  })
})

describe('callApi with the pipeline catching transport failures', () => {
  // Unlike ownerAnswering, this owner never rejects: the failure travels in the envelope's error
  // field, so callApi has to check that field as well as catch rejections.
  const caught = (answer: JsonMap, error: unknown): RequestOwner & { tasks: QZDioRequestTask[] } => {
    const tasks: QZDioRequestTask[] = []
    return {
      tasks,
      postTask(task) {
        tasks.push(task)
        const envelope = ResponseData.fromJson(answer)
        envelope.error = error
        return Promise.resolve(envelope)
      },
    }
  }

  it('asks the pipeline to catch; a caught failure is no answer, a caught cancel is cancelled, a refusal stays one', async () => {
    const failure = new DioException({ type: 'badResponse', message: 'Request failed with status code 500' })
    const owner = caught({ note: '服务异常' }, failure)
    // The envelope also holds a note, but the error takes precedence; otherwise this would be
    // reported as a refusal.
    expect(await callApi(owner, { tag: 't', path: '/p', catchError: true, read: readCount })).toEqual({ kind: 'noAnswer', error: failure })
    expect(owner.tasks[0].catchError).toBe(true)
    expect(await callApi(caught({}, new DioException({ type: 'cancel' })), { tag: 't', path: '/p', catchError: true, read: readCount })).toEqual({
      kind: 'cancelled',
    })
    // A null error means nothing was caught, so the state decides as usual: 22 is refused here,
    // and 11 below yields its data.
    expect(await callApi(caught({ state: 22, note: '不行' }, null), { tag: 't', path: '/p', catchError: true, read: readCount })).toEqual({
      kind: 'refused',
      note: '不行',
      state: 22,
    })
    expect(await callApi(caught({ state: 11, data: 2 }, null), { tag: 't', path: '/p', catchError: true, read: readCount })).toEqual({ kind: 'data', data: 2 })
  })
})
