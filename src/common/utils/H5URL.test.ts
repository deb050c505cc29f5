/*
 * Puts a host and public headers into the shared app context, then checks the exact addresses
 * built from them. The host picks the base, the report pages add the id and the headers as a
 * query, and the sharing and logging helpers take the sign-in back out. Context and settings are
 * shared by the whole module, so they are reset around each test. The base and headers are read at
 * the moment a link is asked for, so `context` has to run before that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { QZAppContext } from '../../plugins/base_channel/QZAppContext'
import { ReportWebViewPage } from '../../page/common/ReportWebViewPage'
import { overrideSettings, resetSettings } from '../settings/QZSettings'
import { encodeQueryComponent, H5URL, redactQuerySecrets } from './H5URL'

const RELEASE = 'https://h5.release.test'
const STAGING = 'https://h5.staging.test'

function context(host: string | null, headers: JsonMap | null) {
  QZAppContext.shared.host = host
  QZAppContext.shared.requestPublicHeaders = headers
}

beforeEach(() => {
  QZAppContext.resetForTest()
  // The staging base ends in "/" on purpose: unless it is cut, the page addresses would hold
  // "//phonetic-symbol".
  overrideSettings({ h5ReleaseBase: RELEASE, h5StagingBase: `${STAGING}/` })
})
afterEach(() => {
  QZAppContext.resetForTest()
  resetSettings()
})

describe('H5URL', () => {
  // The choice is a plain substring test for "stg"; a null host counts as empty text and so gets
  // the release base.
  it.each([
    ['https://stg-teacher.example.test', STAGING],
    ['https://teacher.example.test', RELEASE],
    [null, RELEASE],
  ])('host %j picks the base %s for both pages, without a trailing slash', (host, base) => {
    context(host, null)
    expect(H5URL.currentBaseURL).toBe(base)
    expect(H5URL.phoneticHomeworkReportURL).toBe(`${base}/phonetic-symbol`)
    expect(H5URL.phoneticPracticeDetailsURL).toBe(`${base}/course-consolidation`)
  })
})

describe('the report links', () => {
  it('without public headers are the path, "?" and the id', () => {
    context('https://teacher.example.test', null)
    expect(ReportWebViewPage.phoneticHomeworkReportURL('BAG20240301001')).toBe(`${RELEASE}/phonetic-symbol?bagId=BAG20240301001`)
    expect(ReportWebViewPage.phoneticPracticeDetailsUrl('P1')).toBe(`${RELEASE}/course-consolidation?id=P1`)
  })

  // The order is that of `Object.keys`, after the id. The bigint goes through `String`, which
  // keeps all its digits where a plain number would round them, and null becomes the word "null"
  // instead of dropping the parameter.
  it('carry every header in order: numbers as decimal text, spaces as "+", none as "null"', () => {
    context('https://stg-teacher.example.test', {
      release: '5.8.0',
      device: 'Pixel 7',
      classNum: 3,
      big: 12345678901234567890n,
      missing: null,
      authToken: 'tok/en=1',
      thirdTypeId: '1',
    })
    expect(ReportWebViewPage.phoneticHomeworkReportURL('BAG01')).toBe(
      `${STAGING}/phonetic-symbol?bagId=BAG01&release=5.8.0&device=Pixel+7&classNum=3&big=12345678901234567890&missing=null&authToken=tok%2Fen%3D1&thirdTypeId=1`,
    )
  })

  // Setting a key a `Map` already holds changes the value but keeps its position, so `id` stays
  // ahead of `a` although the headers list it second.
  it('a header named like the first key replaces its value in first place', () => {
    context(null, { a: 'x y', id: 'from header' })
    expect(ReportWebViewPage.phoneticPracticeDetailsUrl('P1')).toBe(`${RELEASE}/course-consolidation?id=from+header&a=x+y`)
  })

  it('encodes the id too, so it can add no parameter of its own', () => {
    context(null, { release: '5.8.0' })
    // Left raw, "&" would start a second parameter and "#" would begin the fragment, cutting off
    // `release`. Parsing the link again shows that two names come out.
    const link = ReportWebViewPage.phoneticHomeworkReportURL('B 1&authToken=x#y')
    expect(link).toBe(`${RELEASE}/phonetic-symbol?bagId=B+1%26authToken%3Dx%23y&release=5.8.0`)
    expect([...new URL(link).searchParams.keys()]).toEqual(['bagId', 'release'])
  })

  it('encodes the header names as well', () => {
    context(null, { 'a&authToken': 'x', 'b=c#d': '1' })
    const link = ReportWebViewPage.phoneticHomeworkReportURL('B1')
    expect(link).toBe(`${RELEASE}/phonetic-symbol?bagId=B1&a%26authToken=x&b%3Dc%23d=1`)
    expect([...new URL(link).searchParams.keys()]).toEqual(['bagId', 'a&authToken', 'b=c#d'])
  })
})

describe('encodeQueryComponent', () => {
  // Encoding works on UTF-8 bytes, so 中 gives three groups, E4 B8 AD. The marks !*'() are escaped
  // here although `encodeURIComponent` keeps them. A lone surrogate becomes U+FFFD, bytes EF BF
  // BD, instead of throwing.
  it.each([
    ['a b', 'a+b'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!*'()", '%21%2A%27%28%29'],
    ['中文', '%E4%B8%AD%E6%96%87'],
    ['a+b&c=d/e?', 'a%2Bb%26c%3Dd%2Fe%3F'],
    ['\uD800', '%EF%BF%BD'],
  ])('%j → %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded)
  })
})

describe('the shared link', () => {
  // Names are compared after decoding, so `a%75thToken` is dropped as `authToken`, while the
  // lower-case `authtoken` is another name and stays. When no pair is left the "?" goes too, and
  // the fragment is kept.
  it.each([
    [
      'https://h5.test/phonetic-symbol?bagId=B1&release=5.8.0&authToken=secret&sessionId=s1&thirdTypeId=1',
      'https://h5.test/phonetic-symbol?bagId=B1&release=5.8.0&thirdTypeId=1',
    ],
    ['https://h5.test/p?authToken=secret&sessionId=s#top', 'https://h5.test/p#top'],
    ['https://h5.test/p?authtoken=kept&x=1', 'https://h5.test/p?authtoken=kept&x=1'],
    ['https://h5.test/p?a%75thToken=secret&x=1', 'https://h5.test/p?x=1'],
    ['https://h5.test/p', 'https://h5.test/p'],
  ])('%s → %s', (url, shared) => {
    expect(H5URL.shareableURL(url)).toBe(shared)
  })

  it("is absolute where the H5 base is a path of the module's own server", () => {
    // A path alone is resolved against `document.baseURI`, so this case needs a DOM environment.
    expect(H5URL.shareableURL('/h5/phonetic-symbol?bagId=B1&authToken=t')).toBe(`${location.origin}/h5/phonetic-symbol?bagId=B1`)
  })

  it('leaves the sign-in out of a report link built with a signed-in teacher', () => {
    context('https://stg-teacher.example.test', { release: '5.8.0', authToken: 'dev-token', sessionId: 'sess' })
    const link = ReportWebViewPage.phoneticHomeworkReportURL('BAG1')
    expect(link).toContain('authToken=dev-token')
    expect(H5URL.shareableURL(link)).toBe(`${STAGING}/phonetic-symbol?bagId=BAG1&release=5.8.0`)
  })
})

describe('redactQuerySecrets', () => {
  it('leaves out the values of the sign-in parameters and nothing else', () => {
    // Unlike sharing, which drops the whole pair, redaction keeps the name and "=" and empties the
    // value. The value ends at "&", "#" or a closing quote, so the log text around it survives,
    // and `myauthToken` is no match.
    expect(redactQuerySecrets('url:https://h5.test/p?bagId=1&authToken=abc&x=2&sessionId=s#f')).toBe(
      'url:https://h5.test/p?bagId=1&authToken=&x=2&sessionId=#f',
    )
    expect(redactQuerySecrets('loaded "https://h5.test/p?authToken=abc" ok')).toBe('loaded "https://h5.test/p?authToken=" ok')
    expect(redactQuerySecrets('myauthToken=abc')).toBe('myauthToken=abc')
  })
})
