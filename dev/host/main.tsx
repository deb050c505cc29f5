/*
 * Starts the host page: it wires store, module frame, transport and bridge together, then exposes
 * the host API on window and draws the app. Settings are loaded from localStorage and written back
 * when they change.
 */
import { createRoot } from 'react-dom/client'
import { WindowMessageTransport } from '../../src/platform/bridge/BridgeTransport'
import { createHostApi, type QzHostApi } from './HostApi'
import { HostApp } from './HostApp'
import { HostBridge } from './HostBridge'
import { HostCache } from './HostCache'
import { HostFiles } from './HostFiles'
import { HostStore } from './HostStore'
import { ModuleFrame } from './ModuleFrame'
import './host.css'

declare global {
  interface Window {
    __qzHost?: QzHostApi
  }
}

const store = new HostStore(HostStore.loadSettings(localStorage))
let savedSettings = store.state.settings
store.subscribe(() => {
  // The store reports other changes too; comparing by identity saves only when the settings object
  // has been replaced.
  if (store.state.settings === savedSettings) return
  savedSettings = store.state.settings
  HostStore.saveSettings(localStorage, savedSettings)
})

/**
 * host is declared further down; the arrow function reads it only when the frame reports a new
 * instance.
 */
const frame = new ModuleFrame(() => host.reattach())

// the module runs on this origin and answers through its parent-frame transport
const transport = new WindowMessageTransport(window, () => frame.contentWindow, location.origin)
const host = new HostBridge({
  transport,
  store,
  cache: new HostCache(localStorage),
  files: new HostFiles(),
  // Wrapped because the browser's fetch throws when called as a method of another object.
  fetch: (input, init) => fetch(input, init),
  moduleOrigin: location.origin,
})
// the module's JSON-text route command and "userDataChanged" read these from the cache
host.writeUserCache()

window.__qzHost = createHostApi(host, frame.reload)

createRoot(document.getElementById('host-root')!).render(<HostApp host={host} frame={frame} />)
