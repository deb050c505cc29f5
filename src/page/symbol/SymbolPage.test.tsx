/*
 * Drives the symbol page through a real navigator against a simulated host, checking that marks on
 * screen, the in-memory bag, the bag written to the host and the bus events agree. Each test
 * starts from fresh channels, a newly read bag cache and zeroed event counters; most then fill the
 * bag, open the page and tap. Bag writes are asynchronous, so tests wait for the bag or the mark
 * to change and then flush the host before checking what must not have happened. The last two
 * groups test the category builder and the list widget without opening the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { AddOrRemoveTask, ChangeTaskList } from '../../common/utils/eventbus/EventBusEvents'
import { decodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import type { StreamSubscription } from '../../platform/stream/BroadcastStream'
import { FakeHost } from '../../platform/testing/FakeHost'
import { mount } from '../../platform/widgets/Widget'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { TaskData } from '../../publicModel/TaskData'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { startStandIn, type StandIn } from '../../test/standIn'
import { SymbolListPage } from './SymbolListPage'
import { SymbolModel } from './SymbolModel'
import { SymbolPage, symbolCategories } from './SymbolPage'

let standIn: StandIn
let nav: NavigatorState
/**
 * Collected so that afterEach can cancel them; a listener left over would go on counting events
 * fired by later tests.
 */
const subscriptions: StreamSubscription[] = []
/**
 * ChangeTaskList is only counted, while AddOrRemoveTask keeps its id and direction, in the order
 * the events arrived.
 */
const heard = { change: 0, addOrRemove: [] as [string, boolean][] }

beforeEach(async () => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  // Comes after the channel resets, which would otherwise undo what it sets up, and before the bag
  // cache is read.
  standIn = await startStandIn()
  await TaskDataCache.readCache()
  heard.change = 0
  heard.addOrRemove = []
  subscriptions.push(
    eventBus().on(ChangeTaskList, () => heard.change++),
    eventBus().on(AddOrRemoveTask, (e) => heard.addOrRemove.push([e.groupId, e.isAdd])),
  )
})
afterEach(() => {
  // splice(0) empties the array while handing back its contents, so the shared constant is ready
  // for the next test and no subscription is cancelled twice.
  for (const s of subscriptions.splice(0)) s.cancel()
  setRootNavigator(null)
})

const VOWEL_1 = 'pron-101'
const VOWEL_2 = 'pron-102'

async function open() {
  nav = new NavigatorState(new PageRoute(() => mount(Object.assign(new SymbolPage('m-phonics', '音标'), { openedByHost: true })), { name: '/' }), [
    RouteObserverUtil.shared.routeObserver,
  ])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
  // This category name comes with the loaded list, so once open() returns the rows can be queried
  // without further waiting.
  await screen.findByText('单元音')
}

/**
 * Page bodies are addressed by tab position: 0 is "全部", 1 the first category. Reading children
 * afresh on each call avoids holding nodes from an earlier render.
 */
const pages = () => screen.getByTestId('qz-tab-pages-body').children
const page = (i: number) => within(pages()[i] as HTMLElement)
/**
 * Rows do not show the symbol's id, so the id is turned into its name and matched with the first
 * aria-label in the row, which belongs to the mark.
 */
const rowOf = (i: number, id: string) =>
  page(i)
    .getAllByTestId('symbol-item')
    .find((row) => row.querySelector(`[aria-label]`)?.getAttribute('aria-label') === nameOf(id))!
const nameOf = (id: string) => ({ [VOWEL_1]: '/iː/', [VOWEL_2]: '/ɪ/', 'pron-103': '/e/' })[id] ?? id
const marked = (i: number) =>
  page(i)
    .getAllByTestId('symbol-item')
    .filter((row) => row.dataset.selected === 'true').length
const bagIds = () => (TaskDataCache.taskDataList ?? []).map((item) => item.taskId)
/**
 * Picks the host's cache calls that store a bag list and turns each into the ids it held. One
 * entry is the whole bag after one write, so the length counts writes and the last entry is what
 * is stored now.
 */
const writes = () =>
  standIn.host
    .callsOf('flutter_qzBaseMC_plugin', 'Cache')
    .map((c) => c.arguments as { cache: string; key: string; value?: string })
    .filter((a) => a.cache === 'set' && a.key.startsWith('taskDataList_'))
    .map((a) => (decodeJson(a.value ?? '[]') as JsonMap[]).map((item) => item.groupId ?? item.taskId))
/**
 * Lets pending host work finish inside act, so the resulting renders are done before the next
 * check.
 */
const settle = () => act(() => FakeHost.flush())
/**
 * Two such items make 2 × 90 s = 180 s, the 3 minutes expected in the bag bar.
 */
const symbolItem = (id: string) => new TaskData(nameOf(id), { groupId: id, time: 90 })

describe('SymbolPage', () => {
  it('shows "全部" and the categories; a symbol in the bag is marked under both, one object under both tabs', async () => {
    // Filled before the page opens, so the mark has to come from the bag and not from a tap.
    TaskDataCache.taskDataList = [symbolItem(VOWEL_1)]
    await open()
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '单元音', '双元音', '辅音', '字母组合', '拓展音标'])
    expect(marked(0)).toBe(1)
    expect(marked(1)).toBe(1)
    expect(page(0).getAllByTestId('symbol-item')).toHaveLength(48)
    // the empty and the null category show the empty text, no select-all row
    for (const i of [4, 5]) {
      expect(page(i).queryAllByTestId('symbol-item')).toHaveLength(0)
      expect(page(i).queryByTestId('symbol-select-all')).toBeNull()
      expect(page(i).getByText('空空如也')).toBeInTheDocument()
    }

    // marked under one tab, marked under the other as soon as it shows
    fireEvent.click(within(rowOf(1, VOWEL_2)).getByRole('checkbox'))
    await waitFor(() => expect(bagIds()).toEqual([VOWEL_1, VOWEL_2]))
    await settle()
    // No tap happened under "全部". Both rows share one symbol object, and both listen for the event
    // with its id, so this row redraws too.
    expect(within(rowOf(0, VOWEL_2)).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    expect(heard.addOrRemove).toEqual([[VOWEL_2, true]])
    expect(heard.change).toBe(1)
    // the bag bar counts 90 s per symbol
    await waitFor(() => expect(screen.getByTestId('task-list-minutes')).toHaveTextContent('预计用时：3分钟'))
    const item = TaskDataCache.taskDataList!.at(-1) as TaskData
    expect([item.groupId, item.paperQuestionIds, item.flag?.value, item.time, item.modulePath, item.moduleId]).toEqual([
      VOWEL_2,
      VOWEL_2,
      2,
      90,
      '音标',
      'm-phonics',
    ])
  })

  it('select-all adds only the missing symbols with one event; the reverse removes each once', async () => {
    TaskDataCache.taskDataList = [symbolItem(VOWEL_1)]
    await open()
    // The baseline keeps writes made before the tap out of the count.
    const before = writes().length
    fireEvent.click(page(1).getByTestId('symbol-select-all'))
    // The category has 12 symbols and one is already in the bag, which leaves 11 to add, one write
    // for each.
    await waitFor(() => expect(writes().length - before).toBe(11))
    await settle()
    expect(bagIds()).toHaveLength(12)
    // A set drops duplicates, so 12 here means the symbol that was already in the bag was not
    // added a second time.
    expect(new Set(bagIds()).size).toBe(12)
    expect(writes().at(-1)).toEqual(bagIds())
    // Eleven adds announce themselves with a single list event and without any per-symbol event,
    // unlike a tap on one mark.
    expect(heard.change).toBe(1)
    expect(heard.addOrRemove).toEqual([])
    expect(page(1).getByTestId('symbol-select-all')).toHaveAttribute('aria-pressed', 'true')

    // With everything marked, the same row now turns the other way and takes all symbols out.
    fireEvent.click(page(1).getByTestId('symbol-select-all'))
    await waitFor(() => expect(bagIds()).toEqual([]))
    await settle()
    expect(writes().at(-1)).toEqual([])
    // The counter runs on from the first half: one event for adding, one for removing.
    expect(heard.change).toBe(2)
  })

  it('clears a mark when the bag page removes the symbol', async () => {
    TaskDataCache.taskDataList = [symbolItem(VOWEL_1)]
    await open()
    // Fired straight on the bus, without touching the bag, so the marks can change only through
    // the rows' own subscriptions.
    act(() => eventBus().fire(new AddOrRemoveTask(VOWEL_1, false)))
    await waitFor(() => expect(marked(0)).toBe(0))
    expect(marked(1)).toBe(0)
  })

  it('a write the host fails rolls the mark back, with one toast and no bag event; the retry lands once', async () => {
    await open()
    const toasts = () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
    // Makes one cache write fail; the second tap further down therefore goes through without
    // resetting anything.
    standIn.host.failCacheWrites = 1
    fireEvent.click(within(rowOf(0, VOWEL_1)).getByRole('checkbox'))
    await waitFor(() => expect(toasts()).toEqual(['加入清单失败，请重试']))
    await settle()
    expect(within(rowOf(0, VOWEL_1)).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    // The mark was drawn as chosen straight after the tap, but events wait for the stored result,
    // so a failed write must leave other listeners unaware.
    expect([heard.change, heard.addOrRemove]).toEqual([0, []])
    expect(bagIds()).toEqual([])

    fireEvent.click(within(rowOf(0, VOWEL_1)).getByRole('checkbox'))
    await waitFor(() => expect(bagIds()).toEqual([VOWEL_1]))
    expect(writes().at(-1)).toEqual([VOWEL_1])
    expect(within(rowOf(0, VOWEL_1)).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  })

  it('select-all rolls back each symbol whose write failed, with one toast', async () => {
    TaskDataCache.taskDataList = [symbolItem(VOWEL_1)]
    await open()
    const toasts = () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)
    standIn.host.failCacheWrites = 2
    fireEvent.click(page(1).getByTestId('symbol-select-all'))
    // Of the 11 missing symbols 2 fail and 9 land; with the one already there that makes 10.
    await waitFor(() => expect(bagIds()).toHaveLength(10))
    await settle()
    expect(toasts()).toEqual(['加入清单失败，请重试'])
    // the first two writes failed: those two symbols stay out, and so do their marks
    expect(marked(1)).toBe(10)
    expect(writes().at(-1)).toEqual(bagIds())
    // Two unmarked symbols are enough for select-all to read as off, so the next tap would try to
    // add them again.
    expect(page(1).getByTestId('symbol-select-all')).toHaveAttribute('aria-pressed', 'false')
  })

  it('a quick remove then add both reach the bag, in order', async () => {
    TaskDataCache.taskDataList = [symbolItem(VOWEL_1)]
    await open()
    // A function rather than a stored node, so each use sees the row as it is drawn at that
    // moment.
    const box = () => within(rowOf(0, VOWEL_1)).getByRole('checkbox')
    fireEvent.click(box())
    // Tapped before the first write has been awaited. The mark flips at once, so this tap sees an
    // unmarked symbol and adds it, and the late answer to the removal must not clear the mark.
    fireEvent.click(box())
    await settle()
    await waitFor(() => expect(box()).toHaveAttribute('aria-checked', 'true'))
    expect(bagIds()).toEqual([VOWEL_1])
    // Both taps must reach the store in turn, first the empty bag and then the symbol; the final
    // state alone would look the same if neither had been written.
    expect(writes().slice(-2)).toEqual([[], [VOWEL_1]])
  })

  it('shows the failure view on a refused list and loads again on a tap', async () => {
    // Set before the page renders and limited to one request, so the first load fails and the load
    // after the tap succeeds.
    await standIn.fail('/apiv2/teacher/pron/pronList', 'status', { status: 500, times: 1 })
    // Built by hand because open() waits for a category name, which cannot appear until the retry.
    nav = new NavigatorState(new PageRoute(() => mount(new SymbolPage('m', '音标')), { name: '/' }), [RouteObserverUtil.shared.routeObserver])
    setRootNavigator(nav)
    render(<NavigatorView navigator={nav} />)
    fireEvent.click(await screen.findByText('加载失败，点击重试'))
    expect(await screen.findByText('单元音')).toBeInTheDocument()
  })

  it('hands control back to the host on back', async () => {
    // Gives the host a handler for the route call before the page opens, so that tapping back gets
    // an answer.
    standIn.host.on('quzelTeacher.Route', 'popToNative', () => null)
    await open()
    fireEvent.click(screen.getByRole('button', { name: /返回/ }))
    await waitFor(() => expect(standIn.host.callsOf('quzelTeacher.Route', 'popToNative')).toHaveLength(1))
  })
})

describe('symbolCategories', () => {
  it('gives "全部" alone for an empty answer and nothing for data that is no list; a bad element fails', () => {
    // An empty list still yields the "全部" tab, with an empty symbol list of its own.
    expect(symbolCategories([]).map((c) => [c.name, c.pronunciationList])).toEqual([['全部', []]])
    // A map in place of the list gives no categories at all, not even "全部", and does not throw.
    expect(symbolCategories({ a: 1 })).toEqual([])
    // The category id must be a number, so the text '1' makes the whole call fail instead of
    // dropping that element.
    expect(() => symbolCategories([{ id: '1' }])).toThrow()
    expect(() => symbolCategories(['x'])).toThrow()
  })

  it('puts the very symbols of the categories under "全部"', () => {
    const [all, first] = symbolCategories([{ id: 1, name: 'a', pronunciationList: [{ id: 'x' }] }])
    // toBe compares identity, not content. Copies would pass a check by value but would let the
    // marks under the two tabs drift apart.
    expect(all.pronunciationList![0]).toBe(first.pronunciationList![0])
  })
})

describe('SymbolListPage', () => {
  it.each([
    ['without symbols', []],
    ['without a symbol list', undefined],
  ])('a category %s shows the empty text and no ticked "全选"', (_label, list) => {
    // For the undefined case the key is left out entirely, so the model is read as it would be
    // from JSON without a list.
    const model = SymbolModel.fromJson(list === undefined ? { id: 3, name: '双元音' } : { id: 3, name: '双元音', pronunciationList: list })
    render(mount(new SymbolListPage(model, '音标', 'M1', () => {})))
    expect(screen.getByText('空空如也')).toBeInTheDocument()
    // selectAll is true for a category without symbols, so drawing the row here would show it
    // ticked with nothing chosen.
    expect(screen.queryByTestId('symbol-select-all')).toBeNull()
    expect(screen.queryByAltText('已选')).toBeNull()
  })
})
