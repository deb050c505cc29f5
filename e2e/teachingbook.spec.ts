/*
 * Checks that the teachingAssistant route remembers a teacher's book in the host cache, under a
 * key that ends in the teacher's id. One test seeds that cache and expects the book's tree without
 * a single tree request. The other starts with no book, goes through the book centre as a visitor
 * and then as a teacher, and opens the route again to find the chosen book. Both read the test
 * server's request log to tell a cached book from a fetched one.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, records, sendRoute } from './helpers.ts'

/**
 * Describes the host object inside the browser page. The casts to it exist only for the type
 * checker, so a wrong name here shows up as a failure inside page.evaluate.
 */
type Host = {
  __qzHost: {
    switchUser(key: string): Promise<unknown>
    setCache(key: string, value: unknown): void
    cache(): Record<string, unknown>
    onDestroy(): Promise<unknown>
  }
}

/**
 * The first test never switches user, so this has to be the id of the user the host starts with;
 * otherwise the seeded key would not be looked up.
 */
const TEACHER_ID = '7c4a8d09ca3762af61e59520943dc264'
const JUNIOR_TEACHER = '9d1e5b7c3a2f4e6d8c0b1a2f3e4d5c6b'
const TREE = '/apiv2/teacher/module/getModuleTreeByPid'

// a book as the book centre stores it: JSON text, three levels deep, with an empty leaf list and a numeric createAt
const BOOK = {
  id: 'TB-1',
  free: true,
  pid: null,
  name: '同步练习册 七年级上',
  platformId: 'P1',
  channelKey: 'teaching',
  provinceId: 110000,
  cityId: 110100,
  gradeId: 7,
  publish: true,
  publishScopeType: 1,
  moduleClassify: 2,
  moduleContentType: 6,
  seq: 1,
  mainPhoto: 'https://img.example.test/tb1.png',
  detailPhoto: null,
  pcMainPhoto: null,
  pcDetailPhoto: null,
  remark: null,
  createAt: 1700000000000,
  children: [
    {
      id: 'TB-1-U1',
      name: 'Unit 1',
      createAt: '2024-09-01 08:00:00',
      children: [
        { id: 'TB-1-U1-L1', name: 'Section A', children: [] },
        { id: 'TB-1-U1-L2', name: 'Section B' },
      ],
    },
  ],
}

async function shot(page: import('@playwright/test').Page, name: string): Promise<void> {
  // Does nothing unless SHOTS names a directory, so normal runs write no pictures.
  if (process.env.SHOTS) await page.locator('[data-testid="host-module-frame"]').screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

test('teachingAssistant opens with the book the host cache holds for this teacher, its tree shown', async ({ page }) => {
  const frame = await openHost(page)
  // The cache is filled before the route is sent, because the route decides on opening whether a
  // book is held. The value is passed as JSON text, the form the second test parses back.
  await page.evaluate(([key, value]) => (window as unknown as Host).__qzHost.setCache(key, value), [
    `TeachingBookCache_${TEACHER_ID}`,
    JSON.stringify(BOOK),
  ] as const)
  await sendRoute(page, 'teachingAssistant', { moduleId: 'M-TB', titleName: '教辅' })
  await expect(frame.getByRole('heading', { name: '教辅' })).toBeVisible()
  await expect(frame.getByTestId('teaching-book-header')).toContainText('同步练习册 七年级上')
  await expect(frame.getByRole('tab', { name: 'Unit 1' })).toBeVisible()
  await expect(frame.getByRole('tab', { name: 'Section A' })).toBeVisible()
  // Read once the tree is on screen: the book was drawn from the cache, with no call for the tree.
  expect(await received(page)).toEqual([])
})

const received = async (page: import('@playwright/test').Page) =>
  (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(TREE)}`)).json()) as { body: Record<string, unknown>; check: unknown }[]

test('teachingAssistant: the centre, a visitor blocked, a teacher chooses a book, and the route sent again opens it', async ({ page }) => {
  const frame = await openHost(page)
  // A visitor may browse the centre, but tapping a book asks for a login. Cancelling and onDestroy
  // close that visit before the user changes.
  await page.evaluate(() => (window as unknown as Host).__qzHost.switchUser('visitor'))
  await sendRoute(page, 'teachingAssistant', { moduleId: 'M-TB', titleName: '教辅' })
  await expect(frame.getByRole('tab', { name: '七年级' })).toBeVisible()
  await frame.getByTestId('teaching-book').first().click()
  await expect(frame.getByText('去登录')).toBeVisible()
  await frame.getByRole('button', { name: '取消' }).click()
  await page.evaluate(() => (window as unknown as Host).__qzHost.onDestroy())

  await page.evaluate(() => (window as unknown as Host).__qzHost.switchUser('teacherJunior'))
  await sendRoute(page, 'teachingAssistant', { moduleId: 'M-TB', titleName: '教辅' })
  await expect(frame.getByRole('tab', { name: '七年级' })).toBeVisible()
  await expect(frame.getByTestId('teaching-book')).toHaveCount(2)
  await shot(page, 't01-centre')
  await expectAccessible(page, 'teaching book centre')
  await frame.getByRole('tab', { name: '九年级' }).click()
  await expect(frame.getByText('当前地区暂无教辅~')).toBeVisible()
  await frame.getByRole('tab', { name: '八年级' }).click()
  await frame.getByRole('button', { name: /课时作业本 八年级/ }).click()
  await expect(frame.getByTestId('teaching-book-header')).toContainText('课时作业本 八年级')
  await expect(frame.getByRole('tab', { name: 'Unit 2' })).toBeVisible()
  // Restricted to visible items, as first() could otherwise pick one in a hidden panel.
  await expect(frame.locator('[data-testid="paper-item"]:visible').first()).toBeVisible()
  await shot(page, 't02-book')
  await expectAccessible(page, 'teaching book page')

  const cache = await page.evaluate(() => (window as unknown as Host).__qzHost.cache())
  // One key in total: the visitor's tap stored nothing, and the book belongs to the teacher who
  // chose it.
  expect(Object.keys(cache).filter((k) => k.startsWith('TeachingBookCache_'))).toEqual([`TeachingBookCache_${JUNIOR_TEACHER}`])
  expect(JSON.parse(cache[`TeachingBookCache_${JUNIOR_TEACHER}`] as string)).toMatchObject({ id: 'TB-2-2', name: '课时作业本 八年级' })

  await page.evaluate(() => (window as unknown as Host).__qzHost.onDestroy())
  await sendRoute(page, 'teachingAssistant', { moduleId: 'M-TB', titleName: '教辅' })
  await expect(frame.getByTestId('teaching-book-header')).toContainText('课时作业本 八年级')
  const trees = await received(page)
  // In order: the visitor's centre, the teacher's centre, the ninth-grade tab, the eighth-grade
  // tab. The last opening of the route adds no fifth entry, so its book came from the cache.
  expect(trees.map((r) => r.body.gradeId)).toEqual(['1', '1', '3', '2'])
  for (const r of trees) expect(r.check).toEqual({ ok: true, failures: [] })
  await frame.getByTestId('app-bar-back').click()
  await expect.poll(async () => (await records(page)).popToNativeCount).toBe(1)
})
