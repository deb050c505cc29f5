/*
 * Walks through the module's screens inside the host page and runs the accessibility check on each
 * state it reaches. A second test follows the keyboard focus into the date picker and back. Both
 * use toStep3 to get to a filled homework bag; the check is passed in, so the focus test can leave
 * it out. Steps wait for a visible or focused element before a check, because a check in
 * mid-change would judge a half-drawn screen.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, sendRoute } from './helpers.ts'

/**
 * Only the part of the host's window API that these tests call.
 */
type Host = { __qzHost: { invokeModule(channel: string, method: string, args: unknown): Promise<unknown> } }

const addPapers = (page: Page, titles: readonly string[]) =>
  page.evaluate(async (list) => {
    // Each call is awaited before the next, so the papers arrive in list order: two titles become
    // G-1 and G-2, with question ids G-1-q1 and G-2-q1.
    for (const [i, title] of list.entries())
      await (window as unknown as Host).__qzHost.invokeModule('quzelTeacher.Method', 'addPaperToTaskList', {
        title,
        groupId: `G-${i + 1}`,
        time: 5,
        paperQuestionIds: `G-${i + 1}-q1`,
        modulePath: '听力专项',
        moduleId: 'M-HEAR',
      })
  }, titles)

/** The step buttons drop a tap that comes within 400 ms of the last step (a double tap is one step). */
async function nextStep(page: Page, frame: FrameLocator): Promise<void> {
  // 450 ms is just over the 400 ms limit; a shorter wait could lose the click, and the test would
  // hang on the old step.
  await page.waitForTimeout(450)
  await frame.getByTestId('task-right-button').click()
}

/** From the host's first route to step 3 of a filled bag, assigned to groups; each screen passes the check on the way. */
async function toStep3(page: Page, frame: FrameLocator, check: (state: string) => Promise<unknown>): Promise<void> {
  await sendRoute(page, 'symbol', { moduleId: 'M-1', titleName: '音标' })
  await expect(frame.getByRole('heading', { name: '音标' })).toBeVisible()
  await addPapers(page, ['听力一', '听力二'])
  // Waits until both papers are counted, so the bag isn't opened before they are in.
  await expect(frame.getByTestId('task-list-count')).toHaveText('2')
  await check('a first screen with the bag bar')

  await frame.getByText('去布置').click()
  await expect(frame.getByRole('heading', { name: '作业清单' })).toBeVisible()
  await check('bag step 1')

  await nextStep(page, frame)
  await expect(frame.getByRole('heading', { name: '作业设置' })).toBeVisible()
  // The class rows can come after the heading; checking earlier would miss them.
  await expect(frame.getByTestId('class-item').first()).toBeVisible()
  await check('bag step 2, class tab')
  await frame.getByRole('tab', { name: '按小组布置' }).click()
  await expect(frame.getByRole('tab', { name: '按小组布置' })).toHaveAttribute('aria-selected', 'true')
  const groups = frame.getByTestId('class-group-page')
  await groups.getByText('阅读一组').click()
  await check('bag step 2, group tab')

  await nextStep(page, frame)
  await expect(frame.getByTestId('task-step-3')).toBeVisible()
  await check('bag step 3')
}

test('the screens pass the accessibility check in every state', async ({ page }) => {
  // One test goes through many screens with a full check on each, so it gets 120 seconds.
  test.setTimeout(120_000)
  let frame = await openHost(page)
  const check = (state: string) => expectAccessible(page, state)
  await expect(frame.getByTestId('home-spinner')).toBeVisible()
  await check('home')

  await toStep3(page, frame, check)
  await frame.getByTestId('condition-结束时间').click()
  const picker = frame.getByRole('dialog', { name: '日期选择' })
  // Waits for the dialog to take the focus, which also means it has opened.
  await expect(picker).toBeFocused()
  await check('the date picker')
  await picker.getByRole('button', { name: '取消' }).click()
  // The picker must be gone before the next row is clicked, or it would still cover step 3.
  await expect(picker).toHaveCount(0)

  await frame.getByTestId('condition-得分要求').click()
  const sheet = frame.getByRole('dialog', { name: '得分要求' })
  await expect(sheet.getByRole('listbox', { name: '得分要求' })).toBeVisible()
  await expect(sheet).toBeFocused()
  await check('a choice sheet')
  // Without exact, Playwright also accepts names that merely contain this text.
  await sheet.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(sheet).toHaveCount(0)

  await nextStep(page, frame)
  await expect(frame.getByRole('heading', { name: '通知家长' })).toBeVisible()
  const points = frame.getByRole('dialog', { name: '积分' })
  // The points dialog opens by itself over the share page, so the page is checked twice: with the
  // dialog and after closing it.
  await expect(points).toBeFocused()
  await check('the share page with its points dialog')
  await points.getByText('我知道了').click()
  await expect(points).toHaveCount(0)
  await check('the share page')

  // each further task starts in a fresh module, as the host opens it
  frame = await openHost(page)
  await sendRoute(page, 'pointsCenter')
  await expect(frame.getByTestId('points-balance')).toHaveText('1286')
  await check('the points centre')
  await frame.getByText('积分记录').click()
  await expect(frame.getByTestId('reward-points-record').first()).toBeVisible()
  // The focus must have moved to the new page's heading, not just the page be visible.
  await expect(frame.getByRole('heading', { name: '积分记录' })).toBeFocused()
  await check('the points history')

  frame = await openHost(page)
  await sendRoute(page, 'downloadsCenter')
  await expect(frame.getByTestId('download-row').first()).toBeVisible()
  await check('the downloads centre')

  frame = await openHost(page)
  await sendRoute(page, 'homeworkUrge', {
    type: '1',
    studentId: 'st-1',
    studentName: '李雷',
    category: 'WORD',
    homeworkItemName: '单词跟读',
    homeworkItemId: 'hw-1',
  })
  await expect(frame.getByRole('heading', { name: /李雷/ })).toBeVisible()
  await check('the reminder page')
})

test('the date picker holds the focus while open and hands it back to the row that opened it', async ({ page }) => {
  const frame = await openHost(page)
  // A check that does nothing: this test needs only the way to step 3.
  await toStep3(page, frame, async () => undefined)
  const row = frame.getByTestId('condition-结束时间')
  await row.click()
  // A locator is looked up anew on each use, so the same one serves for the second opening further
  // down.
  const picker = frame.getByRole('dialog', { name: '日期选择' })
  await expect(picker).toBeFocused()
  await expect(picker).toHaveAttribute('aria-modal', 'true')
  // step 3 and everything under the picker is out of reach
  const below = frame.locator('.qz-route').filter({ has: frame.getByTestId('task-step-3') })
  await expect(below).toHaveJSProperty('inert', true)
  // The module runs in an iframe, so the focus is read from the element's own document.
  const holdsFocus = () => below.evaluate((el) => el.contains(el.ownerDocument.activeElement))
  // Tab and Shift+Tab go round inside the picker, however often they are pressed
  const insidePicker = () => picker.evaluate((el) => el.contains(el.ownerDocument.activeElement))
  // Six steps forward and six back, to pass the picker's ends and not just move between two
  // buttons.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await holdsFocus(), key).toBe(false)
    // Needed beside the line above: focus lost to the document body would be outside step 3 too,
    // but it isn't in the picker.
    expect(await insidePicker(), key).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(picker).toHaveCount(0)
  // Closing has to return the focus to the row that was clicked, so a keyboard user goes on from
  // there.
  await expect(row).toBeFocused()

  // the same with the cancel button, and again for the start time
  await frame.getByTestId('condition-开始时间').click()
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(picker).toHaveCount(0)
  await expect(frame.getByTestId('condition-开始时间')).toBeFocused()
})
