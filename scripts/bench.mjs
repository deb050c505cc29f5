// npm run bench: the module's start-up and long lists in Debian's chromium, against a floor page (dev/floor: the least
// React page that answers the same handshake and draws what a route command asks), both framed by the simulated host
// and built by the same Vite. CPU throttled 4x (a mid-range phone) and 1x; medians over BENCH_RUNS runs (7).
// BENCH_RATES=4 and BENCH_ONLY=start|lists|rows narrow a run while profiling (rows: the two 1,000-row lists alone).
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { benchDubLibrary } from './bench-dub.mjs'
import { benchEvents } from './bench-events.mjs'
import { benchMaterialHub } from './bench-material.mjs'
import { benchModules } from './bench-modules.mjs'
import { benchWritePicking } from './bench-write.mjs'
import { serveBuild } from './bench-serve.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATES = (process.env.BENCH_RATES ?? '4,1').split(',').map(Number)
const ONLY = process.env.BENCH_ONLY ?? ''
// the feature screens' own benches run with the lists
const FEATURES = ONLY === '' || ONLY === 'lists'
const OUT = '.bench/dist'
const ROWS = 1000
const DOWNLOADS_PATH = '/apiv2/teacher/downloadCenter/getDownloadList'
const POINTS_HISTORY_PATH = '/apiv2/teacher/rewardPoints/findRewardPointsTransactionHistoryByTeacherId'

const { webPort, origin, stop } = await serveBuild({ out: OUT, apiPort: 3301, webPort: 4373, previewArgs: ['--bypass-lock'], tries: 100 })
const api = (path, body) => fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

// the frame loads "/": the module's page, or the floor's in its place (its asset links resolve alike from "/")
const PAGES = {
  module: readFileSync(join(OUT, 'index.html'), 'utf8'),
  floor: readFileSync(join(OUT, 'dev/floor/index.html'), 'utf8'),
  blank: '<!doctype html><html><body></body></html>',
}

const gzipOf = new Map()
function gzipSize(url) {
  const path = new URL(url).pathname
  if (!/\.(js|css)$/.test(path)) return 0
  if (!gzipOf.has(path)) gzipOf.set(path, gzipSync(readFileSync(join(OUT, path))).length)
  return gzipOf.get(path)
}

// in every frame before its own scripts: clocks on the epoch, so the host's and the frame's times compare
const PROBE = () => {
  const now = () => performance.timeOrigin + performance.now()
  const b = (window.__bench = { now, readyAt: 0, readySentAt: 0, answerAt: 0, answer: '', seenAt: 0, want: null, frames: [], recording: false, longtasks: [] })
  if (window === window.top) {
    b.routeSentAt = 0
    b.requestAt = 0
    b.replyAt = 0
    addEventListener(
      'message',
      (e) => {
        if (typeof e.data !== 'string') return
        if (!b.readyAt && /"method"\s*:\s*"ready"/.test(e.data)) b.readyAt = now()
        // after a route command: the module's first request, and the first reply (all the floor sends back)
        if (!b.routeSentAt) return
        if (!b.requestAt && /"method"\s*:\s*"http\.request"/.test(e.data)) b.requestAt = now()
        if (!b.replyAt && /"kind"\s*:\s*"reply"/.test(e.data)) b.replyAt = now()
      },
      true,
    )
    return
  }
  // a watch asked for before the frame's page runs (the route sent on "ready" may be drawn before any evaluate)
  if (window.parent.__benchWant) queueMicrotask(() => b.watch(...window.parent.__benchWant))
  // the moment the frame itself posts "ready": what it fetched by then is what it needed to get there (the host may
  // take the message later, while the same thread still runs the frame's next tasks)
  const post = parent.postMessage.bind(parent)
  parent.postMessage = (data, ...rest) => {
    if (!b.readySentAt && typeof data === 'string' && /"method"\s*:\s*"ready"/.test(data)) b.readySentAt = now()
    return post(data, ...rest)
  }
  // the long answer (the host's reply to a request, or the floor's route command) arrives as one message
  addEventListener(
    'message',
    (e) => {
      if (typeof e.data === 'string' && e.data.length > 50_000) {
        b.answerAt = now()
        b.answer = e.data
      }
    },
    true,
  )
  try {
    new PerformanceObserver((list) => {
      for (const t of list.getEntries()) b.longtasks.push([performance.timeOrigin + t.startTime, t.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing
  }
  let last = 0
  let looping = false
  const tick = (t) => {
    if (b.recording && last) b.frames.push(t - last)
    last = t
    const w = b.want
    if (w && !b.seenAt) {
      const els = document.querySelectorAll(w.sel)
      if (els.length >= w.count && (!w.text || [...els].some((el) => el.textContent.includes(w.text)))) b.seenAt = now()
    }
    if (b.recording || (w && !b.seenAt)) requestAnimationFrame(tick)
    else looping = false
  }
  b.loop = () => {
    if (looping) return
    looping = true
    last = 0
    requestAnimationFrame(tick)
  }
  b.watch = (sel, text, count) => {
    b.want = { sel, text, count }
    b.seenAt = 0
    b.loop()
  }
  b.record = (on) => {
    b.recording = on
    if (on) {
      b.frames = []
      b.loop()
    }
  }
}

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })

async function open(kind, rate) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 }, hasTouch: true })
  await context.addInitScript(PROBE)
  await context.route(`${origin}/`, (route) => route.fulfill({ body: PAGES[kind], contentType: 'text/html; charset=utf-8' }))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await api('/api/__test/reset', {})
  await page.goto(`${origin}/dev/host/`)
  if (kind === 'blank') return { context, page, cdp }
  await page.evaluate(() => window.__qzHost.waitForHandshake())
  const frameEl = page.locator('[data-testid="host-module-frame"]')
  const frame = await (await frameEl.elementHandle()).contentFrame()
  await frame.waitForFunction(() => window.__bench !== undefined)
  const readyAt = await page.evaluate(() => window.__bench.readyAt)
  const readySentAt = await frame.evaluate(() => window.__bench.readySentAt)
  const navAt = await frame.evaluate(() => performance.timeOrigin)
  return { context, page, cdp, frame, navAt, readyAt, readySentAt, loadToReady: readyAt - navAt, loadToReadySent: readySentAt - navAt }
}

/** JS and CSS (gzip) the frame had fetched by `at`. */
async function bytesBy(frame, at) {
  const entries = await frame.evaluate(() => performance.getEntriesByType('resource').map((e) => [e.name, performance.timeOrigin + e.responseEnd]))
  return entries.filter(([, end]) => end <= at).reduce((n, [url]) => n + gzipSize(url), 0)
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** Sends a route command from the host; gives the host's clock at the send. */
async function route(page, path, item) {
  return page.evaluate(
    ([p, i]) => {
      const b = window.__bench
      const at = b.now()
      b.requestAt = 0
      b.replyAt = 0
      b.routeSentAt = at
      void window.__qzHost.sendRoute(p, i)
      return at
    },
    [path, item],
  )
}

/** The host's clock when the module's first request came after the command (the floor's: its first reply). */
async function firstMessageBack(page, kind) {
  const key = kind === 'module' ? 'requestAt' : 'replyAt'
  await page.waitForFunction((k) => window.__bench[k] > 0, key, { timeout: 30_000, polling: 50 })
  return page.evaluate((k) => window.__bench[k], key)
}

// the module's own costs, from a CPU profile of one opening: the app context applied per command, and the
// HTTP client per request (its stages, axios, the transport and the answer's way back, also where they run as
// promise callbacks outside the request call), each counted by the functions of the code that holds it
const COSTS = {
  contextPerCommand: { holder: 'setDataBy', names: ['setDataBy'] },
  clientPerRequest: {
    holder: 'requestTask',
    names: ['requestTask', 'request', 'transport', 'send', 'nativeHttpAdapter', 'decodeBody', 'onRequest', 'onResponse', 'onError', 'throwError'],
  },
}
async function startProfile(cdp) {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
}
async function stopProfile(cdp) {
  const { profile } = await cdp.send('Profiler.stop')
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const out = Object.fromEntries(Object.keys(COSTS).map((k) => [k, 0]))
  // the script that holds each cost's code: names like "onError" are counted only there
  const scripts = Object.fromEntries(
    Object.entries(COSTS).map(([k, c]) => [k, new Set(profile.nodes.filter((n) => n.callFrame.functionName === c.holder).map((n) => n.callFrame.url))]),
  )
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const frames = []
    for (let n = id; n !== undefined; n = parent.get(n)) frames.push(nodes.get(n).callFrame)
    for (const [k, c] of Object.entries(COSTS)) if (frames.some((f) => scripts[k].has(f.url) && c.names.includes(f.functionName))) out[k] += ms
  })
  return out
}

async function seen(frame, timeout = 30_000) {
  await frame.waitForFunction(() => window.__bench.seenAt > 0, undefined, { timeout, polling: 50 })
  return frame.evaluate(() => window.__bench.seenAt)
}

const SCREENS = {
  // its content waits for the balance's answer: the floor also draws it once more after the same round trip through the host
  pointsCenter: {
    path: 'pointsCenter',
    item: undefined,
    module: ['[data-testid="points-balance"]', '1286', 1],
    floorRequest: { request: '/api/teacher/apiv2/teacher/rewardPoints/getRemainingBalanceByTeacherId' },
  },
  // a first screen that draws only its title (and the bag bar)
  least: { path: 'questionList', item: { moduleId: 'm1', titleName: '题库练习' }, module: ['h1', '题库练习', 1] },
  // the titles of two content screens (drawn before their lists answer)
  symbol: { path: 'symbol', item: { moduleId: 'M-SYMBOL-001', titleName: '音标' }, module: ['h1', '音标', 1] },
  dub: { path: 'dub', item: { moduleId: 'M-DUB-001' }, module: ['h1', '趣味配音', 1] },
}
const FLOOR_LINE = ['[data-testid="floor-line"]', '', 1]

/** One first screen: the route sent right after "ready", or once the start-up has settled (the floor: with the screen's request). */
async function firstScreen(kind, rate, screen, settled, profiled = false, withRequest = false) {
  const s = await open(kind, rate)
  try {
    if (settled) await s.page.waitForTimeout(1500)
    const [sel, text, count] = kind === 'module' ? SCREENS[screen].module : FLOOR_LINE
    await s.frame.evaluate(([a, b, c]) => window.__bench.watch(a, b, c), [sel, text, count])
    if (profiled) await startProfile(s.cdp)
    const sentAt = await route(s.page, SCREENS[screen].path, withRequest ? SCREENS[screen].floorRequest : SCREENS[screen].item)
    const at = await seen(s.frame)
    const out = { ms: at - sentAt, loadToReady: s.loadToReady, loadToReadySent: s.loadToReadySent }
    if (screen === 'pointsCenter' && !withRequest) out.requestMs = (await firstMessageBack(s.page, kind)) - sentAt
    // an opening of its own: the profiler slows what it watches
    if (profiled) return stopProfile(s.cdp)
    if (!settled && !withRequest) {
      out.bytesReadySent = await bytesBy(s.frame, s.readySentAt)
      out.bytesReady = await bytesBy(s.frame, s.readyAt)
      out.bytesScreen = await bytesBy(s.frame, at)
      out.heap = await heap(s.cdp)
    }
    return out
  } finally {
    await s.context.close()
  }
}

/** Page load to the points centre's content, with the route sent as the host takes "ready" (what a native host does). */
async function loadToContent(kind, rate) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 }, hasTouch: true })
  const [sel, text, count] = kind === 'module' ? SCREENS.pointsCenter.module : FLOOR_LINE
  await context.addInitScript(PROBE)
  await context.addInitScript(
    (want) => {
      if (window !== window.top) return
      window.__benchWant = want
      // the host sends the route as it takes "ready", as a native host does
      addEventListener('message', function onReady(e) {
        if (typeof e.data !== 'string' || !/"method"\s*:\s*"ready"/.test(e.data)) return
        removeEventListener('message', onReady)
        setTimeout(() => {
          window.__bench.routeSentAt = window.__bench.now()
          void window.__qzHost.sendRoute('pointsCenter')
        }, 0)
      })
    },
    [sel, text, count],
  )
  await context.route(`${origin}/`, (route) => route.fulfill({ body: PAGES[kind], contentType: 'text/html; charset=utf-8' }))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  try {
    await api('/api/__test/reset', {})
    await page.goto(`${origin}/dev/host/`)
    const frame = await (await page.locator('[data-testid="host-module-frame"]').elementHandle()).contentFrame()
    const at = await seen(frame)
    return at - (await frame.evaluate(() => performance.timeOrigin))
  } finally {
    await context.close()
  }
}

/** Flings the list up until its end; gives the frame intervals seen meanwhile. */
async function flingToEnd(s, scrollerSel) {
  const box = await s.frame.locator(scrollerSel).boundingBox()
  const x = box.x + box.width / 2
  const y = box.y + box.height * 0.9
  const position = () =>
    s.frame.evaluate((q) => {
      const el = document.querySelector(q)
      return { top: el.scrollTop, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 4 }
    }, scrollerSel)
  await s.frame.evaluate(() => window.__bench.record(true))
  const deadline = Date.now() + 90_000
  let flings = 0
  while (!(await position()).end && Date.now() < deadline) {
    // a quick swipe of 600 px, let go: the list flings on; the next swipe comes while it still moves
    await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 6; i++) await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 100 }] })
    await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    flings++
    await s.page.waitForTimeout(150)
  }
  await s.frame.evaluate(() => window.__bench.record(false))
  const frames = await s.frame.evaluate(() => window.__bench.frames)
  return { reachedEnd: (await position()).end, flings, longestFrame: Math.max(0, ...frames), framesOver50: frames.filter((f) => f > 50).length }
}

const LISTS = {
  downloads: { endpoint: DOWNLOADS_PATH, rowSel: '[data-testid="download-row"]', scroller: '[data-testid="qz-refresh-list"]' },
  points: { endpoint: POINTS_HISTORY_PATH, rowSel: '[data-testid="reward-points-record"]', scroller: '[data-testid="qz-refresh-list"]' },
}
const answers = {}

/** A 1,000-row list: answer -> rows on screen, the longest task from the answer on, frames while flinging to the end, heap. */
async function longList(kind, rate, name) {
  const list = LISTS[name]
  await api('/api/__test/reset', {})
  const s = await open(kind, rate)
  try {
    await api('/api/__test/rows', { path: list.endpoint, rows: ROWS })
    let rowSel = list.rowSel
    let scroller = list.scroller
    if (kind === 'module') {
      if (name === 'downloads') {
        await s.frame.evaluate((q) => window.__bench.watch(q, '', 1), rowSel)
        await route(s.page, 'downloadsCenter')
      } else {
        await s.frame.evaluate(() => window.__bench.watch('[data-testid="points-balance"]', '1286', 1))
        await route(s.page, 'pointsCenter')
        await seen(s.frame)
        await s.frame.evaluate((q) => window.__bench.watch(q, '', 1), rowSel)
        await s.frame.getByText('积分记录', { exact: true }).click()
      }
    } else {
      rowSel = '[data-testid="floor-row"]'
      scroller = '[data-testid="floor-list"]'
      await s.frame.evaluate((q) => window.__bench.watch(q, '', 1), rowSel)
      await route(s.page, name, { answer: answers[name] })
    }
    const at = await seen(s.frame, 60_000)
    const { answerAt, answer } = await s.frame.evaluate(() => ({ answerAt: window.__bench.answerAt, answer: window.__bench.answer }))
    if (kind === 'module' && !answers[name]) answers[name] = JSON.parse(answer).result.body
    await s.page.waitForTimeout(300)
    const fling = await flingToEnd(s, scroller)
    const tasks = await s.frame.evaluate(() => window.__bench.longtasks)
    const longestTask = Math.max(0, ...tasks.filter(([start, d]) => start + d >= answerAt).map(([, d]) => d))
    return { ms: at - answerAt, longestTask, ...fling, heap: await heap(s.cdp) }
  } finally {
    await s.context.close()
  }
}

const median = (xs) => {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return v.length ? v[Math.floor(v.length / 2)] : NaN
}

// the host page's own heap, taken off every heap figure
let hostHeap = 0
{
  const s = await open('blank', 1)
  await s.page.waitForTimeout(500)
  hostHeap = await heap(s.cdp)
  await s.context.close()
}

const rows = []
const add = (rate, label, unit, m, f) => rows.push({ rate, label, unit, m: median(m), f: median(f) })
for (const rate of RATES) {
  const r = {}
  const push = (key, kind, v) => (r[key] ??= { module: [], floor: [], floorRequest: [] })[kind].push(v)
  for (let run = 0; run < RUNS; run++) {
    for (const kind of ['module', 'floor']) {
      if (ONLY !== 'lists' && ONLY !== 'rows') {
        for (const screen of Object.keys(SCREENS)) {
          for (const settled of [false, true]) {
            const out = await firstScreen(kind, rate, screen, settled)
            push(`${screen}${settled ? 'Settled' : ''}`, kind, out.ms)
            if (out.requestMs !== undefined) push(`request${settled ? 'Settled' : ''}`, kind, out.requestMs)
            if (kind === 'floor' && SCREENS[screen].floorRequest)
              push(`${screen}${settled ? 'Settled' : ''}`, 'floorRequest', (await firstScreen(kind, rate, screen, settled, false, true)).ms)
            push('loadToReady', kind, out.loadToReady)
            push('loadToReadySent', kind, out.loadToReadySent)
            if (!settled && screen === 'pointsCenter') {
              push('loadToContent', kind, await loadToContent(kind, rate))
              if (kind === 'module') for (const [k, v] of Object.entries(await firstScreen(kind, rate, screen, true, true))) push(k, kind, v)
              push('bytesReadySent', kind, out.bytesReadySent)
              push('bytesReady', kind, out.bytesReady)
              push('bytesScreen', kind, out.bytesScreen)
              push('heapScreen', kind, out.heap - hostHeap)
            }
          }
        }
      }
      if (ONLY !== 'start') {
        for (const name of Object.keys(LISTS)) {
          const out = await longList(kind, rate, name)
          for (const k of ['ms', 'longestTask', 'longestFrame', 'framesOver50', 'heap']) push(`${name}.${k}`, kind, k === 'heap' ? out.heap - hostHeap : out[k])
          if (!out.reachedEnd) console.warn(`${kind} ${name}: ${out.flings} flings did not reach the end`)
          if (process.env.BENCH_VERBOSE) console.warn(kind, name, JSON.stringify(out))
        }
      }
    }
    process.stderr.write(`rate ${rate}: run ${run + 1}/${RUNS}\n`)
  }
  const fig = (key, label, unit) => r[key] && add(rate, label, unit, r[key].module, r[key].floor)
  fig('loadToReady', 'page load -> ready handshake', 'ms')
  fig('loadToReadySent', 'page load -> the frame sends ready', 'ms')
  fig('bytesReadySent', 'JS+CSS fetched before the frame sends ready', 'KB')
  fig('bytesReady', 'JS+CSS fetched before ready', 'KB')
  fig('bytesScreen', 'JS+CSS fetched before the points centre', 'KB')
  fig('loadToContent', 'page load -> points centre content, the route sent on ready', 'ms')
  fig('pointsCenter', 'setInitRoute -> points centre content (right after ready)', 'ms')
  fig('request', 'setInitRoute -> first request at the host (floor: its reply), right after ready', 'ms')
  fig('requestSettled', 'setInitRoute -> first request at the host (floor: its reply), settled', 'ms')
  fig('pointsCenterSettled', 'setInitRoute -> points centre content (settled)', 'ms')
  for (const key of ['pointsCenter', 'pointsCenterSettled'])
    if (r[key]?.floorRequest.length)
      add(
        rate,
        `same (${key === 'pointsCenter' ? 'right after ready' : 'settled'}), the floor making the same request through the host`,
        'ms',
        r[key].module,
        r[key].floorRequest,
      )
  fig('least', 'setInitRoute -> least screen "questionList" (right after ready)', 'ms')
  fig('leastSettled', 'setInitRoute -> least screen "questionList" (settled)', 'ms')
  fig('symbol', 'setInitRoute -> "symbol" title (right after ready)', 'ms')
  fig('symbolSettled', 'setInitRoute -> "symbol" title (settled)', 'ms')
  fig('dub', 'setInitRoute -> "dub" title (right after ready)', 'ms')
  fig('dubSettled', 'setInitRoute -> "dub" title (settled)', 'ms')
  fig('heapScreen', 'JS heap after the points centre', 'MB')
  fig('contextPerCommand', 'app context applied per command (profiled, settled)', 'ms')
  fig('clientPerRequest', 'HTTP client per request (profiled, settled)', 'ms')
  for (const [name, title] of [
    ['downloads', 'downloads centre'],
    ['points', 'points history'],
  ]) {
    fig(`${name}.ms`, `${ROWS} rows ${title}: answer -> rows on screen`, 'ms')
    fig(`${name}.longestTask`, `${ROWS} rows ${title}: longest task`, 'ms')
    fig(`${name}.longestFrame`, `${ROWS} rows ${title}: longest frame, flinging to the end`, 'ms')
    fig(`${name}.framesOver50`, `${ROWS} rows ${title}: frames over 50 ms, flinging`, '')
    fig(`${name}.heap`, `${ROWS} rows ${title}: JS heap after`, 'MB')
  }
}
// the feature screens' own long lists
const hub = !FEATURES ? null : await benchMaterialHub(browser, webPort, RUNS)
const write = !FEATURES ? null : await benchWritePicking(browser, webPort, RUNS)
const eventsLines = !FEATURES ? [] : await benchEvents({ browser, webPort, runs: Math.min(RUNS, 3) })
const modulesLines = !FEATURES ? [] : await benchModules({ browser, webPort, runs: Math.min(RUNS, 3) })
if (FEATURES) await benchDubLibrary(browser, webPort)
if (FEATURES) console.log(await (await import('./bench-textpractice.mjs')).textPracticeLine(browser, webPort, RUNS))
await browser.close()
stop()

const show = (v, unit) => (!Number.isFinite(v) ? '-' : unit === 'KB' ? (v / 1024).toFixed(1) : unit === 'MB' ? (v / 1048576).toFixed(2) : v.toFixed(0))
const lines = [`| CPU | figure (median of ${RUNS}) | unit | module | floor | module/floor |`, '|---|---|---|---|---|---|']
for (const x of rows) {
  const ratio = x.f > 0 && Number.isFinite(x.m) ? `${(x.m / x.f).toFixed(2)}x` : '-'
  lines.push(`| ${x.rate}x | ${x.label} | ${x.unit} | ${show(x.m, x.unit)} | ${show(x.f, x.unit)} | ${ratio} |`)
}
console.log(lines.join('\n'))
if (hub) {
  console.log(
    `material hub, large unit: unit tap -> sections shown median ${median(hub.tapToSections)} ms; scroll at 4x CPU: longest frame median ${median(hub.longestFrame)} ms, frames over 50 ms median ${median(hub.slowFrames)}`,
  )
  console.log(
    `written picking, 300 questions, 200 picked, at 4x CPU: check tap -> 已选 updated median ${median(write.tapToCount)} ms; scroll: longest frame median ${median(write.longestFrame)} ms, frames over 50 ms median ${median(write.slowFrames)}`,
  )
  for (const line of [...eventsLines, ...modulesLines]) console.log(line)
  execSync('node scripts/bench-phonetic.mjs', { stdio: 'inherit' })
  execSync('node scripts/bench-entries.mjs', { stdio: 'inherit' })
}
process.exit(0)
