import { QZAppContext } from '../plugins/base_channel/QZAppContext'
import { DioClient } from '../plugins/net/DioClient'
import { DioClientInterceptors } from '../plugins/net/DioClientInterceptors'
import { EarlyRequest } from '../plugins/net/EarlyRequest'
import { requestTaskOf } from '../plugins/net/ApiCall'
import { AppOptionInterceptor } from '../plugins/net/OptionInterceptor'
import { QZAliOSSPlugin } from '../plugins/oss/QZAliOSSPlugin'
import { TaskDataCache } from '../publicModel/TaskDataCache'
import { eventBus } from '../common/utils/eventbus/EnentBusUtils'
import { ChangeTaskList } from '../common/utils/eventbus/EventBusEvents'
import { encodeJson } from '../platform/json/JsonCodec'
import type { RouteServices } from './RouteServices'

import { preloadBottomSheet } from '../plugins/base_ui/QZModal'
import { preloadSpinLoading } from '../plugins/base_ui/QZSpinLoading'

export { hostCalls } from '../common/tools/QZMethodChannelHostCalls'

function contextIdentity(): string {
  const context = QZAppContext.shared
  const user = context.userData
  return encodeJson([context.host ?? null, user?.id ?? null, user?.schoolId ?? null])
}

/** The home screen's services: the app context, the bag store, the request pipeline and the upload client. */
export const appServices: Omit<RouteServices, 'loaded' | 'preloadShared'> = {
  applyAppContext: (value) => QZAppContext.shared.setDataBy(value),
  loadAppContext: () => QZAppContext.shared.getUserDate(),
  // the screen is up before the read answers: the bag bar counts once it does
  readBag: async () => {
    await TaskDataCache.readCache()
    eventBus().fire(new ChangeTaskList())
  },
  installOptionInterceptor: () => {
    DioClientInterceptors.shared.optionInterceptor = new AppOptionInterceptor()
  },
  createUploadClient: () => void QZAliOSSPlugin.shared,
  contextIdentity,
  sendEarly: (request) => EarlyRequest.send(requestTaskOf(request), contextIdentity),
}

/** Builds the HTTP client and runs its machinery once ahead of the first app context and request. */
export function prepareRequests(): void {
  if (DioClientInterceptors.shared.hasOptionStage) void DioClient.shared.prepare()
}

const quiet = () => undefined

/** The toolkit's React 19 set-up: it serves only the toolkit's imperative calls, which no screen makes at its start. */
export function setupToolkitLater(): void {
  import('../platform/antdReact19').then((m) => m.setupAntdMobileForReact19(), quiet)
}

/** The widgets most screens use: the bag bar, lists, tabs, buttons, players, and the toolkit's bottom sheet and spinner. */
export function preloadScreenKit(): void {
  import('../page/module/TaskListWidget').catch(quiet)
  import('../plugins/base_ui/QZRefresher').catch(quiet)
  import('../common/widgets/QZTabPages').catch(quiet)
  import('../common/widgets/CustomButton').catch(quiet)
  import('../common/widgets/VideoPlayer/QZVideoPlayerWidget').catch(quiet)
  import('../common/widgets/audio/QZAudioPlayer').catch(quiet)
  preloadBottomSheet().catch(quiet)
  preloadSpinLoading().catch(quiet)
}
