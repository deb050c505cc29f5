/*
 * Runs the paging mixin with the real refresh list and controller, on a page whose answers wait in
 * a queue on its widget. The page's load hook takes a ticket, awaits its answer and hands both to
 * qzRefresherApplyPage; the tests then read the rows, the pages and keys asked, and the footer
 * text. Later blocks change the list's keys, let answers overtake one another, and replace
 * IntersectionObserver with a fake that speaks only when the test tells it to. `last` is the state
 * created most recently.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '../../platform/widgets/Widget'
import { FakeHost } from '../../platform/testing/FakeHost'
import { BaseWidget, BaseWidgetState } from './BaseWidget'
import { QZRefresher, qzRefresherDefaultFooter, readPageContents } from './QZRefresher'
import type { QZRefreshController, RefreshFooterState } from './QZRefreshController'

type Answer = { state: number; data?: unknown } | null

class ListPage extends BaseWidget {
  constructor(
    readonly answers: (Answer | Promise<Answer>)[],
    readonly startFromFirstFrame = false,
  ) {
    super()
  }
  createState() {
    return new ListPageState()
  }
}

const opened: ListPageState[] = []
let last: ListPageState
class ListPageState extends QZRefresher(BaseWidgetState)<ListPage> {
  rows: number[] = []
  requestedPages: number[] = []
  // the list's filter: sent with every request
  key = 'a'
  requestedKeys: string[] = []
  override initState() {
    super.initState()
    opened.push(this)
    last = opened[opened.length - 1]
    this.qzRefresherPageConfig = this.addRefresherPageConfig()
    // Comes on top of the initial refresh the list asks for itself, so such a page has two starts
    // competing for page 1.
    if (this.widget.startFromFirstFrame) this.bindingFirstFrame(() => this.refreshController.startPullDown())
  }
  private async load() {
    // Page and key are recorded before the first await, so a test can read them as soon as the
    // request has begun.
    this.requestedPages.push(this.qzRefresherPageConfig.page)
    this.requestedKeys.push(this.key)
    // Taken before the await: a ticket taken afterwards would carry the generation and keys of the
    // moment of the answer, and a stale answer would pass as current.
    const ticket = this.qzRefresherTicket()
    const answer = await (this.widget.answers.shift() ?? null)
    await Promise.resolve()
    // The rows are changed in place inside setState, so the change and its redraw belong together.
    // A refusal and a null answer both reach the paging rule as null rows.
    this.setState(() => this.qzRefresherApplyPage(readPageContents(answer) as number[] | null, this.rows, ticket, (row) => row))
  }
  qzOnRefreshWhenPullDown(_c: QZRefreshController) {
    this.qzRefresherPageConfig.page = 1
    return this.load()
  }
  override qzOnLoadWhenPullUp(_c: QZRefreshController) {
    this.qzRefresherPageConfig.page++
    return this.load()
  }
  build() {
    return this.qzRefresher(
      <ul>
        {this.rows.map((r) => (
          <li key={r}>{r}</li>
        ))}
      </ul>,
      true,
      '列表',
    )
  }
}

/**
 * page(0, 0) is a state-11 answer with an empty list, which is a page without rows and not a
 * failure.
 */
const page = (from: number, count: number): Answer => ({ state: 11, data: { pageContents: Array.from({ length: count }, (_, i) => from + i) } })
const footer = () => screen.getByTestId('qz-refresh-footer').textContent

beforeEach(() => {
  new FakeHost().moduleBridge.open()
})

async function open(answers: Answer[], startFromFirstFrame = false) {
  render(<>{mount(new ListPage(answers, startFromFirstFrame))}</>)
  // No pull-down is started here: the first request comes from the list's own initial refresh
  // after a frame.
  await waitFor(() => expect(last.requestedPages).toHaveLength(1))
  await act(async () => {})
}

async function pullUp() {
  await act(async () => last.refreshController.startPullUp())
  await act(async () => {})
}

describe('QZRefresher paging', () => {
  it('a full first page can load more; a short second page ends the list', async () => {
    // Ten rows match the page size and leave more to load; three are fewer than ten and end the
    // list.
    await open([page(0, 10), page(10, 3)])
    expect(last.rows).toHaveLength(10)
    expect(footer()).toBe('上拉加载')
    await pullUp()
    expect(last.requestedPages).toEqual([1, 2])
    expect(last.rows).toHaveLength(13)
    expect(footer()).toBe('没有更多数据了!')
  })

  it('an empty first page clears the list, ends the refresh and shows the no-more footer', async () => {
    await open([page(0, 0)])
    expect(last.rows).toHaveLength(0)
    expect(last.refreshController.isRefreshing).toBe(false)
    expect(footer()).toBe('没有更多数据了!')
  })

  // readPageContents turns both answers into null, so they must look the same on screen.
  it.each([
    ['a refused', { state: 22 }],
    ['a failed', null],
  ])('%s first page shows the retry prompt, no footer; the retry asks for page 1 again', async (_label, answer) => {
    await open([answer as Answer, page(0, 10)])
    expect(last.refreshController.isRefreshing).toBe(false)
    // The footer goes because the mixin turns pull-up off while the first page counts as failed.
    expect(screen.queryByTestId('qz-refresh-footer')).toBeNull()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '请求失败，点击重试' })))
    await act(async () => {})
    // The failure left the page at 0, the last one shown; the pull-down hook sets it to 1 before
    // asking.
    expect(last.requestedPages).toEqual([1, 1])
    expect(last.rows).toHaveLength(10)
    expect(screen.queryByText('请求失败，点击重试')).toBeNull()
    expect(footer()).toBe('上拉加载')
  })

  it('a refused pull-up keeps the rows, steps the page back and offers its retry in the footer', async () => {
    await open([page(0, 10), { state: 22 }, page(10, 10), page(100, 2)])
    await pullUp()
    expect(last.rows).toHaveLength(10)
    // The pull-up raised the page to 2 and the refusal took it back to 1, so the retry's own
    // increment asks 2 again.
    expect(last.qzRefresherPageConfig.page).toBe(1)
    expect(footer()).toBe('加载失败！点击重试！')
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '加载失败！点击重试！' })))
    await act(async () => {})
    expect(last.requestedPages).toEqual([1, 2, 2])
    expect(last.rows).toHaveLength(20)
    act(() => last.refreshController.startPullDown())
    // The old rows stay while the refresh runs; they are replaced only when its page is applied.
    expect(last.rows).toHaveLength(20)
    await act(async () => {})
    expect(last.rows).toEqual([100, 101])
  })

  it('an upward drag at the end loads the next page though the rows do not fill the list', async () => {
    // The test DOM does no layout, so the list's sizes are 0: it is at its top and at its end at
    // once, and rows that fill nothing can still be dragged.
    await open([page(0, 10), page(10, 2)])
    const list = screen.getByRole('region', { name: '列表' })
    const touch = (clientY: number) => ({ touches: [{ clientY }] })
    fireEvent.touchStart(list, touch(400))
    // The first upward move only marks where the end was reached (380), so the distance pulled is
    // still 0.
    fireEvent.touchMove(list, touch(380))
    expect(footer()).toBe('上拉加载')
    // (380 - 280) / 2 = 50, which just meets the trigger of 50.
    fireEvent.touchMove(list, touch(280))
    expect(footer()).toBe('松手,加载更多!')
    await act(async () => fireEvent.touchEnd(list))
    await act(async () => {})
    expect(last.requestedPages).toEqual([1, 2])
    expect(footer()).toBe('没有更多数据了!')
  })

  it('a short upward drag loads nothing; the footer is a button only while a tap loads', async () => {
    await open([page(0, 10), page(10, 2)])
    const list = screen.getByRole('region', { name: '列表' })
    expect(list).toHaveAttribute('tabindex', '0')
    fireEvent.touchStart(list, { touches: [{ clientY: 400 }] })
    // This single move sets the mark at 340 itself, so the pull is 0 and letting go starts
    // nothing.
    fireEvent.touchMove(list, { touches: [{ clientY: 340 }] })
    fireEvent.touchEnd(list)
    await act(async () => {})
    expect(last.requestedPages).toEqual([1])
    const button = screen.getByRole('button', { name: '上拉加载' })
    await act(async () => fireEvent.keyDown(button, { key: 'Enter' }))
    await act(async () => {})
    expect(last.requestedPages).toEqual([1, 2])
    // Without more pages the footer gets no tap handler, and so no button role.
    expect(screen.queryByRole('button', { name: '没有更多数据了!' })).toBeNull()
  })

  it('asks for the first page once when the page also starts a refresh from its first frame', async () => {
    await open([page(0, 10)], true)
    await act(() => FakeHost.flush())
    expect(last.requestedPages).toEqual([1])
  })

  it('addRefresherPageConfig returns the same config', async () => {
    await open([page(0, 10)])
    last.qzRefresherPageConfig.page = 4
    // The same object must come back, with its page intact; a new config would start again at page
    // 1.
    expect(last.addRefresherPageConfig()).toBe(last.qzRefresherPageConfig)
    expect(last.addRefresherPageConfig().page).toBe(4)
  })
})

function deferred() {
  let resolve!: (a: Answer) => void
  const promise = new Promise<Answer>((r) => (resolve = r))
  return { promise, resolve }
}
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
const flush = () => act(async () => {})

describe('QZRefresher keys, stale answers and removals', () => {
  it('a failed first page of new keys is a failed list; its retry asks the new keys; the same keys keep their rows', async () => {
    await open([page(0, 10)])
    // The keys are unchanged and a page has been shown, so this failure leaves the rows alone.
    last.widget.answers.push(null)
    act(() => last.refreshController.startPullDown())
    await flush()
    expect(last.rows).toEqual(range(0, 10))

    last.widget.answers.push(null, page(50, 10))
    last.key = 'b'
    act(() => last.qzRefresherReload())
    await flush()
    expect(last.rows).toEqual([])
    // With rows of the old keys dropped, no page is shown any more, and the config goes back to 0.
    expect(last.qzRefresherPageConfig.page).toBe(0)
    expect(screen.queryByTestId('qz-refresh-footer')).toBeNull()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '请求失败，点击重试' })))
    await flush()
    // The failed request and its retry both carry the new key.
    expect(last.requestedKeys.slice(-2)).toEqual(['b', 'b'])
    expect(last.requestedPages.slice(-1)).toEqual([1])
    expect(last.rows).toEqual(range(50, 10))
  })

  it('keys changed twice during a slow refresh: its answer is dropped, one follow-up asks the newest keys', async () => {
    await open([page(0, 10)])
    const slow = deferred()
    last.widget.answers.push(slow.promise, page(200, 3))
    act(() => last.refreshController.startPullDown())
    for (const key of ['b', 'c']) {
      last.key = key
      act(() => last.qzRefresherReload())
    }
    // While the slow refresh runs, a reload only notes that another is wanted; no request goes out
    // yet.
    expect(last.requestedKeys).toEqual(['a', 'a'])
    const shown: number[][] = []
    // Copies the rows at each controller notification, so rows of the dropped answer would be
    // caught even if they were shown only briefly.
    const unsubscribe = last.refreshController.subscribe(() => shown.push([...last.rows]))
    await act(async () => slow.resolve(page(100, 10)))
    await flush()
    unsubscribe()
    // Key 'b' is never asked for: the single follow-up reads the key when it starts, and by then
    // that is 'c'.
    expect(last.requestedKeys).toEqual(['a', 'a', 'c'])
    expect(last.rows).toEqual(range(200, 3))
    expect(shown.flat()).not.toContain(100)
    expect(last.refreshController.isRefreshing).toBe(false)
    expect(footer()).toBe('没有更多数据了!')
  })

  it('a pull-up overtaken by a pull-down is dropped, whenever it answers', async () => {
    await open([page(0, 10)])
    const slow = deferred()
    // The pull-up takes the slow promise, the pull-down the rows from 300.
    last.widget.answers.push(slow.promise, page(300, 10))
    act(() => last.refreshController.startPullUp())
    act(() => last.refreshController.startPullDown())
    await flush()
    await act(async () => slow.resolve(page(10, 10)))
    await flush()
    expect(last.rows).toEqual(range(300, 10))
    expect(footer()).toBe('上拉加载')
  })

  it('after rows are taken out in place the next pull-up asks the page they moved into and drops what it repeats', async () => {
    // the server's rows after 3 and 4 went: 0-2, 5-24
    const after = [0, 1, 2, ...range(5, 20)]
    await open([page(0, 10), page(10, 10)])
    await pullUp()
    act(() =>
      last.setState(() => {
        last.rows.splice(3, 2)
        // 18 rows remain, so the shown page becomes min(2, floor(18 / 10)) = 1 and the next
        // pull-up asks page 2 again.
        last.qzRefresherRowsRemoved(last.rows.length)
      }),
    )
    last.widget.answers.push({ state: 11, data: { pageContents: after.slice(10, 20) } }, { state: 11, data: { pageContents: after.slice(20) } })
    await pullUp()
    expect(last.requestedPages).toEqual([1, 2, 2])
    // The page asked again holds 12 to 21; 12 to 19 are already shown, so only 20 and 21 are
    // added, which makes 20 rows.
    expect(last.rows).toEqual(after.slice(0, 20))
    // Fullness is judged by the ten rows that came, not by the two that were new; otherwise the
    // list would end here.
    expect(footer()).toBe('上拉加载')
    await pullUp()
    expect(last.requestedPages).toEqual([1, 2, 2, 3])
    expect(last.rows).toEqual(after)
  })
})

/** The end's observer, told by the test when the browser would say the end came near or went. */
class EndObserver {
  /**
   * The list builds its observer itself, so this is the test's only way to its callback.
   */
  static last: EndObserver | null = null
  observing = false
  constructor(readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    EndObserver.last = this
  }
  observe() {
    this.observing = true
  }
  unobserve() {
    // The list stops and restarts observing after each load, which a test can follow through this
    // flag.
    this.observing = false
  }
  disconnect() {
    this.observing = false
  }
  takeRecords() {
    return []
  }
}
const reportEnd = (near: boolean) => act(async () => EndObserver.last!.callback([{ isIntersecting: near }]))

describe('the end of the list', () => {
  beforeEach(() => {
    // The list looks for IntersectionObserver when its effect runs, so the stub has to be in place
    // before the page is mounted.
    vi.stubGlobal('IntersectionObserver', EndObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  // a list taller than its screen, scrolled to its end
  async function openAtEnd(answers: (Answer | Promise<Answer>)[]) {
    render(<>{mount(new ListPage(answers as Answer[]))}</>)
    await waitFor(() => expect(last.requestedPages).toHaveLength(1))
    await flush()
    const list = screen.getByRole('region', { name: '列表' })
    // A list no taller than its screen never loads by scrolling, so sizes are given: 2000 - 1500 -
    // 500 = 0 puts it exactly at its end.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 })
    list.scrollTop = 1500
    return list
  }

  it('loads one page per arrival: a scroll in the frame that draws the page, before the end is told again, loads nothing', async () => {
    const list = await openAtEnd([page(0, 10), page(10, 10), page(20, 10)])
    // The scroll comes before the observer's report, as in a browser; the list remembers it and
    // loads when the end is reported near.
    fireEvent.scroll(list)
    await reportEnd(true)
    expect(last.requestedPages).toEqual([1, 2])
    await flush()
    expect(last.rows).toHaveLength(20)
    // the fling goes on while the page is drawn: the browser's scroll comes before the observer's word
    fireEvent.scroll(list)
    // Starting the load cleared the note that the end was near, so these scrolls find nothing to
    // act on.
    fireEvent.scroll(list)
    await flush()
    expect(last.requestedPages).toEqual([1, 2])
    // the page's rows moved the end away; the list scrolls on to it again
    await reportEnd(false)
    fireEvent.scroll(list)
    await reportEnd(true)
    await flush()
    expect(last.requestedPages).toEqual([1, 2, 3])
  })

  it('an end still near once the page is drawn is asked afresh, and loads on the next scroll', async () => {
    const list = await openAtEnd([page(0, 10), page(10, 10), page(20, 10)])
    fireEvent.scroll(list)
    await reportEnd(true)
    await flush()
    // Once the load ends the list stops observing the end and observes it again, which makes a
    // real observer report anew even if nothing moved.
    expect(EndObserver.last!.observing).toBe(true)
    // the observer's first word after the page: the end is still in reach (the page was short of the screen)
    await reportEnd(true)
    // The restart also forgot the earlier scroll, so this report alone loads nothing; it only
    // notes that the end is near.
    expect(last.requestedPages).toEqual([1, 2])
    fireEvent.scroll(list)
    await flush()
    expect(last.requestedPages).toEqual([1, 2, 3])
  })

  it("after a failed end page only the footer's tap or a drag past the end asks again, never a scroll", async () => {
    // Page 2 fails twice, once for the scroll and once for the footer's tap, before the drag gets
    // its rows.
    const list = await openAtEnd([page(0, 10), null, null, page(10, 10)])
    fireEvent.scroll(list)
    await reportEnd(true)
    await flush()
    expect(footer()).toBe('加载失败！点击重试！')
    for (let i = 0; i < 3; i++) fireEvent.scroll(list)
    // The end is near and a scroll is remembered, yet nothing loads: loading at the end needs an
    // idle footer, and this one is failed.
    await reportEnd(true)
    fireEvent.scroll(list)
    await flush()
    expect(last.requestedPages).toEqual([1, 2])
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '加载失败！点击重试！' })))
    await flush()
    expect(last.requestedPages).toEqual([1, 2, 2])
    expect(footer()).toBe('加载失败！点击重试！')
    fireEvent.scroll(list)
    await flush()
    expect(last.requestedPages).toEqual([1, 2, 2])
    fireEvent.touchStart(list, { touches: [{ clientY: 400 }] })
    fireEvent.touchMove(list, { touches: [{ clientY: 380 }] })
    // (380 - 260) / 2 = 60 passes the trigger of 50, so letting go asks page 2 a third time.
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] })
    await act(async () => fireEvent.touchEnd(list))
    await flush()
    expect(last.requestedPages).toEqual([1, 2, 2, 2])
    expect(last.rows).toHaveLength(20)
  })

  it("a drag past the end while the end's page loads asks no second page when it is let go", async () => {
    const second = deferred()
    const list = await openAtEnd([page(0, 10), second.promise, page(20, 10)])
    fireEvent.scroll(list)
    await reportEnd(true)
    expect(last.requestedPages).toEqual([1, 2])
    fireEvent.touchStart(list, { touches: [{ clientY: 400 }] })
    fireEvent.touchMove(list, { touches: [{ clientY: 380 }] })
    // While a page loads, each move clears the drag's starting mark, so this stretch of the drag
    // counts for nothing.
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] })
    await act(async () => second.resolve(page(10, 10)))
    await flush()
    // The first move after the page came sets the mark at 260, a pull of 0. Counted from 380 it
    // would have been 60 and asked for page 3.
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] })
    await act(async () => fireEvent.touchEnd(list))
    await flush()
    expect(last.requestedPages).toEqual([1, 2])
    expect(last.rows).toHaveLength(20)
  })
})

describe('qzRefresherDefaultFooter', () => {
  // The loading state is left out because it has no text; it is checked on its own below.
  it.each<[RefreshFooterState, string]>([
    ['idle', '上拉加载'],
    ['failed', '加载失败！点击重试！'],
    ['canLoading', '松手,加载更多!'],
    ['noMore', '没有更多数据了!'],
  ])('%s shows "%s"', (state, text) => {
    render(<>{qzRefresherDefaultFooter(state)}</>)
    expect(screen.getByText(text)).toBeVisible()
  })

  it('loading shows a spinner and no text', () => {
    const { container } = render(<>{qzRefresherDefaultFooter('loading')}</>)
    // The spinner's label is all that tells a screen reader the list is loading.
    expect(screen.getByLabelText('加载中')).toBeInTheDocument()
    expect(container.textContent).toBe('')
  })
})
