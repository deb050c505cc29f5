import { Duration } from '../base_channel/QZDuration'

/** When a timed piece of work began. */
export class QZBriefTimer {
  beginDate: Date = new Date()
}

/** Times one piece of work: `startTimer` … `stopTimer` gives the time taken. */
export class QZBriefTimerMixin {
  timer: QZBriefTimer | null = null

  startTimer(): void {
    this.timer ??= new QZBriefTimer()
    this.timer.beginDate = new Date()
  }

  /** The time since `startTimer`, zero without it; drops the timer. */
  stopTimer(): Duration {
    const timer = this.timer
    if (!timer) return new Duration()
    this.timer = null
    return new Duration({ milliseconds: Date.now() - timer.beginDate.getTime() })
  }
}

/** Form body (URL-encoded, with the token fields); any other value sends JSON. */
export const CONTENT_TYPE_FORM = 1
export const CONTENT_TYPE_JSON = 2
/** The teacher API host; any other value goes to the common API host. */
export const HOST_TYPE_TEACHER = 1
export const HOST_TYPE_COMMON = 2

export type RequestBody = Record<string, unknown>

export interface QZDioRequestTaskOptions {
  path: string
  method?: string
  data?: RequestBody | null
  contentType?: number
  hostType?: number
  showLoading?: boolean
  catchError?: boolean
  cancelHandle?: AbortController | null
  /** A write the server may take: its owner going away doesn't cancel it (see `outlivesOwner`). */
  outlivesOwner?: boolean
}

/** One API call. */
export class QZDioRequestTask extends QZBriefTimerMixin {
  path: string
  method: string
  data: RequestBody | null
  contentType: number
  hostType: number
  showLoading: boolean
  catchError: boolean
  /** Cancels this request; set by `postTaskResponse` when missing. */
  cancelHandle: AbortController | null
  /**
   * A write the server may already have taken: `cancelRequestingTasks` (its page popped or unmounted) leaves it
   * running, so its answer is still taken in. Reads stay false and end with their page.
   */
  outlivesOwner: boolean

  constructor(options: QZDioRequestTaskOptions) {
    super()
    this.path = options.path
    this.method = options.method ?? 'POST'
    this.data = options.data ?? null
    this.contentType = options.contentType ?? CONTENT_TYPE_JSON
    this.hostType = options.hostType ?? HOST_TYPE_TEACHER
    this.showLoading = options.showLoading ?? true
    this.catchError = options.catchError ?? false
    this.cancelHandle = options.cancelHandle ?? null
    this.outlivesOwner = options.outlivesOwner ?? false
  }
}
