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

/** Scrolls the list to its end, again while the rows drawn there change its height; gives how far it went. */
async function scrollToEnd(frame: FrameLocator): Promise<void> {
  const list = frame.getByTestId('qz-refresh-list')
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
      },
      { intervals: [100] },
    )
    .toBe(true)
}

/** Only a window of a long answer's rows is in the page; the list is as tall as all of them. */
const WINDOW_MAX = 100

test('a 1,000-row downloads centre shows its first rows at once and keeps only a window of them in the page', async ({ page }) => {
  const frame = await openHost(page)
  await withRows(page, DOWNLOADS, 1000)
  const rows = frame.getByTestId('download-row')
  const longest = await longestTaskDuring(frame, async () => {
    await sendRoute(page, 'downloadsCenter')
    await expect(rows.first()).toContainText('春季朗读大赛-活动统计')
  })
  // unthrottled, a task that drew the whole answer at once took well over this
  expect(longest).toBeLessThan(120)
  // the rows are the answer's, in its order
  const names = await rows.getByTestId('download-name').allTextContents()
  expect(names.slice(0, 3)).toEqual(['春季朗读大赛-活动统计', '英语配音秀-活动排名', '绘本阅读打卡-未参与学生'])
  expect(await rows.count()).toBeLessThan(WINDOW_MAX)
  const list = frame.getByTestId('qz-refresh-list')
  expect(await list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(1000 * 40)

  await scrollToEnd(frame)
  await expect(frame.getByTestId('qz-refresh-footer')).toHaveText('没有更多数据了!')
  await expect(rows.last().getByTestId('download-name')).toHaveText(/.+/)
  await expect(rows.last()).toBeInViewport()
  expect(await rows.count()).toBeLessThan(WINDOW_MAX)
  // back at the top, the first rows are drawn again
  await list.evaluate((el) => el.scrollTo(0, 0))
  await expect(rows.first()).toContainText('春季朗读大赛-活动统计')
})

test('a 1,000-row points history is windowed, with its day headings, and a row stays where it was drawn', async ({ page }) => {
  const frame = await openHost(page)
  await withRows(page, HISTORY, 1000)
  await sendRoute(page, 'pointsCenter')
  await frame.getByText('积分记录').click()
  const cards = frame.getByTestId('reward-points-record')
  await expect(cards.first().getByTestId('reward-points-tag')).toHaveText('作业')
  expect(await cards.count()).toBeLessThan(WINDOW_MAX)
  // four records a day: a heading over every fourth
  const headings = frame.getByTestId('reward-points-section-date')
  expect(await headings.count()).toBe(Math.ceil((await cards.count()) / 4))

  await scrollToEnd(frame)
  await expect(cards.last()).toBeInViewport()
  await expect(frame.getByTestId('qz-refresh-footer')).toHaveText('没有更多数据了!')
  expect(await cards.count()).toBeLessThan(WINDOW_MAX)
  await expect(headings.first()).toBeVisible()
})
