/*
 * Checks that a write already sent to the server finishes exactly once even when a host command
 * takes its page away while the answer is still out. `WRITES` says, for each write, how to open
 * its page and start it, and where its outcome shows; `cases` crosses that table with the host
 * commands and three kinds of answer. A case opens the page, holds the write's path on the test
 * server, starts the write, sends the command, then releases the answer and looks at toasts, host
 * calls and request counts. `standIn` and `nav` are set up anew before each case and shared by the
 * helpers.
 */
import { act, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOST_USERS } from '../../dev/host/fixtures'
import { ActivityMaterialTypeEnum } from '../common/enum/ActivityMaterialTypeEnum'
import { HomeworkFlagEnum } from '../common/enum/HomeworkFlagEnum'
import { AppRouteMethodChannel } from '../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import { decodeJson, type JsonMap } from '../platform/json/JsonCodec'
import type { NavigatorState } from '../platform/navigator/Navigator'
import { PageRoute } from '../platform/navigator/Route'
import { FakeHost } from '../platform/testing/FakeHost'
import { mount } from '../platform/widgets/Widget'
import { TaskData } from '../publicModel/TaskData'
import { TaskDataCache } from '../publicModel/TaskDataCache'
import { EventsArrangePage, EventsArrangePageState } from '../page/events/EventsArrangePage'
import { BAG_NOTICE_PATH, EXPORT_STAT_PATH } from '../page/events/api'
import { EventsDetailsPage, _EventsDetailsPageState } from '../page/events/EventsDetailsPage'
import { MyStudentPage, _MyStudentPageState } from '../page/events/MyStudentPage'
import { EventsMaterialModel } from '../page/events/model/EventsMaterialModel'
import { EventsTaskModel } from '../page/events/model/EventsTaskModel'
import { EventsWorksModel } from '../page/events/model/EventsWorksModel'
import { StudentStatModel } from '../page/events/model/StudentStatModels'
import { EXPORT_SUCCESS_TEXT } from '../page/events/statisticsExport'
import { PhoneticArrangePage, PhoneticArrangePageState } from '../page/phonetic/PhoneticArrangePage'
import { BATCH_DELETE_BAG_PATH, UPDATE_BAG_ITEM_PATH, UPDATE_BAG_NAME_PATH } from '../page/phonetic/api'
import { PhoneticPlanSetterPage, PhoneticPlanSetterPageState } from '../page/phonetic/PhoneticPlanSetterPage'
import { SAVE_BAG_PATH } from '../page/task/api'
import { TaskListPage, _TaskListPageState } from '../page/task/TaskListPage'
import { _TaskUrgePageState } from '../page/task/TaskUrgePage'
import { HOST_COMMANDS, renderNavigatorWithHome, ROUTE_CHANNEL } from '../test/hostCommands'
import { startStandIn, type StandIn } from '../test/standIn'

const BASE = 'flutter_qzBaseMC_plugin'
const METHOD = 'quzelTeacher.Method'
const TEACHER = HOST_USERS[0]!.record
/**
 * Cache key of the teacher's bag on the host: the prefix plus the teacher's id. The bag assign
 * case reads it to see what the write left behind.
 */
const BAG_KEY = `taskDataList_${TEACHER.id as string}`
const NETWORK = '网络开了小差~'
/**
 * Toast expected for a refused request whichever write sent it, unlike `failureText`, which
 * differs from write to write.
 */
const REFUSAL_NOTE = '服务繁忙，请稍后再试'

let standIn: StandIn
let nav: NavigatorState

beforeEach(async () => {
  // The channels are singletons, so they are reset before the new host is started; otherwise
  // registrations from the previous case would carry over.
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  standIn = await startStandIn({ user: TEACHER })
  // what the server keeps (bags, plans, activities) is the run's: each case starts from the fixtures
  await standIn.app.request('/api/__test/reset', { method: 'POST' })
  standIn.host
    .on(ROUTE_CHANNEL, 'popToNative', () => null)
    .on(METHOD, 'arrangeTaskSuccess', () => null)
    .on(METHOD, 'eventsUpdated', () => null)
    .on(METHOD, 'gaveStudentHomeworkTaskBack', () => null)
    .on(METHOD, 'wx.share', () => null)
    .on(METHOD, 'permissions', () => true)
  // Rendered last, once the host has its handlers, so that a call made while the home screen
  // mounts finds an answer.
  nav = renderNavigatorWithHome()
})
// Takes the spies off the `initState` prototypes. Left in place, they would keep the contexts of
// earlier cases, and `stateOf` could hand back the state of a page long gone.
afterEach(() => vi.restoreAllMocks())

const toasts = () => standIn.host.callsOf(BASE, 'toast').map((c) => c.arguments as string)
const hostCalls = (method: string) => standIn.host.callsOf(METHOD, method).length
/**
 * Flushes pending work inside `act`, so the React updates it causes are applied before the next
 * assertion.
 */
const settle = () => act(() => FakeHost.flush(20))

/** The state a page's first `initState` ran on. */
function stateOf<S extends object>(proto: { initState(): void }): () => S {
  // Must be called before the page is pushed, since the spy sees only later calls. It still runs
  // the real `initState`. The returned getter looks up the latest context when called, so it gives
  // undefined until the page has mounted.
  const spy = vi.spyOn(proto, 'initState')
  return () => spy.mock.contexts.at(-1) as S
}

async function push(page: { qzPushedRoute: PageRoute }): Promise<void> {
  // The push is started but not awaited; `settle` gives the page time to mount instead.
  act(() => void nav.push(page.qzPushedRoute))
  await settle()
}

const activity = () =>
  EventsTaskModel.fromJson({
    id: 'EV20001',
    activityMaterialType: 'VIDEO',
    title: '春日英语配音秀',
    coverUrl: 'https://cdn.example.test/c.png',
    beginAt: '2030-05-01 00:00:00',
    endAt: '2030-05-31 23:59:59',
    description: '说明',
  })!

async function openEditor(args: ConstructorParameters<typeof EventsArrangePage>[0]): Promise<EventsArrangePageState> {
  const state = stateOf<EventsArrangePageState>(EventsArrangePageState.prototype)
  await push(new EventsArrangePage(args))
  // Waits for the load to end either way, success or failure, because the callers go on to change
  // or send what the page holds.
  await waitFor(() => expect(state().loadDataStatus).not.toBe('loading'))
  return state()
}

let planChanges: unknown[] = []
async function openPlanSetter(): Promise<PhoneticPlanSetterPageState> {
  // Each opening collects into a new array. The callback pushes its whole argument list as one
  // entry, so `planChanges.length` is the number of calls: one change told gives 1, however many
  // arguments it carried.
  planChanges = []
  const state = stateOf<PhoneticPlanSetterPageState>(PhoneticPlanSetterPageState.prototype)
  await push(new PhoneticPlanSetterPage('PB-7c4a-002', '春季计划', '2030-03-05 08:30:00', 'I1,I2', (...args) => planChanges.push(args)))
  return state()
}

async function openUrge(type: string): Promise<_TaskUrgePageState> {
  const state = stateOf<_TaskUrgePageState>(_TaskUrgePageState.prototype)
  // This page is opened by a route command from the host instead of by `push`. The reminder case
  // passes type '1' and the send-back case '2'; waiting for the title makes sure `initState` has
  // run before the state is read.
  await act(() =>
    standIn.host.invokeModule(ROUTE_CHANNEL, 'setInitRoute', {
      path: 'homeworkUrge',
      item: { type, studentId: 'st1', studentName: '李雷', homeworkItemId: 'hw1', homeworkItemName: '单词跟读', category: 'WORD' },
    }),
  )
  await screen.findByTestId('urge-title')
  return state()
}

/**
 * One row of the table. Opening and starting are separate steps because the hold is placed between
 * them: requests the page makes while loading are answered as usual, and only the write itself is
 * kept waiting. `path` serves both to hold the request and to count it.
 */
interface HeldWrite {
  path: string
  /** Opens the page and answers what starts its write. */
  open(): Promise<() => unknown>
  /** How many times the success was told (a host call, an event, the plan list); null where nothing is told. */
  reported: () => number | null
  /** What a request that got no answer toasts; null where the page says nothing of it. */
  failureText: string | null
  /** What the server's answer left of the teacher's data. */
  holds?: (succeeded: boolean) => void
}

const WRITES: Record<string, HeldWrite> = {
  'the bag assign': {
    path: SAVE_BAG_PATH,
    async open() {
      // Puts one task in the bag before the list opens, so there is something to assign and
      // `holds` can tell a kept bag from an emptied one.
      await TaskDataCache.addTaskData(
        new TaskData('听力一', { flag: HomeworkFlagEnum.hear, groupId: 'g-1', moduleId: 'm1', modulePath: 'p', paperQuestionIds: '1,2', time: 180 }),
      )
      const state = stateOf<_TaskListPageState>(_TaskListPageState.prototype)
      const page = new TaskListPage()
      // Set before the page mounts, so its state starts with the flag already in place.
      page.openedByHost = true
      act(() => void nav.push(new PageRoute(() => mount(page))))
      await waitFor(() => expect(state().isLoaded).toBe(true))
      return () => state().saveHomework()
    },
    reported: () => hostCalls('arrangeTaskSuccess'),
    failureText: '布置作业失败，请重试',
    // The bag lives twice, in the host's cache and in `TaskDataCache`, and both must agree. After
    // a yes both are empty; after a refusal or no answer both still hold 听力一, so the teacher can
    // try again.
    holds: (succeeded) => {
      const stored = standIn.host.cache.get(BAG_KEY)
      // No cache entry counts as an empty bag, so removing the key and storing an empty list both
      // pass.
      const names = stored === undefined ? [] : (decodeJson(stored as string) as JsonMap[]).map((m) => m.name)
      expect(names).toEqual(succeeded ? [] : ['听力一'])
      expect(TaskDataCache.taskDataList!.map((t) => t.taskName)).toEqual(succeeded ? [] : ['听力一'])
    },
  },
  'the plan publish': {
    path: SAVE_BAG_PATH,
    async open() {
      const state = stateOf<PhoneticArrangePageState>(PhoneticArrangePageState.prototype)
      const lesson = new TaskData('音标课程（3）', {
        flag: HomeworkFlagEnum.videoMaterial,
        paperQuestionIds: 'L1',
        time: 200,
        moduleId: 'C-V',
        modulePath: '视频课程',
      })
      await push(new PhoneticArrangePage(true, [lesson]))
      await waitFor(() => expect(state().loadDataStatus).toBe('success'))
      return () => {
        // Set straight on the state just before saving, which spares the case from walking through
        // the page's earlier steps.
        state().step = 3
        return state().saveHomework()
      }
    },
    // Publishing has no success signal to count here, so the case skips that check; toasts, the
    // request count and the cancel check still apply.
    reported: () => null,
    failureText: '布置计划失败，请重试',
  },
  'the activity assign': {
    path: '/apiv2/common/activity/assign',
    async open() {
      // Two works, W1 by ST1 and W2 by ST2, in the same class and school.
      const works = [1, 2].map((i) => EventsWorksModel.fromJson({ id: `W${i}`, userId: `ST${i}`, clazzId: 'C1', schoolId: 'S1001' })!)
      const editor = await openEditor({ mode: '1', worksList: works })
      // Fills the form through `setState` inside `act`, so the page has rendered with these values
      // before `_arrange` runs.
      act(() =>
        editor.setState(() => {
          editor.coverFile = { kind: 'web', url: 'https://cdn.example.test/c.png' }
          editor.title = '五月配音赛'
          editor.activityType = ActivityMaterialTypeEnum.video
          editor.materialList.push(new EventsMaterialModel({ id: 'A', activityMaterialType: 'VIDEO', name: 'A', mediaDuration: 60, sentenceCount: 3 }))
          editor.beginAt = '2030-05-01 00:00:00'
          editor.endAt = '2030-05-31 23:59:59'
        }),
      )
      return () => editor._arrange()
    },
    // Assign, edit and delete are told to the host by the same call. Each case has its own host,
    // so a count of 1 can only come from the write under test.
    reported: () => hostCalls('eventsUpdated'),
    failureText: '布置活动失败，请重试',
  },
  'the activity edit': {
    path: '/apiv2/common/activity/edit',
    async open() {
      const editor = await openEditor({ eventTask: activity(), mode: '0' })
      return () => editor._editEvents()
    },
    reported: () => hostCalls('eventsUpdated'),
    failureText: NETWORK,
  },
  'the activity delete': {
    path: '/apiv2/common/activity/delete',
    async open() {
      const editor = await openEditor({ eventTask: activity(), mode: '0' })
      return () => editor._deleteEvents()
    },
    // With null the case makes no claim about a failure toast for an unanswered delete; that
    // nothing was told to the host is still checked.
    reported: () => hostCalls('eventsUpdated'),
    failureText: null,
  },
  'the plan rename': {
    path: UPDATE_BAG_NAME_PATH,
    async open() {
      const setter = await openPlanSetter()
      return () => setter._updateBagName('秋季计划')
    },
    // Counts callback calls, not host calls: the setter tells its opener through the function
    // given to its constructor.
    reported: () => planChanges.length,
    failureText: NETWORK,
  },
  'the plan end time': {
    path: UPDATE_BAG_ITEM_PATH,
    async open() {
      const setter = await openPlanSetter()
      return () => setter._updateEndTime('2030-04-06 07:05:00')
    },
    reported: () => planChanges.length,
    failureText: NETWORK,
  },
  'the plan delete': {
    path: BATCH_DELETE_BAG_PATH,
    async open() {
      const setter = await openPlanSetter()
      return () => setter._batchDeleteHomeworkBag()
    },
    reported: () => planChanges.length,
    failureText: '删除失败，请重试',
  },
  'the reminder': {
    path: '/apiv2/teacher/homework/urge',
    async open() {
      const urge = await openUrge('1')
      return () => urge.urge()
    },
    // Here the success is told by a toast, so the exact text is counted; other toasts don't
    // disturb the number.
    reported: () => toasts().filter((t) => t === '催交成功').length,
    failureText: NETWORK,
  },
  'the send-back': {
    path: '/homework/redo',
    async open() {
      const urge = await openUrge('2')
      return () => urge.redo()
    },
    reported: () => hostCalls('gaveStudentHomeworkTaskBack'),
    failureText: NETWORK,
  },
  'the entry notice': {
    path: BAG_NOTICE_PATH,
    async open() {
      const state = stateOf<_EventsDetailsPageState>(_EventsDetailsPageState.prototype)
      // A single class with a single student gives the notice someone to go to.
      const stat = StudentStatModel.fromJson({ clazzList: [{ id: 'C1', name: '三年级一班', studentList: [{ id: 'ST100101', realName: '李雷' }] }] })
      await push(new EventsDetailsPage(activity(), stat))
      return () => state()._sentHomeworkBagNotice()
    },
    reported: () => toasts().filter((t) => t === '一键催交成功').length,
    failureText: '一键催交失败，请重试',
  },
  'the statistics export': {
    path: EXPORT_STAT_PATH,
    async open() {
      const state = stateOf<_MyStudentPageState>(_MyStudentPageState.prototype)
      await push(new MyStudentPage(activity(), ['ST100101'], true))
      await waitFor(() => expect(state().loadDataStatus).not.toBe('loading'))
      // Chosen directly on the state once loading is over, in place of a choice made on the page.
      state()._exportType = 1
      return () => state()._requestExportData()
    },
    reported: () => toasts().filter((t) => t === EXPORT_SUCCESS_TEXT).length,
    failureText: NETWORK,
  },
}

/**
 * 'yes' leaves the server as it is, 'no' makes it refuse, and 'not at all' is a response with
 * status 500, not a silent connection.
 */
const ANSWERS = ['yes', 'no', 'not at all'] as const
/**
 * Every write meets every host command with every answer. With 12 writes and 3 answers, each
 * command in `HOST_COMMANDS` adds 36 cases, and a new row in `WRITES` joins them without further
 * code.
 */
const cases = Object.keys(WRITES).flatMap((write) => HOST_COMMANDS.flatMap(([command]) => ANSWERS.map((answer) => [write, command, answer] as const)))

describe('a host command while a write is held', () => {
  it.each(cases)('%s, then %s, the server answering %s: one request, the answer taken in and told once', async (write, command, answer) => {
    const { path, open, reported, failureText, holds } = WRITES[write]!
    const start = await open()
    // Placed after the page is open and before the write starts: earlier it could catch the page's
    // own requests, later the answer might already be back.
    const release = standIn.hold(path)
    // The failure is spent on one request. Were the write sent again, the second try would be
    // answered normally and show up in the counts below.
    if (answer === 'no') await standIn.fail(path, 'refuse', { times: 1 })
    if (answer === 'not at all') await standIn.fail(path, 'status', { status: 500, times: 1 })
    // Not awaited, because the write can't finish before `release` is called further down; waiting
    // here would hang the case.
    act(() => void start())
    await settle()
    // A case carries only the command's name, which also reads well in the test title; the
    // function that sends it is looked up here.
    const send = HOST_COMMANDS.find(([c]) => c === command)![1]
    await act(() => send(standIn.host))
    await settle()
    // the pages above the home are gone (or the first screen replaced) while the write is still out
    expect(nav.routes).toHaveLength(1)
    act(() => release())
    await settle()
    await waitFor(async () => expect(await standIn.requests(path)).toHaveLength(1))
    // `waitFor` returns as soon as the request is counted, so the page's code gets more time to
    // take in the answer before the outcome is judged.
    await settle()

    // Taking the page away must not abort the request: the server may already have acted on it,
    // and its answer would be lost.
    expect(standIn.host.callsOf('qz.platform', 'http.cancel')).toHaveLength(0)
    const told = reported()
    if (answer === 'yes') {
      if (told !== null) expect(told).toBe(1)
      // After a success neither the write's own failure text nor the general network note may
      // appear.
      if (failureText) expect(toasts()).not.toContain(failureText)
      expect(toasts()).not.toContain(NETWORK)
    } else {
      if (told !== null) expect(told).toBe(0)
      if (answer === 'no') expect(toasts()).toContain(REFUSAL_NOTE)
      // Exactly one toast: none would leave the teacher unaware of the failure, and two would mean
      // it was handled twice.
      if (answer === 'not at all' && failureText) expect(toasts().filter((t) => t === failureText)).toHaveLength(1)
    }
    holds?.(answer === 'yes')
    // Counted again at the end, since the first count passes at the moment it reaches one and
    // would miss a repeat sent afterwards.
    expect(await standIn.requests(path)).toHaveLength(1)
    // a page that is gone hands nothing back to the host: what shows now is another screen's, or the host's
    expect(standIn.host.callsOf(ROUTE_CHANNEL, 'popToNative')).toHaveLength(0)
  })
})
