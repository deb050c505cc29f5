import { memo, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react'
import { RenderErrorBoundary } from '../widgets/RenderErrorBoundary'
import { RouteContext } from '../widgets/Widget'
import { ModalRoute, type Route } from './Route'
import type { NavigatorState } from './Navigator'

// each layer stacks its own fixed-position content (sheets, masks) above the layers below
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' }

const RouteLayer = memo(function RouteLayer({ route, hidden, navigator }: { route: Route; hidden: boolean; navigator: NavigatorState }): ReactElement {
  const modal = route instanceof ModalRoute ? route : null
  const style: CSSProperties = { ...layerStyle, visibility: hidden ? 'hidden' : 'visible' }
  if (modal) {
    style.background = modal.options.barrierColor ?? 'transparent'
    style.display = 'flex'
    style.flexDirection = 'column'
    style.justifyContent = modal.options.align === 'bottom' ? 'flex-end' : 'center'
    style.alignItems = modal.options.align === 'bottom' ? 'stretch' : 'center'
  } else {
    style.background = '#fff'
  }
  return (
    <div
      className={modal ? 'qz-route qz-route-modal' : 'qz-route qz-route-page'}
      data-route-name={route.settings.name ?? ''}
      style={style}
      aria-hidden={hidden || undefined}
      inert={hidden}
      onClick={
        modal?.options.barrierDismissible
          ? (e) => {
              if (e.target === e.currentTarget && route.isCurrent) navigator.pop()
            }
          : undefined
      }
    >
      <RouteContext.Provider value={route}>
        {/* the bottom route (the home) guards its own content: it must live on to take the next route command */}
        {route.isFirst ? route.buildContent() : <RenderErrorBoundary onBack={() => leave(navigator, route)}>{route.buildContent()}</RenderErrorBoundary>}
      </RouteContext.Provider>
    </div>
  )
})

function leave(navigator: NavigatorState, route: Route): void {
  if (route.isCurrent) navigator.pop()
  else navigator.removeRoute(route)
}

/** Renders the stack: every route stays mounted; all below the top page are hidden and inert. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactElement {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  )
  let lastOpaque = 0
  routes.forEach((r, i) => {
    if (r.opaque) lastOpaque = i
  })
  return (
    <div className="qz-navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {routes.map((route, i) => (
        <RouteLayer key={route.id} route={route} navigator={navigator} hidden={i < lastOpaque} />
      ))}
    </div>
  )
}
