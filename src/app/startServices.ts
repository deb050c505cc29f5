import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import { IdleWork } from '../platform/system/IdleWork'
import { setRouteServices } from './RouteServices'

type Services = typeof import('./AppServices')

let loading: Promise<Services> | null = null
// the code once loaded: until then no app context was applied
let loaded: Services | null = null
// asked for by the home before its handler and the handshake; put in place before any caller gets the services
let optionStageWanted = false
let uploadClientWanted = false

const quiet = () => undefined

// how long after the handshake the home must have had no command before the screens' common widgets load
const SCREEN_KIT_DELAY_MS = 1000

/**
 * The services' code (app context, bag store, request pipeline) stays out of the first load: it loads in idle time
 * once the handshake is answered, or with the first route command or host call, which wait for it.
 * The screens' shared base (page states, dialogs, toolkit) loads alongside, so a first screen loads only its own code.
 */
function services(): Promise<Services> {
  if (!loading) {
    void import('../common/base/AppWidget')
    loading = import('./AppServices').then((s) => {
      // the toolkit's React 19 set-up serves only its imperative calls (no screen makes one at its start): in idle time
      IdleWork.post(() => s.setupToolkitLater())
      if (optionStageWanted) s.appServices.installOptionInterceptor()
      // not in the way of a first screen that waited for this code
      if (uploadClientWanted) IdleWork.post(() => s.appServices.createUploadClient())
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
    // in place before any request or app context: whatever comes first waits for this code, which installs the stage
    // as it arrives; asking loads nothing, so the host takes "ready" before the thread evaluates the services
    installOptionInterceptor: () => {
      optionStageWanted = true
      loaded?.appServices.installOptionInterceptor()
    },
    loaded: () => services(),
    contextIdentity: () => loaded?.appServices.contextIdentity() ?? '',
    // at once where the code is in: the request leaves in the command's own task
    sendEarly: (request) => (loaded ? loaded.appServices.sendEarly(request) : void services().then((s) => s.appServices.sendEarly(request), quiet)),
    // made once the services' code is in: the home's first frame comes before the handshake is answered, and the
    // code then would stand in the way of the host's answer and a route command that comes with it
    createUploadClient: () => {
      uploadClientWanted = true
      loaded?.appServices.createUploadClient()
    },
    preloadShared: (noScreenYet) => {
      services().then((s) => IdleWork.post(() => s.prepareRequests()), quiet)
      // the page scaffold and the app bar of the screens
      import('../common/base/CommonPageWidget').catch(quiet)
      import('../common/utils/AppBarUtils').catch(quiet)
      import('../plugins/base_channel/QZWillPopScope').catch(quiet)
      // a host that sends its command with the handshake's answer finds nothing more in the way
      setTimeout(() => IdleWork.post(() => void (noScreenYet() && services().then((s) => s.preloadScreenKit(), quiet))), SCREEN_KIT_DELAY_MS)
    },
  })
}
