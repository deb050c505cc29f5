import { QZAppContext } from '../plugins/base_channel/QZAppContext'
import { DioClientInterceptors } from '../plugins/net/DioClientInterceptors'
import { AppOptionInterceptor } from '../plugins/net/OptionInterceptor'
import { QZAliOSSPlugin } from '../plugins/oss/QZAliOSSPlugin'
import { TaskDataCache } from '../publicModel/TaskDataCache'
import type { RouteServices } from './RouteServices'

export { hostCalls } from '../common/tools/QZMethodChannelHostCalls'
export { setupAntdMobileForReact19 } from '../platform/antdReact19'

/** The home screen's services: the app context, the bag store, the request pipeline and the upload client. */
export const appServices: RouteServices = {
  applyAppContext: (value) => QZAppContext.shared.setDataBy(value),
  loadAppContext: () => QZAppContext.shared.getUserDate(),
  readBag: () => TaskDataCache.readCache(),
  installOptionInterceptor: () => {
    DioClientInterceptors.shared.optionInterceptor = new AppOptionInterceptor()
  },
  createUploadClient: () => void QZAliOSSPlugin.shared,
}
