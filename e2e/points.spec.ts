/*
 * Follows a teacher from the points centre into the points history and back out to the host. The
 * history is scrolled page by page to its end, and the server's request log then shows which pages
 * were asked for. The two back taps at the end differ: the first stays within the module, the
 * second is counted by the host.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, passDoubleTapWindow, records, sendRoute } from './helpers.ts'

const HISTORY = '/apiv2/teacher/rewardPoints/findRewardPointsTransactionHistoryByTeacherId'

test('the points centre opens from its route with the balance; the history pages on; back hands control to the host', async ({ page }) => {
  await page.clock.install()
  const frame = await openHost(page)
  await sendRoute(page, 'pointsCenter')
  await expect(frame.getByRole('heading', { name: '积分中心' })).toBeVisible()
  await expect(frame.getByTestId('points-balance')).toHaveText('1286')
  await expect(frame.getByText('积分兑换')).toBeVisible()
  await expectAccessible(page, 'the points centre')

  await frame.getByText('积分记录').click()
  await expect(frame.getByRole('heading', { name: '积分记录' })).toBeVisible()
  const cards = frame.getByTestId('reward-points-record')
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('2024-06-12')
  await expect(cards.first()).toContainText('布置作业《Unit 3 单词跟读》')
  await expect(cards.first()).toContainText('+5')
  await expectAccessible(page, 'the points history')
  // the tag colour "#GG66XX" can't be read: grey
  const bonus = cards.filter({ hasText: '教师节特别奖励' })
  await expect(bonus.getByTestId('reward-points-tag')).toHaveCSS('background-color', 'rgb(153, 153, 153)')
  // A readable colour comes through unchanged, here #309AF2, which shows that the grey above is a
  // fallback and not the style of every tag.
  await expect(cards.first().getByTestId('reward-points-tag')).toHaveCSS('background-color', 'rgb(48, 154, 242)')

  // scrolling to the end loads the next pages until the short last one
  const list = frame.getByTestId('qz-refresh-list')
  // Pages hold ten rows: 10 + 10 = 20, then 3 more make 23. Waiting for the count before the next
  // scroll matters, since scrollHeight grows only when the new rows are in.
  for (const expected of [20, 23]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(expected)
  }
  await expect(frame.getByTestId('qz-refresh-footer')).toHaveText('没有更多数据了!')
  const requests = (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(HISTORY)}`)).json()) as {
    body: { page: number }
    check: { ok: boolean }
  }[]
  // Exact list: no page is asked for twice, and none after the short third one.
  expect(requests.map((r) => r.body.page)).toEqual([1, 2, 3])
  expect(requests.every((r) => r.check.ok)).toBe(true)

  // The points centre below may still have its own back button in the DOM; last() takes that of
  // the page on top.
  await frame.getByTestId('app-bar-back').last().click()
  await expect(frame.getByRole('heading', { name: '积分中心' })).toBeVisible()
  expect((await records(page)).popToNativeCount).toBe(0)
  // a second tap on the same spot right after a pop counts as a double tap: this one comes later
  await passDoubleTapWindow(page)
  // Without last() the locator must match a single button, so this also fails if the history page
  // is still there.
  await frame.getByTestId('app-bar-back').click()
  await expect.poll(async () => (await records(page)).popToNativeCount).toBe(1)
})
