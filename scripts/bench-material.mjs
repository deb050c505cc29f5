// The unit hub on a large unit (400 word chips, 60 text cards, 40 video tiles, 30 paper cards): unit tap to
// sections shown, and a scroll through them with the CPU slowed down 4 times.
import { scrollGaps } from './bench-scroll.mjs'

/**
 * No user is switched here, so this must be the id of the teacher the host starts with; it forms
 * the cache key under which the book is looked up.
 */
const TEACHER_A = '7c4a8d09ca3762af61e59520943dc264'
const BOOK = { id: 'TB-BENCH', name: '基准测试教材', textbookVerId: 1, seq: 1, coverPicture: null }

/**
 * Returns the raw values, one a run in each array, and leaves medians and printing to the caller.
 */
export async function benchMaterialHub(browser, webPort, runs) {
  const tapToSections = []
  const longestFrame = []
  const slowFrames = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 1200, height: 900 } })
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${webPort}/dev/host/`)
    await page.evaluate(() => window.__qzHost.waitForHandshake())
    // Stored before the route is sent, so the screen opens on the large book. With the unit null
    // no unit is chosen yet, and the bench can tap its row.
    await page.evaluate(([key, value]) => window.__qzHost.setCache(key, value), [`materialBook_${TEACHER_A}_1`, { book: BOOK, unit: null }])
    await page.evaluate(() => window.__qzHost.sendRoute('material', { moduleId: 'M-BENCH', titleName: '同步教材' }))
    const frame = page.frameLocator('[data-testid="host-module-frame"]')
    const row = frame.getByRole('button', { name: 'Unit 9 大单元' })
    await row.waitFor()
    // This part runs at full CPU speed; throttling starts after it and affects the scroll figures
    // alone.
    const t0 = Date.now()
    await row.click()
    await frame.getByRole('heading', { name: '听说练习' }).waitFor()
    tapToSections.push(Date.now() - t0)

    const module = page.frames().find((f) => f !== page.mainFrame())
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const frames = await scrollGaps(module, '[data-testid="unit-sections"]')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    longestFrame.push(Math.round(Math.max(...frames)))
    slowFrames.push(frames.filter((g) => g > 50).length)
    await context.close()
  }
  return { tapToSections, longestFrame, slowFrames }
}
