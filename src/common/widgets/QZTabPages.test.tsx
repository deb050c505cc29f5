/*
 * Renders a two-page tab view and checks through roles and names that the selected tab, the one
 * focusable panel and the inert panel stay in step.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { QZTabPages } from './QZTabPages'

describe('QZTabPages', () => {
  it('each page is a panel named by its tab; only the page shown is reachable, and a tab tap moves that', async () => {
    render(<QZTabPages tabs={['元音', '辅音']} pages={[<p key="a">a</p>, <p key="b">b</p>]} />)
    expect(screen.getByRole('tab', { name: '元音' })).toHaveAttribute('aria-selected', 'true')
    // `hidden: true` lets the query match a panel even where it counts as inaccessible, and each
    // call reads both panels afresh.
    const panels = () => ['元音', '辅音'].map((name) => screen.getByRole('tabpanel', { name, hidden: true }))
    expect(panels().map((p) => [p.hasAttribute('inert'), p.tabIndex])).toEqual([
      [false, 0],
      [true, -1],
    ])
    await userEvent.setup().click(screen.getByRole('tab', { name: '辅音' }))
    // No wait for the 200 ms scroll is needed: `showPage` sets the active index before it starts
    // the animation.
    expect(panels().map((p) => [p.hasAttribute('inert'), p.tabIndex])).toEqual([
      [true, -1],
      [false, 0],
    ])
  })
})
