/*
 * Renders the host page over a real HostBridge whose other end, joined in memory, is a Bridge
 * playing the module. The tests act from both sides: they call the host as a module would and look
 * at the panels, or work the panels and look at what the module received. Each test sends the
 * ready call first, and waits where the page or the other end catches up later.
 */
import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import { Bridge, type MethodCall } from '../../src/platform/bridge/Bridge'
import { createMemoryTransportPair } from '../../src/platform/bridge/BridgeTransport'
import { decodeJson } from '../../src/platform/json/JsonCodec'
import { HostApp } from './HostApp'
import { BASE_CHANNEL, HostBridge, METHOD_CHANNEL, PLATFORM_CHANNEL, ROUTE_CHANNEL } from './HostBridge'
import { HostCache } from './HostCache'
import { HostFiles } from './HostFiles'
import { HostStore } from './HostStore'
import { ModuleFrame } from './ModuleFrame'

/**
 * Wires up a fresh host and module for one test. The returned `received` array is filled as calls
 * arrive, so a test can look at it again after each step.
 */
function mount() {
  const [moduleEnd, hostEnd] = createMemoryTransportPair()
  const host = new HostBridge({
    transport: hostEnd,
    store: new HostStore(),
    cache: new HostCache(localStorage),
    files: new HostFiles({ create: () => 'blob:x', revoke: () => {} }),
    // A test that reached for HTTP by mistake would get this rejection instead of touching a
    // server.
    fetch: () => Promise.reject(new Error('no network in this test')),
    moduleOrigin: 'http://module.test',
  })
  const module = new Bridge(moduleEnd, { open: true })
  const received: MethodCall[] = []
  for (const channel of [ROUTE_CHANNEL, METHOD_CHANNEL, PLATFORM_CHANNEL])
    module.setHandler(channel, (call) => {
      // Recording and answering null means a command sent from the panel gets a reply and does not
      // stay open.
      received.push(call)
      return null
    })
  render(<HostApp host={host} frame={new ModuleFrame(() => host.reattach())} />)
  return { host, module, received }
}

// The host cache is built on localStorage, which outlives a test; leftovers would add rows to the
// next one's cache panel.
beforeEach(() => localStorage.clear())

describe('HostApp', () => {
  it('shows what the module sends as text, never as mark-up', async () => {
    const { module } = mount()
    await module.invoke(PLATFORM_CHANNEL, 'ready', { version: 1 })
    // Inserted as mark-up this would create an img element, which the last check of the test looks
    // for.
    const evil = '<img src=x onerror="window.hacked=1">'
    await module.invoke(BASE_CHANNEL, 'SendLog', { tag: evil, log: evil, traceStacks: '', logType: 'E' })
    await module.invoke(BASE_CHANNEL, 'toast', evil)
    await module.invoke(METHOD_CHANNEL, 'wx.share', { type: 'text', data: evil })
    await module.invoke(BASE_CHANNEL, 'Cache', { cache: 'set', key: evil, value: evil })

    // the panels draw the records a moment later, in idle time
    await waitFor(() => expect(screen.getByTestId('host-handshake')).toHaveTextContent('handshake done'))
    const row = await screen.findByTestId('host-log-row')
    expect(row).toHaveAttribute('data-level', 'E')
    expect(row).toHaveAttribute('data-tag', evil)
    expect(screen.getByTestId('host-toast')).toHaveTextContent(evil)
    expect(screen.getByTestId('host-share-row')).toHaveTextContent(evil)
    expect(await screen.findByTestId('host-cache-row')).toHaveTextContent(evil)
    // This has to come after the texts were found: before the panels have drawn, there would be no
    // img in any case.
    expect(document.querySelector('img')).toBeNull()
  })

  it('sends the route command edited in the panel, as JSON text when asked', async () => {
    const user = userEvent.setup()
    const { module, received } = mount()
    await module.invoke(PLATFORM_CHANNEL, 'ready', { version: 1 })
    await user.selectOptions(screen.getByTestId('host-route-path'), 'homeworkBagReportWebView')
    await user.clear(screen.getByTestId('host-route-bag-id'))
    await user.type(screen.getByTestId('host-route-bag-id'), 'BAG-9')
    await user.click(screen.getByTestId('host-route-mode-text'))
    // The box starts ticked, so this click turns the context off and the expected arguments hold
    // no appContext.
    await user.click(screen.getByTestId('host-route-include-context'))
    await user.click(screen.getByTestId('host-route-send'))
    await waitFor(() => expect(received).toHaveLength(1))
    expect(received[0]!.method).toBe('setInitRoute')
    const args = received[0]!.arguments
    expect(typeof args).toBe('string')
    expect(decodeJson(args as string)).toEqual({
      path: 'homeworkBagReportWebView',
      item: {},
      bagId: 'BAG-9',
      name: '三年级一班 3月1日作业',
    })

    // a broken item is refused in the panel, nothing is sent
    await user.clear(screen.getByTestId('host-route-item'))
    // user-event reads a single opening brace as the start of a key name; the doubled one types
    // one brace, so the field holds {oops.
    await user.type(screen.getByTestId('host-route-item'), '{{oops')
    await user.click(screen.getByTestId('host-route-send'))
    expect(screen.getByTestId('host-route-error')).toHaveTextContent('not JSON')
    // Still the one call from the first send.
    expect(received).toHaveLength(1)
  })

  it('lets a person answer a prompt of the module', async () => {
    const user = userEvent.setup()
    const { module } = mount()
    await module.invoke(PLATFORM_CHANNEL, 'ready', { version: 1 })
    // Not awaited here, because the reply only comes once the prompt is answered further down.
    const reply = module.invoke(METHOD_CHANNEL, 'leavingMessage', { messageType: 9, message: '旧留言' })
    const prompt = await screen.findByTestId('host-prompt')
    expect(prompt).toHaveAttribute('data-method', 'leavingMessage')
    const input = within(prompt).getByTestId('host-prompt-input')
    expect(input).toHaveValue('旧留言')
    await user.clear(input)
    await user.type(input, '请家长督促')
    await user.click(within(prompt).getByTestId('host-prompt-answer'))
    await expect(reply).resolves.toEqual({ data: '请家长督促', error: null })
    await waitFor(() => expect(screen.queryByTestId('host-prompt')).toBeNull())
  })
})
