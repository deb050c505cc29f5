/*
 * Drives the dubbing video picker through a real navigator and checks three things: the request
 * bodies it sends, the cards it draws and the caller's list it edits. open() starts a test server,
 * pushes the page and waits for the first load, so each test begins with page 1 settled. filter()
 * then plays one round of a filter sheet. The server, navigator, list and callback are module
 * variables that open() assigns, so the other helpers work only after it. Request counts are
 * totals for the whole test, counting the first load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HOST_USERS } from '../../../dev/host/fixtures'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import type { JsonMap } from '../../platform/json/JsonCodec'
import type { NavigatorState } from '../../platform/navigator/Navigator'
import { FakeHost } from '../../platform/testing/FakeHost'
import { renderNavigator } from '../../test/renderNavigator'
import { startStandIn, type StandIn } from '../../test/standIn'
import { DICT_PARAM_PATH, DUB_MATERIALS_PATH, TAG_CATEGORY_PATH } from './api'
import { DubbingMaterialsPage } from './DubbingMaterialsPage'
import { EventsMaterialModel } from './model/EventsMaterialModel'

const MODULE = 'MD7004'
let standIn: StandIn
let nav: NavigatorState
let list: EventsMaterialModel[]
let onConfirm: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  // Both channels are reset through static calls, so state left in them by one test would
  // otherwise reach the next.
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
})

/**
 * Gives the recorded bodies of one path, oldest first; without an argument it reads the video list
 * requests, so its length counts list loads.
 */
const bodies = async (path = DUB_MATERIALS_PATH) => (await standIn.requests(path)).map((r) => r.body as JsonMap)
/**
 * Flushing inside act lets React apply the state updates that an answer causes before the next
 * assertion looks at the screen.
 */
const settle = () => act(() => FakeHost.flush(20))
const cards = () => screen.queryAllByTestId('dub-video-card')
const top = () => nav.routes.at(-1)!.settings.name
const pill = (id: string) => screen.getByTestId(id)
const sheet = () => screen.getByTestId('chip-filter-sheet')
const chip = (name: string) => within(sheet()).getByRole('checkbox', { name })
const sheetButton = (name: string) => within(sheet()).getByRole('button', { name })
const quick = () => fireEvent.click(screen.getByRole('button', { name: '快速选择' }))
/**
 * The page hands a card its pick only during quick select, so these values mean something only
 * after quick().
 */
const checks = () => cards().map((c) => c.getAttribute('aria-checked') === 'true')
const pullUp = () => fireEvent.click(screen.getByTestId('qz-refresh-footer'))

async function open(entries: EventsMaterialModel[] = [], before?: () => Promise<unknown>) {
  standIn = await startStandIn({ user: HOST_USERS[0]!.record })
  // Runs once the server is up but before the page is pushed, so a failure set here meets the very
  // first request.
  await before?.()
  nav = renderNavigator()
  // The page gets this same array, not a copy, so tests read its edits straight from list.
  list = entries
  onConfirm = vi.fn<() => void>()
  act(() => void new DubbingMaterialsPage({ moduleId: MODULE, materialList: list, onConfirm }).beingPush(nav))
  // A recorded request does not mean its answer is drawn yet, hence the settle after the wait.
  await waitFor(async () => expect(await bodies()).toHaveLength(1))
  await settle()
}

/**
 * calls is the total of list requests expected since open(), not the increase, so successive
 * rounds in one test pass 2, 3, 4 and 5.
 */
async function filter(pillId: string, names: string[], button = '确认', calls = 2) {
  fireEvent.click(pill(pillId))
  await settle()
  for (const n of names) fireEvent.click(chip(n))
  fireEvent.click(sheetButton(button))
  await waitFor(async () => expect(await bodies()).toHaveLength(calls))
  await settle()
}

describe('DubbingMaterialsPage filters', () => {
  it('sends a filter key only with picks: difficulty alone, then types as integers where they parse, in option order', async () => {
    await open()
    expect((await bodies())[0]).toEqual({ moduleId: MODULE, page: 1, pageSize: 10 })
    await filter('dub-pill-difficulty', ['高级', '初级'])
    // 高级 was tapped first, yet "2" comes before "4": the page filters the sheet's items, so picks
    // follow option order and not tap order.
    expect((await bodies())[1]).toEqual({ moduleId: MODULE, page: 1, pageSize: 10, difficultyList: ['2', '4'] })
    expect(pill('dub-pill-difficulty')).toHaveTextContent('初级；高级；')
    expect(pill('dub-pill-difficulty').className).toMatch(/picked/)
    await filter('dub-pill-type', ['趣味短片', '名校课堂'], '确认', 3)
    expect(await bodies(DICT_PARAM_PATH)).toEqual([{ param: 'video_theme_type' }])
    // The earlier difficulty pick is still sent. Difficulty values stay strings, while a type
    // value made of digits becomes a number, which gives 12 beside "a1".
    expect((await bodies())[2]).toEqual({ moduleId: MODULE, page: 1, pageSize: 10, difficultyList: ['2', '4'], themeTypes: [12, 'a1'] })
    await filter('dub-pill-theme', ['动物世界'], '确认', 4)
    expect(await bodies(TAG_CATEGORY_PATH)).toEqual([{ tagCategoryType: 7 }])
    expect((await bodies())[3]).toMatchObject({ tagIds: ['ev-tag-2'] })
    // reset clears the picks and the label goes back to grey-blue
    await filter('dub-pill-type', [], '重置', 5)
    // The anchors make the match exact, so a pick name left in the label would fail.
    expect(pill('dub-pill-type')).toHaveTextContent(/^类型$/)
    expect(pill('dub-pill-type').className).not.toMatch(/picked/)
    expect((await bodies())[4]).not.toHaveProperty('themeTypes')
    // the options are loaded once
    fireEvent.click(pill('dub-pill-type'))
    await settle()
    expect(await bodies(DICT_PARAM_PATH)).toHaveLength(1)
  })

  it('sheets: "重置" with nothing applied calls nothing; a dismissed pick is dropped', async () => {
    await open()
    fireEvent.click(pill('dub-pill-difficulty'))
    await settle()
    fireEvent.click(chip('入门'))
    fireEvent.click(sheetButton('重置'))
    await settle()
    expect(screen.queryByTestId('chip-filter-sheet')).toBeNull()
    expect(await bodies()).toHaveLength(1)
    fireEvent.click(pill('dub-pill-difficulty'))
    await settle()
    // Reopening the sheet shows whether an unconfirmed tick leaked into the options that the page
    // keeps between openings.
    expect(chip('入门')).toHaveAttribute('aria-checked', 'false')
    fireEvent.click(chip('中级'))
    fireEvent.click(within(sheet()).getByRole('button', { name: '收起' }))
    await settle()
    // Closing with 收起 must not reload either, so the total is still the single load from open().
    expect(await bodies()).toHaveLength(1)
    expect(pill('dub-pill-difficulty')).toHaveTextContent(/^难度$/)
    fireEvent.click(pill('dub-pill-difficulty'))
    await settle()
    expect(chip('中级')).toHaveAttribute('aria-checked', 'false')
    expect(
      within(sheet())
        .getAllByRole('checkbox')
        .map((c) => c.textContent),
    ).toEqual(['入门', '初级', '中级', '高级'])
  })

  it('"重置" clears an applied filter though its pick was unpicked in the sheet: the grid and pill follow', async () => {
    await open()
    await filter('dub-pill-difficulty', ['入门'])
    expect(pill('dub-pill-difficulty')).toHaveTextContent('入门；')
    fireEvent.click(pill('dub-pill-difficulty'))
    await settle()
    // The sheet now holds no tick while the page still has 入门 applied, so the sheet's own ticks
    // are not enough to decide whether a reset has work to do.
    fireEvent.click(chip('入门'))
    fireEvent.click(sheetButton('重置'))
    await waitFor(async () => expect(await bodies()).toHaveLength(3))
    await settle()
    // Without the difficultyList key this equals the first body again.
    expect((await bodies())[2]).toEqual({ moduleId: MODULE, page: 1, pageSize: 10 })
    expect(pill('dub-pill-difficulty')).toHaveTextContent(/^难度$/)
  })
})

describe('DubbingMaterialsPage picks', () => {
  it('quick select adds and takes out; unpicking leaves the list as it was; confirm calls back and pops', async () => {
    // This id is that of the second card, so that card has to show as picked before any tap.
    const kept = new EventsMaterialModel({ id: 'DV5002', activityMaterialType: 'VIDEO', name: 'Zootopia' })
    await open([kept])
    expect(screen.getByRole('button', { name: '确定（已添加：1）' })).toBeInTheDocument()
    quick()
    expect(checks().slice(0, 3)).toEqual([false, true, false])
    fireEvent.click(cards()[0])
    // The caller's entry stays first and untouched with its nulls; the added one is appended with
    // duration and sentence count taken from the video.
    expect(list.map((m) => [m.id, m.activityMaterialType, m.name, m.mediaDuration, m.sentenceCount])).toEqual([
      ['DV5002', 'VIDEO', 'Zootopia', null, null],
      ['DV5001', 'VIDEO', 'Peppa Pig: Muddy Puddles', 30, 3],
    ])
    fireEvent.click(cards()[0])
    expect(list).toEqual([kept])
    fireEvent.click(cards()[1])
    // Unpicking also removes an entry that the caller put there, not just those added on this
    // page.
    expect(list).toEqual([])
    const confirm = screen.getByRole('button', { name: '确定（已添加：0）' })
    expect(confirm).toHaveAttribute('aria-disabled', 'true')
    fireEvent.click(cards()[2])
    fireEvent.click(screen.getByRole('button', { name: '确定（已添加：1）' }))
    await settle()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // Only the root route is left, so confirming popped the page.
    expect(nav.routes).toHaveLength(1)
  })

  it('a material already in the list is not added twice; back keeps the picks without calling back', async () => {
    const a = new EventsMaterialModel({ id: 'DV5001', activityMaterialType: 'VIDEO', name: 'Peppa' })
    // The id is listed twice on purpose: the page must neither merge the two entries nor add a
    // third.
    await open([a, new EventsMaterialModel({ id: 'DV5001', activityMaterialType: 'VIDEO', name: 'Peppa' })])
    // the detail's "添加" of a card shown unpicked (another page's list changed) adds nothing new
    fireEvent.click(cards()[0])
    await settle()
    expect(top()).toBe('DubbingMaterialsDetailsPage')
    // The detail offers removal because the first load marked this video as picked from the
    // caller's list.
    expect(await screen.findByRole('button', { name: '移除' })).toBeInTheDocument()
    act(() => void nav.pop())
    await settle()
    quick()
    // Picked, unpicked, picked again: three taps must end in exactly one DV5003 entry.
    fireEvent.click(cards()[2])
    fireEvent.click(cards()[2])
    fireEvent.click(cards()[2])
    expect(list.map((m) => m.id)).toEqual(['DV5001', 'DV5001', 'DV5003'])
    // Leaves without the confirm button. The edits survive because the page changed the caller's
    // array directly.
    act(() => void nav.pop())
    await settle()
    expect(onConfirm).not.toHaveBeenCalled()
    expect(list).toHaveLength(3)
  })

  it('a detail opened from a card shows "添加", picks the video and comes back', async () => {
    await open()
    fireEvent.click(cards()[3])
    await settle()
    fireEvent.click(await screen.findByRole('button', { name: '添加' }))
    await settle()
    expect(top()).toBe('DubbingMaterialsPage')
    // The detail's button runs the list page's own toggle, so the entry lands in the same array.
    expect(list.map((m) => m.id)).toEqual(['DV5004'])
    quick()
    // Quick select was off when the pick was made; switching it on reveals a mark that was already
    // stored.
    expect(checks()[3]).toBe(true)
  })
})

describe('DubbingMaterialsPage paging', () => {
  it('pages of 10, 10, 3 (one element rejected) end the list; a failed pull-up asks the same page again; picks are marked on each page', async () => {
    // DV5015 sits on the second page, so its mark can appear only if marking runs after later
    // loads too, not just after the first.
    await open([new EventsMaterialModel({ id: 'DV5015', activityMaterialType: 'VIDEO' })])
    expect(cards()).toHaveLength(10)
    await standIn.fail(DUB_MATERIALS_PATH, 'status', { times: 1 })
    pullUp()
    await waitFor(async () => expect(await bodies()).toHaveLength(2))
    await settle()
    expect(cards()).toHaveLength(10)
    pullUp()
    await waitFor(async () => expect(await bodies()).toHaveLength(3))
    await settle()
    // Page 2 appears twice: the failed pull-up must not leave the page number advanced, or ten
    // videos would be skipped.
    expect((await bodies()).map((b) => b.page)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(20)
    quick()
    // Index 14 is the fifteenth card, the fifth one of page 2.
    expect(checks()[14]).toBe(true)
    pullUp()
    await waitFor(async () => expect(await bodies()).toHaveLength(4))
    await settle()
    expect((await bodies())[3].page).toBe(3)
    // 10 + 10 + 2: the last page sends three elements and one of them is dropped as unreadable.
    expect(cards()).toHaveLength(22)
    expect(screen.getByTestId('qz-refresh-footer')).toHaveTextContent('没有更多')
  })

  it('a refused first page is an empty grid without an empty-state picture', async () => {
    // The refusal has to be set up before the push, since open() returns only after the first
    // load.
    await open([], () => standIn.fail(DUB_MATERIALS_PATH, 'refuse', { times: 1 }))
    expect(cards()).toHaveLength(0)
    expect(screen.queryByTestId('dub-empty')).toBeNull()
  })
})
