import { PlatformHost, READY_WAIT_MS } from '../../platform/host/PlatformHost'
import { decodeJson, encodeJson, type JsonValue } from '../../platform/json/JsonCodec'
import { AppContext } from '../base_channel/AppContext'
import { QZLog } from '../base_channel/QZLog'
import { QZMap } from '../base_channel/QZMap'
import { Dio, DioHeaders, type DioRequestOptions, type DioResponse } from './Dio'
import { DioClientInterceptors } from './DioClientInterceptors'
import { DioException } from './DioException'
import { fetchAdapter, type FetchFn } from './FetchAdapter'
import { Interceptor } from './Interceptor'
import { hasNativeHttp, nativeHttpAdapter, type NativeHttpHost } from './NativeHttpAdapter'
import { NetConfig } from './NetConfig'
import { CONTENT_TYPE_JSON_TEXT } from './OptionInterceptor'
import { QZDioRequestTask } from './QZDioRequestTask'
import { QZDioResponse } from './QZDioResponse'
import { QZLoadingOverlay } from './QZLoadingOverlay'

/** Connecting and waiting for the answer: one time-out covers the whole exchange. */
export const REQUEST_TIMEOUT_MS = 10_000

// headers a web page may not set; the browser would drop them
const BROWSER_FORBIDDEN = ['Referer', 'Host']

let loggedSilentHost = false

// the warm-up's host: answers at once, and sends nothing
const DRY_HOST: NativeHttpHost = {
  invoke: async (method) => (method === 'http.request' ? { status: 200, headers: {}, body: '{"state":1,"data":null}' } : null),
}
// the warm-up's tasks: they run the whole chain, and send and log nothing
const DRY_TASKS = new WeakSet<QZDioRequestTask>()

/**
 * Native HTTP where the host offers it; else the browser's own transport. What the host offers is known from the
 * handshake's answer, so a request waits for it (a host that stays silent gets the browser's).
 */
function transport(config: DioRequestOptions): Promise<DioResponse> {
  // once the handshake was answered the request leaves at once, not a turn of the loop later
  if (PlatformHost.isConnected && !PlatformHost.shared.isReadyAnswered && config.extra?.dryRun !== true)
    return PlatformHost.shared.whenReady().then((answered) => {
      if (!answered && !loggedSilentHost) {
        loggedSilentHost = true
        QZLog.w('DioClient', `宿主未应答握手(${READY_WAIT_MS}ms)，请求改用浏览器发送`)
      }
      return send(config)
    })
  return send(config)
}

function send(config: DioRequestOptions): Promise<DioResponse> {
  // asked in the warm-up too: its code is then ready for the first request
  const native = hasNativeHttp()
  if (config.extra?.dryRun) return nativeHttpAdapter(config, DRY_HOST)
  if (native) return nativeHttpAdapter(config)
  if (!DioClient.browserKeepsAllHeaders) for (const name of BROWSER_FORBIDDEN) config.headers.delete(name)
  return fetchAdapter(config, DioClient.browserFetch)
}

function headerValue(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'object' && value !== null ? encodeJson(value) : String(value)
}

/** A header map as the client sends it: every value as text; a none value sends no header. */
function headersToSend(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) if (v !== null && v !== undefined) out[k] = headerValue(v)
  return out
}

async function decodeBody(response: DioResponse | undefined): Promise<void> {
  if (!response || typeof response.data !== 'string' || response.data === '') return
  const extra = (response.config.extra ??= {})
  extra.bodyLength = response.data.length
  try {
    response.data = await DioClient.parseJson(response.data)
  } catch {
    // not JSON: the text stays, and the request stage judges it
  }
}

/** The first answer stage: the body text as JSON, on an answer and on a failure that carries one. */
class BodyDecoder extends Interceptor {
  override async onResponse(response: DioResponse): Promise<DioResponse> {
    await decodeBody(response)
    return response
  }

  override async onError(failure: unknown): Promise<DioResponse> {
    if (DioException.isTransportFailure(failure)) await decodeBody(failure.response)
    throw failure
  }
}

/** The module's one HTTP client: timeouts, default headers, the stage chain and JSON decoding. */
export class DioClient {
  private static _shared: DioClient | null = null
  /** The shared client, created and configured at its first use. */
  static get shared(): DioClient {
    return (DioClient._shared ??= new DioClient())
  }
  static resetForTest(): void {
    DioClient._shared = null
  }

  /**
   * The `fetch` of the transport where the host carries no HTTP. Node has no browser to drop "Referer" and "Host", and
   * its `fetch` replaces "Host": Node tests put in one that sends every header as set, and keep them all.
   */
  static browserFetch: FetchFn = (url, init) => fetch(url, init)
  static browserKeepsAllHeaders = false

  readonly dio: Dio

  private constructor() {
    // built with the default stage, every request of the session would name the wrong user and host
    if (!DioClientInterceptors.shared.hasOptionStage) throw new Error('DioClient: the option stage is not in place yet')
    const headers: Record<string, unknown> = { ...AppContext.shared.requestPublicHeaders }
    if (!('authToken' in headers)) QZMap.add(headers, 'authToken', NetConfig.shared.netConfigData?.authToken)
    // bodies are made text by the option stage (the signed text is the sent text) and decoded by the first answer stage
    this.dio = new Dio({ timeout: REQUEST_TIMEOUT_MS, adapter: transport })
    this.changeOptionsHeaders(headers)
    this.dio.interceptors.push(new BodyDecoder(), ...DioClientInterceptors.shared.interceptors)
  }

  /** Makes these headers (and the JSON content type) the default headers of every later request. */
  changeOptionsHeaders(headers: Readonly<Record<string, unknown>>): void {
    // made once here, not for every request
    this.dio.defaults.headers = new DioHeaders({ ...headersToSend(headers), 'Content-Type': CONTENT_TYPE_JSON_TEXT })
  }

  /** The default headers of every request, as sent. */
  get defaultHeaders(): Record<string, string> {
    const rest = new DioHeaders(this.dio.defaults.headers)
    rest.delete('Content-Type')
    return rest.toJSON()
  }

  /**
   * Runs one task through the whole chain (default headers, every stage, sign, the transport's choice, the host's
   * request and answer, decoding, the answer) with a host that answers at once, sending and logging nothing: code runs
   * slowly the first time, and in idle time that first time is not a screen's first request.
   */
  async prepare(): Promise<void> {
    // as a screen's task: a cancel handle (never used) and the default kinds
    const task = new QZDioRequestTask({ path: '/', data: { prepare: 1 }, showLoading: false, cancelHandle: new AbortController() })
    DRY_TASKS.add(task)
    // the loading overlay's code too: shown and taken away in one go, it is never drawn (nor shown over another)
    QZLoadingOverlay.dismiss(QZLoadingOverlay.show())
    try {
      await this.requestTask(task)
    } catch {
      // nothing was sent; a first real request simply runs colder
    }
  }

  /** Decodes a JSON text; large integers stay exact. */
  static async parseJson(text: string): Promise<JsonValue> {
    return decodeJson(text)
  }

  /**
   * Sends one task. A task that shows the loading overlay takes away only an overlay it showed
   * itself. With `catchError` a transport failure becomes an answer carrying the failure;
   * `isBody` decides whether such an answer keeps the failed response's body.
   */
  async requestTask<T = JsonValue>(task: QZDioRequestTask, isBody: (data: unknown) => boolean = () => true): Promise<QZDioResponse<T>> {
    const loading = task.showLoading ? QZLoadingOverlay.show() : null
    try {
      const response = await this.dio.request({
        method: task.method,
        url: task.path,
        data: task.data ?? undefined,
        signal: task.cancelHandle?.signal,
        extra: DRY_TASKS.has(task) ? { taskConfig: task, dryRun: true } : { taskConfig: task },
      })
      return QZDioResponse.from<T>(response)
    } catch (failure) {
      if (!task.catchError || !DioException.isTransportFailure(failure)) throw failure
      QZLog.e('DioClient', `requestTask: error: ${failure.message}`)
      return QZDioResponse.fromFailure<T>(failure, isBody)
    } finally {
      QZLoadingOverlay.dismiss(loading)
    }
  }
}
