/*
 * Starts the whole app against a fake host and checks the order in which its parts come up. The
 * first group sends a route command before or after the handshake and inspects the headers of the
 * requests that follow. The second shows that the HTTP client can't be built until an option stage
 * is set, and the third that shared code waits for the host's answer to the handshake. The
 * singletons are reset before each test, as a client or interceptor left from an earlier one would
 * hide a wrong order.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { QZSettings } from '../common/settings/QZSettings'
import { AppRouteMethodChannel } from '../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import { FakeHost } from '../platform/testing/FakeHost'
import { AppContextExtension } from '../plugins/base_channel/AppContextExtension'
import { QZAppContext } from '../plugins/base_channel/QZAppContext'
import { QZBaseMCPlugin } from '../plugins/base_channel/QZBaseMCPlugin'
import { UserContext } from '../plugins/base_channel/UserContext'
import { DioClient } from '../plugins/net/DioClient'
import { DioClientInterceptors } from '../plugins/net/DioClientInterceptors'
import { NetConfig } from '../plugins/net/NetConfig'
import { AppOptionInterceptor, OptionInterceptor } from '../plugins/net/OptionInterceptor'
import { QZAliOSSPlugin } from '../plugins/oss/QZAliOSSPlugin'
import { TaskDataCache } from '../publicModel/TaskDataCache'
import { appElement } from './MyApp'
import { setRouteServices } from './RouteServices'
import { startServices } from './startServices'

const TEACHER = { id: 't-41', authToken: 'tok-41', schoolId: 'S41', name: '赵老师' }
// a development host set: its base URL is none of the known kinds, so the option stage names the "Host"
const COMMAND = {
  path: 'pointsCenter',
  appContext: {
    host: 'https://stg-teacher.example.test',
    requestPublicHeaders: { release: '1.0.0', device: 'd', udid: 'u', osVersion: '14' },
    userData: TEACHER,
  },
}

let host: FakeHost
/**
 * Each request the app passes to the host, in order; the fake `http.request` handler fills it.
 */
let sent: { url: string; headers: Record<string, string> }[]

beforeEach(() => {
  for (const s of [
    QZBaseMCPlugin,
    QZMethodChannel,
    AppRouteMethodChannel,
    UserContext,
    QZAppContext,
    NetConfig,
    DioClient,
    DioClientInterceptors,
    TaskDataCache,
    QZAliOSSPlugin,
  ])
    s.resetForTest()
  AppContextExtension.resetForTest()
  // With `nativeHttp` on, requests go out through the host's `http.request` call, where the test
  // can record their headers.
  host = new FakeHost({ capabilities: { platform: 'android', nativeHttp: true } })
  host.on('quzelTeacher.Route', 'popToNative', () => null)
  sent = []
  host.on('qz.platform', 'http.request', (args) => {
    const req = args as { url: string; headers: Record<string, string> }
    sent.push(req)
    // One answer serves all requests; the points screen needs no more than this to show its
    // heading.
    return { status: 200, headers: {}, body: JSON.stringify({ state: 11, data: { totalPoints: 7 } }) }
  })
  startServices()
})

describe("requests carry the module's option stage", () => {
  // `early` says whether the command goes out before the app renders, and `named` is the piece
  // expected in the Referer. With the teacher above it is `&teacherId=t-41&schoolId=S41`; without
  // a user both values appear as the word null.
  it.each([
    ['a command the host sent before the handshake', COMMAND, true, `&teacherId=${TEACHER.id}&schoolId=${TEACHER.schoolId}`],
    ['a command sent after the handshake', COMMAND, false, `&teacherId=${TEACHER.id}&schoolId=${TEACHER.schoolId}`],
    // no app context to apply: the screen's own request is the first to build the client
    ['a command without app context, before the handshake', { path: 'pointsCenter' }, true, '&teacherId=null&schoolId=null'],
  ])('%s', async (_label, args, early, named) => {
    // Kept as a pending promise, not awaited: nothing has been rendered yet that could take the
    // command.
    const command = early ? host.invokeModule('quzelTeacher.Route', 'setInitRoute', args) : null
    render(<>{appElement()}</>)
    await waitFor(() => expect(host.callsOf('qz.platform', 'ready')).toHaveLength(1))
    // Waits for the early command if there is one; otherwise sends it now, after the app has made
    // its `ready` call.
    await act(() => command ?? host.invokeModule('quzelTeacher.Route', 'setInitRoute', args))
    expect(await screen.findByRole('heading', { name: '积分中心' })).toBeVisible()
    // Without this the loop below would pass on an empty list.
    await waitFor(() => expect(sent.length).toBeGreaterThan(0))

    expect(DioClientInterceptors.shared.optionInterceptor).toBeInstanceOf(AppOptionInterceptor)
    for (const req of sent) {
      expect(req.headers.Referer).toContain(named)
      expect(req.headers.Referer).not.toContain('userId=')
      expect(req.headers.Host).toBe(QZSettings.releaseTeacherApiHostName)
    }
  })
})

describe('the HTTP client', () => {
  it('refuses to be built before an option stage is put in place', () => {
    // `startServices` has run by now, yet the client still refuses: starting the services alone
    // doesn't put an option stage in place.
    expect(() => DioClient.shared).toThrow(/option/)
    DioClientInterceptors.shared.optionInterceptor = new OptionInterceptor()
    expect(DioClient.shared.dio).toBeDefined()
  })
})

describe('the code every first screen shares', () => {
  it('loads once the host has answered the handshake, not before', async () => {
    let answerReady!: (caps: { platform: string; nativeHttp: boolean }) => void
    // Replaces the host's answer with a promise the test settles itself. `answerReady` is assigned
    // only when the app makes the call, which is why the test waits for that call before using it.
    host.on('qz.platform', 'ready', () => new Promise((resolve) => (answerReady = resolve)))
    const preloadShared = vi.fn()
    setRouteServices({ preloadShared })
    render(<>{appElement()}</>)
    await waitFor(() => expect(host.callsOf('qz.platform', 'ready')).toHaveLength(1))
    // Gives a preload that started too early the time to show itself before the check that there
    // was none.
    await act(() => FakeHost.flush())
    expect(preloadShared).not.toHaveBeenCalled()
    answerReady({ platform: 'android', nativeHttp: true })
    await waitFor(() => expect(preloadShared).toHaveBeenCalledTimes(1))
    // the widgets most screens use only while no screen was asked for: one that was loads its own code
    const noScreenYet = preloadShared.mock.calls[0]![0] as () => boolean
    expect(noScreenYet()).toBe(true)
    // The same function is asked again after a command has arrived. It has to look at the current
    // state, not at what held when the preload began.
    await act(() => host.invokeModule('quzelTeacher.Route', 'setInitRoute', COMMAND))
    expect(noScreenYet()).toBe(false)
  })
})
