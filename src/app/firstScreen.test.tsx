import { act, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { IdleWork } from '../platform/system/IdleWork'
import { AppRouteMethodChannel } from '../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import type { JsonValue } from '../platform/json/JsonCodec'
import { QZAliOSSPlugin } from '../plugins/oss/QZAliOSSPlugin'
import { TaskDataCache } from '../publicModel/TaskDataCache'
import { startStandIn, TEST_TEACHER } from '../test/standIn'
import { appElement } from './MyApp'
import { startServices } from './startServices'
import { buildAppContext, HOST_USERS } from '../../dev/host/fixtures'
import { POINTS_BALANCE_PATH } from '../page/integral/api'
import { EXAM_MODULE_PATH } from '../page/exam/api'
import { FakeHost } from '../platform/testing/FakeHost'

const BASE = 'flutter_qzBaseMC_plugin'
const SYMBOL_LIST = '/apiv2/teacher/pron/pronList'
/**
 * Two entries of 180 and 240 seconds: the bag bar should count 2 and show 420 / 60 = 7 minutes.
 */
const BAG = JSON.stringify([
  { name: '听力一', groupId: 'g1', time: 180 },
  { name: '听力二', groupId: 'g2', time: 240 },
])

afterEach(() => {
  TaskDataCache.resetForTest()
  // Only `deferLogs` turns immediate mode off; left off, it would delay the idle work of the tests
  // that follow.
  IdleWork.setImmediateForTest(true)
})

async function startApp({ deferLogs = false } = {}) {
  const standIn = await startStandIn()
  QZAliOSSPlugin.resetForTest()
  if (deferLogs) IdleWork.setImmediateForTest(false)
  // the records of the module's own start from here
  standIn.host.calls.length = 0
  standIn.host.on('quzelTeacher.Route', 'popToNative', () => null)
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  // The services go in before the render, because the home's `initState` already calls them, first
  // of all to install the option interceptor.
  startServices()
  render(<>{appElement()}</>)
  return standIn
}

describe("a route command's first screen", () => {
  it('sends its request before the bag read, and the bag bar counts once that answers', async () => {
    const { host } = await startApp()
    // the host holds the bag read until the test lets it answer
    let answerBag!: () => void
    // The executor runs at once, so `answerBag` is set before anything can call it.
    const bagHeld = new Promise<void>((resolve) => (answerBag = resolve))
    const cache = new Map<string, JsonValue>([[`taskDataList_${TEST_TEACHER.id}`, BAG]])
    // Stands in for the host cache: a call without a value removes the key, any other write stores
    // it. Only reads of the bag's key wait; other keys answer straight away.
    host.on(BASE, 'Cache', async (args) => {
      const a = args as { cache: string; key: string; value?: JsonValue }
      if (a.cache !== 'get') return (a.value === undefined ? cache.delete(a.key) : cache.set(a.key, a.value)) && null
      if (a.key.startsWith('taskDataList_')) await bagHeld
      return cache.get(a.key) ?? null
    })

    await act(() => host.invokeModule('quzelTeacher.Route', 'setInitRoute', { path: 'symbol', item: { moduleId: 'm1', titleName: '音标' } }))
    // The bag is still held here, so a request that waited for it would never show up and this
    // would time out.
    await waitFor(() => expect(host.callsOf('qz.platform', 'http.request').some((c) => JSON.stringify(c.arguments).includes(SYMBOL_LIST))).toBe(true))
    const bagReadsOf = () => host.callsOf(BASE, 'Cache').filter((c) => JSON.stringify(c.arguments).includes('taskDataList_'))
    await waitFor(() => expect(bagReadsOf()).toHaveLength(1))
    const bagReads = bagReadsOf()
    // the screen's request is the first thing of the command the host gets
    const request = host.calls.findIndex((c) => c.method === 'http.request' && JSON.stringify(c.arguments).includes(SYMBOL_LIST))
    // A request that was not found would give -1 and pass this comparison; the wait above has
    // already ruled that out.
    expect(request).toBeLessThan(host.calls.indexOf(bagReads[0]!))
    expect(await screen.findByRole('heading', { name: '音标' })).toBeVisible()
    // asked once
    expect(host.callsOf('qz.platform', 'http.request').filter((c) => JSON.stringify(c.arguments).includes(SYMBOL_LIST))).toHaveLength(1)

    answerBag()
    await waitFor(() => expect(screen.getByTestId('task-list-count')).toHaveTextContent('2'))
    expect(screen.getByTestId('task-list-minutes')).toHaveTextContent('预计用时：7分钟')
  })

  // what the host's log got for one route command (tag, level, the record's first line, the caller's frame): the
  // records as they were when each went out inside the dispatch
  const RECORDS: [string, string, string, string][] = [
    ['BaseWidget', 'D', 'MyApp: Lifecycle - initState', 'MyAppState.initState'],
    ['initQZMethodChannel', 'I', 'init finished', 'QZMethodChannel.initQZMethodChannel'],
    ['BaseWidget', 'D', 'DefaultHomePage: Lifecycle - initState', 'DefaultHomePageState.initState'],
    ['page-route', 'D', 'DefaultHomePage: didAppear - isPush:true', 'DefaultHomePageState.printLog'],
    ['page-route', 'D', 'DefaultHomePage: 收到消息通知 :setInitRoute', 'DefaultHomePageState.printLog'],
    [
      'page-route',
      'D',
      'DefaultHomePage: _handleInitRouteMethodCall.call.arguments:{"path":"pointsCenter","appContext":"{\\"host\\":\\"https://stg-teacher.example.test\\",\\"requestPublicHeaders\\":{\\"release\\":\\"1.0.0\\"},\\"userData\\":{\\"id\\":\\"7c4a8d09ca3762af61e59520943dc26494f8941b\\",\\"name\\":\\"李老师\\",\\"schoolId\\":\\"S1001\\",\\"schoolName\\":\\"实验小学\\"}}"}',
      'DefaultHomePageState.printLog',
    ],
    ['AppContext', 'I', 'AppContext.getUserDate.data:', 'QZAppContext.setDataBy'],
    ['AppContext', 'I', 'AppContext.更新用户数据:', 'set'],
    ['AppContext', 'I', 'AppContext.getUserDate.userData:', 'QZAppContext.setDataBy'],
    // the balance leaves with the command, under the context just applied, before the screen's code is in
    ['QuzelTeacher', 'I', '', 'printLog'],
    ['QZAliOSSPlugin', 'I', 'QZAliOSSPlugin.init()', 'new'],
    ['BaseWidget', 'D', 'PointsCenterPage: Lifecycle - initState', 'PointsCenterPageState.initState'],
    ['page-route', 'D', 'PointsCenterPage: didAppear - isPush:true', 'PointsCenterPageState.printLog'],
  ]

  // With idle work deferred, logs and bookkeeping queue up as they do in real use, so their place
  // after the request can be seen.
  it("logs the same records in the same order, all sent after the first screen's request", async () => {
    const { host } = await startApp({ deferLogs: true })
    host.cache.set(`taskDataList_${TEST_TEACHER.id}`, BAG)
    const appContext = JSON.stringify({
      host: 'https://stg-teacher.example.test',
      requestPublicHeaders: { release: '1.0.0' },
      userData: { ...TEST_TEACHER, name: '李老师' },
    })
    // Calls made while the app started are left out of the positions below; only what follows the
    // command counts.
    const sentAt = host.calls.length
    // The app context travels as JSON text inside the map, so the home decodes it before applying
    // it. That is why its quotes are escaped in the expected record.
    await act(() => host.invokeModule('quzelTeacher.Route', 'setInitRoute', { path: 'pointsCenter', appContext }))
    const logged = () => host.callsOf(BASE, 'SendLog').map((c) => (c.arguments as { log: string }).log)
    expect(await screen.findByText('1286')).toBeVisible()
    await waitFor(() => expect(host.callsOf(BASE, 'SendLog')).toHaveLength(RECORDS.length))
    // the command's records and bookkeeping (its cache writes, the orientation) reach the host after the screen's
    // request, however fast the dispatch ran
    const at = (pick: (c: (typeof host.calls)[number]) => boolean) => host.calls.slice(sentAt).findIndex(pick)
    const request = at((c) => c.method === 'http.request')
    // Without this check a missing request would be -1, and any bookkeeping call found at 0 or
    // later would pass as coming after it. Missing bookkeeping fails by itself, as -1 is not
    // greater than the request's position.
    expect(request).toBeGreaterThanOrEqual(0)
    expect(at((c) => c.method === 'SendLog' && JSON.stringify(c.arguments).includes('收到消息通知'))).toBeGreaterThan(request)
    // The method name and the arguments are searched as one text, so an entry may be a cache key
    // or a method. The quotes make a key match as a whole JSON string.
    for (const bookkeeping of ['"App.CacheMethodCall"', '"quzelPrimaryHostCache"', 'setPreferredOrientations'])
      expect(
        at((c) => `${c.method}${JSON.stringify(c.arguments)}`.includes(bookkeeping)),
        bookkeeping,
      ).toBeGreaterThan(request)

    const records = host.callsOf(BASE, 'SendLog').map((c) => {
      const a = c.arguments as { tag: string; log: string; logType: string; traceStacks: string }
      // The second line of the trace is the calling frame, and its second word the function: "at
      // DefaultHomePageState.printLog (...)" gives "DefaultHomePageState.printLog". For a
      // constructor, "at new QZAliOSSPlugin (...)" gives just "new".
      const caller = a.traceStacks.split('\n')[1]?.trim().split(' ')[1] ?? ''
      return [a.tag, a.logType, a.log.split('\n')[0], caller]
    })
    // the upload client is made at the home's first frame, which may come before or after the route's code is in
    const isOssInit = (r: readonly string[]) => r[0] === 'QZAliOSSPlugin'
    // The upload client's record is taken out of both lists, so the order of the rest is checked
    // exactly. The record itself is compared next, and then only has to come after the home's
    // `initState`, which schedules the client.
    expect(records.filter((r) => !isOssInit(r))).toEqual(RECORDS.filter((r) => !isOssInit(r)))
    expect(records.filter(isOssInit)).toEqual(RECORDS.filter(isOssInit))
    expect(records.findIndex(isOssInit)).toBeGreaterThan(records.findIndex((r) => r[2] === 'DefaultHomePage: Lifecycle - initState'))
    // the texts are made when sent, of what was logged then: the user and the request as they were
    const texts = logged()
    expect(texts.find((t) => t.startsWith('AppContext.getUserDate.userData:'))).toContain('"name":"李老师"')
    expect(texts.find((t) => t.includes('请求URL:'))).toMatch(/请求URL:\[POST\] .*rewardPoints/)
    // The command's user data carries the token through the spread of `TEST_TEACHER`, so this
    // checks that it is kept out of every log text.
    expect(texts.join('\n')).not.toContain(TEST_TEACHER.authToken)
    // The early request and the screen's own ask for the same balance; one call shows that the
    // screen took the early answer.
    expect(host.callsOf('qz.platform', 'http.request').filter((c) => JSON.stringify(c.arguments).includes(POINTS_BALANCE_PATH))).toHaveLength(1)
  })
})

describe('a second route command for the screen on show', () => {
  const [teacherA, teacherB] = HOST_USERS
  // The user in the app context decides the identity: with the same path and no item, only a
  // change of context gives the screen a new key.
  const command = (path: string, user: (typeof HOST_USERS)[number]) => ({ path, appContext: buildAppContext('android', user) })

  it("the points centre of another teacher starts over; the first teacher's late balance is dropped", async () => {
    const standIn = await startApp()
    // Holds the first balance request only, so the second teacher's answer (342) can overtake it.
    const releaseA = standIn.hold(POINTS_BALANCE_PATH, { once: true })
    await act(() => standIn.host.invokeModule('quzelTeacher.Route', 'setInitRoute', command('pointsCenter', teacherA!)))
    await waitFor(async () => expect(await standIn.requests(POINTS_BALANCE_PATH)).toHaveLength(0))
    await act(() => standIn.host.invokeModule('quzelTeacher.Route', 'setInitRoute', command('pointsCenter', teacherB!)))
    await waitFor(() => expect(screen.getByTestId('points-balance')).toHaveTextContent('342'))
    releaseA()
    // Gives the late answer time to arrive; checked at once, the balance would still read 342 even
    // if that answer later replaced it.
    await act(() => FakeHost.flush(50))
    expect(screen.getByTestId('points-balance')).toHaveTextContent('342')
  })

  it('the points centre of the same teacher keeps its state and asks nothing anew', async () => {
    const { host } = await startApp()
    const balanceRequests = () => host.callsOf('qz.platform', 'http.request').filter((c) => JSON.stringify(c.arguments).includes(POINTS_BALANCE_PATH))
    await act(() => host.invokeModule('quzelTeacher.Route', 'setInitRoute', command('pointsCenter', teacherA!)))
    await waitFor(() => expect(screen.getByTestId('points-balance')).toHaveTextContent('1286'))
    // The key matches the screen on show, so the home sends no early request, and the new widget
    // takes over the old state without loading again.
    await act(() => host.invokeModule('quzelTeacher.Route', 'setInitRoute', command('pointsCenter', teacherA!)))
    // A second request would need a moment to reach the host, so the count is taken only after
    // this pause.
    await act(() => FakeHost.flush(50))
    expect(balanceRequests()).toHaveLength(1)
  })

  it("the mock exams of another teacher start over with that teacher's school", async () => {
    const standIn = await startApp()
    await act(() => standIn.host.invokeModule('quzelTeacher.Route', 'setInitRoute', command('arrangeExam', teacherA!)))
    await waitFor(() => expect(screen.getByTestId('exam-school')).toHaveTextContent(teacherA!.record.schoolName as string))
    await act(() => standIn.host.invokeModule('quzelTeacher.Route', 'setInitRoute', command('arrangeExam', teacherB!)))
    await waitFor(() => expect(screen.getByTestId('exam-school')).toHaveTextContent(teacherB!.record.schoolName as string))
    const schools = (await standIn.requests(EXAM_MODULE_PATH)).map((r) => (r.body as { schoolId: string }).schoolId)
    // Requests for the first teacher's school may come earlier in the list, so only the last one
    // is compared.
    expect(schools.at(-1)).toBe(teacherB!.record.schoolId)
  })
})
