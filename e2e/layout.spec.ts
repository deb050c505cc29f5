/*
 * Checks the layout of a module that runs in a frame inside a host page, using measured boxes and
 * computed styles rather than screenshots. Each test opens the host, sends a route through the
 * outer page and then works on the returned frame locator. Playwright gives bounding boxes
 * relative to the main viewport even for elements in a frame, so boxes taken at the same moment
 * can be compared directly. Measurements are single readings, so the tests first wait on retrying
 * assertions for the content to appear.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { openHost, sendRoute } from './helpers.ts'

type Box = { x: number; y: number; width: number; height: number }

/**
 * Playwright returns null for an element that is not visible; throwing here fails the test at the
 * measurement and spares callers a null check.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox()
  if (b === null) throw new Error('no box')
  return b
}

/** Whether `inner` lies within `outer`, to the half pixel. */
function within(inner: Box, outer: Box): boolean {
  // The slack absorbs fractional layout: with an outer box from x 10 to 110, an inner right edge
  // of 110.5 passes and 110.6 fails.
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  )
}

async function openRanking(page: Page): Promise<FrameLocator> {
  const frame = await openHost(page)
  await sendRoute(page, 'myEvents', { isHelper: false })
  await frame.getByTestId('event-card').first().click()
  // Waiting for the school's name in the first place means callers measure a filled podium, not
  // one still loading.
  await expect(frame.getByTestId('podium-first')).toContainText('北京市实验小学')
  return frame
}

test("the podium: every place's texts stand on the front of its pedestal, clear of the ranking card", async ({ page }) => {
  const frame = await openRanking(page)
  const card = await box(frame.getByTestId('ranking-card'))
  for (const place of ['first', 'second', 'third']) {
    const holder = frame.getByTestId(`podium-${place}`)
    const pedestal = await box(holder.locator('[class*="pedestal"] > img'))
    // The name must start at least 18/120 of the picture's width below its top, so the limit
    // follows the rendered size: 15 px for a pedestal 100 px wide.
    const name = await box(holder.locator('span').first())
    // the pictures' top face is 14 of their 120 in width, with a light edge of 4 under it
    expect(name.y, place).toBeGreaterThanOrEqual(pedestal.y + (pedestal.width * 18) / 120)
    const likes = await box(holder.getByTestId('likes'))
    // y grows downwards, so the bottom edge of the likes has to end at least 2 px above the card's
    // top.
    expect(likes.y + likes.height + 2, place).toBeLessThanOrEqual(card.y)
  }
})

test("the points centre's balance row is as wide as the exchange panel; entry cards show a five-character class whole", async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'pointsCenter')
  const balance = frame.getByTestId('points-balance-card')
  await expect(balance).toBeVisible()
  // the band: the card with the side pictures at its feet
  const [first, last] = [await box(balance.locator('xpath=../*[1]')), await box(balance.locator('xpath=../*[last()]'))]
  // Takes the left edge from the first sibling and the right edge from the last, so it relies on
  // document order matching the order on screen.
  const band = { left: first.x, right: last.x + last.width }
  const panel = await box(frame.getByText('积分兑换').locator('..'))
  // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
  expect(band.left).toBeCloseTo(panel.x, 0)
  expect(band.right).toBeCloseTo(panel.x + panel.width, 0)

  const events = await openRanking(page)
  await events.getByTestId('tile-works').click()
  const tag = events.getByTestId('entry-card').first().getByText('三年级二班')
  await expect(tag).toBeVisible()
  // Text cut off by its own box would make scrollWidth exceed clientWidth; the next check covers a
  // tag that sticks out of its card.
  expect(await tag.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  expect(within(await box(tag), await box(events.getByTestId('entry-card').first()))).toBe(true)
})

test('a statistics table keeps its header on top and the number and name on the left while it scrolls', async ({ page }) => {
  const frame = await openRanking(page)
  await frame.getByTestId('tile-students').click()
  // All rows must be present before measuring, since the ninth one (index 8) serves as the sample
  // below.
  await expect(frame.getByTestId('stat-row')).toHaveCount(20)
  const list = frame.getByTestId('qz-refresh-list').last()
  const header = frame.getByRole('columnheader', { name: '姓名' })
  const name = frame.getByTestId('stat-row').nth(8).locator('td').nth(1)
  const [headerBefore, nameBefore, clazzBefore] = [await box(header), await box(name), await box(frame.getByTestId('stat-row').nth(8).locator('td').nth(2))]

  // The browser clamps the sideways target to the furthest possible offset, so the real value is
  // read back afterwards.
  await list.evaluate((el) => el.scrollTo(el.scrollWidth, 120))
  // Proves the table really overflows sideways; without that movement the checks on the fixed
  // columns would pass trivially.
  await expect.poll(() => list.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100)
  const scrolled = await list.evaluate((el) => ({ left: el.scrollLeft, top: el.scrollTop }))
  expect(scrolled.top).toBe(120)
  const headerAfter = await box(header)
  expect(headerAfter.y).toBeCloseTo(headerBefore.y, 0)
  expect(headerAfter.x).toBeCloseTo(headerBefore.x, 0)
  const nameAfter = await box(name)
  expect(nameAfter.x).toBeCloseTo(nameBefore.x, 0)
  // The name cell is held only sideways: a cell at y 500 must now be at 380.
  expect(nameAfter.y).toBeCloseTo(nameBefore.y - 120, 0)
  // the other columns did move
  const clazzAfter = await box(frame.getByTestId('stat-row').nth(8).locator('td').nth(2))
  expect(clazzAfter.x).toBeCloseTo(clazzBefore.x - scrolled.left, 0)
  // the list's footer stays in view sideways
  const [footer, viewport] = [await box(frame.getByTestId('qz-refresh-footer').last()), await box(list)]
  expect(footer.x).toBeCloseTo(viewport.x, 0)
  expect(footer.width).toBeCloseTo(viewport.width, 0)
})

test("the symbol details show one loader while they load: the request's box, without the page's loading text", async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'symbol', { moduleId: 'M-PRON', titleName: '音标' })
  await frame.getByRole('tab', { name: '单元音' }).click()
  // The promise's executor runs synchronously, so this placeholder is replaced by the real
  // resolver before any request can arrive.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Must be registered before the click that triggers the request. Only requests whose body
  // contains the marker are held; others, including those without a body, go straight on.
  await page.route('**/api/__native/http', async (route) => {
    if ((route.request().postData() ?? '').includes('detailDeep')) await held
    await route.continue()
  })
  await frame
    .getByTestId('qz-tab-pages-body')
    .locator(':scope > section')
    .nth(1)
    .getByTestId('symbol-item')
    .filter({ hasText: '/iː/' })
    .locator('span')
    .nth(1)
    .click()
  await expect(frame.getByRole('heading', { name: '/iː/' })).toBeVisible()
  await expect(frame.locator('.qz-loading-box')).toBeVisible()
  // Checked while the request is still held and the box is known to be showing, so the text's
  // absence is not just a page that has finished loading.
  await expect(frame.getByText('努力加载中,请稍后......')).toHaveCount(0)
  release()
  await expect(frame.getByText('加入清单')).toBeVisible()
  await expect(frame.locator('.qz-loading-box')).toHaveCount(0)
})

/** Widens the host's phone frame; the module's screen factors follow its window. */
async function widenPhone(page: Page, frame: FrameLocator, width: number): Promise<void> {
  await page.getByTestId('host-module-frame').evaluate((el: HTMLIFrameElement, w) => {
    el.width = String(w)
    el.style.width = `${w}px`
    ;(el.parentElement as HTMLElement).style.width = `${w}px`
  }, width)
  // Waits until the module has taken up the new width, for example "1.2" for 450; measuring
  // earlier could catch the old scale.
  await expect.poll(() => frame.locator('html').evaluate((el) => el.style.getPropertyValue('--qz-w'))).toBe(String(width / 375))
}

/**
 * Gives the resolved value as a string, such as "16px". The property name is passed as an argument
 * because the callback runs in the page and cannot see outer variables.
 */
const styleOf = (locator: Locator, name: string) => locator.evaluate((el, n) => getComputedStyle(el).getPropertyValue(n), name)

test('on a wider phone the app bar title, the list footer and the message dialog keep their fixed sizes while the dialog grows', async ({ page }) => {
  const frame = await openHost(page)
  await widenPhone(page, frame, 450)
  await sendRoute(page, 'phonetic')
  const title = frame.getByRole('heading', { name: '音标计划' })
  await expect(title).toBeVisible()
  // At this width the factor is 1.2, so a scaled title would read 19.2px.
  expect(await styleOf(title, 'font-size')).toBe('16px')
  // the list's footer: 60 high, its box 55 with a 14 px text
  const footer = frame.getByTestId('qz-refresh-footer').locator(':scope > div')
  expect((await box(footer)).height).toBe(60)
  expect((await box(footer.locator(':scope > div'))).height).toBe(55)
  expect(await styleOf(footer.locator(':scope > div'), 'font-size')).toBe('14px')

  await frame.getByTestId('phonetic-plan-edit').first().click()
  await frame.getByTestId('plan-setter-delete').click()
  const dialog = frame.getByTestId('message-dialog-box')
  await expect(dialog).toBeVisible()
  // 300 wide, scaled; the inner space, the corners and the texts are not
  expect((await box(frame.locator('.qz-message-dialog'))).width).toBeCloseTo(360, 0)
  // Scaled values would show up here as 24px instead of 20px.
  expect(await styleOf(dialog, 'padding-top')).toBe('20px')
  expect(await styleOf(dialog, 'border-bottom-left-radius')).toBe('20px')
  expect(await styleOf(dialog.getByText('温馨提示'), 'font-size')).toBe('17px')
  expect(await styleOf(dialog.locator(':scope > div').nth(1), 'font-size')).toBe('15px')
})

test('on a wider phone the choice sheet keeps its fixed corners, close icon, texts and divider', async ({ page }) => {
  const frame = await openHost(page)
  await widenPhone(page, frame, 450)
  await sendRoute(page, 'myEvents', { isHelper: true })
  await frame.getByText('立即布置').click()
  await frame.getByRole('button', { name: '自定义布置' }).click()
  await frame.getByTestId('cover-row').click()
  const option = frame.getByRole('option', { name: '从相册选图片' })
  await expect(option).toBeVisible()
  const sheet = frame.locator('.qz-choice-dialog')
  expect(await styleOf(sheet, 'border-top-left-radius')).toBe('16px')
  // Compares only the size; the icon's x and y are ignored.
  expect(await box(sheet.getByRole('button', { name: '关闭选项' }).locator('img'))).toMatchObject({ width: 20, height: 20 })
  expect(await styleOf(option, 'padding-left')).toBe('14px')
  expect(await styleOf(option.locator('span'), 'font-size')).toBe('16px')
  // the rows' height is scaled
  expect((await box(option)).height).toBeCloseTo(54 * 1.2, 0)
  // A scaled divider would measure 1.2, which the exact comparison rejects.
  expect((await box(sheet.getByRole('separator'))).height).toBe(1)
})
