// The question modules' paper list of 150 unit groups (six papers each), the expansion reading list paged to 300
// rows, each scrolled to its end, and a swipe from the first reading tab to the second, all with the CPU slowed down
// 4 times: the longest frame and the frames over 50 ms.
import { scrollGaps } from './bench-scroll.mjs'

const PAPER_GROUPS = '/apiv2/teacher/module/listPaperGroup'
const READINGS = '/repeatAfter/findList'
const GROUPS = 150
const READING_ROWS = 300

/**
 * Each bench opens its own context through this and has to close it. The API's data outlives a
 * context, so it is reset first, then given the wanted number of rows, all before the page loads
 * and asks for anything. Touch is enabled for the swipe.
 */
async function open(browser, webPort, teacher, rows) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 }, hasTouch: true })
  const page = await context.newPage()
  const api = (path, body) => page.request.post(`http://127.0.0.1:${webPort}${path}`, { data: body })
  await api('/api/__test/reset', {})
  if (rows) await api('/api/__test/rows', rows)
  await page.goto(`http://127.0.0.1:${webPort}/dev/host/`)
  await page.evaluate(() => window.__qzHost.waitForHandshake())
  await page.evaluate((key) => window.__qzHost.switchUser(key), teacher)
  const frame = page.frameLocator('[data-testid="host-module-frame"]')
  // A function, so the frame is looked up at the moment of use, when the module has been loaded.
  const module = () => page.frames().find((f) => f !== page.mainFrame())
  const cdp = await context.newCDPSession(page)
  return { context, page, frame, module, cdp }
}

/** Marks the refresh list around `selector` so the scroll loop finds it. */
function markScroller(module, selector) {
  return module.evaluate((sel) => {
    // Old marks go first, so the attribute is on one list at most and the scroll loop can't pick
    // an earlier one.
    for (const el of document.querySelectorAll('[data-bench-scroller]')) el.removeAttribute('data-bench-scroller')
    document.querySelector(sel)?.closest('[data-testid="qz-refresh-list"]')?.setAttribute('data-bench-scroller', '')
  }, selector)
}

/**
 * The 0 keeps an empty list from giving -Infinity. Gaps of 16, 50 and 70.4 ms give longest 70 and
 * over50 1, as exactly 50 doesn't count.
 */
const summary = (gaps) => ({ longest: Math.round(Math.max(0, ...gaps)), over50: gaps.filter((g) => g > 50).length })

async function paperList(browser, webPort) {
  const s = await open(browser, webPort, 'teacherJunior', { path: PAPER_GROUPS, rows: GROUPS })
  try {
    await s.page.evaluate(() => window.__qzHost.sendRoute('questionList', { moduleId: 'QM-3', titleName: '题库' }))
    await s.frame.getByTestId('module-card').filter({ hasText: '听说专项' }).click()
    // The panel is named as well, because other tabs can hold groups whose ids end the same way.
    const first = '[role="tabpanel"][aria-label="短对话"] [data-group-id$="-LU1"]'
    await s.frame.locator(first).first().waitFor()
    await markScroller(s.module(), first)
    await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const gaps = await scrollGaps(s.module(), '[data-bench-scroller]')
    return summary(gaps)
  } finally {
    // Closed on failure too, so a broken bench doesn't leave its page running beside later ones.
    await s.context.close()
  }
}

async function readingList(browser, webPort) {
  const s = await open(browser, webPort, 'teacherHigh', { path: READINGS, rows: READING_ROWS })
  try {
    await s.page.evaluate(() => window.__qzHost.sendRoute('expand', { moduleId: 'EM-1', titleName: '拓展阅读' }))
    const rows = s.frame.getByRole('tabpanel', { name: '全部' }).getByTestId('expand-item')
    await rows.first().waitFor()
    await markScroller(s.module(), '[role="tabpanel"][aria-label="全部"] [data-testid="expand-item"]')
    await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const gaps = []
    // scrolled to the end again after every page the end loads, until the last
    for (let i = 0; i < READING_ROWS / 10 + 5; i++) {
      gaps.push(...(await scrollGaps(s.module(), '[data-bench-scroller]')))
      const done = await s.frame.getByText('没有更多数据了!').isVisible()
      if (done) break
      await s.page.waitForTimeout(100)
    }
    return summary(gaps)
  } finally {
    await s.context.close()
  }
}

async function tabSwipe(browser, webPort) {
  const s = await open(browser, webPort, 'teacherHigh')
  try {
    await s.page.evaluate(() => window.__qzHost.sendRoute('expand', { moduleId: 'EM-1', titleName: '拓展阅读' }))
    const panel = s.frame.getByRole('tabpanel', { name: '全部' })
    await panel.getByTestId('expand-item').first().waitFor()
    const panelBox = await panel.boundingBox()
    const y = panelBox.y + panelBox.height / 2
    // Starts at 85% of the width and makes eight moves of 8% to the left, ending at 21%: on a
    // panel 1200 px wide, from 1020 to 252.
    const fromX = panelBox.x + panelBox.width * 0.85
    await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const module = s.module()
    await module.evaluate(() => {
      // Kept on window because the touches are sent from Node between two evaluate calls: this one
      // starts the recording, the later one stops it and collects the gaps.
      const b = (window.__swipe = { gaps: [], on: true })
      let last = performance.now()
      const tick = (t) => {
        b.gaps.push(t - last)
        last = t
        if (b.on) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    const t0 = Date.now()
    await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
    for (let i = 1; i <= 8; i++) await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX - i * panelBox.width * 0.08, y }] })
    await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The selected tab alone isn't enough, as its panel may still be empty; the first row in it
    // ends the timing.
    await s.frame.getByRole('tab', { name: '名著选读', selected: true }).waitFor()
    await s.frame.getByRole('tabpanel', { name: '名著选读' }).getByTestId('expand-item').first().waitFor()
    const ms = Date.now() - t0
    // Keeps recording a little longer, so frames of the closing animation count as well.
    await s.page.waitForTimeout(300)
    const gaps = await module.evaluate(() => {
      window.__swipe.on = false
      // The first gap runs from the start of the recording to the next frame, not from frame to
      // frame, so it is dropped.
      return window.__swipe.gaps.slice(1)
    })
    return { ms, ...summary(gaps) }
  } finally {
    await s.context.close()
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The lines of the three benches, medians over `runs`. */
export async function benchModules({ browser, webPort, runs }) {
  const out = { paper: [], reading: [], swipe: [] }
  // Strictly one after the other: the benches share the API's data, and each resets it on opening.
  for (let i = 0; i < runs; i++) {
    out.paper.push(await paperList(browser, webPort))
    out.reading.push(await readingList(browser, webPort))
    out.swipe.push(await tabSwipe(browser, webPort))
  }
  // Longest and over50 get their medians separately, so the two figures in a line may come from
  // different runs.
  const line = (label, xs) =>
    `${label} at 4x CPU: longest frame median ${median(xs.map((x) => x.longest))} ms, frames over 50 ms median ${median(xs.map((x) => x.over50))}`
  return [
    line(`paper list, ${GROUPS} unit groups of 6 papers, scrolled to the end`, out.paper),
    line(`expansion reading list, paged to ${READING_ROWS} rows, scrolled to the end`, out.reading),
    `${line('tab swipe, the first reading tab to the second', out.swipe)}; swipe end -> the second tab's rows median ${median(out.swipe.map((x) => x.ms))} ms`,
  ]
}
