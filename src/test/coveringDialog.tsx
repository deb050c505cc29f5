// Test support: something the teacher opened over a screen while the screen's own work was still under way.
import { act } from '@testing-library/react'
import type { NavigatorState } from '../platform/navigator/Navigator'
import { ModalRoute } from '../platform/navigator/Route'

export const COVERING_DIALOG = 'CoveringDialog'

export function pushCoveringDialog(nav: NavigatorState): ModalRoute {
  const route = new ModalRoute(() => <p role="dialog">另一个对话框</p>, { name: COVERING_DIALOG })
  act(() => void nav.push(route))
  return route
}
