/*
 * Opens the bottom sheets in a rendered navigator and checks what the user sees, what the caller
 * hears back and how many routes remain. Each test starts with a new root navigator holding one
 * page on a screen of fixed size, so a route count of 1 means that no sheet is open. Sheets are
 * pushed inside `act`, and a test waits for `shown` before it clicks, because a sheet that is
 * still coming in does not take the pointer.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigatorState, setRootNavigator } from '../../../platform/navigator/Navigator'
import { NavigatorView } from '../../../platform/navigator/NavigatorView'
import { PageRoute } from '../../../platform/navigator/Route'
import { CommonButtonConfig } from '../../../plugins/base_ui/CommonButtonConfig'
import { KeyValue } from '../../../publicModel/KeyValue'
import { fixedScreenSource, ScreenUtil } from '../ScreenUtil'
import { ChoiceDialog } from './ChoiceDialog'
import { DialogUtil } from './DialogUtil'

let nav: NavigatorState
beforeEach(() => {
  // The height expected of the long list below rests on this size: at width 375 a design length of
  // 65 stays 65.
  ScreenUtil.resetForTest(fixedScreenSource({ width: 375, height: 812 }))
  CommonButtonConfig.shared.init(40)
  nav = new NavigatorState(new PageRoute(() => <p>page</p>, { name: '/' }))
  setRootNavigator(nav)
  render(<NavigatorView navigator={nav} />)
})

/**
 * A function, so that every test gets its own objects and a changed `select` flag could not carry
 * over.
 */
const grades = () => [new KeyValue('一年级', 1, false), new KeyValue('二年级', 2, true), new KeyValue('三年级', 3, false)]

// the sheet and its mask come in a frame after the route is pushed
const shown = () =>
  waitFor(() => {
    expect(document.querySelector('.adm-mask')).not.toBeNull()
    // user-event refuses to click an element whose pointer events are off, so waiting for the mask
    // alone would not be enough.
    expect(screen.getByRole('dialog').closest('.adm-popup-body')).not.toHaveStyle({ pointerEvents: 'none' })
  })

async function open(options: KeyValue[], onSelect: (i: number) => void, title?: string) {
  act(() => ChoiceDialog.showChoiceDialog(null, options, onSelect, { title }))
  await shown()
}

describe('ChoiceDialog.showChoiceDialog', () => {
  it("shows the caller's selection; a row closes the sheet, then reports its index; the flags stay as they were", async () => {
    const options = grades()
    const seen: [number, number][] = []
    // Records the number of routes at the moment of the report. The expected pair [2, 1] thus
    // proves the order: the sheet has left the stack before the caller hears the index, so the
    // caller can push a new route at once.
    await open(options, (i) => seen.push([i, nav.routes.length]), '选择年级')
    expect(screen.getByText('选择年级')).toBeVisible()
    expect(screen.getByText('二年级').className).toMatch(/option-text--selected/)
    expect(screen.getByText('一年级').className).not.toMatch(/--selected/)

    await userEvent.setup().click(screen.getByText('三年级'))
    expect(seen).toEqual([[2, 1]])
    expect(screen.queryByRole('listbox')).toBeNull()
    // The tapped row was the third, yet the flag stays on the second: updating the selection is
    // the caller's job.
    expect(options.map((o) => o.select)).toEqual([false, true, false])
  })

  // Each target is a function because its element exists only once the sheet is open. A name given
  // as a string must match in full, so "关闭" does not also find the icon's "关闭选项".
  it.each([
    ['"关闭"', () => screen.getByRole('button', { name: '关闭' })],
    ['the close icon', () => screen.getByRole('button', { name: '关闭选项' })],
    ['a tap outside', () => document.querySelector('.adm-mask')!],
  ])('%s closes the sheet and reports nothing', async (_, target) => {
    const onSelect = vi.fn()
    await open(grades(), onSelect)
    await userEvent.setup().click(target())
    expect(screen.queryByRole('listbox')).toBeNull()
    expect(nav.routes).toHaveLength(1)
    expect(onSelect).not.toHaveBeenCalled()
  })

  it('without a title the close icon sits right above the list; a long list is cut to the screen and scrolls', async () => {
    // Twenty rows of 54 would need 1080, more than the screen leaves, so the height is capped and
    // the list scrolls.
    const many = Array.from({ length: 20 }, (_, i) => new KeyValue(`第${i + 1}单元`, i))
    await open(many, () => {}, '')
    const list = screen.getByTestId('choice-list')
    // An empty title renders no element at all, which makes the icon the list's direct neighbour.
    expect(list.previousElementSibling).toBe(screen.getByRole('button', { name: '关闭选项' }))
    // 812 high screen, no status bar: 812 - 65
    expect(list).toHaveStyle({ height: '747px' })
    expect(list.className).toMatch(/qz-choice-dialog-list/)
    expect(screen.getAllByRole('option')[0].className).toMatch(/qz-choice-dialog-option/)
  })
})

describe('ChoiceDialog names', () => {
  // The name is the first non-empty one of title, label and default, so an empty title falls
  // through to the label just like a missing one.
  it.each([
    ['its title', { title: '选择年级', label: '年级' }, '选择年级'],
    ['the label of a sheet without title', { title: '', label: '得分要求' }, '得分要求'],
    ['a plain name without either', {}, '请选择'],
  ])('the sheet and its list are named by %s', async (_, names, name) => {
    act(() => ChoiceDialog.showChoiceDialog(null, grades(), () => {}, names))
    await shown()
    const sheet = screen.getByRole('dialog', { name })
    expect(sheet).toHaveAttribute('aria-modal', 'true')
    // With the focus on the sheet, keys reach it without a click first; the Escape test below
    // depends on this.
    expect(sheet).toHaveFocus()
    expect(screen.getByRole('listbox', { name })).toBeInTheDocument()
  })

  it('a row takes Enter like a tap; Escape closes the sheet and reports nothing', async () => {
    const onSelect = vi.fn()
    await open(grades(), onSelect)
    const user = userEvent.setup()
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('listbox')).toBeNull()
    expect(onSelect).not.toHaveBeenCalled()
    await open(grades(), onSelect)
    // Enter goes to the focused element, so the row has to take the focus from the sheet first.
    screen.getByRole('option', { name: '三年级' }).focus()
    await user.keyboard('{Enter}')
    expect(onSelect).toHaveBeenCalledWith(2)
    expect(nav.routes).toHaveLength(1)
  })
})

describe('ChoiceDialog.showWidget and DialogUtil.showBottomDialog', () => {
  it('show the view; "取消" and the back action close the sheet', async () => {
    act(() => ChoiceDialog.showWidget(null, <p>小组成员</p>, '第一组'))
    expect(await screen.findByText('小组成员')).toBeInTheDocument()
    expect(screen.getByText('第一组')).toBeInTheDocument()
    await shown()
    await userEvent.setup().click(screen.getByRole('button', { name: '取消' }))
    expect(screen.queryByText('小组成员')).toBeNull()

    act(() => DialogUtil.showBottomDialog(null, <p>题型</p>, '题型'))
    // The label has the same text as the content, and `findByText` fails on two matches, so this
    // also shows that the label is not drawn.
    expect(await screen.findByText('题型')).toBeInTheDocument()
    expect(screen.getByRole('dialog', { name: '题型' })).toBeInTheDocument()
    // Stands for the back action; awaited inside `act` so that the removal is rendered before the
    // checks.
    await act(() => nav.maybePop())
    expect(screen.queryByText('题型')).toBeNull()
    expect(nav.routes).toHaveLength(1)
  })
})
