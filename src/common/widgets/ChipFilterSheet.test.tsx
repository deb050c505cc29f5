/*
 * Taps the sheet's chips and buttons and checks three things the sheet keeps apart: the flags on
 * the items (the applied filter), the copy the chips edit, and the callbacks. The helper builds
 * items from a list of flags and mocks the callbacks. Its close mock does not unmount the sheet,
 * so a test can go on tapping after a close.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { QZPickItem } from '../../publicModel/QZPickItem'
import { ChipFilterSheet, type ChipSection } from './ChipFilterSheet'

class Item extends QZPickItem {
  constructor(
    readonly name: string,
    picked = false,
  ) {
    super()
    this.isPicked = picked
  }
}

/**
 * Item 0 goes to the first section and the rest to the second, so the picks span two sections:
 * [true, false, true] becomes [true] and [false, true].
 */
function open(picked: boolean[]) {
  const items = picked.map((p, i) => new Item(`选项${i}`, p))
  const sections: ChipSection<Item>[] = [
    { heading: '全部素材', items: items.slice(0, 1), label: (i) => i.name },
    { heading: '全部班级', items: items.slice(1), label: (i) => `${i.name}\n学校`, centred: true },
  ]
  const calls = { reset: vi.fn(), confirm: vi.fn(), close: vi.fn(() => true) }
  render(<ChipFilterSheet title="筛选" sections={sections} onReset={calls.reset} onConfirm={calls.confirm} close={calls.close} />)
  return { items, calls, sheet: screen.getByTestId('chip-filter-sheet') }
}

describe('ChipFilterSheet', () => {
  it('counts the picks; "重置" with three picked clears all and calls back', () => {
    const { items, calls, sheet } = open([true, true, true])
    expect(sheet.dataset.pickedCount).toBe('3')
    fireEvent.click(screen.getByText('重置'))
    expect(calls.close).toHaveBeenCalled()
    expect(calls.reset).toHaveBeenCalledTimes(1)
    expect(items.map((i) => i.isPicked)).toEqual([false, false, false])
  })

  // Columns: the applied flags, the chips tapped, and whether onReset must run. In the first row
  // the taps leave no chip picked, yet the items still carry two applied flags, and those decide,
  // so onReset runs.
  it.each<[string, boolean[], number[], boolean]>([
    ['applied picks all unpicked by hand: "重置" still clears the applied filter', [true, false, true], [0, 2], true],
    ['nothing applied, one picked by hand: "重置" only closes', [false, false, false], [1], false],
    ['nothing applied, nothing picked: "重置" only closes', [false, false, false], [], false],
  ])('%s', (_label, start, taps, resets) => {
    const { items, calls } = open(start)
    // The labels of the second section carry a second line, so the chip is found by a pattern and
    // not by its exact name.
    for (const t of taps) fireEvent.click(screen.getByRole('checkbox', { name: new RegExp(`选项${t}`) }))
    fireEvent.click(screen.getByText('重置'))
    expect(calls.close).toHaveBeenCalled()
    expect(calls.reset).toHaveBeenCalledTimes(resets ? 1 : 0)
    expect(items.every((i) => !i.isPicked)).toBe(true)
  })

  it('the chips edit a copy: closing keeps the applied flags and calls nothing; "确认" applies the copy', () => {
    const { items, calls } = open([true, false])
    fireEvent.click(screen.getByRole('checkbox', { name: /选项0/ }))
    fireEvent.click(screen.getByRole('checkbox', { name: /选项1/ }))
    expect(screen.getByRole('checkbox', { name: /选项1/ })).toHaveAttribute('aria-checked', 'true')
    // The chips now read [false, true], while the items keep what was applied.
    expect(items.map((i) => i.isPicked)).toEqual([true, false])
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect(calls.reset).not.toHaveBeenCalled()
    expect(calls.confirm).not.toHaveBeenCalled()
    expect(items.map((i) => i.isPicked)).toEqual([true, false])
    // The copy outlives the mocked close: chip 0 is already off and this tap turns chip 1 off
    // again, so confirming writes [false, false].
    fireEvent.click(screen.getByRole('checkbox', { name: /选项1/ }))
    fireEvent.click(screen.getByText('确认'))
    expect(calls.confirm).toHaveBeenCalledTimes(1)
    expect(items.map((i) => i.isPicked)).toEqual([false, false])
  })

  it('shows each heading even without items', () => {
    render(
      <ChipFilterSheet
        title="筛选"
        sections={[{ heading: '我的班级', items: [], label: () => '' }]}
        onReset={() => undefined}
        onConfirm={() => undefined}
        close={() => true}
      />,
    )
    expect(screen.getByText('我的班级')).toBeInTheDocument()
  })
})
