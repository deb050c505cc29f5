import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { openHost, records, sendRoute } from './helpers.ts'

type Sent = { rawBody: string; body: Record<string, unknown>; headers: Record<string, string>; check: { ok: boolean } | null }

async function sent(page: Page, path: string): Promise<Sent[]> {
  return (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(path)}`)).json()) as Sent[]
}

const toastTexts = async (page: Page) => ((await records(page)).toasts as { text?: string }[]).map((t) => t.text ?? String(t))

async function back(frame: FrameLocator): Promise<void> {
  await frame.getByTestId('app-bar-back').last().click()
}

/** Moves a date picker's column one row on, then confirms. */
async function pickNext(frame: FrameLocator, column: number): Promise<void> {
  const picker = frame.getByRole('dialog', { name: '日期选择' })
  await expect(picker).toBeVisible()
  await picker.locator('.adm-picker-view-column').nth(column).getByRole('button', { name: /^选择下一项/ }).dispatchEvent('click')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

test('the plan home pages its plans, opens and shares a report, renames, moves and deletes plans', async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'phonetic')
  await expect(frame.getByRole('heading', { name: '音标计划' })).toBeVisible()
  await expect(frame.getByTestId('phonetic-banner')).toHaveCount(2)
  const cards = frame.getByTestId('phonetic-plan-card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first().getByTestId('phonetic-plan-status')).toHaveText('进行中')

  // scrolling to the end loads the next pages until the short last one
  const list = frame.getByTestId('qz-refresh-list')
  for (const expected of [20, 23]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(expected)
  }
  await expect(frame.getByTestId('qz-refresh-footer')).toHaveText('没有更多数据了!')
  expect((await sent(page, '/apiv2/teacher/pronunciationPlan/findBagList')).map((r) => r.body.page)).toEqual([1, 2, 3])

  // a card's report, and its share without the sign-in
  await cards.first().click()
  await expect(frame.getByRole('heading', { name: '12/20 音标计划' })).toBeVisible()
  const report = frame.frameLocator('iframe.qz-web-view')
  await expect(report.locator('#bag')).toHaveText('PB-7c4a-001')
  await frame.getByRole('button', { name: '分享' }).click()
  await expect(page.getByTestId('host-share-row')).toHaveCount(1)
  await expect(page.getByTestId('host-share-row')).toContainText('分享练习报告')
  const [share] = (await records(page)).shares as { data: string; title: string }[]
  expect(share.title).toBe('12/20 音标计划')
  expect(share.data).toMatch(/\/h5\/phonetic-symbol\?bagId=PB-7c4a-001&/)
  expect(share.data).not.toMatch(/authToken|sessionId|dev-token/)
  await back(frame)
  await expect(frame.getByRole('heading', { name: '音标计划' })).toBeVisible()

  // rename the first plan and move its end time a day on
  await cards.first().getByTestId('phonetic-plan-edit').click()
  await expect(frame.getByRole('heading', { name: '计划设置' })).toBeVisible()
  await expect(frame.getByTestId('plan-setter-end')).toContainText('2026-12-27 20:00')
  await frame.getByTestId('plan-setter-name').click()
  await expect(frame.getByRole('heading', { name: '修改计划名称' })).toBeVisible()
  await frame.getByRole('textbox').fill('寒假音标计划')
  await frame.getByRole('button', { name: '确定' }).click()
  await expect(frame.getByTestId('plan-setter-name')).toContainText('寒假音标计划')
  await frame.getByTestId('plan-setter-end').click()
  await pickNext(frame, 2)
  await expect(frame.getByTestId('plan-setter-end')).toContainText('2026-12-28 20:00')
  expect(await toastTexts(page)).toEqual(expect.arrayContaining(['修改计划名称成功', '修改计划结束时间成功']))
  await back(frame)
  await expect(cards.first().getByTestId('phonetic-plan-name')).toHaveText('寒假音标计划')
  await expect(cards.first().getByTestId('phonetic-plan-end')).toHaveText('结束时间：2026-12-28 20:00:00')

  // delete the second plan
  await cards.nth(1).getByTestId('phonetic-plan-edit').click()
  await frame.getByTestId('plan-setter-delete').click()
  await frame.getByRole('button', { name: '确定' }).click()
  await expect(frame.getByRole('heading', { name: '音标计划' })).toBeVisible()
  await expect(cards).toHaveCount(22)
  await expect(cards.nth(1).getByTestId('phonetic-plan-name')).toHaveText('12/14 音标计划')

  // the stand-in got the form and the JSON bodies, each passing its checks
  const [rename] = await sent(page, '/homework/updateBagName')
  expect(rename.check?.ok).toBe(true)
  expect(rename.headers['content-type']).toMatch(/x-www-form-urlencoded/)
  expect(new URLSearchParams(rename.rawBody).get('name')).toBe('寒假音标计划')
  const [move] = await sent(page, '/homework/updateBagItem')
  expect(move.check?.ok).toBe(true)
  expect(move.body).toMatchObject({ id: 'PB-7c4a-001', name: '寒假音标计划', dateEnd: '2026-12-28 20:00:00', itemList: [{ id: 'PB-7c4a-001-I1', dateEnd: '2026-12-28 20:00:00' }] })
  const [removed] = await sent(page, '/apiv2/teacher/homework/batchDeleteHomeworkBag')
  expect(removed.body).toMatchObject({ homeworkBagIds: ['PB-7c4a-002'] })
  // the settings changes came back without a new list request
  expect(await sent(page, '/apiv2/teacher/pronunciationPlan/findBagList')).toHaveLength(3)
})

test('a banner\'s courses: a lesson plays, a practice opens its page, two chosen reach the wizard; back leaves the module', async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'phonetic')
  await frame.getByTestId('phonetic-banner').first().click()
  await expect(frame.getByRole('heading', { name: '自然拼读 26 个字母' })).toBeVisible()
  await expect(frame.getByRole('tab')).toHaveText(['视频课程', '课后练习'])
  const tiles = frame.getByTestId('phonetic-course-tile')
  await expect(tiles).toHaveCount(7)
  await expect(tiles.nth(1)).toContainText('01:35')

  // a lesson plays full screen
  await tiles.first().click()
  await expect(frame.locator('.qz-video-fill-page video')).toBeAttached()
  await page.getByTestId('host-system-back').click()
  await expect(frame.getByRole('heading', { name: '自然拼读 26 个字母' })).toBeVisible()

  // a practice opens its page, titled with its full name
  await frame.getByRole('tab', { name: '课后练习' }).click()
  const rows = frame.getByTestId('phonetic-practice-row')
  await expect(rows.nth(1)).toContainText('自然拼读课后练习二：辅音字母 b c d')
  await rows.first().click()
  await expect(frame.getByRole('heading', { name: '自然拼读课后练习一：元音字母 a e i o u' })).toBeVisible()
  await expect(frame.frameLocator('iframe.qz-web-view').locator('#practice')).toHaveText('PM-NATURAL-P-Q1')
  await back(frame)

  // choose one lesson and one practice
  const bar = frame.getByTestId('phonetic-courses-bar')
  await bar.getByText('自定义布置').click()
  await rows.nth(2).click()
  await frame.getByRole('tab', { name: '视频课程' }).click()
  await tiles.nth(0).click()
  await expect(bar).toContainText('预计时间：7分钟')
  await expect(bar).toContainText('(已选:2)')
  await bar.getByText('去布置').click()
  await expect(frame.getByTestId('phonetic-arrange-item')).toHaveText([/音标课程（1）/, /字母组合/])

  await back(frame)
  await back(frame)
  await expect(frame.getByRole('heading', { name: '音标计划' })).toBeVisible()
  expect((await records(page)).popToNativeCount).toBe(0)
  await back(frame)
  await expect.poll(async () => (await records(page)).popToNativeCount).toBe(1)
})
