import { expect, type FrameLocator, type Page } from '@playwright/test'

/** Opens the simulated host and waits for the module's handshake. */
export async function openHost(page: Page): Promise<FrameLocator> {
  await page.request.post('/api/__test/reset')
  await page.goto('/dev/host/')
  await expect(page.getByTestId('host-handshake')).toContainText(/done|完成|ok/i, { timeout: 15000 })
  return page.frameLocator('[data-testid="host-module-frame"]')
}

export async function sendRoute(page: Page, path: string, item?: unknown, options: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([p, i, o]) => (window as unknown as { __qzHost: { sendRoute(p: unknown, i: unknown, o: unknown): Promise<unknown> } }).__qzHost.sendRoute(p, i, o),
    [path, item, options] as const,
  )
}

export async function records(
  page: Page,
): Promise<Record<string, unknown> & { logs: { tag: string; log: string; level: string }[]; popToNativeCount: number; toasts: unknown[]; shares: unknown[] }> {
  return page.evaluate(() => (window as unknown as { __qzHost: { records(): never } }).__qzHost.records())
}

/** Moves a date picker's column one row on, then confirms. */
export async function pickNextInPicker(frame: FrameLocator, column: number): Promise<void> {
  const picker = frame.getByRole('dialog', { name: '日期选择' })
  await expect(picker).toBeVisible()
  // the column's spin button steps the wheel
  await picker.getByRole('spinbutton').nth(column).press('ArrowUp')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

/** Answers the simulated host's prompt for `method` with `text`. */
export async function answerHostPrompt(page: Page, method: string, text: string): Promise<void> {
  const prompt = page.locator(`[data-testid="host-prompt"][data-method="${method}"]`)
  await expect(prompt).toBeVisible()
  await prompt.getByTestId('host-prompt-input').fill(text)
  await prompt.getByTestId('host-prompt-answer').click()
  await expect(prompt).toBeHidden()
}

/**
 * Lets the moment pass in which a page uncovered by a tap's pop takes the second tap of a double tap as that
 * tap's own (the test installs `page.clock` before it opens the host).
 */
export async function passDoubleTapWindow(page: Page): Promise<void> {
  await page.clock.fastForward(500)
}

type CacheHost = { __qzHost: { setNextCacheWriteError(code?: string, message?: string, keyPrefix?: string): void; cache(): Record<string, unknown> } }

/**
 * The simulated host fails its next write of the bag (reads go on). Only the bag's: the module writes the route
 * command and the host set when its thread is next idle, which on a loaded machine may be after the screen shows.
 */
export async function failNextCacheWrite(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as CacheHost).__qzHost.setNextCacheWriteError('timeout', 'host busy', 'taskDataList_'))
}

/** The bag the host stores for a teacher (by default the one teacher whose bag it holds). */
export async function storedBag(page: Page, teacherId?: string): Promise<Record<string, unknown>[]> {
  const cache = await page.evaluate(() => (window as unknown as CacheHost).__qzHost.cache())
  const keys = Object.keys(cache).filter((k) => (teacherId === undefined ? k.startsWith('taskDataList_') : k === `taskDataList_${teacherId}`))
  if (keys.length > 1) throw new Error(`bags of several teachers: ${keys.join(', ')}`)
  const value = keys.length === 0 ? undefined : cache[keys[0]]
  return typeof value === 'string' ? (JSON.parse(value) as Record<string, unknown>[]) : []
}

/** The texts of the host's toasts so far. */
export async function toastTexts(page: Page): Promise<string[]> {
  return ((await records(page)).toasts as { text: string }[]).map((t) => t.text)
}
