/*
 * Hooks uncaught errors and rejections first, so a failure in a later step reaches reportUncaught,
 * then connects the platform host, starts the services and renders the app into the root element.
 */
import { createRoot } from 'react-dom/client'
import { QZSettings } from './common/settings/QZSettings'
import { PlatformHost } from './platform/host/PlatformHost'
import { reportUncaught } from './app/errorGuard'
import { appElement } from './app/MyApp'
import { startServices } from './app/startServices'
// the toolkit's base styles (no component) before the module's own, which override them
import 'antd-mobile/es/global'
import './app/app.css'

// An error event can come without an error object, in which case its message is reported.
window.addEventListener('error', (event) => reportUncaught(event.error ?? event.message))
window.addEventListener('unhandledrejection', (event) => reportUncaught(event.reason))

PlatformHost.connect(window, QZSettings.hostOrigin || undefined)
startServices()
createRoot(document.getElementById('root')!).render(appElement())
