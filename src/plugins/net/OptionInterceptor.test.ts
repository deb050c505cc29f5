// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overrideSettings, resetSettings } from '../../common/settings/QZSettings'
import { DioHeaders, type DioRequestOptions } from './Dio'
import { NetConfig, NetConfigData } from './NetConfig'
import { AppOptionInterceptor, formEncode, OptionInterceptor } from './OptionInterceptor'
import { QZDioRequestTask, type RequestBody } from './QZDioRequestTask'
import { SecurityUtils } from './SecurityUtils'

/**
 * Sends single requests through the option stage and compares the signature, body, base URL,
 * headers and log text with literal expectations. The stage reads the clock, the settings and
 * NetConfig while it runs, so beforeEach puts all three in place first and run() then passes one
 * request through. The expected signatures depend on this clock value and on the test salt, so
 * changing either breaks them.
 */
const NOW = 1_700_000_000_000
const TEACHER = 'https://teacher.example.com'
const COMMON = 'https://common.example.com'

/**
 * Replaces the whole configuration. With null the spread adds nothing, and NetConfigData turns the
 * absent user fields into null.
 */
function install(user: { userId: string; schoolId: string; authToken: string } | null): void {
  NetConfig.shared.netConfigData = new NetConfigData({ appHost: { host: TEACHER, commonHost: COMMON }, ...user })
}

/**
 * The stage takes the body from options.data, not from the task, so callers pass the body a second
 * time. A null task leaves extra empty, which leads to the JSON branch and the common host.
 */
function run(
  task: QZDioRequestTask | null,
  data: unknown,
  headers: Record<string, string> = {},
  stage: OptionInterceptor = new AppOptionInterceptor(),
): DioRequestOptions {
  const options = {
    method: 'post',
    url: task?.path ?? '/bare',
    data,
    headers: new DioHeaders(headers),
    extra: task ? { taskConfig: task } : {},
  } as DioRequestOptions
  return stage.onRequest(options) as DioRequestOptions
}

/**
 * Content type 1 takes the form branch and 2 the JSON one; the default host type 1 selects the
 * teacher host.
 */
function task(contentType: number, data: RequestBody | null, hostType = 1): QZDioRequestTask {
  return new QZDioRequestTask({ path: '/apiv2/x', data, contentType, hostType, showLoading: false })
}

beforeEach(() => {
  // Only Date is faked: that fixes the form's timestamp, while timers stay real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  // Both default base URLs contain "example.com", so a test that expects a Host header has to
  // install another host.
  overrideSettings({
    signSalt: 'testSalt9',
    releaseDomain: 'example.com',
    releaseTeacherApiHostName: 'teacher-api.example.com',
    releaseAppApiHostName: 'app-api.example.com',
  })
  install({ userId: 't1', schoolId: 's1', authToken: 'tok' })
})
// Dropping the shared NetConfig makes the next access create one without a configuration.
afterEach(() => {
  vi.useRealTimers()
  resetSettings()
  NetConfig.resetForTest()
})

// Key order is part of what is signed. The form starts as a copy of the body, so an existing
// "teacherId" gets its new value but stays first, while without a body it comes last, after the
// timestamp and token fields.
describe('signing', () => {
  // digests from an independent MD5 (hashlib) of text + "testSalt9"
  it.each([
    ['JSON body', task(2, { a: 1 }), '{"a":1}', '5fad0aeeefa165a97d03770f50414608'],
    ['JSON body, non-ASCII kept', task(2, { name: '张三', n: 1 }), '{"name":"张三","n":1}', '481ae16d827ae9094b15138f117bedb5'],
    ['JSON body, large integer exact', task(2, { big: 12345678901234567890n }), '{"big":12345678901234567890}', 'ea3bc88c0c19e430681d8f689bacc85d'],
    [
      'form body keeps an existing "teacherId" in its place',
      task(1, { teacherId: 'old', x: 'y' }),
      '{"teacherId":"t1","x":"y","timestamp":"1700000000000","sessionId":"tok","authToken":"tok"}',
      '1c048083a26e2ec172717e8c2fa69e7f',
    ],
    [
      'form without a body',
      task(1, null),
      '{"timestamp":"1700000000000","sessionId":"tok","authToken":"tok","teacherId":"t1"}',
      '549a3907842b49791361debff5d38e39',
    ],
    ['no task', null, '{"a":1}', '5fad0aeeefa165a97d03770f50414608'],
    ['no body', task(2, null), 'null', '19114ecaa3035fd0c1f0b6e528a9015b'],
  ])('%s', (_name, t, signedText, digest) => {
    const options = run(t, t ? t.data : { a: 1 })
    // This ties the readable text to the digest; the next check then shows that the stage signed
    // exactly that text.
    expect(SecurityUtils.getSign(signedText)).toBe(digest)
    expect(options.headers.get('sign')).toBe(digest)
  })

  it('sends exactly the signed JSON text, and a form as URL-encoded fields of the signed map', () => {
    expect(run(task(2, { name: '张三', n: 1 }), { name: '张三', n: 1 }).data).toBe('{"name":"张三","n":1}')
    // An absent body is signed as "null" but nothing is sent, so the data stays undefined.
    expect(run(task(2, null), null).data).toBeUndefined()
    const form = run(task(1, { teacherId: 'old', q: 'a b&c' }), { teacherId: 'old', q: 'a b&c' })
    // The space in "a b&c" is first encoded as %20 and then turned into "+", while "&" becomes %26
    // and cannot split the field.
    expect(form.data).toBe('teacherId=t1&q=a+b%26c&timestamp=1700000000000&sessionId=tok&authToken=tok')
    expect(form.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8')
  })

  it('signs an empty text as ""', () => {
    expect(SecurityUtils.getSign('')).toBe('')
  })

  it("does not change the caller's map", () => {
    const body = { teacherId: 'old' }
    run(task(1, body), body)
    // The stage writes its fields into a copy, so "old" survives here.
    expect(body).toEqual({ teacherId: 'old' })
  })
})

describe('form fields, base URL, Referer and Host', () => {
  it('fills the form fields with nulls when no configuration is installed', () => {
    NetConfig.resetForTest()
    const options = run(task(1, { a: '1' }), { a: '1' })
    // The sent form and the signed JSON differ on null: the form has an empty value, the signed
    // text the word null.
    expect(options.data).toBe('a=1&timestamp=1700000000000&sessionId=&authToken=&teacherId=')
    expect(options.headers.get('sign')).toBe(
      SecurityUtils.getMD5Code('{"a":"1","timestamp":"1700000000000","sessionId":null,"authToken":null,"teacherId":null}testSalt9'),
    )
    expect(options.baseURL).toBe('')
  })

  it('names the user "userId" in the default stage and sends unknown hosts the app API name', () => {
    // This host contains neither the release domain nor "192.168" or "stg-", so the stage sets a
    // Host header.
    NetConfig.shared.netConfigData = new NetConfigData({
      appHost: { host: 'https://other.net', commonHost: 'https://other.net' },
      userId: 'u9',
      schoolId: 's9',
    })
    const options = run(task(1, {}), {}, { release: '1.0' }, new OptionInterceptor())
    expect(options.data).toContain('&userId=u9')
    // Only "release" was given as a header; the other three are written as the word null, not left
    // out.
    expect(options.headers.get('Referer')).toBe('release=1.0&device=null&udid=null&osVersion=null&userId=u9&schoolId=s9')
    expect(options.headers.get('Host')).toBe('app-api.example.com')
  })

  it('builds the Referer from the public headers and the configuration', () => {
    const options = run(task(2, {}), {}, { release: '2.3.1', device: 'android', udid: 'U-1', osVersion: '14' })
    expect(options.headers.get('Referer')).toBe('release=2.3.1&device=android&udid=U-1&osVersion=14&teacherId=t1&schoolId=s1')
  })

  // Only the teacher type is compared, so an unknown type such as 7 falls to the common host.
  it.each([
    [1, TEACHER],
    [2, COMMON],
    [7, COMMON],
  ])('host type %i goes to %s', (hostType, base) => {
    expect(run(task(2, {}, hostType), {}).baseURL).toBe(base)
  })

  it('sends a request without a task as JSON to the common host', () => {
    const options = run(null, { a: 1 })
    expect(options.baseURL).toBe(COMMON)
    expect(options.headers.get('Content-Type')).toBe('application/json; charset=utf-8')
  })

  // Matching looks for a substring and ignores case on both sides, so "EXAMPLE.com" counts as the
  // release domain. An empty base URL matches no mark and gets the release name.
  it.each([
    ['https://stg-api.school.cn', undefined],
    ['http://192.168.1.9:8080', undefined],
    ['https://api.EXAMPLE.com', undefined],
    ['https://api.other.cn', 'teacher-api.example.com'],
    ['', 'teacher-api.example.com'],
  ])('base URL %j gets Host %j', (host, expected) => {
    NetConfig.shared.netConfigData = new NetConfigData({ appHost: { host, commonHost: host } })
    expect(run(task(2, {}), {}).headers.get('Host')).toBe(expected)
  })
})

describe('request log', () => {
  it('begins the block with Chinese labels and leaves the sign-in token out', () => {
    const t = task(1, { nested: { sessionId: 'tok', keep: 1 } })
    const options = run(t, t.data, { authToken: 'tok', release: '1' })
    // The log text is built when this function is called, from the header copy and form map kept
    // by the stage.
    const log = options.extra?.requestLog?.() ?? ''
    expect(log.startsWith('\n------------------------------------>\n请求URL:[POST] https://teacher.example.com/apiv2/x\n请求头：\n{\n  "')).toBe(true)
    expect(log).toContain('\nReferer：\nrelease=1&')
    // Secret keys are dropped at every depth: the nested "sessionId" goes, and so do the two token
    // fields the stage added between "timestamp" and "teacherId".
    expect(log).toContain('\n请求参数：\n{\n  "nested": {\n    "keep": 1\n  },\n  "timestamp": "1700000000000",\n  "teacherId": "t1"\n}')
    expect(log).not.toContain('tok')
    // the request itself still carries the token
    expect(options.data).toContain('sessionId=tok')
    expect(options.headers.get('authToken')).toBe('tok')
    // The stage starts the task's timer as its last step before returning.
    expect(t.timer).not.toBeNull()
  })
})

describe('formEncode', () => {
  it('repeats list keys, nests maps and writes none as an empty value', () => {
    // Each list item is added under the same key, and a nested key is built as m[a] before
    // encoding, which gives m%5Ba%5D.
    expect(formEncode({ ids: [1, 2], m: { a: 'x' }, n: null, z: '张' })).toBe('ids=1&ids=2&m%5Ba%5D=x&n=&z=%E5%BC%A0')
  })
})
