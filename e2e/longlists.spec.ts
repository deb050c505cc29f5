import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { openHost, sendRoute } from './helpers.ts'

const DOWNLOADS = '/apiv2/teacher/downloadCenter/getDownloadList'
const HISTORY = '/apiv2/teacher/rewardPoints/findRewardPointsTransactionHistoryByTeacherId'

/** The longest task the module's page ran while `work` went on, from the browser's long-task timing. */
async function longestTaskDuring(frame: FrameLocator, work: () => Promise<void>): Promise<number> {
  const frameEl = frame.owner()
  const handle = await frameEl.elementHandle()
  const inner = (await handle!.contentFrame())!
  await inner.evaluate(() => {
    const w = window as unknown as { __longest: number }
    w.__longest = 0
    new PerformanceObserver((list) => {
      for (const t of list.getEntries()) w.__longest = Math.max(w.__longest, t.duration)
    }).observe({ type: 'longtask' })
  })
  await work()
  return inner.evaluate(() => (window as unknown as { __longest: number }).__longest)
}

async function withRows(page: Page, path: string, rows: number): Promise<void> {
  const res = await page.request.post('/api/__test/rows', { data: { path, rows } })
  expect(res.ok()).toBe(true)
}

test('a 1,000-row downloads centre shows its first rows, then every row to the last, without a long task', async ({ page }) => {
  const frame = await openHost(page)
  await withRows(page, DOWNLOADS, 1000)
  const rows = frame.getByTestId('download-row')
  const longest = await longestTaskDuring(frame, async () => {
    await sendRoute(page, 'downloadsCenter')
    await expect(rows.first()).toContainText('春季朗读大赛-活动统计')
    await expect(rows).toHaveCount(1000)
  })
  // unthrottled, a task that drew the whole answer at once took well over this
  expect(longest).toBeLessThan(120)
  await rows.last().scrollIntoViewIfNeeded()
  await expect(rows.last().getByTestId('download-name')).toHaveText(/.+/)
  // the rows are the answer's, in its order
  const names = await rows.getByTestId('download-name').allTextContents()
  expect(names.slice(0, 3)).toEqual(['春季朗读大赛-活动统计', '英语配音秀-活动排名', '绘本阅读打卡-未参与学生'])
})

test('a 1,000-row points history is drawn whole, with its day headings', async ({ page }) => {
  const frame = await openHost(page)
  await withRows(page, HISTORY, 1000)
  await sendRoute(page, 'pointsCenter')
  await frame.getByText('积分记录').click()
  const cards = frame.getByTestId('reward-points-record')
  await expect(cards).toHaveCount(1000)
  // four records a day: a heading over every fourth
  await expect(frame.getByTestId('reward-points-section-date')).toHaveCount(250)
  await expect(cards.first().getByTestId('reward-points-tag')).toHaveText('作业')
  await cards.last().scrollIntoViewIfNeeded()
  await expect(cards.last()).toBeVisible()
})
