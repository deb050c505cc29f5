import { readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { Hono, type Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { encodeJson, tryDecodeJson } from '../../src/platform/json/JsonCodec.ts'
import { checkRequest, isFormType, type CheckResult } from './checks.ts'
import { API_HOSTS, findEndpoint, type ApiHost } from './endpoints.ts'
import { refuse } from './envelope.ts'
import { addFileRoutes } from './files.ts'
import { resetStore } from './store.ts'
import { readRowsSwitch, readSwitch, switchedAnswer, type FailSwitch } from './switches.ts'
import './endpoints/index.ts'

export interface RecordedRequest {
  at: number
  method: string
  host: ApiHost
  /** The endpoint path, without "/api/<host>". */
  path: string
  /** Header names in lower case. */
  headers: Record<string, string>
  rawBody: string
  /** A JSON body decoded, the fields of a form body as a map of texts, or the raw text of anything else. */
  body: unknown
  /** Whether it came through the simulated host's native HTTP. */
  viaNativeHttp: boolean
  /** Null for a path that no endpoint serves. */
  check: CheckResult | null
}

/** What the proxy route hands to the requests it runs. */
interface Bindings {
  viaNativeHttp?: boolean
}

const NATIVE_HTTP = '/api/__native/http'
const H5_DIR = join(import.meta.dirname, 'h5')
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
}

/** JSON through the module's codec, so integers beyond 2^53 stay exact both ways. */
const json = (c: Context, value: unknown, status: ContentfulStatusCode = 200) =>
  c.body(encodeJson(value), status, { 'content-type': 'application/json; charset=utf-8' })

function parseBody(rawBody: string, form: [string, string][] | null): unknown {
  if (form) return Object.fromEntries(form)
  if (rawBody === '') return null
  return tryDecodeJson(rawBody) ?? rawBody
}

/** The stand-in REST API; each app keeps its own records and switches, the store is shared. */
export function createApp() {
  const app = new Hono<{ Bindings: Bindings }>()
  const records: RecordedRequest[] = []
  const switches = new Map<string, FailSwitch>()
  const listRows = new Map<string, number>()
  const pagedLists = new Set<string>()

  app.get('/api/health', (c) => c.json({ ok: true }))
  addFileRoutes(app)

  app.post('/api/__test/reset', (c) => {
    records.length = 0
    switches.clear()
    listRows.clear()
    pagedLists.clear()
    resetStore()
    return c.json({ ok: true })
  })

  app.post('/api/__test/fail', async (c) => {
    const read = readSwitch(tryDecodeJson(await c.req.text()))
    if (typeof read === 'string') return c.json({ error: read }, 400)
    switches.set(read.path, read.sw)
    return c.json({ ok: true })
  })

  app.post('/api/__test/rows', async (c) => {
    const read = readRowsSwitch(tryDecodeJson(await c.req.text()))
    if (typeof read === 'string') return c.json({ error: read }, 400)
    if (read.rows === null) listRows.delete(read.path)
    else listRows.set(read.path, read.rows)
    if (read.rows !== null && read.paged) pagedLists.add(read.path)
    else pagedLists.delete(read.path)
    return c.json({ ok: true })
  })

  app.get('/api/__test/requests', (c) => {
    const path = c.req.query('path')
    return json(c, path ? records.filter((r) => r.path === path || `/api/${r.host}${r.path}` === path) : records)
  })

  // The simulated host's native HTTP: runs the request against this app in-process, so every header
  // ("Referer", "Host") arrives as the module set it. It never reaches another server.
  app.post(NATIVE_HTTP, async (c) => {
    const req = tryDecodeJson(await c.req.text()) as { url?: unknown; method?: unknown; headers?: unknown; body?: unknown } | undefined
    if (!req || typeof req !== 'object' || typeof req.url !== 'string') return c.json({ error: '"url" is required' }, 400)
    let target: URL
    try {
      target = new URL(req.url, 'http://stand-in.local')
    } catch {
      return c.json({ error: `bad url: ${req.url}` }, 400)
    }
    if (!target.pathname.startsWith('/api/') || target.pathname.startsWith(NATIVE_HTTP)) return c.json({ error: 'only the stand-in API paths are served' }, 400)
    let headers: Headers
    try {
      headers = new Headers(req.headers && typeof req.headers === 'object' ? (req.headers as Record<string, string>) : {})
    } catch {
      return c.json({ error: 'bad headers' }, 400)
    }
    const method = typeof req.method === 'string' && req.method !== '' ? req.method.toUpperCase() : 'GET'
    const body = method === 'GET' || method === 'HEAD' || typeof req.body !== 'string' ? undefined : req.body
    const res = await app.request(target.pathname + target.search, { method, headers, body, signal: c.req.raw.signal }, { viaNativeHttp: true })
    // pictures ask for their bytes in base64, as a text body can't carry them
    const answer = (req as { responseType?: unknown }).responseType === 'base64' ? Buffer.from(await res.arrayBuffer()).toString('base64') : await res.text()
    return c.json({ status: res.status, headers: Object.fromEntries(res.headers.entries()), body: answer })
  })

  app.get('/h5/*', async (c) => {
    let rel: string
    try {
      rel = normalize(decodeURIComponent(c.req.path.slice('/h5/'.length)))
    } catch {
      return c.text('not found', 404)
    }
    let file = join(H5_DIR, rel === '.' || rel === '' ? 'index.html' : rel)
    // report links name their page without the extension
    if (extname(file) === '') file += '.html'
    if (!file.startsWith(H5_DIR + sep)) return c.text('not found', 404)
    try {
      return c.body(await readFile(file), 200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' })
    } catch {
      return c.text('not found', 404)
    }
  })

  const serve = async (c: Context<{ Bindings: Bindings }>, host: ApiHost) => {
    const path = c.req.path.slice(`/api/${host}`.length) || '/'
    const rawBody = await c.req.text()
    const headers = c.req.raw.headers
    const form = isFormType(headers.get('content-type')) ? [...new URLSearchParams(rawBody).entries()] : null
    const body = parseBody(rawBody, form)
    const endpoint = findEndpoint(host, path)
    const check = endpoint ? checkRequest({ headers, rawBody, form, expected: endpoint.contentType }) : null
    records.push({
      at: Date.now(),
      method: c.req.method,
      host,
      path,
      headers: Object.fromEntries(headers.entries()),
      rawBody,
      body,
      viaNativeHttp: c.env?.viaNativeHttp === true,
      check,
    })
    if (!endpoint) return json(c, refuse(`no such endpoint: ${path}`, 404), 404)

    // a switch stands for a fault in front of the endpoint: it answers whatever the checks found (a delay then lets it answer)
    const sw = switches.get(path)
    if (sw) {
      if (sw.times !== null && --sw.times <= 0) switches.delete(path)
      const answer = await switchedAnswer(sw, c.req.raw.signal)
      if (answer.kind === 'text') return c.text(answer.body, answer.status as ContentfulStatusCode)
      if (answer.kind === 'json') return json(c, answer.body, answer.status as ContentfulStatusCode)
    }
    if (check && !check.ok) return json(c, refuse(`请求校验失败: ${check.failures.join('; ')}`, 400), 400)
    return json(
      c,
      await endpoint.handler({ body, form, headers, query: new URL(c.req.url).searchParams, listRows: listRows.get(path), listPaged: pagedLists.has(path) }),
    )
  }
  for (const host of API_HOSTS) app.all(`/api/${host}/*`, (c) => serve(c, host))
  return app
}

export const app = createApp()
