/*
 * Runs the web view script inside a child frame and checks whom it answers. The parent's
 * postMessage is replaced by a recorder, so the tests read what the script sent from a list,
 * without waiting for delivery. Questions go in as hand-made message events whose origin and
 * source each test picks.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, expect, it, vi } from 'vitest'

const SCRIPT = readFileSync(join(import.meta.dirname, 'qz-webview.js'), 'utf8')

afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

/** The script in a child frame whose parent has the origin `referrer` names (none: unknown); what it posts to the parent. */
function pageWithScript(referrer: string) {
  const iframe = document.createElement('iframe')
  document.body.append(iframe)
  const frame = iframe.contentWindow as Window & { eval(code: string): unknown }
  // The script works out the parent's origin once, as it starts, so the referrer must be set
  // before the eval.
  Object.defineProperty(frame.document, 'referrer', { value: referrer })
  const posted: unknown[] = []
  vi.spyOn(frame.parent, 'postMessage').mockImplementation((message: unknown) => void posted.push(message))
  frame.eval(SCRIPT)
  const ask = (origin: string, source: Window) => frame.dispatchEvent(new MessageEvent('message', { data: { qzWebView: 'canGoBack', id: 1 }, origin, source }))
  return { frame, posted, ask }
}

it("says it speaks the messages, then answers only its parent frame, from the parent's origin", () => {
  const { frame, posted, ask } = pageWithScript('https://module.test/index.html')
  expect(posted).toEqual([{ qzWebView: 'ready' }])
  // Drops the ready message, so the next checks see replies only.
  posted.length = 0
  ask('https://elsewhere.test', frame.parent)
  ask('https://module.test', frame)
  expect(posted).toEqual([])
  ask('https://module.test', frame.parent)
  expect(posted).toEqual([{ qzWebView: 'reply', id: 1, result: false }])
})

it("answers nobody while it does not know the parent's origin", () => {
  const { frame, posted, ask } = pageWithScript('')
  ask('https://elsewhere.test', frame.parent)
  expect(posted).toEqual([])
})
