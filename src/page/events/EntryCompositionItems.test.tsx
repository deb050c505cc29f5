/*
 * Renders the two entry cards and the ranking row from small JSON works and checks how ranks,
 * scores, names and likes are shown, with the limits of each range in the tables.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { EventListWorksWidget } from './list/EventListWorksWidget'
import { DubbingCompositionItem, ReadingCompositionItem } from './EntryCompositionItems'
import { EventsWorksModel } from './model/EventsWorksModel'

/**
 * json is spread last, so a test can override any of the defaults.
 */
const works = (json: Record<string, unknown>) => EventsWorksModel.fromJson({ id: 'W1', userName: '', name: '张三', className: '三年级一班', ...json })!

describe('entry cards', () => {
  it.each([
    [2, 'medal', 'assets/images/events/ic_no2'],
    [12, 'label', '12'],
    [null, 'none', ''],
    // ranks start at 1: 0 or below is unranked, and no medal picture is asked for
    [0, 'none', ''],
    [-1, 'none', ''],
  ])('rank %s shows %s', (rank, kind, what) => {
    const { container } = render(<DubbingCompositionItem works={works({ rank })} onTap={() => undefined} />)
    // Catches picture names such as ic_no0 or ic_no-1, which would be built if an unranked value
    // reached the medal.
    expect(container.innerHTML).not.toMatch(/ic_no(0|-)/)
    const medal = screen.queryByTestId('rank-medal')
    const label = screen.queryByTestId('rank-label')
    if (kind === 'medal') expect(medal).toHaveAttribute('alt', '第2名')
    else expect(medal).toBeNull()
    if (kind === 'label') expect(label).toHaveTextContent(what)
    else expect(label).toBeNull()
  })

  it.each<[number | null, string | null]>([
    [7, '7'],
    [0, null],
    [-1, null],
    [null, null],
  ])('a ranking row of rank %s shows %s', (rank, shown) => {
    const { container } = render(<EventListWorksWidget works={works({ rank })} isAllRanks={false} onTap={() => undefined} />)
    // A missing element gives undefined here, while the table expects null.
    expect(container.querySelector('[class*="ranking-row-rank"]')?.textContent ?? null).toBe(shown)
  })

  // Zero and a missing score both light one star, because the card turns null into 0 before rating
  // it.
  it.each([
    [85, '5星'],
    [79.5, '4星'],
    [0, '1星'],
    [null, '1星'],
  ])('score %s lights %s', (score, stars) => {
    render(<ReadingCompositionItem works={works({ score })} onTap={() => undefined} />)
    expect(screen.getByRole('img', { name: stars })).toBeInTheDocument()
  })

  it('the student name falls back to "name"; likes default to 0; a tap anywhere opens', () => {
    const onTap = vi.fn()
    render(<ReadingCompositionItem works={works({ likesFlag: true })} onTap={onTap} />)
    expect(screen.getByText('张三')).toBeInTheDocument()
    // The click lands on the like picture and must bubble up to the card, since likes have no
    // action of their own here.
    fireEvent.click(screen.getByAltText('已点赞'))
    expect(onTap).toHaveBeenCalledTimes(1)
    // The liked flag and the count are separate: this work is liked and still shows 0.
    expect(screen.getByRole('button', { name: '张三' })).toHaveTextContent('0')
  })
})
