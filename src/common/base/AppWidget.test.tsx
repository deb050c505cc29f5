/*
 * Exercises the data-page state base on a live navigator: before each test a minimal page is
 * pushed above a root route, and the tests then work on the state it hands out. A request is a
 * bare object whose abort signal is watched, so cancelling can be seen without network traffic.
 * Pushing, popping and unmounting drive the page's life, while the event-bus tests fire events and
 * look at the listeners one microtask later.
 */
import { act, render, screen, type RenderResult } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import type { QZDioRequestTask } from '../../plugins/net/QZDioRequestTask'
import { eventBus } from '../utils/eventbus/EnentBusUtils'
import { ChangeTaskList, EditEvents } from '../utils/eventbus/EventBusEvents'
import { AppLoadDataStatus, AppWidget, AppWidgetStateNetRequest } from './AppWidget'

let state: DataPageState
class DataPage extends AppWidget {
  createState() {
    return new DataPageState()
  }
}
class DataPageState extends AppWidgetStateNetRequest<DataPage> {
  override initState() {
    super.initState()
    // The test never receives the state from the navigator, so the state hands itself over here;
    // the push in beforeEach runs inside act, which lets this happen before a test body reads it.
    state = this as DataPageState
  }
  build() {
    return this.widgetOfLoadDataStatus()
  }
}

let nav: NavigatorState
let view: RenderResult
beforeEach(() => {
  new FakeHost().moduleBridge.open()
  nav = new NavigatorState(new PageRoute(() => null, { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  // beingPush below is given no navigator, so the root one has to be in place first.
  setRootNavigator(nav)
  view = render(<NavigatorView navigator={nav} />)
  act(() => void new DataPage().beingPush())
})

const runningTask = () => {
  // Only the cancel handle is filled in, since its signal is all the tests look at; the double
  // cast lets the partial object pass as a task.
  const task = { cancelHandle: new AbortController() } as unknown as QZDioRequestTask
  state.requestingTasks.push(task)
  return task.cancelHandle!.signal
}

describe('AppWidgetStateNetRequest', () => {
  it('keeps its requests while covered and cancels them when popped', () => {
    const signal = runningTask()
    act(() => void nav.push(new PageRoute(() => <p>cover</p>, { name: 'Cover' })))
    expect(signal.aborted).toBe(false)
    act(() => void nav.pop())
    expect(signal.aborted).toBe(false)
    // The first pop removed the cover; this one removes the page itself, so didDisappear gets
    // isPop true and cancels.
    act(() => void nav.pop())
    expect(signal.aborted).toBe(true)
  })

  it('cancels its requests when it goes away without a pop, as a first screen replaced by the next route', () => {
    const signal = runningTask()
    // No pop happens here, so the cancelling has to come from dispose.
    view.unmount()
    expect(signal.aborted).toBe(true)
  })

  it('a second subscription under the same key replaces the first', async () => {
    const first = vi.fn()
    const second = vi.fn()
    state.qzAddEventBusListen('bag', ChangeTaskList, first)
    state.qzAddEventBusListen('bag', ChangeTaskList, second)
    eventBus().fire(new ChangeTaskList())
    // Events reach listeners asynchronously; without this wait the second listener would still
    // show no call.
    await Promise.resolve()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('without a class a subscription hears every event, until the page is gone', async () => {
    const heard: string[] = []
    state.qzAddEventBusListen('all', (e) => heard.push(e.constructor.name))
    eventBus().fire(new ChangeTaskList())
    eventBus().fire(new EditEvents())
    await Promise.resolve()
    expect(heard).toEqual(['ChangeTaskList', 'EditEvents'])
    act(() => void nav.pop())
    eventBus().fire(new ChangeTaskList())
    await Promise.resolve()
    expect(heard).toHaveLength(2)
  })

  it('shows the load-state views; a tap on the error view without a retry keeps the failure', () => {
    expect(screen.getByText('努力加载中,请稍后......')).toBeVisible()
    act(() => state.setState(() => (state.loadDataStatus = AppLoadDataStatus.failure)))
    // With no onTapTry the tap handler returns before it sets the loading state.
    act(() => screen.getByTestId('load-error').click())
    expect(state.loadDataStatus).toBe('failure')
    act(() => state.setState(() => (state.loadDataStatus = AppLoadDataStatus.empty)))
    expect(screen.getByText('空空如也')).toBeVisible()
  })
})
