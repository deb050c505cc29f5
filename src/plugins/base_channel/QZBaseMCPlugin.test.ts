// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeHost } from '../../platform/testing/FakeHost'
import { QZBaseMCPlugin } from './QZBaseMCPlugin'
import { QZLog } from './QZLog'
import { QZMethodChannelResult } from './QZMethodChannelResult'

let host: FakeHost
// The plugin is a static singleton, so the reset drops the instance with its channel and
// listeners, and the next use of shared builds a new one.
beforeEach(() => {
  QZBaseMCPlugin.resetForTest()
  host = new FakeHost()
  host.moduleBridge.open()
})
afterEach(() => QZBaseMCPlugin.resetForTest())

describe('QZBaseMCPlugin.cacheGet', () => {
  // An empty text ends the read before the wanted type is looked at, so even 'string' gives none.
  // 'abc' holds neither "{" nor "[", so it is never decoded and gives none instead of throwing.
  // '[1]' is decoded, but a list fails the map check.
  it.each([
    ['a JSON map text, wanting a map', '{"a":1}', 'map', { a: 1 }],
    ['a JSON map text, wanting nothing', '{"a":1}', undefined, '{"a":1}'],
    ['an empty text', '', 'string', undefined],
    ['an empty text, wanting nothing', '', undefined, undefined],
    ['plain text wanting a map', 'abc', 'map', undefined],
    ['a stored map wanting a map', { b: 2 }, 'map', { b: 2 }],
    ['a list text wanting a map', '[1]', 'map', undefined],
    ['a list text wanting a list', '[1]', 'list', [1]],
    ['a number wanting nothing', 5, undefined, 5],
  ] as const)('%s', async (_label, stored, wanted, expected) => {
    host.cache.set('k', stored as never)
    await expect(QZBaseMCPlugin.shared.cacheGet('k', wanted)).resolves.toEqual(expected)
  })

  it('fails on a broken JSON text and gives none for a missing key', async () => {
    // The "{" is enough for cacheGet to try decoding, and it doesn't catch the decoder's error, so
    // the read rejects.
    host.cache.set('k', '{"a":')
    await expect(QZBaseMCPlugin.shared.cacheGet('k', 'map')).rejects.toThrow()
    await expect(QZBaseMCPlugin.shared.cacheGet('missing', 'map')).resolves.toBeUndefined()
  })

  it('cacheSet without a value sends no "value" key', async () => {
    await QZBaseMCPlugin.shared.cacheSet('k')
    await QZBaseMCPlugin.shared.cacheSet('m', { a: 1 })
    // cacheSet leaves out only undefined and null; 0, false or an empty text would still be sent
    // as a value.
    expect(host.callsOf('flutter_qzBaseMC_plugin', 'Cache').map((c) => c.arguments)).toEqual([
      { cache: 'set', key: 'k' },
      { cache: 'set', key: 'm', value: { a: 1 } },
    ])
  })
})

describe('QZBaseMCPlugin host calls and orientation', () => {
  it('asks listeners in order; the first answer wins; none answers null', async () => {
    const asked: string[] = []
    QZBaseMCPlugin.shared.addCallListener('a', {
      channelMethodCallHandler: async (call) => {
        asked.push('a')
        return call.method === 'forA' ? new QZMethodChannelResult('A') : null
      },
    })
    QZBaseMCPlugin.shared.addCallListener('b', {
      channelMethodCallHandler: async () => {
        asked.push('b')
        return new QZMethodChannelResult('B')
      },
    })
    // addCallListener only fills a map. Reading the getter creates the channel and installs the
    // handler that host calls arrive through.
    void QZBaseMCPlugin.shared.channel
    await expect(host.invokeModule('flutter_qzBaseMC_plugin', 'forA')).resolves.toEqual({ data: 'A', error: null })
    await expect(host.invokeModule('flutter_qzBaseMC_plugin', 'other')).resolves.toEqual({ data: 'B', error: null })
    // 'forA' stops at the first listener; 'other' gets null from it and goes on to the second.
    expect(asked).toEqual(['a', 'a', 'b'])
    QZBaseMCPlugin.resetForTest()
    void QZBaseMCPlugin.shared.channel
    await expect(host.invokeModule('flutter_qzBaseMC_plugin', 'x')).resolves.toBeNull()
  })

  it('sends the orientations as "DeviceOrientation." names on every system', async () => {
    await QZBaseMCPlugin.shared.setPreferredOrientations(['portraitUp', 'portraitDown'])
    expect(host.callsOf('flutter_qzBaseMC_plugin', 'setPreferredOrientations')[0].arguments).toEqual([
      'DeviceOrientation.portraitUp',
      'DeviceOrientation.portraitDown',
    ])
  })
})

describe('QZLog', () => {
  // A named function, so that its name can be looked for in the second stack frame.
  function callerOfLog() {
    QZLog.i('T', 'X')
  }

  it('sends tag, text, level and the frames of the log call and its caller', async () => {
    const limit = (Error as { stackTraceLimit?: number }).stackTraceLimit
    callerOfLog()
    // only the frames kept are captured, and the engine's own limit stays
    expect((Error as { stackTraceLimit?: number }).stackTraceLimit).toBe(limit)
    // The log call only posts the delivery as idle work, so the record has to be flushed out
    // before it can be read.
    await FakeHost.flush()
    const [record] = host.callsOf('flutter_qzBaseMC_plugin', 'SendLog').map((c) => c.arguments as Record<string, string>)
    expect(record).toMatchObject({ tag: 'T', log: 'X', logType: 'I' })
    const frames = record.traceStacks.split('\n')
    // Three frames are captured: send, i and callerOfLog. The delivery cuts off send, which leaves
    // two.
    expect(frames).toHaveLength(2)
    expect(frames[0]).toMatch(/\bi\b/)
    expect(frames[1]).toContain('callerOfLog')
  })

  it('drops and counts a record the host fails to take, without throwing', async () => {
    host.on('flutter_qzBaseMC_plugin', 'SendLog', () => {
      throw new Error('host log store full')
    })
    host.on('qz.platform', 'log.dropped', () => null)
    // The drop count belongs to the module and outlives resetForTest, so it is compared with its
    // earlier value.
    const before = QZLog.droppedCount
    // Faked before the log call, because the first drop starts the one-second report timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      expect(() => QZLog.e('T', 'boom')).not.toThrow()
      await vi.advanceTimersByTimeAsync(0)
      expect(QZLog.droppedCount).toBe(before + 1)
      // the drops are reported once a second
      await vi.advanceTimersByTimeAsync(1000)
    } finally {
      vi.useRealTimers()
    }
    await FakeHost.flush()
    // The report carries the running total, not the drops since the last report.
    expect(host.callsOf('qz.platform', 'log.dropped').at(-1)?.arguments).toEqual({ count: before + 1 })
  })
})
