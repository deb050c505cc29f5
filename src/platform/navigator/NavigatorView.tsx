import type { FocusTrap } from 'focus-trap'
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react'
import { RenderErrorBoundary } from '../widgets/RenderErrorBoundary'
import { RouteContext } from '../widgets/Widget'
import { ModalRoute, type Route } from './Route'
import type { NavigatorState } from './Navigator'
import { motionAllowed, RouteExitContext, type RouteExit } from './RouteExit'
import css from './NavigatorView.module.css'
import { DOUBLE_TAP_WINDOW_MS, UncoveredRoutes, type TapPoint } from './UncoveredRoutes'

// each layer stacks its own fixed-position content (sheets, masks) above the layers below

type FocusTrapModule = typeof import('focus-trap')
// the first screen has no dialog: the trap's code loads with the first one
let focusTrapModule: FocusTrapModule | null = null
let focusTrapLoad: Promise<FocusTrapModule> | null = null
function loadFocusTrap(): Promise<FocusTrapModule> {
  focusTrapLoad ??= import('focus-trap').then((m) => (focusTrapModule = m))
  return focusTrapLoad
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' }

// a popped route whose content never reports the end of its exit goes after this long
const EXIT_FALLBACK_MS = 600

interface RouteLayerProps {
  route: Route
  hidden: boolean
  current: boolean
  leaving: boolean
  navigator: NavigatorState
  layers: Map<Route, HTMLElement>
  uncovered: UncoveredRoutes
  onExited: (route: Route) => void
}

const RouteLayer = memo(function RouteLayer({ route, hidden, current, leaving, navigator, layers, uncovered, onExited }: RouteLayerProps): ReactElement {
  const modal = route instanceof ModalRoute ? route : null
  const exit = useMemo<RouteExit>(() => ({ leaving, done: () => onExited(route) }), [leaving, route, onExited])
  const [element, setElement] = useState<HTMLElement | null>(null)
  const ref = useCallback(
    (el: HTMLElement | null) => {
      if (el) layers.set(route, el)
      else layers.delete(route)
      setElement(el)
    },
    [layers, route],
  )
  // Tab and Shift+Tab go round inside the top dialog or sheet; where focus lands first is the navigator's to place
  const trapped = modal !== null && current && !leaving
  useEffect(() => {
    if (!trapped || !element) return
    let trap: FocusTrap | null = null
    let live = true
    const activate = (focusTrap: FocusTrapModule) => {
      if (!live) return
      trap = focusTrap.createFocusTrap(element, {
        initialFocus: false,
        fallbackFocus: () => element.querySelector<HTMLElement>('[role="dialog"]') ?? element,
        escapeDeactivates: false,
        allowOutsideClick: true,
        returnFocusOnDeactivate: false,
        delayInitialFocus: false,
        preventScroll: true,
      })
      try {
        trap.activate()
      } catch {
        // nothing to focus in it yet: Tab stays the browser's
      }
    }
    if (focusTrapModule) activate(focusTrapModule)
    else void loadFocusTrap().then(activate)
    return () => {
      live = false
      trap?.deactivate()
    }
  }, [trapped, element])
  useEffect(() => {
    if (!leaving) return
    const timer = setTimeout(() => onExited(route), EXIT_FALLBACK_MS)
    return () => clearTimeout(timer)
  }, [leaving, route, onExited])

  const style: CSSProperties = { ...layerStyle, visibility: hidden ? 'hidden' : 'visible' }
  if (modal) {
    style.background = leaving ? 'transparent' : (modal.options.barrierColor ?? 'transparent')
    style.transition = 'background-color 0.25s'
    style.outline = 'none'
    style.display = 'flex'
    style.flexDirection = 'column'
    style.justifyContent = modal.options.align === 'bottom' ? 'flex-end' : 'center'
    style.alignItems = modal.options.align === 'bottom' ? 'stretch' : 'center'
    if (leaving) style.pointerEvents = 'none'
  } else {
    style.background = '#fff'
  }
  // a page's layer is its main landmark: whatever a page draws, its content is inside one
  const Layer = modal ? 'div' : 'main'
  return (
    <Layer
      ref={ref}
      className={modal ? 'qz-route qz-route-modal' : 'qz-route qz-route-page'}
      data-route-name={route.settings.name ?? ''}
      style={style}
      aria-hidden={hidden || leaving || undefined}
      tabIndex={modal ? -1 : undefined}
      // only the top route takes input; a dialog's page stays visible below it
      inert={!current}
      // the second tap of a double tap that closed the route above lands here: it is that route's, not this one's
      // (a click a script dispatches is no finger's and goes through)
      onClickCapture={(e) => {
        if (!isPointerTap(e.nativeEvent) || !uncovered.swallows(route, { x: e.clientX, y: e.clientY })) return
        e.preventDefault()
        e.stopPropagation()
      }}
      onClick={
        modal?.options.barrierDismissible
          ? (e) => {
              if (e.target === e.currentTarget && route.isCurrent) navigator.pop()
            }
          : undefined
      }
    >
      <RouteExitContext.Provider value={exit}>
        <RouteContext.Provider value={route}>
          {/* the bottom route (the home) guards its own content: it must live on to take the next route command */}
          {route.isFirst ? route.buildContent() : <RenderErrorBoundary onBack={() => leave(navigator, route)}>{route.buildContent()}</RenderErrorBoundary>}
        </RouteContext.Provider>
      </RouteExitContext.Provider>
    </Layer>
  )
})

/**
 * A finger's or a mouse's click. Enter or Space on a native button clicks too, at (0, 0): that is no tap, so it
 * neither starts the double-tap shield nor is swallowed by one.
 */
function isPointerTap(e: MouseEvent): boolean {
  if (!e.isTrusted) return false
  const pointerType = (e as Partial<PointerEvent>).pointerType
  return (typeof pointerType === 'string' && pointerType !== '') || e.detail > 0
}

function leave(navigator: NavigatorState, route: Route): void {
  if (route.isCurrent) navigator.pop()
  else navigator.removeRoute(route)
}

const PRESSABLE = 'button, a[href], input, select, textarea, [tabindex], [role=button], [role=tab], [role=option], [role=link], [role=checkbox], [role=radio]'

/** Focuses `el`, making it focusable for as long as it holds the focus where it is not already. */
export function focusElement(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false
  el.focus({ preventScroll: true })
  if (document.activeElement === el) return true
  el.setAttribute('tabindex', '-1')
  el.addEventListener('blur', () => el.removeAttribute('tabindex'), { once: true })
  el.focus({ preventScroll: true })
  return document.activeElement === el
}

/** Where focus lands on a route that just came up: a dialog's panel, else the page's title. */
function entryOf(route: Route, layer: HTMLElement): Element | null {
  if (route instanceof ModalRoute) return layer.querySelector('[role="dialog"]')
  return layer.querySelector('h1')
}

interface Shown {
  /** The navigator's routes this view last rendered. */
  routes: readonly Route[]
  /** Every layer on screen, bottom first: the routes and popped modal routes still playing their exit. */
  order: readonly Route[]
  leaving: ReadonlySet<Route>
}

/**
 * Renders the stack: every route stays mounted; all below the top page are hidden, all below the top route inert.
 * Focus follows the top route: into a pushed route (its dialog or title), back to where it was on a route uncovered.
 */
export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactElement {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  )
  const [shown, setShown] = useState<Shown>(() => ({ routes, order: routes, leaving: new Set() }))
  let current = shown
  if (shown.routes !== routes) {
    const leaving = new Set(shown.leaving)
    if (motionAllowed()) for (const r of shown.routes) if (!routes.includes(r) && r instanceof ModalRoute && r.options.animatesOut) leaving.add(r)
    const order = [...shown.order.filter((r) => routes.includes(r) || leaving.has(r)), ...routes.filter((r) => !shown.order.includes(r))]
    current = { routes, order, leaving }
    setShown(current)
  }
  const onExited = useCallback((route: Route) => {
    setShown((s) => {
      if (!s.leaving.has(route)) return s
      const leaving = new Set(s.leaving)
      leaving.delete(route)
      return { ...s, order: s.order.filter((r) => r !== route), leaving }
    })
  }, [])

  const [layers] = useState(() => new Map<Route, HTMLElement>())
  const [savedFocus] = useState(() => new WeakMap<Route, Element>())
  const [uncovered] = useState(() => new UncoveredRoutes())
  const lastPressed = useRef<Element | null>(null)
  const lastTap = useRef<TapPoint | null>(null)

  // the control that was focused (or tapped) on a route as it gets covered, for its return
  useEffect(() => {
    // a tap counts for the pops of the moment after it, not for a back key much later
    let tapTimer: ReturnType<typeof setTimeout> | undefined
    const onPress = (e: MouseEvent) => {
      lastPressed.current = e.target instanceof Element ? e.target.closest(PRESSABLE) : null
      if (!isPointerTap(e)) return
      const tap = { x: e.clientX, y: e.clientY }
      lastTap.current = tap
      clearTimeout(tapTimer)
      tapTimer = setTimeout(() => {
        if (lastTap.current === tap) lastTap.current = null
      }, DOUBLE_TAP_WINDOW_MS)
    }
    document.addEventListener('click', onPress, true)
    let top = navigator.top
    const unsubscribe = navigator.subscribe(() => {
      const next = navigator.top
      if (next === top) return
      const covered = top
      top = next
      // a pop: the tap that made it may come twice
      if (covered && next && lastTap.current && !navigator.routes.includes(covered)) uncovered.mark(next, lastTap.current)
      if (!covered || !navigator.routes.includes(covered)) return
      const layer = layers.get(covered)
      const active = document.activeElement
      const target = layer && active && active !== layer && layer.contains(active) ? active : lastPressed.current
      if (layer && target && layer.contains(target)) savedFocus.set(covered, target)
    })
    return () => {
      document.removeEventListener('click', onPress, true)
      unsubscribe()
      clearTimeout(tapTimer)
      uncovered.clear()
    }
  }, [navigator, layers, savedFocus, uncovered])

  // Escape does to a dialog or sheet what the back key does: its leave guards decide, then it closes
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // an Escape that ends a composition in a field belongs to the field
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return
      if (navigator.top instanceof ModalRoute) {
        e.preventDefault()
        void navigator.maybePop()
      }
    }
    document.addEventListener('keydown', onKey)
    return () => document.removeEventListener('keydown', onKey)
  }, [navigator])

  const top = routes[routes.length - 1] ?? null
  const previousTop = useRef(top)
  // a route that asked for its entry focus again (`focusEntry`), taken once by the effect below
  const entryAsked = useRef<Route | null>(null)
  const [focusRequests, setFocusRequests] = useState(0)
  useEffect(
    () =>
      navigator.onFocusEntry((route) => {
        entryAsked.current = route
        setFocusRequests((n) => n + 1)
      }),
    [navigator],
  )
  useEffect(() => {
    const before = previousTop.current
    previousTop.current = top
    const asked = entryAsked.current === top
    entryAsked.current = null
    if (!top || (before === top && !asked)) return
    const saved = asked ? undefined : savedFocus.get(top)
    savedFocus.delete(top)
    let frames = 0
    let frame = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    const place = () => {
      const layer = layers.get(top)
      if (!layer || !top.isCurrent) return
      // the route placed the focus itself (a field that opens focused), or the teacher moved on inside it
      if (document.activeElement !== layer && layer.contains(document.activeElement)) return
      if (saved && layer.contains(saved) && focusElement(saved)) return
      if (focusElement(entryOf(top, layer))) return
      // a title or sheet not built (or shown) yet: try again for a while, then the route itself
      if (++frames < 60) frame = requestAnimationFrame(place)
      else if (!layer.contains(document.activeElement)) focusElement(layer)
    }
    // a page's title takes the focus once the page is drawn: focusing in the task that draws it forces a style and
    // layout of the whole page before its first paint (a timer set in a frame's callback runs after that paint)
    if (saved || top instanceof ModalRoute) place()
    else frame = requestAnimationFrame(() => (timer = setTimeout(place, 0)))
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [top, layers, savedFocus, focusRequests])

  const live = new Set(routes)
  let lastOpaque = -1
  current.order.forEach((r, i) => {
    if (live.has(r) && r.opaque) lastOpaque = i
  })
  return (
    <div className={`qz-navigator ${css['qz-navigator']}`}>
      {current.order.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          hidden={i < lastOpaque}
          current={route === top}
          leaving={current.leaving.has(route)}
          layers={layers}
          uncovered={uncovered}
          onExited={onExited}
        />
      ))}
    </div>
  )
}
