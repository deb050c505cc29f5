// The 1,000-works ranking under 4x CPU throttling: route to first rows, scrolling to the end (longest frame,
// frames over 50 ms), and a tab switch and the toggle to the next paint. Medians over `runs`.

const ITEM = {
  eventTask: {
    id: 'EV-BENCH-1000',
    activityMaterialType: 'VIDEO',
    title: '全区英语配音大赛',
    beginAt: '2024-04-01 00:00:00',
    endAt: '2024-04-30 23:59:59',
    description: '全区小学参与，按综合得分排名。',
    studentCount: 1000,
  },
}

/**
 * The middle of the sorted copy: the third of five runs, and the upper middle one when the number
 * is even.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Time from a tap to the paint after it, measured inside the module's frame. */
function tapToPaint(frame, selector, text) {
  return frame.evaluate(
    ([sel, label]) =>
      new Promise((resolve) => {
        // Without a label the first match is tapped. With one, the element's whole text has to be
        // equal to it, so a tab whose text holds anything more is not found.
        const el = [...document.querySelectorAll(sel)].find((e) => label === undefined || e.textContent === label)
        const t0 = performance.now()
        el.click()
        // A timeout set in the frame callback runs once that frame is done, so the time takes in
        // the work of the click and its drawing, not only the handler.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
      }),
    [selector, text],
  )
}

/** Scrolls the list to its end in steps of one screen, recording the frame intervals meanwhile. */
function scrollFrames(frame) {
  // One loop records frame gaps while the other scrolls, and both stop together at the end of the
  // list.
  return frame.evaluate(
    () =>
      new Promise((resolve) => {
        const lists = document.querySelectorAll('[data-testid="qz-refresh-list"]')
        const list = lists[lists.length - 1]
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
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 2) {
            running = false
            resolve({ longest: Math.max(...gaps), over50: gaps.filter((g) => g > 50).length, frames: gaps.length })
            return
          }
          // A full screen a step: a list 800 px high with 8,000 px of content reaches its end
          // after nine moves.
          list.scrollTop += list.clientHeight
          // Two frames between moves leave time for the newly shown rows to be drawn.
          requestAnimationFrame(() => requestAnimationFrame(step))
        }
        step()
      }),
  )
}

/**
 * Returns the report as lines and prints nothing itself. The caller owns the browser; the contexts
 * are opened and closed here, one a run, so each run starts without the last one's cache.
 */
export async function benchEvents({ browser, webPort, runs }) {
  const first = []
  const longest = []
  const over = []
  const tab = []
  const toggle = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 1200, height: 900 } })
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${webPort}/dev/host/`)
    await page.evaluate(() => window.__qzHost.waitForHandshake())
    const cdp = await context.newCDPSession(page)
    // Throttled before the route is sent, so the time to the first rows is a slowed one as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const frameLocator = page.frameLocator('[data-testid="host-module-frame"]')
    const t0 = Date.now()
    await page.evaluate((item) => window.__qzHost.sendRoute('eventsDetails', item), ITEM)
    await frameLocator.getByTestId('ranking-row').first().waitFor()
    // Taken in Node, so it includes the data requests and Playwright's own round trips, unlike the
    // two tap times measured in the page.
    first.push(Date.now() - t0)
    const frame = page.frames().find((f) => f !== page.mainFrame())
    const scroll = await scrollFrames(frame)
    longest.push(scroll.longest)
    over.push(scroll.over50)
    // The tab and the toggle follow the scroll, so both are tapped with the list at its end and
    // whatever it has loaded.
    tab.push(await tapToPaint(frame, '.adm-tabs-tab', '同校榜单'))
    toggle.push(await tapToPaint(frame, '[data-testid="only-my-students"]'))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await context.close()
  }
  const ms = (x) => `${Math.round(x)} ms`
  return [
    `1,000-works ranking, 4x CPU throttling, medians over ${runs} runs:`,
    `  eventsDetails -> first rows:      ${ms(median(first))}`,
    `  scroll to the end: longest frame ${ms(median(longest))}, frames over 50 ms: ${median(over)}`,
    `  tab switch -> next paint:         ${ms(median(tab))}`,
    `  toggle -> next paint:             ${ms(median(toggle))}`,
  ]
}
