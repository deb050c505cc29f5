// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { FakeHost } from '../../platform/testing/FakeHost'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { AppRouteMethodChannel } from './AppRouteMethodChannel'
import { QZMethodChannel } from './QZMethodChannel'

let host: FakeHost
beforeEach(() => {
  // The shared instances outlive a test; dropping them lets the next `shared` start without an old
  // channel or old `hostCalls`.
  QZBaseMCPlugin.resetForTest()
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
})

/**
 * `host` is unset until this has run, so a test calls it before anything that talks to the host.
 */
async function start(platform: 'ios' | 'android') {
  host = new FakeHost({ capabilities: { platform } })
  await host.platform.ready()
}

describe('QZMethodChannel', () => {
  it('audioSessionChangePlayMode: Android answers true without asking the host; iOS asks', async () => {
    await start('android')
    await expect(QZMethodChannel.shared.audioSessionChangePlayMode()).resolves.toBe(true)
    expect(host.callsOf('quzelTeacher.Method')).toEqual([])

    // A second host follows within the same test, so the instance used under Android is dropped
    // first.
    QZMethodChannel.resetForTest()
    await start('ios')
    host.on('quzelTeacher.Method', 'audioSession.changePlayMode', () => ({ data: false, error: { code: 9, message: '不可用' } }))
    await expect(QZMethodChannel.shared.audioSessionChangePlayMode()).resolves.toBe(false)
    // `audioSessionChangePlayMode` sends its toast without awaiting it; the flush lets that call
    // reach the host before it is looked for.
    await FakeHost.flush()
    expect(host.callsOf('quzelTeacher.Method', 'audioSession.changePlayMode')[0].arguments).toEqual({ category: 'PlayAndRecord' })
    // The toast text joins the error's message and code: '不可用' with code 9 gives '不可用(9)'.
    expect(host.callsOf('flutter_qzBaseMC_plugin', 'toast')[0].arguments).toBe('不可用(9)')
  })

  it('sends the share and native-page calls in their forms', async () => {
    await start('android')
    host.on('quzelTeacher.Method', 'qq.share', () => null).on('quzelTeacher.Method', 'nativePath', () => null)
    host.on('quzelTeacher.Method', 'permissions', () => ({ data: true }))
    await QZMethodChannel.shared.qqShareURL('https://x.test/a', '作业')
    await QZMethodChannel.shared.nativePage({ isReLogin: true })
    const granted = await QZMethodChannel.shared.permissions([{ name: 'camera' }])
    expect(granted.data).toBe(true)
    // The list pins the order of the calls as well as their forms. The first two carry maps, but
    // the permissions go out as one JSON string, so a plain array there would fail the comparison.
    expect(host.callsOf('quzelTeacher.Method').map((c) => [c.method, c.arguments])).toEqual([
      ['qq.share', { type: 'url', data: 'https://x.test/a', title: '作业', description: '作业已布置，请各位同学及时查看，完成练习' }],
      ['nativePath', { page: 'account.exit', arguments: { isReLogin: true } }],
      ['permissions', '[{"name":"camera"}]'],
    ])
  })

  it("answers the host's calls with null, also unknown ones, and sends popToNative unawaited", async () => {
    await start('android')
    QZMethodChannel.shared.initQZMethodChannel()
    // No host functions are installed here, and both names take the default branch of `handle`, so
    // the null comes from its last line.
    await expect(host.invokeModule('quzelTeacher.Method', 'onBackPressed')).resolves.toBeNull()
    await expect(host.invokeModule('quzelTeacher.Method', 'whatever')).resolves.toBeNull()
    host.on('quzelTeacher.Route', 'popToNative', () => null)
    AppRouteMethodChannel.shared.qzRoutePopToNative()
    // `qzRoutePopToNative` returns nothing to await, so the flush gives its call time to arrive.
    await FakeHost.flush()
    expect(host.callsOf('quzelTeacher.Route', 'popToNative')).toHaveLength(1)
  })
})
