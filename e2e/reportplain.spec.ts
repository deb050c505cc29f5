/*
 * Swaps the homework report for two static fixtures and follows their links inside the app's
 * iframe, two pages deep. Back is then pressed three times. The first two presses must only step
 * through the iframe's pages, with the app's own screen staying in place; the third, made on the
 * report's first page, must reach the host as one popToNative.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { openHost, records, sendRoute } from './helpers.ts'

const FIXTURES = join(import.meta.dirname, 'fixtures', 'h5')
/**
 * Called inside the route handlers, so the fixture is read from disk again for each request.
 */
const html = (name: string) => ({ status: 200, contentType: 'text/html; charset=utf-8', body: readFileSync(join(FIXTURES, name), 'utf8') })

test('back steps through the links of a plain page that sends no messages, then leaves the report', async ({ page }) => {
  // the report's address serves a page without the web-view script; its links stay on the same origin
  await page.route('**/h5/phonetic-symbol*', (route) => route.fulfill(html('plain-report.html')))
  // The same body answers whatever query follows the name, so the number in the title has to be
  // worked out by the page itself.
  await page.route('**/h5/plain-next.html*', (route) => route.fulfill(html('plain-next.html')))
  const frame = await openHost(page)
  await sendRoute(page, 'homeworkBagReportWebView', {}, { bagId: 'BAG1', name: '普通报告页' })
  await expect(frame.getByRole('heading', { name: '普通报告页' })).toBeVisible()
  const report = frame.frameLocator('iframe.qz-web-view')
  await expect(report.getByTestId('plain-title')).toBeVisible()

  await report.locator('#next').click()
  await expect(report.getByTestId('plain-next-title')).toHaveText('第 1 页')
  await report.locator('#next').click()
  await expect(report.getByTestId('plain-next-title')).toHaveText('第 2 页')

  const back = frame.getByTestId('app-bar-back')
  await back.click()
  await expect(report.getByTestId('plain-next-title')).toHaveText('第 1 页')
  await back.click()
  await expect(report.getByTestId('plain-title')).toBeVisible()
  expect((await records(page)).popToNativeCount).toBe(0)
  await expect(frame.getByRole('heading', { name: '普通报告页' })).toBeVisible()

  // the report's first page: back hands control to the host
  await back.click()
  await expect.poll(async () => (await records(page)).popToNativeCount).toBe(1)
})
