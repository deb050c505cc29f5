/*
 * Plays the native host towards a module on the other end of a message transport. An incoming call
 * goes through dispatch, which records it in the store, and then through answer, which tries a
 * seeded reply before the channel's handler table. Handlers reply at once, use fetch, or open a
 * prompt that stays pending until a person answers or cancels it. Calls to the module go through
 * invokeModule, which waits for the module's "ready" and fails if the module reloads meanwhile.
 * The bridge itself is replaced on a reload, while store, cache, files and handler tables stay.
 */
import { Bridge, type MethodCall } from '../../src/platform/bridge/Bridge'
import type { BridgeTransport } from '../../src/platform/bridge/BridgeTransport'
import { MissingPluginException, PlatformException } from '../../src/platform/bridge/PlatformException'
import { decodeJson, encodeJson, isJsonMap, type JsonMap, type JsonValue } from '../../src/platform/json/JsonCodec'
import { OSS_END_POINT, OSS_MAIN_BUCKET, ossFileName } from '../api/eventsFixtures'
import { buildAppContext, findUser, SAMPLE_ADD_CLASS } from './fixtures'
import { HostAnswerStore } from './HostAnswerStore'
import type { HostCache } from './HostCache'
import { HostFiles } from './HostFiles'
import { clockTime, type CallRecord, type HostState, type HostStore, type PromptKind } from './HostStore'
import { argText, NativeHttp } from './NativeHttp'

/**
 * Calls are routed by these names, so both ends must use the same strings; changing one cuts off
 * its whole channel.
 */
export const PLATFORM_CHANNEL = 'qz.platform'
export const BASE_CHANNEL = 'flutter_qzBaseMC_plugin'
export const METHOD_CHANNEL = 'quzelTeacher.Method'
export const ROUTE_CHANNEL = 'quzelTeacher.Route'

export const USER_CACHE_KEY = 'UserData_Student_QuZel'
export const CONTEXT_CACHE_KEY = 'loadPublicData'

export const SAFE_AREA_INSETS = { top: 20, bottom: 0 }

/** Cancelling a host prompt answers with this error record. */
const CANCELLED_RESULT: JsonMap = {
  data: null,
  error: { code: 1, message: '用户取消', reason: null, errorInfo: null },
}

/**
 * Extras of a route command. Fields left undefined are omitted from the arguments and not sent as
 * null.
 */
export interface RouteOptions {
  /** "map" (default) sends the arguments as a map, "text" as their JSON text. */
  mode?: 'map' | 'text'
  /** Adds the host's app context under "appContext" (default true). */
  includeAppContext?: boolean
  bagId?: string
  name?: string
}

/**
 * What the bridge works with is passed in, so tests can supply a mock fetch, an in-memory
 * transport and fake object URLs.
 */
export interface HostBridgeOptions {
  transport: BridgeTransport
  store: HostStore
  cache: HostCache
  files: HostFiles
  fetch: typeof fetch
  /** The module's origin: relative URLs of its requests are resolved against it. */
  moduleOrigin: string
  /** The answer data of works; a fresh store unless given. */
  answers?: HostAnswerStore
}

/** The cloud-store settings the host hands over on "Init". */
export const OSS_SETTINGS: JsonMap = {
  endPoint: OSS_END_POINT,
  ossRefreshUrl: 'https://sts.example.test/oss/refresh',
  bucketConfigs: { mainBucketName: { bucketName: OSS_MAIN_BUCKET, ossDomain: OSS_END_POINT, paths: { image: 'teacher/images/' } } },
}

/**
 * A prepared reply for one call: either a value to return or an error to throw, told apart by the
 * "error" key.
 */
type Seed = { value: JsonValue } | { error: { code: string; message: string } }
/**
 * A handler may return a plain value or a promise, and may throw; dispatch awaits the result and
 * treats a throw and a rejection alike.
 */
type Handler = (args: JsonValue | undefined, method: string) => unknown
type HandlerTable = Record<string, Handler>

/**
 * The settling half of an open prompt. What the panel shows of it is a separate record in the
 * store under the same id, and the two are added and removed together.
 */
interface PendingPrompt {
  kind: PromptKind
  resolve(value: JsonValue): void
  reject(error: Error): void
}

/** One module instance's bridge; a reload of the frame gets a new one. */
interface Generation {
  bridge: Bridge
  /** Rejects when the generation ends, so host calls to a gone module don't hang. */
  ended: Promise<never>
  end(): void
}

/**
 * Translates a failure into the fields of a call record. A missing method gets its own outcome
 * without an error entry, and an error without a code of its own is filed under "error".
 */
function errorOf(e: unknown): { outcome: CallRecord['outcome']; error?: CallRecord['error'] } {
  if (e instanceof MissingPluginException) return { outcome: 'notImplemented' }
  if (e instanceof PlatformException) return { outcome: 'error', error: { code: e.code, message: e.message } }
  return { outcome: 'error', error: { code: 'error', message: e instanceof Error ? e.message : String(e) } }
}

/**
 * Makes record text from loose arguments: strings stay as they are, undefined and null become '',
 * and other values become their JSON text, so a map { a: 1 } reads {"a":1}.
 */
function textOf(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value
  return value === undefined || value === null ? '' : encodeJson(value)
}

/** The simulated native host's end of the bridge: answers the module's calls and sends the host's. */
export class HostBridge {
  readonly store: HostStore
  readonly cache: HostCache
  readonly files: HostFiles
  readonly http: NativeHttp
  readonly answers: HostAnswerStore
  private readonly transport: BridgeTransport
  private readonly fetchFn: typeof fetch
  private readonly moduleBase: string
  /**
   * The one receiver of incoming messages, swapped on a reload; the transport itself is subscribed
   * to once, in the constructor.
   */
  private listener: ((text: string) => void) | null = null
  private gen: Generation
  /**
   * Callers waiting for the next "ready". A reload leaves them in place, so they are served by the
   * new module instance.
   */
  private handshakeWaiters: ((caps: JsonMap) => void)[] = []
  /** What the last handshake offered; calls of what was not offered are not implemented. */
  private offered = { nativeHttp: false, nativeFiles: false }
  /**
   * Queues by method name alone, whatever the channel, used up from the oldest on.
   */
  private readonly seeds = new Map<string, Seed[]>()
  // errors for the next "Cache" writes only: a seeded "Cache" error would hit the next read as well
  private readonly cacheWriteErrors: { code: string; message: string; keyPrefix?: string }[] = []
  private readonly prompts = new Map<number, PendingPrompt>()
  private readonly handlers: Record<string, HandlerTable>

  constructor(options: HostBridgeOptions) {
    this.store = options.store
    this.cache = options.cache
    this.files = options.files
    this.answers = options.answers ?? new HostAnswerStore()
    this.fetchFn = options.fetch
    this.transport = options.transport
    this.moduleBase = options.moduleOrigin.replace(/\/+$/, '') + '/'
    this.http = new NativeHttp(this.fetchFn, () => this.moduleBase)
    // Forwards to whichever listener is current, so a new bridge needs no new subscription on the
    // transport. Messages arriving while there is no listener are dropped.
    this.transport.onMessage((text) => this.listener?.(text))
    // Must be filled before attach runs, because attach registers one bridge handler for each
    // channel found here.
    this.handlers = {
      [PLATFORM_CHANNEL]: this.platformHandlers(),
      [BASE_CHANNEL]: this.baseHandlers(),
      [METHOD_CHANNEL]: this.methodHandlers(),
      [ROUTE_CHANNEL]: { popToNative: () => null },
    }
    this.gen = this.attach()
  }

  // ---- module instances ----

  private attach(): Generation {
    // A thin view of the transport for one bridge: sending passes straight through, and
    // subscribing takes over the single listener slot, which cuts off the bridge that held it
    // before.
    const view: BridgeTransport = {
      send: (text) => this.transport.send(text),
      onMessage: (l) => {
        this.listener = l
        return () => {
          // Clears the slot only while it is still its own; a late unsubscribe from an old bridge
          // must not silence the new one.
          if (this.listener === l) this.listener = null
        }
      },
    }
    const bridge = new Bridge(view, { open: true })
    bridge.diagnostic = (level, text) => {
      this.store.countDroppedMessage()
      console.warn(`[host bridge ${level}] ${text}`)
    }
    for (const channel of Object.keys(this.handlers)) bridge.setHandler(channel, (call) => this.dispatch(channel, call))
    // A promise executor runs synchronously, so the empty function is replaced by the real reject
    // on the next line, before "end" can be called.
    let end: (e: Error) => void = () => {}
    const ended = new Promise<never>((_, reject) => (end = reject))
    // A generation may end with no host call racing against it; this handler keeps that rejection
    // from being reported as unhandled. Calls that do race still see it.
    ended.catch(() => undefined)
    return { bridge, ended, end: () => end(new Error('the module was reloaded')) }
  }

  /** A new module instance is coming (the frame reloads): forget the old one's calls, wait for a new handshake. */
  reattach(): void {
    // Order of a reload: first stop what the old module asked for, then fail the host calls it
    // still owes an answer, then mark the handshake undone, and attach last. Host calls made from
    // here on wait for the new "ready".
    this.endSession()
    this.gen.end()
    this.store.update((s) => ({ handshake: { ...s.handshake, done: false, capabilities: null } }))
    this.gen = this.attach()
  }

  /**
   * Drops the work done on the module's behalf: running HTTP requests and open prompts. Shared by
   * a reload and by a second "ready" on the same bridge; host calls in flight are not touched
   * here.
   */
  private endSession(): void {
    this.http.cancelAll()
    for (const [id, p] of this.prompts) {
      // Removed before it is rejected, so an answer given afterwards finds no prompt and does
      // nothing. Deleting the current entry while iterating a Map is allowed.
      this.prompts.delete(id)
      p.reject(new PlatformException('cancelled', 'the module was reloaded'))
    }
    this.store.update(() => ({ prompts: [] }))
  }

  get handshakeDone(): boolean {
    return this.store.state.handshake.done
  }

  /**
   * Resolves with the capabilities, at once if the handshake is done. Without a timeout it waits
   * as long as it takes, across reloads too.
   */
  waitForHandshake(timeoutMs?: number): Promise<JsonMap> {
    const caps = this.store.state.handshake.capabilities
    if (this.handshakeDone && caps) return Promise.resolve(caps)
    return new Promise((resolve, reject) => {
      // The waiter refers to "timer", declared just below; that works because it is first called
      // by a later handshake, when the constant is set.
      const waiter = (c: JsonMap) => {
        if (timer !== undefined) clearTimeout(timer)
        resolve(c)
      }
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              // Takes itself off the list, so a later handshake does not call a waiter whose
              // promise has already failed.
              this.handshakeWaiters = this.handshakeWaiters.filter((w) => w !== waiter)
              reject(new Error(`no handshake within ${timeoutMs} ms`))
            }, timeoutMs)
      this.handshakeWaiters.push(waiter)
    })
  }

  /**
   * Answers "ready" from the current settings. Ending the earlier session comes first, so that
   * nothing of the previous run stays open under the new capabilities.
   */
  private handshake(): JsonMap {
    // a second "ready" without a reload: the module restarted in place
    if (this.handshakeDone) this.endSession()
    const { platform, nativeHttp, nativeFiles } = this.store.state.settings
    const caps: JsonMap = { platform, nativeHttp, nativeFiles, safeAreaInsets: { ...SAFE_AREA_INSETS } }
    // A snapshot: changing the settings later does not alter what is offered until the module
    // sends "ready" again.
    this.offered = { nativeHttp, nativeFiles }
    // The store is updated before the waiters run, so whoever continues from here already sees the
    // handshake as done.
    this.store.update((s) => ({ handshake: { done: true, count: s.handshake.count + 1, capabilities: caps } }))
    // Emptying the list while taking it means a waiter is called once and not again by the next
    // handshake.
    for (const w of this.handshakeWaiters.splice(0)) w(caps)
    return caps
  }

  // ---- calls from the module ----

  private async dispatch(channel: string, call: MethodCall): Promise<unknown> {
    // log records have their own panel; keep them out of the call list
    const recorded = !(channel === BASE_CHANNEL && call.method === 'SendLog')
    // The number links the pending record to the later patch that fills in its outcome.
    const seq = this.store.nextSeq()
    if (recorded)
      this.store.append('nativeCalls', {
        seq,
        time: clockTime(),
        direction: 'in',
        channel,
        method: call.method,
        args: call.arguments ?? null,
        outcome: 'pending',
      })
    try {
      // Awaiting inside the try is what catches both kinds of failure: answer can throw directly,
      // and the promise it returns can reject.
      const result = await this.answer(channel, call)
      if (recorded) this.store.patchCall('nativeCalls', seq, { outcome: 'reply', result: (result ?? null) as JsonValue })
      return result
    } catch (e) {
      if (recorded) this.store.patchCall('nativeCalls', seq, errorOf(e))
      // Rethrown after being recorded, so the bridge can pass the failure on to the module.
      throw e
    }
  }

  /**
   * Finds the reply in a fixed order: note the side records, use a seed if there is one, then the
   * handler, then the fallback for unknown methods.
   */
  private answer(channel: string, call: MethodCall): unknown {
    this.observe(channel, call)
    // "ready" cannot be seeded; a prepared reply would skip the handshake and leave host calls
    // waiting.
    if (call.method !== 'ready') {
      // A seed wins before the handler is looked up, so it also works for a method the host lacks
      // or did not offer.
      const seed = this.seeds.get(call.method)?.shift()
      if (seed) {
        if ('error' in seed) throw new PlatformException(seed.error.code, seed.error.message)
        return seed.value
      }
    }
    const handler = this.handlers[channel]?.[call.method]
    if (!handler) {
      // the base channel is the optional kind: a host without the method answers null
      if (channel === BASE_CHANNEL) return null
      throw new MissingPluginException(`${channel} has no method ${call.method}`)
    }
    return handler(call.arguments, call.method)
  }

  /** What is recorded even when a test seeded the answer. */
  private observe(channel: string, call: MethodCall): void {
    if (channel === ROUTE_CHANNEL && call.method === 'popToNative') this.store.update((s) => ({ popToNativeCount: s.popToNativeCount + 1 }))
    if (channel === METHOD_CHANNEL && (call.method === 'wx.share' || call.method === 'qq.share')) {
      // Arguments that are no map count as an empty one, so the share is still recorded, with
      // empty texts.
      const a = isJsonMap(call.arguments) ? call.arguments : {}
      this.store.append('shares', {
        seq: this.store.nextSeq(),
        method: call.method,
        type: textOf(a.type),
        title: textOf(a.title),
        data: textOf(a.data),
        description: textOf(a.description),
      })
    }
  }

  /**
   * Fails the way an unknown method on this channel does, so to the module a capability that was
   * not offered looks like a missing one.
   */
  private requireOffered(what: 'nativeHttp' | 'nativeFiles'): void {
    if (!this.offered[what]) throw new MissingPluginException(`${what} was not offered in the handshake`)
  }

  private platformHandlers(): HandlerTable {
    return {
      ready: () => this.handshake(),
      'http.request': (args) => {
        this.requireOffered('nativeHttp')
        return this.http.request(args)
      },
      'http.cancel': (args) => {
        this.requireOffered('nativeHttp')
        this.http.cancel(args)
        return null
      },
      'file.download': (args) => {
        this.requireOffered('nativeFiles')
        return this.download(args)
      },
      'media.url': (args) => {
        this.requireOffered('nativeFiles')
        const path = argText(isJsonMap(args) ? args.path : undefined, 'path')
        return { url: this.files.urlOf(path) }
      },
      'image.pick': (args) => {
        this.requireOffered('nativeFiles')
        // The reply stays open until someone supplies a file or cancels; the initial text is empty
        // because a file prompt has nothing to prefill.
        return this.prompt('image.pick', args ?? null, 'file', '')
      },
      systemUI: (args) => {
        this.store.append('systemUI', args ?? null)
        return null
      },
      'log.dropped': (args) => {
        const count = isJsonMap(args) ? args.count : undefined
        // A message without a numeric count is ignored and leaves the stored number as it was.
        if (typeof count === 'number') this.store.setModuleDroppedLogs(count)
        return null
      },
    }
  }

  /**
   * Fetches a URL into the host files and answers with the stored path. Failures are thrown with a
   * code: "bad_args" for arguments of the wrong shape, "network" when the fetch fails, "http" for
   * a bad status.
   */
  private async download(args: JsonValue | undefined): Promise<JsonMap> {
    if (!isJsonMap(args)) throw new PlatformException('bad_args', 'file.download needs a map')
    const url = argText(args.url, 'url')
    const dir = typeof args.dir === 'string' ? args.dir : ''
    const name = argText(args.name, 'name')
    // Called for its check alone, ahead of the fetch: a directory such as "../.." is refused
    // without any request going out.
    HostFiles.pathOf(dir, name)
    let res: Response
    try {
      res = await this.fetchFn(new URL(url, this.moduleBase).href)
    } catch (e) {
      throw new PlatformException('network', e instanceof Error ? e.message : String(e))
    }
    // The status goes along as details, so the caller can tell a 404 from a 500 without parsing
    // the message.
    if (!res.ok) throw new PlatformException('http', `download answered ${res.status}`, { status: res.status })
    return { path: this.files.put(dir, name, await res.blob()) }
  }

  private baseHandlers(): HandlerTable {
    return {
      Cache: (args) => {
        if (!isJsonMap(args) || typeof args.key !== 'string') throw new PlatformException('bad_args', 'Cache needs {"cache", "key"}')
        // A key that is not in the cache reads as null.
        if (args.cache === 'get') return this.cache.get(args.key)
        if (args.cache === 'set') {
          const key = args.key
          // Takes the oldest failure that fits the key; one without a prefix fits any key. With
          // failures queued for "taskDataList_" and then for any key, a write of
          // "App.CacheMethodCall" takes the second and leaves the first waiting.
          const at = this.cacheWriteErrors.findIndex((e) => e.keyPrefix === undefined || key.startsWith(e.keyPrefix))
          // Removing it makes the failure count for one write; a -1 from the search means the
          // write goes ahead.
          const error = at >= 0 ? this.cacheWriteErrors.splice(at, 1)[0] : undefined
          if (error) throw new PlatformException(error.code, error.message)
          // A missing "value" is passed on as undefined, which deletes the key; an explicit null
          // is passed as null.
          this.cache.set(args.key, 'value' in args ? args.value : undefined)
          return null
        }
        throw new PlatformException('bad_args', `unknown cache operation ${textOf(args.cache)}`)
      },
      toast: (args) => {
        this.store.append('toasts', { seq: this.store.nextSeq(), time: clockTime(), text: textOf(args) })
        return null
      },
      SendLog: (args) => {
        const a = isJsonMap(args) ? args : {}
        this.store.append('logs', {
          seq: this.store.nextSeq(),
          level: textOf(a.logType),
          tag: textOf(a.tag),
          log: textOf(a.log),
          traceStacks: textOf(a.traceStacks),
        })
        return null
      },
      setPreferredOrientations: (args) => {
        this.store.update(() => ({ orientations: args ?? null }))
        return null
      },
      Init: () => ({ data: OSS_SETTINGS, error: null }),
      // Reads a work's data by URL and user id; missing arguments count as empty texts here, while
      // the write below insists on a URL.
      getDataByInfoURL: (args) => {
        const a = isJsonMap(args) ? args : {}
        return { data: this.answers.get(textOf(a.infoUrl), textOf(a.userId)), error: null }
      },
      setDataByInfoURL: (args) => {
        const a = isJsonMap(args) ? args : {}
        // Without this check, writes lacking a URL would share one entry under the empty key.
        if (typeof a.infoUrl !== 'string' || a.infoUrl === '') throw new PlatformException('bad_args', 'setDataByInfoURL needs an "infoUrl"')
        this.answers.set(a.infoUrl, textOf(a.userId), a.data ?? null)
        return { data: true, error: null }
      },
      loadDataText: (args) => this.loadDataText(args),
      uploadFile: (args) => this.uploadFile(args),
    }
  }

  /** A picked file to the cloud store, which the stand-in plays: it keeps the file and serves it at the answered address. */
  private async uploadFile(args: JsonValue | undefined): Promise<JsonMap> {
    const a = isJsonMap(args) ? args : {}
    const path = textOf(a.filePath)
    const blob = path ? this.files.get(path) : undefined
    if (!blob) return { data: null, error: { code: 404, message: '文件不存在', reason: path || null } }
    const bucket = isJsonMap(a.bucket) ? textOf(a.bucket.bucketName) : ''
    const suffix = textOf(a.fileSuffix)
    // For bucket "quzel-main", file name "7c4a/1" and suffix "png" this gives
    // "upload/quzel-main/7c4a/1.png". Without a bucket the word "bucket" is used, without a file
    // name the current time in ms, and an empty suffix adds no dot.
    const name = `upload/${bucket || 'bucket'}/${textOf(a.fileName) || Date.now()}${suffix ? `.${suffix}` : ''}`
    // The name is encoded as a whole, so its slashes become %2F and it stays one segment after
    // "api/files/".
    const url = new URL(`api/files/${encodeURIComponent(name)}`, this.moduleBase).href
    try {
      // A blob can have an empty type, so a general binary type fills in.
      const res = await this.fetchFn(url, { method: 'PUT', body: blob, headers: { 'content-type': blob.type || 'application/octet-stream' } })
      if (!res.ok) return { data: null, error: { code: res.status, message: '上传失败', reason: null } }
    } catch (e) {
      return { data: null, error: { code: -1, message: '网络异常', reason: e instanceof Error ? e.message : String(e) } }
    }
    return { data: url, error: null }
  }

  /** An object's text from the cloud store, which the stand-in plays. */
  private async loadDataText(args: JsonValue | undefined): Promise<JsonMap> {
    const a = isJsonMap(args) ? args : {}
    const bucket = isJsonMap(a.bucket) ? textOf(a.bucket.bucketName) : ''
    const objectKey = textOf(a.objectKey)
    if (!bucket || !objectKey) return { data: null, error: { code: 400, message: '缺少bucket或objectKey', reason: null } }
    let res: Response
    try {
      // The bucket and key are combined by ossFileName into the name the file is served under, and
      // encoded as one path segment.
      res = await this.fetchFn(new URL(`api/files/${encodeURIComponent(ossFileName(bucket, objectKey))}`, this.moduleBase).href)
    } catch (e) {
      return { data: null, error: { code: -1, message: '网络异常', reason: e instanceof Error ? e.message : String(e) } }
    }
    if (!res.ok) return { data: null, error: { code: res.status, message: 'NoSuchKey', reason: objectKey } }
    return { data: await res.text(), error: null }
  }

  /**
   * Methods that map to "none" are accepted and answered null; the shares among them are recorded
   * by observe. CHANGE_SCHOOL_SAMPLE is declared below the class, which works because it is read
   * when "changeSchool" is called and not while this table is built.
   */
  private methodHandlers(): HandlerTable {
    const none = () => null
    return {
      'wx.share': none,
      'qq.share': none,
      leavingMessage: (args) => this.prompt('leavingMessage', args ?? null, 'text', isJsonMap(args) ? textOf(args.message) : ''),
      scoreRate: () => this.prompt('scoreRate', null, 'text', '80'),
      addClass: (args) => {
        // An empty item counts as none: for { item: {} } the prompt starts with the sample, so the
        // person has a filled form to edit.
        const item = isJsonMap(args) && isJsonMap(args.item) && Object.keys(args.item).length > 0 ? args.item : SAMPLE_ADD_CLASS
        return this.prompt('addClass', args ?? null, 'json', JSON.stringify(item, null, 2))
      },
      arrangeTaskSuccess: none,
      eventsUpdated: none,
      writeDetails: none,
      gaveStudentHomeworkTaskBack: none,
      nativePath: none,
      // a person picks a school: the prompt starts with a fixture school as the host would send it
      changeSchool: () => this.prompt('changeSchool', null, 'json', JSON.stringify(CHANGE_SCHOOL_SAMPLE, null, 2)),
      permissions: () => true,
      'audioSession.changePlayMode': () => true,
      // Built on demand, so the reply reflects the user and platform set at that moment.
      loadPublicData: () => this.appContext(),
    }
  }

  // ---- prompts a person answers ----

  private prompt(method: string, args: JsonValue, kind: PromptKind, initial: string): Promise<JsonValue> {
    const id = this.store.nextSeq()
    return new Promise((resolve, reject) => {
      this.prompts.set(id, { kind, resolve, reject })
      this.store.update((s) => ({ prompts: [...s.prompts, { id, method, args, kind, initial }] }))
    })
  }

  /**
   * The one way answering and cancelling close a prompt: it removes the resolver and the panel's
   * record together. An id that is already gone gives undefined, so a prompt settles once at most.
   */
  private takePrompt(id: number): PendingPrompt | undefined {
    const p = this.prompts.get(id)
    if (!p) return undefined
    this.prompts.delete(id)
    this.store.update((s) => ({ prompts: s.prompts.filter((r) => r.id !== id) }))
    return p
  }

  /** Answers a prompt: a text (JSON for the "json" kind, falling back to the text itself) or a picked file. */
  async answerPrompt(id: number, answer: string | File): Promise<void> {
    const p = this.prompts.get(id)
    if (!p) return
    if (p.kind === 'file') {
      // Thrown before the prompt is taken, so it stays open and can still be answered with a file.
      if (typeof answer === 'string') throw new Error('this prompt needs a file')
      // Slashes in the chosen name become underscores, so it cannot add directories: "a/b.png" is
      // stored as the time in ms plus "_a_b.png". An empty name becomes "image".
      const path = this.files.put('picked', `${Date.now()}_${answer.name.replace(/[\\/]/g, '_') || 'image'}`, answer)
      this.takePrompt(id)?.resolve({ path, previewUrl: this.files.urlOf(path) })
      return
    }
    // A file given to a text or JSON prompt counts as its name.
    const text = typeof answer === 'string' ? answer : answer.name
    let data: JsonValue = text
    if (p.kind === 'json') {
      try {
        data = decodeJson(text)
      } catch {
        data = text
      }
    }
    // The reply is wrapped as data and error, the same shape a cancelled prompt uses, so the
    // module handles both in one place.
    this.takePrompt(id)?.resolve({ data, error: null })
  }

  /**
   * A file prompt rejects with the code "cancelled", while the other kinds resolve with the cancel
   * record. An unknown id is ignored.
   */
  cancelPrompt(id: number): void {
    const p = this.takePrompt(id)
    if (!p) return
    if (p.kind === 'file') p.reject(new PlatformException('cancelled', 'no image chosen'))
    else p.resolve(CANCELLED_RESULT)
  }

  /** The next call of `method` is answered with `value` as it stands (a reply value, e.g. {"data", "error"}). */
  setNextAnswer(method: string, value: JsonValue): void {
    // Repeated calls queue up: two answers set for a method serve its next two calls in that
    // order.
    this.pushSeed(method, { value })
  }

  /** The next call of `method` fails with this error code. */
  setNextError(method: string, code: string, message = code): void {
    this.pushSeed(method, { error: { code, message } })
  }

  /**
   * The next "Cache" write ("set") fails with this error code and stores nothing; reads are answered as ever. With
   * `keyPrefix`, only the next write of such a key: the module's own deferred writes (the route command, the host
   * set) may land at any moment and would take a failure meant for the bag.
   */
  setNextCacheWriteError(code = 'error', message = 'cache write failed', keyPrefix?: string): void {
    // Kept apart from the seeds, because a seed answers whichever "Cache" call comes next, reads
    // included.
    this.cacheWriteErrors.push({ code, message, keyPrefix })
  }

  private pushSeed(method: string, seed: Seed): void {
    const list = this.seeds.get(method) ?? []
    list.push(seed)
    this.seeds.set(method, list)
  }

  // ---- the app context and the signed-in teacher ----

  appContext(): JsonMap {
    const { platform, userKey } = this.store.state.settings
    return buildAppContext(platform, findUser(userKey))
  }

  /** Writes the teacher and the app context where the module reads them from the host cache. */
  writeUserCache(): void {
    // The user comes from the settings, so those must be updated first. Without a user the key is
    // deleted, while the context is still written. Both are stored as JSON text, not as maps.
    const user = findUser(this.store.state.settings.userKey)
    this.cache.set(USER_CACHE_KEY, user ? encodeJson(user.record) : undefined)
    this.cache.set(CONTEXT_CACHE_KEY, encodeJson(this.appContext()))
  }

  /**
   * The order matters: settings first, because the cache is written from them, and the cache
   * before the call, so the module finds the new teacher when it reacts. The cache changes at
   * once, even if the call itself still waits for a handshake.
   */
  switchUser(key: string): Promise<JsonValue | undefined> {
    if (!findUser(key)) return Promise.reject(new Error(`unknown user ${key}`))
    this.store.setSettings({ userKey: key })
    this.writeUserCache()
    return this.invokeModule(METHOD_CHANNEL, 'userDataChanged')
  }

  /**
   * Follows the same order as a switch: user cleared, cache rewritten, module told last.
   */
  logOutUser(): Promise<JsonValue | undefined> {
    this.store.setSettings({ userKey: null })
    this.writeUserCache()
    return this.invokeModule(METHOD_CHANNEL, 'logout')
  }

  /**
   * Refreshes the cached context but sends the module nothing; the platform it got in the
   * handshake stays until its next "ready".
   */
  setPlatform(platform: HostState['settings']['platform']): void {
    this.store.setSettings({ platform })
    // the public headers name the platform
    this.writeUserCache()
  }

  // ---- calls to the module ----

  async invokeModule(channel: string, method: string, args?: JsonValue): Promise<JsonValue | undefined> {
    const seq = this.store.nextSeq()
    this.store.append('sent', {
      seq,
      time: clockTime(),
      direction: 'out',
      channel,
      method,
      args: args ?? null,
      outcome: 'pending',
    })
    try {
      await this.waitForHandshake()
      // Read after the wait: if the module reloaded meanwhile, this is the new bridge and not the
      // one that was current when the call was made.
      const gen = this.gen
      // A module that is gone sends no reply, so the generation's end is raced against it; without
      // that the call would hang after a reload.
      const result = await Promise.race([gen.bridge.invoke(channel, method, args ?? null), gen.ended])
      this.store.patchCall('sent', seq, { outcome: 'reply', result: result ?? null })
      return result
    } catch (e) {
      this.store.patchCall('sent', seq, errorOf(e))
      throw e
    }
  }

  /**
   * Builds the arguments of a route command. An item of null is sent as null, whereas undefined
   * leaves the key out.
   */
  routeArguments(path: string, item: JsonValue | undefined, options: RouteOptions = {}): JsonValue {
    const args: JsonMap = {}
    if (options.includeAppContext ?? true) args.appContext = this.appContext()
    args.path = path
    if (item !== undefined) args.item = item
    if (options.bagId !== undefined) args.bagId = options.bagId
    if (options.name !== undefined) args.name = options.name
    return options.mode === 'text' ? encodeJson(args) : args
  }

  /**
   * The arguments are built right away, before the handshake wait, so they carry the app context
   * of this moment even if the user changes before the call goes out.
   */
  sendRoute(path: string, item?: JsonValue, options: RouteOptions = {}): Promise<JsonValue | undefined> {
    return this.invokeModule(ROUTE_CHANNEL, 'setInitRoute', this.routeArguments(path, item, options))
  }

  onDestroy(): Promise<JsonValue | undefined> {
    return this.invokeModule(ROUTE_CHANNEL, 'onDestroy')
  }

  /**
   * Goes over the platform channel, unlike the route and task commands around it.
   */
  systemBack(): Promise<JsonValue | undefined> {
    return this.invokeModule(PLATFORM_CHANNEL, 'systemBack')
  }

  addPaperToTaskList(args: JsonValue): Promise<JsonValue | undefined> {
    return this.invokeModule(METHOD_CHANNEL, 'addPaperToTaskList', args)
  }

  /**
   * Takes the bare id and wraps it in a map, while addPaperToTaskList passes its arguments on
   * unchanged.
   */
  removePaperToTaskList(groupId: string): Promise<JsonValue | undefined> {
    return this.invokeModule(METHOD_CHANNEL, 'removePaperToTaskList', { groupId })
  }
}

/** A school as the host's school picker answers it (the name as the host stores it). */
export const CHANGE_SCHOOL_SAMPLE: JsonMap = {
  cityId: '110100',
  provinceId: '110000',
  schoolId: 'S5005',
  schoolName: '北京:北京市第五中学(初中)',
  section: 1,
  yearSystem: '1',
}
