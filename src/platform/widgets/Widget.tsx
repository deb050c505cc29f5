import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react'
import type { Route } from '../navigator/Route'

/** A view with a separate, long-lived state object. Fields are its arguments. */
export abstract class Widget {
  key?: string | number
  abstract createState(): State<Widget>
}

type Listener = () => void

/** The long-lived state of a `Widget`; `build` renders it, `setState` rebuilds it. */
export abstract class State<W extends Widget = Widget> {
  private _widget: W | null = null
  private _oldWidget: W | null = null
  private _mounted = false
  private _version = 0
  private readonly _listeners = new Set<Listener>()
  private _route: Route | null = null

  get widget(): W {
    if (!this._widget) throw new Error(`${this.constructor.name}: widget read before mount`)
    return this._widget
  }

  get mounted(): boolean {
    return this._mounted
  }

  /** The route the state's view lives in, or null outside a navigator. */
  get route(): Route | null {
    return this._route
  }

  initState(): void {}
  didChangeDependencies(): void {}
  didUpdateWidget(_oldWidget: W): void {}
  dispose(): void {}
  abstract build(): ReactNode

  setState(fn?: () => void): void {
    fn?.()
    if (!this._mounted) return
    this._version++
    for (const l of [...this._listeners]) l()
  }

  /** @internal */
  _attach(widget: W, route: Route | null): void {
    this._widget = widget
    this._route = route
    this._mounted = true
  }
  /** @internal */
  _setWidget(widget: W): void {
    this._oldWidget ??= this.widget
    this._widget = widget
  }
  /** @internal */
  _takeOldWidget(): W | null {
    const old = this._oldWidget
    this._oldWidget = null
    return old
  }
  /** @internal */
  _detach(): void {
    this._mounted = false
    this._listeners.clear()
  }
  /** @internal */
  readonly _subscribe = (l: Listener): (() => void) => {
    this._listeners.add(l)
    return () => this._listeners.delete(l)
  }
  /** @internal */
  readonly _getVersion = (): number => this._version
}

export const RouteContext = createContext<Route | null>(null)

function WidgetView<W extends Widget>({ widget }: { widget: W }): ReactElement {
  const route = useContext(RouteContext)
  const [state] = useState(() => {
    const s = widget.createState() as State<W>
    s._attach(widget, route)
    s.initState()
    s.didChangeDependencies()
    return s
  })
  if (state.mounted && state.widget !== widget) state._setWidget(widget)
  useSyncExternalStore(state._subscribe, state._getVersion, state._getVersion)
  useLayoutEffect(() => {
    const old = state._takeOldWidget()
    if (old) state.didUpdateWidget(old)
  })
  useEffect(
    () => () => {
      state._detach()
      state.dispose()
    },
    [state],
  )
  return <>{state.build()}</>
}

const classIds = new WeakMap<object, number>()
let nextClassId = 1
function widgetKey(widget: Widget): string {
  const ctor = widget.constructor
  let id = classIds.get(ctor)
  if (id === undefined) {
    id = nextClassId++
    classIds.set(ctor, id)
  }
  return `${id}:${widget.key ?? ''}`
}

/**
 * The element that mounts a widget. The same class and key keep the state (the widget is updated);
 * another class or key gives a new state.
 */
export function mount(widget: Widget): ReactElement {
  return <WidgetView key={widgetKey(widget)} widget={widget} />
}

/** A widget class as a component, for places that take one. */
export function WidgetElement({ widget }: { widget: Widget }): ReactElement {
  return mount(widget)
}

/** A view of `state` drawn outside its widget (a dialog route's content): rebuilt on each of the state's `setState`. */
export function StateView({ state, build }: { state: State; build: () => ReactNode }): ReactElement {
  useSyncExternalStore(state._subscribe, state._getVersion, state._getVersion)
  return <>{build()}</>
}
