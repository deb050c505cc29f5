import { readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { Hono, type Context } from 'hono'
import { checkRequest, type CheckResult } from './checks.ts'
import { findEndpoint, type ApiHost } from './endpoints.ts'
import { refuse } from './envelope.ts'
import { resetStore } from './store.ts'
import './endpoints/index.ts'

export interface RecordedRequest {
  at: number
  method: string
  host: ApiHost | null
  path: string
  headers: Record<string, string>
  rawBody: string
  body: unknown
  check: CheckResult | null
}

export type FailMode = 'status' | 'timeout' | 'malformed' | 'state22'
interface FailSwitch {
  mode: FailMode
  status: number
  times: number | null
  delayMs: number
}

const NATIVE_MARK = 'x-qz-native'
const H5_DIR = join(import.meta.dirname, 'h5')
const MIME: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }

export function createApp() {
  const app = new Hono()
  const records: RecordedRequest[] = []
  const switches = new Map<string, FailSwitch>()

  app.get('/api/health', (c) => c.json({ ok: true }))

  app.post('/api/__test/reset', (c) => {
    records.length = 0
    switches.clear()
    resetStore()
    return c.json({ ok: true })
  })

  app.post('/api/__test/fail', async (c) => {
    const body = (await c.req.json()) as { path?: string; mode?: FailMode; status?: number; times?: number; delayMs?: number }
    if (!body.path || !body.mode) return c.json({ error: 'path and mode are required' }, 400)
    switches.set(body.path, { mode: body.mode, status: body.status ?? 500, times: body.times ?? null, delayMs: body.delayMs ?? 30000 })
    return c.json({ ok: true })
  })

  app.get('/api/__test/requests', (c) => {
    const path = c.req.query('path')
    return c.json(path ? records.filter((r) => r.path === path) : records)
  })

  // the simulated host's native HTTP: runs the request against this app, so every header arrives as the module set it
  app.post('/api/__native/http', async (c) => {
    const req = (await c.req.json()) as { url?: string; method?: string; headers?: Record<string, string>; body?: string | null }
    let target: URL
    try {
      target = new URL(req.url ?? '', 'http://stand-in.local')
    } catch {
      return c.json({ error: 'bad url' }, 400)
    }
    if (!target.pathname.startsWith('/api/') || target.pathname.startsWith('/api/__')) return c.json({ error: 'only API paths are served' }, 400)
    const headers = new Headers(req.headers ?? {})
    headers.set(NATIVE_MARK, '1')
    const method = (req.method ?? 'GET').toUpperCase()
    const res = await app.request(target.pathname + target.search, { method, headers, body: method === 'GET' || method === 'HEAD' ? undefined : (req.body ?? undefined) })
    return c.json({ status: res.status, headers: Object.fromEntries(res.headers.entries()), body: await res.text() })
  })

  app.get('/h5/*', async (c) => {
    const rel = normalize(decodeURIComponent(c.req.path.slice('/h5/'.length)))
    const file = join(H5_DIR, rel === '.' || rel === '' ? 'index.html' : rel)
    if (!file.startsWith(H5_DIR + sep) && file !== H5_DIR) return c.text('not found', 404)
    try {
      const bytes = await readFile(file)
      return c.body(bytes, 200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' })
    } catch {
      return c.text('not found', 404)
    }
  })

  const serve = async (c: Context, host: ApiHost) => {
    const path = c.req.path.slice(`/api/${host}`.length) || '/'
    const rawBody = await c.req.text()
    const headers = c.req.raw.headers
    const isForm = (headers.get('content-type') ?? '').startsWith('application/x-www-form-urlencoded')
    const form = isForm ? [...new URLSearchParams(rawBody).entries()] : null
    let body: unknown = null
    if (form) body = Object.fromEntries(form)
    else if (rawBody !== '') {
      try {
        body = JSON.parse(rawBody)
      } catch {
        body = rawBody
      }
    }
    const endpoint = findEndpoint(host, path)
    const record: RecordedRequest = { at: Date.now(), method: c.req.method, host, path, headers: Object.fromEntries(headers.entries()), rawBody, body, check: null }
    records.push(record)
    if (!endpoint) return c.json(refuse(`no such endpoint: ${path}`, 404), 404)

    const sw = switches.get(path)
    if (sw) {
      if (sw.times !== null && --sw.times <= 0) switches.delete(path)
      if (sw.mode === 'status') return c.json(refuse(`forced status ${sw.status}`), sw.status as 500)
      if (sw.mode === 'malformed') return c.text('<html>not json', 200)
      if (sw.mode === 'state22') return c.json(refuse('登录已失效，请重新登录', 22))
      if (sw.mode === 'timeout') {
        await new Promise((r) => setTimeout(r, sw.delayMs))
        return c.json(refuse('timed out'), 504)
      }
    }

    record.check = checkRequest({ headers, rawBody, form, expected: endpoint.contentType, native: headers.get(NATIVE_MARK) === '1' })
    if (!record.check.ok) return c.json(refuse(`请求校验失败: ${record.check.failures.join('; ')}`, 400), 400)
    return c.json(await endpoint.handler({ body, form, headers, query: new URL(c.req.url).searchParams }))
  }
  app.all('/api/teacher/*', (c) => serve(c, 'teacher'))
  app.all('/api/common/*', (c) => serve(c, 'common'))
  return app
}

export const app = createApp()
