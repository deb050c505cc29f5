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

  it('all unpicked by hand, then "重置" only closes', () => {
    const { items, calls } = open([true, false, true])
    fireEvent.click(screen.getByRole('checkbox', { name: /选项0/ }))
    fireEvent.click(screen.getByRole('checkbox', { name: /选项2/ }))
    fireEvent.click(screen.getByText('重置'))
    expect(calls.close).toHaveBeenCalled()
    expect(calls.reset).not.toHaveBeenCalled()
    expect(items.every((i) => !i.isPicked)).toBe(true)
  })

  it('closing keeps the flips on the items and calls nothing; "确认" calls back with nothing picked too', () => {
    const { items, calls } = open([false, false])
    fireEvent.click(screen.getByRole('checkbox', { name: /选项1/ }))
    expect(screen.getByRole('checkbox', { name: /选项1/ })).toHaveAttribute('aria-checked', 'true')
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect(calls.reset).not.toHaveBeenCalled()
    expect(calls.confirm).not.toHaveBeenCalled()
    expect(items[1].isPicked).toBe(true)
    fireEvent.click(screen.getByRole('checkbox', { name: /选项1/ }))
    fireEvent.click(screen.getByText('确认'))
    expect(calls.confirm).toHaveBeenCalledTimes(1)
  })

  it('shows each heading even without items', () => {
    render(<ChipFilterSheet title="筛选" sections={[{ heading: '我的班级', items: [], label: () => '' }]} onReset={() => undefined} onConfirm={() => undefined} close={() => true} />)
    expect(screen.getByText('我的班级')).toBeInTheDocument()
  })
})
