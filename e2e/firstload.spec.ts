import { gzipSync } from 'node:zlib'
import { expect, test } from '@playwright/test'

// what the module's page loads before it runs: the spinner home and the bridge, not the screens' code
test("the module's first load holds neither the request pipeline, the toolkit's components nor the page frame", async ({ request }) => {
  const html = await (await request.get('/index.html')).text()
  const scripts = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])
  expect(scripts.length).toBeGreaterThan(0)
  let gzip = 0
  for (const path of scripts) {
    const code = await (await request.get(`/${path}`)).text()
    gzip += gzipSync(code).length
    expect(code.includes('DioException'), `${path} holds the request pipeline`).toBe(false)
    expect(code.includes('adm-popup'), `${path} holds the toolkit's popup`).toBe(false)
    // the pictures and the page frame come with the screens (and the failure view) that draw them
    expect(code.includes('data:image/svg'), `${path} holds pictures`).toBe(false)
    expect(code.includes('qz-common-page'), `${path} holds the page frame`).toBe(false)
  }
  expect(gzip).toBeLessThan(104_000)
})

// the host channels and the log run on every command's way: the web view compiles their files whole as they load,
// which it does only for a hint on a file's first line
test("the first load's command code carries the compile hint on its first line", async ({ request }) => {
  const html = await (await request.get('/index.html')).text()
  const scripts = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])
  const hinted: string[] = []
  for (const path of scripts) {
    const code = await (await request.get(`/${path}`)).text()
    if (!code.includes('printLogWithTag')) continue
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n'), path).toBe(true)
    hinted.push(path!)
  }
  expect(hinted.length).toBeGreaterThan(0)
})

// a screen's code all runs as it opens; of a shared widget's only part does
test("a screen's own file carries the compile hint, a shared widget's does not", async ({ request }) => {
  const html = await (await request.get('/index.html')).text()
  const main = /src="\.?\/?(assets\/main-[^"]+\.js)"/.exec(html)![1]
  const routes = await (await request.get(`/${main}`)).text()
  const fileOf = (name: string) => new RegExp(`\\./(${name}-[\\w-]+\\.js)`).exec(routes)?.[1]
  for (const [name, hinted] of [
    ['PointsCenterPage', true],
    ['QZRefresher', false],
  ] as const) {
    const file = fileOf(name)
    expect(file, `${name}'s file`).toBeDefined()
    const code = await (await request.get(`/assets/${file}`)).text()
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n'), file).toBe(hinted)
  }
})
