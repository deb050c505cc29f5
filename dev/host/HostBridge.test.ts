/*
 * Drives a HostBridge from the module's side: both ends sit on an in-memory transport pair, a
 * plain Bridge plays the module, and fetch is a mock. Tests usually call setup and then ready,
 * because host calls wait for the handshake. From there a test either invokes a host channel
 * through the module and checks the reply, or calls the host and checks what arrived in
 * moduleCalls. The host's store is the second place to look, since it records calls, prompts,
 * toasts and logs. Short real-time waits let messages cross before a test looks at state or acts
 * on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Bridge, type MethodCall } from '../../src/platform/bridge/Bridge'
import { createMemoryTransportPair } from '../../src/platform/bridge/BridgeTransport'
import { MissingPluginException, PlatformException } from '../../src/platform/bridge/PlatformException'
import { decodeJson, isJsonMap, type JsonValue } from '../../src/platform/json/JsonCodec'
import { findUser } from './fixtures'
import { createHostApi } from './HostApi'
import { BASE_CHANNEL, CONTEXT_CACHE_KEY, HostBridge, METHOD_CHANNEL, PLATFORM_CHANNEL, ROUTE_CHANNEL, USER_CACHE_KEY, type RouteOptions } from './HostBridge'
import { HostCache } from './HostCache'
import { HostFiles } from './HostFiles'
import { DEFAULT_SETTINGS, HostStore, type HostSettings } from './HostStore'

/**
 * What a test holds: the host under test, the module's end of the same transport, the fetch mock
 * the host uses, and the calls the host made to the module in order of arrival.
 */
interface Harness {
  host: HostBridge
  module: Bridge
  fetch: ReturnType<typeof vi.fn<typeof fetch>>
  moduleCalls: MethodCall[]
}

/**
 * Builds a fresh pair for one test; the given settings override the defaults before the host reads
 * them. Object URLs are faked as "blob:test/" plus the blob's size, so an expected URL also proves
 * which content was stored: three bytes give "blob:test/3".
 */
function setup(settings: Partial<HostSettings> = {}): Harness {
  const [moduleEnd, hostEnd] = createMemoryTransportPair()
  const fetchMock = vi.fn<typeof fetch>()
  const host = new HostBridge({
    transport: hostEnd,
    store: new HostStore({ ...DEFAULT_SETTINGS, ...settings }),
    cache: new HostCache(localStorage),
    files: new HostFiles({ create: (b) => `blob:test/${b.size}`, revoke: () => {} }),
    fetch: fetchMock,
    moduleOrigin: 'http://module.test',
  })
  const module = new Bridge(moduleEnd, { open: true })
  // Silences the module end's diagnostics; the host end keeps its own, which count dropped
  // messages in the store.
  module.diagnostic = () => {}
  const moduleCalls: MethodCall[] = []
  // Records what the host sends on these channels and answers at once: true on the platform
  // channel, null on the others. A test that needs a silent module replaces one of these handlers.
  for (const channel of [ROUTE_CHANNEL, METHOD_CHANNEL, PLATFORM_CHANNEL])
    module.setHandler(channel, (call) => {
      moduleCalls.push(call)
      return channel === PLATFORM_CHANNEL ? true : null
    })
  return { host, module, fetch: fetchMock, moduleCalls }
}

/**
 * Performs the module's half of the handshake. The host answers with its capabilities and from
 * then on lets its own calls through.
 */
const ready = (h: Harness) => h.module.invoke(PLATFORM_CHANNEL, 'ready', { version: 1 })

/** Fails the way a real fetch does when its signal aborts; never settles otherwise. */
function hangingFetch(): typeof fetch {
  // The promise has no other way to settle than the abort event, so a test using it ends through
  // the host's timeout, a cancel or a reload, whichever aborts the signal.
  return (_input, init) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
}

/**
 * Shapes a response as the proxy route gives it: the upstream status, headers and body are wrapped
 * in JSON, while the HTTP status here belongs to the proxy itself.
 */
function proxyAnswer(answer: unknown, status = 200): Response {
  return new Response(JSON.stringify(answer), { status, headers: { 'content-type': 'application/json' } })
}

/**
 * Turns the outcome of a call into one comparable word. Errors of other classes are rethrown, so
 * an unexpected failure breaks the test instead of passing as a code.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p
  } catch (e) {
    if (e instanceof MissingPluginException) return 'notImplemented'
    if (e instanceof PlatformException) return e.code
    throw e
  }
  return 'ok'
}

// The host cache writes to the real localStorage of the test environment, which outlives a single
// test; without this, keys of one test would show up in the next.
beforeEach(() => localStorage.clear())
afterEach(() => vi.useRealTimers())

describe('handshake', () => {
  it('answers "ready" with the panel settings and releases the waiters', async () => {
    const h = setup({ platform: 'ios', nativeFiles: true })
    // Taken before "ready", so this promise goes through the waiter list and not through the
    // shortcut for a finished handshake.
    const waited = h.host.waitForHandshake()
    expect(h.host.handshakeDone).toBe(false)
    const reply = await ready(h)
    expect(reply).toEqual({ platform: 'ios', nativeHttp: true, nativeFiles: true, safeAreaInsets: { top: 20, bottom: 0 } })
    await expect(waited).resolves.toEqual(reply)
    expect(h.host.store.state.handshake).toMatchObject({ done: true, count: 1 })
  })

  it('holds host calls until the handshake, and fails them when the module reloads', async () => {
    const h = setup()
    const route = h.host.sendRoute('pointsCenter', {})
    // Gives the route command time to cross, so the empty list shows it was held back and not just
    // still on its way.
    await new Promise((r) => setTimeout(r, 5))
    expect(h.moduleCalls).toHaveLength(0)
    await ready(h)
    await expect(route).resolves.toBeNull()
    expect(h.moduleCalls.map((c) => c.method)).toEqual(['setInitRoute'])

    // a module that never answers, then a reload
    h.module.setHandler(ROUTE_CHANNEL, () => new Promise(() => {}))
    // The module's handler never settles, so the end of the bridge's generation is what can settle
    // this call.
    const stuck = h.host.onDestroy()
    // The call must be past its handshake wait and bound to the current bridge before the reload.
    // Reattaching at once would leave it waiting for the next handshake instead of failing.
    await new Promise((r) => setTimeout(r, 5))
    h.host.reattach()
    await expect(stuck).rejects.toThrow('reloaded')
    expect(h.host.handshakeDone).toBe(false)
    expect(h.host.store.state.sent.at(-1)).toMatchObject({ method: 'onDestroy', outcome: 'error' })
    // the new instance shakes hands on the same transport
    await ready(h)
    // The count survives a reload: reattach resets "done" and the capabilities but keeps the
    // number, so the second handshake makes it 2.
    expect(h.host.store.state.handshake.count).toBe(2)
  })
})

describe('base channel', () => {
  it('keeps the cache in localStorage under a prefix: set, get, delete', async () => {
    const h = setup()
    await ready(h)
    const cache = (args: JsonValue) => h.module.invoke(BASE_CHANNEL, 'Cache', args)
    await cache({ cache: 'set', key: 'taskDataList_1', value: [{ a: 1 }] })
    await cache({ cache: 'set', key: 'App.CacheMethodCall', value: '{"path":"x"}' })
    expect(await cache({ cache: 'get', key: 'taskDataList_1' })).toEqual([{ a: 1 }])
    expect(await cache({ cache: 'get', key: 'App.CacheMethodCall' })).toBe('{"path":"x"}')
    // Checks the stored form directly: the prefixed key, and the value as JSON text.
    expect(localStorage.getItem('qzHost.cache:taskDataList_1')).toBe('[{"a":1}]')
    // A "set" without a value deletes the key, which is why the next read gives null just like a
    // key that was not written.
    await cache({ cache: 'set', key: 'taskDataList_1' })
    expect(await cache({ cache: 'get', key: 'taskDataList_1' })).toBeNull()
    expect(await cache({ cache: 'get', key: 'never' })).toBeNull()
    // Two ways to the same code: "drop" carries a key but is no known operation, while a bare
    // string fails the check for a map.
    expect(await codeOf(cache({ cache: 'drop', key: 'x' }))).toBe('bad_args')
    expect(await codeOf(cache('x'))).toBe('bad_args')
    // The host API lists the cache without the prefix, and the deleted key is gone from it.
    expect(createHostApi(h.host, () => {}).cache()).toEqual({ 'App.CacheMethodCall': '{"path":"x"}' })
  })

  it('fails the next cache write when told, storing nothing, and answers reads meanwhile', async () => {
    const h = setup()
    await ready(h)
    const cache = (args: JsonValue) => h.module.invoke(BASE_CHANNEL, 'Cache', args)
    await cache({ cache: 'set', key: 'k', value: 'old' })
    createHostApi(h.host, () => {}).setNextCacheWriteError('timeout')
    // A read between arming the failure and the write must not use it up.
    expect(await cache({ cache: 'get', key: 'k' })).toBe('old')
    // This write takes the failure and leaves the old value in place; the same write repeated
    // below goes through.
    expect(await codeOf(cache({ cache: 'set', key: 'k', value: 'new' }))).toBe('timeout')
    expect(await cache({ cache: 'get', key: 'k' })).toBe('old')
    await cache({ cache: 'set', key: 'k', value: 'new' })
    expect(await cache({ cache: 'get', key: 'k' })).toBe('new')
  })

  it("a write failure meant for one key passes the module's other writes by", async () => {
    const h = setup()
    await ready(h)
    const cache = (args: JsonValue) => h.module.invoke(BASE_CHANNEL, 'Cache', args)
    // The third argument limits the failure to keys starting with "taskDataList_". The write of
    // "App.CacheMethodCall" does not match, so the failure stays queued for the write after it.
    createHostApi(h.host, () => {}).setNextCacheWriteError('timeout', 'host busy', 'taskDataList_')
    // the module's own deferred writes (the route command, the host set) land first
    await cache({ cache: 'set', key: 'App.CacheMethodCall', value: '{"path":"symbol"}' })
    expect(await codeOf(cache({ cache: 'set', key: 'taskDataList_1', value: '[1]' }))).toBe('timeout')
    expect(await cache({ cache: 'get', key: 'App.CacheMethodCall' })).toBe('{"path":"symbol"}')
    expect(await cache({ cache: 'get', key: 'taskDataList_1' })).toBeNull()
  })

  it('records toasts, logs and orientations; answers null to what it does not know', async () => {
    const h = setup()
    await ready(h)
    await h.module.invoke(BASE_CHANNEL, 'toast', '保存成功')
    await h.module.invoke(BASE_CHANNEL, 'SendLog', { tag: 'T', log: '<b>x</b>', traceStacks: 'a\nb', logType: 'W' })
    await h.module.invoke(BASE_CHANNEL, 'setPreferredOrientations', ['DeviceOrientation.portraitUp'])
    // The base channel has no such method; the answer is null and not "notImplemented", yet the
    // call still appears in the recorded list below.
    expect(await h.module.invoke(BASE_CHANNEL, 'clearDiskCache', { dir: '/x' })).toBeNull()
    const s = h.host.store.state
    expect(s.toasts.map((t) => t.text)).toEqual(['保存成功'])
    // The log's "logType" arrives in the record as "level", and markup and line breaks are kept as
    // they came.
    expect(s.logs).toMatchObject([{ level: 'W', tag: 'T', log: '<b>x</b>', traceStacks: 'a\nb' }])
    expect(s.orientations).toEqual(['DeviceOrientation.portraitUp'])
    // log records stay out of the call list
    expect(s.nativeCalls.map((c) => c.method)).toEqual(['ready', 'toast', 'setPreferredOrientations', 'clearDiskCache'])
  })

  it('uploads a picked file to the stand-in and answers its http address; an unknown path is an error', async () => {
    const h = setup()
    await ready(h)
    // Puts the file where a pick would leave it; the returned path is what the module hands back
    // for the upload.
    const path = h.host.files.put('picked', '1_cover.png', new Blob(['png'], { type: 'image/png' }))
    // One mocked answer for one upload. The second upload below has to fail before it reaches
    // fetch, otherwise its code would not be 404.
    h.fetch.mockResolvedValueOnce(new Response('{"ok":true}', { status: 200 }))
    const reply = (await h.module.invoke(BASE_CHANNEL, 'uploadFile', {
      bucket: { bucketName: 'quzel-main' },
      filePath: path,
      fileName: '7c4a/1',
      fileSuffix: 'png',
    })) as { data: string; error: null }
    // The whole object name is encoded, slashes included, so it forms one path segment:
    // "upload%2Fquzel-main%2F7c4a%2F1.png".
    const name = encodeURIComponent('upload/quzel-main/7c4a/1.png')
    expect(reply).toEqual({ data: `http://module.test/api/files/${name}`, error: null })
    expect(h.fetch.mock.calls[0][0]).toBe(`http://module.test/api/files/${name}`)
    expect(h.fetch.mock.calls[0][1]).toMatchObject({ method: 'PUT' })
    // An upload failure is a normal reply with an "error" record. The invoke itself resolves, so
    // codeOf would see "ok" here.
    const missing = (await h.module.invoke(BASE_CHANNEL, 'uploadFile', { filePath: '/host/files/picked/none.png' })) as { data: null; error: { code: number } }
    expect(missing).toMatchObject({ data: null, error: { code: 404 } })
  })
})

describe('native HTTP', () => {
  it('sends the request through the proxy route, with relative URLs resolved against the module', async () => {
    const h = setup()
    await ready(h)
    // A response body can be read once, so this shared Response serves a single request.
    h.fetch.mockResolvedValue(proxyAnswer({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"state":11}' }))
    const reply = await h.module.invoke(PLATFORM_CHANNEL, 'http.request', {
      id: 'r1',
      url: '/api/teacher/gradeClass/list',
      method: 'post',
      headers: { sign: 'abc', Referer: 'release=5.8.0' },
      body: '{"a":1}',
      timeoutMs: 5000,
    })
    expect(reply).toEqual({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"state":11}' })
    // The browser's fetch goes to the proxy route, and the real request travels in its JSON body,
    // with the URL made absolute and "post" upper-cased.
    const [url, init] = h.fetch.mock.calls[0]!
    expect(url).toBe('/api/__native/http')
    expect(decodeJson(String(init?.body))).toEqual({
      url: 'http://module.test/api/teacher/gradeClass/list',
      method: 'POST',
      headers: { sign: 'abc', Referer: 'release=5.8.0' },
      body: '{"a":1}',
      timeoutMs: 5000,
    })
    // A finished request must drop its id, or a later cancel or reload would act on a stale entry.
    expect(h.host.http.pendingIds).toEqual([])
  })

  // The columns are the expected code, the fetch behaviour, the timeout in ms and whether the
  // module cancels. The hanging fetch gives "timeout" at 20 ms, and "cancelled" when a cancel
  // comes well before 5000 ms. A rejected fetch, a 502 from the proxy and a 200 with an unexpected
  // shape are reported alike as "network".
  it.each([
    ['timeout', hangingFetch(), 20, false],
    ['cancelled', hangingFetch(), 5000, true],
    ['network', (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch, 5000, false],
    ['network', (() => Promise.resolve(new Response('Bad Gateway', { status: 502 }))) as typeof fetch, 5000, false],
    ['network', (() => Promise.resolve(proxyAnswer({ oops: true }))) as typeof fetch, 5000, false],
  ])('fails with "%s"', async (code, impl, timeoutMs, cancel) => {
    const h = setup()
    await ready(h)
    h.fetch.mockImplementation(impl)
    const request = h.module.invoke(PLATFORM_CHANNEL, 'http.request', { id: 7, url: '/api/x', method: 'POST', headers: {}, body: null, timeoutMs })
    if (cancel) {
      // The request has to be registered under its id before the cancel arrives, since the cancel
      // finds it by that id.
      await new Promise((r) => setTimeout(r, 5))
      await h.module.invoke(PLATFORM_CHANNEL, 'http.cancel', { id: 7 })
    }
    expect(await codeOf(request)).toBe(code)
    expect(h.host.http.pendingIds).toEqual([])
  })

  it('is not implemented when the handshake did not offer it, and a reload cancels running requests', async () => {
    // The handshake fixes what is offered, so the setting has to be in place before "ready".
    const off = setup({ nativeHttp: false })
    await ready(off)
    expect(await codeOf(off.module.invoke(PLATFORM_CHANNEL, 'http.request', { id: 1, url: '/api/x' }))).toBe('notImplemented')

    const h = setup()
    await ready(h)
    h.fetch.mockImplementation(hangingFetch())
    // The reload ends this request without a useful answer, and the test looks at the pending ids
    // alone; the catch keeps a rejection from surfacing as unhandled.
    void h.module.invoke(PLATFORM_CHANNEL, 'http.request', { id: 1, url: '/api/x', timeoutMs: 5000 }).catch(() => {})
    await new Promise((r) => setTimeout(r, 5))
    // The module sent the number 1, and the id is listed as the text "1".
    expect(h.host.http.pendingIds).toEqual(['1'])
    h.host.reattach()
    // The abort rejects the hanging fetch, and the request's own cleanup runs after that.
    await new Promise((r) => setTimeout(r, 5))
    expect(h.host.http.pendingIds).toEqual([])
  })
})

describe('files', () => {
  it('downloads into the host files and serves them by URL', async () => {
    const h = setup({ nativeFiles: true })
    await ready(h)
    h.fetch.mockResolvedValue(new Response('xlsx bytes', { status: 200 }))
    const reply = await h.module.invoke(PLATFORM_CHANNEL, 'file.download', { url: '/api/file/1', dir: 'export', name: 'rank.xlsx' })
    expect(reply).toEqual({ path: '/host/files/export/rank.xlsx' })
    expect(h.fetch.mock.calls[0]![0]).toBe('http://module.test/api/file/1')
    // "xlsx bytes" is 10 bytes long, so the URL shows that the downloaded content itself was
    // stored.
    expect(await h.module.invoke(PLATFORM_CHANNEL, 'media.url', { path: '/host/files/export/rank.xlsx' })).toEqual({ url: 'blob:test/10' })
    expect(await codeOf(h.module.invoke(PLATFORM_CHANNEL, 'media.url', { path: '/host/files/none' }))).toBe('not_found')
  })

  // The first three rows fail on their arguments; the last one fails on the response status, which
  // the row carries as an extra field.
  it.each([
    [{ url: '/f', dir: '../..', name: 'x' }, 'bad_path'],
    [{ url: '/f', dir: 'export', name: '../x' }, 'bad_path'],
    [{ url: '/f', dir: 'export', name: '' }, 'bad_args'],
    [{ url: '/f', dir: 'export', name: 'missing.pdf', status: 404 }, 'http'],
  ])('refuses %j with %s', async (args, code) => {
    const h = setup({ nativeFiles: true })
    await ready(h)
    // Rows without a status get a 200, so their failure cannot come from the response.
    h.fetch.mockResolvedValue(new Response('', { status: 'status' in args ? args.status : 200 }))
    expect(await codeOf(h.module.invoke(PLATFORM_CHANNEL, 'file.download', args))).toBe(code)
    // A refused download leaves no file behind, whichever step refused it.
    expect(h.host.files.list()).toEqual([])
  })

  it('answers an image pick with the chosen file, or fails when cancelled', async () => {
    const h = setup({ nativeFiles: true })
    await ready(h)
    // Not awaited: the reply comes when the prompt is answered further down, and awaiting it here
    // would hang the test.
    const picked = h.module.invoke(PLATFORM_CHANNEL, 'image.pick', { source: 'gallery' })
    await new Promise((r) => setTimeout(r, 5))
    const [prompt] = h.host.store.state.prompts
    expect(prompt).toMatchObject({ method: 'image.pick', kind: 'file' })
    await h.host.answerPrompt(prompt!.id, new File(['png'], 'cover.png', { type: 'image/png' }))
    const reply = await picked
    // The host puts a millisecond stamp in front of the chosen name, hence the digits in the
    // pattern.
    expect(isJsonMap(reply) && String(reply.path)).toMatch(/^\/host\/files\/picked\/\d+_cover\.png$/)
    expect(isJsonMap(reply) && reply.previewUrl).toBe('blob:test/3')

    const second = h.module.invoke(PLATFORM_CHANNEL, 'image.pick', { source: 'camera' })
    await new Promise((r) => setTimeout(r, 5))
    // The first prompt left the list when it was answered, so the camera prompt is now at index 0.
    // A cancelled file prompt rejects, unlike the text and JSON prompts, which resolve with an
    // error record.
    h.host.cancelPrompt(h.host.store.state.prompts[0]!.id)
    expect(await codeOf(second)).toBe('cancelled')
  })
})

describe('method and route channels', () => {
  it('records shares and pops, answers the app context and the fixed answers', async () => {
    const h = setup()
    await ready(h)
    await h.module.invoke(METHOD_CHANNEL, 'wx.share', { type: 'url', data: 'https://h5.test/r?id=1', title: '报告', description: 'd' })
    await h.module.invoke(METHOD_CHANNEL, 'qq.share', { type: 'url', data: 'https://h5.test/t', title: '作业' })
    await h.module.invoke(ROUTE_CHANNEL, 'popToNative')
    await h.module.invoke(ROUTE_CHANNEL, 'popToNative')
    // The arguments do not matter here; the host grants permissions whatever is asked.
    expect(await h.module.invoke(METHOD_CHANNEL, 'permissions', '[{"p":1}]')).toBe(true)
    expect(await h.module.invoke(METHOD_CHANNEL, 'audioSession.changePlayMode', { category: 'PlayAndRecord' })).toBe(true)
    expect(await h.module.invoke(METHOD_CHANNEL, 'arrangeTaskSuccess')).toBeNull()
    const context = await h.module.invoke(METHOD_CHANNEL, 'loadPublicData')
    // The context follows the settings: with the default ones the signed-in user is teacherA.
    expect(context).toMatchObject({ host: expect.stringContaining('stg'), userData: { id: findUser('teacherA')!.record.id } })
    expect(await codeOf(h.module.invoke(METHOD_CHANNEL, 'noSuchMethod'))).toBe('notImplemented')
    const s = h.host.store.state
    expect(s.shares.map((x) => [x.method, x.type, x.title, x.data])).toEqual([
      ['wx.share', 'url', '报告', 'https://h5.test/r?id=1'],
      ['qq.share', 'url', '作业', 'https://h5.test/t'],
    ])
    expect(s.popToNativeCount).toBe(2)
  })

  it('answers prompts from a person, or from a seeded answer first', async () => {
    const h = setup()
    await ready(h)
    // Seeds are queued per method and used up by the next call, without opening a prompt.
    h.host.setNextAnswer('scoreRate', '90')
    h.host.setNextError('changeSchool', 'denied')
    // A seeded value is returned as it stands, a bare "90", whereas a prompt's answer is wrapped
    // as data and error.
    expect(await h.module.invoke(METHOD_CHANNEL, 'scoreRate')).toBe('90')
    expect(await codeOf(h.module.invoke(METHOD_CHANNEL, 'changeSchool'))).toBe('denied')

    // Three prompts are open at the same time and are listed in the order of the calls. The seed
    // of "scoreRate" is spent, so this time a person is asked.
    const edited = h.module.invoke(METHOD_CHANNEL, 'leavingMessage', { messageType: 8, message: '按时完成' })
    const added = h.module.invoke(METHOD_CHANNEL, 'addClass', { item: {} })
    const rate = h.module.invoke(METHOD_CHANNEL, 'scoreRate')
    await new Promise((r) => setTimeout(r, 5))
    const [p1, p2, p3] = h.host.store.state.prompts
    expect(p1).toMatchObject({ method: 'leavingMessage', kind: 'text', initial: '按时完成' })
    // A text prompt keeps its answer verbatim, even when it looks like broken JSON; the "addClass"
    // prompt is of the JSON kind, so its answer is parsed into a map.
    await h.host.answerPrompt(p1!.id, '{不是 JSON')
    await h.host.answerPrompt(p2!.id, '{"schoolId":"S1001"}')
    h.host.cancelPrompt(p3!.id)
    expect(await edited).toEqual({ data: '{不是 JSON', error: null })
    expect(await added).toEqual({ data: { schoolId: 'S1001' }, error: null })
    expect(await rate).toMatchObject({ data: null, error: { code: 1 } })
    expect(h.host.store.state.prompts).toEqual([])
  })

  // The first column is there for the test title; what decides the form is the "mode" in the
  // options, with a map as the default. The last row has no item and checks that the key is left
  // out.
  it.each<[string, string, JsonValue | undefined, RouteOptions]>([
    ['map', 'pointsCenter', {}, { includeAppContext: true }],
    ['text', 'expand', { moduleId: 'M1', titleName: '拓展' }, { mode: 'text', includeAppContext: false }],
    ['map', 'homeworkBagReportWebView', undefined, { bagId: 'B1', name: '报告', includeAppContext: false }],
  ])('sends a route command as a %s', async (_kind, path, item, options) => {
    const h = setup()
    await ready(h)
    await h.host.sendRoute(path, item, options)
    // In text mode the arguments cross the bridge as one JSON string, so they are parsed before
    // the fields are compared.
    const args = h.moduleCalls[0]!.arguments
    const map = typeof args === 'string' ? decodeJson(args) : args
    expect(typeof args).toBe(options.mode === 'text' ? 'string' : 'object')
    // Spreading a false or undefined condition adds nothing, so a row is checked just for the
    // fields it asked for.
    expect(map).toMatchObject({ path, ...(item && { item }), ...(options.bagId && { bagId: options.bagId, name: options.name }) })
    expect(isJsonMap(map) && 'appContext' in map).toBe(options.includeAppContext)
    if (!item) expect(isJsonMap(map) && 'item' in map).toBe(false)
  })

  it('switches and logs out the teacher through the cache, then tells the module', async () => {
    const h = setup()
    await ready(h)
    await h.host.switchUser('teacherB')
    const teacherB = findUser('teacherB')!.record
    // The cache holds the user as JSON text, not as a map, so it is decoded before comparing.
    expect(decodeJson(String(h.host.cache.get(USER_CACHE_KEY)))).toEqual(teacherB)
    expect(decodeJson(String(h.host.cache.get(CONTEXT_CACHE_KEY)))).toMatchObject({ userData: teacherB })
    await h.host.logOutUser()
    // Logging out deletes the user's key but keeps the context, which is rewritten without
    // "userData".
    expect(h.host.cache.get(USER_CACHE_KEY)).toBeNull()
    expect(decodeJson(String(h.host.cache.get(CONTEXT_CACHE_KEY)))).not.toHaveProperty('userData')
    expect(h.moduleCalls.map((c) => c.method)).toEqual(['userDataChanged', 'logout'])
    // An unknown key is refused before the settings or the cache change.
    await expect(h.host.switchUser('nobody')).rejects.toThrow('unknown user')
  })
})
