/*
 * Drives a mounted `QZWebView` through a fake page tied to its iframe and checks what comes out:
 * delegate calls, console log lines, answers about going back, and reloads. Each case calls `open`
 * for a fresh web view, while the log spies are shared by the whole file and so are cleared
 * between cases. Cases that depend on delays switch to fake timers and move the clock by hand;
 * real timers return after each case.
 */
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeH5Page } from '../../platform/testing/FakeH5Page'
import { mount } from '../../platform/widgets/Widget'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { QZWebView, type NavigationDelegate } from './QZWebView'

const ORIGIN = 'https://h5.test'
const URL_WITH_TOKEN = `${ORIGIN}/phonetic-symbol?bagId=B1&authToken=secret-token`

/**
 * The keys double as the level names that `jsConsole` reports. The spies have no replacement body,
 * so the real log methods still run.
 */
const logs = { e: vi.spyOn(QZLog, 'e'), w: vi.spyOn(QZLog, 'w'), i: vi.spyOn(QZLog, 'i'), d: vi.spyOn(QZLog, 'd') }

function open(url = URL_WITH_TOKEN, delegate: NavigationDelegate = {}) {
  const webView = new QZWebView(delegate, url)
  const view = render(mount(webView))
  const iframe = view.container.querySelector('iframe')!
  // `webViewState` is null until `createState` runs, so it can be read only after the render
  // above.
  return { webView, view, iframe, page: new FakeH5Page(iframe, ORIGIN), state: webView.webViewState! }
}

/**
 * Keeps only lines tagged `js-console`, since the web view logs its pull-down steps too. The
 * result is grouped by spy in the order e, w, i, d, not by the time of each call.
 */
const jsConsole = () => Object.entries(logs).flatMap(([level, spy]) => spy.mock.calls.filter(([tag]) => tag === 'js-console').map(([, text]) => [level, text]))

beforeEach(() => {
  for (const spy of Object.values(logs)) spy.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('QZWebView', () => {
  it('loads its address in the frame and tells the owner when a page has finished', () => {
    const onPageFinished = vi.fn()
    const onPageStarted = vi.fn()
    const { iframe, page } = open(URL_WITH_TOKEN, { onPageFinished, onPageStarted })
    expect(iframe.getAttribute('src')).toBe(URL_WITH_TOKEN)
    expect(onPageStarted).toHaveBeenCalledWith(URL_WITH_TOKEN)
    page.finishLoad()
    expect(onPageFinished).toHaveBeenCalledWith(URL_WITH_TOKEN)
  })

  it('an empty address loads nothing; the frame reports about:blank', () => {
    const onPageFinished = vi.fn()
    const { iframe, page } = open('', { onPageFinished })
    expect(iframe.hasAttribute('src')).toBe(false)
    page.finishLoad()
    expect(onPageFinished).toHaveBeenCalledWith('about:blank')
  })

  it('logs the page console by level under "js-console", without sign-in values, and skips plain log lines', () => {
    const { page } = open()
    // Six levels go in and four lines come out, as `logConsole` writes nothing for `log` and
    // `trace`.
    for (const level of ['error', 'warning', 'info', 'debug', 'log', 'trace'])
      page.send({ qzWebView: 'console', level, message: `${level} at ${URL_WITH_TOKEN}` })
    // Redaction cuts the token's value but keeps its name and the `bagId` pair, so the expected
    // address ends at the equals sign.
    const at = `${ORIGIN}/phonetic-symbol?bagId=B1&authToken=`
    expect(jsConsole()).toEqual([
      ['e', `error at ${at}`],
      ['w', `warning at ${at}`],
      ['i', `info at ${at}`],
      ['d', `debug at ${at}`],
    ])
  })

  it.each([
    ['another origin', { origin: 'https://evil.test' }],
    ['another window', { source: window }],
    ['no window', { source: null }],
  ])('ignores messages from %s', (_name, from) => {
    const { page } = open()
    page.send({ qzWebView: 'console', level: 'error', message: 'x' }, from)
    expect(jsConsole()).toEqual([])
  })

  it("goes back only when the page says it can; a silent page can't go back", async () => {
    const { page, state } = open()
    await Promise.resolve()
    page.depth = 1
    await expect(state.canGoBack()).resolves.toBe(true)
    state.goBack()
    await Promise.resolve()
    expect(page.backs).toBe(1)
    // The step back used up the depth of 1, so the same question now gets false.
    await expect(state.canGoBack()).resolves.toBe(false)

    vi.useFakeTimers()
    page.answers = false
    page.depth = 3
    // The promise is kept and awaited only after the clock has moved. Awaiting it here would hang,
    // because a silent page leaves just the timeout to settle it, and fake time doesn't pass on
    // its own.
    const answer = state.canGoBack()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(answer).resolves.toBe(false)
  })

  it('reloads a silent page by loading its address again', async () => {
    vi.useFakeTimers()
    const { iframe, state } = open()
    const replace = vi.fn()
    // a frame whose page never answers; jsdom's own location can't be replaced
    Object.defineProperty(iframe, 'contentWindow', { configurable: true, value: { postMessage: () => {}, location: { replace } } })
    state.reload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(replace).toHaveBeenCalledWith(URL_WITH_TOKEN)
  })

  describe('pull-down reload', () => {
    beforeEach(() => void vi.useFakeTimers())

    it('a move down by 11 at the top reloads 500 ms later; more pulls in the next 10 s do nothing', async () => {
      const { page } = open()
      // At the top the position is 0, so 0 - 11 = -11, just past the limit of -10.
      page.pullDown(11)
      await vi.advanceTimersByTimeAsync(499)
      expect(page.reloads).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(page.reloads).toBe(1)
      page.pullDown(30)
      // Counted from the first pull, this second one comes at 500 ms and the clock now goes to
      // 9500 ms, inside the 10 s guard. The next step reaches 10500 ms, so the third pull is taken
      // and reloads at 11000 ms.
      await vi.advanceTimersByTimeAsync(9000)
      expect(page.reloads).toBe(1)
      await vi.advanceTimersByTimeAsync(1000)
      page.pullDown(30)
      await vi.advanceTimersByTimeAsync(500)
      expect(page.reloads).toBe(2)
    })

    // The sums behind the rows: 0 - 10 = -10, which is not below -10; 5 - 11 = -6; and 0 + 30 = 30
    // for the move up.
    it.each([
      ['a move of 10 at the top', 0, 10],
      ['a move of 11 when scrolled down by 5', 5, 11],
      ['a move up', 0, -30],
    ])('%s does not reload', async (_name, scrollY, deltaY) => {
      const { page } = open()
      page.scrollY = scrollY
      page.pullDown(deltaY)
      await vi.advanceTimersByTimeAsync(1000)
      expect(page.reloads).toBe(0)
    })

    it('a finished page allows the next pull at once', async () => {
      const { page } = open()
      page.pullDown(20)
      await vi.advanceTimersByTimeAsync(600)
      // Finishing clears `reloadPending` about 600 ms after the pull. Without it the second pull
      // would be dropped, as the guard timer has more than 9 s left.
      page.finishLoad()
      page.pullDown(20)
      await vi.advanceTimersByTimeAsync(600)
      expect(page.reloads).toBe(2)
    })

    it('nothing happens once the web view is gone', async () => {
      const { page, view } = open()
      page.pullDown(20)
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100)
      })
      // The pull was taken 100 ms ago and its reload is still waiting. Disposing the state must
      // clear that timer, or it would act on a web view that is gone.
      view.unmount()
      await vi.advanceTimersByTimeAsync(1000)
      page.send({ qzWebView: 'console', level: 'error', message: 'late' })
      expect(page.reloads).toBe(0)
      expect(jsConsole()).toEqual([])
    })
  })
})
