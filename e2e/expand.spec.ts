/*
 * Pages the expansion reading list by scrolling, opens one reading, adds it with two question
 * types, and ends on the list again. Two records are then compared with what the screen showed:
 * the list requests the server received and the bag JSON in the host's cache. The user is switched
 * before the route goes out, and the bag is read under that teacher's key.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, sendRoute } from './helpers.ts'

type Host = { __qzHost: { switchUser(key: string): Promise<unknown>; cache(): Record<string, unknown> } }

const HIGH_TEACHER = '5a6b7c8d9e0f1a2b3c4d5e6f7a8b9c0d'
const HIGH_MODULE = '607D0C5A8FD44C91834071857F9BD61A'
const LIST = '/repeatAfter/findList'

interface Received {
  path: string
  body: Record<string, unknown>
  check: { ok: boolean; failures: string[] } | null
}
const received = async (page: Page, path: string) =>
  (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(path)}`)).json()) as Received[]

test('expansion reading: "全部" pages to 23 rows, a reading with two types into the bag, back on the list', async ({ page }) => {
  const frame = await openHost(page)
  await page.evaluate(() => (window as unknown as Host).__qzHost.switchUser('teacherHigh'))
  await sendRoute(page, 'expand', { moduleId: 'EM-1', titleName: '拓展阅读' })

  await expect(frame.getByRole('tab')).toHaveText(['全部', '名著选读', '科普短文', '时文阅读'])
  const all = frame.getByRole('tabpanel', { name: '全部' })
  const rows = all.getByTestId('expand-item')
  await expect(rows).toHaveCount(10)
  await expectAccessible(page, 'expansion reading list')
  const list = all.getByTestId('qz-refresh-list')
  // The list grows from 10 rows to 20 and then 23. The count is awaited inside the loop because
  // the second scroll needs the height the first page load added.
  for (const count of [20, 23]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(count)
  }
  await expect(all.getByText('没有更多数据了!')).toBeVisible()

  await rows.filter({ hasText: '名著选读 2' }).click()
  await expect(frame.getByRole('heading', { name: '名著选读 2' })).toBeVisible()
  await expect(frame.getByTestId('expand-text')).not.toContainText('#')
  await expectAccessible(page, 'expansion reading detail')
  await frame.getByText('下一步，选择题型').click()
  const cards = frame.getByTestId('qtype-card')
  await cards.nth(0).click()
  await cards.nth(1).click()
  await frame.getByText('加入清单').click()

  await expect(frame.getByRole('tab', { name: '全部' })).toBeVisible()
  await expect(frame.locator('[data-testid="task-list-count"]:visible')).toHaveText('1')

  const lists = await received(page, LIST)
  // The whole array is compared, so a page asked for twice or a fourth request fails here. The
  // requests carry HIGH_MODULE, while the bag entry below keeps the EM-1 of the route.
  expect(lists.map((r) => [r.body.pageIndex, r.body.moduleId, r.body.classifyId])).toEqual([
    ['1', HIGH_MODULE, ''],
    ['2', HIGH_MODULE, ''],
    ['3', HIGH_MODULE, ''],
  ])
  for (const r of lists) expect(r.check, r.path).toEqual({ ok: true, failures: [] })
  const bag = await page.evaluate((key) => (window as unknown as Host).__qzHost.cache()[key], `taskDataList_${HIGH_TEACHER}`)
  expect((JSON.parse(bag as string) as Record<string, unknown>[]).map((i) => [i.groupId, i.name, i.flag, i.moduleId, i.modulePath])).toEqual([
    ['ER-EC-1-2', '名著选读 2', 8, 'EM-1', '拓展阅读'],
  ])
})
