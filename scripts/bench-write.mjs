// The written-test picking screen on a paper of 300 questions (sub-questions and pictures), 200 of them already
// picked: check tap to the updated "已选:" count, and a scroll through the list, with the CPU slowed down 4 times.
import { scrollGaps } from './bench-scroll.mjs'

const TEACHER_A = '7c4a8d09ca3762af61e59520943dc264'
const BOOK = { id: 'TB-BENCH', name: '基准测试教材', textbookVerId: 1, seq: 1, coverPicture: null }
/**
 * Each tap uses a different unpicked question, so at least this many must be in the list.
 */
const TAPS = 5

export async function benchWritePicking(browser, webPort, runs) {
  // Fetched once for all runs and kept as text, because the cache entry below takes it as a
  // string.
  const pick = await (await fetch(`http://127.0.0.1:${webPort}/api/files/write-bench-pick.json`)).text()
  const tapToCount = []
  const longestFrame = []
  const slowFrames = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 1200, height: 900 } })
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${webPort}/dev/host/`)
    await page.evaluate(() => window.__qzHost.waitForHandshake())
    // All three entries must be stored before the route command, so that the screens opened later
    // start with the book and the 200 picks in place. The list is wrapped in one more array, which
    // the callback's `[entries]` unpacks.
    await page.evaluate(
      ([entries]) => entries.forEach(([key, value]) => window.__qzHost.setCache(key, value)),
      [
        [
          [`materialBook_${TEACHER_A}_1`, { book: BOOK, unit: null }],
          [`writeDataCache_${TEACHER_A}`, pick],
          [`Write_Select_Tips${TEACHER_A}`, '1'],
        ],
      ],
    )
    await page.evaluate(() => window.__qzHost.sendRoute('material', { moduleId: 'M-BENCH', titleName: '同步教材' }))
    const frame = page.frameLocator('[data-testid="host-module-frame"]')
    await frame.getByRole('button', { name: 'Unit 9 大单元' }).click()
    await frame.locator('[data-testid="paper-card"][data-group-id="BPG-1"]').click()
    // Waiting for the button alone would pass as soon as it is visible; the `:enabled` locator
    // holds on until it can also be used.
    await frame.getByRole('button', { name: '整套布置' }).and(frame.locator(':enabled')).waitFor()
    await frame.getByRole('button', { name: '选题布置' }).click()
    // Proves that the stored picks were taken up, and gives the taps a settled count to start
    // from.
    await frame.getByTestId('write-picked').filter({ hasText: '已选:200个' }).waitFor()

    const module = page.frames().find((f) => f !== page.mainFrame())
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const taps = await module.evaluate(
      (count) =>
        new Promise((resolve) => {
          const counter = document.querySelector('[data-testid="write-picked"]')
          // Collected once, before the first tap. `times.length` serves as the index, so tap 1
          // uses mark 0 and no mark is tapped twice, which would unpick it. This relies on the
          // marks staying in the document while the screen redraws.
          const marks = [...document.querySelectorAll('[data-testid="write-question"] [role="checkbox"][aria-checked="false"]')]
          const times = []
          const next = () => {
            if (times.length === count) return resolve(times)
            const before = counter.textContent
            const t0 = performance.now()
            marks[times.length].click()
            const poll = () => {
              if (counter.textContent !== before) {
                times.push(performance.now() - t0)
                setTimeout(next, 50)
              } else requestAnimationFrame(poll)
            }
            // The first check runs straight after the click and catches a count updated
            // synchronously; later ones come once a frame. The time ends at the changed text, not
            // at its painting.
            poll()
          }
          next()
        }),
      TAPS,
    )
    // One median per run, index 2 of the five sorted taps, so a median taken over runs is a median
    // of medians.
    tapToCount.push(Math.round([...taps].sort((a, b) => a - b)[Math.floor(taps.length / 2)]))
    // Still at 4x CPU, and after the taps, so the list scrolls with the new picks in it. Going
    // back to the top gives each run the same starting point.
    const frames = await scrollGaps(module, '[data-testid="write-pick-list"]', { fromTop: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    longestFrame.push(Math.round(Math.max(...frames)))
    slowFrames.push(frames.filter((g) => g > 50).length)
    await context.close()
  }
  // Three lists with one entry per run, in the same order; `slowFrames` holds counts of gaps over
  // 50 ms, the others milliseconds.
  return { tapToCount, longestFrame, slowFrames }
}
