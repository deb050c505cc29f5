/*
 * Covers the wizard frame in two parts: a table fixes the rule for going on, and a rendered wizard
 * checks keyboard focus. `Wizard` keeps the step in its own state, so pressing the next button
 * re-renders the frame with that button disabled.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import { ArrangeSteps, arrangeStepReady } from './ArrangeSteps'

function Wizard() {
  const [step, setStep] = useState(1)
  // a teacher without classes: step 2 can't go on
  return (
    <ArrangeSteps
      testIdPrefix="task"
      step={step}
      title={(n) => <h2>{`第${n}步`}</h2>}
      items={<p>清单</p>}
      name={<p>名称</p>}
      targets={<p>暂无班级</p>}
      conditions={null}
      messages={null}
      leftText="上一步"
      rightText="下一步"
      nextEnabled={step === 1}
      onLeft={() => setStep(1)}
      onRight={() => setStep(2)}
    />
  )
}

describe('arrangeStepReady', () => {
  it.each([
    [1, 2, false, true],
    [1, 0, true, false],
    [2, 2, true, true],
    [2, 2, false, false],
    // the host emptied the bag while a later step showed: nothing may be assigned
    [2, 0, true, false],
    [3, 2, false, true],
    [3, 0, true, false],
    [4, 2, true, false],
  ])('step %i with %i items, someone chosen %s: %s', (step, items, chosen, ready) => {
    // The choice goes in as a function, which step 2 alone calls: `[3, 2, false, true]` is ready
    // though nobody is chosen.
    expect(arrangeStepReady(step, items, () => chosen)).toBe(ready)
  })
})

describe('ArrangeSteps', () => {
  it('"下一步" disabled under the focus hands the focus to "上一步", not to the page', async () => {
    render(<Wizard />)
    screen.getByRole('button', { name: '下一步' }).focus()
    await userEvent.setup().keyboard('{Enter}')
    // The zero timeout lets work queued by the step change run before the focus is read.
    await act(() => new Promise((r) => setTimeout(r, 0)))
    expect(screen.getByRole('button', { name: '下一步' })).toBeDisabled()
    expect(screen.getByRole('button', { name: '上一步' })).toHaveFocus()
  })
})
