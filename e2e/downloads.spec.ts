/*
 * Opens the downloads centre, shares its first finished export and checks which file path the host
 * receives. Both tests go through `shareFirstReady`; they differ in whether the host keeps files
 * itself, which decides whether the module stores the export or the host downloads it into its own
 * folder. The host's records supply the shares, the download log and the native calls.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, records, sendRoute } from './helpers.ts'

type Share = { method: string; type: string; title: string; data: string }

/**
 * Waits for exactly one recorded share, so it has to run on a page that has shared nothing yet,
 * and returns that one.
 */
async function shareFirstReady(page: Page, frame: FrameLocator): Promise<Share> {
  await sendRoute(page, 'downloadsCenter')
  await expect(frame.getByRole('heading', { name: '下载中心' })).toBeVisible()
  const row = frame.getByTestId('download-row').first()
  await expect(row).toContainText('春季朗读大赛-活动统计')
  await expect(frame.getByTestId('download-row').filter({ hasText: '数据准备中' }).first()).toBeVisible()
  await expect(frame.getByTestId('download-row').filter({ hasText: '数据准备失败' }).first()).toBeVisible()
  // both states are the same small type; the failed one is a button, which must not take the row's size
  const preparingSize = await frame
    .getByText('数据准备中')
    .first()
    .evaluate((e) => getComputedStyle(e).fontSize)
  await expect(frame.getByTestId('download-failed').first()).toHaveCSS('font-size', preparingSize)
  await expectAccessible(page, 'the downloads centre')
  await row.getByTestId('download-share').click()
  // The share is recorded some time after the tap, once the file is there, so the log is polled.
  await expect.poll(async () => (await records(page)).shares.length).toBe(1)
  return ((await records(page)).shares as Share[])[0]
}

test('the downloads centre lists the exports; sharing one reaches the host as a file stored by the module', async ({ page }) => {
  const frame = await openHost(page)
  const share = await shareFirstReady(page, frame)
  expect(share).toMatchObject({ method: 'wx.share', type: 'file', title: '春季朗读大赛-活动统计.xlsx' })
  // The stored name is 32 hex digits; the readable name travels apart from it, as the title.
  expect(share.data).toMatch(/^\/export\/[0-9a-f]{32}\.xlsx$/)
  await expect(page.getByTestId('host-share-row').first()).toHaveAttribute('data-type', 'file')
  const downloaded = (await records(page)).logs.filter((l) => l.tag === 'DioDownloadManager').map((l) => l.log)
  // A single entry means one download; the size may vary, the 200 may not.
  expect(downloaded).toEqual([expect.stringMatching(/^cacheAudio\.response: 200 \d+ bytes$/)])
  // the file is kept: a second share is the same file (a tap right after the first would be its double tap)
  await page.waitForTimeout(500)
  await frame.getByTestId('download-share').first().click()
  await expect.poll(async () => (await records(page)).shares.length).toBe(2)
  expect(((await records(page)).shares as Share[])[1].data).toBe(share.data)
})

test('where the host keeps files it downloads the export into its folder and that path is shared', async ({ page }) => {
  await openHost(page)
  await page.getByTestId('host-native-files-toggle').check()
  await page.getByTestId('host-reload-module').click()
  // The toggle is followed by a reload, so the second handshake must be in before the route is
  // sent.
  await expect(page.getByTestId('host-handshake-count')).toContainText('2')
  const frame = page.frameLocator('[data-testid="host-module-frame"]')
  const share = await shareFirstReady(page, frame)
  expect(share.type).toBe('file')
  expect(share.data).toMatch(/^\/host\/files\/export\/[0-9a-f]{32}\.xlsx$/)
  const downloads = (await records(page)).nativeCalls as { method: string; outcome: string }[]
  // One entry, and one that was answered: the host did the download itself.
  expect(downloads.filter((c) => c.method === 'file.download')).toEqual([expect.objectContaining({ outcome: 'reply' })])
})
