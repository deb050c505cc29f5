/*
 * Drives the route dispatcher end to end: a simulated host sends setInitRoute, onDestroy and
 * systemBack calls to the rendered app, and the tests check the headings, the spinner, the
 * navigator's stack and what the host received. Each test starts from reset channels and a freshly
 * rendered app, and sends commands only after the app has reported ready. A command is answered
 * before its dispatch is done, so tests wait for a heading or flush the host before they assert.
 * Route services are shared module state, so a test that swaps one for a stalled version puts a
 * plain one back at its end.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppRouteMethodChannel } from '../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import { rootNavigator } from '../platform/navigator/Navigator'
import { PageRoute } from '../platform/navigator/Route'
import { FakeHost } from '../platform/testing/FakeHost'
import { QZAppContext } from '../plugins/base_channel/QZAppContext'
import { QZBaseMCPlugin } from '../plugins/base_channel/QZBaseMCPlugin'
import { UserContext } from '../plugins/base_channel/UserContext'
import { sentLogs } from '../plugins/base_channel/sentLogs'
import { appElement } from './MyApp'
import { setRouteServices } from './RouteServices'
import { ROUTE_TABLE } from './RouteTable'
import { TaskDataCache } from '../publicModel/TaskDataCache'
import type { JsonValue } from '../platform/json/JsonCodec'

let host: FakeHost
const loadAppContext = vi.fn(async () => undefined)
const applyAppContext = vi.fn()

beforeEach(async () => {
  // The channel resets come before the new FakeHost and the render, so that nothing registered by
  // the previous test handles this test's calls.
  QZBaseMCPlugin.resetForTest()
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  // mockClear drops the recorded calls but keeps the implementation, so loadAppContext still
  // resolves while the call counts start at zero.
  loadAppContext.mockClear()
  applyAppContext.mockClear()
  setRouteServices({ loadAppContext, applyAppContext })
  host = new FakeHost()
  host.on('quzelTeacher.Route', 'popToNative', () => null)
  render(<>{appElement()}</>)
  // Waiting for exactly one ready call keeps a test from sending a command before the app listens,
  // and also catches a start-up that reports twice.
  await waitFor(() => expect(host.callsOf('qz.platform', 'ready')).toHaveLength(1))
})
// Runs after failed tests too, so a fake clock can't leak into the next test and stall its waits.
afterEach(() => vi.useRealTimers())

/**
 * Resolves with the app's answer to the host, not with the end of the dispatch. Called without an
 * argument, it sends undefined as the command.
 */
const route = (args?: unknown) => act(() => host.invokeModule('quzelTeacher.Route', 'setInitRoute', args))
/**
 * Polls until the heading appears and fails if it never does. It matches accessible headings only,
 * so one hidden behind an overlay is not found.
 */
const title = (name: string) => screen.findByRole('heading', { name })

describe('route dispatcher', () => {
  // The map row carries the token in three places: the user data, the request headers and a URL
  // query. The text row leaves the token unquoted, so it can't be parsed as JSON, and hiding the
  // token must work on raw text as well.
  it.each([
    [
      'a map command',
      {
        path: 'pointsCenter',
        appContext: JSON.stringify({ userData: { id: 't1', authToken: 'tok-SECRET' }, requestPublicHeaders: { sessionId: 'tok-SECRET' } }),
        item: { url: 'https://h5.test/p?authToken=tok-SECRET&x=1' },
      },
    ],
    ['a broken JSON-text command', '{"path":"pointsCenter","appContext":{"userData":{"authToken":tok-SECRET}}'],
  ])('logs %s without the sign-in token', async (_label, command) => {
    await route(command)
    await act(() => FakeHost.flush())
    const logs = sentLogs(host).join('\n')
    // Proves that the command was logged at all; without it the next check would also pass on an
    // empty log.
    expect(logs).toContain('_handleInitRouteMethodCall.call.arguments')
    expect(logs).not.toContain('tok-SECRET')
  })

  it('answers at once, caches the command and shows the first screen of a map command', async () => {
    await expect(route({ path: 'pointsCenter' })).resolves.toBeNull()
    expect(await title('积分中心')).toBeVisible()
    // focus goes to the first screen's title, as on a pushed page
    await waitFor(() => expect(screen.getByRole('heading', { name: '积分中心' })).toHaveFocus())
    expect(host.cache.get('App.CacheMethodCall')).toEqual({ path: 'pointsCenter' })
    // A map command without an appContext doesn't fall back to reading one from the host.
    expect(loadAppContext).not.toHaveBeenCalled()
  })

  it("reads the app context for a JSON-text command and applies the map command's own", async () => {
    await route(JSON.stringify({ path: 'symbol', item: { titleName: '音标练习' }, appContext: { host: 'x' } }))
    // the symbol screen's list is still loading under the loading overlay
    expect(await screen.findByRole('heading', { name: '音标练习', hidden: true })).toBeInTheDocument()
    expect(loadAppContext).toHaveBeenCalledTimes(1)
    // The text command carries an appContext of its own, yet only the read is used: the form of
    // the command decides where the context comes from.
    expect(applyAppContext).not.toHaveBeenCalled()
    await route({ path: 'phonetic', appContext: JSON.stringify({ host: 'a-stg' }) })
    expect(await title('音标计划')).toBeVisible()
    // The context was sent as JSON text and must arrive decoded, as an object.
    expect(applyAppContext).toHaveBeenCalledWith({ host: 'a-stg' })
  })

  it.each([
    ['from the host cache', true, 0],
    ['from the host when the cache has none', false, 1],
  ])('a JSON-text command reads the app context %s before its screen shows', async (_label, cached, asked) => {
    // The user context outlives a test, so without these resets an id left by an earlier row could
    // satisfy the check below.
    UserContext.resetForTest()
    QZAppContext.resetForTest()
    setRouteServices({ loadAppContext: () => QZAppContext.shared.getUserDate() })
    const context = (id: string) => ({ host: 'https://t-stg.example.com', userData: { id, name: '王老师' } })
    if (cached) host.cache.set('loadPublicData', JSON.stringify(context('cached')))
    host.on('quzelTeacher.Method', 'loadPublicData', () => context('asked'))
    // Three sources carry different ids: the cache, the host's answer and the command itself. The
    // id that ends up in UserContext tells which one was used, and 'ignored' must never win.
    await route(JSON.stringify({ path: 'expand', item: { titleName: '阅读' }, appContext: context('ignored') }))
    expect(await title('阅读')).toBeVisible()
    expect(UserContext.shared.userData?.id).toBe(cached ? 'cached' : 'asked')
    expect(host.callsOf('quzelTeacher.Method', 'loadPublicData')).toHaveLength(asked)
  })

  it.each([
    ['a map command', { path: 'symbol', item: { titleName: '并行' }, appContext: { userData: {} } }, 'symbol'],
    ['a JSON-text command', JSON.stringify({ path: 'downloadsCenter' }), 'downloadsCenter'],
  ])("%s starts loading its screen's code before the host has answered the app context read, and builds it without the bag", async (_label, command, path) => {
    // The spy still calls the real load, so the screen can be built later. ROUTE_TABLE is shared
    // between tests, hence the restore in the finally block.
    const load = vi.spyOn(ROUTE_TABLE[path]!, 'load')
    let release!: () => void
    const held = () => new Promise<void>((r) => (release = r))
    // the bag read never answers: the screen comes up all the same
    setRouteServices({ readBag: () => new Promise<void>(() => undefined), loadAppContext: held, applyAppContext: held })
    try {
      await route(command)
      // The context is still held here, so a load counted now was started alongside the context
      // step and not after it.
      expect(load).toHaveBeenCalledTimes(1)
      expect(screen.getByTestId('home-spinner')).toBeVisible()
      // release is assigned only when a held service is called, so calling it earlier would throw.
      await waitFor(() => expect(release).toBeDefined())
      release()
      if (path === 'symbol') expect(await title('并行')).toBeVisible()
      else expect(await title('下载中心')).toBeVisible()
    } finally {
      load.mockRestore()
      setRouteServices({ readBag: async () => undefined, loadAppContext, applyAppContext })
    }
  })

  it('answers before its dispatch ends', async () => {
    let release!: () => void
    setRouteServices({ applyAppContext: () => new Promise<void>((r) => (release = r)) })
    await expect(route({ path: 'symbol', item: { titleName: '稍后' }, appContext: { userData: {} } })).resolves.toBeNull()
    expect(screen.getByTestId('home-spinner')).toBeVisible()
    // Works only because the dispatch has already called applyAppContext by the time the answer is
    // back; that call is what assigns release.
    release()
    expect(await title('稍后')).toBeVisible()
    setRouteServices({ applyAppContext })
  })

  it.each([
    ['expand without item', { path: 'expand' }],
    ['an empty bagId', { path: 'homeworkBagReportWebView', bagId: '' }],
  ])('%s keeps the current content', async (_label, command) => {
    await route({ path: 'symbol', item: { titleName: '当前' } })
    await title('当前')
    await route(command)
    // Lets the rejected command's dispatch run out first; otherwise the old heading would be found
    // simply because nothing had happened yet.
    await act(() => FakeHost.flush())
    expect(screen.getByRole('heading', { name: '当前' })).toBeVisible()
  })

  it('gives the reminder page type 1 and empty texts for an empty item', async () => {
    await route({ path: 'homeworkUrge', item: {} })
    // The anchors allow nothing before or after the two words, so a stray "undefined" from a
    // missing text would fail the match.
    expect(await screen.findByTestId('urge-title')).toHaveTextContent(/^提醒\s+完成作业$/)
    expect(screen.getAllByTestId('quick-message')).toHaveLength(5)
  })

  it.each([[{ path: 'other' }], [undefined]])('an unknown path (%j) pops all and shows the spinner', async (command) => {
    await route({ path: 'pointsCenter' })
    await title('积分中心')
    // void keeps act's callback from returning the result of push; act would treat a returned
    // promise as asynchronous work that has to be awaited.
    act(() => void rootNavigator().push(new PageRoute(() => <p>pushed</p>, { name: 'X' })))
    await route(command)
    await waitFor(() => expect(screen.getByTestId('home-spinner')).toBeVisible())
    expect(rootNavigator().routes).toHaveLength(1)
  })

  it('the same path twice gives a fresh state', async () => {
    await route({ path: 'expand', item: { titleName: 'A' } })
    const first = await title('A')
    await route({ path: 'expand', item: { titleName: 'B' } })
    await title('B')
    // Had React reused the screen, the same heading element would still be in the document with
    // its text changed to B. A detached element shows that the screen was mounted anew.
    expect(first.isConnected).toBe(false)
  })

  it('onDestroy with three pushed screens leaves only the spinner', async () => {
    await route({ path: 'pointsCenter' })
    await title('积分中心')
    act(() => {
      for (const n of ['A', 'B', 'C']) void rootNavigator().push(new PageRoute(() => <p>{n}</p>, { name: n }))
    })
    await act(() => host.invokeModule('quzelTeacher.Route', 'onDestroy'))
    expect(rootNavigator().routes).toHaveLength(1)
    expect(screen.getByTestId('home-spinner')).toBeVisible()
  })

  it('a command while two pages are pushed closes them: its screen is on top', async () => {
    await route({ path: 'pointsCenter' })
    await title('积分中心')
    act(() => {
      for (const n of ['A', 'B']) void rootNavigator().push(new PageRoute(() => <p>{n}</p>, { name: n }))
    })
    // The first screen's route plus two pushed ones. After the next command the count must be back
    // to 1, with the new content in that remaining route.
    expect(rootNavigator().routes).toHaveLength(3)
    await route({ path: 'expand', item: { titleName: '新的首屏' } })
    expect(await title('新的首屏')).toBeVisible()
    expect(rootNavigator().routes).toHaveLength(1)
    expect(screen.queryByText('B')).toBeNull()
    expect(screen.queryByRole('heading', { name: '积分中心' })).toBeNull()
  })

  it('only the latest of two racing commands sets the content; onDestroy voids a waiting one', async () => {
    // the first command waits on its app context
    const appContext = { userData: {} }
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    // Only the first call gets the pending promise, so the second command overtakes the first.
    setRouteServices({ applyAppContext: vi.fn().mockReturnValueOnce(slow).mockReturnValue(undefined) })
    await route({ path: 'symbol', item: { titleName: '先发' }, appContext })
    await route({ path: 'expand', item: { titleName: '后发' }, appContext })
    await title('后发')
    // The older command resumes only now, with the newer screen already up, and must notice that
    // it has been superseded.
    release()
    await act(() => FakeHost.flush())
    expect(screen.queryByRole('heading', { name: '先发' })).toBeNull()

    let release2!: () => void
    setRouteServices({ applyAppContext: vi.fn().mockReturnValueOnce(new Promise<void>((r) => (release2 = r))) })
    await route({ path: 'symbol', item: { titleName: '被关闭' }, appContext })
    // Arrives while the command still waits on its context, so releasing it afterwards must not
    // bring its screen up.
    await act(() => host.invokeModule('quzelTeacher.Route', 'onDestroy'))
    release2()
    await act(() => FakeHost.flush())
    expect(screen.queryByRole('heading', { name: '被关闭' })).toBeNull()
    expect(screen.getByTestId('home-spinner')).toBeVisible()
    setRouteServices({ applyAppContext })
  })

  it('the system back pops a pushed screen, and on the first screen hands control to the host', async () => {
    await route({ path: 'pointsCenter' })
    await title('积分中心')
    act(() => void rootNavigator().push(new PageRoute(() => <p>pushed</p>, { name: 'X' })))
    await act(() => host.invokeModule('qz.platform', 'systemBack'))
    expect(rootNavigator().routes).toHaveLength(1)
    expect(host.callsOf('quzelTeacher.Route', 'popToNative')).toHaveLength(0)
    await act(() => host.invokeModule('qz.platform', 'systemBack'))
    await waitFor(() => expect(host.callsOf('quzelTeacher.Route', 'popToNative')).toHaveLength(1))
    // Handing back to the host leaves the first screen in place; the app doesn't clear it itself.
    expect(screen.getByRole('heading', { name: '积分中心' })).toBeVisible()
  })

  it('back on a first screen sends popToNative and pops nothing', async () => {
    await route({ path: 'pointsCenter' })
    await title('积分中心')
    act(() => screen.getByTestId('app-bar-back').click())
    await waitFor(() => expect(host.callsOf('quzelTeacher.Route', 'popToNative')).toHaveLength(1))
    expect(screen.getByRole('heading', { name: '积分中心' })).toBeVisible()
  })

  it.each([
    ['a numeric path', { path: 7 }],
    ['a malformed appContext text', { path: 'pointsCenter', appContext: '{"host":' }],
    ['a type that is not a decimal integer', { path: 'homeworkUrge', item: { type: 'x' } }],
    ['a titleName of the wrong type', { path: 'expand', item: { titleName: 3 } }],
  ])('%s ends its dispatch with an error log and no uncaught error', async (_label, command) => {
    const uncaught: unknown[] = []
    const onUncaught = (reason: unknown) => void uncaught.push(reason)
    // the test runner's own process: jsdom fires no "unhandledrejection"
    const proc = (globalThis as unknown as { process: { on(e: string, f: (r: unknown) => void): void; off(e: string, f: (r: unknown) => void): void } }).process
    proc.on('unhandledRejection', onUncaught)
    try {
      await route({ path: 'symbol', item: { titleName: '当前' } })
      await title('当前')
      await route(command)
      await act(() => FakeHost.flush())
      expect(uncaught).toEqual([])
      // Exactly one entry: the failure is neither swallowed nor reported twice.
      expect(sentLogs(host, 'E').filter((l) => l.startsWith('未捕获的异常'))).toHaveLength(1)
      expect(screen.getByRole('heading', { name: '当前' })).toBeVisible()
    } finally {
      proc.off('unhandledRejection', onUncaught)
    }
  })

  it('a bag read the host never answers ends the spinner, and a later command still works', async () => {
    TaskDataCache.resetForTest()
    let silent = true
    host.on('flutter_qzBaseMC_plugin', 'Cache', (args) => {
      const a = args as { cache: string; key: string; value?: JsonValue }
      // Only reads hang while silent is true. Other cache operations are answered with null at
      // once, so the stall is limited to reads.
      if (a.cache === 'get') return silent ? new Promise(() => undefined) : (host.cache.get(a.key) ?? null)
      return null
    })
    setRouteServices({ readBag: () => TaskDataCache.readCache() })
    // Switched on before the command, so that timers started by the dispatch belong to the fake
    // clock and the ten seconds pass at once.
    vi.useFakeTimers()
    try {
      await route({ path: 'symbol', item: { titleName: '无应答' } })
      await act(() => vi.advanceTimersByTimeAsync(10_000))
      // Real timers return before the heading is awaited, because findByRole polls on timers and
      // could stall on a stopped clock.
      vi.useRealTimers()
      expect(await title('无应答')).toBeVisible()
      silent = false
      await route({ path: 'expand', item: { titleName: '之后' } })
      expect(await title('之后')).toBeVisible()
    } finally {
      vi.useRealTimers()
      setRouteServices({ readBag: async () => undefined })
      TaskDataCache.resetForTest()
    }
  })
})
