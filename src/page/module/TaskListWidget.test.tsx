import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it } from 'vitest'
import { HOST_USERS } from '../../../dev/host/fixtures'
import { VISITOR_MESSAGE } from '../../common/base/AppContextMixin'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { installHostCalls } from '../../common/tools/QZMethodChannelHostCalls'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { ChangeTaskList } from '../../common/utils/eventbus/EventBusEvents'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { mount } from '../../platform/widgets/Widget'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { HomeworkTaskDubbing } from '../../publicModel/HomeworkTaskDubbing'
import { TaskData } from '../../publicModel/TaskData'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { startStandIn } from '../../test/standIn'
import { SymbolPage } from '../symbol/SymbolPage'
import { TaskListPage } from '../task/TaskListPage'

const teacher = HOST_USERS[0]!.record
/**
 * The group id comes from the seconds, so two items of equal length share it. The bar is expected
 * to count them both.
 */
const item = (seconds: number) => new TaskData(`${seconds} s`, { groupId: `g${seconds}`, time: seconds })

let nav: NavigatorState
/**
 * Leaving user out means the first teacher, while null means a visitor. The explicit check for
 * undefined keeps the two apart; "??" would turn the visitor into a teacher.
 */
async function openContentScreen(options: { user?: typeof teacher | null } = {}) {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  const standIn = await startStandIn({ user: options.user === undefined ? teacher : options.user })
  // The shared route observer is passed in so that route-aware states, the bar's among them, can
  // follow pushes and pops.
  nav = new NavigatorState(new PageRoute(() => mount(new SymbolPage('m1', '音标')), { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
  // the screen shows its bar with its content, once its list has come
  await screen.findByTestId('task-list-widget')
  return standIn
}
afterEach(() => setRootNavigator(null))

/**
 * A covered screen stays in the tree with its bar, so there may be several. The first one belongs
 * to the lowest screen.
 */
const bar = () => within(screen.getAllByTestId('task-list-widget')[0]!)

describe('TaskListWidget', () => {
  // Seconds are summed before the conversion: 180 + 90 + 90 = 360 s give 6 minutes, 270 s give
  // 4.5, and 100 s give 1.666…, shown as 1.7.
  it.each([
    [[], '0', '0'],
    [[180, 90, 90], '3', '6'],
    [[180, 90], '2', '4.5'],
    [[100], '1', '1.7'],
  ])('a bag of %j s shows %s items and %s minutes', async (seconds, count, minutes) => {
    await openContentScreen()
    TaskDataCache.taskDataList = seconds.map(item)
    act(() => eventBus().fire(new ChangeTaskList()))
    await waitFor(() => expect(bar().getByTestId('task-list-minutes')).toHaveTextContent(`预计用时：${minutes}分钟`))
    expect(bar().getByTestId('task-list-count')).toHaveTextContent(count)
  })

  it('shows the bag as it is when its screen is first drawn; two screens each keep a bar that hears the same event', async () => {
    await openContentScreen()
    // Set without an event, so the covered bar keeps its 0 while the new one reads the list on
    // appearing. Of the 6 minutes, 3 come from the 180 s item and the other 3 from the dubbing
    // item.
    TaskDataCache.taskDataList = [item(180), new HomeworkTaskDubbing('d1', '配音', 'm1')]
    act(() => void nav.push(new PageRoute(() => mount(new SymbolPage('m2', '音标二')), { name: 'SymbolPage' })))
    const minutes = () => screen.getAllByTestId('task-list-minutes').map((e) => e.textContent)
    await waitFor(() => expect(minutes()).toHaveLength(2))
    expect(minutes()).toEqual(['预计用时：0分钟', '预计用时：6分钟'])
    TaskDataCache.taskDataList = [item(30)]
    act(() => eventBus().fire(new ChangeTaskList()))
    await waitFor(() => expect(minutes()).toEqual(['预计用时：0.5分钟', '预计用时：0.5分钟']))
  })

  it('opens the bag page as if the host had opened it, on an unnamed route', async () => {
    await openContentScreen()
    await userEvent.click(bar().getByText('去布置'))
    expect(nav.routes).toHaveLength(2)
    const top = nav.top!
    expect(top.settings.name).toBeUndefined()
    // The route content is the element made by mount(), which carries the page object in its
    // widget prop. Reading it there reaches the page without drawing it.
    const page = (top.buildContent() as { props: { widget: unknown } }).props.widget
    expect(page).toBeInstanceOf(TaskListPage)
    expect((page as TaskListPage).openedByHost).toBe(true)
  })

  it('asks a visitor to log in and opens nothing', async () => {
    await openContentScreen({ user: null })
    await userEvent.click(bar().getByText('去布置'))
    expect(await screen.findByText(VISITOR_MESSAGE)).toBeVisible()
    // Just opaque routes are counted, so a message shown on a see-through route would not be
    // mistaken for an opened page.
    expect(nav.routes.filter((r) => r.opaque)).toHaveLength(1)
  })

  it('refreshes on a bag change while covered, and again when uncovered', async () => {
    await openContentScreen()
    // The bar below stays mounted and subscribed, so the event still reaches it while the detail
    // route covers it.
    act(() => void nav.push(new PageRoute(() => <p>detail</p>, { name: 'Detail' })))
    TaskDataCache.taskDataList = [item(60)]
    act(() => eventBus().fire(new ChangeTaskList()))
    await waitFor(() => expect(bar().getByTestId('task-list-minutes')).toHaveTextContent('预计用时：1分钟'))

    // changed without an event (as the bag page does): seen once the screen is on top again
    TaskDataCache.taskDataList.push(item(120))
    // Uncovering leads to didAppear, which rereads the list: 60 + 120 s give 3 minutes. There is
    // no waitFor, so the refresh has to be done by the time the pop returns.
    act(() => nav.pop())
    expect(bar().getByTestId('task-list-minutes')).toHaveTextContent('预计用时：3分钟')
    expect(bar().getByTestId('task-list-count')).toHaveTextContent('2')
  })

  it.each<[string, typeof teacher | null, string]>([
    ['another teacher', HOST_USERS[1]!.record, 'userDataChanged'],
    ['a logout', null, 'logout'],
  ])("follows %s: the new teacher's bag, and the old one's again on the way back", async (_label, next, method) => {
    const standIn = await openContentScreen()
    // Host messages reach the app through these two calls; the switches below depend on them.
    QZMethodChannel.shared.initQZMethodChannel()
    installHostCalls()
    // Added through the cache's own method rather than by assignment, because these items have to
    // come back after the switch. 600 + 300 s give the 15 minutes.
    await TaskDataCache.addTaskData(new TaskData('一', { groupId: 'g1', time: 600 }))
    await TaskDataCache.addTaskData(new TaskData('二', { groupId: 'g2', time: 300 }))
    act(() => eventBus().fire(new ChangeTaskList()))
    await waitFor(() => expect(bar().getByTestId('task-list-minutes')).toHaveTextContent('预计用时：15分钟'))
    const switchTo = async (user: typeof teacher | null, how: string) => {
      // The new record goes into the host's cache before the message announces it, so code
      // reacting to the message finds the new user. A logout sends its message alone.
      if (user) standIn.host.cache.set('UserData_Student_QuZel', JSON.stringify(user))
      await act(() => standIn.host.invokeModule('quzelTeacher.Method', how))
      await act(() => FakeHost.flush(20))
    }
    await switchTo(next, method)
    await waitFor(() => expect(bar().getByTestId('task-list-count')).toHaveTextContent('0'))
    expect(bar().getByTestId('task-list-minutes')).toHaveTextContent('预计用时：0分钟')
    // The way back is a userDataChanged in both rows, so after a logout it stands for a new login.
    // The count of 2 shows that the first teacher's bag was kept, not emptied.
    await switchTo(teacher, 'userDataChanged')
    await waitFor(() => expect(bar().getByTestId('task-list-count')).toHaveTextContent('2'))
    expect(bar().getByTestId('task-list-minutes')).toHaveTextContent('预计用时：15分钟')
  })
})
