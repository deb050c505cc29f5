/*
 * Pushes the page onto a navigator backed by a fake host, then types, pastes and taps as a user
 * would. The route list tells whether the page has closed, and the callback mock tells what it
 * handed back. Cases that depend on the confirm delay switch to fake timers partway, after any
 * typing through user-event, which itself waits on timers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { CommonButtonConfig } from '../../plugins/base_ui/CommonButtonConfig'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { fixedScreenSource, ScreenUtil } from '../utils/ScreenUtil'
import { ContentEditingPage } from './ContentEditingPage'

let host: FakeHost
let nav: NavigatorState
beforeEach(() => {
  host = new FakeHost()
  host.moduleBridge.open()
  ScreenUtil.resetForTest(fixedScreenSource({ width: 375, height: 812 }))
  CommonButtonConfig.shared.init(40)
  // The navigator starts with one route, so a length of 1 later means the editing page has been
  // popped.
  nav = new NavigatorState(new PageRoute(() => <p>计划列表</p>, { name: '/' }), [RouteObserverUtil.shared.routeObserver])
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
})
// Runs even when a test fails midway; a setTimeout left faked would stall the user-event calls of
// the next test.
afterEach(() => vi.useRealTimers())

/**
 * The push runs inside act so that the page is rendered before the queries look for it. The field
 * is found by the hint, which is its aria-label.
 */
function open(content: string | null, callback = vi.fn()) {
  act(() => void new ContentEditingPage({ title: '修改计划名称', content, hint: '请输入计划名称', maxLength: 30, callback }).beingPush())
  return { callback, field: screen.getByRole('textbox', { name: '请输入计划名称' }), confirm: screen.getByRole('button', { name: '确定' }) }
}

describe('ContentEditingPage', () => {
  it('empty: hint, full counter and a disabled button; typing moves the counter and hides the hint, deleting shows it again', async () => {
    const { field, confirm } = open(null)
    expect(screen.getByText('修改计划名称')).toBeVisible()
    expect(field).toHaveFocus()
    expect(screen.getByTestId('content-editing-hint')).toHaveTextContent('请输入计划名称')
    expect(screen.getByText('还可输入30个字')).toBeVisible()
    expect(confirm).toHaveAttribute('aria-disabled', 'true')

    const user = userEvent.setup()
    await user.type(field, '春')
    expect(screen.queryByTestId('content-editing-hint')).toBeNull()
    expect(screen.getByText('还可输入29个字')).toBeVisible()
    expect(confirm).not.toHaveAttribute('aria-disabled')
    await user.clear(field)
    expect(screen.getByTestId('content-editing-hint')).toBeVisible()
    expect(screen.getByText('还可输入30个字')).toBeVisible()
  })

  it('a text over the limit shows a negative counter and the toast, and the page stays', async () => {
    // The field's maxLength limits what a user types, not a value set by code, so 31 characters
    // get in and the counter shows 30 - 31 = -1.
    const { callback, confirm } = open('一'.repeat(31))
    expect(screen.getByText('还可输入-1个字')).toBeVisible()
    await userEvent.setup().click(confirm)
    await FakeHost.flush()
    expect(host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments)).toEqual(['字数超过限制，请重新编辑'])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(callback).not.toHaveBeenCalled()
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'ContentEditingPage'])
  })

  it('a text at the limit goes back once, 200 ms after the tap, and the page closes', async () => {
    const { callback, field, confirm } = open('一'.repeat(29))
    // the field takes no more than the limit
    await userEvent.setup().type(field, '二三')
    // With 29 characters there is room for one more, so the second typed character is refused.
    expect(field).toHaveValue('一'.repeat(29) + '二')
    // The fake clock must be in place before the tap, or the confirm timeout would run on the real
    // one and the steps below would not move it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fireEvent.click(confirm)
    // This tap comes before the timeout has fired, when the page already has a result on its way,
    // so it must not produce a second one.
    fireEvent.click(confirm)
    expect(field).not.toHaveFocus()
    // 199 ms is one short of the delay; the single millisecond that follows brings the callback
    // and the pop.
    await act(() => vi.advanceTimersByTimeAsync(199))
    expect(callback).not.toHaveBeenCalled()
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(callback.mock.calls).toEqual([['一'.repeat(29) + '二']])
    expect(nav.routes).toHaveLength(1)
  })

  it('the name is one line: Enter confirms, and a line break typed, pasted or given never gets into it', async () => {
    const user = userEvent.setup()
    const { callback, field } = open('春季\n计划')
    // Content passed in is flattened before the first render, not only when the text is edited.
    expect(field).toHaveValue('春季 计划')
    expect(field).toHaveAttribute('aria-multiline', 'false')
    await user.click(field)
    await user.paste('\r\n一班\n\n二班 \n')
    // The run of two breaks counts as one, the blank before the last break goes with it, and the
    // empty piece after it is dropped, so no blank is left at the end.
    expect(field).toHaveValue('春季 计划 一班 二班')
    await user.keyboard('{Enter}')
    expect(field).toHaveValue('春季 计划 一班 二班')
    // Real timers run here, so the check polls until the confirm delay has passed.
    await waitFor(() => expect(callback.mock.calls).toEqual([['春季 计划 一班 二班']]))
    expect(nav.routes).toHaveLength(1)
  })

  it('an Enter that ends a composition, or on an empty field, does not confirm', async () => {
    const { callback, field } = open(null)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Nothing has been typed yet: the key is swallowed, so no line break appears, but confirming
    // is skipped.
    fireEvent.keyDown(field, { key: 'Enter' })
    fireEvent.change(field, { target: { value: 'chun' } })
    // The field now has text, so only the composing flag keeps this Enter from confirming.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true })
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(callback).not.toHaveBeenCalled()
    expect(field).toHaveValue('chun')
  })
})
