/*
 * Pushes small pages onto a rendered navigator and checks what the page base adds: the order of
 * the appear and disappear hooks, going back by page name, and the life of the loading overlay.
 * Each state registers itself under its page's label and writes its hooks to a shared list, so a
 * test can reach a state even after its page is gone. Both collections are emptied before each
 * test.
 */
import { renderNavigator } from '../../test/renderNavigator'
import { act } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { NavigatorState } from '../../platform/navigator/Navigator'
import { rootOverlay } from '../../platform/overlay/Overlay'
import { FakeHost } from '../../platform/testing/FakeHost'
import { sentLogs } from '../base_channel/sentLogs'
import { BaseWidget, BaseWidgetStateRouteAware } from './BaseWidget'

const events: string[] = []
const states = new Map<string, PageState>()

class TaskListPage extends BaseWidget {
  constructor(readonly label = 'TaskListPage') {
    super()
  }
  createState() {
    return new PageState()
  }
}
/**
 * Routes are named after the class, not the label, so pages B and C both carry the route name
 * "OtherPage".
 */
class OtherPage extends TaskListPage {}

class PageState extends BaseWidgetStateRouteAware<TaskListPage> {
  override initState() {
    super.initState()
    states.set(this.widget.label, this)
  }
  override didAppear(isPush: boolean) {
    events.push(`${this.widget.label}.didAppear(${isPush})`)
  }
  override didDisappear(isPop: boolean) {
    events.push(`${this.widget.label}.didDisappear(${isPop})`)
  }
  build() {
    return <p>{this.widget.label}</p>
  }
}

let nav: NavigatorState
let host: FakeHost
beforeEach(() => {
  host = new FakeHost()
  host.moduleBridge.open()
  events.length = 0
  states.clear()
  nav = renderNavigator()
})

/**
 * beingPush resolves only when the page is popped; `void` drops that promise, so act does not wait
 * for it.
 */
const push = (page: TaskListPage) => act(() => void page.beingPush())
const names = () => nav.routes.map((r) => r.settings.name)

describe('BaseWidgetState', () => {
  it('pushing B over A and popping it gives the appear/disappear hooks in order', () => {
    push(new TaskListPage('A'))
    push(new OtherPage('B'))
    act(() => void nav.pop())
    // The covered page hears of it before the new one appears, and on the way back the popped page
    // goes first. A's last call carries false because it was uncovered, not pushed.
    expect(events).toEqual(['A.didAppear(true)', 'A.didDisappear(false)', 'B.didAppear(true)', 'B.didDisappear(true)', 'A.didAppear(false)'])
  })

  it.each([
    [true, ['/']],
    [false, ['/', 'TaskListPage']],
  ])('qzPop back to "TaskListPage" with inluded %s', async (inluded, left) => {
    push(new TaskListPage())
    push(new OtherPage('B'))
    push(new OtherPage('C'))
    // Called on the top page. Popping stops at TaskListPage, and with `inluded` one more pop
    // removes that page too.
    await act(() => states.get('C')!.qzPop({ pageNames: ['TaskListPage'], inluded }))
    expect(names()).toEqual(left)
  })

  it('qzPop with names not on the stack stops at the bottom; an empty list pops once; unmounted does nothing', async () => {
    push(new TaskListPage())
    push(new OtherPage('B'))
    // An empty list counts as no names, so this is a plain pop of B.
    await act(() => states.get('B')!.qzPop({ pageNames: [] }))
    expect(names()).toEqual(['/', 'TaskListPage'])
    // With no match, popping ends at the bottom route, and qzPop returns before the extra pop that
    // `inluded` asks for.
    await act(() => states.get('TaskListPage')!.qzPop({ pageNames: ['Nowhere'], inluded: true }))
    expect(names()).toEqual(['/'])
    await FakeHost.flush()
    expect(sentLogs(host, 'W').some((l) => l.includes('Nowhere'))).toBe(true)
    // B was popped above, so its state is unmounted and the call returns without touching the
    // navigator.
    await act(() => states.get('B')!.qzPop())
    expect(names()).toEqual(['/'])
  })

  it('showLoading twice leaves one overlay; dispose removes it', () => {
    push(new TaskListPage())
    const state = states.get('TaskListPage')!
    act(() => void state.showLoading())
    // The second call removes the first entry before it inserts its own.
    act(() => void state.showLoading())
    expect(rootOverlay.current).toHaveLength(1)
    // Kept in a variable because dispose sets the state's field to null.
    const entry = state.overlayEntry!
    expect(entry.mounted).toBe(true)
    act(() => void nav.pop())
    expect(entry.mounted).toBe(false)
    expect(state.overlayEntry).toBeNull()
    expect(rootOverlay.current).toHaveLength(0)
  })
})
