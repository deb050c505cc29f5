/*
 * Walks through the dubbing module inside the host page: the library with paging and filters, an
 * album and a video going into the bag, and a bag write that the host fails. Each test opens the
 * host, sends the 'dub' route with a module id and then works on the returned frame, while the
 * system back button is pressed on the host page outside that frame. What the screens ask for is
 * read back from the request log at `/api/__test/requests`; bag, toasts and the exit to native
 * come from the host helpers. The steps of a test build on each other, so an early filter or
 * screen left open changes what later steps see.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { failNextCacheWrite, openHost, records, sendRoute, storedBag, toastTexts } from './helpers.ts'

/**
 * `test.info()` works only while a test runs, and `outputPath` places the picture in that test's
 * own output directory, so equal names in two tests do not overwrite each other.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** Loads pages by the footer until the list shows `count` cards. */
async function pullUpTo(frame: FrameLocator, cards: string, count: number) {
  // `last()` narrows the locator to one footer, because Playwright refuses to click a locator that
  // matches several.
  const footer = frame.getByTestId('qz-refresh-footer').last()
  const shown = () => frame.getByTestId(cards).count()
  // The count is read again after each page. With pages of ten and a target of 34 it goes 10, 20,
  // 30, 34, which makes three clicks.
  for (let n = await shown(); n < count; n = await shown()) {
    // Only a footer that offers more is clicked. If the list ends before `count`, the footer reads
    // 没有更多数据了! and the walk stops here with a clear failure.
    await expect(footer).toHaveText('上拉加载')
    await footer.click()
    // Waiting for growth keeps the next round from clicking while this page is still loading.
    await expect.poll(shown).toBeGreaterThan(n)
  }
  // The loop also ends when there are too many cards, so the exact count is checked once more.
  await expect(frame.getByTestId(cards)).toHaveCount(count)
}

// long walks through several screens, each with its screenshots
test.describe.configure({ timeout: 60_000 })

const VIDEO_LIST = '/apiv2/teacher/dub/findSimpleVideoByModule'
/**
 * Gives the logged bodies of the video list requests, oldest first as the callers use them:
 * `at(-1)` is the latest query. The log is fetched anew on each call, which lets `expect.poll`
 * wait for a request that has not arrived yet.
 */
const videoBodies = async (page: Page) =>
  (
    (await (await page.request.get(`/api/__test/requests?path=${encodeURIComponent(VIDEO_LIST)}`)).json()) as {
      body: Record<string, unknown>
      check: { ok: boolean }
    }[]
  ).map((r) => {
    // The server side check of each logged request is asserted here, so reading the bodies also
    // fails on a malformed earlier request.
    expect(r.check.ok).toBe(true)
    return r.body
  })

test('the dubbing library pages its videos and filters them by type, theme and textbook', async ({ page }) => {
  // one walk through the whole task: a limit of its own, so a busy machine does not cut it short
  test.setTimeout(60_000)
  const frame = await openHost(page)
  await sendRoute(page, 'dub', { moduleId: 'M-DUB' })
  await expect(frame.getByRole('heading', { name: '趣味配音' })).toBeVisible()
  await expect(frame.getByTestId('dub-strip-album')).toHaveCount(5)
  await expect(frame.getByTestId('dub-strip-all')).toBeVisible()
  await expect(frame.getByTestId('dub-video-card')).toHaveCount(10)
  await shot(page, 'dub-library')
  await expectAccessible(page, 'the dubbing library')

  await pullUpTo(frame, 'dub-video-card', 34)
  await expect(frame.getByTestId('qz-refresh-footer')).toHaveText('没有更多数据了!')
  // scrolled down, the strip has collapsed and the section header stays pinned
  await expect(frame.getByText('视频片段')).toBeInViewport()
  await shot(page, 'dub-library-scrolled')

  // filters: two types and a theme tag; the grid starts again from the top with their keys
  await frame.getByTestId('dub-chip-type').click()
  // A locator is resolved anew at each use, so this one serves the type, theme and textbook sheets
  // in turn. That is why each sheet must be gone before the next chip is tapped.
  const sheet = frame.getByTestId('dub-pick-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByText('儿歌').click()
  await sheet.getByText('特别企划').click()
  await shot(page, 'dub-type-sheet')
  await expectAccessible(page, 'the dubbing type sheet')
  await sheet.getByText('确定').click()
  await expect(sheet).toHaveCount(0)
  // Each chosen name is followed by a full-width semicolon, the last one too.
  await expect(frame.getByTestId('dub-chip-type')).toHaveText('儿歌；特别企划；')
  await expect(frame.getByTestId('dub-chip-type')).toHaveCSS('color', 'rgb(248, 120, 88)')
  await expect(frame.getByTestId('dub-video-card')).toHaveCount(10)
  // This value is read once without retry, so the count of 10 above has to come first: it shows
  // that the 34 loaded cards were replaced. A list that kept its old offset would give a number
  // above 0.
  expect(await frame.getByTestId('qz-refresh-list').evaluate((el) => el.scrollTop)).toBe(0)
  // `toEqual` allows no further keys, so unused filters must be left out of the body and not sent
  // empty. The type list mixes a number and a string.
  await expect.poll(async () => (await videoBodies(page)).at(-1)).toEqual({ moduleId: 'M-DUB', page: 1, pageSize: 10, themeTypes: [31, 'special'] })

  await frame.getByTestId('dub-chip-theme').click()
  await expect(sheet).toBeVisible()
  // Without `exact` the text would match as a substring and could hit other labels that contain
  // 主题.
  await sheet.getByText('主题', { exact: true }).click()
  await sheet.getByText('动物').click()
  await shot(page, 'dub-theme-sheet')
  await expectAccessible(page, 'the dubbing theme sheet')
  await sheet.getByText('确定').click()
  await expect(sheet).toHaveCount(0)
  await expect(frame.getByTestId('dub-chip-theme')).toHaveText('动物；')
  // The second filter is added to the first: the types are still sent, and paging starts at 1
  // again.
  await expect.poll(async () => (await videoBodies(page)).at(-1)).toMatchObject({ page: 1, tagIds: ['tag-22'], themeTypes: [31, 'special'] })
  await shot(page, 'dub-filtered')
  await expectAccessible(page, 'the filtered dubbing library')

  await frame.getByTestId('dub-chip-type').click()
  await expect(sheet).toBeVisible()
  // Reset applies at once and closes the sheet, with no tap on 确定.
  await sheet.getByText('重置').click()
  await expect(sheet).toHaveCount(0)
  await expect(frame.getByTestId('dub-chip-type')).toHaveText('类型')
  // Resetting the types removes their key from the body and leaves the theme tag in place.
  await expect.poll(async () => (await videoBodies(page)).at(-1)).toEqual({ moduleId: 'M-DUB', page: 1, pageSize: 10, tagIds: ['tag-22'] })
  await frame.getByTestId('dub-chip-theme').click()
  await expect(sheet).toBeVisible()
  await sheet.getByText('重置').click()
  await expect(sheet).toHaveCount(0)
  await expect(frame.getByTestId('dub-chip-theme')).toHaveText('主题')
  await expect(frame.getByTestId('dub-video-card')).toHaveCount(10)

  // textbooks of the group whose id needs all 64 bits
  await frame.getByTestId('dub-chip-textbook').click()
  await expect(sheet).toBeVisible()
  await sheet.getByRole('checkbox', { name: '三年级上册' }).click()
  await shot(page, 'dub-textbook-sheet')
  await expectAccessible(page, 'the dubbing textbook sheet')
  await sheet.getByText('确定').click()
  await expect(sheet).toHaveCount(0)
  await expect(frame.getByTestId('dub-chip-textbook')).toHaveText('三年级上册；')
  // Both earlier filters were reset, so the exact body holds the textbook alone.
  await expect.poll(async () => (await videoBodies(page)).at(-1)).toEqual({ moduleId: 'M-DUB', page: 1, pageSize: 10, textbookIds: ['tb-1'] })
  await frame.getByTestId('dub-chip-textbook').click()
  await expect(sheet).toBeVisible()
  await sheet.getByText('重置').click()
  await expect(sheet).toHaveCount(0)
  await expect(frame.getByTestId('dub-chip-textbook')).toHaveText('教材')
  await expect(frame.getByTestId('dub-video-card')).toHaveCount(10)
})

test('an album and its video go into the bag from the library; all albums page on; back leaves the module', async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'dub', { moduleId: 'M-DUB' })
  await expect(frame.getByTestId('dub-strip-album')).toHaveCount(5)

  // an album, its introduction, one of its videos into the bag
  await frame.getByTestId('dub-strip-album').first().click()
  await expect(frame.getByTestId('dub-album-name')).toHaveText('小猪一家')
  // The library's grid uses the same test id, so only the visible cards are counted here.
  await expect(frame.locator('[data-testid="dub-video-card"]:visible')).toHaveCount(5)
  await shot(page, 'dub-album')
  await expectAccessible(page, 'a dubbing album')
  await frame.getByTestId('dub-album-intro-row').click()
  await expect(frame.getByTestId('dub-album-introduction')).toBeVisible()
  await shot(page, 'dub-album-introduction')
  await expectAccessible(page, 'the album introduction')
  // The host's back closes the introduction first. The album below stays open, as the next tap on
  // its row needs.
  await page.getByTestId('host-system-back').click()
  await expect(frame.getByTestId('dub-album-introduction')).toBeHidden()
  // by keyboard: the introduction is a dialog that takes the focus; Escape closes it and the focus goes back
  await frame.getByTestId('dub-album-intro-row').click()
  await expect(frame.getByRole('dialog', { name: '小猪一家' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(frame.getByTestId('dub-album-introduction')).toBeHidden()
  await expect(frame.getByTestId('dub-album-intro-row')).toBeFocused()

  await frame.locator('[data-testid="dub-video-card"]:visible').nth(1).click()
  await expect(frame.getByTestId('dub-detail-title')).toHaveText('My Family')
  await expect(frame.getByText('视频专辑(5)')).toBeVisible()
  await expect(frame.getByText('预计用时：3.0分钟')).toBeVisible()
  await expect(frame.locator('video:visible')).toHaveCount(1)
  await shot(page, 'dub-video')
  await expectAccessible(page, 'a dubbing video')
  // Adding the video also leaves its page: the album name is awaited next, then the bag count.
  await frame.getByText('加入清单').click()
  await expect(frame.getByTestId('dub-album-name')).toBeVisible()
  await expect(frame.getByTestId('task-list-count').last()).toHaveText('1')
  await page.getByTestId('host-system-back').click()
  await expect(frame.getByRole('heading', { name: '趣味配音' })).toBeVisible()
  await expect(frame.locator('[data-testid="task-list-count"]:visible')).toHaveText('1')

  // all albums, page by page
  await frame.getByTestId('dub-strip-all').click()
  await expect(frame.getByRole('heading', { name: '全部专辑' })).toBeVisible()
  await expect(frame.getByTestId('dub-album-card')).toHaveCount(10)
  await shot(page, 'dub-all-albums')
  await expectAccessible(page, 'all albums')
  // Ten albums are shown already, so two clicks lead through 20 to 23.
  await pullUpTo(frame, 'dub-album-card', 23)
  await page.getByTestId('host-system-back').click()
  await expect(frame.getByRole('heading', { name: '趣味配音' })).toBeVisible()

  // Taken just before the last back, so only that press is measured: from the library's root it
  // must hand over to native exactly once.
  const before = (await records(page)).popToNativeCount
  await page.getByTestId('host-system-back').click()
  await expect.poll(async () => (await records(page)).popToNativeCount).toBe(before + 1)
})

test('a video whose bag write the host fails stays on its page as not added, says so, and the retry stores it once', async ({ page }) => {
  const frame = await openHost(page)
  await sendRoute(page, 'dub', { moduleId: 'M-DUB' })
  await frame.getByTestId('dub-strip-album').first().click()
  await frame.locator('[data-testid="dub-video-card"]:visible').nth(1).click()
  await expect(frame.getByTestId('dub-detail-title')).toHaveText('My Family')

  // Armed only now, with the video page open, so that the failure meets the bag write and not a
  // cache write made on the way here.
  await failNextCacheWrite(page)
  await frame.getByText('加入清单').click()
  // The whole toast list is compared, so a second message for the same failure would not pass.
  await expect.poll(() => toastTexts(page)).toEqual(['加入清单失败，请重试'])
  await expect(frame.getByTestId('dub-detail-title')).toBeVisible()
  await expect(frame.getByText('加入清单')).toBeVisible()
  // The page and the store must agree: the button still offers to add, and nothing was written.
  expect(await storedBag(page)).toEqual([])

  await frame.getByText('加入清单').click()
  await expect(frame.getByTestId('dub-album-name')).toBeVisible()
  await expect(frame.getByTestId('task-list-count').last()).toHaveText('1')
  const bag = await storedBag(page)
  // One entry after two taps shows that the failed attempt left nothing behind to be stored with
  // the retry.
  expect(bag.map((i) => i.taskClass)).toEqual(['HomeworkTaskDubbing'])
  // The one toast is the earlier failure; the successful retry adds none.
  expect(await toastTexts(page)).toHaveLength(1)
})
