/*
 * Exercises the gallery's shared widgets: cached pictures, styled exercise text and the audio
 * player. Pictures and sounds are answered by the tests themselves through page routes, which also
 * count requests, so a cache hit shows as a count that does not grow. Each test registers its
 * route before opening the gallery with the widget's name and the media address.
 */
import { expect, test, type Page, type Route } from '@playwright/test'

// a picture and a sound served by the test under the preview's own origin
const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#1976ff"/></svg>'

/** One second of a quiet tone as 8 kHz 16-bit mono WAV. */
function toneWav(seconds = 1, rate = 8000): Buffer {
  // One sample per tick, two bytes each: 1 s at 8000 Hz gives 8000 samples and a buffer of 44 +
  // 16000 = 16044 bytes. The product should be a whole number, as it sizes the buffer and the
  // loop.
  const samples = seconds * rate
  const wav = Buffer.alloc(44 + samples * 2)
  wav.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes, hence 36 plus the data: 16036 for one second.
  wav.writeUInt32LE(36 + samples * 2, 4)
  wav.write('WAVEfmt ', 8)
  wav.writeUInt32LE(16, 16)
  // Format 1 is uncompressed PCM, followed by one channel, the sample rate, bytes per second,
  // bytes per frame and bits per sample. These fields have to agree with each other or the sound
  // plays at the wrong speed or not at all.
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(rate, 24)
  wav.writeUInt32LE(rate * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36)
  wav.writeUInt32LE(samples * 2, 40)
  // A 440 Hz sine with a peak of 2000, far below the 16-bit limit of 32767, so no sample can
  // overflow.
  for (let i = 0; i < samples; i++) wav.writeInt16LE(Math.round(2000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2)
  return wav
}

function absolute(path: string): string {
  // Reads the running test's settings, so it can be called only inside a test.
  return new URL(path, test.info().project.use.baseURL).href
}

async function openGallery(page: Page, show: string, url = ''): Promise<void> {
  await page.goto(`/dev/widgets/?show=${show}${url ? `&url=${encodeURIComponent(url)}` : ''}`)
}

/** Serves `path` with `answer` and counts the requests that reached it. */
async function serve(page: Page, path: string, answer: (route: Route) => Promise<void>): Promise<{ count: number }> {
  // An object, not a number, is returned so the caller sees later requests; a plain number would
  // stay at 0.
  const hits = { count: 0 }
  await page.route(`**${path}`, (route) => {
    hits.count++
    return answer(route)
  })
  return hits
}

const image = (page: Page) => page.getByTestId('gallery-image').locator('.qz-network-image')

test.describe('cached network pictures', () => {
  test('a picture is downloaded once and read from the file cache after a reload', async ({ page }) => {
    const url = absolute('/media/cached-1.svg')
    const hits = await serve(page, '/media/cached-1.svg', (r) => r.fulfill({ body: PICTURE, contentType: 'image/svg+xml' }))
    await openGallery(page, 'image', url)
    await expect(image(page)).toHaveAttribute('data-state', 'loaded')
    expect(hits.count).toBe(1)

    // A reload keeps the browser context's storage and the route, so a second download would be
    // counted.
    await page.reload()
    await expect(image(page)).toHaveAttribute('data-state', 'loaded')
    expect(hits.count).toBe(1)
  })

  const broken: [string, (r: Route) => Promise<void>][] = [
    ['a 404', (r) => r.fulfill({ status: 404, body: 'missing' })],
    ['a body that is no picture', (r) => r.fulfill({ status: 200, body: 'not a picture', contentType: 'image/png' })],
  ]
  // The loop runs while tests are collected and registers one test per kind of broken answer.
  for (const [name, answer] of broken) {
    test(`${name} shows the error picture, keeps nothing and is asked for again next time`, async ({ page }) => {
      const hits = await serve(page, '/media/broken.png', answer)
      await openGallery(page, 'image', absolute('/media/broken.png'))
      await expect(image(page)).toHaveAttribute('data-state', 'placeholder')
      expect(hits.count).toBe(1)

      await page.reload()
      await expect(image(page)).toHaveAttribute('data-state', 'placeholder')
      // The placeholder may be on show before the new request is counted, so the count is polled.
      await expect.poll(() => hits.count).toBe(2)
    })
  }
})

test('exercise mark-up and scored text are drawn as styled text, never as HTML', async ({ page }) => {
  await serve(page, '/media/markup.svg', (r) => r.fulfill({ body: PICTURE, contentType: 'image/svg+xml' }))
  await openGallery(page, 'markup', absolute('/media/markup.svg'))
  const markup = page.getByTestId('gallery-markup')
  await expect(markup.locator('.qz-center-span')).toHaveText('Unit 1')
  await expect(markup.getByText('bold', { exact: true })).toHaveCSS('font-weight', '700')
  await expect(markup.getByText('word', { exact: true })).toHaveCSS('font-style', 'italic')
  await expect(markup.getByText('hǎo')).toHaveCSS('color', 'rgb(153, 153, 153)')
  await expect(markup.getByText('Tom:')).toHaveCSS('color', 'rgb(153, 153, 153)')
  // Neither this word nor a raw angle bracket may reach the page as text, so tags have to be
  // interpreted or dropped, not printed.
  await expect(markup).not.toContainText('secret')
  await expect(markup).not.toContainText('<')
  // the image tag shows the caller's picture through the cache, and a tap reports it
  const picture = markup.locator('.qz-network-image')
  await expect(picture).toHaveAttribute('data-state', 'loaded')
  await picture.click()
  await expect(page.getByTestId('gallery-image-tapped')).toHaveText('0')

  const scored = page.getByTestId('gallery-scored')
  // A loose match can find several elements, so the first is taken.
  await expect(scored.getByText('Good', { exact: false }).first()).toHaveCSS('color', 'rgb(255, 60, 48)')
  await expect(scored.getByText(/^morning/)).toHaveCSS('color', 'rgb(255, 165, 22)')
  await expect(scored.getByText('Tom', { exact: true })).toHaveCSS('color', 'rgb(29, 192, 96)')
  // The same word is orange in the scored text and grey in this one.
  await expect(page.getByTestId('gallery-marked').getByText(/^morning/)).toHaveCSS('color', 'rgb(153, 153, 153)')
})

test('the shared audio player plays a sound to its end and reports it to its item', async ({ page }) => {
  await serve(page, '/media/tone.wav', (r) => r.fulfill({ body: toneWav(), contentType: 'audio/wav' }))
  await openGallery(page, 'audio', absolute('/media/tone.wav'))
  await page.getByRole('button', { name: '播放' }).click()
  await expect(page.getByTestId('gallery-audio-result')).toHaveText('1')
  // Milliseconds: the tone's 8000 samples at 8000 Hz last exactly one second.
  await expect(page.getByTestId('gallery-audio-duration')).toHaveText('1000')
  await expect(page.getByTestId('gallery-audio-state')).toHaveText('completed', { timeout: 5000 })

  // the same sound again starts over; stop ends it
  await page.getByRole('button', { name: '播放' }).click()
  await expect(page.getByTestId('gallery-audio-state')).toHaveText('playing')
  // Stop has to come while the one-second tone is still sounding; after its end the state would
  // read completed.
  await page.getByRole('button', { name: '停止' }).click()
  await expect(page.getByTestId('gallery-audio-state')).toHaveText('stopped')
})
