// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Bridge, HOST_CALL_TIMEOUT_MS } from './Bridge'
import { createMemoryTransportPair } from './BridgeTransport'
import { MethodChannel, OptionalMethodChannel } from './MethodChannel'
import { MissingPluginException, PlatformException } from './PlatformException'

/**
 * Lets deliveries and async handlers finish. Each round waits for a zero timer, and the microtasks
 * queued so far run before it fires; five rounds leave room for delivery, handler and answer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Puts a still closed Bridge on one end and leaves the other end raw, so a test can send exact
 * message texts and look at the parsed answers. The test itself decides when to set handlers and
 * call open().
 */
function pair() {
  const [a, b] = createMemoryTransportPair()
  const module = new Bridge(a)
  const sent: string[] = []
  const received: unknown[] = []
  b.onMessage((t) => received.push(JSON.parse(t)))
  const host = {
    send(text: string) {
      sent.push(text)
      b.send(text)
    },
  }
  // The malformed cases provoke warnings on purpose; this keeps them out of the test output.
  module.diagnostic = () => {}
  return { module, host, received }
}

describe('Bridge', () => {
  // Each row holds a label, the raw text from the host and the expected answer. Undefined means
  // that the bridge must stay silent, as with broken JSON, which has no id to answer to.
  it.each([
    ['a valid call', '{"kind":"call","id":1,"channel":"c","method":"echo","arguments":{"a":1}}', { kind: 'reply', id: 1, result: { a: 1 } }],
    ['malformed JSON', '{"kind":"call","id":2,', undefined],
    ['not an object', '[1,2]', undefined],
    ['an unknown channel', '{"kind":"call","id":3,"channel":"nope","method":"x"}', { kind: 'notImplemented', id: 3 }],
    ['an unknown method', '{"kind":"call","id":4,"channel":"c","method":"other"}', { kind: 'notImplemented', id: 4 }],
    ['a call without method', '{"kind":"call","id":5,"channel":"c"}', { kind: 'error', id: 5, code: 'bad_message' }],
    ['a reply to an unknown id', '{"kind":"reply","id":999,"result":1}', undefined],
    ['a handler that throws', '{"kind":"call","id":6,"channel":"c","method":"boom"}', { kind: 'error', id: 6, code: 'error', message: 'boom' }],
    ['a platform error', '{"kind":"call","id":7,"channel":"c","method":"denied"}', { kind: 'error', id: 7, code: 'denied', message: 'no' }],
    ['an unknown kind', '{"kind":"what","id":8}', undefined],
  ])('answers %s without crashing', async (_name, text, expected) => {
    const { module, host, received } = pair()
    module.setHandler('c', (call) => {
      if (call.method === 'echo') return call.arguments
      if (call.method === 'boom') throw new Error('boom')
      if (call.method === 'denied') throw new PlatformException('denied', 'no')
      // The "other" row reaches notImplemented through this throw, while the "nope" row gets the
      // same answer because its channel has no handler at all.
      throw new MissingPluginException()
    })
    module.open()
    host.send(text)
    await flush()
    // objectContaining lets a row leave out fields such as the `details: null` sent for "boom",
    // while the one-element array still proves that exactly one answer came.
    if (expected === undefined) expect(received).toEqual([])
    else expect(received).toEqual([expect.objectContaining(expected)])
  })

  it('queues host calls that arrive before open and answers them in order', async () => {
    const { module, host, received } = pair()
    const seen: string[] = []
    host.send('{"kind":"call","id":1,"channel":"c","method":"first"}')
    host.send('{"kind":"call","id":2,"channel":"c","method":"second"}')
    // Both calls have been delivered by now. No answer may exist yet: answering early would give
    // notImplemented, since the handler is only set below.
    await flush()
    expect(received).toEqual([])
    module.setHandler('c', (call) => {
      seen.push(call.method)
      return call.method
    })
    module.open()
    await flush()
    expect(seen).toEqual(['first', 'second'])
    expect(received).toEqual([
      { kind: 'reply', id: 1, result: 'first' },
      { kind: 'reply', id: 2, result: 'second' },
    ])
  })

  it('resolves, rejects and answers null through the channel kinds', async () => {
    // Both ends are real bridges here, so every call passes through encoding, the host's handler
    // and decoding. The module end stays closed, because open() gates incoming calls and not the
    // answers to its own.
    const [a, b] = createMemoryTransportPair()
    const module = new Bridge(a)
    const host = new Bridge(b, { open: true })
    host.setHandler('ch', (call) => {
      if (call.method === 'big') return 12345678901234567890n
      if (call.method === 'fail') throw new PlatformException('70001', '配置参数缺失', { x: 1 })
      throw new MissingPluginException()
    })
    const channel = new MethodChannel('ch', module)
    // This integer is beyond 2^53, so a plain number would lose its last digits; it has to come
    // back as the same bigint.
    await expect(channel.invokeMethod('big')).resolves.toBe(12345678901234567890n)
    await expect(channel.invokeMethod('fail')).rejects.toMatchObject({ code: '70001', message: '配置参数缺失', details: { x: 1 } })
    await expect(channel.invokeMethod('missing')).rejects.toBeInstanceOf(MissingPluginException)
    await expect(new OptionalMethodChannel('ch', module).invokeMethod('missing')).resolves.toBeNull()
    // "missing" has a handler that throws and "none" has no handler; both must end as null on an
    // optional channel.
    await expect(new OptionalMethodChannel('none', module).invokeMethod('x')).resolves.toBeNull()
  })

  it('answers a call id beyond 2^53 with the same exact id', async () => {
    const [moduleEnd, hostEnd] = createMemoryTransportPair()
    const module = new Bridge(moduleEnd)
    module.setHandler('c', () => 'ok')
    module.open()
    // the raw text: a parsed reply would round the id
    const texts: string[] = []
    hostEnd.onMessage((t) => texts.push(t))
    // The id is 2^53 + 1, which a double can't hold: it would come back as 9007199254740992 and
    // match no call on the host.
    hostEnd.send('{"kind":"call","id":9007199254740993,"channel":"c","method":"x"}')
    await flush()
    expect(texts).toEqual(['{"kind":"reply","id":9007199254740993,"result":"ok"}'])
  })

  describe('a host that never answers', () => {
    // Runs after a failed test too, so fake timers can't stall later tests that wait for real
    // ones.
    afterEach(() => vi.useRealTimers())

    it('fails the call like a host error after the default time-out, or the one the caller gives', async () => {
      vi.useFakeTimers()
      // Nothing listens on the other end, so the calls sent from this one get no answer.
      const [a] = createMemoryTransportPair()
      const module = new Bridge(a)
      module.diagnostic = () => {}
      const silent = new MethodChannel('ch', module)
      const plain = silent.invokeMethod('x')
      const long = silent.invokeMethod('share', null, { timeoutMs: HOST_CALL_TIMEOUT_MS * 3 })
      // Attached before the clock moves, because the rejection happens during the advance and
      // would otherwise count as unhandled.
      const plainSeen = expect(plain).rejects.toMatchObject({ code: 'timeout' })
      let longDone = false
      long.catch(() => (longDone = true))
      // At 10,000 ms the plain call fails while the long one, with its limit of 30,000 ms, still
      // waits; the further 20,000 ms below bring it to that limit.
      await vi.advanceTimersByTimeAsync(HOST_CALL_TIMEOUT_MS)
      await plainSeen
      await expect(plain).rejects.toBeInstanceOf(PlatformException)
      expect(longDone).toBe(false)
      await vi.advanceTimersByTimeAsync(HOST_CALL_TIMEOUT_MS * 2)
      await expect(long).rejects.toMatchObject({ code: 'timeout' })
    })
  })
})
