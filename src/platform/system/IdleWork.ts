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

function runQueued(deadline?: Deadline): void {
  scheduled = false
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
  },
}
