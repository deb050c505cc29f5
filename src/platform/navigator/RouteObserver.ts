import type { Route } from './Route'

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void
  didPop?(route: Route, previousRoute: Route | null): void
  didRemove?(route: Route, previousRoute: Route | null): void
}

/** What a route-aware state hears about its route. */
export interface RouteAware {
  didPush?(): void
  didPopNext?(): void
  didPushNext?(): void
  didPop?(): void
}

/** Tells subscribed states of their route being pushed, popped, covered and uncovered. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>()

  /** Subscribes `aware` for `route`; `didPush` is called at once, as the route is showing. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route)
    if (!set) this.listeners.set(route, (set = new Set()))
    if (set.has(aware)) return
    set.add(aware)
    aware.didPush?.()
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware)
      if (set.size === 0) this.listeners.delete(route)
    }
  }

  private each(route: Route | null, fn: (aware: RouteAware) => void): void {
    if (!route) return
    const set = this.listeners.get(route)
    if (set) for (const aware of [...set]) fn(aware)
  }

  didPush(_route: Route, previousRoute: Route | null): void {
    this.each(previousRoute, (a) => a.didPushNext?.())
  }

  didPop(route: Route, previousRoute: Route | null): void {
    this.each(route, (a) => a.didPop?.())
    this.each(previousRoute, (a) => a.didPopNext?.())
  }

  // a route removed from under the top: only it leaves; nothing below is uncovered
  didRemove(route: Route): void {
    this.each(route, (a) => a.didPop?.())
  }
}
