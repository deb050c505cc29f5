/*
 * Walks the written-paper screens in a real browser, with the module running in a frame of the dev
 * host page. Both tests enter through openHub, which signs in the junior teacher, seeds the
 * remembered book and opens Unit 1; from there openPaper and tick drive the screens, and checks
 * read the frame, the host cache and the API's request log. The first test is one long chain: each
 * step relies on the picks, the bag and the page stack left by the step before, so steps can't be
 * reordered. The second covers a paper without questions and a load that fails once.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, passDoubleTapWindow, records, sendRoute } from './helpers.ts'

type Host = {
  __qzHost: { switchUser(key: string): Promise<unknown>; cache(): Record<string, unknown>; setCache(key: string, value: unknown): void }
}

/**
 * Part of the cache keys as well as the request bodies, so it must stay the id of the user that
 * switchUser('teacherJunior') signs in.
 */
const JUNIOR_TEACHER = '9d1e5b7c3a2f4e6d8c0b1a2f3e4d5c6b'
/**
 * Serves both to read the request log and to arm the failure, so it must match the path the module
 * asks for.
 */
const DETAIL = '/paperquestions/detail'

/** Screenshots for looking at the screens by eye: `SHOTS=dir npx playwright test written`. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.locator('[data-testid="host-module-frame"]').screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

/**
 * Fetches the host cache as it is at that moment. The bag under taskDataList_ is itself a JSON
 * string and has to be parsed again by the caller.
 */
const cache = (page: Page) => page.evaluate(() => (window as unknown as Host).__qzHost.cache())
/**
 * Leaves out pages marked aria-hidden, because the same question id can sit on a covered page too,
 * as WQ-101 does on the picking page beneath the preview. Playwright refuses to click a locator
 * that matches two elements.
 */
const question = (frame: FrameLocator, id: string) =>
  frame.locator(`.qz-route-page:not([aria-hidden]) [data-testid="write-question"][data-question-id="${id}"]`)
const mark = (frame: FrameLocator, id: string) => question(frame, id).getByRole('checkbox')
const picked = (frame: FrameLocator) => frame.getByTestId('write-picked')
const back = (frame: FrameLocator) => frame.locator('.qz-route-page:not([aria-hidden])').getByRole('button', { name: '返回' })

/** The unit hub of Unit 1 for the junior-middle teacher, whose book the host cache remembers. */
async function openHub(page: Page): Promise<FrameLocator> {
  const frame = await openHost(page)
  await page.evaluate(() => (window as unknown as Host).__qzHost.switchUser('teacherJunior'))
  // The book has to be in the cache before the route is sent, since the material screen picks its
  // book when it opens. The key joins the teacher's id with a suffix, so a book stored for another
  // teacher would not be found.
  await page.evaluate(
    ([key]) =>
      (window as unknown as Host).__qzHost.setCache(key, {
        book: { id: 'TB-7A', name: '七年级上册', textbookVerId: 1, seq: 0 },
        unit: { id: 'U-7A-1', name: "Unit 1 My name's Gina." },
      }),
    [`materialBook_${JUNIOR_TEACHER}_7`],
  )
  await sendRoute(page, 'material', { moduleId: 'M-MATERIAL-001', titleName: '同步教材' })
  await frame.getByRole('listitem').filter({ hasText: "Unit 1 My name's Gina." }).click()
  await expect(frame.getByRole('heading', { name: '教材同步' })).toBeVisible()
  return frame
}

async function openPaper(frame: FrameLocator, id: string, title: string): Promise<void> {
  await frame.locator(`[data-testid="paper-card"][data-group-id="${id}"]`).click()
  await expect(frame.getByRole('heading', { name: title })).toBeVisible()
}

/**
 * A click toggles, so `checked` is the state expected afterwards, not one to set: tick(frame, id,
 * true) on a question already picked unticks it and fails. Waiting for the attribute also keeps
 * the next step from running ahead of the screen.
 */
async function tick(frame: FrameLocator, id: string, checked: boolean): Promise<void> {
  await mark(frame, id).click()
  await expect(mark(frame, id)).toHaveAttribute('aria-checked', String(checked))
}

test('written papers: the tips, picking across two papers, the preview into the bag, the whole paper, and per-teacher picks', async ({ page }) => {
  // one walk through the whole task: a limit of its own, so a busy machine does not cut it short
  test.setTimeout(60_000)
  // Installed before openHub loads the page, so the page takes its time and timers from
  // Playwright's clock from the start.
  await page.clock.install()
  const frame = await openHub(page)

  // the paper page of W1; a card tap asks the host for the details
  await openPaper(frame, 'W1', 'Unit 1 笔试（一）')
  await expect(frame.getByTestId('write-question')).toHaveCount(6)
  await expect(frame.getByRole('button', { name: '整套布置' })).toBeEnabled()
  await shot(page, '01-paper')
  await expectAccessible(page, 'the written paper page')
  await question(frame, 'WQ-105').getByText('详情').click()
  // The tap reaches the host asynchronously, hence the poll. The nested array demands exactly one
  // writeDetails call, and an item with these two keys and no others.
  await expect
    .poll(async () =>
      ((await records(page)).nativeCalls as { method: string; args: { item: Record<string, unknown> } }[])
        .filter((c) => c.method === 'writeDetails')
        .map((c) => Object.keys(c.args.item)),
    )
    .toEqual([['title', 'writeContent']])

  // picking: the tips first; "不再提示" keeps them away next time
  await frame.getByRole('button', { name: '选题布置' }).click()
  const tips = frame.getByRole('dialog', { name: '提示' })
  await expect(tips).toBeVisible()
  await shot(page, '02-tips')
  await expectAccessible(page, 'the picking tips')
  await tips.getByRole('checkbox', { name: '不再提示' }).click()
  await tips.getByRole('button', { name: '我知道了' }).click()
  await expect(tips).toBeHidden()
  await tick(frame, 'WQ-101', true)
  await tick(frame, 'WQ-104', true)
  // WQ-101 takes 4 minutes and WQ-104 takes 1, which gives the 5 shown.
  await expect(picked(frame)).toHaveText('已选:2个预计耗时:5分钟')
  await shot(page, '03-picking')
  await expectAccessible(page, 'the picking screen')
  await back(frame).click()
  await expect(frame.getByRole('heading', { name: 'Unit 1 笔试（一）' })).toBeVisible()
  // a second tap on the same spot right after a pop counts as a double tap: this one comes later
  await passDoubleTapWindow(page)
  await back(frame).click()

  // W2 shares a question with W1: it shows checked, and the count spans both papers
  await openPaper(frame, 'W2', 'Unit 1 笔试（二）')
  await frame.getByRole('button', { name: '选题布置' }).click()
  // Checked ahead of the tips, so the picking page is known to be up; a dialog that has not
  // appeared yet would otherwise pass as hidden.
  await expect(mark(frame, 'WQ-101')).toHaveAttribute('aria-checked', 'true')
  await expect(tips).toBeHidden()
  await tick(frame, 'WQ-201', true)
  // WQ-104 from W1 still counts here: 4 + 1 + 1 = 6 minutes for three questions.
  await expect(picked(frame)).toHaveText('已选:3个预计耗时:6分钟')

  // the preview: untick one, rename, into the bag
  await frame.getByRole('button', { name: '试题预览' }).click()
  await expect(frame.getByTestId('write-summary')).toHaveText('单项选择2题、完形填空1题;预计耗时：6分钟')
  await tick(frame, 'WQ-104', false)
  // Unticking takes WQ-104's minute off, 6 down to 5, while the counts for each question type stay
  // as they were.
  await expect(frame.getByTestId('write-summary')).toHaveText('单项选择2题、完形填空1题;预计耗时：5分钟')
  await frame.getByTestId('write-paper-name').fill('Unit 1 组卷')
  await shot(page, '04-preview')
  await expectAccessible(page, 'the picking preview')
  await frame.getByRole('button', { name: '加入清单' }).click()
  await expect(frame.getByRole('heading', { name: 'Unit 1 笔试（二）' })).toBeVisible()

  // Read only after the W2 heading is back, which shows that adding to the bag has finished and
  // closed the preview and the picking page.
  const stored = await cache(page)
  const bag = JSON.parse(stored[`taskDataList_${JUNIOR_TEACHER}`] as string) as Record<string, unknown>[]
  expect(bag).toHaveLength(1)
  // The task carries the group id of W2, the paper the preview was opened from, although WQ-101
  // was first picked in W1. Time is in seconds, 5 minutes * 60 = 300, and the total score is a
  // string with one decimal.
  expect(bag[0]).toMatchObject({ name: 'Unit 1 组卷', flag: 4, writeType: '1', groupId: 'W2', totalScore: '15.0', time: 300 })
  const lists = JSON.parse(bag[0].paperQuestionIds as string) as Record<string, unknown>[]
  // Questions are grouped by library type, so the two picks from different papers share one list.
  // The unticked WQ-104 leaves no list behind.
  expect(lists.map((l) => [l.writeLibType, l.libList, l.score])).toEqual([['L-DX', ['WQ-101', 'WQ-201'], 15]])
  // The pending picks are gone once they are in the bag, while the choice to skip the tips stays,
  // under a key of its own for the teacher.
  expect(stored).not.toHaveProperty(`writeDataCache_${JUNIOR_TEACHER}`)
  expect(stored[`Write_Select_Tips${JUNIOR_TEACHER}`]).toBe('1')

  // the whole of W1
  await back(frame).click()
  await openPaper(frame, 'W1', 'Unit 1 笔试（一）')
  await frame.getByRole('button', { name: '整套布置' }).click()
  await expect(frame.getByRole('heading', { name: '教材同步' })).toBeVisible()
  // Index 1, because the new task goes in behind the one already in the bag.
  const whole = (JSON.parse((await cache(page))[`taskDataList_${JUNIOR_TEACHER}`] as string) as Record<string, unknown>[])[1]
  // For a whole paper paperQuestionIds holds the plain paper id, not a JSON list, and writeType is
  // 2 instead of 1. The minutes of the six questions add up to 19, so 1140 seconds.
  expect(whole).toMatchObject({ flag: 4, writeType: '2', groupId: 'W1', paperQuestionIds: 'W1', totalScore: '46.0', time: (4 + 2 + 0 + 1 + 10 + 2) * 60 })

  // a pick pending: another teacher sees none of it, and it is there again for its teacher
  await openPaper(frame, 'W3', 'Unit 1 笔试（三）')
  await frame.getByRole('button', { name: '选题布置' }).click()
  await tick(frame, 'WQ-304', true)
  // The user changes while the picking page stays open, so the page itself has to drop and later
  // restore its picks.
  await page.evaluate(() => (window as unknown as Host).__qzHost.switchUser('teacherA'))
  await expect(mark(frame, 'WQ-304')).toHaveAttribute('aria-checked', 'false')
  await expect(picked(frame)).toHaveText('已选:0个预计耗时:0分钟')
  await page.evaluate(() => (window as unknown as Host).__qzHost.switchUser('teacherJunior'))
  await expect(mark(frame, 'WQ-304')).toHaveAttribute('aria-checked', 'true')
  await expect(picked(frame)).toHaveText('已选:1个预计耗时:1分钟')

  const sent = (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(DETAIL)}`)).json()) as {
    body: Record<string, unknown>
    check: unknown
  }[]
  // W1 appears twice because opening a paper again loads it again. Picking, the preview and the
  // user switches add no request, or this list would be longer.
  expect(sent.map((r) => r.body.id)).toEqual(['W1', 'W2', 'W1', 'W3'])
  for (const r of sent) {
    expect(r.check).toEqual({ ok: true, failures: [] })
    expect(r.body.teacherId).toBe(JUNIOR_TEACHER)
  }
})

test('written papers: an empty paper and a failed load with its retry', async ({ page }) => {
  const frame = await openHub(page)

  await openPaper(frame, 'W4', 'Unit 1 笔试（空）')
  await expect(frame.getByText('空空如也')).toBeVisible()
  await expect(frame.getByRole('button', { name: '整套布置' })).toBeDisabled()
  await shot(page, '05-empty')
  await expectAccessible(page, 'an empty written paper')
  await back(frame).click()

  // Armed for a single request before the paper is opened: the first load gets the 500 and the
  // retry gets the real answer.
  await page.request.post('/api/__test/fail', { data: { path: DETAIL, mode: 'status', status: 500, times: 1 } })
  await openPaper(frame, 'W1', 'Unit 1 笔试（一）')
  await expect(frame.getByText('加载失败，点击重试')).toBeVisible()
  await expect(frame.getByRole('button', { name: '整套布置' })).toBeDisabled()
  await shot(page, '06-failed')
  await expectAccessible(page, 'a written paper that failed to load')
  // The message is itself the retry control.
  await frame.getByText('加载失败，点击重试').click()
  await expect(frame.getByTestId('write-question')).toHaveCount(6)
  await expect(frame.getByRole('button', { name: '整套布置' })).toBeEnabled()
})
