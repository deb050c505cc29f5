/*
 * Tests the scrolling list behind the points history: pulling up for more, retrying a failed first
 * page, and staying reachable by keyboard without holding up the browser's scrolling. The tests
 * share a helper that opens the history and lets each one prepare the host first. Touches and
 * listener lookups go through the Chrome DevTools Protocol, so these tests need Chromium. Which
 * pages were loaded is read from the server's request log.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { openHost, sendRoute } from './helpers.ts'

const HISTORY = '/apiv2/teacher/rewardPoints/findRewardPointsTransactionHistoryByTeacherId'

/** The points history, opened from the points centre; `setUp` runs once the host is there. */
async function openHistory(page: Page, setUp: (frame: FrameLocator) => Promise<void> = async () => {}): Promise<FrameLocator> {
  const frame = await openHost(page)
  // Must run before the route is sent: a planted failure or a changed frame height has to be in
  // place when the history asks for its first page.
  await setUp(frame)
  await sendRoute(page, 'pointsCenter')
  await frame.getByText('积分记录').click()
  await expect(frame.getByRole('heading', { name: '积分记录' })).toBeVisible()
  return frame
}

const askedPages = async (page: Page) =>
  ((await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(HISTORY)}`)).json()) as { body: { page: number } }[]).map((r) => r.body.page)

/** A finger moving on the page from one height to another, in steps, as the WebView delivers it. */
async function drag(page: Page, x: number, fromY: number, toY: number, release: () => Promise<void> = async () => {}) {
  // Playwright's own touchscreen offers a tap but no drag, so the touch events are sent through a
  // DevTools session.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  // Ten equal steps: from 700 to 400 the finger passes 670, 640 and so on, and ends exactly on
  // 400.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }] })
  // Runs while the finger is still down, the one moment at which the text asking for release can
  // be checked.
  await release()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('an upward drag at the end of a history that does not fill a tall screen loads the next page', async ({ page }) => {
  const frame = await openHistory(page, async () => {
    // a tall screen: the first ten rows leave room below them
    await page.getByTestId('host-module-frame').evaluate((el) => {
      el.style.height = '1600px'
      el.setAttribute('height', '1600')
      ;(el.parentElement as HTMLElement).style.height = '1600px'
    })
  })
  const cards = frame.getByTestId('reward-points-record')
  await expect(cards).toHaveCount(10)
  const list = frame.getByRole('region', { name: '积分记录' })
  // Proves there is nothing to scroll, so the second page can come from the drag and not from
  // reaching the end by scrolling.
  expect(await list.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
  const footer = frame.getByTestId('qz-refresh-footer')
  await expect(footer).toHaveText('上拉加载')

  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  await drag(page, x, 700, 400, async () => {
    await expect(footer).toHaveText('松手,加载更多!')
  })
  await expect(cards).toHaveCount(20)
  // One pull loads one page, even though the list may still not fill the screen.
  expect(await askedPages(page)).toEqual([1, 2])
  await page.screenshot({ path: test.info().outputPath('pull-up.png') })
})

test('a first page that fails shows the retry prompt, and its retry loads page 1', async ({ page }) => {
  const frame = await openHistory(page, async () => {
    await page.request.post('/api/__test/fail', { data: { path: HISTORY, mode: 'status', status: 500, times: 1 } })
  })
  const retry = frame.getByRole('button', { name: '请求失败，点击重试' })
  await expect(retry).toBeVisible()
  // The retry prompt stands alone: a footer offering more would make no sense without a first
  // page.
  await expect(frame.getByTestId('qz-refresh-footer')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('first-page-failed.png') })
  await retry.click()
  await expect(frame.getByTestId('reward-points-record')).toHaveCount(10)
  await expect(frame.getByTestId('qz-refresh-footer')).toHaveText('上拉加载')
  // Page 1 twice: the retry repeats the failed page and does not move on to page 2.
  expect(await askedPages(page)).toEqual([1, 1])
})

/** The touch and wheel listeners that could hold a scroll of the list for the main thread: those not passive (the test tool's own left out). */
async function blockingListeners(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  const contexts: { id: number; frameId: string; name: string }[] = []
  // Has to be registered before Runtime.enable, which reports the contexts that already exist as
  // events right away.
  cdp.on('Runtime.executionContextCreated', (e) =>
    contexts.push({ id: e.context.id, frameId: (e.context.auxData as { frameId: string }).frameId, name: e.context.name }),
  )
  await cdp.send('Runtime.enable')
  const tree = await cdp.send('Page.getFrameTree')
  const child = tree.frameTree.childFrames![0]!.frame.id
  // A frame has several script contexts. The page's own has an empty name, while Playwright's
  // helper context is named; the last match is the most recent one.
  const ctx = contexts.filter((c) => c.frameId === child && c.name === '').at(-1)!
  // A string, because getEventListeners belongs to the DevTools console and is unknown to ordinary
  // page scripts; includeCommandLineAPI below makes it available. The loop climbs from a record
  // through all its ancestors, since a blocking listener on any of them can delay the scroll.
  const expression = `(() => {
    const out = []
    const check = (target, name) => {
      const all = getEventListeners(target)
      for (const type of ['touchstart', 'touchmove', 'wheel', 'mousewheel']) for (const l of all[type] ?? []) if (!l.passive && !String(l.listener).includes('_hitTargetInterceptor')) out.push(name + ' ' + type)
    }
    check(window, 'window')
    check(document, 'document')
    for (let el = document.querySelector('[data-testid="qz-refresh-list"] [data-testid="reward-points-record"]'); el; el = el.parentElement) check(el, el.tagName + '.' + el.className)
    return out
  })()`
  const res = await cdp.send('Runtime.evaluate', { expression, contextId: ctx.id, includeCommandLineAPI: true, returnByValue: true })
  await cdp.detach()
  return res.result.value as string[]
}

test('the list is a named Tab stop with a visible ring, and nothing but the browser holds its scroll', async ({ page }) => {
  const frame = await openHistory(page)
  await expect(frame.getByTestId('reward-points-record')).toHaveCount(10)
  const list = frame.getByRole('region', { name: '积分记录' })
  // Scrolled first, so that listeners added in response to a scroll are likely to be counted as
  // well.
  await list.evaluate((el) => el.scrollTo(0, 200))
  expect(await blockingListeners(page)).toEqual([])

  // Gives the Tab presses a known starting point. The loop stops as soon as the list has focus and
  // gives up after six presses. Real key presses are needed, as the ring is tied to
  // :focus-visible.
  await frame.getByRole('heading', { name: '积分记录' }).focus()
  const isList = () => list.evaluate((el) => el === document.activeElement)
  for (let i = 0; i < 6 && !(await isList()); i++) await page.keyboard.press('Tab')
  expect(await isList()).toBe(true)
  const ring = await list.evaluate((el) => {
    const s = getComputedStyle(el)
    return { visible: el.matches(':focus-visible'), style: s.outlineStyle, width: parseFloat(s.outlineWidth) }
  })
  // The width is left open here and checked on its own next, so that any ring of 2 px or more
  // passes.
  expect(ring).toEqual({ visible: true, style: 'solid', width: expect.any(Number) })
  expect(ring.width).toBeGreaterThanOrEqual(2)
  await page.screenshot({ path: test.info().outputPath('list-focused.png') })
})
