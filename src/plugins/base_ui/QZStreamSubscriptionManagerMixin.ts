import type { StreamSubscription } from '../../platform/stream/BroadcastStream'
import type { State } from '../../platform/widgets/Widget'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T

/** Keyed stream subscriptions of a page state; a key that is taken cancels the old subscription. */
export const QZStreamSubscriptionManagerMixin = <B extends Ctor<State>>(Base: B) => {
  abstract class QZStreamSubscriptionManager extends Base {
    qzStreamSubscriptions = new Map<string, StreamSubscription>()

    qzAddStreamSubscription(key: string, subscription: StreamSubscription): StreamSubscription {
      this.qzStreamSubscriptions.get(key)?.cancel()
      this.qzStreamSubscriptions.set(key, subscription)
      return subscription
    }

    /** Cancels every kept subscription. */
    qzCancelStreamSubscriptions(): void {
      if (this.qzStreamSubscriptions.size === 0) return
      for (const s of this.qzStreamSubscriptions.values()) s.cancel()
      this.qzStreamSubscriptions = new Map()
    }
  }
  return QZStreamSubscriptionManager
}
