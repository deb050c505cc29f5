/*
 * Checks that a failed screen still offers its note and a working way back when the lazily loaded
 * page frame can't be loaded, because the mocked module throws on import.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { renderErrorPage } from './renderErrorView'
import { RENDER_ERROR_TEXT } from './renderErrorText'

// the page frame's code fails to load (the network went while a screen failed)
vi.mock('./RenderErrorPage', () => {
  throw new Error('chunk failed to load')
})

describe('the failure view without its page frame', () => {
  it('shows the note and the way back when the frame cannot be loaded', async () => {
    // React logs errors that a boundary catches; silencing the console keeps this expected one out
    // of the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const onBack = vi.fn()
    render(<>{renderErrorPage(onBack)}</>)
    expect(await screen.findByText(RENDER_ERROR_TEXT)).toBeVisible()
    await userEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(onBack).toHaveBeenCalledTimes(1)
  })
})
