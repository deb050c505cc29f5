// npm run bench: size of the module's first load and its start-up times, medians over repeated runs,
// against the production build in Debian's chromium.
import { execSync, spawn } from 'node:child_process'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { benchMaterialHub } from './bench-material.mjs'
import { benchWritePicking } from './bench-write.mjs'
import { freePort } from './free-port.mjs'
import { benchEvents } from './bench-events.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const dist = 'dist'
execSync('node_modules/.bin/vite build', { stdio: 'ignore' })

// the module's initial load: what index.html references directly (entry script, preloads, styles)
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1])
const size = (ext) => {
  const files = refs.filter((f) => f.endsWith(ext))
  const bytes = files.reduce((n, f) => n + statSync(join(dist, f)).size, 0)
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0)
  return { files: files.length, bytes, gzip }
}

const apiPort = await freePort(3201)
const webPort = await freePort(4273)
const procs = [
  spawn('node_modules/.bin/tsx', ['dev/api/main.ts'], { env: { ...process.env, PORT: String(apiPort) }, stdio: 'ignore' }),
  spawn('node_modules/.bin/vite', ['preview', '--port', String(webPort)], { env: { ...process.env, API_TARGET: `http://127.0.0.1:${apiPort}` }, stdio: 'ignore' }),
]
const stop = () => procs.forEach((p) => p.kill())
process.on('exit', stop)

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not come up`)
}
await waitFor(`http://127.0.0.1:${webPort}/dev/host/`)

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
const handshake = []
const firstScreen = []
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 } })
  const page = await context.newPage()
  const t0 = Date.now()
  await page.goto(`http://127.0.0.1:${webPort}/dev/host/`)
  await page.evaluate(() => window.__qzHost.waitForHandshake())
  handshake.push(Date.now() - t0)
  const frame = page.frameLocator('[data-testid="host-module-frame"]')
  const t1 = Date.now()
  await page.evaluate(() => window.__qzHost.sendRoute('pointsCenter'))
  await frame.getByRole('heading', { name: '积分中心' }).waitFor()
  firstScreen.push(Date.now() - t1)
  await context.close()
}
const hub = await benchMaterialHub(browser, webPort, RUNS)
const write = await benchWritePicking(browser, webPort, RUNS)
const eventsLines = await benchEvents({ browser, webPort, runs: Math.min(RUNS, 3) })
await browser.close()
stop()

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const js = size('.js')
const css = size('.css')
console.log(`initial JS:  ${js.bytes} B (${js.gzip} B gzip) in ${js.files} files`)
console.log(`initial CSS: ${css.bytes} B (${css.gzip} B gzip) in ${css.files} files`)
console.log(`page load -> ready handshake:      median ${median(handshake)} ms over ${RUNS} runs`)
console.log(`setInitRoute -> first screen shown: median ${median(firstScreen)} ms over ${RUNS} runs`)
console.log(`material hub, large unit: unit tap -> sections shown median ${median(hub.tapToSections)} ms; scroll at 4x CPU: longest frame median ${median(hub.longestFrame)} ms, frames over 50 ms median ${median(hub.slowFrames)}`)
console.log(`written picking, 300 questions, 200 picked, at 4x CPU: check tap -> 已选 updated median ${median(write.tapToCount)} ms; scroll: longest frame median ${median(write.longestFrame)} ms, frames over 50 ms median ${median(write.slowFrames)}`)
for (const line of eventsLines) console.log(line)
execSync('node scripts/bench-phonetic.mjs', { stdio: 'inherit' })
process.exit(0)
