// @vitest-environment node
import { md5 } from 'js-md5'
import { beforeEach, describe, expect, it } from 'vitest'
import { SETTINGS_DEFAULTS } from '../../src/common/settings/defaults.ts'
import { createApp } from './app.ts'

const SALT = SETTINGS_DEFAULTS.signSalt
let app: ReturnType<typeof createApp>
beforeEach(() => {
  app = createApp()
})

const json = (path: string, text: string, sign = md5(text + SALT), extra: Record<string, string> = {}) =>
  app.request(`/api/teacher${path}`, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8', sign, ...extra }, body: text })

const formBody = (fields: [string, string][]) => new URLSearchParams(fields).toString()
const FORM: [string, string][] = [
  ['page', '1'],
  ['timestamp', '1700000000000'],
  ['sessionId', 'tok'],
  ['authToken', 'tok'],
  ['teacherId', 't1'],
]

describe('stand-in checks', () => {
  it.each([
    ['a JSON body signed over its text', () => json('/apiv2/ping', '{"a":1}'), 200],
    ['a wrong sign', () => json('/apiv2/ping', '{"a":1}', md5('{"a":1}')), 400],
    ['a sign with another salt', () => json('/apiv2/ping', '{"a":1}', md5('{"a":1}xxxxxxxxx')), 400],
    ['no body, signed over "null"', () => json('/apiv2/ping', '', md5('null' + SALT)), 200],
    [
      'a form body signed over the JSON text of its fields, numbers as numbers',
      () =>
        app.request('/api/teacher/apiv2/ping', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', sign: md5('{"page":1,"timestamp":"1700000000000","sessionId":"tok","authToken":"tok","teacherId":"t1"}' + SALT) },
          body: formBody(FORM),
        }),
      200,
    ],
    [
      'a form body without its token fields',
      () =>
        app.request('/api/teacher/apiv2/ping', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', sign: md5('{"page":1}' + SALT) },
          body: formBody([['page', '1']]),
        }),
      400,
    ],
  ])('%s', async (_label, send, status) => {
    const res = await send()
    expect(res.status).toBe(status)
  })

  it('records what arrived and answers in the envelope', async () => {
    const res = await json('/apiv2/ping', '{"名":"作业"}')
    expect(await res.json()).toEqual({ state: 11, data: { echo: { 名: '作业' } }, note: '' })
    const records = (await (await app.request('/api/__test/requests?path=/apiv2/ping')).json()) as { headers: Record<string, string>; check: { ok: boolean } }[]
    expect(records).toHaveLength(1)
    expect(records[0].check.ok).toBe(true)
  })
})

describe('failure switches and reset', () => {
  const fail = (body: object) => app.request('/api/__test/fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  it.each([
    [{ mode: 'status', status: 500 }, 500, null],
    [{ mode: 'malformed' }, 200, '<html>not json'],
    [{ mode: 'state22' }, 200, { state: 22, data: null, note: '登录已失效，请重新登录' }],
  ])('%j', async (sw, status, body) => {
    await fail({ path: '/apiv2/ping', ...sw })
    const res = await json('/apiv2/ping', '{}')
    expect(res.status).toBe(status)
    if (typeof body === 'string') expect(await res.text()).toBe(body)
    else if (body) expect(await res.json()).toEqual(body)
  })

  it('a timeout hangs; "times" limits a switch; reset clears switches and records', async () => {
    await fail({ path: '/apiv2/ping', mode: 'timeout', delayMs: 50, times: 1 })
    const started = Date.now()
    expect((await json('/apiv2/ping', '{}')).status).toBe(504)
    expect(Date.now() - started).toBeGreaterThanOrEqual(45)
    expect((await json('/apiv2/ping', '{}')).status).toBe(200)
    await fail({ path: '/apiv2/ping', mode: 'status', status: 503 })
    await app.request('/api/__test/reset', { method: 'POST' })
    expect((await json('/apiv2/ping', '{}')).status).toBe(200)
    expect(await (await app.request('/api/__test/requests')).json()).toHaveLength(1)
  })
})

describe('native HTTP proxy', () => {
  const proxy = (req: object) => app.request('/api/__native/http', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(req) })
  const referer = 'release=1.0&device=phone&udid=u&osVersion=14&teacherId=t1&schoolId=s1'

  it('passes every header, Referer and Host included', async () => {
    const text = '{"a":1}'
    const res = await proxy({ url: 'http://any.host/api/teacher/apiv2/ping', method: 'POST', headers: { 'content-type': 'application/json', sign: md5(text + SALT), Referer: referer, Host: 'teacher-api.example.com' }, body: text })
    const answer = (await res.json()) as { status: number; body: string }
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.body).state).toBe(11)
    const [record] = (await (await app.request('/api/__test/requests')).json()) as { headers: Record<string, string> }[]
    expect(record.headers.referer).toBe(referer)
    expect(record.headers.host).toBe('teacher-api.example.com')
  })

  it.each([['/h5/index.html'], ['http://elsewhere.test/other'], ['/api/__test/reset']])('refuses %s', async (url) => {
    expect((await proxy({ url, method: 'POST', headers: {}, body: null })).status).toBe(400)
  })

  it('checks the Referer form of proxied requests', async () => {
    const res = await proxy({ url: '/api/teacher/apiv2/ping', method: 'POST', headers: { 'content-type': 'application/json', sign: md5('{}' + SALT), Referer: 'http://page' }, body: '{}' })
    expect(((await res.json()) as { status: number }).status).toBe(400)
  })
})
