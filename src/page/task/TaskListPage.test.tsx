import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { HOST_USERS } from '../../../dev/host/fixtures'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { installHostCalls } from '../../common/tools/QZMethodChannelHostCalls'
import { DateUtil } from '../../common/utils/data/DateUtil'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { AddOrRemoveTask } from '../../common/utils/eventbus/EventBusEvents'
import { decodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { FakeHost } from '../../platform/testing/FakeHost'
import { PageRoute } from '../../platform/navigator/Route'
import { mount } from '../../platform/widgets/Widget'
import { sentLogs } from '../../plugins/base_channel/sentLogs'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { ResponseData } from '../../plugins/net/ResponseData'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { HomeworkTaskDubbing } from '../../publicModel/HomeworkTaskDubbing'
import { TaskData } from '../../publicModel/TaskData'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { startStandIn, type StandIn } from '../../test/standIn'
import type { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { DatePickerRoute } from '../../common/widgets/pickers/DatePickerRoute'
import { PDuration } from '../../common/widgets/pickers/PDuration'
import { parseDateTime } from '../../plugins/base_channel/DateUtil'
import { TaskArrangedSharePage } from './TaskArrangedSharePage'
import { SAVE_BAG_PATH } from './api'
import { TaskListPage, _TaskListPageState } from './TaskListPage'

const teacher = HOST_USERS[0]!.record
/**
 * The cached bag is keyed by teacher id, so two teachers' bags lie side by side in one host cache.
 * The tests that switch teachers depend on this.
 */
const CACHE_KEY = `taskDataList_${teacher.id as string}`
const ROUTE = 'quzelTeacher.Route'
const METHOD = 'quzelTeacher.Method'

/**
 * Seconds are the unit here: the default 180 shows as 3 minutes. The group id is derived from the
 * name, so a test can have the host remove paper "二" by sending "g-二".
 */
const paper = (name: string, flag: HomeworkFlagEnum, seconds = 180) =>
  new TaskData(name, { flag, groupId: `g-${name}`, moduleId: 'm1', modulePath: `path/${name}`, paperQuestionIds: '1,2', time: seconds })

let standIn: StandIn
let nav: NavigatorState
let page: _TaskListPageState
/**
 * The mock records the `this` of each initState call, and that is how openBag gets hold of a state
 * object the page creates for itself.
 */
let initState: MockInstance<_TaskListPageState['initState']>

beforeEach(() => {
  // through this spy the test reaches the bag page's state
  initState = vi.spyOn(_TaskListPageState.prototype, 'initState')
})
afterEach(() => {
  // Restoring also removes the spy on the prototype, so the next beforeEach starts with an empty
  // list of contexts and openBag cannot pick up a state from an earlier test.
  vi.restoreAllMocks()
  setRootNavigator(null)
})

/** The bag bar's way in: a content screen below, the bag page over it, opened as if by the host. */
async function openBag(items: HomeworkTaskBase[]): Promise<void> {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  standIn = await startStandIn({ user: teacher })
  // the saved bags are the run's: each test starts as the teacher's first bag
  await standIn.app.request('/api/__test/reset', { method: 'POST' })
  // The leavingMessage answer is the text it was sent with "改过的" in front, so a test can tell an
  // edited value from one the page already had.
  standIn.host
    .on(ROUTE, 'popToNative', () => null)
    .on(METHOD, 'arrangeTaskSuccess', () => null)
    .on(METHOD, 'leavingMessage', (args) => ({ data: `改过的${(args as { message: string }).message}`, error: null }))
  // Adding one item at a time, before the page exists, makes the bag's order the order of the
  // argument. The page then finds the items already there when it loads.
  for (const item of items) await TaskDataCache.addTaskData(item)
  nav = new NavigatorState(new PageRoute(() => <p>content screen</p>, { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
  const bagPage = new TaskListPage()
  bagPage.openedByHost = true
  // `void` drops what push returns, so act gets a synchronous callback and does not wait for the
  // pushed route.
  act(() => void nav.push(new PageRoute(() => mount(bagPage))))
  // The last context belongs to the page just pushed, because the spy sees the initState calls in
  // order.
  page = initState.mock.contexts.at(-1) as _TaskListPageState
  // Everything after openBag may assume a loaded page; reading its classes or tapping on before
  // that would race the load.
  await waitFor(() => expect(page.isLoaded).toBe(true))
}

/**
 * Undefined means the key is absent, while an empty list means a bag was stored with nothing in
 * it. The tests rely on the difference: removing the last item by hand leaves [], a finished
 * assignment leaves no key.
 */
const cachedBag = () => {
  const value = standIn.host.cache.get(CACHE_KEY)
  return value === undefined ? undefined : (decodeJson(value as string) as JsonMap[]).map((m) => m.name)
}
/**
 * One button serves all three steps and changes its label, so it is looked up afresh on every use.
 */
const right = () => screen.getByTestId('task-right-button')
const toasts = () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
const popsToNative = () => standIn.host.callsOf(ROUTE, 'popToNative').length
const saveRequests = () => standIn.requests(SAVE_BAG_PATH)

/** A step button's tap, as a person taps it again: after the double-tap window of the one before. */
async function tapStep(button: HTMLElement): Promise<void> {
  // A click inside the guard's window would be swallowed and the test would stay on the old step,
  // so the tap waits until the guard is unlocked.
  await stepTapsOpen()
  await userEvent.click(button)
}
/**
 * The guard is a private field of the page, hence the cast; the wait follows the real lock instead
 * of a fixed delay.
 */
const stepTapsOpen = () => waitFor(() => expect((page as unknown as { _stepTaps: DoubleTapGuard })._stepTaps.locked).toBe(false))

/**
 * Expects the page at step 1 with an enabled button: two taps go from 1 to 2 to 3. The label check
 * proves the arrival, since one more tap on the same button would send the homework.
 */
async function toStep3(): Promise<void> {
  await tapStep(right())
  await tapStep(right())
  expect(right()).toHaveTextContent('布置作业')
}

/** The one save request the stand-in received. */
async function savedBag(): Promise<{ body: JsonMap; check: { ok: boolean; failures: string[] } | null }> {
  await waitFor(async () => expect(await saveRequests()).toHaveLength(1))
  const [request] = await saveRequests()
  return { body: request!.body as JsonMap, check: request!.check }
}

/**
 * Starts from step 1 and returns once the request has been received, which can be before the page
 * has dealt with the answer. Tests of the outcome still have to wait for it.
 */
async function assign(): Promise<{ body: JsonMap; check: { ok: boolean; failures: string[] } | null }> {
  await toStep3()
  await tapStep(right())
  return savedBag()
}

describe('the bag page', () => {
  it('removing the last item rewrites the cache empty, tells the content screens and closes only the page', async () => {
    const heard: AddOrRemoveTask[] = []
    const sub = eventBus().on(AddOrRemoveTask, (e) => heard.push(e))
    await openBag([paper('听力一', HomeworkFlagEnum.hear)])
    await userEvent.click(screen.getByTestId('task-item-close'))
    const mask = screen.getByTestId('task-item-mask')
    // "返回" only takes the mask away and the item stays, which is why the close button has to be
    // tapped again before "删除".
    await userEvent.click(within(mask).getByText('返回'))
    expect(screen.queryByTestId('task-item-mask')).toBeNull()
    await userEvent.click(screen.getByTestId('task-item-close'))
    await userEvent.click(within(screen.getByTestId('task-item-mask')).getByText('删除'))

    // The event carries the group id of the paper, and false stands for a removal.
    await waitFor(() => expect(heard).toEqual([new AddOrRemoveTask('g-听力一', false)]))
    expect(cachedBag()).toEqual([])
    expect(TaskDataCache.taskDataList).toEqual([])
    // One route left means the bag page popped itself and the content screen below is showing.
    // Together with zero popToNative calls, this shows that the whole app was not closed, although
    // the host had opened the page.
    expect(nav.routes).toHaveLength(1)
    expect(screen.getByText('content screen')).toBeVisible()
    expect(popsToNative()).toBe(0)
    sub.cancel()
  })

  it('an empty bag shows no rows and 0 minutes, disables "下一步", and "继续添加" closes the page', async () => {
    await openBag([])
    expect(screen.queryAllByTestId('task-list-item')).toHaveLength(0)
    expect(screen.getByTestId('task-total-minutes')).toHaveTextContent('当前作业任务，预计总用时：0分钟。')
    expect(right()).toBeDisabled()
    // The tap on the disabled button has to be without effect, so the step stays at 1.
    await tapStep(right())
    expect(page.currentStep).toBe(1)
    await tapStep(screen.getByText('继续添加'))
    expect(nav.routes).toHaveLength(1)
    expect(popsToNative()).toBe(0)
  })

  it('a drag moves the item in the shared bag list, not in the cache, and the assignment follows the new order', async () => {
    await openBag([paper('一', HomeworkFlagEnum.symbol), paper('二', HomeworkFlagEnum.hear), paper('三', HomeworkFlagEnum.symbol)])
    const shared = TaskDataCache.taskDataList
    // The target index counts the list as it was before the item is taken out. Moving 0 to 3 in
    // 一二三 therefore puts "一" behind "三" and gives 二三一.
    await act(() => page.onReorder(0, 3))
    expect(page.taskDataList).toBe(shared)
    expect(shared!.map((i) => i.taskName)).toEqual(['二', '三', '一'])
    expect(screen.getAllByTestId('task-item-name').map((e) => e.textContent)).toEqual(['二', '三', '一'])
    // The drag changes the list in memory but writes nothing, so the cache keeps the order in
    // which the items were added.
    expect(cachedBag()).toEqual(['一', '二', '三'])
    // Moving upwards needs no correction for the removed item: index 2 goes to 0, and 二三一 becomes
    // 一二三 again.
    await act(() => page.onReorder(2, 0))
    expect(shared!.map((i) => i.taskName)).toEqual(['一', '二', '三'])

    // From 一二三, moving 1 to 3 gives 一三二. The request must number the items 1, 2, 3 in that order,
    // not in the cached one.
    await act(() => page.onReorder(1, 3))
    const { body } = await assign()
    expect((body.itemList as JsonMap[]).map((m) => [m.name, m.seq])).toEqual([
      ['一', 1],
      ['三', 2],
      ['二', 3],
    ])
  })

  it("shows a dubbing item's minutes as 3.0, a 180 s material item's as 3, and 6 in all", async () => {
    await openBag([paper('材料', HomeworkFlagEnum.dub), new HomeworkTaskDubbing('d1', '配音一', 'm2', { taskPath: '趣味配音' })])
    // The two kinds of item format their minutes differently: 180 s divided by 60 shows as "3",
    // while the dubbing item shows "3.0". The sum 3 + 3.0 is shown as 6, without a decimal.
    expect(screen.getAllByTestId('task-item-minutes').map((e) => e.textContent)).toEqual(['预计3分钟', '预计3.0分钟'])
    expect(screen.getAllByTestId('task-item-subtitle').map((e) => e.textContent)).toEqual(['path/材料', '趣味配音'])
    expect(screen.getByTestId('task-total-minutes')).toHaveTextContent('预计总用时：6分钟。')
  })

  it('steps forward and back with their titles and labels; step 2 keeps its choices while hidden', async () => {
    await openBag([paper('一', HomeworkFlagEnum.hear)])
    await tapStep(right())
    expect(screen.getByRole('heading', { name: '作业设置' })).toBeVisible()
    expect(screen.getByTestId('task-step-2')).toBeVisible()
    await userEvent.click(screen.getByRole('tab', { name: '按小组布置' }))
    await userEvent.click(within(screen.getByTestId('class-group-page')).getByText('张小明'))
    await tapStep(screen.getByText('上一步'))
    expect(screen.getByRole('heading', { name: '作业清单' })).toBeVisible()
    // getByTestId still finds step 2, so it is hidden and not unmounted. That is what lets the
    // ticked pupil survive going back and forth.
    expect(screen.getByTestId('task-step-2')).not.toBeVisible()
    await tapStep(right())
    expect(within(screen.getByTestId('class-group-page')).getByText('张小明').closest('[role="checkbox"]')).toHaveAttribute('aria-checked', 'true')
    await tapStep(right())
    expect(screen.getByText('上一步')).toBeVisible()
    expect(right()).toHaveTextContent('布置作业')
  })
})

describe('assigning the bag', () => {
  it('sends one signed request for two quick taps, empties the bag and opens the share page', async () => {
    // The times add up to 120 + 60 + 90 = 270 s, the 4.5 minutes the share page must be given.
    await openBag([paper('音标一', HomeworkFlagEnum.symbol, 120), paper('单词一', HomeworkFlagEnum.word, 60), paper('听力一', HomeworkFlagEnum.hear, 90)])
    await toStep3()
    await stepTapsOpen()
    // Both clicks happen inside one act, so no render comes between them that could disable or
    // relabel the button. The page itself has to ignore the second one.
    act(() => {
      right().click()
      right().click()
    })
    await waitFor(() => expect(nav.top!.settings.name).toBe('TaskArrangedSharePage'))
    const requests = await saveRequests()
    expect(requests).toHaveLength(1)
    const { body, check } = requests[0]!
    expect(check!.ok).toBe(true)
    const b = body as JsonMap
    expect(b).toMatchObject({ clazzId: 'C3001,C3002,C3003', category: '1', status: '1', taskType: 1, teacherId: teacher.id, sessionId: teacher.authToken })
    // The word item is not in itemList, and seq counts on without a gap, so the listening item
    // gets 2 and not 3. The share page below still names all three.
    expect((b.itemList as JsonMap[]).map((m) => [m.name, m.flag, m.seq])).toEqual([
      ['音标一', '2', 1],
      ['听力一', '5', 2],
    ])
    expect(page.isSaving).toBe(false)

    // The share page is read from the route's content, since its widget holds the values the bag
    // page handed over.
    const share = (nav.top!.buildContent() as { props: { widget: TaskArrangedSharePage } }).props.widget
    expect(share).toMatchObject({
      bagName: b.name,
      taskNames: ['音标一', '单词一', '听力一'],
      totalMinutes: 4.5,
      clazzNames: ['三年级一班', '三年级三班', '四年级二班'],
    })
    expect(share.rewardPointsModel.rewardPointsAddSuccess).toBe(true)
    expect(TaskDataCache.taskDataList).toEqual([])
    // The cached bag goes away after the page has moved on, so its absence is waited for. The key
    // itself is removed, not rewritten as an empty list.
    await waitFor(() => expect(standIn.host.cache.has(CACHE_KEY)).toBe(false))
    await waitFor(() => expect(standIn.host.callsOf(METHOD, 'arrangeTaskSuccess')).toHaveLength(1))
    // the body's log line, like every other, leaves the sign-in token out
    const logged = sentLogs(standIn.host, 'I').find((l) => l.includes('itemList'))
    expect(logged).toContain('"clazzId":"C3001,C3002,C3003"')
    expect(logged).not.toContain('sessionId')
    // The body sent above does contain the token as sessionId, so this check covers the log lines
    // and not the request.
    expect(sentLogs(standIn.host).filter((l) => l.includes(teacher.authToken as string))).toEqual([])
  })

  it('sends the conditions and the messages the teacher set', async () => {
    await openBag([paper('听力一', HomeworkFlagEnum.hear)])
    await tapStep(right())
    await userEvent.click(screen.getByTestId('homework-name'))
    // The pattern needs both ends: the prefix shows that the host's answer was taken over, and the
    // ending shows that the page had sent its current name to be edited.
    await waitFor(() => expect(screen.getByTestId('homework-name')).toHaveTextContent(/^改过的.* 作业任务$/))
    await tapStep(right())
    await userEvent.click(screen.getByTestId('message-留言给学生'))
    await waitFor(() => expect(page.teacherNotifyMsgOfStudent).toBe('改过的'))
    // These fields are set directly, without the sheets; the page reads them when it builds the
    // request body.
    act(() => {
      page.answerTimes = '2'
      page.expireRedo = '2'
    })
    await tapStep(right())
    const { body, check } = await savedBag()
    expect(check!.ok).toBe(true)
    expect(body).toMatchObject({
      name: page.homeworkName,
      answerTimes: '2',
      expireRedo: '2',
      teacherNotifyMsgOfStudent: '改过的',
      teacherNotifyMsg: null,
      minFinishRate: null,
      publicTime: null,
    })
    // Times are kept to the minute in the page and get ":00" for the seconds when they are sent.
    expect(body.dateStart).toBe(`${page.startTime}:00`)
  })

  it('a score rate from the host, a custom publishing time set and then given up: what the sheets chose is sent', async () => {
    await openBag([paper('听力一', HomeworkFlagEnum.hear)])
    // Registered after openBag, because that is where the host is created.
    standIn.host.on(METHOD, 'scoreRate', () => '60')
    await toStep3()
    const value = (label: string) => within(screen.getByTestId(`condition-${label}`)).getByTestId('condition-value')
    // Opens the sheet of one condition row and picks an option from it. findByTestId waits for the
    // sheet, which may not be there right after the click.
    const choose = async (label: string, option: string) => {
      await userEvent.click(screen.getByTestId(`condition-${label}`))
      await userEvent.click(within(await screen.findByTestId('choice-list')).getByRole('option', { name: option }))
    }
    await choose('得分要求', '设置得分率')
    await waitFor(() => expect(value('得分要求')).toHaveTextContent('最低得分率60%'))

    // the custom time is now (rounded down to five minutes) before its picker shows; a five-minute boundary may pass meanwhile
    const nowBefore = DateUtil.nextDay(0)
    await choose('答案公布', '自定义公布')
    const shown = value('自定义时间').textContent ?? ''
    // The time is accepted if it matches the clock from before or after the choice. If the first
    // reading gives 10:00 and a boundary passes, the row may show 10:05, and both are right.
    expect([nowBefore, DateUtil.nextDay(0)].some((now) => shown.includes(now))).toBe(true)
    await userEvent.click(await screen.findByRole('button', { name: '取消' }))
    expect(value('自定义时间').textContent).toBe(shown)
    // Choosing another option takes the custom row away, and the time it held must not be sent:
    // publicTime is null in the body below although a custom time had been shown.
    await choose('答案公布', '作业截止后公布')
    expect(screen.queryByTestId('condition-自定义时间')).toBeNull()

    await tapStep(right())
    const { body, check } = await savedBag()
    expect(check!.ok).toBe(true)
    expect(body).toMatchObject({ minFinishRate: '60', toPublic: '3', publicTime: null })
    expect(page.scoreRequireText).toBe('最低得分率60%')
  })

  // The third column is a function, so each date is worked out when the test runs and not when the
  // table is built.
  it.each([
    ['a start after the end', '开始时间', () => DateUtil.nextDay(8), '开始时间不能大于结束时间'],
    ['an end before the start', '结束时间', () => '2000-01-01 08:00', '结束时间不能小于开始时间'],
    ['an end that has passed', '结束时间', () => DateUtil.nextDay(-1), '结束时间必须大于当前时间'],
  ])('the picker refuses %s', async (_label, row, picked, toast) => {
    await openBag([paper('听力一', HomeworkFlagEnum.hear)])
    await toStep3()
    // An end of one day ago would also lie before the default start, which is now. Moving the
    // start back two days gives start < end < now, so only the rule about the past can refuse it.
    if (toast === '结束时间必须大于当前时间') act(() => page.setState(() => (page.startTime = DateUtil.nextDay(-2))))
    const before = [page.startTime, page.endTime]
    await userEvent.click(screen.getByTestId(`condition-${row}`))
    const picker = nav.top as DatePickerRoute
    expect(picker).toBeInstanceOf(DatePickerRoute)
    // The picker's callback is called directly with the parsed time; the wheels themselves are not
    // part of this test.
    act(() => picker.onConfirm(PDuration.parse(parseDateTime(picked())!)))
    await waitFor(() => expect(toasts()).toContain(toast))
    // A refusal has to leave both times as they were, not just show the toast.
    expect([page.startTime, page.endTime]).toEqual(before)
  })

  it('the custom publishing time opens on its own minute; one before the start is refused, when picked and when assigning', async () => {
    await openBag([paper('听力一', HomeworkFlagEnum.hear)])
    await toStep3()
    const start = DateUtil.nextDay(1)
    // The start moves to tomorrow while the custom publishing time will begin at now, so that
    // default breaks the rule without anything being picked.
    act(() => page.setState(() => (page.startTime = start)))
    await userEvent.click(screen.getByTestId('condition-答案公布'))
    await userEvent.click(within(await screen.findByTestId('choice-list')).getByRole('option', { name: '自定义公布' }))
    await waitFor(() => expect(nav.top).toBeInstanceOf(DatePickerRoute))
    const picker = nav.top as DatePickerRoute
    expect(picker.initDate.getTime()).toBe(page.publicTime)
    // Confirming without turning a wheel hands back the default, which is before tomorrow's start
    // and must be refused.
    act(() => picker.onConfirm(picker.initDate))
    await waitFor(() => expect(toasts()).toContain('公布时间不能小于开始时间'))
    // the default stays, still before the start: the assignment is refused too, with nothing sent
    await tapStep(right())
    // The toast from the picker is already in the list, so finding it once would prove nothing
    // about the assignment. Two of them show that the second check ran.
    await waitFor(() => expect(toasts().filter((t) => t === '公布时间不能小于开始时间')).toHaveLength(2))
    expect(await saveRequests()).toHaveLength(0)

    await userEvent.click(screen.getByTestId('condition-自定义时间'))
    const again = nav.top as DatePickerRoute
    act(() => again.onConfirm(PDuration.parse(parseDateTime(DateUtil.nextDay(2))!)))
    await waitFor(() => expect(page.publicTime).toBe(DateUtil.nextDay(2)))
    await tapStep(right())
    const { body } = await savedBag()
    expect(body).toMatchObject({ toPublic: '2', publicTime: `${DateUtil.nextDay(2)}:00` })
  })

  // The status follows from the start time against the clock: now or earlier counts as started and
  // sends "1", tomorrow sends "0". The start is computed after reaching step 3, so the first case
  // is not stale.
  it.each([
    ['the default start (now) sends status "1"', () => DateUtil.nextDay(0), '1'],
    ['a start in the future sends status "0"', () => DateUtil.nextDay(1), '0'],
  ])('%s', async (_label, start, status) => {
    await openBag([paper('听力一', HomeworkFlagEnum.hear)])
    await toStep3()
    act(() => page.setState(() => (page.startTime = start())))
    await tapStep(right())
    const { body, check } = await savedBag()
    expect(check!.ok).toBe(true)
    expect(body.status).toBe(status)
  })

  it('tips in the answer empty the bag, show the dialog, and its button hands control to the host', async () => {
    await openBag([paper('听力一', HomeworkFlagEnum.hear)])
    // only the class without students: the stand-in answers with tips
    for (const c of page.classList) c.select = c.id === 'C3003'
    await toStep3()
    await tapStep(right())
    // With tips in the answer the page stays put and shows them; the share page is skipped, and
    // the host is told nothing until the button asks it to take over with popToNative.
    expect(await screen.findByText('所选班级暂无学生，作业已保存，学生加入班级后即可查看。')).toBeVisible()
    expect(TaskDataCache.taskDataList).toEqual([])
    await userEvent.click(screen.getByText('我知道了'))
    await waitFor(() => expect(popsToNative()).toBe(1))
    expect(standIn.host.callsOf(METHOD, 'arrangeTaskSuccess')).toHaveLength(0)
    expect(nav.routes.some((r) => r.settings.name === 'TaskArrangedSharePage')).toBe(false)
  })

  it("an answer of state 11 whose data can't be read still counts as assigned", async () => {
    await openBag([paper('听力一', HomeworkFlagEnum.hear)])
    vi.spyOn(page, 'postTask').mockResolvedValue(ResponseData.fromJson({ state: 11, data: { rewardPoints: '很多', tips: 3 }, note: '' }))
    await toStep3()
    await tapStep(right())
    await waitFor(() => expect(nav.top!.settings.name).toBe('TaskArrangedSharePage'))
    expect(TaskDataCache.taskDataList).toEqual([])
    expect(page.isSaving).toBe(false)
  })

  it.each([
    ['a server error', async () => standIn.fail(SAVE_BAG_PATH, 'status', { status: 500 }), '布置作业失败，请重试'],
    ['a refusal', async () => void (page.homeworkName = ' '), '参数错误'],
  ])('%s keeps the bag and the step, and can be tried again', async (_label, breakIt, toast) => {
    await openBag([paper('听力一', HomeworkFlagEnum.hear)])
    await breakIt()
    await assign()
    await waitFor(() => expect(toasts().some((t) => String(t).includes(toast))).toBe(true))
    expect(page.isSaving).toBe(false)
    expect(page.currentStep).toBe(3)
    expect(TaskDataCache.taskDataList).toHaveLength(1)
    expect(cachedBag()).toEqual(['听力一'])
    // The bag page's route was pushed without a name, so an undefined name means it is still on
    // top.
    expect(nav.top!.settings.name).toBeUndefined()
  })

  it('an end that has passed stops before anything is sent', async () => {
    await openBag([paper('听力一', HomeworkFlagEnum.hear)])
    await toStep3()
    // The end is set past the picker, which would have refused it. The assignment needs a check of
    // its own, since a valid end can also pass while the page is open.
    act(() => page.setState(() => (page.endTime = '2020-01-01 08:00')))
    await tapStep(right())
    await waitFor(() => expect(toasts()).toContain('结束时间必须大于当前时间'))
    expect(await saveRequests()).toHaveLength(0)
    expect(page.isSaving).toBe(false)
  })
})

describe('the bag after an assignment', () => {
  it('a paper the host adds while the assignment is out stays in the bag; only what was sent leaves', async () => {
    await openBag([paper('一', HomeworkFlagEnum.hear), paper('二', HomeworkFlagEnum.hear)])
    // Connects calls from the host to the app, so that invokeModule reaches the bag. It comes
    // after openBag, which resets the channel.
    QZMethodChannel.shared.initQZMethodChannel()
    installHostCalls()
    // The hold has to be in place before the tap, otherwise the answer could arrive before the
    // host adds its paper.
    const release = standIn.hold(SAVE_BAG_PATH)
    await toStep3()
    await tapStep(right())
    await act(() => standIn.host.invokeModule(METHOD, 'addPaperToTaskList', { title: '三', groupId: 'g-三', time: 5 }))
    await waitFor(() => expect(cachedBag()).toEqual(['一', '二', '三']))
    act(() => release())
    await waitFor(() => expect(nav.top!.settings.name).toBe('TaskArrangedSharePage'))
    // Clearing by what was sent, 一 and 二, leaves 三. Emptying the whole bag would lose a paper the
    // teacher never assigned.
    await waitFor(() => expect(cachedBag()).toEqual(['三']))
    expect(TaskDataCache.taskDataList!.map((t) => t.taskName)).toEqual(['三'])
    const { body } = await savedBag()
    expect((body.itemList as JsonMap[]).map((m) => m.name)).toEqual(['一', '二'])
  })

  it.each([
    ['one failed clear is asked again and empties the bag', 1, [] as string[], false],
    ['two failed clears keep the items and say the homework is out but the bag is not empty', 2, ['一'], true],
  ])('%s', async (_label, failures, left, told) => {
    await openBag([paper('一', HomeworkFlagEnum.hear)])
    await toStep3()
    // Set after openBag, so the writes that fill the bag succeed and the failures hit the
    // clearing.
    standIn.host.failCacheWrites = failures
    await tapStep(right())
    await waitFor(() => expect(nav.top!.settings.name).toBe('TaskArrangedSharePage'))
    // Gives the repeated clear time to finish. The first case expects that no toast appears, and
    // that means something only once the work is done.
    await act(() => FakeHost.flush(10))
    // An emptied bag may have no key at all, so undefined is read as an empty list.
    expect(cachedBag() ?? []).toEqual(left)
    expect(TaskDataCache.taskDataList!.map((t) => t.taskName)).toEqual(left)
    const text = toasts().find((t) => typeof t === 'string' && t.includes('布置') && t.includes('清单'))
    if (told) expect(text).toBe('作业已布置成功，但作业清单未能清空，请勿重复布置')
    else expect(text).toBeUndefined()
    // The host hears of the assignment once in both cases, because a failed clear does not undo
    // homework that is already out.
    expect(standIn.host.callsOf(METHOD, 'arrangeTaskSuccess')).toHaveLength(1)
  })

  it('a drag while the host is removing a paper keeps the dragged order once the removal lands', async () => {
    await openBag([
      paper('一', HomeworkFlagEnum.hear),
      paper('二', HomeworkFlagEnum.hear),
      paper('三', HomeworkFlagEnum.hear),
      paper('四', HomeworkFlagEnum.hear),
    ])
    QZMethodChannel.shared.initQZMethodChannel()
    installHostCalls()
    const release = standIn.host.holdNextCacheWrite()
    // The removal is started but not awaited, since it cannot end before the held write is
    // released. The flush lets it get as far as that write, so the drag really falls in between.
    const removing = standIn.host.invokeModule(METHOD, 'removePaperToTaskList', { groupId: 'g-二' })
    await act(() => FakeHost.flush())
    // "一" dragged below "三"
    const dragging = act(() => page.onReorder(0, 3))
    act(() => release())
    await act(() => removing)
    await dragging
    await act(() => FakeHost.flush())
    // While the write is held "二" is still in the list, so moving 0 to 3 turns 一二三四 into 二三一四.
    // Taking "二" out then leaves 三一四. Putting back a list copied before the drag would give 一三四.
    expect(TaskDataCache.taskDataList!.map((t) => t.taskName)).toEqual(['三', '一', '四'])
    expect(screen.getAllByTestId('task-item-name').map((e) => e.textContent)).toEqual(['三', '一', '四'])
    // The cache shows the removal but not the drag, as dragging is not written.
    expect(cachedBag()).toEqual(['一', '三', '四'])
  })
})

describe('holding fast', () => {
  // None of these answers holds a usable text, so the page has to keep its old value instead of
  // clearing it or turning the answer into a string.
  it.each([
    ['an empty envelope', { data: null, error: null }],
    ['a map', { text: '周五前完成' }],
    ['a number', 60],
  ])('a host editor answering %s leaves the name, the message and the score rate as they were', async (_label, answer) => {
    await openBag([paper('听力一', HomeworkFlagEnum.hear)])
    standIn.host.on(METHOD, 'leavingMessage', () => answer).on(METHOD, 'scoreRate', () => answer)
    // The unchanged values are already true before the answer comes. Waiting for the call and then
    // flushing makes sure the page has had its chance to change them.
    const answered = async (method: string) => {
      await waitFor(() => expect(standIn.host.callsOf(METHOD, method)).toHaveLength(1))
      await act(() => FakeHost.flush())
    }
    const name = page.homeworkName
    await tapStep(right())
    await userEvent.click(screen.getByTestId('homework-name'))
    await answered('leavingMessage')
    await tapStep(right())
    // The same host method is called a second time below, and answered expects exactly one call,
    // so the first is wiped from the record.
    standIn.host.calls.length = 0
    await userEvent.click(screen.getByTestId('message-留言给学生'))
    await answered('leavingMessage')
    await userEvent.click(screen.getByTestId('condition-得分要求'))
    await userEvent.click(within(await screen.findByTestId('choice-list')).getByRole('option', { name: '设置得分率' }))
    await answered('scoreRate')

    expect(screen.getByTestId('homework-name')).toHaveTextContent(name!)
    expect(screen.getByTestId('message-留言给学生')).toHaveTextContent('对于此次作业，您可给学生留言。')
    expect(within(screen.getByTestId('condition-得分要求')).getByTestId('condition-value')).toHaveTextContent('不限制')
    await tapStep(right())
    const { body } = await savedBag()
    expect(body).toMatchObject({ name, teacherNotifyMsgOfStudent: null, minFinishRate: null })
    // A map put into a text field by mistake would show up as this string.
    expect(JSON.stringify(body)).not.toContain('[object Object]')
  })

  describe('back while the bag is being assigned', () => {
    let release: () => void
    /** The host's native HTTP holds the save-bag request until `release`. */
    function slowSaveBag(): void {
      release = standIn.hold(SAVE_BAG_PATH)
    }

    // The ways back are functions because nav does not exist until openBag has run inside the
    // test.
    it.each([
      ['the system back', () => nav.maybePop()],
      ['the app bar back', () => userEvent.click(screen.getByTestId('app-bar-back'))],
    ])('%s waits for the answer: the bag is emptied once, the share page stays', async (_label, back) => {
      await openBag([paper('听力一', HomeworkFlagEnum.hear)])
      slowSaveBag()
      await toStep3()
      await tapStep(right())
      await waitFor(async () => expect(await saveRequests()).toHaveLength(0))
      expect(page.isSaving).toBe(true)
      // Not awaited, because the system back settles only after the save is answered, and the
      // release comes further down.
      const leaving = back()
      await FakeHost.flush()
      expect(nav.routes).toHaveLength(2)
      expect(page.mounted).toBe(true)

      act(() => release())
      await waitFor(() => expect(nav.top!.settings.name).toBe('TaskArrangedSharePage'))
      await leaving
      await FakeHost.flush()
      expect(nav.top!.settings.name).toBe('TaskArrangedSharePage')
      // Content screen, bag page and share page make three. The back that was waiting must not pop
      // the share page that has since opened.
      expect(nav.routes).toHaveLength(3)
      expect(await saveRequests()).toHaveLength(1)
      // Leaving must not cancel the request on its way: the homework could be saved while the bag
      // still looked unassigned.
      expect(standIn.host.callsOf('qz.platform', 'http.cancel')).toHaveLength(0)
      expect(toasts()).not.toContain('布置作业失败，请重试')
      expect(TaskDataCache.taskDataList).toEqual([])
      await waitFor(() => expect(standIn.host.cache.has(CACHE_KEY)).toBe(false))
    })

    it('a back held through a failed answer leaves the page then, with the bag kept', async () => {
      await openBag([paper('听力一', HomeworkFlagEnum.hear)])
      slowSaveBag()
      // The request is held and set to fail, so the back begins during the save and the failure
      // arrives after it.
      await standIn.fail(SAVE_BAG_PATH, 'status', { status: 500 })
      await toStep3()
      await tapStep(right())
      const leaving = nav.maybePop()
      await FakeHost.flush()
      expect(nav.routes).toHaveLength(2)
      act(() => release())
      await act(() => leaving)
      // After a failure no share page opens, so the waiting back goes through and closes the bag
      // page. The items stay cached for another try.
      expect(nav.routes).toHaveLength(1)
      expect(toasts()).toContain('布置作业失败，请重试')
      expect(cachedBag()).toEqual(['听力一'])
      expect(standIn.host.callsOf('qz.platform', 'http.cancel')).toHaveLength(0)
    })
  })

  it.each([
    ['"下一步" at step 1', 1, 'right', 2],
    ['"下一步" at step 2', 2, 'right', 3],
    ['"上一步" at step 2', 2, 'left', 1],
  ])('a double tap on %s runs one step', async (_label, from, button, to) => {
    await openBag([paper('听力一', HomeworkFlagEnum.hear)])
    if (from === 2) await tapStep(right())
    await stepTapsOpen()
    const target = button === 'right' ? right() : screen.getByTestId('task-left-button')
    // The element is taken once and clicked twice in the same act, so the second click falls
    // inside the guard's window even though the step has changed.
    act(() => {
      target.click()
      target.click()
    })
    expect(page.currentStep).toBe(to)
    expect(nav.routes).toHaveLength(2)
    await FakeHost.flush()
    // At step 3 the right button assigns, so a second tap slipping through from step 2 would have
    // sent homework the teacher had not looked over.
    expect(await saveRequests()).toHaveLength(0)
    // a later tap is a tap again
    await tapStep(right())
    // The tap above works again once the window is over. From step 3 it assigns, otherwise it goes
    // one step on: from 2 to 3, or from 1 to 2.
    if (to === 3) await savedBag()
    else expect(page.currentStep).toBe(to + 1)
  })

  it('a host removing a paper while the page is open takes its row and minutes away; open masks stay with their items', async () => {
    await openBag([paper('一', HomeworkFlagEnum.hear, 600), paper('二', HomeworkFlagEnum.hear, 300), paper('三', HomeworkFlagEnum.hear, 120)])
    QZMethodChannel.shared.initQZMethodChannel()
    installHostCalls()
    // Looks a row up by its name each time, because positions shift when the host removes a paper.
    const row = (name: string) => screen.getAllByTestId('task-list-item').find((r) => within(r).getByTestId('task-item-name').textContent === name)!
    await userEvent.click(within(row('二')).getByTestId('task-item-close'))
    // 600 + 300 + 120 = 1020 s, which is 17 minutes. Without the first paper 420 s remain, the 7
    // minutes expected below.
    expect(screen.getByTestId('task-total-minutes')).toHaveTextContent('预计总用时：17分钟。')

    await act(() => standIn.host.invokeModule(METHOD, 'removePaperToTaskList', { groupId: 'g-一' }))
    await waitFor(() => expect(screen.getAllByTestId('task-item-name').map((e) => e.textContent)).toEqual(['二', '三']))
    expect(screen.getByTestId('task-total-minutes')).toHaveTextContent('预计总用时：7分钟。')
    // "二" moves from the second place to the first. A mask remembered by position would now lie
    // over "三".
    expect(within(row('二')).getByTestId('task-item-mask')).toBeVisible()
    expect(within(row('三')).queryByTestId('task-item-mask')).toBeNull()
    expect(cachedBag()).toEqual(['二', '三'])

    // and one the host adds shows up too
    await act(() => standIn.host.invokeModule(METHOD, 'addPaperToTaskList', { title: '四', groupId: 'g-四', time: 5 }))
    await waitFor(() => expect(screen.getAllByTestId('task-item-name').map((e) => e.textContent)).toEqual(['二', '三', '四']))
    // The host gives the time in minutes, unlike the seconds used by paper(): 7 + 5 = 12.
    expect(screen.getByTestId('task-total-minutes')).toHaveTextContent('预计总用时：12分钟。')
  })

  it('the bag emptied by the host disables "下一步"', async () => {
    await openBag([paper('一', HomeworkFlagEnum.hear)])
    QZMethodChannel.shared.initQZMethodChannel()
    installHostCalls()
    expect(right()).toBeEnabled()
    await act(() => standIn.host.invokeModule(METHOD, 'removePaperToTaskList', { groupId: 'g-一' }))
    await waitFor(() => expect(right()).toBeDisabled())
    expect(screen.queryAllByTestId('task-list-item')).toHaveLength(0)
  })

  it('tips beside points of the wrong kind still show the tips dialog, not the share page', async () => {
    await openBag([paper('听力一', HomeworkFlagEnum.hear)])
    // Only the points are unreadable here. They must not drag the valid tips down with them, or
    // the teacher would miss the message and land on the share page.
    vi.spyOn(page, 'postTask').mockResolvedValue(ResponseData.fromJson({ state: 11, data: { rewardPoints: '很多', tips: '作业已保存' }, note: '' }))
    await toStep3()
    await tapStep(right())
    expect(await screen.findByText('作业已保存')).toBeVisible()
    expect(nav.routes.some((r) => r.settings.name === 'TaskArrangedSharePage')).toBe(false)
    expect(TaskDataCache.taskDataList).toEqual([])
  })
})

describe('another teacher while the bag page is open', () => {
  const teacherB = HOST_USERS[1]!.record
  const names = () => screen.queryAllByTestId('task-item-name').map((e) => e.textContent)
  // The new record is put into the host cache before the call that announces it, so the page finds
  // the new teacher when it reacts. With null there is no record to write, and a logout is
  // announced instead.
  const switchTo = async (user: JsonMap | null) => {
    if (user) standIn.host.cache.set('UserData_Student_QuZel', JSON.stringify(user))
    await act(() => standIn.host.invokeModule(METHOD, user ? 'userDataChanged' : 'logout'))
    await act(() => FakeHost.flush(20))
  }
  // The teacher ids of the class list requests in the order they arrived, so the last one tells
  // for whom the classes were fetched most recently.
  const classRequests = async () => (await standIn.requests('/gradeClass/list')).map((r) => (r.body as JsonMap).teacherId)

  async function openAsA() {
    await openBag([paper('一', HomeworkFlagEnum.hear), paper('二', HomeworkFlagEnum.hear)])
    QZMethodChannel.shared.initQZMethodChannel()
    installHostCalls()
    // the teacher is on step 2, with A's classes chosen
    await tapStep(right())
    expect(page.currentStep).toBe(2)
  }

  it("the page reads the new teacher's bag and classes, starts at step 1, and assigns as the new teacher", async () => {
    await openAsA()
    await switchTo(teacherB)
    await waitFor(() => expect(page.isLoaded).toBe(true))
    expect(page.currentStep).toBe(1)
    // Nothing is cached under B's key yet, so the list must be empty; A's two papers showing here
    // would be one teacher's bag seen by another.
    expect(names()).toEqual([])
    expect(right()).toBeDisabled()

    // back to A: A's two items again
    await switchTo(teacher)
    await waitFor(() => expect(page.isLoaded).toBe(true))
    // A's papers come back because the switch left A's cached bag alone.
    await waitFor(() => expect(names()).toEqual(['一', '二']))
    expect(right()).toBeEnabled()

    // B with a bag of one: B's classes, B's assignment
    standIn.host.cache.set(`taskDataList_${teacherB.id as string}`, JSON.stringify([paper('三', HomeworkFlagEnum.hear).toJson()]))
    await switchTo(teacherB)
    await waitFor(() => expect(names()).toEqual(['三']))
    await waitFor(() => expect(page.isLoaded).toBe(true))
    expect((await classRequests()).at(-1)).toBe(teacherB.id)
    const { body } = await assign()
    // The class ids are B's. A's choice from step 2 must not survive the switch, or the homework
    // would go to another teacher's classes.
    expect(body).toMatchObject({ teacherId: teacherB.id, clazzId: 'C4001,C4002' })
    expect((body.itemList as JsonMap[]).map((i) => i.name ?? i.homeworkItemName)).toHaveLength(1)
  })

  it("the same teacher's renewed record keeps the step and the choices", async () => {
    await openAsA()
    // The id stays the same and only the token is new, so the page must not treat this as a change
    // of teacher.
    await switchTo({ ...teacher, authToken: 'dev-token-renewed' })
    await act(() => FakeHost.flush(20))
    expect(page.currentStep).toBe(2)
    // The one request is from opening the page; the renewed record did not fetch the classes
    // again.
    expect(await classRequests()).toHaveLength(1)
  })

  it('after a logout the page shows no bag, and an assign asks the teacher to log in and sends nothing', async () => {
    await openAsA()
    await tapStep(right())
    expect(right()).toHaveTextContent('布置作业')
    await switchTo(null)
    await waitFor(() => expect(page.currentStep).toBe(1))
    expect(names()).toEqual([])
    expect(right()).toBeDisabled()
    // The button is disabled after the logout, so the method is called directly to show that it
    // checks for a teacher itself.
    await act(() => page.saveHomework())
    expect(await screen.findByText('您现在是游客身份，请登录后再使用此功能。')).toBeInTheDocument()
    expect(await saveRequests()).toHaveLength(0)
  })
})
