import mitt, { type Emitter } from 'mitt'
import type { StreamSubscription } from '../../../platform/stream/BroadcastStream'

/** Any event class; listeners pick events by their class (subclasses included). */
export type EventClass<E> = abstract new (...args: never[]) => E

interface Fired {
  readonly seq: number
  readonly event: object
}

const ALL = Symbol('all events')

/**
 * The module-wide event bus. `fire` returns before anyone hears the event; listeners then run in firing order.
 * A listener hears only events fired after it subscribed, and nothing after it was cancelled.
 */
export class EventBus {
  private readonly emitter: Emitter<Record<symbol, Fired>> = mitt()
  private readonly keys = new WeakMap<object, symbol>()
  private seq = 0

  private keyOf(eventClass: object): symbol {
    let key = this.keys.get(eventClass)
    if (!key) {
      key = Symbol('event class')
      this.keys.set(eventClass, key)
    }
    return key
  }

  fire(event: object): void {
    const fired: Fired = { seq: ++this.seq, event }
    // microtasks run in the order they were queued, so events arrive in firing order
    queueMicrotask(() => {
      for (let proto: object | null = Object.getPrototypeOf(event); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
        const ctor = (proto as { constructor?: unknown }).constructor
        if (typeof ctor === 'function') this.emitter.emit(this.keyOf(ctor), fired)
      }
      this.emitter.emit(ALL, fired)
    })
  }

  /** The events of one class. */
  on<E>(eventClass: EventClass<E>, onData: (event: E) => void): StreamSubscription {
    return this.listen(this.keyOf(eventClass), onData as (event: object) => void)
  }

  /** Every event. */
  onAll(onData: (event: object) => void): StreamSubscription {
    return this.listen(ALL, onData)
  }

  private listen(key: symbol, onData: (event: object) => void): StreamSubscription {
    const from = this.seq + 1
    let active = true
    const handler = (fired: Fired) => {
      if (!active || fired.seq < from) return
      try {
        onData(fired.event)
      } catch (e) {
        // one listener's failure must not keep the event from the others
        queueMicrotask(() => {
          throw e
        })
      }
    }
    this.emitter.on(key, handler)
    return {
      cancel: () => {
        active = false
        this.emitter.off(key, handler)
      },
    }
  }
}

let _eventBus: EventBus | null = null

/** The one bus of the module, created on first use. */
export function eventBus(): EventBus {
  return (_eventBus ??= new EventBus())
}
