/*
 * Plays a short clip in the widget gallery, first with the inline player and then with the
 * full-screen page. The tests read the video element itself for time, pause and end, and the
 * surrounding controls for what the user sees. The full-screen test depends on its order: the clip
 * must end and be replayed before the delay for hiding the controls is timed.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectWidgetAccessible } from './axe.ts'

// a 2-second VP8 clip; served by the test, whatever address the page asks it from
const VIDEO_URL = '/media/test-video.webm'

/**
 * The route is registered before the page opens, so even an autoplaying video gets the fixture.
 * The gallery receives an absolute address, encoded to survive as one query value.
 */
async function openGallery(page: Page, show: 'videoInline' | 'videoFill'): Promise<void> {
  await page.route('**/test-video.webm', (r) => r.fulfill({ path: 'e2e/fixtures/test-video.webm', contentType: 'video/webm' }))
  const url = new URL(VIDEO_URL, test.info().project.use.baseURL).href
  await page.goto(`/dev/widgets/?show=${show}&url=${encodeURIComponent(url)}`)
}

const currentTime = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)

test('the inline player plays in the page: playsinline, the time advances, the bar moves', async ({ page }) => {
  await openGallery(page, 'videoInline')
  const video = page.locator('.qz-video-player video')
  await expect(video).toHaveAttribute('playsinline', '')
  expect(await video.evaluate((v: HTMLVideoElement) => v.playsInline)).toBe(true)
  // The length is shown before play is pressed, so it comes from the loaded clip; the label needs
  // only to exist, not to be visible.
  await expect(page.getByText('00:02')).toBeAttached()
  await expectWidgetAccessible(page, 'the inline player', '.qz-video-player')

  await page.getByRole('button', { name: '播放' }).click()
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5)
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
  // not taken to the browser's own full-screen player
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull()
  const played = page.locator('.qz-video-player rect[data-kind="played"]')
  // A missing width counts as 0, so the poll tries again.
  await expect.poll(async () => parseFloat((await played.getAttribute('width')) ?? '0')).toBeGreaterThan(10)
})

test('the full-screen page plays, hides its controls after the delay, shows them on a tap, and back leaves it', async ({ page }) => {
  await openGallery(page, 'videoFill')
  const fill = page.locator('.qz-video-fill-page')
  await expect(fill).toBeVisible()
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3)
  const controls = page.getByTestId('video-fill-controls-content')
  const exit = page.getByRole('button', { name: '退出观看' })
  await expect(exit).toBeVisible()
  await expectWidgetAccessible(page, 'the full-screen player', '.qz-video-fill-page')

  // the clip ends by itself; playing it again starts the delay
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 }).toBe(true)
  await page.getByRole('button', { name: '播放' }).click()
  const started = Date.now()
  // Below 1.5 in a two-second clip shows that playback went back to the start.
  await expect.poll(() => currentTime(page)).toBeLessThan(1.5)
  await expect(controls).toHaveCSS('opacity', '1')
  await expect(controls).toHaveCSS('opacity', '0', { timeout: 10_000 })
  // Timing starts after the click, so a fade that comes too early fails here, while the 10-second
  // timeout above catches one that never comes.
  expect(Date.now() - started).toBeGreaterThan(4_500)

  // a tap where the exit button was only brings the controls back
  const box = (await exit.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(controls).toHaveCSS('opacity', '1')
  await expect(fill).toBeVisible()

  // back (as the host's back key): the page closes and the gallery shows again
  await page.evaluate(() => (window as unknown as { __qzWidgets: { back(): Promise<boolean> } }).__qzWidgets.back())
  await expect(fill).toHaveCount(0)
  await expect(page.getByTestId('gallery-open-fill')).toBeVisible()
  await expect(page.locator('video')).toHaveCount(0)
})
