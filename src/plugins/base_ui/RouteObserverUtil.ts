import { RouteObserver } from '../../platform/navigator/RouteObserver'

/** Holds the one route observer every route-aware page state subscribes to. */
export class RouteObserverUtil {
  private static _observerUtil: RouteObserverUtil | null = null
  readonly routeObserver = new RouteObserver()

  private constructor() {}

  static _internal(): RouteObserverUtil {
    return (RouteObserverUtil._observerUtil ??= new RouteObserverUtil())
  }

  static get shared(): RouteObserverUtil {
    return RouteObserverUtil._internal()
  }
}
