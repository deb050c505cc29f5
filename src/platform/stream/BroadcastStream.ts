/** A listener's handle: `cancel` stops further events. */
export interface StreamSubscription {
  cancel(): void
}

/**
 * A stream many listeners can follow. Events are delivered after `add` returns (a microtask later), in the order
 * they were added; a listener cancelled in between gets nothing more.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>()

  listen(onData: (event: T) => void): StreamSubscription {
    const entry = (event: T) => onData(event)
    this.listeners.add(entry)
    return { cancel: () => void this.listeners.delete(entry) }
  }

  add(event: T): void {
    const targets = [...this.listeners]
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue
        try {
          l(event)
        } catch (e) {
          // one listener's failure must not keep the event from the others
          queueMicrotask(() => {
            throw e
          })
        }
      }
    })
  }

  get hasListener(): boolean {
    return this.listeners.size > 0
  }
}
