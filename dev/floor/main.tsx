// The bench's floor: the least page that speaks the host's handshake and draws what a route command asks,
// so the module's figures have something to be measured against. No part of the module.
import { useSyncExternalStore } from 'react'
import { createRoot } from 'react-dom/client'

type Row = Record<string, unknown>
interface Shown {
  path: string
  rows: Row[] | null
}

let shown: Shown | null = null
let listener: () => void = () => {}
const show = (next: Shown) => {
  shown = next
  listener()
}
const subscribe = (l: () => void) => {
  listener = l
  return () => (listener = () => {})
}

function Floor() {
  const state = useSyncExternalStore(subscribe, () => shown)
  if (!state) return null
  if (!state.rows) return <p data-testid="floor-line">{state.path}</p>
  return (
    <div data-testid="floor-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {state.rows.map((row, i) => (
        <div key={i} data-testid="floor-row" style={{ padding: '12px 14px', borderBottom: '1px solid #F0F0F0' }}>
          <div>{String(row.name ?? row.transactionDetail ?? '')}</div>
          <div style={{ color: '#999999', fontSize: 12 }}>{String(row.createAt ?? '')}</div>
        </div>
      ))}
    </div>
  )
}

const post = (message: object) => window.parent.postMessage(JSON.stringify(message), location.origin)

let lastRequestId = 1
const answered = new Map<number, () => void>()
function requestThenShow(path: string, url: string) {
  const id = ++lastRequestId
  answered.set(id, () => show({ path, rows: null }))
  post({
    kind: 'call',
    id,
    channel: 'qz.platform',
    method: 'http.request',
    arguments: { id, url, method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: '{}', timeoutMs: 10000 },
  })
}

window.addEventListener('message', (event) => {
  if (event.origin !== location.origin || event.source !== window.parent || typeof event.data !== 'string') return
  const msg = JSON.parse(event.data) as { kind: string; id: unknown; channel?: string; method?: string; arguments?: unknown }
  // the host's answer to a request, whatever it holds: the round trip is what the floor stands for
  const done = typeof msg.id === 'number' && msg.kind !== 'call' ? answered.get(msg.id) : undefined
  if (done) {
    answered.delete(msg.id as number)
    done()
    return
  }
  if (msg.kind !== 'call') return
  if (msg.channel !== 'quzelTeacher.Route' || msg.method !== 'setInitRoute') {
    post({ kind: 'notImplemented', id: msg.id })
    return
  }
  post({ kind: 'reply', id: msg.id, result: null })
  const args = (typeof msg.arguments === 'string' ? JSON.parse(msg.arguments) : msg.arguments) as {
    path?: string
    item?: { answer?: string; request?: string }
  }
  // a first screen that waits for one answer: the same request through the host's HTTP, the line drawn when it answers
  if (typeof args?.item?.request === 'string') {
    requestThenShow(String(args.path ?? ''), args.item.request)
    return
  }
  // a list: the answer's text as the module's request would get it
  const answer = typeof args?.item?.answer === 'string' ? (JSON.parse(args.item.answer) as { data: { pageContents: Row[] } }) : null
  show({ path: String(args?.path ?? ''), rows: answer ? answer.data.pageContents : null })
})

createRoot(document.getElementById('root')!).render(<Floor />)
post({ kind: 'call', id: 1, channel: 'qz.platform', method: 'ready', arguments: { version: 1 } })
