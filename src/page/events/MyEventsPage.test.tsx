import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { ArrangeEventsSuccess, ChangeTaskList, EditEvents } from '../../common/utils/eventbus/EventBusEvents'
import type { NavigatorState } from '../../platform/navigator/Navigator'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { renderNavigator } from '../../test/renderNavigator'
import { startStandIn, TEST_TEACHER, type StandIn } from '../../test/standIn'
import { EntryCompositionPage } from './EntryCompositionPage'
import { HELPER_EVENTS_PATH, MY_EVENTS_PATH } from './api'
import { MyEventsPage } from './MyEventsPage'
import { passTapWindows } from '../../test/tapWindows'

/**
 * Shares the remaining fields with the default teacher but has its own id, token, name and school.
 * It is the user whose activity list comes back empty.
 */
const TEACHER_B = { ...TEST_TEACHER, id: '3f2b9e1d5a6c4b7e8d0f1a2b3c4d5e6f', authToken: 'token-teacher-b', name: '李老师', schoolId: 'S2002' }

/** After a pop the page's taps open again once a double tap's window has passed. */
const tapsOpen = () => passTapWindows()

let standIn: StandIn
let nav: NavigatorState
beforeEach(() => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
})

const cards = () => screen.queryAllByTestId('event-card')
const footer = () => screen.getByTestId('qz-refresh-footer').textContent
const toasts = () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
/**
 * The bodies asked of one path, oldest first. The path defaults to the normal list; assistant mode
 * has to name its own.
 */
const asked = async (path = MY_EVENTS_PATH) => (await standIn.requests(path)).map((r) => r.body as { userId: string; page: number; pageSize: number })

/**
 * count is the total for the path since the test began, not the number of new requests. After page
 * 1 and one pull-up it is therefore 2. The flush that follows lets the last answer reach the
 * screen.
 */
async function settle(path: string, count: number) {
  await waitFor(async () => expect(await asked(path)).toHaveLength(count))
  await act(() => FakeHost.flush(10))
}

/**
 * Returns only after the first page has been asked for and rendered, so cards() can be read
 * straight away. The mode decides which path is watched.
 */
async function open(isHelper = false, user?: typeof TEST_TEACHER) {
  standIn = await startStandIn(user ? { user } : {})
  nav = renderNavigator()
  act(() => void new MyEventsPage(isHelper).beingPush(nav))
  await settle(isHelper ? HELPER_EVENTS_PATH : MY_EVENTS_PATH, 1)
}

/**
 * A click on the footer stands in for the pull-up gesture and asks for the next page.
 */
const pullUp = () => fireEvent.click(screen.getByTestId('qz-refresh-footer'))

describe('MyEventsPage paging', () => {
  it('pages of 10 leave more; the third page of 3 (two broken rows skipped) ends the list', async () => {
    await open()
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('上拉加载')
    pullUp()
    await settle(MY_EVENTS_PATH, 2)
    pullUp()
    await settle(MY_EVENTS_PATH, 3)
    // The three pages add up as 10 + 10 + 3 = 23, so broken rows are left out without spoiling the
    // rest of their page.
    expect(cards()).toHaveLength(23)
    expect(footer()).toBe('没有更多数据了!')
    // Comparing the whole array also proves that no further request was sent and that the page
    // size stayed 10.
    expect(await asked()).toEqual([1, 2, 3].map((page) => ({ userId: TEST_TEACHER.id, page, pageSize: 10 })))
    expect((await standIn.requests(MY_EVENTS_PATH)).every((r) => r.check?.ok)).toBe(true)
  })

  // The first failure hits a load-more and the second a refresh. Neither may cost the teacher rows
  // that are already shown.
  it('a failed second page toasts, keeps page 1 and asks for page 2 again; a failed refresh keeps the rows', async () => {
    await open()
    await standIn.fail(MY_EVENTS_PATH, 'status', { times: 1 })
    pullUp()
    await settle(MY_EVENTS_PATH, 2)
    expect(toasts()).toContain('网络开了小差~')
    expect(cards()).toHaveLength(10)
    pullUp()
    await settle(MY_EVENTS_PATH, 3)
    // The page raises its counter before each request, so a failed page 2 has to be taken back.
    // Otherwise the next pull-up would ask for page 3 and leave a gap of ten rows.
    expect((await asked()).map((b) => b.page)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(20)
    await standIn.fail(MY_EVENTS_PATH, 'status', { times: 1 })
    // This event makes the page refresh from page 1. The refresh fails, and the 20 rows must
    // survive even though the counter was reset.
    act(() => eventBus().fire(new ArrangeEventsSuccess()))
    await settle(MY_EVENTS_PATH, 4)
    expect(cards()).toHaveLength(20)
  })

  it('a teacher without activities sees the empty view', async () => {
    await open(false, TEACHER_B)
    expect(screen.getByTestId('events-empty')).toHaveTextContent('还没有举办过活动呢')
    expect(footer()).toBe('没有更多数据了!')
  })

  it('a failed first page shows the failure view; its retry loads page 1', async () => {
    standIn = await startStandIn()
    await standIn.fail(MY_EVENTS_PATH, 'status', { times: 1 })
    nav = renderNavigator()
    act(() => void new MyEventsPage(false).beingPush(nav))
    await settle(MY_EVENTS_PATH, 1)
    expect(toasts()).toContain('网络开了小差~')
    act(() => screen.getByTestId('request-failed').click())
    await settle(MY_EVENTS_PATH, 2)
    expect(cards()).toHaveLength(10)
    expect((await asked()).map((b) => b.page)).toEqual([1, 1])
  })
})

describe('MyEventsPage cards', () => {
  it('show type, dates, counts and status; an activity without dates is unstarted under the veil', async () => {
    await open()
    // The empty places skip cards 1 to 4, so undated is the sixth card, at index 5.
    const [running, , , , , undated] = cards()
    expect(running).toHaveTextContent('春日英语配音秀')
    expect(running).toHaveTextContent('配音')
    expect(within(running).getByTestId('event-status')).toHaveTextContent('活动进行中')
    expect(within(running).queryByTestId('event-veil')).toBeNull()
    expect(cards()[1]).toHaveTextContent('朗读')
    expect(undated).toHaveTextContent('----/--/--~----/--/--')
    expect(within(undated).getByTestId('event-status')).toHaveTextContent('活动未开始')
    expect(within(undated).getByTestId('event-veil')).toBeInTheDocument()
    // The third card shows 0 for both the student count and the works count. The span selector
    // limits the match to those two figures.
    expect(within(cards()[2]).getAllByText('0', { selector: 'span' })).toHaveLength(2)
  })

  it('a tap opens the ranking page of the activity, once however often tapped', async () => {
    await open()
    fireEvent.click(cards()[0])
    // The second tap falls within the double tap window and must be swallowed. Otherwise
    // EventListPage would stand twice in the routes below.
    fireEvent.click(cards()[0])
    await act(() => FakeHost.flush())
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'MyEventsPage', 'EventListPage'])
  })
})

describe('MyEventsPage and the bus', () => {
  it('an assignment or an edit reloads from page 1 even while covered; other events do not', async () => {
    await open()
    pullUp()
    await settle(MY_EVENTS_PATH, 2)
    // Covers the list with another route, so the reloads below happen while it is not the top
    // page.
    act(() => void nav.push(new PageRoute(() => <p>cover</p>, { name: 'Cover' })))
    // Fired first on purpose: if this event also caused a reload, the next settle would find more
    // than the three requests it expects.
    eventBus().fire(new ChangeTaskList())
    eventBus().fire(new ArrangeEventsSuccess())
    await settle(MY_EVENTS_PATH, 3)
    eventBus().fire(new EditEvents())
    await settle(MY_EVENTS_PATH, 4)
    expect((await asked()).map((b) => b.page)).toEqual([1, 2, 1, 1])
    act(() => void nav.pop())
    // The reloads replaced the 20 loaded rows with page 1, so 10 cards are left once the cover is
    // gone.
    expect(cards()).toHaveLength(10)
  })
})

describe('MyEventsPage in assistant mode', () => {
  it('asks the assistant list, titles "活动助手", offers "立即布置" and hands isHelper on', async () => {
    await open(true)
    expect(screen.getByRole('heading', { name: '活动助手' })).toBeVisible()
    expect((await asked(HELPER_EVENTS_PATH))[0]).toEqual({ userId: TEST_TEACHER.id, page: 1, pageSize: 10 })
    fireEvent.click(cards()[0])
    await act(() => FakeHost.flush())
    expect(nav.routes.at(-1)!.settings.name).toBe('EventListPage')
    // the ranking page hands the flag on to the entries
    await waitFor(() => expect(screen.getByTestId('event-list-content')).toBeInTheDocument())
    // The entries page doesn't show the flag, so it is read from the widget. The spy keeps the
    // `this` of each createState call in mock.contexts, and the last one is the page just opened.
    const created = vi.spyOn(EntryCompositionPage.prototype, 'createState')
    fireEvent.click(screen.getByTestId('tile-works'))
    await act(() => FakeHost.flush())
    expect((created.mock.contexts.at(-1) as EntryCompositionPage).isHelper).toBe(true)
    created.mockRestore()
    // Two pops, one for the entries page and one for the ranking page, lead back to the activity
    // list.
    act(() => void nav.pop())
    act(() => void nav.pop())
    // Cards and "立即布置" share one tap guard, so the button would ignore a tap that comes too soon
    // after the card's.
    await tapsOpen()
    fireEvent.click(screen.getByText('立即布置'))
    await act(() => FakeHost.flush())
    expect(nav.routes.at(-1)!.settings.name).toBe('SelectArrangeTemplatePage')
  })

  it('normal mode has neither the title nor the button', async () => {
    await open(false)
    expect(screen.getByRole('heading', { name: '班级活动' })).toBeVisible()
    expect(screen.queryByText('立即布置')).toBeNull()
  })
})
