/*
 * Drives the date picker through a real navigator and checks what the user sees, what onConfirm
 * receives and which routes remain. Each test opens the sheet over a single page, changes it by
 * tapping wheel rows or by keys, then closes it. Two views of the same value are read: the wheel's
 * own labels through chosen(), and the spin buttons that stand over the columns. The wheel reports
 * its changes later on a timer, so taps go through pick(), which waits for that report.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigatorState, setRootNavigator } from '../../../platform/navigator/Navigator'
import { NavigatorView } from '../../../platform/navigator/NavigatorView'
import { PageRoute } from '../../../platform/navigator/Route'
import { FakeHost } from '../../../platform/testing/FakeHost'
import { DateMode } from './DateMode'
import { PDuration } from './PDuration'
import { Pickers } from './Pickers'

let nav: NavigatorState
// Each test gets its own navigator holding one page, so a route count of 1 later means that the
// sheet has been popped.
beforeEach(() => {
  new FakeHost().moduleBridge.open()
  nav = new NavigatorState(new PageRoute(() => <p>作业设置</p>, { name: 'TaskSettingPage' }))
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
})

const sheet = () => screen.getByRole('dialog', { name: '日期选择' })
/** Taps a row of the sheet and waits until the wheel has reported it (user-event's pointer sequence goes to the wheel's drag handler instead). */
async function pick(label: string) {
  // getByText matches an element's whole text and throws on more than one match; the unit suffix
  // keeps 8时 apart from 8日.
  fireEvent.click(within(sheet()).getByText(label))
  await waitFor(() => expect(within(sheet()).getByLabelText(`当前选择的是：${label}`)).toBeInTheDocument())
  // the wheel reports its change a timer later; let the sheet take it before the next tap
  await act(() => new Promise((r) => setTimeout(r, 0)))
}
/**
 * Reads the selected row of each wheel in column order, with the label's fixed prefix cut off.
 */
const chosen = () =>
  within(sheet())
    .getAllByLabelText(/^当前选择的是：/)
    .map((e) => e.getAttribute('aria-label')!.substring('当前选择的是：'.length))

describe('Pickers.showDatePicker', () => {
  it('opens at the start value, keeps the days right while turning, and confirm gives the chosen value', async () => {
    const user = userEvent.setup()
    const onConfirm = vi.fn()
    const start = new PDuration({ year: 2024, month: 1, day: 31, hour: 10, minute: 37 })
    act(() => Pickers.showDatePicker(nav, DateMode.YMDHM, onConfirm, { selectDate: start }))
    // Minutes are offered in steps of five, 0 to 55, so 37 has no row and the column starts at 0.
    expect(chosen()).toEqual(['2024年', '1月', '31日', '10时', '0分'])

    await pick('2月')
    // 2024 is a leap year: day 31 is pulled back to 29, and the rows for 30 and 31 go away.
    await waitFor(() => expect(chosen()).toEqual(['2024年', '2月', '29日', '10时', '0分']))
    expect(within(sheet()).queryByText('30日')).toBeNull()
    await pick('2023年')
    // Changing the year alone must also shorten the day list, since February 2023 ends at 28.
    await waitFor(() => expect(chosen()[2]).toBe('28日'))
    await pick('8时')
    await pick('45分')

    await user.click(screen.getByRole('button', { name: '确定' }))
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm.mock.calls[0][0].getTime()).toBe('2023-02-28 08:45')
    expect(onConfirm.mock.calls[0][0].second).toBe(0)
    expect(nav.routes).toHaveLength(1)
    // The sheet edits a copy, so the caller's start value still has its day 31 and minute 37.
    expect(start.getTime()).toBe('2024-01-31 10:37')
  })

  type User = ReturnType<typeof userEvent.setup>
  // The second entry is what the route's popped promise gives: the cancel button pops with false,
  // while the barrier and the back action leave it undefined.
  it.each([
    ['取消', false, (user: User) => user.click(screen.getByRole('button', { name: '取消' }))],
    ['the barrier', undefined, (user: User) => user.click(sheet().parentElement!)],
    ['the back action', undefined, () => act(async () => void (await nav.maybePop()))],
  ])('closing with %s calls nothing back and leaves the page', async (_, result, close) => {
    const user = userEvent.setup()
    const onConfirm = vi.fn()
    act(() => Pickers.showDatePicker(nav, DateMode.YMD, onConfirm, { selectDate: new PDuration({ year: 2023, month: 5, day: 8 }) }))
    // Taken while the sheet is still on top; after closing, nav.top is the page and the sheet's
    // result could not be reached through it.
    const route = nav.top!
    // The value is changed first, so the test shows that even a real choice is dropped on closing.
    await pick('6月')
    await close(user)
    expect(onConfirm).not.toHaveBeenCalled()
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['TaskSettingPage'])
    await expect(route.popped).resolves.toBe(result)
  })

  it('a YMD choice has the time 00:00; an unset year starts at this year; a second confirm tap does nothing', async () => {
    const user = userEvent.setup()
    const onConfirm = vi.fn()
    // A year of 0 counts as unset and is replaced by the current year before the sheet opens;
    // month and day stay as given.
    act(() => Pickers.showDatePicker(nav, DateMode.YMD, onConfirm, { selectDate: new PDuration({ year: 0, month: 3, day: 4 }) }))
    expect(chosen()).toEqual([`${new Date().getFullYear()}年`, '3月', '4日'])
    const confirm = screen.getByRole('button', { name: '确定' })
    await user.click(confirm)
    // The button reference is kept from before the first tap. By now the route is no longer
    // current, so close() returns before calling onConfirm or popping the page beneath.
    confirm.click()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm.mock.calls[0][0].getTime()).toBe(`${new Date().getFullYear()}-03-04 00:00`)
    expect(nav.routes).toHaveLength(1)
  })

  it('every column is a spin button the keys turn; the chosen value reads as one text and confirm gives it', async () => {
    const user = userEvent.setup()
    const onConfirm = vi.fn()
    act(() => Pickers.showDatePicker(nav, DateMode.YMDHM, onConfirm, { selectDate: new PDuration({ year: 2026, month: 1, day: 31, hour: 10, minute: 35 }) }))
    // The wheel itself is aria-hidden, so this role query finds the key targets laid over it, in
    // column order.
    const wheels = within(sheet()).getAllByRole('spinbutton')
    expect(wheels.map((w) => w.getAttribute('aria-label'))).toEqual(['年', '月', '日', '时', '分'])
    const [year, month, day, , minute] = wheels
    expect(day).toHaveAttribute('aria-valuetext', '31日')
    expect(day).toHaveAttribute('aria-valuenow', '31')
    expect(day).toHaveAccessibleDescription('2026年1月31日10时35分')

    for (const wheel of wheels) expect(wheel).toHaveAttribute('tabindex', '0')
    // keys at once: the wheel's late report of its first value must not undo them
    year.focus()
    await user.keyboard('{ArrowUp}')
    expect(year).toHaveAttribute('aria-valuetext', '2027年')
    month.focus()
    // February of 2027 has 28 days: the day follows
    await user.keyboard('{ArrowUp}')
    expect(month).toHaveAttribute('aria-valuetext', '2月')
    expect(day).toHaveAttribute('aria-valuetext', '28日')
    expect(day).toHaveAttribute('aria-valuemax', '28')
    // End goes to the last row, and a further ArrowUp stays there instead of wrapping to January.
    await user.keyboard('{End}{ArrowUp}')
    expect(month).toHaveAttribute('aria-valuetext', '12月')
    minute.focus()
    // From 35 the two keys together go down four five-minute rows, to 15.
    await user.keyboard('{PageDown}{ArrowDown}')
    expect(minute).toHaveAttribute('aria-valuetext', '15分')
    await user.keyboard('{Home}{ArrowDown}')
    expect(minute).toHaveAttribute('aria-valuetext', '0分')
    // The day remains 28 although December has 31: shortening it for February is not undone when a
    // longer month follows.
    expect(day).toHaveAccessibleDescription('2027年12月28日10时0分')
    // the wheel shows what the keys chose
    await waitFor(() => expect(chosen()).toEqual(['2027年', '12月', '28日', '10时', '0分']))

    await user.click(screen.getByRole('button', { name: '确定' }))
    expect(onConfirm.mock.calls[0][0].getTime()).toBe('2027-12-28 10:00')
  })
})
