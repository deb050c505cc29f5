import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { openHost, sendRoute } from './helpers.ts'

/** Longer than the tap guard's window after a step. */
const PAST_TAP_WINDOW_MS = 1000

const POINTER_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'] as const

/** Counts every pointer, mouse and touch event the module's page sees from here on. */
async function countPointerEvents(frame: FrameLocator): Promise<void> {
  await frame.locator('body').evaluate((body, types) => {
    const w = window as unknown as { __pointerEvents: string[] }
    w.__pointerEvents = []
    for (const type of types) body.ownerDocument.addEventListener(type, (e) => w.__pointerEvents.push(e.type), true)
  }, POINTER_EVENTS)
}
const pointerEvents = (frame: FrameLocator) => frame.locator('body').evaluate(() => (window as unknown as { __pointerEvents: string[] }).__pointerEvents)

const isFocused = (target: Locator) => target.evaluate((el) => el === el.ownerDocument.activeElement && el.ownerDocument.hasFocus())

/** Presses Tab until `target` has the focus; fails if it never gets it. */
async function tabTo(page: Page, target: Locator, max = 60): Promise<void> {
  await expect(target).toBeVisible()
  for (let i = 0; i < max; i++) {
    if (await isFocused(target)) return
    await page.keyboard.press('Tab')
  }
  expect(await isFocused(target), `Tab never reached ${String(target)}`).toBe(true)
}

test('from the route command to a published phonetics plan with the keyboard alone', async ({ page }) => {
  // each state on the way also passes the accessibility check
  test.setTimeout(60_000)
  // the clock runs on, but a step's double-tap window can be passed without waiting for it
  await page.clock.install()
  const frame = await openHost(page)
  await sendRoute(page, 'phonetic')
  await expect(frame.getByRole('heading', { name: '音标计划' })).toBeVisible()
  await expect(frame.getByTestId('phonetic-plan-card')).toHaveCount(10)
  await expectAccessible(page, 'the phonetics plans')
  await countPointerEvents(frame)
  // where a switch control or a keyboard enters the web view
  await page.getByTestId('host-module-frame').focus()

  // a banner's courses, all taken at once
  await tabTo(page, frame.getByTestId('phonetic-banner').first())
  await page.keyboard.press('Enter')
  await expect(frame.getByRole('heading', { name: '自然拼读 26 个字母' })).toBeVisible()
  await expectAccessible(page, 'the banner\'s courses')
  await tabTo(page, frame.getByTestId('phonetic-courses-bar').getByRole('button', { name: /一键布置/ }))
  await page.keyboard.press('Enter')

  // the wizard: a new name through its page, then the classes chosen with Space
  await expect(frame.getByRole('heading', { name: '计划设置' })).toBeVisible()
  await tabTo(page, frame.getByTestId('plan-name'))
  await page.keyboard.press('Enter')
  await expect(frame.getByRole('heading', { name: '编辑计划名称' })).toBeVisible()
  await expectAccessible(page, 'the plan name page')
  const nameInput = frame.getByRole('textbox')
  await tabTo(page, nameInput)
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type('键盘音标计划')
  await tabTo(page, frame.getByRole('button', { name: '确定' }))
  await page.keyboard.press('Enter')
  await expect(frame.getByTestId('plan-name')).toHaveText('键盘音标计划')

  const right = frame.getByTestId('plan-right-button')
  const firstClass = frame.getByTestId('class-item').first()
  await tabTo(page, firstClass)
  // every class starts chosen; Space takes the first one out
  await expect(firstClass).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press(' ')
  await expect(firstClass).toHaveAttribute('aria-checked', 'false')
  await tabTo(page, right)
  await page.keyboard.press('Enter')

  // the conditions step publishes
  await expect(frame.getByTestId('plan-step-3')).toBeVisible()
  await expectAccessible(page, 'the plan conditions')
  await expect(right).toHaveText('布置计划')
  await tabTo(page, right)
  // a key within the window after the last step is dropped as the second tap of a double tap
  await page.clock.fastForward(PAST_TAP_WINDOW_MS)
  await page.keyboard.press('Enter')
  await expect(frame.getByRole('heading', { name: '通知家长' })).toBeVisible()
  await expectAccessible(page, 'the share page')

  const saved = (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent('/apiv2/teacher/homework/saveBag')}`)).json()) as { body: Record<string, unknown>; check: { ok: boolean } }[]
  expect(saved).toHaveLength(1)
  expect(saved[0].check.ok).toBe(true)
  expect(saved[0].body).toMatchObject({ name: '键盘音标计划', category: '1', clazzId: 'C3002,C3003', taskType: 3 })
  expect(await pointerEvents(frame)).toEqual([])
})

test('a dialog closed with Enter leaves the next Enter to the page: the same button opens it again at once', async ({ page }) => {
  const frame = await openHost(page)
  const junior = '9d1e5b7c3a2f4e6d8c0b1a2f3e4d5c6b'
  type Host = { __qzHost: { switchUser(key: string): Promise<unknown>; setCache(key: string, value: unknown): void } }
  await page.evaluate(() => (window as unknown as Host).__qzHost.switchUser('teacherJunior'))
  await page.evaluate(
    ([key]) => (window as unknown as Host).__qzHost.setCache(key, { book: { id: 'TB-7A', name: '七年级上册', textbookVerId: 1, seq: 0 }, unit: { id: 'U-7A-1', name: "Unit 1 My name's Gina." } }),
    [`materialBook_${junior}_7`],
  )
  await sendRoute(page, 'material', { moduleId: 'M-MATERIAL-001', titleName: '同步教材' })
  await frame.getByRole('listitem').filter({ hasText: "Unit 1 My name's Gina." }).click()
  await frame.locator('[data-testid="paper-card"][data-group-id="W1"]').click()
  await frame.getByRole('button', { name: '选题布置' }).click()
  const tips = frame.getByRole('dialog', { name: '提示' })
  await expect(tips).toBeVisible()
  await page.getByTestId('host-module-frame').focus()
  await tabTo(page, tips.getByRole('button', { name: '我知道了' }))
  await page.keyboard.press('Enter')
  await expect(tips).toBeHidden()
  // past the mouse taps' own windows: from here on only keys
  await page.waitForTimeout(PAST_TAP_WINDOW_MS)

  const note = frame.getByRole('button', { name: /允许跨卷选题/ })
  await tabTo(page, note)
  await page.keyboard.press('Enter')
  await expect(tips).toBeVisible()
  await tabTo(page, tips.getByRole('button', { name: '我知道了' }))
  await page.keyboard.press('Enter')
  await expect(tips).toBeHidden()
  await expect.poll(() => isFocused(note)).toBe(true)
  await page.keyboard.press('Enter')
  await expect(tips).toBeVisible()
})
