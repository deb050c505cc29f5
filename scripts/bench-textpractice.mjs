// The text practice pickers at 4x CPU: a flag tap on an 80-sentence text (about 1,500 words) to the paragraph
// colours redrawn, and the word sheet's opening on a text of 600 distinct words.
const TEACHER_A = '7c4a8d09ca3762af61e59520943dc264'
const BOOK = { id: 'TB-BENCH', name: '基准测试教材', textbookVerId: 1, seq: 1, coverPicture: null }
// flags tapped in turn: adds, splits and clears over the whole text
const FLAG_TAPS = [10, 30, 20, 50, 79, 40, 20, 65, 5, 30]

/**
 * Opens the named text in a fresh context at full CPU speed. Callers set the throttling through
 * `cdp` and close `context` themselves.
 */
async function openText(browser, webPort, name) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 } })
  const page = await context.newPage()
  await page.goto(`http://127.0.0.1:${webPort}/dev/host/`)
  await page.evaluate(() => window.__qzHost.waitForHandshake())
  // Stored before the route command goes out, so the book is already in the host's cache when the
  // material screen opens.
  await page.evaluate(([key, value]) => window.__qzHost.setCache(key, value), [`materialBook_${TEACHER_A}_1`, { book: BOOK, unit: null }])
  await page.evaluate(() => window.__qzHost.sendRoute('material', { moduleId: 'M-BENCH', titleName: '同步教材' }))
  const frame = page.frameLocator('[data-testid="host-module-frame"]')
  await frame.getByRole('button', { name: 'Unit 10 长课文' }).click()
  await frame.getByTestId('text-card').filter({ hasText: name }).click()
  await frame.getByRole('heading', { name }).waitFor()
  // Takes the first frame other than the top one, which relies on the host page framing the module
  // alone. The real Frame is needed besides the locator because the timings run inside it through
  // `evaluate`.
  const module = page.frames().find((f) => f !== page.mainFrame())
  const cdp = await context.newCDPSession(page)
  return { context, frame, module, cdp }
}

// runs in the module's frame: a tap, then the time until the frame after the change has been painted
const afterPaint = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

/**
 * Each run opens two texts in contexts of their own. `flagTap` gets ten entries a run, one for
 * each of FLAG_TAPS, so 7 runs give 70; `wordSheet` gets one a run.
 */
export async function benchTextPractice(browser, webPort, runs) {
  const flagTap = []
  const wordSheet = []
  for (let i = 0; i < runs; i++) {
    const { context, frame, module, cdp } = await openText(browser, webPort, '长课文（80句）')
    await frame.getByTestId('practice-1').getByRole('button', { name: '选内容' }).click()
    await frame.getByTestId('paragraph-text').waitFor()
    // Set only now, so that opening the text and the picker stays quick and just the taps are
    // slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times = await module.evaluate(
      async ([taps, waitSrc]) => {
        // Functions cannot be passed as arguments to `evaluate`, so the helper is rebuilt here
        // from its source.
        const wait = new Function(`return (${waitSrc})`)()
        const out = []
        for (const k of taps) {
          // Looked up again at each use, since a redraw may replace the images. The index counts
          // from 0, so 79 is the flag of the last of the 80 sentences.
          const flag = () => document.querySelectorAll('[data-testid="paragraph-text"] img')[k]
          const before = flag().getAttribute('src')
          const t0 = performance.now()
          flag().click()
          await wait()
          // A flag whose picture is still the old one after the wait fails the whole bench, rather
          // than adding a time for a redraw that had not happened.
          if (flag().getAttribute('src') === before) throw new Error(`flag ${k} did not change`)
          out.push(performance.now() - t0)
          // the toast and the next tap apart
          await new Promise((r) => setTimeout(r, 50))
        }
        return out
      },
      [FLAG_TAPS, afterPaint.toString()],
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Math.round reads its first argument alone, so the index that `map` also passes does no harm.
    flagTap.push(...times.map(Math.round))
    await context.close()

    const words = await openText(browser, webPort, '词汇课文（600词）')
    await words.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const opened = await words.module.evaluate(async (waitSrc) => {
      const wait = new Function(`return (${waitSrc})`)()
      const button = [...document.querySelectorAll('[data-testid="practice-7"] button')].find((b) => b.textContent === '选内容')
      const t0 = performance.now()
      button.click()
      // Checks once per painted frame, so the time is exact to about a frame. The count is tested
      // before the 20 s limit, so a sheet that completes late in its last wait still counts.
      for (;;) {
        await wait()
        if (document.querySelectorAll('[data-testid="qz-picker-chip"]').length === 600) return performance.now() - t0
        if (performance.now() - t0 > 20000) throw new Error('the word sheet did not show 600 words')
      }
    }, afterPaint.toString())
    await words.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    wordSheet.push(Math.round(opened))
    await words.context.close()
  }
  return { flagTap, wordSheet }
}

/**
 * Sorts a copy, leaving the caller's list in order. With an even count it takes the upper of the
 * middle two: index 35 of 70 taps.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The benchmark's summary line. */
export async function textPracticeLine(browser, webPort, runs) {
  const { flagTap, wordSheet } = await benchTextPractice(browser, webPort, runs)
  return (
    `text practice at 4x CPU: paragraph flag tap -> colours redrawn (80 sentences) median ${median(flagTap)} ms, worst ${Math.max(...flagTap)} ms over ${flagTap.length} taps; ` +
    `word sheet opening (600 words) median ${median(wordSheet)} ms, worst ${Math.max(...wordSheet)} ms over ${wordSheet.length} runs`
  )
}
