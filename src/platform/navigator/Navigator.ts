import type { Route } from './Route'
import type { NavigatorObserver } from './RouteObserver'

type Listener = () => void

/**
 * The stack of routes. Only the top page is visible; the ones below stay mounted, hidden and inert.
 * The bottom route is never popped.
 */
export class NavigatorState {
  private _routes: Route[] = []
  private readonly listeners = new Set<Listener>()
  private readonly entryFocusListeners = new Set<(route: Route) => void>()
  readonly observers: NavigatorObserver[] = []

  constructor(initialRoute?: Route, observers: NavigatorObserver[] = []) {
    this.observers.push(...observers)
    if (initialRoute) {
      initialRoute.navigator = this
      this._routes = [initialRoute]
    }
  }

  get routes(): readonly Route[] {
    return this._routes
  }

  get top(): Route | null {
    return this._routes[this._routes.length - 1] ?? null
  }

  canPop(): boolean {
    return this._routes.length > 1
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top
    route.navigator = this
    this._routes = [...this._routes, route as Route]
    this.emit()
    for (const o of [...this.observers]) o.didPush?.(route as Route, previous)
    return route.popped
  }

  /** Pops the top route with `result`; false (and nothing popped) at the bottom route. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false
    const route = this._routes[this._routes.length - 1]
    this._routes = this._routes.slice(0, -1)
    const previous = this.top
    for (const o of [...this.observers]) o.didPop?.(route, previous)
    route.navigator = null
    this.emit()
    // last, so that what the route's answer starts (a pop, a push) meets the stack as it now stands
    route._complete(result)
    return true
  }

  /** Pops until `predicate` holds for the top route, never past the bottom route. */
  popUntil(predicate: (route: Route) => boolean): void {
    let top = this.top
    while (top && !predicate(top) && this.canPop()) {
      this.pop()
      top = this.top
    }
  }

  /**
   * A back action: waits for work that holds the top route's leave, asks its leave guards, then pops it, unless
   * it is no longer the top route by then (it moved on by itself). True when the action was handled.
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.top
    if (!route) return false
    if (!(await route.willPop())) return true
    if (route !== this.top) return true
    return this.pop(result)
  }

  /** Removes a route anywhere above the bottom (a dialog closed while covered, for example), completing it with `result`. */
  removeRoute<T>(route: Route, result?: T): boolean {
    const index = this._routes.indexOf(route)
    if (index <= 0) return false
    if (index === this._routes.length - 1) return this.pop(result)
    this._routes = this._routes.filter((r) => r !== route)
    const previous = this._routes[index - 1] ?? null
    for (const o of [...this.observers]) o.didRemove?.(route, previous)
    route.navigator = null
    this.emit()
    route._complete(result)
    return true
  }

  /**
   * A route now shows another screen in place (the home showing the host's first screen): focus goes to its
   * title, as on a push.
   */
  focusEntry(route: Route): void {
    for (const l of [...this.entryFocusListeners]) l(route)
  }

  onFocusEntry(listener: (route: Route) => void): () => void {
    this.entryFocusListeners.add(listener)
    return () => this.entryFocusListeners.delete(listener)
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private emit(): void {
    for (const l of [...this.listeners]) l()
  }
}

let root: NavigatorState | null = null

/** The module's one navigator. */
export function rootNavigator(): NavigatorState {
  if (!root) throw new Error('No navigator: setRootNavigator first')
  return root
}

export function setRootNavigator(navigator: NavigatorState | null): void {
  root = navigator
}

export function hasRootNavigator(): boolean {
  return root !== null
}
