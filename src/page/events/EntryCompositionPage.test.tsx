/*
 * Opens the page of submitted works against a test server and checks which searches it sends and
 * what it shows for the answers. Search text, sort, filter and paging all end in the same works
 * request, so most tests count those requests and compare their bodies. open() pushes the page
 * without waiting, and a test normally calls settle(1) for the first load before doing more. Where
 * nothing should be sent, quiet() lets time pass before the count is read again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import type { NavigatorState } from '../../platform/navigator/Navigator'
import { FakeHost } from '../../platform/testing/FakeHost'
import { renderNavigator } from '../../test/renderNavigator'
import { startStandIn, TEST_TEACHER, type StandIn } from '../../test/standIn'
import { ENTRANT_CLAZZ_PATH, MATERIAL_LIST_PATH, WORKS_SEARCH_PATH } from './api'
import { EntryCompositionPage } from './EntryCompositionPage'
import { EventsTaskModel } from './model/EventsTaskModel'
import { passTapWindows } from '../../test/tapWindows'

let standIn: StandIn
let nav: NavigatorState
beforeEach(() => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
})

/**
 * Names just the fields that tests pick out; the first test compares a complete body.
 */
type Body = { realName: string; sortColumn: string; page: number; clazzIds: string[]; materialIds: string[] }
const bodies = async (path = WORKS_SEARCH_PATH) => (await standIn.requests(path)).map((r) => r.body as Body)
const toasts = () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
const cards = () => screen.queryAllByTestId('entry-card')
const footer = () => screen.getByTestId('qz-refresh-footer').textContent
/**
 * A click on the footer takes the place of the pull gesture.
 */
const pullUp = () => fireEvent.click(screen.getByTestId('qz-refresh-footer'))
const search = () => screen.getByRole('searchbox', { name: '学生名字' })

/**
 * count is the total for that path since the page opened, failed requests included, not the number
 * of new ones.
 */
async function settle(count: number, path = WORKS_SEARCH_PATH) {
  await waitFor(async () => expect(await bodies(path)).toHaveLength(count))
  await act(() => FakeHost.flush(10))
}
/** Time for anything that would still be sent, and for a guarded tap to open again. */
const quiet = () => passTapWindows()

/**
 * user is laid over the default teacher, and before runs once the server is up but before the
 * push, so a failure set there hits the first requests.
 */
async function open(options: { type?: 'VIDEO' | 'READING'; isHelper?: boolean; user?: Record<string, unknown>; before?: () => Promise<void> } = {}) {
  standIn = await startStandIn({ user: { ...TEST_TEACHER, ...options.user } })
  await options.before?.()
  nav = renderNavigator()
  // The id follows the type, so each kind of activity gets its own works from the server.
  const task = EventsTaskModel.fromJson({
    id: options.type === 'READING' ? 'EV20002' : 'EV20001',
    activityMaterialType: options.type ?? 'VIDEO',
    title: '活动',
  })!
  act(() => void new EntryCompositionPage(task, options.isHelper ?? false).beingPush(nav))
}

async function chooseSort(text: string) {
  // The button shows the current sort, so it is found by the first character that its names share.
  fireEvent.click(screen.getByRole('button', { name: /^按/ }))
  await act(() => FakeHost.flush())
  fireEvent.click(await screen.findByText(text))
  await act(() => FakeHost.flush())
}

async function openFilter(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: '筛选' }))
  await act(() => FakeHost.flush(10))
  return screen.findByTestId('chip-filter-sheet')
}

describe('EntryCompositionPage search body', () => {
  it('first load; a trimmed name; blanks and the same sort send nothing; a new sort keeps the name', async () => {
    await open()
    await settle(1)
    expect((await standIn.requests(WORKS_SEARCH_PATH))[0].body).toEqual({
      realName: '',
      sortColumn: 'publish',
      worksActivityId: 'EV20001',
      userId: TEST_TEACHER.id,
      page: 1,
      pageSize: 10,
      clazzIds: [],
      materialIds: [],
    })
    expect(cards()).toHaveLength(10)
    // Trimmed, this equals the empty name already searched for, and the sort chosen next is the
    // current one, so neither may send anything.
    fireEvent.change(search(), { target: { value: '   ' } })
    fireEvent.submit(search().closest('form')!)
    await chooseSort('按提交时间排序')
    await quiet()
    expect(await bodies()).toHaveLength(1)

    fireEvent.change(search(), { target: { value: ' 孙 ' } })
    fireEvent.submit(search().closest('form')!)
    await settle(2)
    await chooseSort('按点赞数排序')
    await settle(3)
    // A changed name or sort starts again from page 1, and the sort change carries the name
    // searched before it.
    expect((await bodies()).map((b) => [b.realName, b.sortColumn, b.page])).toEqual([
      ['', 'publish', 1],
      ['孙', 'publish', 1],
      ['孙', 'totalLikes', 1],
    ])
    expect(screen.getByRole('button', { name: '按点赞数' })).toBeInTheDocument()
    // The server checks each request it records; this asserts that all of them passed.
    expect((await standIn.requests(WORKS_SEARCH_PATH)).every((r) => r.check?.ok)).toBe(true)
  })

  it('a tap outside the focused field reloads 250 ms later, only when the text changed', async () => {
    await open()
    await settle(1)
    // The reload depends on the field having focus, so it is focused for real before the tap
    // outside.
    search().focus()
    fireEvent.change(search(), { target: { value: '张' } })
    fireEvent.pointerDown(screen.getByRole('heading', { name: '参赛作品' }))
    // Read straight after the tap: the reload is delayed, so nothing may have gone out yet.
    expect(await bodies()).toHaveLength(1)
    await settle(2)
    expect((await bodies())[1].realName).toBe('张')
    // Focus and tap again with the text unchanged; this time waiting must not bring a third
    // request.
    search().focus()
    fireEvent.pointerDown(screen.getByRole('heading', { name: '参赛作品' }))
    await quiet()
    expect(await bodies()).toHaveLength(2)
  })

  it('pages of 10, 10, 3 end the list; a failed pull-up keeps the works and asks the same page again', async () => {
    await open()
    await settle(1)
    await standIn.fail(WORKS_SEARCH_PATH, 'status', { times: 1 })
    pullUp()
    await settle(2)
    expect(toasts()).toContain('网络开了小差~')
    expect(cards()).toHaveLength(10)
    pullUp()
    await settle(3)
    pullUp()
    await settle(4)
    // Page 2 is asked twice, once failing and once answered, so four requests give 10 + 10 + 3 =
    // 23 cards.
    expect((await bodies()).map((b) => b.page)).toEqual([1, 2, 2, 3])
    expect(cards()).toHaveLength(23)
    expect(footer()).toBe('没有更多数据了!')
  })

  it('a refused first page shows the failure view with its retry, not the empty view', async () => {
    await open({ before: () => standIn.fail(WORKS_SEARCH_PATH, 'refuse', { times: 1 }) })
    await settle(1)
    // A refusal must not read as "nobody has submitted yet", which would be a wrong statement
    // about the activity.
    expect(screen.queryByText('还没有学生提交过作品哦')).toBeNull()
    fireEvent.click(screen.getByText(/加载失败|重试/))
    await settle(2)
    expect(cards()).toHaveLength(10)
  })

  it('a sort chosen while a refresh runs is sent once that refresh ends', async () => {
    // Holds the first answer back for 400 ms so that the sort is chosen while that refresh is
    // still running.
    await open({ before: () => standIn.fail(WORKS_SEARCH_PATH, 'delay', { times: 1, delayMs: 400 }) })
    await waitFor(async () => expect(await bodies()).toHaveLength(1))
    await chooseSort('按得分排序')
    await settle(2)
    await quiet()
    // Exactly two requests: the choice is neither lost nor sent twice.
    expect((await bodies()).map((b) => b.sortColumn)).toEqual(['publish', 'score'])
    expect(screen.getByRole('button', { name: '按得分' })).toBeInTheDocument()
  })

  it.each(['VIDEO', 'READING'] as const)('%s: a search without a match says no student matches; without a search the list is whole again', async (type) => {
    await open({ type })
    await settle(1)
    fireEvent.change(search(), { target: { value: '查无此人' } })
    fireEvent.submit(search().closest('form')!)
    await settle(2)
    // The empty text depends on whether a search is active: no matching student here, as opposed
    // to no submissions at all.
    expect(screen.getByTestId('entries-empty')).toHaveTextContent('没有找到匹配的学生')
    expect(screen.queryByText('还没有学生提交过作品哦')).toBeNull()
    fireEvent.change(search(), { target: { value: '' } })
    fireEvent.submit(search().closest('form')!)
    // Clearing the name counts as a change, so it sends a third request and the full list returns.
    await settle(3)
    expect(screen.queryByTestId('entries-empty')).toBeNull()
  })

  it('a reading activity lists its works in rows', async () => {
    await open({ type: 'READING' })
    await settle(1)
    expect(cards()).toHaveLength(4)
    expect(screen.queryByTestId('entries-empty')).toBeNull()
  })
})

describe('EntryCompositionPage filter', () => {
  it('own classes only without isHelper; confirm sends the picks, confirm again reloads page 1 unchanged', async () => {
    await open()
    await settle(1)
    const sheet = await openFilter()
    expect(within(sheet).getByText('我的班级')).toBeInTheDocument()
    const chips = within(sheet)
      .getAllByRole('checkbox')
      .map((c) => c.textContent)
    expect(chips).toContain('Zootopia')
    // This class exists among the entrants but is not one of the teacher's own, so it may be
    // listed only for a helper.
    expect(chips).not.toContain('三年级二班')
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Zootopia' }))
    fireEvent.click(within(sheet).getByRole('checkbox', { name: '三年级一班' }))
    // Ticks inside an open sheet must not touch the label before they are confirmed.
    expect(screen.getByTestId('entries-filter-label')).toHaveTextContent(/^全部$/)
    fireEvent.click(within(sheet).getByText('确认'))
    await settle(2)
    await quiet()
    // Materials come before classes in the label, joined by "、".
    expect(screen.getByTestId('entries-filter-label')).toHaveTextContent(/^Zootopia、三年级一班$/)
    const again = await openFilter()
    // The second opening reuses the materials and classes already loaded, so each path still has
    // one request.
    expect(await bodies(MATERIAL_LIST_PATH)).toHaveLength(1)
    expect(await bodies(ENTRANT_CLAZZ_PATH)).toHaveLength(1)
    fireEvent.click(within(again).getByText('确认'))
    await settle(3)
    const [, picked, unchanged] = await bodies()
    expect([picked.clazzIds, picked.materialIds, picked.page]).toEqual([['C3001'], ['DV5002'], 1])
    // Confirming without a change still reloads, with the same picks and again from page 1.
    expect(unchanged).toEqual(picked)
  })

  it('isHelper lists every entrant class with its school; a class whose school is not listed keeps its own', async () => {
    await open({ isHelper: true })
    await settle(1)
    const sheet = await openFilter()
    expect(within(sheet).getByText('全部班级')).toBeInTheDocument()
    const labels = within(sheet)
      .getAllByRole('checkbox')
      .map((c) => c.textContent)
    // A helper sees classes of several schools, so the chip carries the school on a second line to
    // tell equal class names apart.
    expect(labels).toContain('三年级二班\n北京市实验小学')
    expect(labels).toContain('三年级（1）班\n北京市育英学校')
    expect(labels).toContain('六年级（1）班\n北京市第二实验小学')
  })

  it('without "myClazzList" the sheet has no class chips and sends no class ids', async () => {
    await open({ user: { authToken: 'dev-token-5e8f0a2c-teacher-c' } })
    await settle(1)
    const sheet = await openFilter()
    // The three chips left are the materials; no class chip is among them.
    expect(within(sheet).getAllByRole('checkbox')).toHaveLength(3)
    fireEvent.click(within(sheet).getByText('确认'))
    await settle(2)
    expect((await bodies())[1].clazzIds).toEqual([])
  })

  it('no materials: no sheet, and the next tap does not ask again; a transport failure asks again', async () => {
    // A bad answer is still an answer: it counts as having no materials and is remembered, so the
    // second tap sends nothing.
    await open({ before: () => standIn.fail(MATERIAL_LIST_PATH, 'badData', { times: 1 }) })
    await settle(1)
    fireEvent.click(screen.getByRole('button', { name: '筛选' }))
    await quiet()
    expect(screen.queryByTestId('chip-filter-sheet')).toBeNull()
    // Gives the tap guard time to open again; otherwise the second tap could be swallowed and the
    // count below would prove nothing.
    await quiet()
    fireEvent.click(screen.getByRole('button', { name: '筛选' }))
    await quiet()
    expect(await bodies(MATERIAL_LIST_PATH)).toHaveLength(1)
    expect(screen.queryByTestId('chip-filter-sheet')).toBeNull()
  })

  it('a failed class request toasts, opens nothing and is asked again on the next tap', async () => {
    // Only the first class request fails, so the retry on the next tap can succeed.
    await open({ before: () => standIn.fail(ENTRANT_CLAZZ_PATH, 'status', { times: 1 }) })
    await settle(1)
    fireEvent.click(screen.getByRole('button', { name: '筛选' }))
    await waitFor(() => expect(toasts()).toContain('网络开了小差~'))
    expect(screen.queryByTestId('chip-filter-sheet')).toBeNull()
    // The guard against quick repeated taps has to pass before the button reacts again.
    await quiet()
    await openFilter()
    // One failed and one successful request: a failure is not remembered as an empty result.
    expect(await bodies(ENTRANT_CLAZZ_PATH)).toHaveLength(2)
  })
})
