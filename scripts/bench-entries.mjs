// The activity's student tables and entries under load, in Debian's chromium at 4x CPU throttling against the
// production build: "我的学生" with 1,000 rows (five pages of 200) scrolled down and sideways (longest frame, frames
// over 50 ms) and a header tap until the sorted table is painted; the entries grid after 20 pages (200 cards)
// scrolled top to bottom. Run alone (node scripts/bench-entries.mjs) or from npm run bench. BENCH_RUNS sets the runs (3).
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { serveBuild } from './bench-serve.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const OUT = 'node_modules/.cache/bench-entries'
const ITEM = {
  eventTask: {
    id: 'EV-BENCH-1000',
    activityMaterialType: 'VIDEO',
    title: '全区英语配音大赛',
    beginAt: '2024-04-01 00:00:00',
    endAt: '2024-04-30 23:59:59',
    studentCount: 1000,
  },
}

const { origin } = await serveBuild({ out: OUT, apiPort: 3321, webPort: 4393 })

/**
 * Sorts a copy, so the recorded runs keep their order. An even number of runs gives the upper of
 * the two middle values: of 1, 2, 3, 4 it returns 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })

/** Scrolls an element (found by selector, the last one) to its end along an axis, one screen a step, timing the frames. */
function scrollFrames(frame, selector, axis) {
  // Two loops share the frames: tick notes the gap between frames until `running` goes false,
  // while step moves the element and resolves at the end. They are separate so that frames between
  // two moves are timed too.
  return frame.evaluate(
    ([sel, ax]) =>
      new Promise((resolve) => {
        const all = document.querySelectorAll(sel)
        // Takes the last match, which relies on the newest screen's list standing last in the
        // document.
        const el = all[all.length - 1]
        const pos = ax === 'x' ? 'scrollLeft' : 'scrollTop'
        const size = ax === 'x' ? 'clientWidth' : 'clientHeight'
        const total = ax === 'x' ? 'scrollWidth' : 'scrollHeight'
        const gaps = []
        let last = performance.now()
        let running = true
        const tick = (t) => {
          gaps.push(t - last)
          last = t
          if (running) requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
        const step = () => {
          // Two pixels of slack, because a fractional scroll position may stop just short of the
          // total.
          if (el[pos] + el[size] >= el[total] - 2) {
            running = false
            resolve({ longest: Math.max(...gaps), over50: gaps.filter((g) => g > 50).length })
            return
          }
          // Half the visible size a step and at least 40 px: a list 800 px high moves 400 px, a
          // strip 60 px wide moves 40.
          el[pos] += Math.max(40, el[size] / 2)
          // Waits two frames, so the content drawn for one move gets its own frame before the next
          // move.
          requestAnimationFrame(() => requestAnimationFrame(step))
        }
        step()
      }),
    [selector, axis],
  )
}

/** Scrolls the refresh list to its end until `count` of `selector` are loaded (the table draws only those in view: its row numbers tell). */
async function pageIn(frame, selector, count) {
  // Up to 100 rounds with 300 ms pauses, so roughly half a minute before it gives up with an
  // error.
  for (let i = 0; i < 100; i++) {
    // Takes the larger of the number of elements and the highest number in a row's first cell.
    // With rows 981 to 1000 drawn, 20 elements would say 20 but the last cell says 1000. Cards
    // have no td and give 0, so their count decides.
    const n = await frame.evaluate(
      (sel) =>
        Math.max(document.querySelectorAll(sel).length, ...[...document.querySelectorAll(sel)].map((r) => Number(r.querySelector('td')?.textContent) || 0)),
      selector,
    )
    if (n >= count) return
    await frame.evaluate(() => {
      const lists = document.querySelectorAll('[data-testid="qz-refresh-list"]')
      const list = lists[lists.length - 1]
      // Jumping to the end is what makes the list load its next page.
      list.scrollTop = list.scrollHeight
    })
    await new Promise((r) => setTimeout(r, 300))
  }
  throw new Error(`${selector}: fewer than ${count}`)
}

/**
 * Every call gets a fresh context, so nothing cached carries over, and the caller has to close it.
 * The module comes back in two forms: the locator for taps and waits, and the frame for scripts
 * run inside it, which a frame locator can't do.
 */
async function openRanking() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await page.goto(`${origin}/dev/host/`)
  await page.evaluate(() => window.__qzHost.waitForHandshake())
  await page.evaluate((item) => window.__qzHost.sendRoute('eventsDetails', item), ITEM)
  const locator = page.frameLocator('[data-testid="host-module-frame"]')
  await locator.getByTestId('ranking-row').first().waitFor()
  // Looked up once a ranking row is visible, when the module's frame surely exists.
  const frame = page.frames().find((f) => f !== page.mainFrame())
  const cdp = await context.newCDPSession(page)
  return { context, locator, frame, cdp }
}

/**
 * One value a run in each array; only the medians are printed.
 */
const my = { down: [], downOver: [], side: [], sideOver: [], sort: [] }
const grid = { longest: [], over: [] }
for (let i = 0; i < RUNS; i++) {
  {
    const { context, locator, frame, cdp } = await openRanking()
    await locator.getByTestId('tile-my-students').click()
    await pageIn(frame, '[data-testid="stat-row"]', 1000)
    // Paging in left the list at its end, so it goes back to the top and gets 300 ms to settle
    // before anything is timed.
    await frame.evaluate(() => {
      const lists = document.querySelectorAll('[data-testid="qz-refresh-list"]')
      lists[lists.length - 1].scrollTop = 0
    })
    await new Promise((r) => setTimeout(r, 300))
    // Set after paging in, so loading 1,000 rows isn't slowed and only the scrolls and the sort
    // are measured under throttling.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const down = await scrollFrames(frame, '[data-testid="qz-refresh-list"]', 'y')
    const side = await scrollFrames(frame, '[data-testid="stat-table-scroll"]', 'x')
    // Timed inside the page, which keeps the round trip to Node out of the figure. The frame
    // callback runs before the paint and the timeout set in it after, so the time covers the click
    // handler, the rendering and normally the paint.
    const sort = await frame.evaluate(
      () =>
        new Promise((resolve) => {
          const header = document.querySelector('[data-testid="sort-header-1"]')
          const t0 = performance.now()
          header.click()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
        }),
    )
    my.down.push(down.longest)
    my.downOver.push(down.over50)
    my.side.push(side.longest)
    my.sideOver.push(side.over50)
    my.sort.push(sort)
    await context.close()
  }
  {
    // A second context, so the grid is measured without the 1,000-row table still mounted.
    const { context, locator, frame, cdp } = await openRanking()
    await locator.getByTestId('tile-works').click()
    await pageIn(frame, '[data-testid="entry-card"]', 200)
    await frame.evaluate(() => {
      const lists = document.querySelectorAll('[data-testid="qz-refresh-list"]')
      lists[lists.length - 1].scrollTop = 0
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const r = await scrollFrames(frame, '[data-testid="qz-refresh-list"]', 'y')
    grid.longest.push(r.longest)
    grid.over.push(r.over50)
    await context.close()
  }
}
await browser.close()
const ms = (x) => `${Math.round(x)} ms`
console.log(
  `my students, 1,000 rows at 4x CPU: scroll down longest frame median ${ms(median(my.down))}, frames over 50 ms median ${median(my.downOver)}; sideways longest ${ms(median(my.side))}, over 50 ms ${median(my.sideOver)}; header tap -> sorted table painted median ${ms(median(my.sort))} (${RUNS} runs)`,
)
console.log(
  `entries grid, 200 cards at 4x CPU: scroll longest frame median ${ms(median(grid.longest))}, frames over 50 ms median ${median(grid.over)} (${RUNS} runs)`,
)
// Nothing here stops what serveBuild started, so the process is ended outright instead of waiting
// for open handles.
process.exit(0)
