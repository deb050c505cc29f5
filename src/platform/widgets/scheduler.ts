type FrameCallback = (timeStamp: number) => void

let pending: FrameCallback[] = []
let scheduled = false

function flush(timeStamp: number): void {
  scheduled = false
  const callbacks = pending
  pending = []
  for (const cb of callbacks) {
    try {
      cb(timeStamp)
    } catch (e) {
      // one failing callback must not starve the others
      queueMicrotask(() => {
        throw e
      })
    }
  }
}

/** Runs `callback` once after the next frame has been drawn. */
export function addPostFrameCallback(callback: FrameCallback): void {
  pending.push(callback)
  if (scheduled) return
  scheduled = true
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: FrameRequestCallback) => setTimeout(() => cb(Date.now()), 16)
  // the frame callback runs before paint; the timeout after it lands past the paint
  raf((t) => setTimeout(() => flush(t), 0))
}

/** Forgets the callbacks waiting for a frame: a frame asked for under a test's fake clock may never come. */
export function resetFrameCallbacksForTest(): void {
  pending = []
  scheduled = false
}
