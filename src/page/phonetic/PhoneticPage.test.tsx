import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { mount } from '../../platform/widgets/Widget'
import { QZAppContext } from '../../plugins/base_channel/QZAppContext'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { ReportWebViewPage } from '../common/ReportWebViewPage'
import { FIND_BAG_LIST_PATH, GET_MODULE_PATH } from './api'
import { PhoneticPage, type PhoneticPageState } from './PhoneticPage'
import { PhoneticPlanSetterPage } from './PhoneticPlanSetterPage'
import { PhoneticVideoCoursesPage } from './PhoneticVideoCoursesPage'
import { hostTeacher, startPhoneticStandIn, type PhoneticStandIn } from '../../test/phoneticTestSupport'
import { passTapWindows } from '../../test/tapWindows'

const teacher = hostTeacher

let standIn: PhoneticStandIn
let state: PhoneticPageState

/**
 * Hands the test the state object the framework creates, which gives access to `refreshController`
 * and `planList`.
 */
class OpenedPage extends PhoneticPage {
  override createState() {
    state = super.createState()
    return state
  }
}

async function setUp(user: JsonMap) {
  standIn = await startPhoneticStandIn(user)
}

const answerNext = (path: string, envelope: JsonMap) => standIn.answerNext(path, envelope)
/**
 * The page numbers asked for so far, oldest first. The paging tests read it as a history: [1, 2,
 * 2] means page 2 was requested twice.
 */
const listPages = () => standIn.sent(FIND_BAG_LIST_PATH).map((b) => b.page)

/**
 * Builds the navigator by hand, with the page as its root route and the shared route observer
 * attached, and makes it the root navigator before the first render.
 */
function open() {
  const page = new OpenedPage()
  page.openedByHost = true
  const nav = new NavigatorState(new PageRoute(() => mount(page), { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
  return nav
}

const cards = () => screen.queryAllByTestId('phonetic-plan-card')
const toasts = () => standIn.toasts()

/**
 * Waits for the loading flag to drop and not for more cards, so it also ends when the answer is a
 * refusal or brings nothing new.
 */
async function pullUp() {
  await act(async () => state.refreshController.startPullUp())
  await waitFor(() => expect(state.refreshController.isLoading).toBe(false))
}
async function pullDown() {
  await act(async () => state.refreshController.startPullDown())
  await waitFor(() => expect(state.refreshController.isRefreshing).toBe(false))
}

/** Past the double-tap window of the tap before. */
const quiet = () => passTapWindows()

/**
 * A banner list for a teacher who has none; without a banner the page would never ask for plans.
 * `moduleClassify` has to be the number 5, as the text "5" isn't accepted.
 */
const ONE_BANNER = { state: 11, note: '', data: [{ id: 'PM-X', name: '音标', moduleClassify: 5, mainPhoto: 'http://127.0.0.1:1/x.svg' }] }

afterEach(() => vi.restoreAllMocks())

describe('PhoneticPage banners and plan paging', () => {
  beforeEach(() => setUp(teacher('teacherA')))

  it('shows the classify-5 banners in order (not the text "5"), then page 1 of the plans by itself', async () => {
    open()
    await waitFor(() => expect(cards()).toHaveLength(10))
    expect(screen.getAllByTestId('phonetic-banner').map((b) => b.getAttribute('aria-label'))).toEqual(['自然拼读 26 个字母', '48 个国际音标'])
    expect(screen.getByRole('heading', { name: '已发布计划' })).toBeVisible()
    const [banners] = await standIn.requests(GET_MODULE_PATH)
    const a = teacher('teacherA')
    // Compared as raw text, so the order of the keys and the types of the values are fixed along
    // with the content.
    expect(banners.rawBody).toBe(
      JSON.stringify({ provinceId: a.provinceId, cityId: a.cityId, gradeId: a.section, schoolId: a.schoolId, channelKey: 'channel-YBJH' }),
    )
    const [list] = await standIn.requests(FIND_BAG_LIST_PATH)
    expect(list.check?.ok).toBe(true)
    expect(list.rawBody).toBe(JSON.stringify({ teacherId: a.id, page: 1, pageSize: 10, fromHomPage: false }))
  })

  it('pages by 10: two full pages keep load-more, the short third ends it', async () => {
    open()
    await waitFor(() => expect(cards()).toHaveLength(10))
    await pullUp()
    expect(cards()).toHaveLength(20)
    // A full page can't tell whether more follow, so the footer must stay open; only the third
    // page, with 3 plans instead of 10, closes it.
    expect(state.refreshController.footerState).not.toBe('noMore')
    await pullUp()
    expect(cards()).toHaveLength(23)
    expect(state.refreshController.footerState).toBe('noMore')
    expect(listPages()).toEqual([1, 2, 3])
  })

  it('draws each card from its plan: status chip, counts, end time as received, and an empty title for a plan without a name', async () => {
    open()
    await waitFor(() => expect(cards()).toHaveLength(10))
    const chips = screen
      .getAllByTestId('phonetic-plan-status')
      .slice(0, 4)
      .map((c) => c.textContent)
    expect(chips).toEqual(['进行中', '已结束', '未开始', '未开始'])
    const first = cards()[0]
    expect(within(first).getByTestId('phonetic-plan-end').textContent).toBe('结束时间：2026-12-27 20:00:00')
    expect(within(cards()[5]).getByTestId('phonetic-plan-name').textContent).toBe('')
    expect(within(cards()[5]).getByTestId('phonetic-plan-counts').textContent).toBe('0人未开始，0人进行中，0人已完成，')
  })

  it.each([
    ['a refusal', () => answerNext(FIND_BAG_LIST_PATH, { state: 0, note: '服务繁忙', data: null }), '服务繁忙'],
    ['a failure', () => standIn.fail(FIND_BAG_LIST_PATH, 'status', { status: 500, times: 1 }), '网络开了小差~'],
    ['an answer without a list', () => answerNext(FIND_BAG_LIST_PATH, { state: 11, note: '', data: {} }), null],
  ])('%s keeps the rows on a pull-down, and on a pull-up the same page is asked for again', async (_label, breakNext, toast) => {
    open()
    await waitFor(() => expect(cards()).toHaveLength(10))
    // Breaks a single request, so it is called again before the pull-up further down.
    await breakNext()
    await pullDown()
    expect(cards()).toHaveLength(10)
    // The empty view belongs to an answer with no plans; a failed refresh must not be mistaken for
    // one.
    expect(screen.queryByText('你还没有发布过计划噢')).toBeNull()
    if (toast) await waitFor(() => expect(toasts()).toContain(toast))
    await breakNext()
    await pullUp()
    expect(cards()).toHaveLength(10)
    await pullUp()
    expect(cards()).toHaveLength(20)
    // The opening, the failed refresh, the failed pull-up and its repeat. The page number moves on
    // only with a usable answer; if the failure advanced it, the last entry would be 3 and plans
    // 11 to 20 would be lost.
    expect(listPages()).toEqual([1, 1, 2, 2])
  })

  it('skips a plan its reader refuses', async () => {
    // The second plan is refused for its numeric id, the third is fine without a name. Three
    // entries are fewer than a page of 10, so loading ends here.
    answerNext(FIND_BAG_LIST_PATH, { state: 11, note: '', data: { pageContents: [{ id: 'P1', name: '好' }, { id: 2, name: '坏' }, { id: 'P3' }] } })
    open()
    await waitFor(() => expect(cards()).toHaveLength(2))
    expect(state.refreshController.footerState).toBe('noMore')
  })

  it('a full page with a plan its reader refuses still has more behind it', async () => {
    // Ten received, nine readable. Whether a page is full goes by what was received; judged by the
    // nine cards, the list would end here and hide the plans behind it.
    const plans = Array.from({ length: 10 }, (_, i) => (i === 4 ? { id: 5, name: '坏' } : { id: `P${i}`, name: `计划${i}` }))
    answerNext(FIND_BAG_LIST_PATH, { state: 11, note: '', data: { pageContents: plans } })
    open()
    await waitFor(() => expect(cards()).toHaveLength(9))
    expect(state.refreshController.footerState).toBe('idle')
    await pullUp()
    expect(listPages()).toEqual([1, 2])
  })

  it('a failed banner request shows the retry, which loads the banners once', async () => {
    await standIn.fail(GET_MODULE_PATH, 'status', { status: 500, times: 1 })
    open()
    const retry = await screen.findByText('加载失败，点击重试')
    // While the banners have failed, no plan request goes out; the retry then brings both.
    expect(listPages()).toEqual([])
    await userEvent.setup().click(retry)
    await waitFor(() => expect(cards()).toHaveLength(10))
    expect(screen.getAllByTestId('phonetic-banner')).toHaveLength(2)
  })

  it('the card opens the report with the public headers encoded; its share leaves the sign-in out', async () => {
    // The values are chosen for their encoding: the space becomes "+", the city turns into
    // percent-escaped UTF-8, and the number is written as text.
    QZAppContext.shared.requestPublicHeaders = { device: 'Pixel 7', build: 42, city: '北京', authToken: 'tok-1', sessionId: 'sess-1' }
    const pushed: ReportWebViewPage[] = []
    vi.spyOn(ReportWebViewPage.prototype, 'beingPush').mockImplementation(function (this: ReportWebViewPage) {
      pushed.push(this)
      return Promise.resolve(undefined)
    })
    open()
    await waitFor(() => expect(cards()).toHaveLength(10))
    // a double tap opens one report
    await userEvent.setup().dblClick(cards()[0])
    expect(pushed).toHaveLength(1)
    const [report] = pushed
    expect(report.title).toBe('12/20 音标计划')
    expect(report.showShare).toBe(true)
    expect(report.url).toMatch(/\/phonetic-symbol\?bagId=PB-7c4a-001&device=Pixel\+7&build=42&city=%E5%8C%97%E4%BA%AC&authToken=tok-1&sessionId=sess-1$/)
    // The report page was never mounted, so its share button is played by calling the callback it
    // was given.
    report.onTapShare?.()
    await waitFor(() => expect(standIn.host.callsOf('quzelTeacher.Method', 'wx.share')).toHaveLength(1))
    const share = standIn.host.callsOf('quzelTeacher.Method', 'wx.share')[0].arguments as JsonMap
    expect(share).toMatchObject({ type: 'url', title: '12/20 音标计划', description: '分享练习报告' })
    // Anchored at the end: the address stops after the city, which shows that `authToken` and
    // `sessionId` were removed and the other headers kept.
    expect(share.data).toMatch(/bagId=PB-7c4a-001&device=Pixel\+7&build=42&city=%E5%8C%97%E4%BA%AC$/)

    // a plan without a name: an empty title and share title
    await quiet()
    await userEvent.setup().click(cards()[5])
    expect(pushed[1].title).toBe('')
  })

  it('a plan deleted in place: the next pull-up asks the same page again, shows the plan that moved up and none twice', async () => {
    // the plans outlive an app: the deletion is undone for the next test
    await standIn.app.request('/api/__test/reset', { method: 'POST' })
    open()
    await waitFor(() => expect(cards()).toHaveLength(10))
    await pullUp()
    expect(cards()).toHaveLength(20)
    const names = () => cards().map((c) => within(c).getByTestId('phonetic-plan-name').textContent)
    const user = userEvent.setup()
    await user.click(within(cards()[1]).getByTestId('phonetic-plan-edit'))
    await user.click(await screen.findByTestId('plan-setter-delete'))
    await user.click(await screen.findByRole('button', { name: '确定' }))
    await waitFor(() => expect(cards()).toHaveLength(19))
    await pullUp()
    // Of 23 plans 22 are left and 19 are shown. Page 2 now covers plans 11 to 20, of which nine
    // are on screen and one has moved up from page 3. Going straight to page 3 would skip that
    // one, so page 2 is asked for again and just the new plan is added, which makes 20.
    expect(listPages()).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(20)
    await pullUp()
    expect(listPages()).toEqual([1, 2, 2, 3])
    // Page 3 now holds plans 21 and 22; being short, it ends the list.
    expect(cards()).toHaveLength(22)
    expect(state.refreshController.footerState).toBe('noMore')
    // The count alone would not reveal a plan shown twice in place of another, so the ids are
    // checked for being distinct.
    const ids = state.planList.map((p) => p.id)
    expect(new Set(ids).size).toBe(22)
    expect(names()).toHaveLength(22)
    await standIn.app.request('/api/__test/reset', { method: 'POST' })
  })

  it("the settings page's changes land on the card without a request", async () => {
    const pushed: PhoneticPlanSetterPage[] = []
    vi.spyOn(PhoneticPlanSetterPage.prototype, 'beingPush').mockImplementation(function (this: PhoneticPlanSetterPage) {
      pushed.push(this)
      return Promise.resolve(undefined)
    })
    open()
    await waitFor(() => expect(cards()).toHaveLength(10))
    const user = userEvent.setup()
    // each card's edit button says whose settings it opens
    expect(within(cards()[1]).getByTestId('phonetic-plan-edit')).toHaveAccessibleName('计划设置 12/17 音标计划')
    await user.click(within(cards()[1]).getByTestId('phonetic-plan-edit'))
    const [setter] = pushed
    expect([setter.bagId, setter.name, setter.dateEnd, setter.itemIds]).toEqual([
      'PB-7c4a-002',
      '12/17 音标计划',
      '2026-12-24 20:00:00',
      'PB-7c4a-002-I1,PB-7c4a-002-I2',
    ])
    // The number of requests so far, compared again at the end: both changes must reach the cards
    // from the callback's arguments alone.
    const sent = (await standIn.requests()).length
    act(() => setter.onPlanChanged('PB-7c4a-002', '新名字', '2027-01-01 08:00:00', false))
    expect(within(cards()[1]).getByTestId('phonetic-plan-name').textContent).toBe('新名字')
    expect(within(cards()[1]).getByTestId('phonetic-plan-end').textContent).toBe('结束时间：2027-01-01 08:00:00')
    // The last argument marks a deletion: with true the card goes, whatever name and end time come
    // along.
    act(() => setter.onPlanChanged('PB-7c4a-002', '新名字', '2027-01-01 08:00:00', true))
    expect(cards()).toHaveLength(9)
    expect(screen.queryByText('新名字')).toBeNull()
    expect((await standIn.requests()).length).toBe(sent)
  })

  it('a course page closed with true reloads the plans from page 1, back at the top', async () => {
    // Takes over the resolver of the mocked push, so calling `close(v)` plays the course page
    // closing with the result `v`.
    let close: (v: boolean | undefined) => void = () => {}
    vi.spyOn(PhoneticVideoCoursesPage.prototype, 'beingPush').mockImplementation(() => new Promise((r) => (close = r as never)))
    open()
    await waitFor(() => expect(cards()).toHaveLength(10))
    // Loads a second page first. The drop from 20 cards to 10 then proves that the reload replaces
    // the list and doesn't add to it.
    await pullUp()
    const list = screen.getByTestId('qz-refresh-list')
    list.scrollTop = 400
    await userEvent.setup().click(screen.getAllByTestId('phonetic-banner')[0])
    // Closing without a result, as on a plain back, must not reload: the page history stays as it
    // was.
    await act(async () => close(undefined))
    expect(listPages()).toEqual([1, 2])
    // The next banner tap would otherwise fall into the double-tap window of the first and open
    // nothing.
    await quiet()
    await userEvent.setup().click(screen.getAllByTestId('phonetic-banner')[1])
    await act(async () => close(true))
    await waitFor(() => expect(cards()).toHaveLength(10))
    expect(listPages()).toEqual([1, 2, 1])
    expect(list.scrollTop).toBe(0)
  })
})

describe('PhoneticPage without banners', () => {
  beforeEach(() => setUp(teacher('teacherB')))

  it('shows only "暂无内容~" and asks for no plans', async () => {
    open()
    expect(await screen.findByText('暂无内容~')).toBeVisible()
    expect(screen.queryByRole('heading', { name: '已发布计划' })).toBeNull()
    // Leaves time for a plan request to go out before its absence is checked.
    await act(() => FakeHost.flush())
    expect(await standIn.requests(FIND_BAG_LIST_PATH)).toHaveLength(0)
  })

  it('a page of exactly 10 keeps load-more; the empty next page ends it', async () => {
    // This teacher has exactly 10 plans but no banners, so one is supplied to get the plans loaded
    // at all.
    answerNext(GET_MODULE_PATH, ONE_BANNER)
    open()
    await waitFor(() => expect(cards()).toHaveLength(10))
    expect(state.refreshController.footerState).not.toBe('noMore')
    // The border case of the paging: page 1 is full although nothing follows, and only the empty
    // page 2 can close the footer.
    await pullUp()
    expect(cards()).toHaveLength(10)
    expect(state.refreshController.footerState).toBe('noMore')
    expect(listPages()).toEqual([1, 2])
  })

  it('no plans: the empty view', async () => {
    answerNext(GET_MODULE_PATH, ONE_BANNER)
    answerNext(FIND_BAG_LIST_PATH, { state: 11, note: '', data: { pageContents: [] } })
    open()
    expect(await screen.findByText('你还没有发布过计划噢')).toBeVisible()
  })
})
