import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { ArrangeEventsSuccess, EditEvents } from '../../common/utils/eventbus/EventBusEvents'
import type { NavigatorState } from '../../platform/navigator/Navigator'
import { FakeHost } from '../../platform/testing/FakeHost'
import { renderNavigator } from '../../test/renderNavigator'
import { startStandIn, TEST_TEACHER, type StandIn } from '../../test/standIn'
import { MyStudentPage } from './MyStudentPage'
import { RANKS_PATH, STATISTICS_PATH } from './api'
import { EventListPage } from './EventListPage'
import { EVENT_RULES_TEXT } from './list/EventRulesDialog'
import { selectPodium } from './list/EventsPodium'
import { ActivityMaterialType, EventsTaskModel } from './model/EventsTaskModel'
import { EventsWorksModel } from './model/EventsWorksModel'
import { passTapWindows } from '../../test/tapWindows'

/** After a pop the page's taps open again once a double tap's window has passed. */
const tapsOpen = () => passTapWindows()

/**
 * Set anew by open(), or by a test that has to prepare a failure before the page is pushed.
 */
let standIn: StandIn
let nav: NavigatorState
beforeEach(() => {
  // The channels hold state outside the page, so they are reset to keep one test from reaching
  // into the next.
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
})

const DAY = 86_400_000
/**
 * The UTC date that many days from now. If now is 2024-05-10 08:00 UTC, day(-3) gives
 * '2024-05-07'.
 */
const day = (offset: number) => new Date(Date.now() + offset * DAY).toISOString().slice(0, 10)
/**
 * By default the activity began three days ago and ends in seven, so it is running whenever the
 * tests are run. The extra fields are spread last and win, including a null that blanks a default.
 */
const activity = (id: string, more: Record<string, unknown> = {}) =>
  EventsTaskModel.fromJson({
    id,
    activityMaterialType: 'VIDEO',
    title: '春日英语配音秀',
    beginAt: `${day(-3)} 00:00:00`,
    endAt: `${day(7)} 23:59:59`,
    description: '按综合得分排名。',
    studentCount: 25,
    ...more,
  })!
/**
 * Fixed dates in the past, for an activity that is over.
 */
const ENDED = { beginAt: '2024-03-01 00:00:00', endAt: '2024-03-31 23:59:59' }

/**
 * One load sends exactly one statistics request but two for ranks, so counting this path counts
 * loads.
 */
const loads = async () => (await standIn.requests(STATISTICS_PATH)).length
/**
 * Waits for exactly this many loads since the server was started, not for this many more. After
 * the requests are out it flushes the host and waits for the loading view to go, so the answers
 * are on screen when it returns.
 */
async function settled(count: number) {
  await waitFor(async () => expect(await loads()).toBe(count))
  await act(() => FakeHost.flush(10))
  await waitFor(() => expect(document.querySelector('.qz-loading-box, [data-testid="qz-loading"]')).toBeNull())
}

/**
 * The signed-in user is a super teacher unless the options override it. The server has to be up
 * with that user before the page is pushed, because the page starts loading on its own.
 */
async function open(task: EventsTaskModel, options: { isHelper?: boolean; user?: Record<string, unknown> } = {}) {
  standIn = await startStandIn({ user: { ...TEST_TEACHER, roleType: '2', ...options.user } })
  nav = renderNavigator()
  act(() => void new EventListPage(task, options.isHelper ?? false).beingPush(nav))
  await settled(1)
}

/**
 * Rows below the podium only. Entries that hold a podium place are not among them.
 */
const rows = () => screen.queryAllByTestId('ranking-row')
const rowIds = () => rows().map((r) => r.dataset.worksId)
const tile = (id: string) => screen.getByTestId(id)
const top = () => nav.routes.at(-1)!.settings.name
/**
 * Drags the list down by 300 pixels and lets go. It does not wait for the load, so a caller
 * follows it with settled().
 */
const pullDown = () => {
  const list = screen.getByTestId('qz-refresh-list')
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] })
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] })
  fireEvent.touchEnd(list)
}

describe('selectPodium', () => {
  // Ids come from the position, not the rank, so entries with tied ranks can be told apart in the
  // result.
  const list = (ranks: (number | null)[]) => ranks.map((rank, i) => EventsWorksModel.fromJson({ id: `W${i}`, rank })!)
  const ids = (w: EventsWorksModel | null) => w?.id ?? null
  // The columns are label, ranks, the expected first, second and third place, the number of places
  // filled, and the ids left as rows. In the tie 1, 2, 2, W0 is first and W1 second; W2 shares
  // rank 2, finds the place taken and goes to the rows, so third stays empty and the count is 2.
  it.each<[string, (number | null)[], [string | null, string | null, string | null], number, string[]]>([
    ['ranks 1, 2, 3', [1, 2, 3, 4, 5], ['W0', 'W1', 'W2'], 3, ['W3', 'W4']],
    ['own students from rank 5', [5, 6, 9], [null, null, null], 0, ['W0', 'W1', 'W2']],
    ['own students from rank 2', [2, 4, 7], [null, 'W0', null], 1, ['W1', 'W2']],
    ['a tie of 1, 1, 2', [1, 1, 2, 4], ['W0', 'W2', null], 2, ['W1', 'W3']],
    ['a tie of 1, 2, 2', [1, 2, 2, 4], ['W0', 'W1', null], 2, ['W2', 'W3']],
    ['three tied firsts', [1, 1, 1, 4], ['W0', null, null], 1, ['W1', 'W2', 'W3']],
    ['no ranks', [null, null], [null, null, null], 0, ['W0', 'W1']],
    ['nobody', [], [null, null, null], 0, []],
  ])('%s', (_label, ranks, places, topCount, rest) => {
    const podium = selectPodium(list(ranks))
    expect([ids(podium.first), ids(podium.second), ids(podium.third)]).toEqual(places)
    expect(podium.topCount).toBe(topCount)
    expect(podium.rows.map((w) => w.id)).toEqual(rest)
    // every entry is shown once
    expect(podium.rows.length + topCount).toBe(ranks.length)
  })
})

describe('EventListPage load', () => {
  it('sends the three requests with the activity, the teacher and the school; shows podium, rows and statistics', async () => {
    await open(activity('EV20001'))
    // Other requests are filtered out by path. The order is checked too: all ranks, school ranks,
    // statistics, and the first of them carries no school id.
    const bodies = (await standIn.requests()).filter((r) => r.path === RANKS_PATH || r.path === STATISTICS_PATH).map((r) => [r.path, r.body])
    expect(bodies).toEqual([
      [RANKS_PATH, { activityId: 'EV20001', userId: TEST_TEACHER.id }],
      [RANKS_PATH, { activityId: 'EV20001', userId: TEST_TEACHER.id, schoolId: 'S1001' }],
      [STATISTICS_PATH, { activityId: 'EV20001', userId: TEST_TEACHER.id, schoolId: 'S1001' }],
    ])
    expect(screen.getByTestId('event-title')).toHaveTextContent('春日英语配音秀')
    expect(screen.getByTestId('event-status')).toHaveTextContent('进行中')
    expect(screen.getByTestId('event-student-count')).toHaveTextContent('25')
    expect(rows()).toHaveLength(22)
    // The list goes on with the fourth entry, since the podium has taken the ones before it.
    expect(rowIds()[0]).toBe('WK-EV20001-0004')
    // These figures come from the statistics answer, unlike the student count in the header, which
    // is the activity's own.
    expect([tile('tile-students'), tile('tile-works'), tile('tile-my-students')].map((t) => t.querySelector('b')!.textContent)).toEqual(['25', '31', '14'])
    expect(screen.getByTestId('podium-first')).toHaveTextContent('孙悦')
    expect(screen.getByTestId('podium-first')).toHaveTextContent('北京市实验小学')
  })

  it('tabs and the toggle change the rows without a request, and stay across a reload', async () => {
    await open(activity('EV20001'))
    fireEvent.click(screen.getByText('同校榜单'))
    expect(screen.getByTestId('podium-first')).toHaveTextContent('三年级二班')
    // Kept to prove that the toggle really changes the rows.
    const school = rowIds()
    fireEvent.click(screen.getByTestId('only-my-students'))
    // the teacher's first student ranks 2nd: the second place, no first
    expect(screen.getByTestId('podium-first')).toHaveTextContent('虚位以待')
    expect(screen.getByTestId('podium-second')).toHaveTextContent('张小明')
    expect(rows()).toHaveLength(13)
    expect(rowIds()).not.toEqual(school)
    // Still the first load: tab and toggle choose among lists that are already there.
    expect(await loads()).toBe(1)
    pullDown()
    await settled(2)
    expect(rows()).toHaveLength(13)
    // The load replaces the data but not the chosen tab or the toggle.
    expect(screen.getByTestId('only-my-students')).toHaveAttribute('aria-checked', 'true')
  })

  it('an activity without entries: three empty places, no toggle, the picture and the text', async () => {
    await open(activity('EV20003'))
    expect(screen.getAllByText('虚位以待')).toHaveLength(3)
    // The toggle is drawn only when the full ranking has entries.
    expect(screen.queryByTestId('only-my-students')).toBeNull()
    expect(screen.getByTestId('ranking-nobody')).toHaveTextContent('还没有学生参赛噢')
  })

  it('tied first places show each entry once', async () => {
    await open(activity('EV20002'))
    expect(rows()).toHaveLength(24)
    // As many distinct ids as rows, so no tied entry is listed twice.
    expect(new Set(rowIds()).size).toBe(24)
    expect(screen.getByTestId('podium-second')).toHaveTextContent('虚位以待')
  })

  it('a refused statistics answer shows the failure view; the footer keeps the figures it had; the retry loads', async () => {
    await open(activity('EV20001'))
    // The transport succeeds with status 200 and the refusal is in the answer. One use only, so
    // the retry further down gets through.
    await standIn.fail(STATISTICS_PATH, 'status', { status: 200, times: 1 })
    pullDown()
    await settled(2)
    expect(screen.getByTestId('load-error')).toHaveTextContent('加载失败，点击重试')
    // The earlier statistics are kept when a new answer is refused, and the footer is drawn
    // outside the failure view.
    expect(tile('tile-works').querySelector('b')).toHaveTextContent('31')
    act(() => screen.getByTestId('load-error').click())
    await settled(3)
    expect(rows()).toHaveLength(22)
  })

  it.each(['status', 'malformed'] as const)('a transport failure (%s) of one request ends the load in the failure view and the refresh', async (mode) => {
    standIn = await startStandIn({ user: { ...TEST_TEACHER, roleType: '2' } })
    // Set up before the push, which is why open() is not used here. With a single use, one of the
    // two rank requests fails and the other one and the statistics succeed.
    await standIn.fail(RANKS_PATH, mode, { times: 1 })
    nav = renderNavigator()
    act(() => void new EventListPage(activity('EV20001'), false).beingPush(nav))
    await settled(1)
    expect(screen.getByTestId('load-error')).toBeInTheDocument()
    // The refresh spinner has to end although the load failed.
    expect(screen.getByTestId('qz-refresh-list').querySelector('.adm-spin-loading')).toBeNull()
    // The statistics of the same load are taken over even though the load as a whole counts as
    // failed.
    expect(tile('tile-works').querySelector('b')).toHaveTextContent('31')
    fireEvent.click(tile('tile-my-students'))
    await act(() => FakeHost.flush())
    expect(top()).toBe('MyStudentPage')
  })

  it('no statistics yet: tiles read "0" and "我的学生" opens without student ids', async () => {
    standIn = await startStandIn({ user: { ...TEST_TEACHER, roleType: '2' } })
    await standIn.fail(STATISTICS_PATH, 'status', { times: 1 })
    nav = renderNavigator()
    act(() => void new EventListPage(activity('EV20001'), false).beingPush(nav))
    await settled(1)
    expect([tile('tile-students'), tile('tile-works'), tile('tile-my-students')].map((t) => t.querySelector('b')!.textContent)).toEqual(['0', '0', '0'])
    // The spy is there to get at the page object: createState is called on it, so the recorded
    // context is the page with the ids it was given.
    const created = vi.spyOn(MyStudentPage.prototype, 'createState')
    fireEvent.click(tile('tile-my-students'))
    await act(() => FakeHost.flush())
    expect((created.mock.contexts.at(-1) as MyStudentPage).studentIds).toBeNull()
    // Restored because the spy sits on the shared prototype.
    created.mockRestore()
  })
})

describe('EventListPage and the bus', () => {
  it('an edit with an activity shows it and loads it; a deletion reloads the old one; a second event during a load is loaded once after it', async () => {
    await open(activity('EV20001'))
    eventBus().fire(new EditEvents(activity('EV20004', { title: '改名后的活动', description: '新的说明' })))
    await settled(2)
    expect(screen.getByTestId('event-title')).toHaveTextContent('改名后的活动')
    expect(screen.getByTestId('event-description')).toHaveTextContent('新的说明')
    expect(((await standIn.requests(STATISTICS_PATH)).at(-1)!.body as { activityId: string }).activityId).toBe('EV20004')
    // An edit without an activity keeps the one shown, so the next load asks for EV20004 again.
    eventBus().fire(new EditEvents())
    // Fired while the load of the line before is still running. It must neither be lost nor run
    // alongside: two loads so far, one for the deletion and one for this event make four.
    eventBus().fire(new ArrangeEventsSuccess())
    await settled(4)
    // Gives a surplus load the time to show up before the count is checked again.
    await act(() => FakeHost.flush(10))
    expect(await loads()).toBe(4)
    expect(((await standIn.requests(STATISTICS_PATH)).at(-1)!.body as { activityId: string }).activityId).toBe('EV20004')
  })

  it('a change of teacher reloads with the new id', async () => {
    await open(activity('EV20001'))
    const { QZAppContext } = await import('../../plugins/base_channel/QZAppContext')
    // Only the user data changes and nobody pulls the list, so the second load can come from
    // nothing but the page's own reaction.
    act(
      () =>
        void QZAppContext.shared.setDataBy({
          host: 'https://stg-teacher.example.test',
          userData: { ...TEST_TEACHER, id: '3f2b9e1d5a6c4b7e8d0f1a2b3c4d5e6f', schoolId: 'S2002' },
        }),
    )
    await settled(2)
    // Both the user id and the school id have to be the new ones, as the school ranking depends on
    // the latter.
    expect((await standIn.requests(STATISTICS_PATH)).at(-1)!.body).toEqual({
      activityId: 'EV20001',
      userId: '3f2b9e1d5a6c4b7e8d0f1a2b3c4d5e6f',
      schoolId: 'S2002',
    })
    expect(screen.queryByTestId('only-my-students')).toBeInTheDocument()
  })
})

describe('EventListPage controls', () => {
  it('a super teacher: settings open the editor in mode "0"; "参赛学生" opens the entrants', async () => {
    await open(activity('EV20001'))
    fireEvent.click(screen.getByTestId('event-settings'))
    await act(() => FakeHost.flush())
    expect(top()).toBe('EventsArrangePage')
    // the editor in mode "0" with the activity: an edit
    expect(screen.getByRole('heading', { name: '编辑活动' })).toBeInTheDocument()
    act(() => void nav.pop())
    // The page drops taps for a while after one that opened something. Without this wait the next
    // tap would be ignored.
    await tapsOpen()
    fireEvent.click(tile('tile-students'))
    await act(() => FakeHost.flush())
    expect(top()).toBe('EntryStudentPage')
  })

  it('another teacher: no settings, "参赛学生" without arrow ignores taps, "参赛作品" still opens', async () => {
    await open(activity('EV20001'), { user: { roleType: '1' } })
    expect(screen.queryByTestId('event-settings')).toBeNull()
    // For this role the tile has neither an arrow nor a tap action, so the page stays on top after
    // the click.
    expect(tile('tile-students').querySelector('img')).toBeNull()
    fireEvent.click(tile('tile-students'))
    await act(() => FakeHost.flush())
    expect(top()).toBe('EventListPage')
    fireEvent.click(tile('tile-works'))
    await act(() => FakeHost.flush())
    expect(top()).toBe('EntryCompositionPage')
  })

  // Dates, assistant flag and expected visibility. The button needs both an assistant and an ended
  // activity, and the second and third case each lack one of them.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['assistant, ended, with entries', ENDED, true, true],
    ['not assistant', ENDED, false, false],
    ['assistant, running', {}, true, false],
  ])('"布置复赛" %s: %s', async (_label, dates, isHelper, shown) => {
    await open(activity('EV10001', dates), { isHelper })
    expect(screen.queryByText('布置复赛') !== null).toBe(shown)
    // The rest is about the opened editor, which the hidden cases cannot reach.
    if (!shown) return
    fireEvent.click(screen.getByText('布置复赛'))
    await act(() => FakeHost.flush())
    // the editor in mode "1": a second round
    expect(top()).toBe('EventsArrangePage')
    expect(screen.getByText('前100名入围学生')).toBeInTheDocument()
  })

  it('"布置复赛" is not offered for an ended activity nobody entered', async () => {
    // Assistant and ended are both met here, so what hides the button is the empty ranking.
    await open(activity('EV20003', ENDED), { isHelper: true })
    expect(screen.queryByText('布置复赛')).toBeNull()
  })

  it('a row opens the dubbing review with the student and the works; a works without student passes ""', async () => {
    await open(activity('EV20001'))
    fireEvent.click(rows()[0])
    await act(() => FakeHost.flush())
    expect(top()).toBe('EventsDubWorksDetailPage')
    // Reads the recorded bodies afresh on each call, so it can be polled until the review page has
    // sent its request.
    const works = async () => (await standIn.requests('/apiv2/common/activityWorks/getUserWorksForTeacher')).map((r) => r.body)
    await waitFor(async () => expect(await works()).toEqual([{ studentId: 'ST300103', worksActivityId: 'EV20001' }]))
    await waitFor(() => expect(screen.getAllByTestId('works-card').at(-1)).toHaveAttribute('aria-pressed', 'true'))
    act(() => void nav.pop())
    await tapsOpen()
    // Picks the row by its text because this entry has no student id, and that id is what the
    // request is checked for.
    fireEvent.click(rows().find((r) => r.textContent?.includes('未登记学生'))!)
    await act(() => FakeHost.flush())
    await waitFor(async () => expect((await works()).at(-1)).toEqual({ studentId: '', worksActivityId: 'EV20001' }))
  })

  it('a reading activity opens the reading review; the podium marks the signed-in user', async () => {
    const reading = activity('EV20001', { activityMaterialType: 'READING' })
    expect(reading.activityMaterialType).toBe(ActivityMaterialType.reading)
    // The signed-in id is that of the student in second place, which makes the mark appear there.
    await open(reading, { user: { id: 'ST100101' } })
    expect(within(screen.getByTestId('podium-second')).queryAllByTestId('podium-me')).toHaveLength(1)
    // Counted over the whole podium as well: together with the check before it, second place is
    // marked and no other.
    expect(within(screen.getByTestId('podium')).queryAllByTestId('podium-me')).toHaveLength(1)
    fireEvent.click(screen.getByTestId('podium-first'))
    await act(() => FakeHost.flush())
    expect(nav.routes.map((r) => r.settings.name)).toContain('EventsReadingWorksDetailPage')
  })

  it('the rules dialog shows the rules and closes with "我知道了"', async () => {
    await open(activity('EV20001'))
    fireEvent.click(screen.getByTestId('event-rules'))
    // toHaveTextContent compares with whitespace collapsed, so a first piece of the text is enough
    // to know the dialog is there.
    expect(await screen.findByTestId('event-rules-text')).toHaveTextContent(EVENT_RULES_TEXT.replaceAll('\n', ' ').split(' ')[0])
    // The raw text content is compared here, line breaks included.
    expect(screen.getByTestId('event-rules-text').textContent).toBe(EVENT_RULES_TEXT)
    fireEvent.click(screen.getByText('我知道了'))
    await waitFor(() => expect(screen.queryByTestId('event-rules-dialog')).toBeNull())
  })

  it('the description switches between one line and all, and is named by what it opens', async () => {
    await open(activity('EV20001'))
    const d = screen.getByRole('button', { name: '活动描述' })
    expect(d).toBe(screen.getByTestId('event-description'))
    expect(d).toHaveAttribute('data-expanded', 'false')
    expect(d).toHaveAttribute('aria-expanded', 'false')
    // The name stays fixed and says what the control opens, while the text itself is exposed as
    // its description.
    expect(d).toHaveAccessibleDescription('按综合得分排名。')
    fireEvent.click(d)
    expect(screen.getByTestId('event-description')).toHaveAttribute('data-expanded', 'true')
    expect(screen.getByTestId('event-description')).toHaveAttribute('aria-expanded', 'true')
  })

  it('a description without a text is no control: no name-less button, no Tab stop', async () => {
    // The null reaches the component as an empty string, and with nothing to unfold it must not
    // act as a button.
    await open(activity('EV20001', { description: null }))
    expect(screen.queryByRole('button', { name: '活动描述' })).toBeNull()
    expect(screen.getByTestId('event-description')).not.toHaveAttribute('role')
    expect(screen.getByTestId('event-description')).not.toHaveAttribute('tabindex')
  })

  it('an activity without dates reads "未开始" and "----/--/--"', async () => {
    await open(activity('EV20001', { beginAt: null, endAt: null }))
    expect(screen.getByTestId('event-status')).toHaveTextContent('未开始')
    // Each missing date gets its own placeholder, with the usual separator between them.
    expect(screen.getByTestId('event-dates')).toHaveTextContent('----/--/--~----/--/--')
  })
})
