import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { openHost, sendRoute } from './helpers.ts'

const HISTORY = '/apiv2/teacher/rewardPoints/findRewardPointsTransactionHistoryByTeacherId'

/** The points history, opened from the points centre; `setUp` runs once the host is there. */
async function openHistory(page: Page, setUp: (frame: FrameLocator) => Promise<void> = async () => {}): Promise<FrameLocator> {
  const frame = await openHost(page)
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
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }] })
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
  expect(await list.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
  const footer = frame.getByTestId('qz-refresh-footer')
  await expect(footer).toHaveText('上拉加载')

  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  await drag(page, x, 700, 400, async () => {
    await expect(footer).toHaveText('松手,加载更多!')
  })
  await expect(cards).toHaveCount(20)
  expect(await askedPages(page)).toEqual([1, 2])
  await page.screenshot({ path: test.info().outputPath('pull-up.png') })
})

test('a first page that fails shows the retry prompt, and its retry loads page 1', async ({ page }) => {
  const frame = await openHistory(page, async () => {
    await page.request.post('/api/__test/fail', { data: { path: HISTORY, mode: 'status', status: 500, times: 1 } })
  })
  const retry = frame.getByRole('button', { name: '请求失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(frame.getByTestId('qz-refresh-footer')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('first-page-failed.png') })
  await retry.click()
  await expect(frame.getByTestId('reward-points-record')).toHaveCount(10)
  await expect(frame.getByTestId('qz-refresh-footer')).toHaveText('上拉加载')
  expect(await askedPages(page)).toEqual([1, 1])
})
