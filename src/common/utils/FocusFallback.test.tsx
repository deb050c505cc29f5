/*
 * Takes a focused control away, by removal, by closing its group or by disabling it, and checks
 * where `document.activeElement` ends up. A focus event records the control and its neighbours,
 * and a later DOM change makes the mutation observer look for a new place. So a test focuses
 * first, changes second, and awaits `settle` before it asserts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useRef, useState, type ReactElement } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { useFocusFallback, watchFocusFallback } from './FocusFallback'

/** Lets the mutation observer see the change. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)))

/**
 * Rows are keyed by their text, so deleting one leaves the other rows' DOM nodes in place, and the
 * neighbours recorded at focus time can still be found. Each row has `tabIndex={0}` and can hold
 * the focus itself. "完成" lies outside the watched list, so just the named fallback can reach it.
 */
function Rows({ named }: { named?: boolean }): ReactElement {
  const [rows, setRows] = useState(['一', '二', '三'])
  const [open, setOpen] = useState<string | null>(null)
  const ref = useRef<HTMLDivElement>(null)
  const after = useRef<HTMLButtonElement>(null)
  useFocusFallback(ref, named ? () => after.current : undefined)
  return (
    <>
      <div ref={ref} aria-label="清单">
        {rows.map((row) => (
          <div key={row} role="group" tabIndex={0} aria-label={`第${row}项`}>
            <button type="button" onClick={() => setOpen(row)}>{`移除${row}`}</button>
            {open === row && (
              <div>
                <button type="button" onClick={() => setOpen(null)}>
                  返回
                </button>
                <button type="button" onClick={() => setRows((r) => r.filter((x) => x !== row))}>
                  {`删除${row}`}
                </button>
              </div>
            )}
          </div>
        ))}
      </div>
      <button type="button" ref={after}>
        完成
      </button>
    </>
  )
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('useFocusFallback', () => {
  it.each([
    ['the row, when only its inner buttons go', '二', '返回', '第二项'],
    ['the next row, when the row goes', '二', '删除二', '第三项'],
    ['the row before, when the last row goes', '三', '删除三', '第二项'],
  ])('a focused control that goes hands the focus to %s', async (_, row, button, expected) => {
    // Closing leaves the row as nearest usable ancestor. Deleting 二 takes button, inner div and
    // row, so the row's recorded next sibling 三 is used; 三 has no next sibling, so its previous
    // one, 二, is.
    render(<Rows />)
    fireEvent.click(screen.getByRole('button', { name: `移除${row}` }))
    const control = screen.getByRole('button', { name: button })
    // `fireEvent.click` dispatches the event without moving the focus, so the control must be
    // focused by hand to be recorded.
    control.focus()
    fireEvent.click(control)
    await settle()
    expect(document.activeElement).toBe(screen.getByRole('group', { name: expected }))
  })

  it('with all rows gone the list itself holds the focus; a named fallback goes first', async () => {
    const { unmount } = render(<Rows />)
    for (const row of ['一', '二', '三']) {
      fireEvent.click(screen.getByRole('button', { name: `移除${row}` }))
      await settle()
      screen.getByRole('button', { name: `删除${row}` }).focus()
      fireEvent.click(screen.getByRole('button', { name: `删除${row}` }))
      await settle()
    }
    expect(document.activeElement).toBe(screen.getByLabelText('清单'))
    // A second "完成" left on the page would make the later `getByRole` throw on two matches.
    unmount()

    render(<Rows named />)
    fireEvent.click(screen.getByRole('button', { name: '移除一' }))
    screen.getByRole('button', { name: '返回' }).focus()
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    await settle()
    // Row 一 is still there and nearer, but the named fallback is tried before any search in the
    // list.
    expect(screen.getByRole('button', { name: '完成' })).toHaveFocus()
  })

  it('a control disabled while focused hands the focus on; a blur to nowhere or a watch ended moves nothing', async () => {
    const scope = document.createElement('div')
    scope.innerHTML = '<button type="button">上一步</button><button type="button">下一步</button>'
    document.body.append(scope)
    const end = watchFocusFallback(scope)
    const [back, next] = scope.querySelectorAll('button')
    next.focus()
    next.disabled = true
    await settle()
    expect(back).toHaveFocus()

    // a tap beside every control
    back.blur()
    // A blur changes no child or attribute the observer watches, and the button stays focusable,
    // so nothing is treated as lost.
    await settle()
    expect(document.body).toHaveFocus()

    // With the watch gone from the set, the next `focus()` is recorded for no scope, and removing
    // the button lets the focus fall to the body.
    end()
    next.disabled = false
    next.focus()
    next.remove()
    await settle()
    expect(document.body).toHaveFocus()
  })
})
