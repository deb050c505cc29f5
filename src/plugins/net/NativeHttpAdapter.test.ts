// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformException } from '../../platform/bridge/PlatformException'
import { PLATFORM_CHANNEL, READY_WAIT_MS } from '../../platform/host/PlatformHost'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { FakeHost } from '../../platform/testing/FakeHost'
import { QZLog } from '../base_channel/QZLog'
import { DioClient } from './DioClient'
import { DioException } from './DioException'
import { requestUrl } from './NativeHttpAdapter'
import { captureLogs, freshPipeline, jsonTask, RequestOwnerState } from './netTestSupport'
import { SecurityUtils } from './SecurityUtils'

/**
 * The base has a path of its own, which must stay in front of the request's path: `/apiv2/x` goes
 * to `/api/apiv2/x`.
 */
const BASE = 'https://stg-api.school.cn/api'
let host: FakeHost
let logs: ReturnType<typeof captureLogs>

/**
 * Handlers are registered before the handshake, and the handshake is awaited, so a request made
 * after this goes to the host without waiting. `answer` stands for the host's behaviour: it may
 * return a reply, throw, or give a promise that stays open.
 */
async function connect(answer: (args: JsonMap) => unknown): Promise<void> {
  host = new FakeHost({ capabilities: { nativeHttp: true } })
  host.on(PLATFORM_CHANNEL, 'http.request', (args) => answer(args as JsonMap))
  host.on(PLATFORM_CHANNEL, 'http.cancel', () => null)
  await host.platform.ready()
}

beforeEach(() => {
  freshPipeline(BASE, { userId: 't1', schoolId: 's1', authToken: 'tok' })
  logs = captureLogs()
})
afterEach(() => vi.restoreAllMocks())

describe('native HTTP adapter', () => {
  it('holds a request made before a late handshake answer, then sends it through the host', async () => {
    // Built by hand instead of with `connect`, which would wait for the handshake this test needs
    // to keep open.
    host = new FakeHost()
    let answerReady!: (reply: JsonMap) => void
    host.on(PLATFORM_CHANNEL, 'ready', () => new Promise<JsonMap>((r) => (answerReady = r)))
    host.on(PLATFORM_CHANNEL, 'http.request', () => ({ status: 200, headers: {}, body: '{"state":11,"data":1}' }))
    // Not awaited: it can't finish before `answerReady` is called below.
    void host.platform.ready()
    const pending = new RequestOwnerState().postTask(jsonTask('/apiv2/x'))
    await FakeHost.flush()
    // The flush gave pending work its chance to run, so zero calls means the request is being
    // held, not merely late.
    expect(host.callsOf(PLATFORM_CHANNEL, 'http.request')).toHaveLength(0)
    answerReady({ platform: 'ios', nativeHttp: true })
    const envelope = await pending
    expect(envelope.state).toBe(11)
    expect(host.callsOf(PLATFORM_CHANNEL, 'http.request')).toHaveLength(1)
  })

  it('posts a request to the host within the call that asks for it, once the handshake is answered', async () => {
    await connect(() => ({ status: 200, headers: {}, body: '{"state":11,"data":1}' }))
    const posted = vi.spyOn(host.platform, 'invoke')
    // a screen asks in its start, and its first render follows in the same task: the request must be out by then
    const pending = new RequestOwnerState().postTask(jsonTask('/apiv2/first', {}, { showLoading: true }))
    // Checked with no await after `postTask`. One await on the way to the bridge would leave this
    // list empty and let the render go first.
    expect(posted.mock.calls.map(([method]) => method)).toEqual(['http.request'])
    expect((await pending).state).toBe(11)
  })

  it('hands the signed request to the host and reads its answer, large integers exact', async () => {
    // The id is beyond 2^53 (9007199254740992), where a JavaScript number would lose digits. It is
    // given as raw JSON text, and the answer must hold it as a bigint.
    await connect(() => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"state":11,"data":{"id":12345678901234567890}}' }))
    // `udid` and `osVersion` are left unset, which is why the expected `Referer` below spells them
    // as the text "null".
    DioClient.shared.changeOptionsHeaders({ release: '3.1', device: 'ios', authToken: 'tok' })
    const owner = new RequestOwnerState()
    const envelope = await owner.postTask(jsonTask('/apiv2/x', { name: '张三' }))

    expect(envelope.state).toBe(11)
    expect(envelope.data).toEqual({ id: 12345678901234567890n })
    const [call] = host.callsOf(PLATFORM_CHANNEL, 'http.request')
    const args = call!.arguments as JsonMap
    expect(args).toMatchObject({ url: `${BASE}/apiv2/x`, method: 'POST', body: '{"name":"张三"}', timeoutMs: 10000 })
    // The signature is computed over the same text that is sent as the body. If the body were
    // encoded differently for signing and for sending, the two would no longer match.
    expect(args.headers).toMatchObject({
      release: '3.1',
      authToken: 'tok',
      sign: SecurityUtils.getSign('{"name":"张三"}'),
      Referer: 'release=3.1&device=ios&udid=null&osVersion=null&teacherId=t1&schoolId=s1',
      'Content-Type': 'application/json; charset=utf-8',
    })
    // a "stg-" base URL is reached by its own name
    expect(args.headers).not.toHaveProperty('Host')
  })

  // Each row gives the host's error code, the resulting kind and the text expected in the log. A
  // code that is neither a time-out nor a cancel, such as "network", ends as "unknown".
  it.each([
    ['timeout', 'receiveTimeout', '\n请求接收超时'],
    ['cancelled', 'cancel', '\n请求被取消'],
    ['network', 'unknown', '\n请求失败：\nmessage: '],
  ])('maps the host error "%s" to a %s failure', async (code, type, line) => {
    await connect(() => {
      throw new PlatformException(code, `${code} happened`)
    })
    const failure = await new RequestOwnerState().postTask(jsonTask('/apiv2/x')).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(DioException)
    expect((failure as DioException).type).toBe(type)
    expect(logs.printed.at(-1)).toContain(line)
  })

  it('fails a status outside 200-299 as a bad response', async () => {
    // The host call itself succeeds here; the status inside its reply is what makes the request
    // fail.
    await connect(() => ({ status: 503, headers: {}, body: 'busy' }))
    const failure = await new RequestOwnerState().postTask(jsonTask('/apiv2/x')).catch((e: unknown) => e)
    expect((failure as DioException).type).toBe('badResponse')
    expect(logs.printed.at(-1)).toContain('\n服务端返回状态错误(503)\nmessage: ')
  })

  it('on cancellation tells the host to stop and fails at once, without waiting for the host', async () => {
    // The host's promise stays open, so the cancellation alone can end the pending request.
    await connect(() => new Promise(() => {}))
    const owner = new RequestOwnerState()
    const pending = owner.postTask(jsonTask('/apiv2/slow')).catch((e: unknown) => e)
    // Lets the request reach the host first, so there is a running call whose id the cancel can
    // name.
    await FakeHost.flush()
    const [call] = host.callsOf(PLATFORM_CHANNEL, 'http.request')
    owner.cancelRequestingTasks()

    expect(DioException.isCancel(await pending)).toBe(true)
    await FakeHost.flush()
    // The cancel must carry the id of the request it stops, since that is all the host gets to
    // tell it from others.
    expect(host.callsOf(PLATFORM_CHANNEL, 'http.cancel').map((c) => c.arguments)).toEqual([{ id: (call!.arguments as JsonMap).id }])
    // A cancelled task must also leave the owner's list, or the owner would go on holding a
    // finished request.
    expect(owner.requestingTasks).toEqual([])
  })

  it('frees the caller as a time-out when the host never answers', async () => {
    await connect(() => new Promise(() => {}))
    // Switched on after `connect`, so the handshake ran on real timers and the request's own
    // time-out is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const pending = new RequestOwnerState().postTask(jsonTask('/apiv2/slow')).catch((e: unknown) => e)
      // Goes past the 10000 ms time-out that a request hands to the host, so the failure comes
      // from the client's own timer even though the host stays silent.
      await vi.advanceTimersByTimeAsync(12_100)
      expect(DioException.typeOf(await pending)).toBe('receiveTimeout')
      // Giving up on the host also tells it to stop, once, so the transfer isn't left running for
      // nobody.
      expect(host.callsOf(PLATFORM_CHANNEL, 'http.cancel')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes the browser transport when the host never answers the handshake, and logs that once', async () => {
    host = new FakeHost()
    host.on(PLATFORM_CHANNEL, 'ready', () => new Promise(() => undefined))
    // The host would answer a request, so the empty list at the end shows that it wasn't asked,
    // rather than that it couldn't reply.
    host.on(PLATFORM_CHANNEL, 'http.request', () => ({ status: 200, headers: {}, body: '{}' }))
    vi.restoreAllMocks()
    const warned = vi.spyOn(QZLog, 'w').mockImplementation(() => undefined)
    void host.platform.ready()
    freshPipeline('http://127.0.0.1:9')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const first = new RequestOwnerState().postTask(jsonTask('/x')).catch((e: unknown) => e)
      // Lets the wait for the handshake run out, which moves the held request on to the browser
      // transport.
      await vi.advanceTimersByTimeAsync(READY_WAIT_MS)
      // Real timers come back before the await, because from here on the request runs through the
      // real network stack.
      vi.useRealTimers()
      expect(await first).toBeInstanceOf(DioException)
      // The second request meets a handshake that has already been given up, so it must not add
      // another warning to the count below.
      await new RequestOwnerState().postTask(jsonTask('/y')).catch((e: unknown) => e)
    } finally {
      vi.useRealTimers()
    }
    expect(host.callsOf(PLATFORM_CHANNEL, 'http.request')).toEqual([])
    expect(warned.mock.calls.filter(([tag]) => tag === 'DioClient')).toHaveLength(1)
  })

  it('uses the browser transport when the host offers no native HTTP', async () => {
    host = new FakeHost({ capabilities: { nativeHttp: false } })
    await host.platform.ready()
    // nothing listens on this port: the request fails in the transport, not on the bridge
    freshPipeline('http://127.0.0.1:9')
    const failure = await new RequestOwnerState().postTask(jsonTask('/x')).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(DioException)
    expect(host.callsOf(PLATFORM_CHANNEL, 'http.request')).toEqual([])
  })

  describe('a token echoed in header-dump form', () => {
    const TOKEN = 'tok-LEAK-7c1e9'
    // The token appears both with and without a space after the colon, and under two header names,
    // so hiding just one spelling would not pass.
    const dump = `HTTP/1.1 502 Bad Gateway\nauthToken: ${TOKEN}\nsessionId:${TOKEN}\nvia: gw`

    // The first case brings the dump in as a 200 answer that can't be parsed, the second as the
    // text of a host error: two separate ways into the logs and the failure.
    it.each([
      ['in a body that is not JSON', () => ({ status: 200, headers: {}, body: dump })],
      ['in a host error message', () => Promise.reject(new PlatformException('network', `proxy refused: ${dump}`))],
    ])('%s reaches no log record and no error message', async (_label, answer) => {
      // Takes off the spies set up before the test, since the records are read here as they reach
      // the host.
      vi.restoreAllMocks()
      freshPipeline(BASE, { userId: 't1', schoolId: 's1', authToken: TOKEN })
      await connect(answer)
      DioClient.shared.changeOptionsHeaders({ authToken: TOKEN })
      const failure = await new RequestOwnerState().postTask(jsonTask('/apiv2/x', {}, { catchError: true })).catch((e: unknown) => e)
      await FakeHost.flush()
      const records = host.callsOf('flutter_qzBaseMC_plugin', 'SendLog').map((c) => JSON.stringify(c.arguments))
      // Proves that the request was logged at all; with no records, the loop below would pass
      // without checking anything.
      expect(records.join('\n')).toContain('apiv2/x')
      for (const record of records) expect(record).not.toContain(TOKEN)
      // The wrapped failure is checked as well, because its message could carry the body or the
      // host's text on to whoever catches it.
      const error = (failure as { error?: unknown }).error
      expect(error).toBeInstanceOf(Error)
      expect((error as Error).message).not.toContain(TOKEN)
    })
  })
})

describe('the request address', () => {
  // what axios's getUri gave for the same base and path (allowing absolute paths, and not)
  it.each([
    ['https://stg-api.school.cn/api', '/apiv2/x', 'https://stg-api.school.cn/api/apiv2/x', 'https://stg-api.school.cn/api/apiv2/x'],
    ['https://stg-api.school.cn/api/', '/apiv2/x', 'https://stg-api.school.cn/api/apiv2/x', 'https://stg-api.school.cn/api/apiv2/x'],
    ['https://stg-api.school.cn/api//', 'apiv2/x', 'https://stg-api.school.cn/api/apiv2/x', 'https://stg-api.school.cn/api/apiv2/x'],
    ['/api/teacher', '/apiv2/x', '/api/teacher/apiv2/x', '/api/teacher/apiv2/x'],
    ['', '/apiv2/x', '/apiv2/x', '/apiv2/x'],
    [undefined, '/apiv2/x', '/apiv2/x', '/apiv2/x'],
    ['https://stg-api.school.cn/api', '', 'https://stg-api.school.cn/api', 'https://stg-api.school.cn/api'],
    ['https://stg-api.school.cn/api', 'https://other.cn/p?q=1', 'https://other.cn/p?q=1', 'https://stg-api.school.cn/api/https://other.cn/p?q=1'],
    ['https://stg-api.school.cn/api', '//other.cn/p', '//other.cn/p', 'https://stg-api.school.cn/api/other.cn/p'],
    ['https://stg-api.school.cn/api', 'HTTP://other.cn', 'HTTP://other.cn', 'https://stg-api.school.cn/api/HTTP://other.cn'],
    ['https://stg-api.school.cn/api', 'a+b-c.d://x', 'a+b-c.d://x', 'https://stg-api.school.cn/api/a+b-c.d://x'],
    ['https://stg-api.school.cn/api', '1http://x', 'https://stg-api.school.cn/api/1http://x', 'https://stg-api.school.cn/api/1http://x'],
    ['https://stg-api.school.cn/api', 'a:b//c', 'https://stg-api.school.cn/api/a:b//c', 'https://stg-api.school.cn/api/a:b//c'],
  ])('base %s and path %s give what axios gives', (baseURL, url, absoluteAllowed, absoluteRefused) => {
    // Undefined must behave as allowed: a request that doesn't set the option may still use a full
    // address.
    for (const [allowAbsoluteUrls, expected] of [
      [undefined, absoluteAllowed],
      [false, absoluteRefused],
    ] as const) {
      const config = { baseURL, url, allowAbsoluteUrls, headers: {} } as unknown as Parameters<typeof requestUrl>[0]
      expect(requestUrl(config)).toBe(expected)
    }
  })
})
