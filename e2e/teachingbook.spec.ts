import { expect, test } from '@playwright/test'
import { openHost, sendRoute } from './helpers.ts'

type Host = { __qzHost: { setCache(key: string, value: unknown): void } }

const TEACHER_ID = '7c4a8d09ca3762af61e59520943dc264'

// a book as the book centre stores it: JSON text, three levels deep, with an empty leaf list and a numeric createAt
const BOOK = {
  id: 'TB-1', free: true, pid: null, name: '同步练习册 七年级上', platformId: 'P1', channelKey: 'teaching', provinceId: 110000,
  cityId: 110100, gradeId: 7, publish: true, publishScopeType: 1, moduleClassify: 2, moduleContentType: 6, seq: 1,
  mainPhoto: 'https://img.example.test/tb1.png', detailPhoto: null, pcMainPhoto: null, pcDetailPhoto: null, remark: null,
  createAt: 1700000000000,
  children: [
    {
      id: 'TB-1-U1', name: 'Unit 1', createAt: '2024-09-01 08:00:00',
      children: [
        { id: 'TB-1-U1-L1', name: 'Section A', children: [] },
        { id: 'TB-1-U1-L2', name: 'Section B' },
      ],
    },
  ],
}

test('teachingAssistant opens with the book the host cache holds for this teacher, read back key for key', async ({ page }) => {
  const frame = await openHost(page)
  await page.evaluate(
    ([key, value]) => (window as unknown as Host).__qzHost.setCache(key, value),
    [`TeachingBookCache_${TEACHER_ID}`, JSON.stringify(BOOK)] as const,
  )
  await sendRoute(page, 'teachingAssistant', { moduleId: 'M-TB', titleName: '教辅' })
  await expect(frame.getByRole('heading', { name: '教辅' })).toBeVisible()
  const shown = frame.getByTestId('first-screen-args').locator('div', { has: frame.locator('dt', { hasText: /^book$/ }) }).locator('dd')
  const book = JSON.parse(await shown.textContent() ?? 'null') as Record<string, unknown>
  const nulls = { free: null, pid: null, platformId: null, channelKey: null, provinceId: null, cityId: null, gradeId: null, publish: null,
    publishScopeType: null, moduleClassify: null, moduleContentType: null, seq: null, mainPhoto: null, detailPhoto: null,
    pcMainPhoto: null, pcDetailPhoto: null, remark: null, createAt: null }
  expect(book).toEqual({
    ...BOOK,
    children: [{
      ...nulls, id: 'TB-1-U1', name: 'Unit 1', createAt: '2024-09-01 08:00:00',
      children: [{ ...nulls, id: 'TB-1-U1-L1', name: 'Section A', children: [] }, { ...nulls, id: 'TB-1-U1-L2', name: 'Section B' }],
    }],
  })
  expect(Object.keys(book)).toEqual(['id', 'free', 'pid', 'children', ...Object.keys(BOOK).filter((k) => !['id', 'free', 'pid', 'children'].includes(k))])
})
