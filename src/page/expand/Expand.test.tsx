import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { HOST_USERS } from '../../../dev/host/fixtures'
import { decodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { SETTINGS_DEFAULTS } from '../../common/settings/defaults'
import { JUNIOR_TEACHER, openPage, settle, type MaterialTest } from '../../test/materialTestSupport'
import { ExpandDetailsPage, expandText } from './ExpandDetailsPage'
import { ExpandListModel } from '../../publicModel/ExpandListModel'
import { EXPAND_CLASSIFY_PATH, EXPAND_LIST_PATH } from './api'
import { ExpandListPage, type _ExpandListPageState } from './ExpandListPage'
import { classesOf, ExpandPage } from './ExpandPage'

const HIGH_TEACHER = HOST_USERS.find((u) => u.key === 'teacherHigh')!.record
const rows = () => screen.queryAllByTestId('expand-item')
/**
 * Looks for any of the three footer texts and gives undefined when none is on screen, so a test
 * can compare the exact wording.
 */
const footer = () => screen.queryByText(/上拉加载|没有更多数据了!|加载失败！点击重试！/)?.textContent

let state: _ExpandListPageState
/**
 * Behaves like the real list page; the override only keeps hold of the state it creates. Opening
 * another list overwrites the variable, so it belongs to the page opened last.
 */
class ProbedList extends ExpandListPage {
  override createState() {
    state = super.createState()
    return state
  }
}

/**
 * Imitates a finger dragging the list from 0 down to 300 and letting go. It does not wait for the
 * refresh, so callers wait for the request count themselves.
 */
function pullDown() {
  const list = screen.getByTestId('qz-refresh-list')
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] })
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] })
  fireEvent.touchEnd(list)
}
/**
 * Starts the load on the controller instead of by gesture, then waits until it is no longer
 * loading, so that pulls in a loop run one after another.
 */
async function pullUp() {
  await act(async () => state.refreshController.startPullUp())
  await waitFor(() => expect(state.refreshController.isLoading).toBe(false))
}
/** The form bodies sent on the list path, as maps (the form carries the signature fields too). */
const sent = (t: MaterialTest) =>
  t.standIn.host
    .callsOf('qz.platform', 'http.request')
    .map((c) => c.arguments as { url: string; body: string })
    .filter((r) => r.url.endsWith(EXPAND_LIST_PATH))
    .map((r) => Object.fromEntries(new URLSearchParams(r.body)))
const sentPages = async (t: MaterialTest) => sent(t).map((b) => Number(b.pageIndex))
/**
 * Waits for exactly n list requests since the page opened, counting first loads, further pages and
 * refreshes together.
 */
const waitForLists = (t: MaterialTest, n: number) => waitFor(() => expect(sent(t)).toHaveLength(n))

/**
 * Returns once the first list request has been recorded and the page has had time to settle, so
 * tests begin with page 1 in place.
 */
async function openList(classifyId: string | null, user: JsonMap | null = HIGH_TEACHER): Promise<MaterialTest> {
  const t = await openPage(new ProbedList('m1', classifyId, '拓展阅读'), { user })
  await waitForLists(t, 1)
  await settle(20)
  return t
}

describe('ExpandListPage paging', () => {
  // class EC-1 holds exactly 10 readings, EC-3 five, all classes 23
  it.each([
    {
      name: 'a full first page keeps load-more; an empty second page ends at counter 2',
      classifyId: 'EC-1',
      ups: 1,
      fail: false,
      pages: [1, 2],
      counter: 2,
      rows: 10,
      end: '没有更多数据了!',
    },
    { name: 'a short first page ends at once', classifyId: 'EC-3', ups: 0, fail: false, pages: [1], counter: 1, rows: 5, end: '没有更多数据了!' },
    { name: '"全部" pages through all 23', classifyId: null, ups: 2, fail: false, pages: [1, 2, 3], counter: 3, rows: 23, end: '没有更多数据了!' },
    {
      name: 'a failed second page restores the counter and keeps the rows',
      classifyId: null,
      ups: 1,
      fail: true,
      pages: [1, 2],
      counter: 1,
      rows: 10,
      end: '加载失败！点击重试！',
    },
  ])('$name', async ({ classifyId, ups, fail, pages, counter, rows: count, end }) => {
    // The "全部" case runs 10, 20, 23 rows: the third page brings only 3, which is short of the page
    // size of 10 and ends the list without a fourth request.
    const t = await openList(classifyId)
    // Cases that go on to pull have a full first page of 10 and still offer more. EC-3 has only 5
    // rows, so its closing text is there from the start.
    expect(footer()).toBe(ups > 0 ? '上拉加载' : end)
    // Armed only after page 1 has landed, so the single failure hits page 2.
    if (fail) await t.standIn.fail(EXPAND_LIST_PATH, 'status', { times: 1 })
    for (let i = 0; i < ups; i++) await pullUp()
    await settle(20)
    expect(await sentPages(t)).toEqual(pages)
    // A failed page 2 puts the counter back to 1, so the same page can be asked for again. An
    // empty page 2 is still an answer and leaves it at 2.
    expect(state.page).toBe(counter)
    expect(rows()).toHaveLength(count)
    expect(footer()).toBe(end)
  })

  it('a pull-down after two pages asks for page 1 again and replaces the rows; a failed one keeps them', async () => {
    const t = await openList(null)
    await pullUp()
    expect(rows()).toHaveLength(20)
    pullDown()
    // The third request is the refresh, after pages 1 and 2 of the same list.
    await waitForLists(t, 3)
    await settle(20)
    expect(await sentPages(t)).toEqual([1, 2, 1])
    expect(rows()).toHaveLength(10)
    expect(state.page).toBe(1)
    await t.standIn.fail(EXPAND_LIST_PATH, 'status', { times: 1 })
    pullDown()
    await waitForLists(t, 4)
    await settle(20)
    // The refresh that succeeded had cut the 20 rows to 10; the failed one must leave those 10 and
    // the counter alone, and show a toast.
    expect(rows()).toHaveLength(10)
    expect(state.page).toBe(1)
    expect(t.toasts().length).toBeGreaterThan(0)
  })

  it.each([
    ['the high-school teacher', HIGH_TEACHER, SETTINGS_DEFAULTS.expandHighModuleId],
    ['no user data', null, SETTINGS_DEFAULTS.expandHighModuleId],
    ['a junior-middle teacher', JUNIOR_TEACHER, SETTINGS_DEFAULTS.expandModuleId],
  ])('with %s sends its module id; "全部" sends an empty classifyId', async (_name, user, moduleId) => {
    const t = await openList(null, user)
    // Numbers are compared as text because the body is form-encoded. The null classifyId of "全部"
    // arrives as an empty string.
    expect(sent(t)[0]).toMatchObject({ pageIndex: '1', pageSize: '10', moduleId, classifyId: '' })
  })
})

/**
 * The bag is cached per user, so the key carries the id of the teacher the page is opened with.
 */
const BAG_KEY = `taskDataList_${HIGH_TEACHER.id as string}`
/**
 * Nothing stored under the key, or something that isn't text, reads as an empty bag.
 */
const bag = (t: MaterialTest) => {
  const text = t.standIn.host.cache.get(BAG_KEY)
  return typeof text === 'string' ? (decodeJson(text) as JsonMap[]) : []
}
const tabs = () => screen.getAllByRole('tab').map((el) => el.textContent)

describe('ExpandPage', () => {
  it('shows "全部" and the three classifications; a tab left and come back to loads again from page 1', async () => {
    const t = await openPage(new ExpandPage('m1', '拓展阅读一'), { user: HIGH_TEACHER })
    await waitFor(() => expect(tabs()).toEqual(['全部', '名著选读', '科普短文', '时文阅读']))
    await waitFor(() => expect(rows()).toHaveLength(10))
    await userEvent.click(screen.getByRole('tab', { name: '时文阅读' }))
    await waitFor(() => expect(rows()).toHaveLength(5))
    await userEvent.click(screen.getByRole('tab', { name: '全部' }))
    // One request for each tab shown: "全部", "时文阅读", then "全部" again, because the first tab's rows
    // are not kept.
    await waitFor(() => expect(sent(t)).toHaveLength(3))
    expect(sent(t).map((b) => [b.pageIndex, b.classifyId])).toEqual([
      ['1', ''],
      ['1', 'EC-3'],
      ['1', ''],
    ])
    await waitFor(() => expect(rows()).toHaveLength(10))
  })

  it('a failed classification request offers the retry, which brings the tabs', async () => {
    const t = await openPage(new ExpandPage('m1', '拓展阅读一'), { user: HIGH_TEACHER, prepare: (s) => s.fail(EXPAND_CLASSIFY_PATH, 'status', { times: 1 }) })
    await waitFor(() => expect(screen.getByText('请求失败，点击重试')).toBeInTheDocument())
    // No list is requested until the classifications are there.
    expect(sent(t)).toEqual([])
    await userEvent.click(screen.getByText('请求失败，点击重试'))
    await waitFor(() => expect(tabs()).toHaveLength(4))
  })

  it.each([
    ['no list', { list: 1 }, ['全部']],
    ['a list', [{ classifyId: 'A', classifyName: '甲' }, { classifyId: null }], ['全部', '甲', null]],
  ])('classification data that is %s', (_name, data, names) => {
    // Data that isn't a list still leaves the "全部" tab, and an entry without a name is kept with a
    // null name instead of being dropped.
    expect(classesOf(data).map((c) => c.classifyName)).toEqual(names)
  })
})

describe('ExpandDetailsPage', () => {
  const noShortName = ExpandListModel.fromJson({ id: 'R9', name: '全名 9', content: '#A#\r\nB', translate: '#甲#\r\n乙' })

  it('a reading without short name or audio: empty title, "暂无音频", the bag item stored without a name, then back on the list', async () => {
    const t = await openPage(new ExpandDetailsPage(noShortName, '拓展阅读一', 'm1'), { user: HIGH_TEACHER, pushed: true, openedByHost: false })
    expect(screen.getByTestId('expand-text').textContent).toBe('A\nB')
    expect(screen.getByTestId('expand-translate').textContent).toBe('甲\n乙')
    await userEvent.click(screen.getByRole('button', { name: '播放' }))
    await waitFor(() => expect(t.toasts()).toEqual(['暂无音频']))
    // The spy is placed after the play attempt, so the stop it records comes from moving on to the
    // picker.
    const stop = vi.spyOn(QZAudioPlayer, 'stop')
    await userEvent.click(screen.getByText('下一步，选择题型'))
    await waitFor(() => expect(t.routeNames()).toEqual(['/', 'ExpandDetailsPage', 'SelectQuestionTypePage']))
    // hidden under the picker: the recording stops
    expect(stop).toHaveBeenCalled()
    stop.mockRestore()
    const cards = screen.getAllByTestId('qtype-card')
    await userEvent.click(cards[0]!)
    await userEvent.click(cards[1]!)
    await userEvent.click(screen.getByText('加入清单'))
    await waitFor(() => expect(t.routeNames()).toEqual(['/']))
    // Two question types were picked, yet the bag holds one item for the reading.
    const [item, ...more] = bag(t)
    expect(more).toEqual([])
    expect(item).toMatchObject({ groupId: 'R9', flag: HomeworkFlagEnum.dub.value, moduleId: 'm1', modulePath: '拓展阅读一' })
    // Accepts a missing, null or empty name alike; only a real name fails.
    expect(item!.name || undefined).toBeUndefined()
  })
})

describe('ExpandListModel', () => {
  it('reads absent or null region and passage values as the text "null" and writes them back so', () => {
    const m = ExpandListModel.fromJson({ id: 'R', provinceId: 11, passageType: null })
    expect([m.cityId, m.provinceId, m.passageType]).toEqual(['null', '11', 'null'])
    const json = m.toJson()
    expect(json).toMatchObject({ cityId: 'null', provinceId: '11', passageType: 'null', id: 'R' })
    // The first and last keys are checked because toJson writes its keys in a fixed order.
    expect(Object.keys(json)[0]).toBe('audioUrl')
    expect(Object.keys(json).at(-1)).toBe('audioDuration')
    expect('select' in json).toBe(false)
  })

  it('fails on a text key holding a number', () => {
    expect(() => ExpandListModel.fromJson({ name: 3 })).toThrow()
  })
})

describe('expandText', () => {
  it('drops every "#" and carriage return', () => {
    // Both "#" and both carriage returns go, while the line feed stays and still separates the two
    // lines.
    expect(expandText('#A#\r\nB\r')).toBe('A\nB')
    expect(expandText(undefined)).toBe('')
  })
})
