import { createRoot } from 'react-dom/client'
import { QZSettings } from './common/settings/QZSettings'
import { PlatformHost } from './platform/host/PlatformHost'
import { QZLog } from './plugins/base_channel/QZLog'
import { appElement } from './app/MyApp'
import { startServices } from './app/startServices'
// the toolkit's base styles (no component) before the module's own, which override them
import 'antd-mobile/es/global'
import './app/app.css'

let reporting = false
/** Logs an uncaught error once; an error raised while logging is not logged again. */
function guard(error: unknown): void {
  if (reporting) return
  reporting = true
  try {
    const text = error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error)
    QZLog.e('main', `未捕获的异常: ${text}`)
  } catch {
    // nothing more can be done without risking a loop
  } finally {
    reporting = false
  }
}

window.addEventListener('error', (event) => guard(event.error ?? event.message))
window.addEventListener('unhandledrejection', (event) => guard(event.reason))

PlatformHost.connect(window, QZSettings.hostOrigin || undefined)
startServices()
createRoot(document.getElementById('root')!).render(appElement())
