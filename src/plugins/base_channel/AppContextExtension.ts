import { QZSettings } from '../../common/settings/QZSettings'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { DioClient } from '../net/DioClient'
import { NetConfig, NetConfigData, type NetUser } from '../net/NetConfig'
import { QZAppHost, QZAppHostType } from './QZAppHost'

let release: QZAppHost | null = null
let development: QZAppHost | null = null

/** The two host sets, and what an applied app context sets up in the request pipeline. */
export const AppContextExtension = {
  get appHostOfRelease(): QZAppHost {
    return (release ??= new QZAppHost(QZAppHostType.release, QZSettings.releaseApiHost, QZSettings.releaseCommonHost, { shareLink: '' }))
  },

  get appHostOfDevelopment(): QZAppHost {
    return (development ??= new QZAppHost(QZAppHostType.development, QZSettings.devApiHost, QZSettings.devCommonHost, { shareLink: '' }))
  },

  /** A configuration for the host set and user; it becomes the pipeline's and is returned. */
  refreshNetConfig(appHost: QZAppHost, user: NetUser | null, onTokenInvalid: (() => void) | null = null): NetConfigData<QZAppHost> {
    const data = new NetConfigData({
      appHost,
      userId: user?.id,
      schoolId: user?.schoolId,
      authToken: user?.authToken,
      onTokenInvalid,
    })
    NetConfig.shared.netConfigData = data
    return data
  },

  /** A change of user alone: the configuration keeps its host set and callback, and names the new user. */
  refreshNetConfigUser(user: NetUser | null): void {
    NetConfig.shared.refreshUser(user)
  },

  /** Makes `headers` the default headers of every later request of the shared client. */
  changeClientHeaders(headers: JsonMap): void {
    DioClient.shared.changeOptionsHeaders({ ...headers })
  },

  /** Tests: host sets built again from the settings. */
  resetForTest(): void {
    release = null
    development = null
  },
}
