// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { QZSettings } from '../../common/settings/QZSettings'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { FakeHost } from '../../platform/testing/FakeHost'
import { sentLogs } from './sentLogs'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { DioClient } from '../net/DioClient'
import { NetConfig } from '../net/NetConfig'
import { AppContextExtension } from './AppContextExtension'
import { QZAppContext } from './QZAppContext'
import { QZBaseMCPlugin } from './QZBaseMCPlugin'
import { UserContext } from './UserContext'
import { UserData } from './UserData'
import { DioClientInterceptors } from '../net/DioClientInterceptors'
import { AppOptionInterceptor } from '../net/OptionInterceptor'

const TOKEN = 'tok-SECRET-1'
/**
 * `extra` is spread last, so a test can replace any default field; `teacher({ authToken: 'other'
 * })` is the same user with another token.
 */
const teacher = (extra: Record<string, unknown> = {}) => ({ id: 't1', authToken: TOKEN, name: '王老师', schoolId: 'S1', ...extra })

let host: FakeHost
let announced: (UserData | null)[]

function logText(): string {
  return sentLogs(host).join('\n')
}

beforeEach(() => {
  for (const s of [QZBaseMCPlugin, QZMethodChannel, UserContext, QZAppContext, NetConfig, DioClient, TaskDataCache, AppContextExtension]) s.resetForTest()
  // the module's option stage, as the home screen puts it in place before any app context
  DioClientInterceptors.shared.optionInterceptor = new AppOptionInterceptor()
  host = new FakeHost()
  host.moduleBridge.open()
  announced = []
  UserContext.shared.onUserDataChanged.listen((u) => announced.push(u as UserData | null))
})
afterEach(() => {
  UserContext.resetForTest()
  TaskDataCache.resetForTest()
})

describe('QZAppContext.setDataBy', () => {
  // Only the substring "stg" in the host address selects development. An address without it gives
  // release, and so does no address at all, since `undefined` is passed on as null.
  it.each([
    ['https://teacher-stg.example.com', 'development', QZSettings.devApiHost],
    ['https://teacher.example.com', 'release', QZSettings.releaseApiHost],
    [undefined, 'release', QZSettings.releaseApiHost],
  ])('host %s selects the %s host set', async (appHost, hostType, apiHost) => {
    QZAppContext.shared.setDataBy({ host: appHost ?? null, userData: teacher() })
    expect(NetConfig.shared.netConfigData?.appHost.host).toBe(apiHost)
    // The request configuration is set during the call, but the cache write is posted as idle
    // work, so the host's cache can be read only after a flush.
    await FakeHost.flush()
    expect(host.cache.get('quzelPrimaryHostCache')).toMatchObject({ hostType, host: apiHost, otherHosts: { shareLink: '' } })
  })

  it('adds "thirdTypeId" and the token to the public headers and hands them to the client; without a user they wait', () => {
    // The headers are stored with "thirdTypeId" first; making the user current then adds the token
    // to that same object and hands a copy to the client. That is why both hold the same three
    // entries.
    QZAppContext.shared.setDataBy({ host: 'h', requestPublicHeaders: { a: 'b' }, userData: teacher() })
    expect(QZAppContext.shared.requestPublicHeaders).toEqual({ a: 'b', thirdTypeId: '1', authToken: TOKEN })
    expect(DioClient.shared.defaultHeaders).toEqual({ a: 'b', thirdTypeId: '1', authToken: TOKEN })
    expect(NetConfig.shared.netConfigData).toMatchObject({ userId: 't1', schoolId: 'S1', authToken: TOKEN })

    // With no "userData" no user is made current, so nothing passes the new headers on: the
    // context holds `c`, while the client keeps its earlier copy with `a`. The user stays because
    // it lives in `UserContext`, not in the applied data.
    QZAppContext.shared.setDataBy(JSON.stringify({ host: 'h', requestPublicHeaders: { c: 'd' } }))
    expect(QZAppContext.shared.requestPublicHeaders).toEqual({ c: 'd', thirdTypeId: '1' })
    expect(DioClient.shared.defaultHeaders).toEqual({ a: 'b', thirdTypeId: '1', authToken: TOKEN })
    expect(QZAppContext.shared.userData?.id).toBe('t1')
  })

  it('"userData" {} keeps the user; {"name": "x"} removes it', () => {
    QZAppContext.shared.setDataBy({ userData: teacher() })
    // An empty map has no keys, so the step that changes the user is skipped and the current one
    // is returned.
    expect(QZAppContext.shared.setDataBy({ userData: {} })?.id).toBe('t1')
    // One key is enough to count as user data; without an "id" it reads as no user, and that signs
    // the current one out.
    expect(QZAppContext.shared.setDataBy({ userData: { name: 'x' } })).toBeNull()
    expect(QZAppContext.shared.userData).toBeNull()
  })

  it('announces a user once however often it is set, and nothing for no user when there is none', async () => {
    UserData.refreshLoggedUserData(null)
    QZAppContext.shared.setDataBy({ userData: teacher() })
    // The same JSON text with host, headers and user unchanged takes the early return, so the user
    // isn't set again. The next call differs in its token, hence two announcements in all.
    QZAppContext.shared.setDataBy({ userData: teacher() })
    QZAppContext.shared.setDataBy({ userData: teacher({ authToken: 'other' }) })
    await FakeHost.flush()
    expect(announced.map((u) => u?.authToken)).toEqual([TOKEN, 'other'])
  })

  it('catches a value of the wrong kind, keeping what was set before it', () => {
    QZAppContext.shared.setDataBy({ host: 'h1', userData: teacher() })
    // Host and headers are assigned before the user is read. The numeric name throws at that
    // point, so "h2" stays in place while t1 is never replaced.
    expect(QZAppContext.shared.setDataBy({ host: 'h2', requestPublicHeaders: {}, userData: { id: 't2', name: 5 } })).toBeNull()
    expect(QZAppContext.shared.host).toBe('h2')
    expect(QZAppContext.shared.userData?.id).toBe('t1')
    // A list is rejected while the data are being turned into a map, which happens ahead of the
    // `try`, so this error reaches the caller instead of becoming null.
    expect(() => QZAppContext.shared.setDataBy('[1]')).toThrow()
    expect(QZAppContext.shared.setDataBy(null)).toBeNull()
  })

  it('an equal context costs nothing and logs the same records; after a sign-out it applies anew', async () => {
    const context = JSON.stringify({ host: 'https://teacher-stg.example.com', requestPublicHeaders: { a: 'b' }, userData: teacher() })
    const first = QZAppContext.shared.setDataBy(context)
    await FakeHost.flush()
    const config = NetConfig.shared.netConfigData
    const calls = host.calls.length
    const records = sentLogs(host).filter((r) => r.startsWith('AppContext.getUserDate'))

    expect(QZAppContext.shared.setDataBy(context)).toBe(first)
    await FakeHost.flush()
    // Every full application builds a new configuration object, so the same identity proves that
    // the work was skipped.
    expect(NetConfig.shared.netConfigData).toBe(config)
    expect(sentLogs(host).slice(-records.length)).toEqual(records)
    // Log records still go out for a repeated context; any other host call, such as writing the
    // host set to the cache again, would show up here.
    expect(host.calls.slice(calls).filter((c) => c.method !== 'SendLog')).toEqual([])

    // The sign-out changes the current user, which no longer matches the one remembered with the
    // applied context, so the identical text is applied in full.
    UserData.refreshLoggedUserData(null)
    expect(QZAppContext.shared.setDataBy(context)?.id).toBe('t1')
    expect(NetConfig.shared.netConfigData).not.toBe(config)
    expect(DioClient.shared.defaultHeaders).toMatchObject({ authToken: TOKEN })
  })

  it('never logs the sign-in token', async () => {
    QZAppContext.shared.setDataBy({ requestPublicHeaders: { authToken: TOKEN, sessionId: 'SESSION' }, userData: teacher() })
    // A second token arrives by the cache route, as JSON text, so redaction is checked on strings
    // as well as on maps.
    host.cache.set('UserData_Student_QuZel', JSON.stringify(teacher({ authToken: 'tok-SECRET-2' })))
    await QZAppContext.shared.loadUserDataFromNative()
    expect(String(QZAppContext.shared)).toContain('"userData": {')
    await FakeHost.flush()
    // Shows that records were really sent; without it the check for secrets would also pass on an
    // empty log.
    expect(logText()).toContain('AppContext.更新用户数据')
    expect(logText()).not.toMatch(/SECRET|SESSION/)
    expect(String(QZAppContext.shared)).not.toMatch(/SECRET/)
  })

  it.each([
    [
      'a broken user cache',
      () => {
        // The unquoted token makes the text invalid JSON. The raw text is logged before it is
        // decoded and the decoding error after it, and neither may show the token.
        host.cache.set('UserData_Student_QuZel', '{"id":"t1","authToken":tok-SECRET-3,"name":"王老师"')
        return QZAppContext.shared.loadUserDataFromNative()
      },
    ],
    [
      'a broken app context cache',
      () => {
        host.cache.set('loadPublicData', '{"host":"h","userData":{"authToken":tok-SECRET-4}')
        // The broken entry sends the load on to the host; a null answer ends it without applying
        // anything.
        host.on('quzelTeacher.Method', 'loadPublicData', () => null)
        return QZAppContext.shared.getUserDate()
      },
    ],
  ])('never logs the sign-in token of %s', async (_label, load) => {
    await load()
    await FakeHost.flush()
    expect(logText()).toContain('AppContext')
    expect(logText()).not.toMatch(/SECRET/)
  })

  it('the token-invalid callback signs out and asks the host to log in again', async () => {
    host.on('quzelTeacher.Method', 'nativePath', () => null)
    QZAppContext.shared.setDataBy({ requestPublicHeaders: {}, userData: teacher() })
    // Signing out runs the user listeners at once: the token leaves the public headers and the
    // configuration loses its user fields. The request to the host is only seen after the flush.
    NetConfig.shared.netConfigData!.onTokenInvalid!()
    expect(QZAppContext.shared.userData).toBeNull()
    expect(DioClient.shared.defaultHeaders).toEqual({ thirdTypeId: '1' })
    expect(NetConfig.shared.netConfigData).toMatchObject({ userId: null, authToken: null, schoolId: null })
    await FakeHost.flush()
    expect(host.callsOf('quzelTeacher.Method', 'nativePath')[0].arguments).toEqual({ page: 'account.exit', arguments: { isReLogin: true } })
  })
})

describe('UserData', () => {
  it('keeps values of any kind as text and writes every key but "id"', () => {
    // Numbers and booleans become text, null stays null, and `classNum` alone here stays a number;
    // given as text it makes the read throw.
    const user = UserData.fromJson({ id: 'u', roleType: 2, section: '3', yearSystem: true, classNum: 4, state: null })!
    expect([user.roleType, user.section, user.yearSystem, user.classNum, user.state]).toEqual(['2', '3', 'true', 4, null])
    expect(Object.keys(user.toJson())).toHaveLength(21)
    expect(user.toJson()).not.toHaveProperty('id')
    expect(UserData.fromJson({ id: '' })).toBeNull()
    expect(() => UserData.fromJson({ id: 'u', classNum: '4' })).toThrow()
  })
})

describe('getUserDate and loadUserDataFromNative', () => {
  it('takes the cached app context, else asks the host; a broken cache entry falls back to the host', async () => {
    host.on('quzelTeacher.Method', 'loadPublicData', () => ({ host: 'stg', userData: teacher({ id: 'fromHost' }) }))
    host.cache.set('loadPublicData', JSON.stringify({ userData: teacher({ id: 'cached' }) }))
    expect((await QZAppContext.shared.getUserDate())?.id).toBe('cached')
    host.cache.set('loadPublicData', '{"userData":')
    expect((await QZAppContext.shared.getUserDate())?.id).toBe('fromHost')
    host.cache.delete('loadPublicData')
    // The host's answer is the same as in the call before, so without this sign-out the last check
    // would pass on the user already in place.
    UserData.refreshLoggedUserData(null)
    expect((await QZAppContext.shared.getUserDate())?.id).toBe('fromHost')
    // Three loads but two host calls: the first was answered from the cache.
    expect(host.callsOf('quzelTeacher.Method', 'loadPublicData')).toHaveLength(2)
  })

  it('an empty user cache signs out; an unreadable one keeps the user', async () => {
    QZAppContext.shared.setDataBy({ userData: teacher() })
    host.cache.set('UserData_Student_QuZel', '{"id":')
    expect((await QZAppContext.shared.loadUserDataFromNative())?.id).toBe('t1')
    // This entry is a map, not text, so decoding is no obstacle; the wrong kind of `classNum`
    // fails the read, and the user is kept just as for broken JSON.
    host.cache.set('UserData_Student_QuZel', { id: 't1', classNum: 'x' })
    expect((await QZAppContext.shared.loadUserDataFromNative())?.id).toBe('t1')
    host.cache.delete('UserData_Student_QuZel')
    expect(await QZAppContext.shared.loadUserDataFromNative()).toBeNull()
    expect(QZAppContext.shared.userData).toBeNull()
  })

  it('a change of user alone names the new user in the request configuration, keeping hosts and callback', async () => {
    QZAppContext.shared.setDataBy({ host: 'stg', requestPublicHeaders: {}, userData: teacher() })
    const before = NetConfig.shared.netConfigData!
    host.cache.set('UserData_Student_QuZel', JSON.stringify(teacher({ id: 't2', authToken: 'tok2', schoolId: 'S2' })))
    // This path never chooses a host set. The new user reaches the configuration and the client's
    // headers through the listener that runs when a user is made current.
    await QZAppContext.shared.loadUserDataFromNative()
    const after = NetConfig.shared.netConfigData!
    expect(after).toMatchObject({ userId: 't2', authToken: 'tok2', schoolId: 'S2' })
    expect(after.appHost).toBe(before.appHost)
    expect(after.onTokenInvalid).toBe(before.onTokenInvalid)
    expect(DioClient.shared.defaultHeaders.authToken).toBe('tok2')
  })
})
