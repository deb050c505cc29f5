// @vitest-environment node
import { serve } from '@hono/node-server'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineEndpoint } from '../../../dev/api/endpoints.ts'
import type { Envelope } from '../../../dev/api/envelope.ts'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { installHostCalls } from '../../common/tools/QZMethodChannelHostCalls'
import { rootOverlay } from '../../platform/overlay/Overlay'
import { FakeHost } from '../../platform/testing/FakeHost'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { QZAppContext } from '../base_channel/QZAppContext'
import { UserContext } from '../base_channel/UserContext'
import { UserData } from '../base_channel/UserData'
import { DioClient } from './DioClient'
import { DioException } from './DioException'
import { NetConfig } from './NetConfig'
import { captureLogs, freshPipeline, jsonTask, RequestOwnerState } from './netTestSupport'
import { ApiError } from './ResponseData'
import { SecurityUtils } from './SecurityUtils'

// the stand-in's app is Node code: loaded at run time, so the module's type check doesn't take in Node's types
const APP_MODULE = '../../../dev/api/app.ts'
/**
 * `fetch` serves the requests that come over HTTP; `request` lets the test call the app
 * in-process, without the pipeline under test.
 */
interface StandInApp {
  fetch(request: Request): Response | Promise<Response>
  request(path: string, init?: RequestInit): Response | Promise<Response>
}

interface RecordedRequest {
  headers: Record<string, string>
  rawBody: string
  body: Record<string, string> | unknown
  check: { ok: boolean; failures: string[] } | null
}

/**
 * The full path as the server sees it; the task itself asks for '/test/no-content', since the
 * configured host already ends in '/api/teacher'.
 */
const NO_CONTENT_PATH = '/api/teacher/test/no-content'

// answers of the test endpoint held back by name until the test lets them go
const holds = new Map<string, { released: Promise<void>; release: () => void; arrived: number }>()
/**
 * A promise runs its executor at once, so `release` is set before the entry is built. Call this
 * before sending the request that names the hold, or the handler finds no entry and answers
 * immediately.
 */
function hold(name: string) {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  const entry = { released, release, arrived: 0 }
  holds.set(name, entry)
  return entry
}

// an endpoint of this test: answers the envelope that the request asks for, once its hold is let go
defineEndpoint({
  host: 'teacher',
  path: '/test/envelope',
  contentType: 'any',
  handler: async ({ body }) => {
    const b = body as { envelope: Envelope; hold?: string }
    const held = b.hold === undefined ? undefined : holds.get(b.hold)
    if (held) {
      // Counted before the wait, so a test can tell that a request has reached the handler while
      // its answer is still held back.
      held.arrived++
      await held.released
    }
    return b.envelope
  },
})

let app: StandInApp
let server: { close(): void; closeAllConnections?(): void }
let origin = ''
let host: FakeHost
let logs: ReturnType<typeof captureLogs>

beforeAll(async () => {
  const { createApp } = (await import(/* @vite-ignore */ APP_MODULE)) as { createApp(): StandInApp }
  app = createApp()
  // Port 0 lets the system pick a free port, which is known only when the listening callback runs;
  // `origin` can't be built before that.
  const port = await new Promise<number>((resolve) => {
    server = serve(
      {
        hostname: '127.0.0.1',
        port: 0,
        // a 204 can't carry the stand-in's envelope; this test answers it itself
        fetch: (req: Request) => (new URL(req.url).pathname === NO_CONTENT_PATH ? new Response(null, { status: 204 }) : app.fetch(req)),
      },
      (info: { port: number }) => resolve(info.port),
    ) as unknown as typeof server
  })
  origin = `http://127.0.0.1:${port}`
})
afterAll(() => {
  // Kept-alive connections could hold up the close, so they are ended first where the server
  // offers it.
  server.closeAllConnections?.()
  server.close()
})

beforeEach(async () => {
  host = new FakeHost()
  freshPipeline(`${origin}/api/teacher`, { userId: 't1', schoolId: 's1', authToken: 'tok' })
  logs = captureLogs()
  // One app serves the whole run, so its recorded requests and arranged failures have to be
  // cleared, or `received` could return another test's request first.
  await app.request('/api/__test/reset', { method: 'POST' })
})
// Gives `QZLog` its real methods back; `beforeEach` puts new spies on them.
afterEach(() => vi.restoreAllMocks())

async function received(path: string): Promise<RecordedRequest[]> {
  // Asked in-process, so this lookup leaves no log block and no entry in an owner's task list. The
  // path is given without the '/api/teacher' prefix.
  return (await (await app.request(`/api/__test/requests?path=${encodeURIComponent(path)}`)).json()) as RecordedRequest[]
}

async function failPath(path: string, mode: string, more: Record<string, unknown> = {}): Promise<void> {
  await app.request('/api/__test/fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, mode, ...more }) })
}

function toasts(): unknown[] {
  return host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
}

/**
 * Without a hold name the key is left out of the body and the handler answers at once. Loading is
 * off unless asked for, which keeps the overlay out of the other tests.
 */
const envelopeTask = (envelope: Envelope, more: { hold?: string; showLoading?: boolean } = {}) =>
  jsonTask(
    '/test/envelope',
    { envelope: envelope as unknown as Record<string, unknown>, ...(more.hold === undefined ? {} : { hold: more.hold }) },
    { showLoading: more.showLoading ?? false },
  )

describe('requests as the server receives them', () => {
  it('sends the public headers, sign, Referer and Host; the server accepts the JSON request', async () => {
    DioClient.shared.changeOptionsHeaders({ release: '3.2.0', device: 'android', udid: 'U1', osVersion: '14', thirdTypeId: '1', authToken: 'tok' })
    const envelope = await new RequestOwnerState().postTask(jsonTask('/apiv2/ping', { 名: '作业', n: 1 }))
    expect(envelope.state).toBe(11)
    expect(envelope.data).toEqual({ echo: { 名: '作业', n: 1 } })

    const [r] = await received('/apiv2/ping')
    expect(r!.check).toEqual({ ok: true, failures: [] })
    // The sign is computed over this exact text, so key order, spacing and unescaped Chinese
    // characters all matter.
    expect(r!.rawBody).toBe('{"名":"作业","n":1}')
    // Header names are lower case because Node reports them that way. The teacher and school in
    // the Referer come from the user given to `freshPipeline`, not from the headers set above.
    expect(r!.headers).toMatchObject({
      sign: SecurityUtils.getSign('{"名":"作业","n":1}'),
      referer: 'release=3.2.0&device=android&udid=U1&osVersion=14&teacherId=t1&schoolId=s1',
      host: 'teacher-api.example.com',
      authtoken: 'tok',
      thirdtypeid: '1',
      'content-type': 'application/json; charset=utf-8',
    })
  })

  it('sends a form body with the token fields in order; the server accepts it', async () => {
    await new RequestOwnerState().postTask(jsonTask('/apiv2/ping', { teacherId: 'old', page: 1 }, { contentType: 1 }))
    const [r] = await received('/apiv2/ping')
    expect(r!.check?.ok).toBe(true)
    // The caller's stale `teacherId` keeps its place but takes the signed-in value 't1'; the token
    // fields follow the caller's own. The number 1 arrives as the text '1'.
    expect(Object.keys(r!.body as object)).toEqual(['teacherId', 'page', 'timestamp', 'sessionId', 'authToken'])
    expect(r!.body).toMatchObject({ teacherId: 't1', page: '1', sessionId: 'tok', authToken: 'tok' })
    expect(r!.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8')
  })

  it('after the host\'s "logout" a form request carries no old token', async () => {
    // `freshPipeline` doesn't reset these singletons, and signing in below writes to shared user
    // state.
    for (const s of [QZMethodChannel, UserContext, QZAppContext, TaskDataCache]) s.resetForTest()
    host.moduleBridge.open()
    QZMethodChannel.shared.initQZMethodChannel()
    installHostCalls()
    QZAppContext.shared.requestPublicHeaders = { release: '1' }
    UserData.refreshLoggedUserData(UserData.fromJson({ id: 't1', authToken: 'tok', schoolId: 's1' }))
    // Signing in adds the token to the public headers, so the checks after the logout have a token
    // to miss.
    expect(DioClient.shared.defaultHeaders).toEqual({ release: '1', authToken: 'tok' })

    await host.invokeModule('quzelTeacher.Method', 'logout')
    await new RequestOwnerState().postTask(jsonTask('/apiv2/ping', {}, { contentType: 1 }))
    const [r] = await received('/apiv2/ping')
    expect(r!.check?.ok).toBe(true)
    // The signed-out user shows up as empty strings in the form body but as the word "null" in the
    // Referer.
    expect(r!.body).toMatchObject({ sessionId: '', authToken: '', teacherId: '' })
    expect(r!.headers).not.toHaveProperty('authtoken')
    expect(r!.headers.release).toBe('1')
    expect(r!.headers.referer).toContain('&teacherId=null&schoolId=null')
    expect(r!.rawBody).not.toContain('tok')
    UserContext.resetForTest()
    TaskDataCache.resetForTest()
  })

  it('logs one block per exchange without the sign-in token', async () => {
    DioClient.shared.changeOptionsHeaders({ authToken: 'tok' })
    // The token goes in by three ways: the default header, the caller's `sessionId` and the form's
    // own token fields. None of them may show in the block.
    await new RequestOwnerState().postTask(jsonTask('/apiv2/ping', { sessionId: 'tok', a: 1 }, { contentType: 1 }))
    expect(logs.printed).toHaveLength(1)
    const block = logs.printed[0]!
    expect(block).toMatch(/^\n-{36}>\n请求URL:\[POST\] http:\/\/127\.0\.0\.1:\d+\/api\/teacher\/apiv2\/ping\n请求头：\n/)
    expect(block).toMatch(/\n请求耗时：\d+ms\n请求状态码：200\n请求结果：\n\{\n {2}"state": 11,/)
    expect(block.endsWith('\n<------------------------------------')).toBe(true)
    expect(block).not.toContain('tok')
  })
})

describe('envelope', () => {
  it.each([
    ['11', { state: 11, data: { x: 1 } }, 11, []],
    ['"11"', { state: '11', data: null }, 11, []],
    ['22', { state: 22, note: '登录已失效' }, 22, ['登录已失效']],
    ['another state', { state: 5, note: '不能布置' }, 5, ['不能布置']],
    ['another state without a note', { state: 0 }, 0, []],
  ] as const)('state %s', async (_label, envelope, state, toasted) => {
    const onTokenInvalid = vi.fn()
    NetConfig.shared.netConfigData!.onTokenInvalid = onTokenInvalid
    const owner = new RequestOwnerState()
    const answer = await owner.postTask(envelopeTask(envelope))
    expect(answer.state).toBe(state)
    // `postTask` doesn't wait for the toast call, so the host gets time to receive it before the
    // toasts are counted.
    await FakeHost.flush()
    expect(toasts()).toEqual(toasted)
    // Checked before the strict call below, which sends the same envelope and would trigger the
    // callback again for state 22.
    expect(onTokenInvalid).toHaveBeenCalledTimes(state === 22 ? 1 : 0)

    const strict = owner.postTask(envelopeTask(envelope), { returnSuccessOnly: true })
    // State 0 is a real state and becomes the text '0' in the error; its missing note becomes an
    // empty string.
    if (state === 11) await expect(strict).resolves.toMatchObject({ state: 11 })
    else await expect(strict).rejects.toEqual(new ApiError(String(state), 'note' in envelope ? envelope.note : '', undefined))
  })

  it('fails the call on a state text that is not a number', async () => {
    // The interceptor treats an unreadable state as "not 22" and lets the answer through. The
    // failure comes from `postTask` reading the envelope, hence a plain TypeError and not a
    // transport failure.
    await expect(new RequestOwnerState().postTask(envelopeTask({ state: 'ok' }))).rejects.toThrow(TypeError)
  })
})

describe('transport failures', () => {
  it.each([
    [
      'status 500',
      '/apiv2/ping',
      () => failPath('/apiv2/ping', 'status', { status: 500 }),
      'badResponse',
      '\n服务端返回状态错误(500)\nmessage: Request failed with status code 500',
    ],
    ['status 204', '/test/no-content', async () => {}, 'unknown', '\n请求失败：\nmessage: RequestException{errorCode: 204, errorMessage: }'],
    [
      'a body that is not JSON',
      '/apiv2/ping',
      () => failPath('/apiv2/ping', 'malformed'),
      'unknown',
      '\n请求失败：\nmessage: RequestException{errorCode: 200, errorMessage: <html>not json}',
    ],
  ])('%s fails as a transport failure and closes the log block', async (_label, path, arrange, type, line) => {
    await arrange()
    const owner = new RequestOwnerState()
    // The rejection is turned into a value so that its class and type can both be checked.
    const failure = await owner.postTask(jsonTask(path)).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(DioException)
    expect((failure as DioException).type).toBe(type)
    // The last block is the one to check: for a 204 or a non-JSON body, `onResponse` logs the
    // answer first and `onError` then logs the failure as a second block.
    expect(logs.printed.at(-1)).toContain(line + '\n<------------------------------------')
    expect(owner.requestingTasks).toEqual([])
    // No envelope was read, so there is no note to show.
    expect(toasts()).toEqual([])
  })

  it('times out, and a task that catches errors answers an empty envelope instead', async () => {
    // The server waits 600 ms against a limit of 150 ms, so the three requests of this test run
    // out of time.
    DioClient.shared.dio.defaults.timeout = 150
    await failPath('/apiv2/ping', 'timeout', { delayMs: 600 })
    const owner = new RequestOwnerState()
    const failure = await owner.postTask(jsonTask('/apiv2/ping')).catch((e: unknown) => e)
    expect((failure as DioException).type).toBe('receiveTimeout')
    expect(logs.printed.at(-1)).toContain('\n请求接收超时\n<------------------------------------')

    // The caught failure has no body, so the envelope is read from an empty map: its state is null
    // and the failure sits in `error`.
    const caught = await owner.postTask(jsonTask('/apiv2/ping', {}, { catchError: true }))
    expect(caught.state).toBeNull()
    expect(DioException.typeOf(caught.error)).toBe('receiveTimeout')
    expect(logs.errors.at(-1)).toMatch(/^requestTask: error: /)
    // Catching errors doesn't soften `returnSuccessOnly`: a null state is not 11, so the call
    // still fails, with both texts empty.
    await expect(owner.postTask(jsonTask('/apiv2/ping', {}, { catchError: true }), { returnSuccessOnly: true })).rejects.toEqual(
      new ApiError('', '', undefined),
    )
    expect(toasts()).toEqual([])
  })
})

describe('running requests of an owner', () => {
  it('cancels three running requests and logs "取消3个请求任务"; leaving without requests logs nothing', async () => {
    const owner = new RequestOwnerState()
    owner.cancelRequestingTasks()
    expect(logs.info).toEqual([])

    const running = hold('running')
    const calls = [1, 2, 3].map(() => owner.postTask(envelopeTask({ state: 11 }, { hold: 'running' })).catch((e: unknown) => e))
    // `postTask` runs as far as its first await before it returns, so the tasks are listed right
    // away, before anything is sent back.
    expect(owner.requestingTasks).toHaveLength(3)
    // Waiting until the three are in the handler makes this a cancel of running requests rather
    // than of unsent ones.
    await vi.waitFor(() => expect(running.arrived).toBe(3))
    owner.cancelRequestingTasks()
    // Lets the held handlers finish on the server; the requests were aborted one line earlier, so
    // these answers come too late to count.
    running.release()
    expect(logs.info).toEqual(['取消3个请求任务'])
    for (const failure of await Promise.all(calls)) expect(DioException.isCancel(failure)).toBe(true)
    // Cancelling doesn't touch the list; each task takes itself out when its own request fails.
    expect(owner.requestingTasks).toEqual([])
    expect(logs.printed.filter((t) => t.includes('\n请求被取消\n'))).toHaveLength(3)
  })

  it('a leave cancels the reads but not a write the server may already have taken: its answer still comes', async () => {
    const owner = new RequestOwnerState()
    const running = hold('mixed')
    const read = owner.postTask(envelopeTask({ state: 11 }, { hold: 'mixed' })).catch((e: unknown) => e)
    const writeTask = envelopeTask({ state: 11, data: 'saved' }, { hold: 'mixed' })
    // Set on the finished task, since `envelopeTask` has no option for it; it must be in place
    // before the cancel, which filters on it.
    writeTask.outlivesOwner = true
    const write = owner.postTask(writeTask)
    await vi.waitFor(() => expect(running.arrived).toBe(2))
    owner.cancelRequestingTasks()
    // Two tasks are listed, but the write is filtered out before counting, so the log says 1.
    expect(logs.info).toEqual(['取消1个请求任务'])
    // Awaited before the release, so the read can have ended only through the cancel and not
    // through its answer.
    expect(DioException.isCancel(await read)).toBe(true)
    running.release()
    expect((await write).data).toBe('saved')
    expect(owner.requestingTasks).toEqual([])
  })

  it('the overlay goes with the request that showed it, even while a second one runs', async () => {
    const owner = new RequestOwnerState()
    const firstHeld = hold('first')
    const secondHeld = hold('second')
    const first = owner.postTask(envelopeTask({ state: 11 }, { hold: 'first', showLoading: true }))
    const second = owner.postTask(envelopeTask({ state: 11 }, { hold: 'second', showLoading: true }))
    // Two requests ask for the overlay, but `show` gives null while one is up, so the second has
    // no entry to dismiss.
    expect(rootOverlay.current).toHaveLength(1)
    firstHeld.release()
    await first
    // The first request's entry is still the current one, so its end removes the overlay although
    // the second is waiting.
    expect(rootOverlay.current).toHaveLength(0)
    expect(owner.requestingTasks).toHaveLength(1)
    secondHeld.release()
    await second
    // The second request ends without an overlay of its own, and it neither removes nor brings
    // back anything.
    expect(rootOverlay.current).toHaveLength(0)
  })
})
