import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import { setRouteServices } from './RouteServices'

type Services = typeof import('./AppServices')

let loading: Promise<Services> | null = null
// the code once loaded: until then no app context was applied
let loaded: Services | null = null

/**
 * The services' code (app context, bag store, request pipeline) stays out of the first load: the home asks for it
 * as it starts, and every route command and host call waits for it, so the toolkit's React 19 set-up comes with it.
 * The screens' shared base (page states, dialogs, toolkit) loads alongside, so a first screen loads only its own code.
 */
function services(): Promise<Services> {
  if (!loading) {
    void import('../common/base/AppWidget')
    loading = import('./AppServices').then((s) => {
      s.setupAntdMobileForReact19()
      loaded = s
      return s
    })
  }
  return loading
}

/** A call that waits for the services' code, then runs the one that `pick` names. */
function later<A extends unknown[], R>(pick: (s: Services) => (...args: A) => R | Promise<R>): (...args: A) => Promise<R> {
  return async (...args) => pick(await services())(...args)
}

/** Connects the home screen and the host's calls to the app context, the bag store, the request pipeline and the channel clients. */
export function startServices(): void {
  // a host call that comes before the code has loaded waits for it
  QZMethodChannel.shared.hostCalls = {
    userDataChanged: later((s) => s.hostCalls.userDataChanged),
    logout: later((s) => s.hostCalls.logout),
    addPaperToTaskList: later((s) => s.hostCalls.addPaperToTaskList),
    removePaperToTaskList: later((s) => s.hostCalls.removePaperToTaskList),
  }
  setRouteServices({
    applyAppContext: later((s) => s.appServices.applyAppContext),
    loadAppContext: later((s) => s.appServices.loadAppContext),
    readBag: later((s) => s.appServices.readBag),
    // in place before any request: screens are built only after the route command has waited for this code
    installOptionInterceptor: () => void services().then((s) => s.appServices.installOptionInterceptor()),
    createUploadClient: () => void services().then((s) => s.appServices.createUploadClient()),
    contextIdentity: () => loaded?.appServices.contextIdentity() ?? '',
  })
}
