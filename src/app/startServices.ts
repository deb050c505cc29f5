import { QZAppContext } from '../plugins/base_channel/QZAppContext'
import { DioClientInterceptors } from '../plugins/net/DioClientInterceptors'
import { AppOptionInterceptor } from '../plugins/net/OptionInterceptor'
import { QZAliOSSPlugin } from '../plugins/oss/QZAliOSSPlugin'
import { TaskDataCache } from '../publicModel/TaskDataCache'
import { installHostCalls } from '../common/tools/QZMethodChannelHostCalls'
import { setRouteServices } from './RouteServices'

/** Connects the home screen to the app context, the bag store, the request pipeline and the channel clients. */
export function startServices(): void {
  installHostCalls()
  setRouteServices({
    applyAppContext: (value) => QZAppContext.shared.setDataBy(value),
    loadAppContext: () => QZAppContext.shared.getUserDate(),
    readBag: () => TaskDataCache.readCache(),
    installOptionInterceptor: () => {
      DioClientInterceptors.shared.optionInterceptor = new AppOptionInterceptor()
    },
    createUploadClient: () => void QZAliOSSPlugin.shared,
  })
}
