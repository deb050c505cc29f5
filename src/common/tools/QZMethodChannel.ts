/*
 * Carries calls both ways over one named host channel. Calls from the host go through `handle`,
 * which passes the ones it knows to the functions in `hostCalls` and replies null. The module's
 * requests, except `loadPublicData`, go through `call`, which picks the time limit and wraps the
 * reply as a result. The shared instance holds both the channel and `hostCalls`, so whoever fills
 * them in must use the same instance. Host calls are handled only once `initQZMethodChannel` has
 * run.
 */
import { PERSON_ANSWER_TIMEOUT_MS, type MethodCall } from '../../platform/bridge/Bridge'
import { MethodChannel } from '../../platform/bridge/MethodChannel'
import { encodeJson, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { BuildConfig } from '../../plugins/base_channel/BuildConfig'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { QZMethodChannelResult } from '../../plugins/base_channel/QZMethodChannelResult'

export const METHOD_CHANNEL_NAME = 'quzelTeacher.Method'

/** What the host's calls on the method channel start; the app context and bag store fill these in. */
export interface QZMethodChannelHostCalls {
  /**
   * The reply doesn't wait for this one and a rejected promise is only logged; the other three are
   * awaited, so their rejection fails the host's call.
   */
  userDataChanged(): Promise<unknown> | void
  logout(): Promise<unknown> | void
  addPaperToTaskList(args: JsonValue | undefined): Promise<void>
  removePaperToTaskList(args: JsonValue | undefined): Promise<void>
}

// calls the host answers only when the teacher is done with its sheet, editor, picker or page
const PERSON_ANSWERS: ReadonlySet<string> = new Set([
  'wx.share',
  'qq.share',
  'leavingMessage',
  'scoreRate',
  'addClass',
  'writeDetails',
  'nativePath',
  'permissions',
  'changeSchool',
])

/** The general channel: the host's notifications and the module's requests to the host. */
export class QZMethodChannel {
  private static _shared: QZMethodChannel | null = null
  static get shared(): QZMethodChannel {
    return (QZMethodChannel._shared ??= new QZMethodChannel())
  }
  /**
   * The channel and `hostCalls` go with the instance, so the next one needs `initQZMethodChannel`
   * and its functions again.
   */
  static resetForTest(): void {
    QZMethodChannel._shared = null
  }

  private _channel: MethodChannel | null = null
  /**
   * Read at each host call, so functions assigned after `initQZMethodChannel` still take effect. A
   * function that isn't there is skipped and the host still gets null.
   */
  hostCalls: Partial<QZMethodChannelHostCalls> = {}

  get channel(): MethodChannel {
    return (this._channel ??= new MethodChannel(METHOD_CHANNEL_NAME))
  }

  initQZMethodChannel(): void {
    this.channel.setMethodCallHandler((call) => this.handle(call))
    QZLog.i('initQZMethodChannel', 'init finished')
  }

  private async handle(call: MethodCall): Promise<null> {
    switch (call.method) {
      case 'userDataChanged':
        // only starts the reload; the reply doesn't wait for it
        void Promise.resolve(this.hostCalls.userDataChanged?.()).catch((e: unknown) => QZLog.e('userDataChanged', String(e)))
        break
      case 'logout':
        // Awaited so that the host's reply means the sign-out is done.
        await this.hostCalls.logout?.()
        break
      case 'addPaperToTaskList':
        // The arguments are passed on unchecked; the function has to validate them and throw when
        // they don't fit.
        await this.hostCalls.addPaperToTaskList?.(call.arguments)
        break
      case 'removePaperToTaskList':
        await this.hostCalls.removePaperToTaskList?.(call.arguments)
        break
      default:
        // "onBackPressed" and anything else: nothing to do
        break
    }
    return null
  }

  private async call(method: string, args?: unknown): Promise<QZMethodChannelResult> {
    // 'wx.share' waits up to PERSON_ANSWER_TIMEOUT_MS, while 'eventsUpdated' passes no options and
    // leaves the limit to the channel. A new method that waits for the teacher has to be added to
    // the set above.
    const options = PERSON_ANSWERS.has(method) ? { timeoutMs: PERSON_ANSWER_TIMEOUT_MS } : undefined
    // A rejected `invokeMethod` passes straight to the caller; only an answer becomes a result,
    // which may itself carry an error.
    return QZMethodChannelResult.from(await this.channel.invokeMethod(method, args, options))
  }

  wxShareURL(url: string, title: string, description: string): Promise<QZMethodChannelResult> {
    // `data` holds the URL, the file path or the text, and `type` tells the host which of them it
    // is.
    return this.call('wx.share', { type: 'url', data: url, title, description })
  }
  wxShareFile(title: string, filePath: string): Promise<QZMethodChannelResult> {
    return this.call('wx.share', { type: 'file', title, data: filePath })
  }
  wxShareText(text: string): Promise<QZMethodChannelResult> {
    return this.call('wx.share', { type: 'text', data: text })
  }
  qqShareURL(url: string, title: string): Promise<QZMethodChannelResult> {
    // The description is fixed here, unlike in `wxShareURL`, where the caller gives it.
    return this.call('qq.share', { type: 'url', data: url, title, description: '作业已布置，请各位同学及时查看，完成练习' })
  }
  getLeavingMessage(messageType: number, message: string): Promise<QZMethodChannelResult> {
    return this.call('leavingMessage', { messageType, message })
  }
  getScoreRate(): Promise<QZMethodChannelResult> {
    return this.call('scoreRate')
  }
  eventsUpdated(item: JsonMap): Promise<QZMethodChannelResult> {
    return this.call('eventsUpdated', { item })
  }
  addClass(item: JsonMap): Promise<QZMethodChannelResult> {
    return this.call('addClass', { item })
  }
  writeDetails(item: JsonMap): Promise<QZMethodChannelResult> {
    return this.call('writeDetails', { item })
  }
  gaveStudentHomeworkTaskBack(homeworkItemId: string, studentId: string): Promise<QZMethodChannelResult> {
    return this.call('gaveStudentHomeworkTaskBack', { homeworkItemId, studentId })
  }
  arrangeTaskSuccess(): Promise<QZMethodChannelResult> {
    return this.call('arrangeTaskSuccess')
  }
  nativePage(args: JsonMap): Promise<QZMethodChannelResult> {
    // The page is fixed; callers choose only its arguments.
    return this.call('nativePath', { page: 'account.exit', arguments: args })
  }
  permissions(value: JsonValue): Promise<QZMethodChannelResult> {
    // Sent as JSON text and not as a structure: a list with one entry named camera goes out as
    // '[{"name":"camera"}]'.
    return this.call('permissions', encodeJson(value))
  }
  changeSchool(): Promise<QZMethodChannelResult> {
    return this.call('changeSchool')
  }
  /** iOS only: switches the audio session so recording and playback can share it. */
  async audioSessionChangePlayMode(): Promise<boolean> {
    // There is nothing to switch on other platforms, so they count as ready without a host call.
    if (!BuildConfig.isIOS) return true
    const result = await this.call('audioSession.changePlayMode', { category: 'PlayAndRecord' })
    // The toast is only a notice: it isn't awaited, and its own failure is swallowed so that it
    // can't change the answer.
    if (result.error) void QZBaseMCPlugin.shared.toast(result.error.detailMessage).catch(() => undefined)
    // Strict on purpose of the type: null or a text 'true' answers false.
    return result.data === true
  }
  /** The host's app context, as it answers (not read as a result). */
  loadPublicData(): Promise<JsonValue | null> {
    // Bypasses `call`, so the caller gets the raw reply and no error wrapper.
    return this.channel.invokeMethod('loadPublicData')
  }
}
