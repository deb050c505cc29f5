import { encodeJson, isJsonMap, type JsonMap } from '../../platform/json/JsonCodec'
import { DioClient } from './DioClient'
import type { QZDioRequestTask } from './QZDioRequestTask'
import type { QZDioResponse } from './QZDioResponse'
import { QZLoadingOverlay } from './QZLoadingOverlay'

// a screen whose code takes longer than this to come sends its own request
const KEEP_MS = 5000

interface Early {
  response: Promise<QZDioResponse<JsonMap>>
  abort: AbortController
  identity: string
  currentIdentity: () => string
  timer: ReturnType<typeof setTimeout>
}

const waiting = new Map<string, Early>()

function keyOf(task: QZDioRequestTask): string {
  return encodeJson([task.method, task.hostType, task.contentType, task.path, task.data, task.showLoading, task.catchError])
}

/** Cancels a request that nobody took (a read: nothing of it stays). */
function drop(key: string): void {
  const early = waiting.get(key)
  if (!early) return
  clearTimeout(early.timer)
  waiting.delete(key)
  early.abort.abort()
}

/**
 * A first screen's request sent as its route command comes, while the screen's code is still on its way: the screen's
 * own request for the same thing, under the same app context, takes this answer instead of asking again.
 */
export const EarlyRequest = {
  /** Sends `task` now; `identity` tells whose app context it is sent under, and is asked again when it is taken. */
  send(task: QZDioRequestTask, identity: () => string): void {
    const key = keyOf(task)
    drop(key)
    const abort = (task.cancelHandle ??= new AbortController())
    // the loading overlay comes with the screen that waits for the answer (the home shows its spinner meanwhile)
    task.showLoading = false
    const response = DioClient.shared.requestTask<JsonMap>(task, isJsonMap)
    // nobody may take it: its failure is then nobody's to tell
    response.catch(() => undefined)
    const timer = setTimeout(() => {
      if (waiting.get(key)?.response === response) drop(key)
    }, KEEP_MS)
    waiting.set(key, { response, abort, identity: identity(), currentIdentity: identity, timer })
  },

  /**
   * The answer of an early request for what `task` asks, once; none when there is none, or it was sent for another
   * app context (another teacher's answer). Cancelling `task` cancels it.
   */
  take<T>(task: QZDioRequestTask, isBody?: (data: unknown) => boolean): Promise<QZDioResponse<T>> | undefined {
    if (waiting.size === 0 || isBody !== isJsonMap || task.outlivesOwner) return undefined
    const key = keyOf(task)
    const early = waiting.get(key)
    if (!early) return undefined
    if (early.identity !== early.currentIdentity()) {
      drop(key)
      return undefined
    }
    clearTimeout(early.timer)
    waiting.delete(key)
    const loading = task.showLoading ? QZLoadingOverlay.show() : null
    if (loading) early.response.then(undefined, () => undefined).then(() => QZLoadingOverlay.dismiss(loading))
    const signal = task.cancelHandle?.signal
    if (signal?.aborted) early.abort.abort()
    else signal?.addEventListener('abort', () => early.abort.abort(), { once: true })
    return early.response as Promise<QZDioResponse<unknown>> as Promise<QZDioResponse<T>>
  },

  resetForTest(): void {
    for (const key of [...waiting.keys()]) drop(key)
  },
}
