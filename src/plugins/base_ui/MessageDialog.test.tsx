/*
 * Shows the dialog through a real navigator and checks its buttons, its look and the callbacks it
 * makes. The navigator starts with a single page, so an open dialog makes two routes and a closed
 * one leaves one. The callbacks record that count or their own name, which proves both the order
 * (close first, then answer) and that exactly one of them is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import { fixedScreenSource, ScreenUtil } from '../../common/utils/ScreenUtil'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { AppButtonStyle, CommonButtonConfig } from './CommonButtonConfig'
import { DialogStyle, MessageDialog, type MessageDialogOptions } from './MessageDialog'

let nav: NavigatorState
beforeEach(() => {
  ScreenUtil.resetForTest(fixedScreenSource({ width: 375, height: 812 }))
  CommonButtonConfig.shared.init(40)
  // A new navigator for each test, so no dialog left open by an earlier one is counted in
  // `routes`.
  nav = new NavigatorState(new PageRoute(() => <p>page</p>, { name: '/' }))
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
})

/**
 * Wrapped in `act` because the dialog is opened from outside React; the queries that follow need
 * it already drawn.
 */
const show = (message: string, options: MessageDialogOptions) => act(() => MessageDialog.showMessageDialog(null, message, options))

describe('MessageDialog', () => {
  it('one button: "我知道了" whatever the confirm text; it closes the dialog, then calls back', async () => {
    const seen: number[] = []
    show('作业已布置', { dialogStyle: DialogStyle.one, confirmText: '好的', onlyOneCallback: () => seen.push(nav.routes.length) })
    expect(screen.getByText('温馨提示')).toBeVisible()
    expect(screen.getByText('作业已布置')).toBeVisible()
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['我知道了'])
    expect(screen.getByRole('dialog').querySelector('img')).not.toBeNull()

    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: '我知道了' }))
    // The count was taken inside the callback: 1 means the dialog's route was already gone, 2
    // would mean it was still open.
    expect(seen).toEqual([1])
    expect(screen.queryByText('温馨提示')).toBeNull()
  })

  it.each([
    ['取消', 'cancelCallback'],
    ['删除', 'confirmCallback'],
  ] as const)('two buttons: "%s" closes the dialog first, then calls %s only', async (label, which) => {
    const calls: string[] = []
    show('', {
      confirmText: '删除',
      confirmButtonStyle: AppButtonStyle.warning,
      showTopImage: false,
      // Writes down its name and the route count together, so one comparison below checks who was
      // called, how often and when.
      cancelCallback: () => calls.push(`cancelCallback:${nav.routes.length}`),
      confirmCallback: () => calls.push(`confirmCallback:${nav.routes.length}`),
    })
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '删除'])
    // a warning confirm stays red although the dialog gives it blue
    expect(screen.getByRole('button', { name: '删除' })).toHaveStyle({ backgroundColor: '#FF3C30' })
    // no top picture: all four corners rounded, and an empty message leaves out its line
    expect(screen.getByRole('dialog').querySelector('img')).toBeNull()
    expect(screen.getByTestId('message-dialog-box').className).not.toMatch(/under-image/)
    // The two children left are the title and the button row.
    expect(screen.getByTestId('message-dialog-box').children).toHaveLength(2)

    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: label }))
    expect(calls).toEqual([`${which}:1`])
  })

  const back = (): Promise<unknown> => nav.maybePop()
  // Sent to the focused element, where a real key press would arrive, and bubbles up from there.
  const escape = (): void => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
  it.each([
    ['the back action', DialogStyle.tow, back, ['cancel']],
    ['Escape', DialogStyle.tow, escape, ['cancel']],
    ['the back action', DialogStyle.one, back, ['one']],
    ['Escape', DialogStyle.one, escape, ['one']],
  ] as const)(
    'a tap beside the dialog does nothing; %s closes it (%s) and answers as its cancel or only button',
    async (_way, dialogStyle, closeIt, answers) => {
      const calls: string[] = []
      show('确定退出吗？', {
        dialogStyle,
        confirmCallback: () => calls.push('confirm'),
        cancelCallback: () => calls.push('cancel'),
        onlyOneCallback: () => calls.push('one'),
      })
      const user = userEvent.setup()
      // Clicks the route element around the dialog, which is outside its box.
      await user.click(screen.getByRole('dialog').closest('.qz-route')!)
      expect(screen.getByText('确定退出吗？')).toBeVisible()
      expect(calls).toEqual([])

      // Awaiting inside `act` covers both ways: `back` returns a promise, `escape` returns
      // nothing.
      await act(async () => void (await closeIt()))
      expect(screen.queryByText('确定退出吗？')).toBeNull()
      expect(nav.routes).toHaveLength(1)
      // a second way out after the first answers nothing
      await act(() => nav.maybePop())
      // Comparing the whole list also rules out a second answer and a stray call to another
      // callback.
      expect(calls).toEqual(answers)
    },
  )
})
