// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { overrideSettings, resetSettings } from '../../../common/settings/QZSettings'
import { JsonReadError } from '../../../common/utils/JsonRead'
import type { JsonMap, JsonValue } from '../../../platform/json/JsonCodec'
import { FakeHost } from '../../../platform/testing/FakeHost'
import { QZAnswerPaperPlugin } from '../../../plugins/answer_paper/QZAnswerPaperPlugin'
import { QZAppContext } from '../../../plugins/base_channel/QZAppContext'
import { QZBaseMCPlugin } from '../../../plugins/base_channel/QZBaseMCPlugin'
import { sentLogs } from '../../../plugins/base_channel/sentLogs'
import { QZAliOSSPlugin } from '../../../plugins/oss/QZAliOSSPlugin'
import { ActivityMaterialType, EventsTaskModel } from './EventsTaskModel'
import { EventsWorksModel } from './EventsWorksModel'

const BASE = 'flutter_qzBaseMC_plugin'
const END_POINT = 'oss-cn-beijing.example.test'
/**
 * The host is the bucket name followed by the end point, and the path is the object key: this link
 * leads to bucket 'qz-answer' and key 'answers/EV1/W1.json', the pair that the host's loadDataText
 * handler below answers.
 */
const INFO_URL = `https://qz-answer.${END_POINT}/answers/EV1/W1.json`
const ANSWER = { sentenceLibs: [{ sentenceId: 's1', evaluatingInfo: { result: { overall: 90 } } }], audioURL: 'https://a/b.mp3' }

let host: FakeHost
beforeEach(() => {
  // These plugins keep shared state between calls, so each is reset before every test; otherwise
  // cloud settings or headers from one test would decide the next one's result.
  for (const reset of [QZBaseMCPlugin, QZAliOSSPlugin, QZAnswerPaperPlugin, QZAppContext]) reset.resetForTest()
  host = new FakeHost()
  host.moduleBridge.open()
})
// Takes back the overrideSettings of the shareURL tests.
afterEach(() => resetSettings())

/**
 * The given fields are spread last, so a test may also replace the id or the student.
 */
const works = (fields: JsonMap) => EventsWorksModel.fromJson({ id: 'W1', userId: 'ST100101', ...fields })!

describe('EventsWorksModel.fromJson', () => {
  // An empty id is refused just as a missing one is, and a list is refused because it is no map.
  // All three answer null and don't throw.
  it.each([
    ['an empty id', { id: '' }],
    ['no id', { userName: '张小明' }],
    ['a list', []],
  ])('%s gives none', (_label, value) => {
    expect(EventsWorksModel.fromJson(value)).toBeNull()
  })

  it('an id alone: every field null, an empty "likesUserList" that is written', () => {
    const w = EventsWorksModel.fromJson({ id: 'W1' })!
    const json = w.toJson()
    expect(json.likesUserList).toEqual([])
    // The filter keeps entries that still hold a value, apart from the two expected ones, so an
    // empty result shows that all the rest are null.
    expect(Object.entries(json).filter(([k, v]) => k !== 'id' && k !== 'likesUserList' && v !== null)).toEqual([])
    expect(Object.keys(json)).toHaveLength(35)
    expect(Object.keys(json).slice(0, 4)).toEqual(['id', 'userId', 'userName', 'className'])
    expect(Object.keys(json).slice(-4)).toEqual(['likesUserList', 'coverUrl', 'materialName', 'authority'])
  })

  // In the first row the empty userName gives way to name, and the absent className to clazzName.
  // In the second row both pairs are present and the main keys win.
  it.each([
    ['an empty "userName" falls back to "name"', { userName: '', name: '李思琪', clazzName: '三年级一班' }, '李思琪', '三年级一班'],
    ['"userName" wins over "name"', { userName: '张小明', name: 'x', className: '一班', clazzName: '二班' }, '张小明', '一班'],
    ['neither: no name', {}, null, null],
  ])('%s', (_label, fields, userName, className) => {
    const w = works(fields)
    expect([w.userName, w.className]).toEqual([userName, className])
    // The fallback keys are for reading only: their values are written under userName and
    // className.
    expect(w.toJson()).not.toHaveProperty('name')
    expect(w.toJson()).not.toHaveProperty('clazzName')
  })

  it('reads numbers, flags and the likers; a wrong kind fails the whole record', () => {
    const w = works({ score: 85.5, rank: 2, totalLikes: 3, likesFlag: true, likesUserList: ['T1'], authority: true })
    expect([w.score, w.rank, w.totalLikes, w.likesFlag, w.likesUserList, w.authority]).toEqual([85.5, 2, 3, true, ['T1'], true])
    // Text isn't converted: '2' for a rank throws and is neither read as 2 nor dropped to null.
    expect(() => works({ rank: '2' })).toThrow(JsonReadError)
    expect(() => works({ likesUserList: [1] })).toThrow(JsonReadError)
    expect(() => works({ authority: 'true' })).toThrow(JsonReadError)
  })
})

describe('loadAnswerData', () => {
  // Plays the host's store, keyed by link and student together, so a lookup finds data only under
  // the same pair it was saved with.
  const store = new Map<string, JsonValue>()
  let objects: Record<string, string>
  beforeEach(() => {
    store.clear()
    // The loadDataText handler reads this variable when it is called, so a test can still change
    // or replace the objects after the handler is registered.
    objects = { 'answers/EV1/W1.json': JSON.stringify(ANSWER) }
    host.on(BASE, 'Init', () => ({
      data: {
        endPoint: END_POINT,
        ossRefreshUrl: 'https://sts.example.test',
        bucketConfigs: { mainBucketName: { bucketName: 'qz-answer', ossDomain: END_POINT } },
      },
    }))
    // A miss is answered as null data and not as an error, which sends loadAnswerData on to the
    // download.
    host.on(BASE, 'getDataByInfoURL', (a) => ({ data: store.get(`${(a as JsonMap).infoUrl}|${(a as JsonMap).userId}`) ?? null }))
    host.on(BASE, 'setDataByInfoURL', (a) => {
      const { infoUrl, userId, data } = a as JsonMap
      store.set(`${infoUrl}|${userId}`, data)
      return { data: true }
    })
    host.on(BASE, 'loadDataText', (a) => {
      const { bucket, objectKey } = a as { bucket: JsonMap; objectKey: string }
      return bucket.bucketName === 'qz-answer' && objectKey in objects
        ? { data: objects[objectKey] }
        : { data: null, error: { code: 404, message: 'NoSuchKey' } }
    })
  })
  // Log lines travel over the same channel and would disturb the expected order, so they are left
  // out.
  const calls = () => host.calls.filter((c) => c.channel === BASE && c.method !== 'SendLog').map((c) => c.method)

  // The link is given too, which shows that usable inline data ends the search before the store is
  // asked.
  it('an inline object is answered without any host call', async () => {
    expect(await works({ info: JSON.stringify(ANSWER), infoUrl: INFO_URL }).loadAnswerData()).toEqual(ANSWER)
    expect(calls()).toEqual([])
  })

  // '[]' is valid JSON but no map, so it doesn't count as an answer and the search goes on.
  it('an inline "[]" goes on to the store; a miss downloads, writes back, and the next call is answered by the store alone', async () => {
    const w = works({ info: '[]', infoUrl: INFO_URL })
    expect(await w.loadAnswerData()).toEqual(ANSWER)
    // loadAnswerData doesn't wait for the write-back, so the pending work has to run before its
    // call can be seen.
    await FakeHost.flush()
    expect(calls()).toEqual(['getDataByInfoURL', 'Init', 'loadDataText', 'setDataByInfoURL'])
    expect(host.callsOf(BASE, 'setDataByInfoURL')[0].arguments).toEqual({ infoUrl: INFO_URL, data: ANSWER, userId: 'ST100101' })
    // Forgets the recorded calls but leaves the store filled, so the next list shows the second
    // load alone.
    host.calls.length = 0
    expect(await w.loadAnswerData()).toEqual(ANSWER)
    expect(calls()).toEqual(['getDataByInfoURL'])
  })

  // The last column changes the host after the common setup and before the load. In the broken
  // inline row the decoder throws, so the good link beside it isn't tried.
  it.each<[string, JsonMap, (() => void) | null]>([
    ['no infoUrl', {}, null],
    ['a foreign domain', { infoUrl: 'https://cdn.elsewhere.test/answers/EV1/W1.json' }, null],
    ['a broken inline text', { info: '{"sentenceLibs":', infoUrl: INFO_URL }, null],
    ['a broken object text', { infoUrl: INFO_URL }, () => (objects['answers/EV1/W1.json'] = '<html>')],
    ['an object store error', { infoUrl: INFO_URL }, () => (objects = {})],
    ['no cloud settings', { infoUrl: INFO_URL }, () => host.on(BASE, 'Init', () => ({ data: null, error: { code: 70001, message: '配置参数缺失' } }))],
    [
      'a failing store lookup',
      { infoUrl: INFO_URL },
      () =>
        host.on(BASE, 'getDataByInfoURL', () => {
          throw new Error('host down')
        }),
    ],
  ])('%s gives none, never a throw', async (_label, fields, arrange) => {
    arrange?.()
    await expect(works(fields).loadAnswerData()).resolves.toBeNull()
    // A failed load must leave the store untouched, or a later call could take bad data for the
    // answer.
    expect(host.callsOf(BASE, 'setDataByInfoURL')).toHaveLength(0)
  })

  it('a broken text is logged as a warning', async () => {
    await works({ info: '{', infoUrl: INFO_URL }).loadAnswerData()
    await FakeHost.flush()
    expect(sentLogs(host, 'W').some((l) => l.includes('作答数据无法读取(W1)'))).toBe(true)
  })
})

describe('shareURL', () => {
  const H5 = 'https://h5.staging.test'
  const task = new EventsTaskModel({ id: 'A', activityMaterialType: ActivityMaterialType.reading })
  beforeEach(() => {
    // The settings override and the app's host are both set before a link is built, and the
    // expected links start with this base.
    overrideSettings({ h5StagingBase: H5 })
    QZAppContext.shared.host = 'https://stg-teacher.example.test'
  })

  // The expected link shows the encoding: the blank in 'Pixel 7' becomes '+' and the city is
  // percent-encoded as UTF-8. The two sign-in headers drop out and the others keep their order.
  it('for a reading works: the ids in the order of the link, then the headers encoded, without the sign-in', () => {
    QZAppContext.shared.requestPublicHeaders = {
      release: '5.8.0',
      device: 'Pixel 7',
      authToken: 'tok-secret',
      sessionId: 'sess-secret',
      city: '北京',
      thirdTypeId: '1',
    }
    const link = EventsWorksModel.fromJson({ id: 'W', userId: 'S' })!.shareURL(task, 'M', 'T')
    expect(link).toBe(
      `${H5}/student/reading?activityWorksId=W&worksActivityId=A&shareType=READING&materialId=M&userId=T&studentId=S&release=5.8.0&device=Pixel+7&city=%E5%8C%97%E4%BA%AC&thirdTypeId=1`,
    )
    // Both sign-in values contain this word, so one check covers the two.
    expect(link).not.toContain('secret')
  })

  it('logs the link as a warning', async () => {
    const link = EventsWorksModel.fromJson({ id: 'W' })!.shareURL(task, 'M', 'T')
    await FakeHost.flush()
    expect(sentLogs(host, 'W')).toContain(`活动分享链接: ${link}`)
  })

  it('without a teacher, a student or headers the link stops at the material; an id with "&" adds no parameter', () => {
    QZAppContext.shared.requestPublicHeaders = null
    const link = EventsWorksModel.fromJson({ id: 'W&admin=1' })!.shareURL(
      new EventsTaskModel({ id: 'A', activityMaterialType: ActivityMaterialType.video }),
      'M',
      null,
    )
    expect(link).toBe(`${H5}/student/reading?activityWorksId=W%26admin%3D1&worksActivityId=A&shareType=VIDEO&materialId=M`)
    // Parsing the link gives the whole id back, which shows that '&' and '=' inside it stayed part
    // of one value.
    expect(new URL(link).searchParams.get('activityWorksId')).toBe('W&admin=1')
  })
})
