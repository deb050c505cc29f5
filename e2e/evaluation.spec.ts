/*
 * Checks in the widget gallery how a scored paragraph is coloured and how text that looks like
 * markup is shown. Both tests read the rendered spans through `colours` and compare them with the
 * four colour constants.
 */
import { expect, test, type Locator } from '@playwright/test'
import { expectWidgetAccessible } from './axe.ts'

const RED = 'rgb(255, 60, 48)'
const ORANGE = 'rgb(255, 165, 22)'
const GREEN = 'rgb(29, 192, 96)'
const PLAIN = 'rgb(51, 51, 51)'

/** The computed colour of each leaf span, with its text. */
async function colours(root: Locator): Promise<[string, string][]> {
  // Only spans without a nested span count, so no text is listed twice. Computed colours come as
  // `rgb(r, g, b)`, the form of the constants.
  return root.locator('span:not(:has(span))').evaluateAll((spans) => spans.map((s) => [s.textContent ?? '', getComputedStyle(s).color] as [string, string]))
}

test('a stored paragraph record is drawn with its words coloured by score', async ({ page }) => {
  await page.goto('/dev/widgets/?show=evaluation')
  const text = page.getByTestId('gallery-evaluation')
  await expect(text).toHaveText("Good morning, I'm Tom. I like the color red.\nMy friend can't swim, but he can run fast.", { useInnerText: false })
  await expect(page.getByTestId('gallery-evaluation-overall')).toHaveText('75.5')
  // Keys are trimmed but keep their punctuation, as in 'Tom.'; for a repeated text the last colour
  // wins.
  const runs = new Map((await colours(text)).map(([t, c]) => [t.trim(), c]))
  expect(runs.get('Tom.')).toBe(RED)
  expect(runs.get('swim,')).toBe(RED)
  expect(runs.get('like')).toBe(ORANGE)
  expect(runs.get("can't")).toBe(GREEN)
  expect(runs.get('Good')).toBe(GREEN)
  await page.screenshot({ path: test.info().outputPath('evaluation.png') })
  await expectWidgetAccessible(page, 'the scored paragraph', '[data-testid="widget-gallery"]')
})

test('text after an unmatched word stays plain, and markup in the text stays text', async ({ page }) => {
  await page.goto('/dev/widgets/?show=evaluation')
  const unsafe = page.getByTestId('gallery-evaluation-unsafe')
  await expect(unsafe).toContainText('<img src=x onerror="window.__qzInjected=1"> Tom can swim fast.')
  expect(await unsafe.locator('img').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __qzInjected?: number }).__qzInjected)).toBeUndefined()
  const runs = await colours(unsafe)
  // Order and trailing spaces count too. The last two words form one plain run, not one each.
  expect(runs).toEqual([
    ['<img src=x onerror="window.__qzInjected=1"> ', PLAIN],
    ['Tom ', GREEN],
    ['can ', ORANGE],
    ['swim fast.', PLAIN],
  ])
})
