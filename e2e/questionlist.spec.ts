/*
 * Takes a teacher through the question modules: cards, tabs, chips, a paper ticked into the bag
 * and a written paper opened, then the error and empty views. Screen steps come first; the first
 * test afterwards compares the server's request log and the bag in the host's cache with what
 * those steps should have caused. The second test plants a fault on the server before the route is
 * sent, so that the screen meets it on its first load.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, sendRoute } from './helpers.ts'

/**
 * The handle that the host page puts on window, reduced to the two calls used here. It serves the
 * casts inside evaluate and does not exist at run time.
 */
type Host = { __qzHost: { switchUser(key: string): Promise<unknown>; cache(): Record<string, unknown> } }

/**
 * Ends the cache key under which the bag of the switched user is looked up.
 */
const JUNIOR_TEACHER = '9d1e5b7c3a2f4e6d8c0b1a2f3e4d5c6b'
const TREE = '/apiv2/teacher/module/getModuleTreeByPid'
const LIST = '/apiv2/teacher/module/listPaperGroup'

/**
 * check can be null; the comparison with { ok: true, failures: [] } below fails in that case too,
 * so an unchecked request does not pass unnoticed.
 */
interface Received {
  path: string
  body: Record<string, unknown>
  check: { ok: boolean; failures: string[] } | null
}
const received = async (page: Page, path: string) =>
  (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(path)}`)).json()) as Received[]

/** Screenshots for looking at the screens by eye: `SHOTS=dir npx playwright test questionlist`. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.locator('[data-testid="host-module-frame"]').screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

test('the question modules: card, tab, chip, a paper into the bag, a written paper opened', async ({ page }) => {
  const frame = await openHost(page)
  // evaluate waits for the promise that switchUser returns, so the route is sent only after the
  // switch. The grade and school expected in the tree request depend on it.
  await page.evaluate(() => (window as unknown as Host).__qzHost.switchUser('teacherJunior'))
  await sendRoute(page, 'questionList', { moduleId: 'QM-3', titleName: '题库' })

  await expect(frame.getByTestId('module-card')).toHaveCount(3)
  await shot(page, 'q01-cards')
  await expectAccessible(page, 'question list cards')
  await frame.getByTestId('module-card').filter({ hasText: '听说专项' }).click()
  await expect(frame.getByRole('heading', { name: '听说专项' })).toBeVisible()

  // Scoped to the panel of one chip, because the panels of other chips can be in the DOM at the
  // same time.
  const shortTalk = frame.getByRole('tabpanel', { name: '短对话' })
  const first = shortTalk.locator('[data-testid="paper-item"][data-group-id="QM-3-A-1-a-P1"]')
  await expect(first).toBeVisible()
  await shot(page, 'q02-tab-chips')
  await expectAccessible(page, 'question page with chips')

  // chips move only by picking: a swipe on the chip pages leaves the first chip's page
  const box = await shortTalk.boundingBox()
  if (!box) throw new Error('no chip page')
  await page.mouse.move(box.x + box.width - 20, box.y + 200)
  await page.mouse.down()
  await page.mouse.move(box.x + 20, box.y + 200, { steps: 8 })
  await page.mouse.up()
  await expect(first).toBeInViewport()

  await frame.getByRole('tab', { name: '长对话' }).click()
  // toBeInViewport, not toBeVisible: a panel moved off to the side still counts as visible for
  // Playwright.
  await expect(frame.getByRole('tabpanel', { name: '长对话' }).locator('[data-testid="paper-item"]').first()).toBeInViewport()
  await frame.getByRole('tab', { name: '短对话' }).click()

  const check = first.getByRole('checkbox')
  await check.click()
  await expect(check).toHaveAttribute('aria-checked', 'true')
  // More than one page in the stack may carry this badge, so the locator keeps to those visible.
  await expect(frame.locator('[data-testid="task-list-count"]:visible')).toHaveText('1')
  await shot(page, 'q03-ticked')

  await shortTalk.getByText('笔试 W2').click()
  await expect(frame.getByRole('heading', { name: '笔试 W2' })).toBeVisible()

  // One tree request serves the whole visit. The lists are asked for once per chip, in the order
  // shown, and going back to the first chip adds no third request.
  const trees = await received(page, TREE)
  expect(trees.map((r) => r.body)).toEqual([{ moduleId: 'QM-3', provinceId: '110000', cityId: '110100', gradeId: '7', schoolId: 'S3003' }])
  const lists = await received(page, LIST)
  expect(lists.map((r) => r.body.moduleId)).toEqual(['QM-3-A-1-a', 'QM-3-A-1-b'])
  for (const r of [...trees, ...lists]) expect(r.check, r.path).toEqual({ ok: true, failures: [] })
  // The key goes in as an argument because the function runs in the browser, where the constants
  // of this file do not exist. The cached value is a JSON string. One entry is expected: the
  // ticked paper is in the bag, the written one that was merely opened is not. modulePath starts
  // with the titleName sent with the route.
  const bag = await page.evaluate((key) => (window as unknown as Host).__qzHost.cache()[key], `taskDataList_${JUNIOR_TEACHER}`)
  expect((JSON.parse(bag as string) as Record<string, unknown>[]).map((i) => [i.groupId, i.flag, i.categoryId, i.modulePath, i.moduleId])).toEqual([
    ['QM-3-A-1-a-P1', 5, '2', '题库>听说专项>听力理解>短对话', 'QM-3-A-1-a'],
  ])
})

test('the question modules: a tree that cannot be read offers the retry; an empty module its empty view', async ({ page }) => {
  const frame = await openHost(page)
  // Set before the route is sent, and for one request: the first tree comes back unreadable, the
  // one after the retry is good.
  await page.request.post('/api/__test/fail', { data: { path: TREE, mode: 'badData', times: 1 } })
  await sendRoute(page, 'questionList', { moduleId: 'QM-2', titleName: '题库' })
  await frame.getByText('请求失败，点击重试').click()
  await expect(frame.getByRole('tab', { name: '单元练习' })).toBeVisible()
  await frame.getByRole('tab', { name: 'Unit 2' }).click()
  await expect(frame.getByText('当前模块暂无试题~')).toBeVisible()
  await shot(page, 'q04-empty')
  await expectAccessible(page, 'question list empty module')
})
