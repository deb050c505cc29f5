/*
 * Checks how the row list draws in slices, and how the window of drawn rows is chosen. The
 * rendered tests run without layout, so they take the sliced path, and fake timers step through
 * its tasks one by one. The window cases call the pure function directly with plain ranges.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keptWindow, QZListRows } from './QZListRows'

// Fake timers left on would carry over into the next test.
afterEach(() => vi.useRealTimers())

/**
 * Three rows come first and four per task; a remainder of up to two, half a step, is drawn without
 * waiting.
 */
const rows = (count: number) => (
  <QZListRows
    count={count}
    first={3}
    step={4}
    rowData={(i) => data[i]!}
    row={(i) => (
      <p key={i} data-testid="row">
        {i}
      </p>
    )}
  />
)
const data = Array.from({ length: 20 }, (_, i) => ({ i }))
const count = () => screen.getAllByTestId('row').length

describe('QZListRows', () => {
  it('draws a short list at once, and a page added to it', () => {
    const view = render(rows(5))
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['0', '1', '2', '3', '4'])
    view.rerender(rows(7))
    expect(count()).toBe(7)
  })

  it('draws a long one a slice per task, in order, until every row is there', async () => {
    vi.useFakeTimers()
    render(rows(10))
    expect(count()).toBe(3)
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(count()).toBe(7)
    // The limit is now 11, past the count, so the last three rows complete the list.
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'])
  })

  it('rows added later are drawn too; a shorter list shows what it has', async () => {
    vi.useFakeTimers()
    const view = render(rows(2))
    view.rerender(rows(9))
    expect(count()).toBe(3)
    // This task raises the limit to 7; the two rows left fit in half a step, so all nine are drawn
    // already.
    await act(() => vi.advanceTimersByTimeAsync(0))
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(count()).toBe(9)
    view.rerender(rows(1))
    expect(screen.getAllByTestId('row')).toHaveLength(1)
  })
})

describe('keptWindow', () => {
  // An overscan of 16 widens a new window, while drawn rows are kept only if they reach two rows
  // past the screen. For 115 to 125 that needs row 127, beyond 126, so the window becomes 99 to
  // 141.
  const range = (startIndex: number, endIndex: number, count = 1000) => ({ startIndex, endIndex, count, overscan: 16 })
  it.each([
    ['no rows drawn yet: the screen and 16 rows each side', null, range(100, 110), { start: 84, end: 126 }],
    ['a small step inside the drawn rows keeps them', { start: 84, end: 126 }, range(105, 115), { start: 84, end: 126 }],
    ["the screen near the drawn rows' end: a new window", { start: 84, end: 126 }, range(115, 125), { start: 99, end: 141 }],
    ['back up past their start: a new window', { start: 84, end: 126 }, range(85, 95), { start: 69, end: 111 }],
    ['at the top nothing is drawn above the first row', { start: 0, end: 26 }, range(0, 9), { start: 0, end: 26 }],
    ['rows taken out under the drawn ones: a new window within the rows', { start: 84, end: 126 }, range(100, 110, 120), { start: 84, end: 119 }],
  ])('%s', (_label, kept, r, want) => {
    expect(keptWindow(kept, r)).toEqual(want)
  })
})
