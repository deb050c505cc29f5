import { expect, test } from '@playwright/test'
import { openHost, records, sendRoute } from './helpers.ts'

const BAG_ID = 'BAG20240301001'
const TITLE = '三年级一班 3月1日作业'

test('the bag report opens from its route, goes back through its own pages, and shares without the sign-in', async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'homeworkBagReportWebView', {}, { bagId: BAG_ID, name: TITLE })
  await expect(frame.getByRole('heading', { name: TITLE })).toBeVisible()

  const report = frame.frameLocator('iframe.qz-web-view')
  await expect(report.getByTestId('h5-report-title')).toHaveText('音标练习报告')
  await expect(report.locator('#bag')).toHaveText(BAG_ID)
  // inside the module the link keeps the public headers, the sign-in included
  const src = await frame.locator('iframe.qz-web-view').getAttribute('src')
  expect(src).toContain(`/phonetic-symbol?bagId=${BAG_ID}&`)
  expect(src).toContain('authToken=')

  // the page's console reaches the host's log, without the sign-in value
  await expect.poll(async () => (await records(page)).logs.some((l) => l.tag === 'js-console' && l.log.startsWith('report loaded'))).toBe(true)
  const consoleLine = (await records(page)).logs.find((l) => l.tag === 'js-console')!
  expect(consoleLine.log).toMatch(/authToken=(&|$)/)

  // a link inside the report, then back: the report again, the screen stays
  await report.locator('#detail').click()
  await expect(report.getByTestId('h5-detail-title')).toBeVisible()
  await frame.getByTestId('app-bar-back').click()
  await expect(report.getByTestId('h5-report-title')).toBeVisible()
  expect((await records(page)).popToNativeCount).toBe(0)

  await frame.getByRole('button', { name: '分享' }).click()
  await expect(page.getByTestId('host-share-row')).toHaveCount(1)
  const row = page.getByTestId('host-share-row')
  await expect(row).toHaveAttribute('data-method', 'wx.share')
  await expect(row).toHaveAttribute('data-type', 'url')
  await expect(row).toContainText(TITLE)
  await expect(row).toContainText('分享练习报告')
  const [share] = (await records(page)).shares as { data: string; title: string; description: string }[]
  expect(share.data).toMatch(new RegExp(`^https?://[^/]+/h5/phonetic-symbol\\?bagId=${BAG_ID}&`))
  expect(share.data).not.toContain('authToken')
  expect(share.data).not.toContain('sessionId')
  expect(share.data).not.toContain('dev-token')

  // on the report's first page back hands control to the host
  await frame.getByTestId('app-bar-back').click()
  await expect.poll(async () => (await records(page)).popToNativeCount).toBe(1)
})
