// @vitest-environment node
import { md5 } from 'js-md5'
import { beforeEach, describe, expect, it } from 'vitest'
import { SETTINGS_DEFAULTS } from '../../src/common/settings/defaults.ts'
import { createApp, type RecordedRequest } from './app.ts'
import { defineEndpoint } from './endpoints.ts'
import { ok } from './envelope.ts'
import { runState } from './store.ts'

/**
 * The checks read VITE_QZ_SIGN_SALT from the environment first and fall back to this default, so
 * the signatures made here match only while that variable is unset, empty or equal to the default.
 */
const SALT = SETTINGS_DEFAULTS.signSalt
const JSON_TYPE = 'application/json; charset=utf-8'
const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8'
/**
 * The pattern in the checks is anchored at both ends and fixes these six keys in this order. A
 * value may be empty, but a missing or reordered key fails it.
 */
const REFERER = 'release=3.2.0&device=android&udid=U1&osVersion=14&teacherId=t1&schoolId=s1'
/**
 * The checks require these four fields in a form body. Their order matters, because the signature
 * covers the JSON text of the fields in the order sent, so TOKEN_JSON must list the same pairs in
 * the same order.
 */
const TOKEN_FIELDS: [string, string][] = [
  ['timestamp', '1700000000000'],
  ['sessionId', 'tok'],
  ['authToken', 'tok'],
  ['teacherId', 't1'],
]
/**
 * The timestamp stays a quoted text although it is all digits, while a field such as page is
 * signed as the number 1 in the cases below.
 */
const TOKEN_JSON = '"timestamp":"1700000000000","sessionId":"tok","authToken":"tok","teacherId":"t1"'

/**
 * The list lives in the run state instead of a plain variable, so that a reset can empty it. The
 * handler calls get() again for each use, as a kept reference could point at the list from before
 * a reset.
 */
const saved = runState(() => ({ bags: [] as string[] }))
// Endpoints go into one module-wide map, so defining them once here serves the app made for each
// test. The key is host plus path, so the same path can exist on both hosts.
defineEndpoint({ host: 'teacher', path: '/test/json-only', contentType: 'json', handler: () => ok('json') })
defineEndpoint({ host: 'common', path: '/test/form-only', contentType: 'form', handler: () => ok('form') })
defineEndpoint({
  host: 'teacher',
  path: '/test/save',
  contentType: 'json',
  // The answer is the length after the push: the first save following a reset gives 1, a second
  // would give 2. The reset test relies on this count.
  handler: ({ body }) => {
    saved.get().bags.push(String((body as { name: string }).name))
    return ok(saved.get().bags.length)
  },
})

let app: ReturnType<typeof createApp>
// A new app starts without records or switches of its own, but the store is shared between apps.
// The reset call empties that as well, so saved bags don't leak into the next test.
beforeEach(async () => {
  app = createApp()
  await app.request('/api/__test/reset', { method: 'POST' })
})

interface Send {
  host?: 'teacher' | 'common'
  path?: string
  type?: string
  body?: string
  /**
   * Left out, the signature is computed; a text is sent as it stands, right or wrong; null sends
   * no sign header at all.
   */
  sign?: string | null
  /** null leaves a header out */
  headers?: Record<string, string | null>
  signal?: AbortSignal
}

/** A request as the module sends it: signed with the shared salt over `signed` (default: the body). */
function send({ host = 'teacher', path = '/apiv2/ping', type = JSON_TYPE, body = '', sign, headers = {}, signal }: Send, signed = body === '' ? 'null' : body) {
  // Overrides must use these lower-case names: null under "referer" removes the entry, while
  // "Referer" would be a second key beside it.
  const all: Record<string, string> = { 'content-type': type, referer: REFERER }
  for (const [k, v] of Object.entries(headers))
    if (v === null) delete all[k]
    else all[k] = v
  // The salt follows the text directly. For an empty body the default text is "null", which is
  // what the checks expect when no body arrives.
  if (sign !== null) all.sign = sign ?? md5(signed + SALT)
  // An empty body goes out as undefined, so the request carries none and the server reads "" as
  // its raw text.
  return app.request(`/api/${host}${path}`, { method: 'POST', headers: all, body: body === '' ? undefined : body, signal })
}

/**
 * `signed` is the JSON text the server has to rebuild from the decoded fields, not the encoded
 * body on the wire. `more` is spread last, so a case can change the path and could even replace
 * the type or body.
 */
const sendForm = (fields: [string, string][], signed: string, more: Send = {}) =>
  send({ type: FORM_TYPE, body: new URLSearchParams(fields).toString(), ...more }, signed)

/**
 * Without a path all records come back, oldest first. Calls to the "/api/__test" routes are not
 * recorded, so asking doesn't alter the list.
 */
async function received(path?: string): Promise<RecordedRequest[]> {
  return (await (await app.request(`/api/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)).json()) as RecordedRequest[]
}

/**
 * The control routes run no sign or Referer check, so neither header is sent.
 */
const postJson = (path: string, body: unknown) =>
  app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('sign', () => {
  // The rows hold functions rather than requests, because the table is built before beforeEach
  // assigns `app`. One refused row signs '{"a": 1}' for the body '{"a":1}': a single extra space
  // changes the MD5.
  it.each([
    ['a JSON body, over its text as sent', () => send({ body: '{"名":"作业","n":1}' }), 200],
    ['no body, over "null"', () => send({}, 'null'), 200],
    ['a JSON body signed without the salt', () => send({ body: '{"a":1}', sign: md5('{"a":1}') }), 400],
    ['a JSON body signed with another salt', () => send({ body: '{"a":1}', sign: md5('{"a":1}' + 'otherSalt') }), 400],
    ['a JSON body signed over other text', () => send({ body: '{"a":1}', sign: md5('{"a": 1}' + SALT) }), 400],
    ['no sign header', () => send({ body: '{"a":1}', sign: null }), 400],
    ['no body signed over ""', () => send({ sign: md5('' + SALT) }), 400],
    [
      'a form body, over the JSON text of the map before encoding (texts, numbers and flags mixed)',
      () =>
        sendForm(
          [['classId', '123'], ['page', '1'], ['all', 'true'], ['name', '作业 a&b'], ...TOKEN_FIELDS],
          `{"classId":"123","page":1,"all":true,"name":"作业 a&b",${TOKEN_JSON}}`,
        ),
      200,
    ],
    [
      'a form body of a signed-out teacher: empty token fields were null',
      () =>
        sendForm(
          [
            ['timestamp', '1700000000000'],
            ['sessionId', ''],
            ['authToken', ''],
            ['teacherId', ''],
          ],
          '{"timestamp":"1700000000000","sessionId":null,"authToken":null,"teacherId":null}',
        ),
      200,
    ],
    [
      'a form body with a list (repeated key) and a map (key[sub])',
      () => sendForm([['ids', '1'], ['ids', '2'], ['range[from]', 'a'], ...TOKEN_FIELDS], `{"ids":[1,2],"range":{"from":"a"},${TOKEN_JSON}}`),
      200,
    ],
    ['a form body signed over its fields in another order', () => sendForm([['a', 'x'], ['b', 'y'], ...TOKEN_FIELDS], `{"b":"y","a":"x",${TOKEN_JSON}}`), 400],
    ['a form body signed over its URL-encoded text', () => sendForm(TOKEN_FIELDS, new URLSearchParams(TOKEN_FIELDS).toString()), 400],
  ])('%s', async (_label, request, status) => {
    expect((await request()).status).toBe(status)
  })
})

describe('other checks', () => {
  // The requests are signed correctly for their bodies, so the listed failures are the full
  // result. They stand in the order checkRequest adds them; the first row follows the order of
  // FORM_FIELDS.
  it.each([
    [
      'a form body without its token fields',
      () => sendForm([['page', '1']], '{"page":1}'),
      ['form field "timestamp": missing', 'form field "sessionId": missing', 'form field "authToken": missing', 'form field "teacherId": missing'],
    ],
    [
      'a form body that names the user "userId"',
      () =>
        sendForm(
          [
            ['timestamp', '1'],
            ['sessionId', 't'],
            ['authToken', 't'],
            ['userId', 'u'],
          ],
          '{"timestamp":"1","sessionId":"t","authToken":"t","userId":"u"}',
        ),
      ['form field "teacherId": missing'],
    ],
    [
      'a timestamp that is not a decimal time',
      () =>
        sendForm(
          [
            ['timestamp', 'now'],
            ['sessionId', 't'],
            ['authToken', 't'],
            ['teacherId', 'u'],
          ],
          '{"timestamp":"now","sessionId":"t","authToken":"t","teacherId":"u"}',
        ),
      ['form field "timestamp": not a decimal time'],
    ],
    [
      'a form body to a JSON endpoint',
      () => sendForm(TOKEN_FIELDS, `{${TOKEN_JSON}}`, { path: '/test/json-only' }),
      ['content type: must be JSON, got "application/x-www-form-urlencoded;charset=utf-8"'],
    ],
    [
      'a JSON body to a form endpoint',
      () => send({ host: 'common', path: '/test/form-only', body: '{}' }),
      ['content type: must be form, got "application/json; charset=utf-8"'],
    ],
    ['a text body', () => send({ type: 'text/plain', body: 'hi' }, 'hi'), ['content type: must be JSON or form, got "text/plain"']],
    ['a JSON content type over a body that is not JSON', () => send({ body: '{oops' }), ['body: not JSON']],
    ['no Referer', () => send({ body: '{}', headers: { referer: null } }), ['Referer: missing']],
    [
      'a Referer without the school',
      () => send({ body: '{}', headers: { referer: 'release=1&device=d&udid=u&osVersion=1&teacherId=t' } }),
      ['Referer: not in the module\'s form: "release=1&device=d&udid=u&osVersion=1&teacherId=t"'],
    ],
    [
      'a page address as Referer',
      () => send({ body: '{}', headers: { referer: 'http://127.0.0.1/' } }),
      ['Referer: not in the module\'s form: "http://127.0.0.1/"'],
    ],
  ])('%s is refused, naming the check', async (_label, request, failures) => {
    const res = await request()
    expect(res.status).toBe(400)
    const answer = (await res.json()) as { state: number; note: string }
    expect(answer.state).toBe(400)
    // The note puts a general text in front and joins the failures with "; ", so each one is
    // looked for inside it.
    for (const f of failures) expect(answer.note).toContain(f)
    const [record] = await received()
    // This compares the whole list, so an extra failure from some other check breaks the case too.
    expect(record!.check).toEqual({ ok: false, failures })
  })

  it("takes the browser's own Referer from a page request, which no script can change", async () => {
    // The sec-fetch-mode header makes checkRequest skip the Referer test. Without it a page
    // address is refused, as the last row of the table above shows.
    expect((await send({ body: '{}', headers: { referer: 'http://127.0.0.1:4173/', 'sec-fetch-mode': 'cors' } })).status).toBe(200)
  })
})

describe('records', () => {
  it('keeps what arrived, filtered by endpoint path or full path', async () => {
    // The id is beyond 2^53, so a JavaScript number would round it. The body is therefore written
    // by hand as text and compared through rawBody.
    await send({ body: '{"名":"作业","id":12345678901234567890}' })
    // This is the same path on the other host: the filter "/apiv2/ping" matches both records,
    // while the full teacher path leaves this one out.
    await send({ host: 'common', path: '/apiv2/ping', body: '{}' })
    await send({ path: '/nowhere', body: '{}' })
    const [first] = await received('/api/teacher/apiv2/ping')
    expect(first).toMatchObject({
      method: 'POST',
      host: 'teacher',
      path: '/apiv2/ping',
      rawBody: '{"名":"作业","id":12345678901234567890}',
      viaNativeHttp: false,
      check: { ok: true, failures: [] },
    })
    expect(first!.headers).toMatchObject({ referer: REFERER, sign: md5('{"名":"作业","id":12345678901234567890}' + SALT) })
    expect(await received('/apiv2/ping')).toHaveLength(2)
    const [unknown] = await received('/nowhere')
    // Null differs from a failed check: no endpoint was found, so checkRequest did not run, yet
    // the request is still recorded.
    expect(unknown!.check).toBeNull()
  })

  it('answers in the envelope, large integers exact', async () => {
    const res = await send({ body: '{"id":12345678901234567890}' })
    // The answer is compared as text, since res.json() would itself round the id.
    expect(await res.text()).toBe('{"state":11,"data":{"echo":{"id":12345678901234567890}},"note":""}')
  })

  it('answers 404 in the envelope for a path no endpoint serves', async () => {
    const res = await send({ path: '/nowhere', body: '{}' })
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ state: 404, note: 'no such endpoint: /nowhere' })
  })
})

describe('failure switches', () => {
  // Switches are keyed by the path without the host, and a second call for the same path replaces
  // the first.
  const fail = (sw: object) => postJson('/api/__test/fail', { path: '/apiv2/ping', ...sw })

  // A status switch without a number falls back to 500. The malformed and state22 modes keep HTTP
  // status 200, so a client can tell them from success only by the body.
  it.each([
    [{ mode: 'status', status: 503 }, 503, '{"state":0,"data":null,"note":"forced status 503"}'],
    [{ mode: 'status' }, 500, '{"state":0,"data":null,"note":"forced status 500"}'],
    [{ mode: 'malformed' }, 200, '<html>not json'],
    [{ mode: 'state22' }, 200, '{"state":22,"data":null,"note":"登录已失效，请重新登录"}'],
  ])('%j', async (sw, status, body) => {
    expect((await fail(sw)).status).toBe(200)
    const res = await send({ body: '{}' })
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(body)
    // the request is still checked and recorded
    expect((await received())[0]!.check?.ok).toBe(true)
  })

  it('a timeout holds the request for its delay, or until the client goes away', async () => {
    await fail({ mode: 'timeout', delayMs: 60 })
    let started = Date.now()
    expect((await send({ body: '{}' })).status).toBe(504)
    // The bound sits 5 ms under the delay of 60, leaving room for a timer and a clock that differ
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55)

    // This replaces the switch set above. With no delayMs a default delay applies, and the abort
    // after 30 ms has to cut it short; the app runs in-process, so the aborted call still resolves
    // with its 504.
    await fail({ mode: 'timeout' })
    const client = new AbortController()
    started = Date.now()
    setTimeout(() => client.abort(), 30)
    expect((await send({ body: '{}', signal: client.signal })).status).toBe(504)
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('a delay holds the request, then the endpoint answers it, even when the client has gone away', async () => {
    // Taken before the switch is set, as the answer the delayed request must equal.
    const normal = await (await send({ body: '{}' })).text()
    await fail({ mode: 'delay', delayMs: 60 })
    let started = Date.now()
    const res = await send({ body: '{}' })
    expect(Date.now() - started).toBeGreaterThanOrEqual(55)
    expect([res.status, await res.text()]).toEqual([200, normal])

    await fail({ mode: 'delay', delayMs: 60 })
    const client = new AbortController()
    started = Date.now()
    setTimeout(() => client.abort(), 10)
    // app.request may return a plain response or a promise, so it is wrapped before catch is
    // attached. A rejection after the abort is ignored, because this part asserts just the elapsed
    // time.
    await Promise.resolve(send({ body: '{}', signal: client.signal })).catch(() => undefined)
    expect(Date.now() - started).toBeGreaterThanOrEqual(55)
  })

  it('"times" limits a switch to that many requests', async () => {
    await fail({ mode: 'state22', times: 2 })
    const states = []
    // The requests run one after another, as each uses up one turn. With times 2 the count drops
    // to 1, then to 0, where the switch is deleted, so the third request reaches the endpoint and
    // gets state 11.
    for (let i = 0; i < 3; i++) states.push(((await (await send({ body: '{}' })).json()) as { state: number }).state)
    expect(states).toEqual([22, 22, 11])
  })

  it.each([
    [{ mode: 'status' }, '"path"'],
    [{ path: 'apiv2/ping', mode: 'status' }, '"path"'],
    [{ path: '/apiv2/ping', mode: 'slow' }, '"mode"'],
    [{ path: '/apiv2/ping', mode: 'status', status: 'x' }, '"status"'],
    [{ path: '/apiv2/ping', mode: 'status', status: 99 }, '"status"'],
    [{ path: '/apiv2/ping', mode: 'status', times: 0 }, '"times"'],
    [{ path: '/apiv2/ping', mode: 'timeout', delayMs: -1 }, '"delayMs"'],
  ])('refuses the switch %j', async (sw, named) => {
    // Posted directly rather than through `fail`, which would fill in a valid path for the row
    // that has none.
    const res = await postJson('/api/__test/fail', sw)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toContain(named)
  })

  it('reset clears switches, records and the store', async () => {
    // One bag is stored first, so the 1 expected after the reset proves the list was emptied; a
    // surviving entry would make it 2.
    await send({ path: '/test/save', body: '{"name":"a"}' })
    await fail({ mode: 'status', status: 500 })
    await app.request('/api/__test/reset', { method: 'POST' })
    expect(await received()).toEqual([])
    const res = await send({ path: '/test/save', body: '{"name":"b"}' })
    expect(await res.json()).toMatchObject({ state: 11, data: 1 })
    expect((await send({ body: '{}' })).status).toBe(200)
  })
})

describe('native HTTP proxy', () => {
  // The signal belongs to the outer call, and the route hands it on to the request it runs.
  const proxy = (req: object, signal?: AbortSignal) =>
    app.request('/api/__native/http', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(req), signal })

  it('runs the request here with every header as given, "Referer" and "Host" included', async () => {
    const body = '{"a":1}'
    // Only the path and query of the URL are used, so the name module.test is never looked up. The
    // lower-case method is turned into POST.
    const res = await proxy({
      url: 'http://module.test/api/teacher/apiv2/ping?x=1',
      method: 'post',
      headers: { 'Content-Type': JSON_TYPE, sign: md5(body + SALT), Referer: REFERER, Host: 'teacher-api.example.com', authToken: 'tok' },
      body,
      timeoutMs: 10000,
    })
    // This is the status of the proxy call. The endpoint's own status travels inside the answer,
    // so a refusal arrives as 400 within a 200.
    expect(res.status).toBe(200)
    const answer = (await res.json()) as { status: number; headers: Record<string, string>; body: string }
    expect(answer).toEqual({
      status: 200,
      headers: expect.objectContaining({ 'content-type': 'application/json; charset=utf-8' }),
      body: '{"state":11,"data":{"echo":{"a":1}},"note":""}',
    })
    const [record] = await received()
    expect(record).toMatchObject({ method: 'POST', path: '/apiv2/ping', rawBody: body, viaNativeHttp: true, check: { ok: true } })
    expect(record!.headers).toMatchObject({ referer: REFERER, host: 'teacher-api.example.com', authtoken: 'tok' })
  })

  it('answers a refusal of the endpoint as its status and body', async () => {
    // A URL without a host is resolved against a fixed base, and a null body is sent as no body.
    // The signed text would have to be "null", so the sign "x" can't match.
    const answer = (await (
      await proxy({ url: '/api/teacher/apiv2/ping', method: 'POST', headers: { 'content-type': JSON_TYPE, sign: 'x', Referer: REFERER }, body: null })
    ).json()) as { status: number; body: string }
    expect(answer.status).toBe(400)
    expect(answer.body).toContain('sign: does not match the body')
  })

  it.each([['/h5/index.html'], ['http://elsewhere.test/other'], ['/api/__native/http'], ['/api/../h5/index.html'], ['http://[bad'], [42]])(
    'refuses the URL %j',
    async (url) => {
      expect((await proxy({ url, method: 'POST', headers: {}, body: null })).status).toBe(400)
      expect(await received()).toEqual([])
    },
  )

  it('gives up the request when the host aborts its fetch', async () => {
    await postJson('/api/__test/fail', { path: '/apiv2/ping', mode: 'timeout' })
    const host = new AbortController()
    const started = Date.now()
    setTimeout(() => host.abort(), 30)
    await proxy(
      { url: '/api/teacher/apiv2/ping', method: 'POST', headers: { 'content-type': JSON_TYPE, sign: md5('{}' + SALT), Referer: REFERER }, body: '{}' },
      host.signal,
    )
    // The abort must pass through the outer call to the inner request, or the switch would hold it
    // for the default delay.
    expect(Date.now() - started).toBeLessThan(2000)
  })
})

describe('other routes', () => {
  it('health', async () => {
    expect(await (await app.request('/api/health')).json()).toEqual({ ok: true })
  })

  // "/h5/" falls back to index.html. The "%2f" row decodes to "../../package.json", which leaves
  // the H5 directory, and "%E0%A4%A" is a broken escape that fails to decode; both end as 404 like
  // a missing file.
  it.each([
    ['/h5/', 200],
    ['/h5/index.html', 200],
    ['/h5/missing.html', 404],
    ['/h5/..%2f..%2fpackage.json', 404],
    ['/h5/%E0%A4%A', 404],
  ])('serves H5 files: %s', async (path, status) => {
    const res = await app.request(path)
    expect(res.status).toBe(status)
    if (status === 200) expect(await res.text()).toContain('H5')
  })
})
