// The dubbing library under load, for npm run bench: 30 pages (300 cards with covers) scrolled end to end
// at 4x CPU throttling, and the time from a filter's "确定" to the refiltered first page on screen.

const PAGES = 30
/**
 * Runs the check at once and then about every 50 ms, so a time taken around it can be some 50 ms
 * too long. The limit is looked at only between checks, and `what` ends up in the error text.
 */
const until = async (check, what, ms = 20000) => {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`bench: ${what} did not happen`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

export async function benchDubLibrary(browser, webPort) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 } })
  const page = await context.newPage()
  await page.goto(`http://127.0.0.1:${webPort}/dev/host/`)
  await page.evaluate(() => window.__qzHost.waitForHandshake())
  await page.evaluate(() => window.__qzHost.sendRoute('dub', { moduleId: 'M-DUB-BENCH' }))
  const frame = page.frameLocator('[data-testid="host-module-frame"]')
  const cards = frame.getByTestId('dub-video-card')
  await until(async () => (await cards.count()) >= 10, 'the first page')
  const footer = frame.getByTestId('qz-refresh-footer')
  // Each page brings ten cards. The footer is tapped only when its text says it is idle, and the
  // next round waits for the count to rise: with 10 cards shown it asks for page 2, and it stops
  // at 300.
  for (let n = await cards.count(); n < PAGES * 10; n = await cards.count()) {
    await until(async () => (await footer.textContent()) === '上拉加载', 'an idle footer')
    await footer.click()
    await until(async () => (await cards.count()) > n, `page ${n / 10 + 1}`)
  }

  // Throttled only now, so paging in the 300 cards stays quick and outside the figures.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const frames = await frame.getByTestId('qz-refresh-list').evaluate(
    (el) =>
      new Promise((resolve) => {
        // Moves 60 px a frame from the top and records the time between frames. The 1 px margin
        // allows for fractional scroll positions that never quite reach the end.
        el.scrollTop = 0
        const deltas = []
        let last = performance.now()
        const step = (t) => {
          deltas.push(t - last)
          last = t
          el.scrollTop += 60
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve(deltas)
          else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
  )

  // a type picked and confirmed: from the tap to the new first page drawn
  await frame.getByTestId('dub-chip-type').click()
  const sheet = frame.getByTestId('dub-pick-sheet')
  await sheet.getByText('动画片段').click()
  const t0 = Date.now()
  await sheet.getByText('确定').click()
  // Both conditions are needed: the chip may change its text while the old 300 cards are still
  // listed, and ten cards alone would not show that the filter applied.
  await until(async () => (await cards.count()) === 10 && (await frame.getByTestId('dub-chip-type').textContent()) === '动画片段；', 'the refiltered page')
  const refilter = Date.now() - t0
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await context.close()

  const longest = Math.max(...frames)
  const slow = frames.filter((d) => d > 50).length
  console.log(
    `dubbing library, ${PAGES * 10} cards at 4x CPU: ${frames.length} frames scrolled end to end, longest ${Math.round(longest)} ms, ${slow} over 50 ms`,
  )
  console.log(`dubbing library, "确定" -> refiltered first page: ${refilter} ms (4x CPU)`)
}
