/**
 * Work that must happen but not in the way of what the teacher waits for (log records, mainly): run in the order
 * posted, once the thread is idle or, where the web view has no idle callback, after the next frame has painted.
 * Whatever is still queued when the page goes away runs at once.
 */
type Task = () => void

const queue: Task[] = []
let scheduled = false
let immediate = false
let listening = false
// an idle period may never come on a busy thread: the work runs within this time anyway
const IDLE_TIMEOUT_MS = 500
// what is left of an idle period below which the next task waits for another one
const MIN_IDLE_MS = 2

interface Deadline {
  didTimeout: boolean
  timeRemaining(): number
}

// holds under way: queued work waits for their release (see `hold`)
let holds = 0

function runQueued(deadline?: Deadline): void {
  scheduled = false
  if (holds > 0) return
  let ran = 0
  while (queue.length > 0) {
    if (ran > 0 && deadline && !deadline.didTimeout && deadline.timeRemaining() < MIN_IDLE_MS) break
    const task = queue.shift()!
    ran++
    try {
      task()
    } catch {
      // one failing task neither stops nor loses the others
    }
  }
  if (queue.length > 0) schedule()
}

function flushOnHide(): void {
  if (listening || typeof document === 'undefined') return
  listening = true
  addEventListener('pagehide', () => IdleWork.flush())
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') IdleWork.flush()
  })
}

function schedule(): void {
  if (scheduled) return
  scheduled = true
  flushOnHide()
  if (typeof requestIdleCallback === 'function') requestIdleCallback(runQueued, { timeout: IDLE_TIMEOUT_MS })
  else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(() => runQueued(), 0))
  else setTimeout(() => runQueued(), 0)
}

export const IdleWork = {
  /** Queues `task` behind the work queued before it. */
  post(task: Task): void {
    if (immediate) {
      IdleWork.flush()
      task()
      return
    }
    queue.push(task)
    schedule()
  },

  /**
   * Holds the queued work back while something the teacher waits for is under way (a route command until its first
   * screen's request has left), until the returned release is called or `maxMs` has passed.
   */
  hold(maxMs: number): () => void {
    holds++
    let held = true
    const release = (): void => {
      if (!held) return
      held = false
      clearTimeout(limit)
      holds--
      if (holds === 0 && queue.length > 0) schedule()
    }
    const limit = setTimeout(release, maxMs)
    return release
  },

  /** Runs everything queued now, in order. */
  flush(): void {
    while (queue.length > 0) {
      const task = queue.shift()!
      try {
        task()
      } catch {
        // as above
      }
    }
  },

  /** Tests: run posted work at once (as the code did before it was put off), or queue it as in the app. */
  setImmediateForTest(on: boolean): void {
    if (on) IdleWork.flush()
    immediate = on
    // a callback a test's fake clock dropped would keep the next posts from scheduling one
    scheduled = false
  },
}
