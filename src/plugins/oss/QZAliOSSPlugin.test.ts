// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeHost } from '../../platform/testing/FakeHost'
import { sentLogs } from '../base_channel/sentLogs'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { QZBaseMCPlugin } from '../base_channel/QZBaseMCPlugin'
import { UserContext } from '../base_channel/UserContext'
import { QZAnswerPaperPlugin } from '../answer_paper/QZAnswerPaperPlugin'
import { AppAliOSSTools } from './AppAliOSSTools'
import { BucketConfigModel, BucketPathModel } from './BucketConfigModel'
import { QZAliOSSPlugin } from './QZAliOSSPlugin'

const BASE = 'flutter_qzBaseMC_plugin'
const SECRET = 'S3cr3tKey'
/**
 * The empty "doc" prefix and "accessKeySecret" are there to be dropped: BucketConfigModel.fromJson
 * keeps only non-empty prefixes and reads no other key, so toJson gives back the name, the domain
 * and paths {img: 'images/'}.
 */
const bucket = (name: string) => ({ bucketName: name, ossDomain: 'oss.example.com', paths: { img: 'images/', doc: '' }, accessKeySecret: SECRET })
const settings = (configs: JsonMap) => ({ endPoint: 'oss.example.com', ossRefreshUrl: 'https://sts.example.com', bucketConfigs: configs })

let host: FakeHost
let plugin: QZAliOSSPlugin

function logText(): string {
  return sentLogs(host).join('\n')
}

beforeEach(() => {
  // The base plugin is reset before the client is built again, because the client's constructor
  // registers itself as a call listener on QZBaseMCPlugin.shared. A client built earlier would
  // stay registered on the dropped instance and miss this host's calls.
  QZBaseMCPlugin.resetForTest()
  QZAliOSSPlugin.resetForTest()
  QZAnswerPaperPlugin.resetForTest()
  UserContext.resetForTest()
  host = new FakeHost()
  host.moduleBridge.open()
  // Reading the getter builds the client and registers its listener, so host calls made through
  // invokeModule can reach it.
  plugin = QZAliOSSPlugin.shared
})
afterEach(() => {
  vi.useRealTimers()
  UserContext.resetForTest()
})

describe('QZAliOSSPlugin settings', () => {
  it('takes the host\'s "refreshBucketConfigs", answers null, and logs keys only', async () => {
    // The handler answers null for every method it accepts, so null says nothing about whether the
    // settings were taken; the state checks below show that.
    await expect(host.invokeModule(BASE, 'refreshBucketConfigs', settings({ mainBucketName: bucket('main') }))).resolves.toBeNull()
    expect(AppAliOSSTools.bucketOfMain?.toJson()).toEqual({ bucketName: 'main', ossDomain: 'oss.example.com', paths: { img: 'images/' } })
    expect(plugin.endPoint).toBe('oss.example.com')
    await FakeHost.flush()
    expect(logText()).toContain('AliOSSPlugin更新Bucket配置参数完成')
    // Only a nested map prints its inner keys; any other value shows as its bare key. "paths" sits
    // at depth 3, just under the limit of 4 where a map becomes {…}. "doc" appears although the
    // model drops it, because the outline is made from the raw map.
    expect(logText()).toContain('bucketConfigs:{mainBucketName:{bucketName,ossDomain,paths:{img,doc},accessKeySecret}}')
    expect(logText()).not.toContain(SECRET)
    expect(logText()).not.toContain('sts.example.com')

    await host.invokeModule(BASE, 'clearAuthConfiguration')
    expect(AppAliOSSTools.bucketOfMain).toBeNull()
    expect(plugin.endPoint).toBeUndefined()
  })

  // Reading stops at the first entry that fromJson rejects, but the ones before it stay: with a,
  // b: {}, c, only a is kept and c is never read.
  it.each([
    ['an empty bucket name', settings({ mainBucketName: { bucketName: '' } }), []],
    ['no end point', { ...settings({ a: bucket('a') }), endPoint: '' }, []],
    ['no bucket configs', { endPoint: 'e', ossRefreshUrl: 'r' }, []],
    ['an invalid one in the middle', settings({ a: bucket('a'), b: {}, c: bucket('c') }), ['a']],
    ['a paths value of the wrong kind', settings({ a: { bucketName: 'a', paths: { x: 1 } } }), []],
    ['null domain and paths, read as absent', settings({ a: { bucketName: 'a', ossDomain: null, paths: null } }), ['a']],
  ])('with %s keeps %j', async (_label, map, names) => {
    // Seeds an older bucket so that each case also proves the refresh clears first: "old" must be
    // gone even when the new map is rejected.
    plugin._refreshBucketConfigs(settings({ mainBucketName: bucket('old') }))
    await host.invokeModule(BASE, 'refreshBucketConfigs', map)
    expect([...plugin.bucketConfigs.keys()]).toEqual(names)
    // The end point is assigned only after at least one bucket was kept, so a rejected map leaves
    // it unset as well.
    if (names.length === 0) expect(plugin.endPoint).toBeUndefined()
  })

  it('fails a host call whose arguments are not a map', async () => {
    await expect(host.invokeModule(BASE, 'refreshBucketConfigs', [1])).rejects.toThrow()
  })

  // An error record passes through with its own code, here 9. A reply whose data can't be taken as
  // settings ends in 70001; { endPoint: 'e' } fails for want of "ossRefreshUrl" and
  // "bucketConfigs".
  it.each([
    ['a reply with an error record', { error: { code: 9, message: 'no' } }, 9],
    ['a reply without usable settings', { data: { endPoint: 'e' } }, 70001],
    ['a text reply', 'nothing', 70001],
  ])('"Init" with %s gives error %s', async (_label, reply, code) => {
    host.on(BASE, 'Init', () => reply)
    expect((await plugin.isInitedAndRefresh)?.code).toBe(code)
    expect(AppAliOSSTools.bucketOfMain).toBeNull()
  })

  it('asks the host once and then uses what it has', async () => {
    host.on(BASE, 'Init', () => ({ data: settings({ mainBucketName: bucket('main') }) }))
    await expect(plugin.isInitedAndRefresh).resolves.toBeNull()
    // isInitedAndRefresh is a getter that runs its check again on each read. This second read
    // finds valid settings and returns before reaching "Init".
    await expect(plugin.isInitedAndRefresh).resolves.toBeNull()
    expect(host.callsOf(BASE, 'Init')).toHaveLength(1)
    await FakeHost.flush()
    expect(logText()).not.toContain(SECRET)
  })
})

describe('bucket and object key of a URL', () => {
  it.each([
    ['https://bkt.oss.example.com/dir/a.mp3', 'oss.example.com', ['bkt', 'dir/a.mp3']],
    ['http://bkt.oss.example.com/a', 'oss.example.com', ['bkt', 'a']],
    ['https://bkt.oss.example.com/x.oss.example.com/a', 'oss.example.com', null],
    ['https://bkt.other.com/a', 'oss.example.com', null],
    ['https://bkt.oss.example.com/a', '', null],
  ])('%s on %s', (url, domain, expected) => {
    const pair = plugin.getBucketNameAndObjectKey(url, domain)
    expect(pair ? [pair.first, pair.second] : null).toEqual(expected)
  })

  it('BucketPathModel gives the bucket on the end point', () => {
    const pair = BucketPathModel.getBucketAndObjectKey('https://bkt.e.com/k', 'e.com')!
    expect(pair.first.toJson()).toEqual({ bucketName: 'bkt', ossDomain: 'e.com' })
    expect(pair.second).toBe('k')
    expect(BucketPathModel.getBucketAndObjectKey(null, 'e.com')).toBeNull()
    // A BucketPathModel carries no paths, and an undefined domain is left out of the JSON rather
    // than written as null.
    expect(new BucketConfigModel('b', undefined, { a: 'x' }).bucketPathModel().toJson()).toEqual({ bucketName: 'b' })
  })
})

describe('AppAliOSSTools.uploadFileWithBucket', () => {
  beforeEach(() => {
    // With valid settings already in place, the upload's configuration check passes without an
    // "Init" call.
    plugin._refreshBucketConfigs(settings({ mainBucketName: bucket('main') }))
    host.on(BASE, 'uploadFile', () => ({ data: 'https://main.oss.example.com/x.jpg' }))
    // Only Date is faked, so timers keep running normally while Date.now(), which forms the file
    // name, stays fixed.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1700000000123)
  })

  // The folder is the first four characters of the user id, 'ab12cd' giving 'ab12/', and is absent
  // without a user. The dot in 'dir.v2' doesn't count, since only the last path part is searched;
  // the suffix is then empty and uploadFile omits the key.
  it.each([
    ['ab12cd', '/tmp/dir/photo.jpg', { fileName: 'ab12/1700000000123', fileSuffix: 'jpg' }],
    [null, '/tmp/dir/photo.jpg', { fileName: '1700000000123', fileSuffix: 'jpg' }],
    ['ab12cd', '/tmp/dir.v2/photo', { fileName: 'ab12/1700000000123' }],
    ['ab12cd', 'a.tar.gz', { fileName: 'ab12/1700000000123', fileSuffix: 'gz' }],
  ])('user %s, path %s', async (userId, path, expected) => {
    if (userId) UserContext.shared.userData = { id: userId }
    const result = await AppAliOSSTools.uploadFileWithBucket(AppAliOSSTools.bucketOfMain!, path)
    expect(result.data).toBe('https://main.oss.example.com/x.jpg')
    expect(host.callsOf(BASE, 'uploadFile')[0].arguments).toEqual({
      bucket: { bucketName: 'main', ossDomain: 'oss.example.com', paths: { img: 'images/' } },
      filePath: path,
      ...expected,
    })
  })

  it('returns the configuration error without uploading', async () => {
    // Undoes the settings from beforeEach, so the upload has to ask "Init". Its null data yields
    // 70001, which comes back inside the result instead of as a rejection.
    plugin._clearAuthConfiguration()
    host.on(BASE, 'Init', () => ({ data: null }))
    const result = await AppAliOSSTools.uploadFileWithBucket(new BucketConfigModel('b'), '/a.jpg')
    expect(result.error?.code).toBe(70001)
    expect(result.data).toBeNull()
    expect(host.callsOf(BASE, 'uploadFile')).toHaveLength(0)
  })
})

describe('QZAnswerPaperPlugin', () => {
  // The wanted kind decides how the same sort of reply is read: JSON text is decoded for 'map' and
  // gives null when it holds a list, while 'string' returns the text unchanged.
  it.each([
    ['a map as JSON text', { data: '{"a":1}' }, 'map', { a: 1 }],
    ['a map', { data: { a: 1 } }, 'map', { a: 1 }],
    ['a list text wanting a map', { data: '[1]' }, 'map', null],
    ['an empty envelope', { data: null, error: null }, 'map', null],
    ['a text', { data: 'abc' }, 'string', 'abc'],
  ] as const)('reads %s', async (_label, reply, wanted, expected) => {
    host.on(BASE, 'getDataByInfoURL', () => reply)
    await expect(QZAnswerPaperPlugin.shared.getDataByInfoURL('u', wanted)).resolves.toEqual(expected)
    expect(host.callsOf(BASE, 'getDataByInfoURL')[0].arguments).toEqual({ infoUrl: 'u', userId: 'userId' })
  })

  it('answers none for stored data that is no JSON when a map is wanted; saves with the user id', async () => {
    host.on(BASE, 'getDataByInfoURL', () => ({ data: 'abc' }))
    await expect(QZAnswerPaperPlugin.shared.getDataByInfoURL('u', 'map', 't1')).resolves.toBeNull()
    // Truncated JSON must resolve to null just like plain text, not reject.
    host.on(BASE, 'getDataByInfoURL', () => ({ data: '{"a":' }))
    await expect(QZAnswerPaperPlugin.shared.getDataByInfoURL('u', 'map', 't1')).resolves.toBeNull()
    host.on(BASE, 'setDataByInfoURL', () => ({ data: true }))
    const result = await QZAnswerPaperPlugin.shared.saveDataByInfoURL('u', { s: [1] }, 't1')
    expect(result.data).toBe(true)
    expect(host.callsOf(BASE, 'setDataByInfoURL')[0].arguments).toEqual({ infoUrl: 'u', data: { s: [1] }, userId: 't1' })
  })

  it('answers none to host calls, so the host gets null', async () => {
    void QZAnswerPaperPlugin.shared
    await expect(host.invokeModule(BASE, 'anything', {})).resolves.toBeNull()
  })
})
