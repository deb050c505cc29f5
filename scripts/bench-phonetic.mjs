// The phonetics plan home under load, in Debian's chromium at 4x CPU throttling against the production build:
// 30 pages of plans (300 cards, all built) paged in by scrolling to the end, then scrolled through top to bottom,
// with the longest frame and the frames over 50 ms of each; and a banner tap until the courses' tabs show.
// Run alone (node scripts/bench-phonetic.mjs) or from npm run bench. BENCH_RUNS sets the tap runs (7).
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { serveBuild } from './bench-serve.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATE = 4
const PAGES = 30
const PAGE_SIZE = 10
const OUT = 'node_modules/.cache/bench-phonetic'
const FIND_BAG_LIST = '/apiv2/teacher/pronunciationPlan/findBagList'

/**
 * The build empties OUT before writing, so that directory must hold nothing worth keeping. The two
 * ports are only preferences, which is why the code below builds its URLs from `origin`. A throw
 * later on still ends both servers, because serveBuild hangs `stop` on the process's exit.
 */
const { origin, stop } = await serveBuild({ out: OUT, apiPort: 3311, webPort: 4383 })

/**
 * A plan depends on its index alone, so a page asked for twice gives the same rows and ids do not
 * repeat. For i = 7 the status is null (7 % 4 = 3), the name counts 8, and the three counts are 7,
 * 0 and 2.
 */
function plan(i) {
  const status = [1, 2, 3, null][i % 4]
  return {
    clazzId: 'C1001',
    createAt: '2026-12-01 08:00:00',
    dateEnd: '2026-12-31 20:00:00',
    dateStart: '2026-12-01 09:00:00',
    id: `PB-BENCH-${i}`,
    itemIds: `I${i}-1,I${i}-2`,
    itemNum: 2,
    name: `第${i + 1}个音标计划`,
    status,
    teacherId: 't',
    teacherNotifyMsgOfStudent: null,
    category: 1,
    clazzName: '三年级一班,三年级二班',
    teacherNotifyMsg: null,
    taskType: 3,
    completeCount: i % 30,
    processingCount: i % 7,
    notStartCount: i % 5,
  }
}

/**
 * An empty CHROMIUM_PATH also falls through to the lookup. `command -v` ends its output with a
 * newline, which would spoil the path if it were not trimmed.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })

/**
 * Gives a fresh context with the first page of plans on screen; the caller closes it. The route
 * handler goes in before the page loads, so no list request can slip past it. Throttling starts
 * after the handshake, so the host's start-up runs at full speed and the plan home opens slowed.
 */
async function openHome() {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 } })
  const page = await context.newPage()
  // the plan list answers 30 full pages, then an empty one, through the host's native HTTP
  await page.route('**/api/__native/http', async (route) => {
    const req = JSON.parse(route.request().postData() ?? '{}')
    if (!String(req.url).endsWith(FIND_BAG_LIST)) return route.continue()
    const { page: n } = JSON.parse(req.body)
    // Pages count from 1: page 1 holds plans 0 to 9, page 30 holds 290 to 299, and page 31 is
    // empty.
    const rows = n <= PAGES ? Array.from({ length: PAGE_SIZE }, (_, k) => plan((n - 1) * PAGE_SIZE + k)) : []
    // The answer is encoded twice: this string is the body of the simulated HTTP response, which
    // itself travels inside the JSON that the native call returns.
    const body = JSON.stringify({ state: 11, note: '', data: { page: n, pageSize: PAGE_SIZE, pageContents: rows } })
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, headers: { 'content-type': 'application/json' }, body }) })
  })
  // The dev API outlives each context, so its state is reset before every opening.
  await page.request.post(`${origin}/api/__test/reset`)
  await page.goto(`${origin}/dev/host/`)
  await page.evaluate(() => window.__qzHost.waitForHandshake())
  const frame = page.frameLocator('[data-testid="host-module-frame"]')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
  await page.evaluate(() => window.__qzHost.sendRoute('phonetic'))
  await frame
    .getByTestId('phonetic-plan-card')
    .nth(PAGE_SIZE - 1)
    .waitFor()
  return { context, page, frame }
}

/** Frame times inside the module's frame while `work` runs. */
async function frames(frame, work) {
  const list = frame.getByTestId('qz-refresh-list')
  // The callback starts the loop and returns at once, so the ticks go on in the module's frame
  // while `work` runs.
  await list.evaluate(() => {
    const w = window
    w.__benchFrames = []
    let last = performance.now()
    const tick = (now) => {
      w.__benchFrames.push(now - last)
      last = now
      if (w.__benchRun) requestAnimationFrame(tick)
    }
    // Must be set before the first tick, which would otherwise record one gap and stop.
    w.__benchRun = true
    requestAnimationFrame(tick)
  })
  await work(list)
  return list.evaluate(() => {
    window.__benchRun = false
    return window.__benchFrames
  })
}

/**
 * The limit is strict: gaps of 16, 50 and 70 ms give a longest of 70 and one frame over 50 of 3.
 */
const summary = (xs) => `longest frame ${Math.round(Math.max(...xs))} ms, ${xs.filter((x) => x > 50).length} frames over 50 ms of ${xs.length}`

{
  const { context, frame } = await openHome()
  const cards = frame.getByTestId('phonetic-plan-card')
  const paging = await frames(frame, async (list) => {
    // Starts at 2 because openHome has already waited for page 1. `nth` counts from 0, so page 2
    // is complete when card 19 shows. Waiting for it before the next scroll keeps the pages coming
    // one at a time.
    for (let n = 2; n <= PAGES; n++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await cards.nth(n * PAGE_SIZE - 1).waitFor()
    }
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await frame.getByText('没有更多数据了!').waitFor()
  })
  const count = await cards.count()
  const scrolling = await frames(frame, (list) =>
    list.evaluate(async (el) => {
      el.scrollTo(0, 0)
      // The height is read anew at each step, and the 1 px of slack lets the loop end when a
      // fractional scrollTop stops just short of the bottom.
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollBy(0, 120)
        // One 120 px step per frame; without the wait all steps would fall into a single frame and
        // leave nothing to measure.
        await new Promise((r) => requestAnimationFrame(r))
      }
    }),
  )
  console.log(`phonetic plan home, ${count} cards at ${RATE}x CPU:`)
  console.log(`  paging in ${PAGES} pages:  ${summary(paging)}`)
  console.log(`  scrolling top to bottom: ${summary(scrolling)}`)
  await context.close()
}

const taps = []
for (let i = 0; i < RUNS; i++) {
  const { context, page, frame } = await openHome()
  // Both clock readings come from the host page, so they share one time origin. The figure
  // includes Playwright's own work for the click and the wait.
  const t0 = await page.evaluate(() => performance.now())
  await frame.getByTestId('phonetic-banner').first().click()
  await frame.getByRole('tab', { name: '课后练习' }).waitFor()
  taps.push((await page.evaluate(() => performance.now())) - t0)
  await context.close()
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
console.log(`  banner tap -> courses' tabs: median ${Math.round(median(taps))} ms over ${RUNS} runs at ${RATE}x CPU`)
await browser.close()
stop()
process.exit(0)
