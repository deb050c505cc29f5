/*
 * Drives qzRefresherLoadPage through a mounted page whose answers wait in a queue on its widget,
 * and checks the rows, the page numbers asked, the footer and the booleans the loader returned.
 * `open` mounts the page, starts a pull-down and lets page 1 settle; a pull-up then takes the next
 * queued answer. `last` is the state created most recently, through which a test reaches the
 * controller and the page config.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { FakeHost } from '../../platform/testing/FakeHost'
import { mount } from '../../platform/widgets/Widget'
import type { ApiResult } from '../net/ApiCall'
import { BaseWidget, BaseWidgetState } from './BaseWidget'
import { QZRefresher, type QZRefresherPage } from './QZRefresher'

type Answer = ApiResult<QZRefresherPage<number>>

class LoaderPage extends BaseWidget {
  constructor(readonly answers: (Answer | Promise<Answer>)[]) {
    super()
  }
  createState() {
    return new LoaderPageState()
  }
}

const opened: LoaderPageState[] = []
let last: LoaderPageState
class LoaderPageState extends QZRefresher(BaseWidgetState)<LoaderPage> {
  rows: number[] = []
  requestedPages: number[] = []
  taken: boolean[] = []
  override initState() {
    super.initState()
    opened.push(this)
    last = opened[opened.length - 1]
    this.qzRefresherPageConfig = this.addRefresherPageConfig()
  }
  private async load() {
    const fetchPage = async (page: number): Promise<Answer> => {
      this.requestedPages.push(page)
      // The queue holds plain answers and promises alike, and `await` takes both. An empty queue
      // gives a noAnswer failure, so an unexpected request shows up as a failed page rather than
      // one that hangs.
      return (await this.widget.answers.shift()) ?? { kind: 'noAnswer', error: new Error('none') }
    }
    // Pushed once the load settles, so `taken` follows the order of the answers, not of the
    // requests.
    this.taken.push(await this.qzRefresherLoadPage(fetchPage, this.rows, (row) => row))
  }
  qzOnRefreshWhenPullDown() {
    this.qzRefresherPageConfig.page = 1
    return this.load()
  }
  override qzOnLoadWhenPullUp() {
    // Raised before the load, which reads config.page when it calls fetchPage; a failure puts it
    // back to the last page shown.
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

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
/**
 * `sent` is the server's own row count: page(0, 9, 10) carries nine rows of the ten sent.
 */
const page = (from: number, count: number, sent = count): Answer => ({ kind: 'data', data: { rows: range(from, count), count: sent } })
const footer = () => screen.getByTestId('qz-refresh-footer').textContent

function deferred() {
  let resolve!: (answer: Answer) => void
  const promise = new Promise<Answer>((r) => (resolve = r))
  return { promise, resolve }
}

async function flush() {
  // An answer passes several awaits before setState draws it, so one round may be too few.
  for (let i = 0; i < 3; i++) await act(async () => {})
}

beforeEach(() => {
  new FakeHost().moduleBridge.open()
})

async function open(answers: (Answer | Promise<Answer>)[]) {
  render(<>{mount(new LoaderPage(answers))}</>)
  act(() => last.refreshController.startPullDown())
  await waitFor(() => expect(last.requestedPages).toHaveLength(1))
  await flush()
}

async function pullUp() {
  await act(async () => last.refreshController.startPullUp())
  await flush()
}

describe('qzRefresherLoadPage', () => {
  it('a full page has more; a short page ends the list', async () => {
    await open([page(0, 10), page(10, 4)])
    expect(last.rows).toEqual(range(0, 10))
    expect(footer()).toBe('上拉加载')
    await pullUp()
    expect(last.requestedPages).toEqual([1, 2])
    expect(last.rows).toEqual(range(0, 14))
    expect(footer()).toBe('没有更多数据了!')
    expect(last.taken).toEqual([true, true])
  })

  it('a page whose rows were partly skipped still counts as full by the rows the server sent', async () => {
    // Nine rows are under the page size of 10, so the paging rule first ends the list; the count
    // of 10 then opens it again.
    await open([page(0, 9, 10), page(10, 3)])
    expect(last.rows).toHaveLength(9)
    expect(footer()).toBe('上拉加载')
    await pullUp()
    expect(last.requestedPages).toEqual([1, 2])
    expect(footer()).toBe('没有更多数据了!')
  })

  it('a failed later page keeps the rows, steps the page back and offers its retry', async () => {
    // The refusal takes the page from 2 back to 1, so the next pull-up asks 2 again.
    await open([page(0, 10), { kind: 'refused', note: '', state: 22 }, page(10, 10)])
    await pullUp()
    expect(last.rows).toEqual(range(0, 10))
    expect(last.qzRefresherPageConfig.page).toBe(1)
    expect(footer()).toBe('加载失败！点击重试！')
    await pullUp()
    expect(last.requestedPages).toEqual([1, 2, 2])
    expect(last.rows).toEqual(range(0, 20))
  })

  it('a failed first page shows the retry prompt', async () => {
    await open([{ kind: 'noAnswer', error: new Error('down') }])
    expect(last.qzRefresherFirstPageFailed).toBe(true)
    expect(screen.getByRole('button', { name: '请求失败，点击重试' })).toBeTruthy()
    // A failure counts as taken, since the list now shows its outcome.
    expect(last.taken).toEqual([true])
  })

  it('an answer overtaken by a pull-down is dropped', async () => {
    await open([page(0, 10)])
    const slow = deferred()
    // The pull-up starts first and takes the slow promise; the pull-down gets the rows from 300.
    last.widget.answers.push(slow.promise, page(300, 10))
    act(() => last.refreshController.startPullUp())
    act(() => last.refreshController.startPullDown())
    await flush()
    await act(async () => slow.resolve(page(10, 10)))
    await flush()
    expect(last.rows).toEqual(range(300, 10))
    // The false comes last because the pull-up, though asked second, is answered third.
    expect(last.taken).toEqual([true, true, false])
  })

  it('a cancelled request changes nothing', async () => {
    await open([page(0, 10), { kind: 'cancelled' }])
    await pullUp()
    expect(last.rows).toEqual(range(0, 10))
    expect(last.taken).toEqual([true, false])
  })
})
