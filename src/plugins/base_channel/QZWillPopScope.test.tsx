/*
 * Mounts a guarded page in a navigator and checks when the leave callback is asked and whether the
 * page is then popped. `setup` fills the shared `state` and `nav`, so it has to run before `swipe`
 * or any look at the routes. On iOS only a qualifying swipe asks the callback, while on Android
 * the system back does.
 */
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigatorState } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { QZWillPopScope, type QZWillPopScopeState } from './QZWillPopScope'
import { mount } from '../../platform/widgets/Widget'

let state: QZWillPopScopeState
let nav: NavigatorState
const onWillPop = vi.fn(async () => true)

async function setup(platform: 'ios' | 'android') {
  const host = new FakeHost({ capabilities: { platform } })
  await host.platform.ready()
  nav = new NavigatorState(new PageRoute(() => null, { name: '/' }))
  const guard = new QZWillPopScope(<p>page</p>, onWillPop)
  // Wrapping `createState` captures the state that mounting creates, because the swipes call its
  // handlers directly and bypass the pointer events.
  const origCreate = guard.createState.bind(guard)
  guard.createState = () => (state = origCreate())
  nav.push(new PageRoute(() => mount(guard), { name: 'Page' }))
  render(<NavigatorView navigator={nav} />)
}

async function swipe(from: number, to: number) {
  state.onPointerDown(from)
  state.onPointerMove(to)
  await act(() => state.onPointerUp())
}

// Clearing drops the recorded calls but keeps the default answer of true.
beforeEach(() => onWillPop.mockClear())
afterEach(() => vi.useRealTimers())

describe('QZWillPopScope on iOS', () => {
  // The first swipe is refused by the callback and the second falls inside the 500 ms window, so
  // one call is counted. After the window the default answer lets the page go.
  it('a swipe from 10 to 120 asks once within 500 ms', async () => {
    await setup('ios')
    vi.useFakeTimers()
    onWillPop.mockResolvedValueOnce(false)
    await swipe(10, 120)
    await swipe(10, 120)
    expect(onWillPop).toHaveBeenCalledTimes(1)
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'Page'])
    vi.advanceTimersByTime(500)
    await swipe(10, 120)
    expect(onWillPop).toHaveBeenCalledTimes(2)
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/'])
  })

  // The held work pushes `Share` as it ends. The callback then agrees to leave, but `Page` is no
  // longer current, so nothing is popped.
  it('a swipe during held work waits for it, then pops only a page still on top', async () => {
    await setup('ios')
    const page = nav.top!
    let settle!: () => void
    page.holdLeaveWhile(new Promise<void>((r) => (settle = r))).then(() => nav.push(new PageRoute(() => null, { name: 'Share' })))
    const swiping = swipe(10, 120)
    await Promise.resolve()
    expect(onWillPop).not.toHaveBeenCalled()
    settle()
    await swiping
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'Page', 'Share'])
  })

  // A swipe must start below 20, end at 90 or more and move right. 25 starts too far in and 80
  // stops short.
  it.each([
    [25, 200],
    [10, 80],
    [5, 5],
    [120, 10],
  ])('a swipe from %i to %i does nothing', async (from, to) => {
    await setup('ios')
    await swipe(from, to)
    expect(onWillPop).not.toHaveBeenCalled()
    expect(nav.routes).toHaveLength(2)
  })

  it('turns the system back off', async () => {
    await setup('ios')
    // The result is true although the page stays, because the guard itself answers false on iOS.
    await expect(nav.maybePop()).resolves.toBe(true)
    expect(nav.routes).toHaveLength(2)
    expect(onWillPop).not.toHaveBeenCalled()
  })
})

describe('QZWillPopScope elsewhere', () => {
  it('the system back asks the leave callback', async () => {
    await setup('android')
    onWillPop.mockResolvedValueOnce(false)
    await act(() => nav.maybePop())
    expect(nav.routes).toHaveLength(2)
    await act(() => nav.maybePop())
    expect(nav.routes).toHaveLength(1)
    expect(onWillPop).toHaveBeenCalledTimes(2)
  })
})
