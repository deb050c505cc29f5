import { QZAppContext } from '../plugins/base_channel/QZAppContext'
import { DioClient } from '../plugins/net/DioClient'
import { DioClientInterceptors } from '../plugins/net/DioClientInterceptors'
import { AppOptionInterceptor } from '../plugins/net/OptionInterceptor'
import { QZAliOSSPlugin } from '../plugins/oss/QZAliOSSPlugin'
import { TaskDataCache } from '../publicModel/TaskDataCache'
import { eventBus } from '../common/utils/eventbus/EnentBusUtils'
import { ChangeTaskList } from '../common/utils/eventbus/EventBusEvents'
import { encodeJson } from '../platform/json/JsonCodec'
import type { RouteServices } from './RouteServices'

export { hostCalls } from '../common/tools/QZMethodChannelHostCalls'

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
  contextIdentity: () => {
    const context = QZAppContext.shared
    const user = context.userData
    return encodeJson([context.host ?? null, user?.id ?? null, user?.schoolId ?? null])
  },
}

/** Builds the HTTP client and runs its machinery once ahead of the first app context and request. */
export function prepareRequests(): void {
  if (DioClientInterceptors.shared.hasOptionStage) void DioClient.shared.prepare()
}
