/*
 * Sets up the request pipeline for tests that talk to a real HTTP server from Node.
 * `freshPipeline` resets the shared singletons, then points both API hosts at one address and
 * makes the client send through `nodeFetch`. Tasks built by `jsonTask` are run by a
 * `RequestOwnerState`, which lists and cancels them as a page would. `captureLogs` replaces the
 * log methods with spies, so a test calls it before sending and restores the mocks afterwards.
 */
import { vi } from 'vitest'
import { State } from '../../platform/widgets/Widget'
import { AppContext } from '../base_channel/AppContext'
import { QZBaseMCPlugin } from '../base_channel/QZBaseMCPlugin'
import { logText, QZLog } from '../base_channel/QZLog'
import { DioClient } from './DioClient'
import { DioClientInterceptors } from './DioClientInterceptors'
import { NetConfig, NetConfigData } from './NetConfig'
import { AppOptionInterceptor } from './OptionInterceptor'
import { QZDioRequestTask, type QZDioRequestTaskOptions } from './QZDioRequestTask'
import { QZWidgetNetCancelToken } from './QZWidgetNetCancelToken'

/** A page state that owns requests, as the page bases do. */
export class RequestOwnerState extends QZWidgetNetCancelToken(State) {
  build(): null {
    return null
  }
}

/** A fresh pipeline as the module sets it up: the module's option stage, a configuration, a new client. */
export function freshPipeline(host: string, user: { userId: string; schoolId: string; authToken: string } | null = null): void {
  // The resets come before the assignments, so that nothing set below is cleared again.
  QZBaseMCPlugin.resetForTest()
  NetConfig.resetForTest()
  DioClient.resetForTest()
  DioClientInterceptors.resetForTest()
  AppContext.shared.host = null
  AppContext.shared.requestPublicHeaders = null
  DioClientInterceptors.shared.optionInterceptor = new AppOptionInterceptor()
  DioClient.browserFetch = nodeFetch
  // Goes with `nodeFetch`, which can send "Host"; a browser's own fetch doesn't let a script set
  // that header.
  DioClient.browserKeepsAllHeaders = true
  // Both hosts are the same, so a task's host type doesn't change where it is sent. A null user
  // spreads to nothing.
  NetConfig.shared.netConfigData = new NetConfigData({ appHost: { host, commonHost: host }, ...user })
}

/** Every log text of the test, by operation. */
export function captureLogs(): { printed: string[]; info: string[]; errors: string[] } {
  const logs = { printed: [] as string[], info: [] as string[], errors: [] as string[] }
  // The text may be a function that builds the block when called, so `logText` turns it into a
  // string at once.
  vi.spyOn(QZLog, 'printLog').mockImplementation((text) => void logs.printed.push(logText(text)))
  vi.spyOn(QZLog, 'i').mockImplementation((_tag, text) => void logs.info.push(logText(text)))
  vi.spyOn(QZLog, 'e').mockImplementation((_tag, text) => void logs.errors.push(logText(text)))
  return logs
}

export function jsonTask(path: string, data: Record<string, unknown> | null = {}, more: Partial<QZDioRequestTaskOptions> = {}): QZDioRequestTask {
  // `more` is spread last, so a test can override any default, such as content type 1 for a form.
  return new QZDioRequestTask({ path, data, contentType: 2, hostType: 1, showLoading: false, catchError: false, ...more })
}

// Node's own HTTP, loaded at run time: the module's type check doesn't take in Node's types
const NODE_HTTP = 'node:http'
interface NodeIncoming {
  statusCode?: number
  statusMessage?: string
  headers: Record<string, string | string[] | undefined>
  setEncoding(encoding: string): void
  on(event: 'data', listener: (chunk: string) => void): void
  on(event: 'end' | 'error', listener: (e?: Error) => void): void
}
interface NodeRequest {
  on(event: 'error', listener: (e: Error) => void): void
  destroy(e?: Error): void
  end(body?: string): void
}
interface NodeHttp {
  request(url: string, options: { method: string; headers: Record<string, string> }, onResponse: (res: NodeIncoming) => void): NodeRequest
}

/** A `fetch` over Node's HTTP that sends every header as given ("Host" too), as a native host does. */
export async function nodeFetch(url: string, init: RequestInit): Promise<Response> {
  const http = (await import(/* @vite-ignore */ NODE_HTTP)) as NodeHttp
  const signal = init.signal
  return new Promise<Response>((resolve, reject) => {
    const aborted = () => new DOMException('This operation was aborted', 'AbortError')
    // A signal that is already aborted fires no further event, so the listener below would never
    // run.
    if (signal?.aborted) return reject(aborted())
    const req = http.request(url, { method: init.method ?? 'GET', headers: (init.headers ?? {}) as Record<string, string> }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      // With the encoding set, chunks arrive as strings and a multi-byte character split between
      // two chunks is still decoded whole.
      res.on('data', (chunk) => (text += chunk))
      res.on('error', (e) => reject(e))
      res.on('end', () => {
        const headers = new Headers()
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(', ') : v)
        const status = res.statusCode ?? 0
        // The `Response` constructor throws when one of these statuses comes with a body, even an
        // empty string.
        const empty = status === 204 || status === 205 || status === 304
        resolve(new Response(empty ? null : text, { status, statusText: res.statusMessage ?? '', headers }))
      })
    })
    req.on('error', (e) => reject(e))
    // The rejection follows `destroy` at once, so an 'error' event that arrives later finds the
    // promise already settled.
    signal?.addEventListener('abort', () => {
      req.destroy()
      reject(aborted())
    })
    req.end(typeof init.body === 'string' ? init.body : undefined)
  })
}
