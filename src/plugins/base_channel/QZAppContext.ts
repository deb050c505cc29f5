import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { errorText } from '../../common/utils/errorText'
import { readMap, readString } from '../../common/utils/JsonRead'
import { decodeJson, isJsonMap, type JsonMap, type JsonValue } from '../../platform/json/JsonCodec'
import { IdleWork } from '../../platform/system/IdleWork'
import { AppContext } from './AppContext'
import { AppContextExtension } from './AppContextExtension'
import { QZBaseMCPlugin } from './QZBaseMCPlugin'
import type { QZAppHost } from './QZAppHost'
import { QZLog } from './QZLog'
import { addLogSecretSource, redactedText } from './QZLogRedact'
import { UserContext } from './UserContext'
import { UserData } from './UserData'

const TAG = 'AppContext'
export const LOAD_PUBLIC_DATA_CACHE = 'loadPublicData'
export const USER_DATA_CACHE = 'UserData_Student_QuZel'
export const PRIMARY_HOST_CACHE = 'quzelPrimaryHostCache'

/** A map, or the JSON text of one; none stays none. Anything else fails. */
function mapOf(value: JsonValue | undefined): JsonMap | null {
  const decoded = typeof value === 'string' ? decodeJson(value) : (value ?? null)
  if (decoded === null || isJsonMap(decoded)) return decoded
  throw new TypeError('the app context is not a JSON map')
}

/** The module's app context: API host, public request headers and the logged-in teacher. */
export class QZAppContext extends AppContext {
  private static _sharedContext: QZAppContext | null = null
  static override get shared(): QZAppContext {
    return (QZAppContext._sharedContext ??= new QZAppContext())
  }
  static resetForTest(): void {
    QZAppContext._sharedContext = null
  }

  get userData(): UserData | null {
    const user = UserContext.shared.userData
    return user instanceof UserData ? user : null
  }

  protected override textLines(): string[] {
    const lines = super.textLines()
    const user = this.userData
    if (user) lines.push(`"userData": ${user.toLogString()}`)
    return lines
  }

  /**
   * Applies an app context (a map or its JSON text): host, public headers, and the user when "userData" has
   * keys. Gives the current user, or none when the data are none or applying them failed.
   */
  setDataBy(data: JsonValue | undefined): UserData | null {
    if (data === undefined || data === null) return null
    const key = typeof data === 'string' ? data : JSON.stringify(data)
    if (this._isApplied(key)) {
      // the context in force already: the same records, none of the work
      const user = this.userData
      const logged = user?.toJson()
      QZLog.i(TAG, () => `AppContext.getUserDate.data:\n${redactedText(data)}`)
      QZLog.i(TAG, () => `AppContext.getUserDate.userData:\n${logged ? redactedText(logged) : 'null'}`)
      return user
    }
    this._applied = null
    const map = mapOf(data)
    QZLog.i(TAG, () => `AppContext.getUserDate.data:\n${redactedText(map)}`)
    if (!map) {
      QZLog.i(TAG, 'AppContext.getUserDate.return: null')
      return null
    }
    try {
      const host = readString(map, 'host') ?? null
      const headers = readMap(map, 'requestPublicHeaders')
      this.host = host
      this.requestPublicHeaders = headers ? { ...headers, thirdTypeId: '1' } : null
      const userData = map.userData
      if (isJsonMap(userData) && Object.keys(userData).length > 0) UserData.refreshLoggedUserData(UserData.fromJson(userData))
      this._setRunningEnvironment()
      const user = this.userData
      this._applied = { key, host: this.host, headers: this.requestPublicHeaders, user: UserContext.shared.userData }
      // the user as it is now; its text is made when the record goes out
      const logged = user?.toJson()
      QZLog.i(TAG, () => `AppContext.getUserDate.userData:\n${logged ? redactedText(logged) : 'null'}`)
      return user
    } catch (e) {
      QZLog.i(TAG, `AppContext.getUserDate.error: ${errorText(e)}`)
      return null
    }
  }

  // the last context applied and what it left in place; anything changed since (another user, a sign-out) applies anew
  private _applied: { key: string; host: string | null; headers: JsonMap | null; user: unknown } | null = null

  private _isApplied(key: string): boolean {
    const a = this._applied
    return a !== null && a.key === key && a.host === this.host && a.headers === this.requestPublicHeaders && a.user === UserContext.shared.userData
  }

  /** The app context from the host cache, else from the host; applied, then the current user. */
  async getUserDate(): Promise<UserData | null> {
    let value: JsonValue | undefined = await QZBaseMCPlugin.shared.cacheGet(LOAD_PUBLIC_DATA_CACHE)
    if (typeof value === 'string') {
      try {
        value = decodeJson(value)
      } catch (e) {
        // a broken cache entry must not keep the module from the host's own answer
        QZLog.w(TAG, `AppContext.getUserDate: 缓存无法解析 ${errorText(e)}`)
        value = undefined
      }
    }
    if (value === undefined || value === null) value = await QZMethodChannel.shared.loadPublicData()
    this.setDataBy(value)
    return this.userData
  }

  /** Reads the user again from the host cache; an empty cache signs the user out, an unreadable one changes nothing. */
  async loadUserDataFromNative(): Promise<UserData | null> {
    const value = await QZBaseMCPlugin.shared.cacheGet(USER_DATA_CACHE)
    QZLog.i(TAG, () => `AppContext.getUserDataFromNative.jsonText:\n${redactedText(value)}`)
    let user: UserData | null
    try {
      const map = typeof value === 'string' ? mapOf(value) : isJsonMap(value) ? value : null
      user = UserData.fromJson(map)
    } catch (e) {
      QZLog.w(TAG, `AppContext.getUserDataFromNative: 用户数据无法读取 ${errorText(e)}`)
      return this.userData
    }
    UserData.refreshLoggedUserData(user)
    return user
  }

  /** The host set by the host address ("stg" selects development) and the request configuration for it. */
  _setRunningEnvironment(): void {
    const appHost: QZAppHost = this.host?.includes('stg') ? AppContextExtension.appHostOfDevelopment : AppContextExtension.appHostOfRelease
    // for the host to read later: not in the way of the first screen's request
    const hostJson = appHost.toJson()
    IdleWork.post(
      () => void QZBaseMCPlugin.shared.cacheSet(PRIMARY_HOST_CACHE, hostJson).catch((e: unknown) => QZLog.w(TAG, `quzelPrimaryHostCache: ${errorText(e)}`)),
    )
    AppContextExtension.refreshNetConfig(appHost, this.userData, () => {
      UserData.refreshLoggedUserData(null)
      QZMethodChannel.shared.nativePage({ isReLogin: true }).catch((e: unknown) => QZLog.w(TAG, `nativePath: ${errorText(e)}`))
    })
  }
}

// the public headers may carry the token and the session id
addLogSecretSource(() => [AppContext.shared, QZAppContext.shared].flatMap((c) => [c.requestPublicHeaders?.authToken, c.requestPublicHeaders?.sessionId]))

// a user made current: its token joins the public headers, and the request configuration follows it
UserContext.userSetListeners.push((user) => {
  const headers: JsonMap = QZAppContext.shared.requestPublicHeaders ?? {}
  if (user && typeof user.authToken === 'string') headers.authToken = user.authToken
  else delete headers.authToken
  AppContextExtension.changeClientHeaders(headers)
  AppContextExtension.refreshNetConfigUser(user instanceof UserData ? user : null)
})
