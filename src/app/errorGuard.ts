import { QZLog } from '../plugins/base_channel/QZLog'

let reporting = false

/** Logs an uncaught error once, at error level under the global tag; an error raised while logging is not logged again. */
export function reportUncaught(error: unknown): void {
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
