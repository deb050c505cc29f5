/*
 * Drives the builder through a small page that keeps the content in state, so an answer travels
 * the whole way: the future settles, the success callback sets the content, and the next render
 * shows it. Promise callbacks are flushed separately from the clock, which lets the wait after an
 * answer be checked on its own.
 */
import { act, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { QZFutureBuilder } from './QZFutureBuilder'

type Answer = { state?: unknown; data?: unknown }

afterEach(() => vi.useRealTimers())

/** A page that builds its content from the answer, as the pages using the builder do. */
function Page({ future, onRetry = () => {} }: { future: Promise<Answer | null>; onRetry?: () => void }) {
  const [content, setContent] = useState<string | null>(null)
  return <QZFutureBuilder future={future} content={content} onSuccess={(res) => setContent(`内容:${String(res.data)}`)} onRetry={onRetry} />
}

/**
 * An empty async act lets settled promises run their callbacks and React apply the updates; it
 * moves no fake time.
 */
const settle = () => act(async () => {})

describe('QZFutureBuilder', () => {
  it('shows the spinner, then the content 150 ms after a state-11 answer', async () => {
    // Must come before the render, so that the 150 ms timeout is set on the fake clock.
    vi.useFakeTimers()
    render(<Page future={Promise.resolve({ state: 11, data: 'a' })} />)
    await settle()
    expect(screen.getByLabelText('加载中')).toBeInTheDocument()
    act(() => void vi.advanceTimersByTime(149))
    expect(screen.queryByText('内容:a')).toBeNull()
    act(() => void vi.advanceTimersByTime(1))
    expect(screen.getByText('内容:a')).toBeInTheDocument()
  })

  it('with its content set shows it without waiting for the future', () => {
    const onSuccess = vi.fn()
    render(<QZFutureBuilder future={new Promise<Answer>(() => {})} content={<p>已有</p>} onSuccess={onSuccess} onRetry={() => {}} />)
    expect(screen.getByText('已有')).toBeInTheDocument()
    expect(screen.queryByLabelText('加载中')).toBeNull()
  })

  // Factories, so the rejected promise is created inside its own test, where the render attaches a
  // handler at once.
  it.each<[string, () => Promise<Answer | null>]>([
    ['state 22', async () => ({ state: 22 })],
    ['no data', async () => null],
    ['an error', async () => Promise.reject(new Error('断网'))],
  ])('%s shows the retry prompt; a tap calls onRetry once', async (_label, answer) => {
    const onRetry = vi.fn()
    render(<Page future={answer()} onRetry={onRetry} />)
    await settle()
    act(() => screen.getByText('请求失败，点击重试').click())
    expect(onRetry).toHaveBeenCalledTimes(1)
  })

  it('a new future after a retry shows the spinner again', async () => {
    const { rerender } = render(<Page future={Promise.resolve({ state: 22 })} />)
    await settle()
    expect(screen.getByText('请求失败，点击重试')).toBeInTheDocument()
    // The stored failure belongs to the old future, so the spinner is back without settling.
    rerender(<Page future={new Promise<Answer>(() => {})} />)
    expect(screen.getByLabelText('加载中')).toBeInTheDocument()
  })
})
