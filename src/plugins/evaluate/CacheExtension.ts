import type { Ctor } from '../base_ui/QZStreamSubscriptionManagerMixin'

/** Marks a model whose evaluation data may be cached; it adds nothing the module uses yet. */
export const CacheExtension = <B extends Ctor<object>>(Base: B) => {
  abstract class Cached extends Base {}
  return Cached
}
