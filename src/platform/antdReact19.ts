/*
 * Gives antd-mobile a render function built on createRoot, with one root kept per container.
 */
import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

type Container = (Element | DocumentFragment) & { _reactRoot?: Root }

/** antd-mobile's imperative APIs (Toast, Dialog, ...) render through this under React 19. */
export function setupAntdMobileForReact19(): void {
  unstableSetRender((node, container) => {
    const c = container as Container
    c._reactRoot ??= createRoot(c)
    const root = c._reactRoot
    root.render(node)
    return async () => {
      // React complains when a root is unmounted during a render, so the unmount waits for a later
      // task.
      await new Promise((r) => setTimeout(r, 0))
      root.unmount()
      delete c._reactRoot
    }
  })
}
