import { Interceptor } from './Interceptor'
import type { QZDioRequestTask } from './QZDioRequestTask'

/** What travels with one request through the stages. */
export interface DioRequestExtra {
  /** The task the request was built from; absent for a bare request. */
  taskConfig?: QZDioRequestTask
  /** The log block begun by the option stage, made when the block is logged. */
  requestLog?: () => string
  /** The answer's length as text, before it was decoded (for the request log). */
  bodyLength?: number
  /** A run of the chain that sent nothing (the client's warm-up): it logs nothing either. */
  dryRun?: boolean
}

const { onRequest: passRequest, onResponse: passResponse, onError: passError } = Interceptor.prototype

// control characters (but the tab) would let a value end its header line and begin another
function isControl(c: number): boolean {
  return (c < 32 && c !== 9) || c === 127
}

function isBlank(c: number): boolean {
  return c === 32 || c === 9
}

/** A header value as sent: no control characters, no spaces or tabs around it. */
function headerText(value: string): string {
  let text = value
  for (let i = 0; i < value.length; i++)
    if (isControl(value.charCodeAt(i))) {
      text = ''
      for (let j = 0; j < value.length; j++) if (!isControl(value.charCodeAt(j))) text += value[j]
      break
    }
  let start = 0
  let end = text.length
  while (start < end && isBlank(text.charCodeAt(start))) start++
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--
  return start === 0 && end === text.length ? text : text.slice(start, end)
}

/**
 * Header names are matched without regard to case; a name keeps the case it was first set in. Values lose
 * control characters and the spaces around them.
 */
export class DioHeaders {
  private readonly entries: Map<string, [name: string, value: string]>

  constructor(init?: Readonly<Record<string, string>> | DioHeaders) {
    if (init instanceof DioHeaders) {
      this.entries = new Map(init.entries)
      return
    }
    this.entries = new Map()
    if (init) for (const name of Object.keys(init)) this.set(name, init[name]!)
  }

  get(name: string): string | undefined {
    return this.entries.get(name.trim().toLowerCase())?.[1]
  }

  set(name: string, value: string): this {
    const trimmed = name.trim()
    if (trimmed === '') return this
    const key = trimmed.toLowerCase()
    this.entries.set(key, [this.entries.get(key)?.[0] ?? trimmed, headerText(value)])
    return this
  }

  delete(name: string): boolean {
    return this.entries.delete(name.trim().toLowerCase())
  }

  /** The headers as a map of name to value, in the order they were first set. */
  toJSON(): Record<string, string> {
    const out: Record<string, string> = {}
    for (const [name, value] of this.entries.values())
      if (name === '__proto__') Object.defineProperty(out, name, { value, enumerable: true, writable: true, configurable: true })
      else out[name] = value
    return out
  }
}

/** One request as the stages read and change it. */
export interface DioRequestOptions {
  method?: string
  url?: string
  baseURL?: string
  /** The body; the option stage turns it into the text that is sent. */
  data?: unknown
  headers: DioHeaders
  /** The whole exchange's time-out in ms; 0 or none waits for ever. */
  timeout?: number
  /** An absolute URL in `url` is taken as it is unless this is false. */
  allowAbsoluteUrls?: boolean
  signal?: AbortSignal
  validateStatus?: ((status: number) => boolean) | null
  /** Another transport for this request only (the warm-up's). */
  adapter?: HttpAdapter
  extra?: DioRequestExtra
}

/** A request as the caller asks for it: the client adds its default headers and time-out. */
export type DioRequest = Omit<DioRequestOptions, 'headers'>

/** An answer of the transport, its body still text until the client decodes it. */
export interface DioResponse<T = unknown> {
  data: T
  status: number
  statusText: string
  headers: Record<string, string>
  config: DioRequestOptions
  request: unknown
}

/** Sends one request: resolves with any answer `validateStatus` accepts, else rejects with an `HttpFailure`. */
export type HttpAdapter = (config: DioRequestOptions) => Promise<DioResponse>

export const validateSuccess = (status: number): boolean => status >= 200 && status < 300

export interface DioDefaults {
  timeout: number
  /** Sent with every request (the stages may change a request's copy). */
  headers: DioHeaders
  adapter: HttpAdapter
  validateStatus: (status: number) => boolean
}

/**
 * The HTTP client under `DioClient`: a request's stages run in order and at once (no await between them, so a request
 * asked for before a render is posted before it), then the transport, then each stage's answer or failure hook in
 * order, each taking what the one before it gave.
 */
export class Dio {
  readonly defaults: DioDefaults
  readonly interceptors: Interceptor[] = []

  constructor(defaults: Omit<DioDefaults, 'headers' | 'validateStatus'> & Partial<Pick<DioDefaults, 'validateStatus'>>) {
    this.defaults = { validateStatus: validateSuccess, headers: new DioHeaders(), ...defaults }
  }

  request<T = unknown>(request: DioRequest): Promise<DioResponse<T>> {
    const defaults = this.defaults
    // the defaults are made once per change of them; a request copies them
    const headers = new DioHeaders(defaults.headers)
    let options: DioRequestOptions = {
      method: (request.method ?? 'get').toLowerCase(),
      url: request.url,
      baseURL: request.baseURL,
      data: request.data,
      headers,
      timeout: request.timeout ?? defaults.timeout,
      allowAbsoluteUrls: request.allowAbsoluteUrls,
      signal: request.signal,
      validateStatus: request.validateStatus === undefined ? defaults.validateStatus : request.validateStatus,
      adapter: request.adapter,
      extra: request.extra,
    }
    const stages = this.interceptors
    let outcome: Promise<DioResponse>
    try {
      for (const stage of stages) if (stage.onRequest !== passRequest) options = stage.onRequest(options)
      outcome = (options.adapter ?? defaults.adapter)(options)
    } catch (failure) {
      return Promise.reject(failure)
    }
    // a stage that passes both on unchanged is left out of the answer's way back
    for (const stage of stages)
      if (stage.onResponse !== passResponse || stage.onError !== passError)
        outcome = outcome.then(
          (response) => stage.onResponse(response),
          (failure: unknown) => stage.onError(failure),
        )
    return outcome as Promise<DioResponse<T>>
  }
}
