import { expect, test, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test'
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

/** The list's height against what its rows take: the drawn rows' average step from one to the next, times `count`. */
async function heightPerRows(list: Locator, rows: Locator, count: number): Promise<number> {
  const tops = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top))
  const step = (tops[tops.length - 1]! - tops[0]!) / (tops.length - 1)
  return (await list.evaluate((el) => el.scrollHeight)) / (step * count)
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
  // the rows not drawn yet are taken to be as tall as the drawn ones, so drawing them on a fling leaves the list's height
  expect(await heightPerRows(list, rows, 1000)).toBeCloseTo(1, 1)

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
  // rows with and without a heading: those not drawn yet are taken to be as tall as the drawn ones on average
  expect(await heightPerRows(frame.getByTestId('qz-refresh-list'), cards, 1000)).toBeCloseTo(1, 1)

  await scrollToEnd(frame)
  await expect(cards.last()).toBeInViewport()
  await expect(frame.getByTestId('qz-refresh-footer')).toHaveText('没有更多数据了!')
  expect(await cards.count()).toBeLessThan(WINDOW_MAX)
  await expect(headings.first()).toBeVisible()
})

/** The list's pages asked for so far. */
const asked = async (page: Page, path: string) =>
  ((await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(path)}`)).json()) as unknown[]).length

/** The row under a point of the module's frame: its text (unique in these fixtures) and where its top is. */
function rowAt(inner: Frame, sel: string, x: number, y: number): Promise<{ text: string; top: number } | null> {
  return inner.evaluate(
    ([s, px, py]) => {
      // the nearest row, where the point falls between two
      for (const dy of [0, 8, -8, 16, -16, 24, -24]) {
        const row = document.elementFromPoint(px, py + dy)?.closest(s)
        if (row) return { text: row.textContent ?? '', top: row.getBoundingClientRect().top }
      }
      return null
    },
    [sel, x, y] as const,
  )
}

function topOf(inner: Frame, sel: string, text: string): Promise<number | null> {
  return inner.evaluate(([s, t]) => [...document.querySelectorAll(s)].find((r) => r.textContent === t)?.getBoundingClientRect().top ?? null, [
    sel,
    text,
  ] as const)
}

/** Scrolls the list down a finger's step per frame (each row drawn and measured as it comes in) to `fromEnd` before its end. */
function scrollOnTo(scroller: Locator, fromEnd: number, step = 50): Promise<void> {
  return scroller.evaluate(
    (el, [rest, by]) =>
      new Promise<void>((resolve) => {
        const step = () => {
          const target = el.scrollHeight - el.clientHeight - rest
          if (Math.abs(el.scrollTop - target) <= 1) return resolve()
          el.scrollTop = Math.min(el.scrollTop + by, target)
          requestAnimationFrame(() => requestAnimationFrame(step))
        }
        step()
      }),
    [fromEnd, step] as const,
  )
}

const LONG_LISTS = [
  { name: 'downloads centre', path: DOWNLOADS, pageSize: 20, row: '[data-testid="download-row"]', open: (page: Page) => sendRoute(page, 'downloadsCenter') },
  {
    name: 'points history',
    path: HISTORY,
    pageSize: 10,
    row: '[data-testid="reward-points-record"]',
    open: async (page: Page, frame: FrameLocator) => {
      await sendRoute(page, 'pointsCenter')
      await frame.getByText('积分记录', { exact: true }).click()
    },
  },
]

for (const list of LONG_LISTS) {
  test(`the ${list.name} keeps the row under the finger as pages come in past 40 and 100 rows, and one fling at the end asks one page`, async ({ page }) => {
    const frame = await openHost(page)
    const res = await page.request.post('/api/__test/rows', { data: { path: list.path, rows: 400, paged: true } })
    expect(res.ok()).toBe(true)
    await list.open(page, frame)
    const scroller = frame.getByTestId('qz-refresh-list')
    const footer = frame.getByTestId('qz-refresh-footer')
    await expect(frame.locator(list.row).first()).toBeVisible()
    await expect(footer).toHaveText('上拉加载')
    const inner = (await (await frame.owner().elementHandle())!.contentFrame())!
    const frameBox = (await frame.owner().boundingBox())!
    const box = (await scroller.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: box.x + box.width / 2, y }] })
    // the finger in the frame's own coordinates
    const fx = box.x + box.width / 2 - frameBox.x
    const from = box.y + box.height * 0.7
    const to = box.y + box.height * 0.15

    let pages = await asked(page, list.path)
    expect(pages).toBe(1)
    // to past 100 rows, a page at a time: the finger drags the list the last 250 px to its end (the page is asked as
    // the end comes near) and on past it; the row it took hold of moves those 250 px with it, and no more when the
    // page comes in after
    while (pages * list.pageSize <= 100) {
      await scrollOnTo(scroller, 250)
      await page.request.post('/api/__test/fail', { data: { path: list.path, mode: 'delay', delayMs: 500, times: 1 } })
      await page.waitForTimeout(150)
      const held = await rowAt(inner, list.row, fx, from - frameBox.y)
      expect(held).not.toBeNull()
      await touch('touchStart', from)
      for (let i = 1; i <= 12; i++) await touch('touchMove', from + ((to - from) * i) / 12)
      await page.waitForTimeout(100)
      await touch('touchEnd')
      await expect.poll(() => asked(page, list.path)).toBe(pages + 1)
      pages++
      await expect(footer).toHaveText('上拉加载')
      // let the rows settle: a switch to windowed rows, their measuring
      await page.waitForTimeout(300)
      const what = `the row the finger held, after page ${pages} (${pages * list.pageSize} rows)`
      const top = await topOf(inner, list.row, held!.text)
      expect(top, what).not.toBeNull()
      expect(Math.abs(top! - (held!.top - 250)), what).toBeLessThanOrEqual(4)
    }

    await page.screenshot({ path: test.info().outputPath('past-100-rows.png') })

    // a fling into the end: a scroll every frame, on past the end while the page it asks for comes in and is
    // drawn (as a fling's tail or a bounce at the end delivers them), not as far as the next end: one page
    await scrollOnTo(scroller, 300)
    await page.waitForTimeout(200)
    const before = await asked(page, list.path)
    await scroller.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          let frames = 0
          const step = () => {
            el.scrollTop += 30
            if (++frames < 20) requestAnimationFrame(step)
            else resolve()
          }
          requestAnimationFrame(step)
        }),
    )
    await expect.poll(() => asked(page, list.path)).toBeGreaterThan(before)
    await page.waitForTimeout(1000)
    expect(await asked(page, list.path)).toBe(before + 1)
    expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeGreaterThan(100)
    await cdp.detach()
  })
}

test('the 1,000-works ranking draws a window of its rows in rank order, and a row stays where it was drawn', async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'eventsDetails', {
    eventTask: {
      id: 'EV-BENCH-1000',
      activityMaterialType: 'VIDEO',
      title: '全区英语配音大赛',
      beginAt: '2024-04-01 00:00:00',
      endAt: '2024-04-30 23:59:59',
      studentCount: 1000,
      worksCount: 1250,
    },
  })
  const rows = frame.getByTestId('ranking-row')
  await expect(rows.first()).toBeVisible()
  const scroller = frame.getByTestId('qz-refresh-list')
  await scrollOnTo(scroller, (await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)) / 2, 300)
  await page.waitForTimeout(300)
  expect(await rows.count()).toBeLessThan(WINDOW_MAX)
  // the drawn rows follow each other in rank, without a gap or an overlap
  const drawn = await rows.evaluateAll((els) =>
    els.map((el) => ({ top: el.getBoundingClientRect().top, bottom: el.getBoundingClientRect().bottom, rank: Number(el.textContent?.match(/^\d+/)?.[0]) })),
  )
  for (let i = 1; i < drawn.length; i++) {
    expect(drawn[i]!.rank).toBe(drawn[i - 1]!.rank + 1)
    expect(Math.abs(drawn[i]!.top - drawn[i - 1]!.bottom)).toBeLessThanOrEqual(1)
  }
  expect(drawn[0]!.rank).toBeGreaterThan(100)
  // a few steps on and back: the same row is where it was
  const inner = (await (await frame.owner().elementHandle())!.contentFrame())!
  const box = (await scroller.boundingBox())!
  const frameBox = (await frame.owner().boundingBox())!
  const held = await rowAt(inner, '[data-testid="ranking-row"]', box.x + box.width / 2 - frameBox.x, box.y + box.height / 2 - frameBox.y)
  expect(held).not.toBeNull()
  const at = await scroller.evaluate((el) => el.scrollTop)
  await scrollOnTo(scroller, (await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)) - at - 1500, 300)
  await scroller.evaluate((el, to) => el.scrollTo(0, to), at)
  await page.waitForTimeout(300)
  expect(Math.abs((await topOf(inner, '[data-testid="ranking-row"]', held!.text))! - held!.top)).toBeLessThanOrEqual(1)
  await page.screenshot({ path: test.info().outputPath('ranking-middle.png') })
})
