/*
 * Checks three transports by what they post and what they let through to their listeners. The
 * native one runs against plain objects shaped like each host's window, the window one against
 * real message events with a made-up peer, and the hostless one by its own answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { NativeBridgeTransport, NoHostTransport, WindowMessageTransport } from './BridgeTransport'
import { FakeHost } from '../testing/FakeHost'

describe('NativeBridgeTransport', () => {
  it.each([
    ['iOS', (post: (t: string) => void) => ({ webkit: { messageHandlers: { qzBridge: { postMessage: post } } } })],
    ['Android', (post: (t: string) => void) => ({ qzBridge: { postMessage: post } })],
  ])('posts through the object the %s host injects and receives through qzBridgeReceive', (_label, make) => {
    const posted: string[] = []
    const win = make((t) => posted.push(t)) as unknown as Window & { qzBridgeReceive?: (t: string) => void }
    expect(NativeBridgeTransport.isAvailable(win)).toBe(true)
    const transport = new NativeBridgeTransport(win)
    const received: string[] = []
    transport.onMessage((t) => received.push(t))
    transport.send('{"kind":"call"}')
    // Plays the host's part: it calls the function that the constructor installed on this window
    // object.
    win.qzBridgeReceive?.('{"kind":"reply"}')
    expect(posted).toEqual(['{"kind":"call"}'])
    expect(received).toEqual(['{"kind":"reply"}'])
  })

  it('is not chosen without an injected object', () => {
    expect(NativeBridgeTransport.isAvailable({} as Window)).toBe(false)
  })
})

describe('WindowMessageTransport', () => {
  it('takes texts only from the peer window and its origin, and posts to that origin only', () => {
    const peer = { postMessage: vi.fn() } as unknown as Window
    const stranger = {} as Window
    const transport = new WindowMessageTransport(window, () => peer, 'https://host.example.test')
    const received: unknown[] = []
    transport.onMessage((t) => received.push(t))
    // Origin and source are set by hand here; a real browser fills them in, and the transport
    // compares both. Each delivery after the first breaks exactly one condition.
    const deliver = (data: unknown, origin: string, source: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }))
    deliver('from the host', 'https://host.example.test', peer)
    deliver('wrong origin', 'https://evil.example.test', peer)
    deliver('wrong window', 'https://host.example.test', stranger)
    // The right window and origin are not enough: data that is not a string is dropped before it
    // reaches a listener.
    deliver({ not: 'text' }, 'https://host.example.test', peer)
    expect(received).toEqual(['from the host'])
    transport.send('hello')
    expect(peer.postMessage).toHaveBeenCalledWith('hello', 'https://host.example.test')
  })
})

describe('NoHostTransport', () => {
  it('answers every call "not implemented" and ignores the rest', async () => {
    const transport = new NoHostTransport()
    const received: unknown[] = []
    transport.onMessage((t) => received.push(JSON.parse(t)))
    transport.send('{"kind":"call","id":7,"channel":"c","method":"m"}')
    // Only the kind "call" gets an answer. This reply is ignored, and the text below fails to
    // parse and is dropped without throwing.
    transport.send('{"kind":"reply","id":1}')
    transport.send('not json')
    // The answer is emitted from a zero timer, so it has not arrived yet when send() returns.
    await FakeHost.flush()
    expect(received).toEqual([{ kind: 'notImplemented', id: 7 }])
  })
})
