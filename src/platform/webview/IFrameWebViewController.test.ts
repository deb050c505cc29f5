import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IFrameWebViewController } from './IFrameWebViewController'

const ORIGIN = 'https://h5.test'

let iframe: HTMLIFrameElement
let controller: IFrameWebViewController
let back: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  iframe = document.createElement('iframe')
  document.body.append(iframe)
  // jsdom's frame can't leave about:blank; a page of ORIGIN is what the controller believes it loaded
  Object.defineProperty(iframe, 'contentWindow', { configurable: true, value: { postMessage: vi.fn(), location: { replace: vi.fn() } } })
  controller = new IFrameWebViewController()
  controller.attach(iframe)
  controller.loadRequest(`${ORIGIN}/report`)
  back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
})
afterEach(() => {
  controller.dispose()
  iframe.remove()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const load = () => iframe.dispatchEvent(new Event('load'))
/** A link inside the page: a new entry of the tab's history, then its load. */
function followLink() {
  window.history.pushState(null, '')
  load()
}

describe('IFrameWebViewController: the history of a page that sends no messages', () => {
  it('answers at once from the counted loads and steps back through them with history.back()', async () => {
    vi.useFakeTimers()
    load()
    // no wait for a reply: the page has never spoken
    expect(await controller.canGoBack()).toBe(false)
    followLink()
    followLink()
    expect(await controller.canGoBack()).toBe(true)
    controller.goBack()
    expect(back).toHaveBeenCalledTimes(1)
    // a second quick back counts the first at once
    expect(await controller.canGoBack()).toBe(true)
    controller.goBack()
    load()
    load()
    expect(await controller.canGoBack()).toBe(false)
    controller.goBack()
    expect(back).toHaveBeenCalledTimes(2)
    expect(iframe.contentWindow!.postMessage).not.toHaveBeenCalled()
  })

  it('a link after a back replaces the entries ahead; reloads from here add none', async () => {
    load()
    followLink()
    controller.goBack()
    load()
    expect(await controller.canGoBack()).toBe(false)
    // the tab's history doesn't grow: the new page takes the place of the one ahead
    load()
    expect(await controller.canGoBack()).toBe(true)
    await controller.reload()
    load()
    controller.goBack()
    load()
    expect(await controller.canGoBack()).toBe(false)
  })

  it('a page that has spoken is asked, and its own "yes" goes back through it', async () => {
    load()
    window.dispatchEvent(new MessageEvent('message', { data: { qzWebView: 'ready' }, origin: ORIGIN, source: iframe.contentWindow }))
    const post = iframe.contentWindow!.postMessage as ReturnType<typeof vi.fn>
    const answer = controller.canGoBack()
    const [request] = post.mock.calls[0] as [{ id: number }]
    window.dispatchEvent(
      new MessageEvent('message', { data: { qzWebView: 'reply', id: request.id, result: true }, origin: ORIGIN, source: iframe.contentWindow }),
    )
    expect(await answer).toBe(true)
    controller.goBack()
    expect(post).toHaveBeenLastCalledWith({ qzWebView: 'goBack' }, ORIGIN)
    expect(back).not.toHaveBeenCalled()
  })
})
