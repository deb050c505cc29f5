// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PLATFORM_CHANNEL } from '../../platform/host/PlatformHost'
import { FakeHost } from '../../platform/testing/FakeHost'
import { DioClient } from './DioClient'
import { DioHeaders, type DioRequestOptions } from './Dio'
import { DioException } from './DioException'
import { fetchAdapter, type FetchFn } from './FetchAdapter'
import { captureLogs, freshPipeline, jsonTask, RequestOwnerState } from './netTestSupport'

/**
 * By default there is no time-out (0 sets no timer) and no `validateStatus`, so whatever status
 * comes is accepted; `more` is spread last and overrides these.
 */
function options(more: Partial<DioRequestOptions> = {}): DioRequestOptions {
  return { method: 'post', baseURL: 'https://api.school.cn', url: '/x', data: '{"a":1}', headers: new DioHeaders({ sign: 's' }), timeout: 0, ...more }
}

/** A fetch that answers only when the test says so, and rejects as fetch does when its signal aborts. */
function heldFetch() {
  const calls: { url: string; init: RequestInit }[] = []
  // Assigned when the fetch is called, so a test has to start the request before it answers. One
  // slot is kept: a second call would replace the first one's resolver.
  let answer!: (res: Response) => void
  const fetchFn: FetchFn = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      calls.push({ url, init })
      answer = resolve
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  // Wrapped in a function because `answer` is still unassigned here; handing out the variable
  // itself would fix it at undefined.
  return { fetchFn, calls, answer: (res: Response) => answer(res) }
}

describe("the browser's transport", () => {
  it('sends the address, method, headers and body text, and reads the answer as text', async () => {
    const held = heldFetch()
    const pending = fetchAdapter(options(), held.fetchFn)
    await Promise.resolve()
    expect(held.calls).toMatchObject([{ url: 'https://api.school.cn/x', init: { method: 'POST', headers: { sign: 's' }, body: '{"a":1}' } }])
    held.answer(new Response('{"state":11}', { status: 200, headers: { 'x-n': '1' } }))
    expect(await pending).toMatchObject({ status: 200, data: '{"state":11}', headers: { 'x-n': '1' } })
  })

  it('sends no body with a GET', async () => {
    const held = heldFetch()
    void fetchAdapter(options({ method: 'get' }), held.fetchFn)
    await Promise.resolve()
    // The options still carry the body text, so null shows that the method decides. A real `fetch`
    // throws a TypeError for a GET with a body.
    expect(held.calls[0]!.init).toMatchObject({ method: 'GET', body: null })
  })

  // In the first case the exchange completes and `validateStatus` refuses the 503. In the second
  // nothing answers: the 50 ms timer aborts the fetch, and the AbortError that follows is reported
  // as the time-out that caused it.
  it.each([
    [
      'a refused status',
      (h: ReturnType<typeof heldFetch>) => h.answer(new Response('busy', { status: 503 })),
      'badResponse',
      'Request failed with status code 503',
    ],
    ['no answer at all', () => undefined, 'receiveTimeout', 'timeout of 50ms exceeded'],
  ])('fails on %s', async (_label, act, type, message) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const held = heldFetch()
      // The catch is attached at once, so a rejection during the timer advance below is already
      // handled; the failure then arrives as a plain value.
      const pending = fetchAdapter(options({ timeout: 50, validateStatus: (s) => s >= 200 && s < 300 }), held.fetchFn).catch((e: unknown) => e)
      await Promise.resolve()
      act(held)
      await vi.advanceTimersByTimeAsync(60)
      const failure = (await pending) as Error
      expect(DioException.typeOf(failure)).toBe(type)
      expect(failure.message).toBe(message)
      // After the 503 the adapter clears its timer, so moving the clock 60 ms, past the 50 ms
      // limit, must not abort a finished exchange.
      expect(held.calls[0]!.init.signal?.aborted).toBe(type === 'receiveTimeout')
    } finally {
      vi.useRealTimers()
    }
  })

  it('fails as cancelled when the request is cancelled, before or while it runs', async () => {
    const early = new AbortController()
    early.abort()
    const held = heldFetch()
    expect(DioException.isCancel(await fetchAdapter(options({ signal: early.signal }), held.fetchFn).catch((e: unknown) => e))).toBe(true)
    // A signal aborted beforehand rejects before `fetchFn` is called, so nothing goes out.
    expect(held.calls).toEqual([])

    const late = new AbortController()
    const pending = fetchAdapter(options({ signal: late.signal }), held.fetchFn).catch((e: unknown) => e)
    await Promise.resolve()
    // Here the fetch is already held open; the abort passes through the adapter's own controller
    // and makes it reject.
    late.abort()
    expect(DioException.isCancel(await pending)).toBe(true)
  })

  it('fails a fetch that throws as a network failure of the transport', async () => {
    // Neither cancel nor time-out was recorded, so the rejection counts as a network failure. Its
    // message becomes the fixed "Network Error"; the TypeError stays as the cause.
    const failure = await fetchAdapter(options(), () => Promise.reject(new TypeError('Failed to fetch'))).catch((e: unknown) => e)
    expect(DioException.isTransportFailure(failure)).toBe(true)
    expect(failure).toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK' })
  })
})

describe('the client where the host carries no HTTP', () => {
  beforeEach(() => {
    freshPipeline('https://api.other.cn', { userId: 't1', schoolId: 's1', authToken: 'tok' })
    captureLogs()
  })
  afterEach(() => vi.restoreAllMocks())

  it('leaves out the headers a page may not set, and signs as ever', async () => {
    const host = new FakeHost({ capabilities: { nativeHttp: false } })
    // The handshake is finished first, so the client already knows that this host offers no HTTP
    // when the request is made.
    await host.platform.ready()
    const sent: RequestInit[] = []
    DioClient.browserKeepsAllHeaders = false
    DioClient.browserFetch = async (_url, init) => {
      sent.push(init)
      return new Response('{"state":11}')
    }
    expect((await new RequestOwnerState().postTask(jsonTask('/apiv2/x', { a: 1 }))).state).toBe(11)
    const headers = sent[0]!.headers as Record<string, string>
    expect(headers).not.toHaveProperty('Referer')
    expect(headers).not.toHaveProperty('Host')
    expect(headers).toHaveProperty('sign')
    // The host is connected and could be called, so the empty list shows that the request went
    // through `browserFetch`.
    expect(host.callsOf(PLATFORM_CHANNEL, 'http.request')).toEqual([])
  })
})
