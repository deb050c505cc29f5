import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { failNextCacheWrite, openHost, records, sendRoute, storedBag, toastTexts } from './helpers.ts'

type Host = { __qzHost: { reloadModule(): void; systemBack(): Promise<unknown>; cache(): Record<string, unknown> } }

const ROUTE_ITEM = { moduleId: 'M-PRON', titleName: '音标' }

const tabPage = (frame: FrameLocator, i: number) => frame.getByTestId('qz-tab-pages-body').locator(':scope > section').nth(i)
// by attribute: the list stays mounted, hidden, under the pages above it
const symbolMark = (frame: FrameLocator, i: number, name: string) => tabPage(frame, i).locator(`[role="checkbox"][aria-label="${name}"]`)

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

test('symbols go into the bag by category and from their details, and leave it from the bag page', async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'symbol', ROUTE_ITEM)
  await expect(frame.getByRole('heading', { name: '音标' })).toBeVisible()
  await expect(frame.getByRole('tab')).toHaveText(['全部', '单元音', '双元音', '辅音', '字母组合', '拓展音标'])
  await shot(page, 'symbol-list')
  await expectAccessible(page, 'the symbol list')

  // a whole category at once
  await frame.getByRole('tab', { name: '双元音' }).click()
  await expect(tabPage(frame, 2)).toBeInViewport()
  await tabPage(frame, 2).getByTestId('symbol-select-all').click()
  await expect(frame.getByTestId('task-list-count')).toHaveText('8')
  await expect(frame.getByTestId('task-list-minutes')).toHaveText('预计用时：12分钟')
  await shot(page, 'symbol-category')
  await expectAccessible(page, 'a symbol category in the bag')
  // the same symbols under "全部"
  await frame.getByRole('tab', { name: '全部' }).click()
  await expect(tabPage(frame, 0)).toBeInViewport()
  await expect(symbolMark(frame, 0, '/aɪ/')).toHaveAttribute('aria-checked', 'true')

  // one symbol from its details, where a word plays its recording
  await frame.getByRole('tab', { name: '单元音' }).click()
  await expect(tabPage(frame, 1)).toBeInViewport()
  await tabPage(frame, 1).getByTestId('symbol-item').filter({ hasText: '/iː/' }).locator('span').nth(1).click()
  await expect(frame.getByRole('heading', { name: '/iː/' })).toBeVisible()
  await expect(frame.getByTestId('symbol-video-card').locator('video')).toHaveCount(1)
  const recording = page.waitForResponse((r) => r.url().endsWith('/api/files/word-en.wav') && r.ok())
  await frame.getByTestId('symbol-word').filter({ hasText: 'sheep' }).click()
  await recording
  await shot(page, 'symbol-details')
  await expectAccessible(page, 'the symbol details')
  await frame.getByText('加入清单').click()
  await expect(frame.getByRole('heading', { name: '音标' })).toBeVisible()
  await expect(symbolMark(frame, 1, '/iː/')).toHaveAttribute('aria-checked', 'true')
  await expect(frame.getByTestId('task-list-count')).toHaveText('9')

  // removed on the bag page: the mark on the screen below clears
  await frame.getByText('去布置').click()
  await expect(frame.getByRole('heading', { name: '作业清单' })).toBeVisible()
  await expectAccessible(page, 'the bag of symbols')
  const row = frame.getByTestId('task-list-item').filter({ hasText: '/iː/' })
  await row.getByTestId('task-item-close').click()
  await expect(row.getByText('删除')).toBeVisible()
  await expectAccessible(page, 'a bag row asking to be removed')
  await row.getByText('删除').click()
  await expect(frame.getByTestId('task-list-item')).toHaveCount(8)
  await expect(symbolMark(frame, 1, '/iː/')).toHaveAttribute('aria-checked', 'false')

  // the host keeps the bag: a new module marks the eight again
  await page.evaluate(() => (window as unknown as Host).__qzHost.reloadModule())
  await expect(page.getByTestId('host-handshake-count')).toContainText('2')
  await sendRoute(page, 'symbol', ROUTE_ITEM)
  await expect(frame.getByTestId('task-list-count')).toHaveText('8')
  await expect(tabPage(frame, 2).getByTestId('symbol-select-all')).toHaveAttribute('aria-pressed', 'true')
  await expect(symbolMark(frame, 1, '/iː/')).toHaveAttribute('aria-checked', 'false')

  // leaving the first screen hands control back to the host
  const before = (await records(page)).popToNativeCount
  await page.getByTestId('host-system-back').click()
  await expect.poll(async () => (await records(page)).popToNativeCount).toBe(before + 1)
})

test('a symbol whose bag write the host fails loses its mark again, says so, and the retry stores it once', async ({ page }) => {
  const frame = await openHost(page)
  // armed before the route command: the module's own deferred writes after it (the command, the host set) come
  // first, as they may on a loaded machine after the screen shows, and must leave the failure to the bag's write
  await failNextCacheWrite(page)
  await sendRoute(page, 'symbol', ROUTE_ITEM)
  await expect(frame.getByRole('heading', { name: '音标' })).toBeVisible()
  const mark = symbolMark(frame, 0, '/iː/')
  await expect.poll(async () => Object.keys(await page.evaluate(() => (window as unknown as Host).__qzHost.cache()))).toContain('App.CacheMethodCall')

  await mark.click()
  await expect.poll(() => toastTexts(page)).toEqual(['加入清单失败，请重试'])
  await expect(mark).toHaveAttribute('aria-checked', 'false')
  expect(await storedBag(page)).toEqual([])

  await mark.click()
  await expect(mark).toHaveAttribute('aria-checked', 'true')
  await expect(frame.getByTestId('task-list-count')).toHaveText('1')
  await expect.poll(async () => (await storedBag(page)).map((i) => i.name)).toEqual(['/iː/'])
  expect(await toastTexts(page)).toHaveLength(1)
})
