import { PlatformHost } from '../../platform/host/PlatformHost'
import { IdleWork } from '../../platform/system/IdleWork'
import { QZBaseMCPlugin } from './QZBaseMCPlugin'
import { noteKnownSecrets, scrubKnownSecrets } from './QZLogRedact'

export const QZLogType = {
  debug: { name: 'debug', letter: 'D' },
  info: { name: 'info', letter: 'I' },
  warning: { name: 'warning', letter: 'W' },
  error: { name: 'error', letter: 'E' },
} as const
export type QZLogType = (typeof QZLogType)[keyof typeof QZLogType]

const DEFAULT_TAG = 'QuzelTeacher'
// V8 starts a stack with the error's own line ("Error"); WebKit starts with the first frame
const FRAME = /(^\s+at\s)|@/

let dropped = 0
let reportTimer: ReturnType<typeof setTimeout> | null = null

// the host learns how many records were lost, on our own channel (the log channel may be the one failing)
function countDropped(): void {
  dropped++
  if (reportTimer !== null || !PlatformHost.isConnected) return
  reportTimer = setTimeout(() => {
    reportTimer = null
    PlatformHost.shared.invoke('log.dropped', { count: dropped }).catch(() => undefined)
  }, 1000)
}

type StackLimited = ErrorConstructor & { stackTraceLimit?: number }
// capturing and formatting a whole stack per record costs more than the record: take only the frames kept
const FRAMES_TAKEN = 3

/** A record's text, or what builds it: a text that costs to build is built only once the record goes out. */
export type QZLogText = string | (() => string)

/** The text of a record. */
export function logText(text: QZLogText): string {
  return typeof text === 'string' ? text : text()
}

function deliver(tag: string, text: QZLogText, type: QZLogType, site: Error): void {
  const lines = (site.stack ?? '').split('\n', FRAMES_TAKEN + 1)
  const frames = FRAME.test(lines[0] ?? '') ? lines : lines.slice(1)
  const traceStacks = frames.slice(1, 3).join('\n')
  let pending: Promise<unknown>
  try {
    const body = logText(text)
    // the module knows its sign-in secrets: none reaches the host's log, whatever form a text echoes them in
    pending = QZBaseMCPlugin.shared.sendLog(scrubKnownSecrets(tag), scrubKnownSecrets(body), traceStacks, type.letter)
  } catch {
    countDropped()
    return
  }
  // a record that can't be delivered is dropped and counted, never rethrown (the error guard logs too)
  pending.catch(countDropped)
}

// a record is taken where it is made (its two frames, the secrets known then) and built and sent when the thread is
// idle, in order: the host gets the same records, out of the way of what the teacher waits for
function send(tag: string, text: QZLogText, type: QZLogType): void {
  // frames: [0] send, [1] the QZLog operation, [2] its caller; the stack text itself is made only when read
  const E = Error as StackLimited
  const limit = E.stackTraceLimit
  if (typeof limit === 'number') E.stackTraceLimit = FRAMES_TAKEN
  const site = new Error()
  if (typeof limit === 'number') E.stackTraceLimit = limit
  noteKnownSecrets()
  IdleWork.post(() => deliver(tag, text, type, site))
}

/** The module's logging: every line goes to the host with its tag, level and two stack frames. */
export class QZLog {
  static d(tag: string, text: QZLogText): void {
    send(tag, text, QZLogType.debug)
  }
  static i(tag: string, text: QZLogText): void {
    send(tag, text, QZLogType.info)
  }
  static w(tag: string, text: QZLogText): void {
    send(tag, text, QZLogType.warning)
  }
  static e(tag: string, text: QZLogText): void {
    send(tag, text, QZLogType.error)
  }
  static printLog(text: QZLogText, options: { logType?: QZLogType } = {}): void {
    send(DEFAULT_TAG, text, options.logType ?? QZLogType.debug)
  }
  static printLogWithTag(text: QZLogText): void {
    send('page-route', text, QZLogType.debug)
  }
  /** Records that could not be delivered. */
  static get droppedCount(): number {
    return dropped
  }
}
