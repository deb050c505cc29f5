/*
 * Covers the activity list and the ranking behind it, in normal and assistant mode and for three
 * teachers. The long first test goes from paging through the ranking's tabs, toggle and rules to a
 * refused request, a change of teacher and the way back to the host. Requests are read from the
 * log and failures are ordered through `/api/__test/fail`. The other tests open the module by
 * route command in a given state and check what that state shows.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, passDoubleTapWindow, records, sendRoute } from './helpers.ts'

const LIST = '/apiv2/teacher/activity/searchClazzPage'
const STATISTICS = '/apiv2/teacher/activity/statistics'
/**
 * The id the host's default user sends; the second constant is the id expected once teacherB is
 * selected.
 */
const TEACHER_A = '7c4a8d09ca3762af61e59520943dc264'
const TEACHER_B = '3f2b9e1d5a6c4b7e8d0f1a2b3c4d5e6f'
const SHOTS = process.env.QZ_SHOTS_DIR

async function requests(page: Page, path: string) {
  return (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(path)}`)).json()) as {
    body: Record<string, unknown>
    check: { ok: boolean }
  }[]
}

/** A pull-down from the top of a refresh list. */
async function pullDown(list: Locator) {
  // One finger moves 300 px straight down. The last event has no touches, because the list lifts
  // the finger that was on it.
  await list.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 100, clientY: 100 }] })
  await list.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: 100, clientY: 400 }] })
  await list.dispatchEvent('touchend', { touches: [] })
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.getByTestId('host-module-frame').screenshot({ path: `${SHOTS}/${name}.png` })
}

test('the activity list pages on and opens a ranking with podium, tabs, toggle, rules and tiles; failures retry; back hands over', async ({ page }) => {
  // each state on the way also passes the accessibility check
  test.setTimeout(60_000)
  // Installed before the host is opened, so that page and module run on Playwright's clock from
  // their first timer on.
  await page.clock.install()
  const frame = await openHost(page)
  await sendRoute(page, 'myEvents', { isHelper: false })
  await expect(frame.getByRole('heading', { name: '班级活动' })).toBeVisible()
  const cards = frame.getByTestId('event-card')
  await expect(cards).toHaveCount(10)
  await shot(page, 'my-events')
  await expectAccessible(page, 'the activity list')
  const list = frame.getByTestId('qz-refresh-list')
  // Starting from ten cards, two scrolls to the end give 20 and then the last three.
  for (const expected of [20, 23]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(expected)
  }
  await expect(frame.getByTestId('qz-refresh-footer')).toHaveText('没有更多数据了!')
  const asked = await requests(page, LIST)
  // Comparing the full list of bodies also rules out a page asked for twice and a fourth request
  // after the end.
  expect(asked.map((r) => r.body)).toEqual([1, 2, 3].map((p) => ({ userId: TEACHER_A, page: p, pageSize: 10 })))
  expect(asked.every((r) => r.check.ok)).toBe(true)

  await list.evaluate((el) => el.scrollTo(0, 0))
  await cards.first().click()
  await expect(frame.getByRole('heading', { name: '活动榜单' })).toBeVisible()
  const rows = frame.getByTestId('ranking-row')
  await expect(rows).toHaveCount(22)
  await expect(frame.getByTestId('podium-first')).toContainText('北京市实验小学')
  await shot(page, 'ranking')
  await expectAccessible(page, 'the ranking')
  await frame.getByText('同校榜单').click()
  await expect(frame.getByTestId('podium-first')).toContainText('三年级二班')
  // With the toggle on, the rows fall from 22 to 13 and the first place shows its placeholder in
  // place of a name.
  await frame.getByTestId('only-my-students').click()
  await expect(frame.getByTestId('podium-first')).toContainText('虚位以待')
  await expect(rows).toHaveCount(13)
  await shot(page, 'ranking-mine')
  await expectAccessible(page, 'the ranking of my students')
  await frame.getByTestId('event-rules').click()
  await expect(frame.getByTestId('event-rules-text')).toContainText('5颗星：80-100分')
  await shot(page, 'ranking-rules')
  await expectAccessible(page, 'the rules dialog')
  await frame.getByText('我知道了').click()
  await expect(frame.getByTestId('event-rules-dialog')).toHaveCount(0)

  // statistics refused: the failure view over the content, the footer stays
  await page.request.post('/api/__test/fail', { data: { path: STATISTICS, mode: 'status', status: 500, times: 1 } })
  await frame.getByTestId('tile-works').click()
  await expect(frame.getByRole('heading', { name: '参赛作品' })).toBeVisible()
  await expectAccessible(page, 'the entrants panel')
  await frame.getByTestId('app-bar-back').last().click()
  // The list under test is the ranking's own; `last()` picks it when the activity list is in the
  // page as well.
  await pullDown(frame.getByTestId('qz-refresh-list').last())
  await expect(frame.getByTestId('load-error')).toBeVisible()
  // The tile keeps its number from the earlier load, although the refresh failed.
  await expect(frame.getByTestId('tile-works')).toContainText('31')
  await shot(page, 'ranking-failed')
  await expectAccessible(page, 'the failed ranking')
  await frame.getByTestId('load-error').click()
  // Thirteen rows, not 22: the toggle for one's own students outlives the failure and the retry.
  await expect(rows).toHaveCount(13)

  // another teacher: the ranking reloads with their id
  await page.getByTestId('host-user-select').selectOption('teacherB')
  await expect.poll(async () => (await requests(page, STATISTICS)).at(-1)?.body.userId).toBe(TEACHER_B)
  await expect(frame.getByTestId('event-list-content')).toBeVisible()

  await frame.getByTestId('app-bar-back').last().click()
  await expect(frame.getByRole('heading', { name: '班级活动' })).toBeVisible()
  // Going from the ranking to the list is a step inside the module, so the host must not have been
  // called. Only the next back, from the list, hands over.
  expect((await records(page)).popToNativeCount).toBe(0)
  // a second tap on the same spot right after a pop counts as a double tap: this one comes later
  await passDoubleTapWindow(page)
  await frame.getByTestId('app-bar-back').last().click()
  await expect.poll(async () => (await records(page)).popToNativeCount).toBe(1)
})

test('assistant mode: "活动助手", the ended activity offers "布置复赛", "立即布置" opens the templates', async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'myEvents', { isHelper: true })
  await expect(frame.getByRole('heading', { name: '活动助手' })).toBeVisible()
  await expect(frame.getByText('立即布置')).toBeVisible()
  await shot(page, 'my-events-helper')
  await expectAccessible(page, 'the assistant list')
  await frame.getByTestId('event-card').first().click()
  await expect(frame.getByText('布置复赛')).toBeVisible()
  await frame.getByTestId('app-bar-back').last().click()
  await expect(frame.getByRole('heading', { name: '活动助手' })).toBeVisible()
  // taps right after coming back fall in the double-tap window of the card tap
  await page.waitForTimeout(450)
  await frame.getByText('立即布置').click()
  await expect(frame.getByRole('heading', { name: '选择布置模版' })).toBeVisible()
  await expectAccessible(page, 'the templates')
})

test('a teacher who is no super teacher: no settings icon; an empty list shows its message', async ({ page }) => {
  const frame = await openHost(page)
  await page.getByTestId('host-user-select').selectOption('teacherC')
  await sendRoute(page, 'myEvents', { isHelper: false })
  await frame.getByTestId('event-card').first().click()
  await expect(frame.getByTestId('ranking-row').first()).toBeVisible()
  await expect(frame.getByTestId('event-settings')).toHaveCount(0)
  await page.getByTestId('host-user-select').selectOption('teacherB')
  // The route is sent again after the change of teacher, so the list opens anew for someone who
  // has no activities.
  await sendRoute(page, 'myEvents', { isHelper: false })
  await expect(frame.getByTestId('events-empty')).toHaveText('还没有举办过活动呢')
  await shot(page, 'my-events-empty')
  await expectAccessible(page, 'the empty activity list')
})

test('a ranking opened by the route command: the collapsed description is a named toggle, or no control without a text', async ({ page }) => {
  const frame = await openHost(page)
  // Gives the UTC date `days` away from now as YYYY-MM-DD; on the 10th, `day(-3)` is the 7th.
  // 86,400,000 is one day in milliseconds.
  const day = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10)
  // Begun three days ago and ending in seven, the activity is under way whenever the test runs.
  const running = { beginAt: `${day(-3)} 00:00:00`, endAt: `${day(7)} 23:59:59` }
  // Both material types are taken with and without a description. Each pass sends the route again
  // on top of the screen left by the pass before.
  for (const [id, type, title, description] of [
    ['EV20001', 'VIDEO', '春日英语配音秀', '按综合得分排名。'],
    ['EV20002', 'READING', '绘本朗读之星', '朗读指定的英文短文，注意语音语调与停顿。'],
    ['EV20001', 'VIDEO', '春日英语配音秀', null],
    ['EV20002', 'READING', '绘本朗读之星', null],
  ] as const) {
    await sendRoute(page, 'eventsDetails', { eventTask: { id, activityMaterialType: type, title, description, ...running } })
    await expect(frame.getByRole('heading', { name: '活动榜单' })).toBeVisible()
    await expect(frame.getByTestId('ranking-row').first()).toBeVisible()
    const toggle = frame.getByRole('button', { name: '活动描述' })
    const state = `the collapsed description of ${title}${description ? '' : ' without a text'}`
    if (!description) {
      // Without a text there is nothing to unfold, so no button may exist; `continue` skips the
      // checks that need one.
      await expect(toggle).toHaveCount(0)
      await expectAccessible(page, state)
      continue
    }
    await expect(toggle).toHaveAttribute('aria-expanded', 'false')
    // The hidden text is still tied to the button, so a screen reader can read it while the
    // description is collapsed.
    await expect(toggle).toHaveAccessibleDescription(description)
    await expectAccessible(page, state)
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-expanded', 'true')
  }
})
