import { fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../platform/json/JsonCodec'
import { WriteDetailModel, WrittenList } from './WriteDetailModel'
import { difficultyColor, WriteItem } from './WriteItem'
import { settle, startWriteTest } from '../../test/writeTestSupport'

const pic = (n: number) => ({ fileUrl: `https://img.example.test/p${n}.png`, width: 540, height: 300 })

/**
 * The default type "1" is one of the kinds that show sub-questions, and the caller's fields are
 * spread last, so a test can replace it. Leaving out onSelect gives the card of the paper page.
 * getByTestId throws on two matches, so a test can render just one card this way.
 */
function card(fields: JsonMap, onSelect?: (q: WrittenList) => void) {
  const question = WrittenList.fromJson({ id: 'Q1', name: '第一题', type: '1', ...fields })
  render(<WriteItem writeDetail={new WriteDetailModel({ writtenList: [question] })} showTitle={false} onSelect={onSelect} />)
  return { question, el: screen.getByTestId('write-question') }
}

/**
 * Leaf spans alone are taken, so an underlined wrapper around another span is not counted twice.
 * The text is left untrimmed because the spaces inside the underline are part of what is checked.
 */
const underlined = (el: HTMLElement) =>
  [...el.querySelectorAll('span')].filter((s) => s.style.textDecorationLine === 'underline' && s.children.length === 0).map((s) => s.textContent)
const subs = (el: HTMLElement) => [...el.querySelectorAll('[data-testid="write-sub-question"]')]
/**
 * Runs of white space collapse to one space here, so exact spacing has to be checked through
 * underlined() instead.
 */
const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()

describe('Written card', () => {
  it('keeps the blanks of its own text underlined with two spaces either side, and hides those of the stems', () => {
    // The same <t> mark takes two routes: the question's content becomes "<u>  am  </u>" and keeps
    // its word, while a stem has the word replaced by a line, which would otherwise give the
    // answer away.
    const { el } = card({ content: 'I <t>am</t> Tom.', libList: [{ titleType: { text: 'She <t>is</t> here.' } }] })
    expect(underlined(within(el).getByTestId('write-content'))).toEqual(['  am  '])
    expect(text(subs(el)[0])).toBe('She _____ here.')
  })

  it.each([
    ['on the picking screen, every stem begins with the blue library-type name', true, '(单项选择) stem'],
    ['on the paper page there is no prefix and no mark', false, 'stem'],
  ])('%s', (_label, picking, shown) => {
    // Even a handler that does nothing switches the card to picking, since build() tests whether
    // onSelect is defined, not what it does.
    const { el } = card({ writeLibTypeName: '单项选择', libList: [{ titleType: { text: 'stem' } }] }, picking ? () => {} : undefined)
    expect(text(subs(el)[0])).toBe(shown)
    expect(within(el).queryAllByRole('checkbox')).toHaveLength(picking ? 1 : 0)
  })

  it('reads a stem from contentModel, and leaves out a sub-question whose contentModel is no JSON', () => {
    const model = JSON.stringify({ text: 'From <t>text</t>', optionsTypeList: [{ text: 'A. yes' }, { text: 'B. no' }] })
    // Of the four entries the first reads; the second fails to decode, the third has neither
    // titleType nor contentModel, and "[1]" is valid JSON but not a map. The last three each give
    // no title, so getContent skips them without losing the first.
    const { el } = card({ libList: [{ contentModel: model }, { contentModel: '{broken' }, { id: 'none' }, { contentModel: '[1]' }] })
    expect(subs(el).map(text)).toEqual(['From _____A. yesB. no'])
  })

  // Alpha comes first: 0x80 is 128, and 128 / 255 gives 0.502. "#FF9F43" lacks the "0x" start and
  // null has no text, so both fall back to 0xff333333, which is 51 in each channel.
  it.each([
    ['0xFF2DC27D', 'rgb(45, 194, 125)'],
    ['0x802DC27D', 'rgba(45, 194, 125, 0.502)'],
    ['#FF9F43', 'rgb(51, 51, 51)'],
    [null, 'rgb(51, 51, 51)'],
  ])('difficulty colour %s draws %s', (colour, css) => {
    const { el } = card({ difficultyName: '中等', difficultyColor: colour, frequency: 3 })
    expect(text(el.firstElementChild!)).toBe('难度：中等我已布置：3次')
    expect(within(el).getByText('中等').style.color).toBe(css)
  })

  it('without difficultyName shows only how often it was assigned, 0 when the count is absent', () => {
    const { el } = card({ difficultyColor: '0xFF2DC27D' })
    expect(text(el.firstElementChild!)).toBe('我已布置：0次')
    // The prefix alone is not enough: without the check on the digits, parseInt would return NaN
    // for "ZZ".
    expect(difficultyColor('0xZZ')).toBe(0xff333333)
  })

  it('shows an option picture only for a present, non-empty address', () => {
    const { el } = card({
      libList: [
        { titleType: { text: 's', optionsTypeList: [{ text: 'A', fileUrl: '' }, { text: 'B', fileUrl: 'https://img.example.test/b.png' }, { text: 'C' }] } },
      ],
    })
    // The wrapper around an option's picture also has "option" in its class, but it holds no text,
    // so the filter drops it and one element per option remains.
    const options = [...subs(el)[0].querySelectorAll('[class*="option"]')].filter((o) => o.textContent !== '')
    expect(options.map((o) => o.querySelectorAll('.qz-network-image').length)).toEqual([0, 1, 0])
  })

  // Two marks cut the first text into three pieces; pictures 0 and 1 follow the first two and
  // index 2 finds none. Without a mark there is a single piece, so picture 1 follows it and
  // picture 2 is not drawn. "One " plus the two spaces of the underline makes the three spaces
  // before "a".
  it.each([
    [
      'two marks, two pictures: picture i after piece i',
      'One <t>a</t><image>Two<image>Three',
      [pic(1), pic(2)],
      [
        ['One   a  ', true],
        ['Two', true],
        ['Three', false],
      ],
    ],
    ['pictures but no mark: the text, then picture 1', 'Only <t>b</t>', [pic(1), pic(2)], [['Only   b  ', true]]],
  ])('a question with pictures shows its text once: %s', (_label, content, list, pieces) => {
    const { el } = card({ content, list })
    const shown = [...within(el).getByTestId('write-content').children].map((p) => [p.textContent, p.querySelector('.qz-network-image') !== null])
    expect(shown).toEqual(pieces)
    // One underlined span for one blank shows that the text was not drawn a second time beside the
    // pictures.
    expect(underlined(within(el).getByTestId('write-content'))).toHaveLength(1)
  })

  it('the pictures of a question show under its own text, not again under each sub-question', () => {
    // Type "6" shows sub-questions, and neither stem holds an "<image>" mark, so both go down the
    // plain branch of getContent, which adds the blue prefix and ignores the question's pictures.
    const { el } = card(
      {
        type: '6',
        content: 'Look<image>',
        list: [pic(1)],
        writeLibTypeName: '单项选择',
        libList: [{ titleType: { text: 'First <t>x</t>' } }, { titleType: { text: 'Second' } }],
      },
      () => {},
    )
    expect(within(el).getByTestId('write-content').querySelectorAll('.qz-network-image')).toHaveLength(1)
    expect(subs(el).map((s) => s.querySelectorAll('.qz-network-image').length)).toEqual([0, 0])
    expect(subs(el).map(text)).toEqual(['(单项选择) First _____', '(单项选择) Second'])
  })
})

// screens load lazily and take long on a busy machine
describe('Written taps', { timeout: 20000 }, () => {
  it('详情 and the mark are named by their question: its section and its name, else its place', () => {
    // Q2 has no name, so its label falls back to its place: index 1 gives "第2题".
    const questions = [WrittenList.fromJson({ id: 'Q1', name: '第一题' }), WrittenList.fromJson({ id: 'Q2' })]
    render(<WriteItem writeDetail={new WriteDetailModel({ questionsTypeName: '单项选择', writtenList: questions })} showTitle onSelect={() => {}} />)
    expect(screen.getAllByRole('button', { name: /^详情/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['详情 单项选择 第一题', '详情 单项选择 第2题'])
    expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-label'))).toEqual(['选择 单项选择 第一题', '选择 单项选择 第2题'])
  })

  it('the mark flips select and calls back once, without the host call; the card and 详情 send the details', async () => {
    const t = await startWriteTest()
    const onSelect = vi.fn()
    const { question, el } = card({ content: 'text', totalScore: 10 }, onSelect)
    const mark = within(el).getByRole('checkbox')
    // The mark sits inside the card, whose own click handler opens the details. Its handler stops
    // the event there; without that, one tap would both pick the question and call the host.
    fireEvent.click(mark)
    expect(question.select).toBe(true)
    expect(onSelect).toHaveBeenCalledTimes(1)
    expect(onSelect).toHaveBeenCalledWith(question)
    expect(mark.getAttribute('aria-checked')).toBe('true')
    await settle()
    expect(t.writeDetailsCalls()).toEqual([])

    // This button has no handler of its own: the click bubbles up to the card, just as a tap on
    // the text does.
    fireEvent.click(within(el).getByText('详情'))
    // Both taps pass through the card's one DoubleTapGuard, so the wait keeps the second from
    // being taken for a double tap.
    await settle(450)
    fireEvent.click(within(el).getByText('text'))
    await settle()
    const calls = t.writeDetailsCalls() as { item: { title: string; writeContent: JsonMap } }[]
    expect(calls).toHaveLength(2)
    // Object.keys is compared as an array, so this pins the order of the keys as well as their
    // names.
    expect(Object.keys(calls[0])).toEqual(['item'])
    expect(Object.keys(calls[0].item)).toEqual(['title', 'writeContent'])
    expect(calls[0].item.title).toBe('第一题')
    expect(calls[0].item.writeContent).toEqual(question.toJson())
    // The earlier tap changed the question object itself, so the details carry the new mark.
    expect(calls[0].item.writeContent.select).toBe(true)
  })
})
