/*
 * Checks the visitor check of page states against a fake host and a really rendered navigator.
 * Each test first stores a user record through UserData, then asks a fresh PageState, which reads
 * that user back from the shared app context. Because the user, the channels and the root
 * navigator are shared singletons, the set-up resets them before every test and must finish before
 * a dialog can open.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { QZAppContext } from '../../plugins/base_channel/QZAppContext'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { UserContext } from '../../plugins/base_channel/UserContext'
import { UserData } from '../../plugins/base_channel/UserData'
import { QZSettings } from '../settings/QZSettings'
import { QZMethodChannel } from '../tools/QZMethodChannel'
import { AppContextMixin, VISITOR_MESSAGE } from './AppContextMixin'
import { DioClientInterceptors } from '../../plugins/net/DioClientInterceptors'
import { AppOptionInterceptor } from '../../plugins/net/OptionInterceptor'

/**
 * An empty base class is enough, since the mixin needs nothing from it. The state has no route of
 * its own, so its dialogs open on the root navigator set below.
 */
class PageState extends AppContextMixin(class {}) {}

let host: FakeHost
beforeEach(() => {
  // The singletons are cleared before the new host is made, so no user or channel state from an
  // earlier test reaches this one.
  for (const s of [QZBaseMCPlugin, QZMethodChannel, UserContext, QZAppContext]) s.resetForTest()
  // the module's option stage, as the home screen puts it in place before any app context
  DioClientInterceptors.shared.optionInterceptor = new AppOptionInterceptor()
  host = new FakeHost()
  host.moduleBridge.open()
  // The first route draws nothing, so any text the tests find comes from a dialog.
  const nav = new NavigatorState(new PageRoute(() => null, { name: '/' }))
  setRootNavigator(nav)
  // The same navigator must be both the root and the rendered one; otherwise a dialog would be
  // pushed where the screen queries cannot see it.
  render(<NavigatorView navigator={nav} />)
})
afterEach(() => {
  UserContext.resetForTest()
  setRootNavigator(null)
})

describe('AppContextMixin', () => {
  // The rows cover both ways to count as not logged in, no user at all and the guest account id,
  // plus an ordinary id that passes.
  it.each([
    ['no user', null, true],
    ['the visitor', { id: QZSettings.visitorAccountId }, true],
    ['a teacher', { id: 't1' }, false],
  ])('isNotLoggedIn with %s is %s', (_label, record, expected) => {
    UserData.refreshLoggedUserData(UserData.fromJson(record))
    const state = new PageState()
    expect(state.isNotLoggedIn()).toBe(expected)
    // In the row without a user both sides are undefined, so the comparison holds there too.
    expect(state.currentUserDataOrNil?.id).toBe(record?.id)
  })

  it('a teacher passes without a dialog', () => {
    UserData.refreshLoggedUserData(UserData.fromJson({ id: 't1' }))
    expect(new PageState().isNotLoggedInAndShowMessage()).toBe(false)
    // queryByText returns null for absent text, where getByText would throw.
    expect(screen.queryByText(VISITOR_MESSAGE)).toBeNull()
  })

  it('tells a guest to log in; "去登录" opens the host\'s login page and shows its error', async () => {
    // The host answers with an error, so the login page does not open and the failure path runs.
    // Code 7 and the message come out as one text, "无法打开(7)".
    host.on('quzelTeacher.Method', 'nativePath', () => ({ error: { code: 7, message: '无法打开' } }))
    const user = userEvent.setup()
    // The result is returned at once, without waiting for the user's choice; the dialog is then
    // awaited because it renders afterwards.
    expect(new PageState().isNotLoggedInAndShowMessage()).toBe(true)
    expect(await screen.findByText(VISITOR_MESSAGE)).toBeVisible()
    expect(screen.getByText('取消')).toBeVisible()
    await user.click(screen.getByText('去登录'))
    // This second dialog appears only after the host's answer has come back through a promise, so
    // it is awaited as well.
    expect(await screen.findByText('无法打开(7)')).toBeVisible()
    expect(screen.queryByText(VISITOR_MESSAGE)).toBeNull()
    // The mixin calls nativePage with an empty object, so the page name "account.exit" and the
    // empty arguments are filled in on the way to the host.
    expect(host.callsOf('quzelTeacher.Method', 'nativePath')[0].arguments).toEqual({ page: 'account.exit', arguments: {} })
  })
})
