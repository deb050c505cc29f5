/*
 * Drives the paragraph picker and the sentence picker as a user would, inside bottom sheets, and
 * checks the word extraction as a plain function. Each picker test starts a harness, builds a
 * text, opens a sheet on the harness navigator, taps flags, rows or buttons, then looks at what
 * reached the confirm callback and what stayed on the data object. Flag taps need a layout box,
 * which jsdom does not supply, so tests that tap flags fake one first. Spies and the root
 * navigator are global state and are reset after each test.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { assetUrl } from '../../common/base/AppAssets'
import { DialogUtil } from '../../common/utils/dialog/DialogUtil'
import { setRootNavigator } from '../../platform/navigator/Navigator'
import { mount } from '../../platform/widgets/Widget'
import { TextbookGroupModuleData } from '../../publicModel/ModelQuestionModel'
import { ParagraphSelectInfo } from '../../publicModel/ParagraphSelectInfo'
import { startPickers, textOf, type PickerHarness } from '../../test/pickerTestSupport'
import { ADD_TEXT, CLEAR_TEXT, FLAG_ON, SPLIT_TEXT, TextbookParagraphReading } from './TextbookParagraphReading'
import { TextbookRepeatBySentence } from './TextbookRepeatBySentence'
import { extractWords } from './TextbookWordReading'
import { TextPracticeTypeEnum } from '../../publicModel/TextPracticeTypeEnum'

// The faked layout box sits on HTMLElement.prototype, so without the restore it would leak into
// the following tests, including the one that needs a flag with no box.
afterEach(() => {
  vi.restoreAllMocks()
  setRootNavigator(null)
})

// jsdom lays nothing out: the flags get a box as they would on screen
function layOutFlags() {
  // Patches the prototype, so every HTML element reports the same 20 by 20 box, whether it is
  // mounted before or after this call.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    width: 20,
    height: 20,
    top: 0,
    left: 0,
    right: 20,
    bottom: 20,
    toJSON: () => ({}),
  } as DOMRect)
}

/**
 * Queries the DOM on each call, so the list reflects the latest render. Index k is the flag after
 * sentence k.
 */
const flags = () => [...screen.getByTestId('paragraph-text').querySelectorAll('img')]
/**
 * Turns the flags into a row of 1 and 0, where 1 marks a flag showing the FLAG_ON image. A 1 at
 * index k means a chosen paragraph ends with sentence k.
 */
const flagFiles = () => flags().map((f) => (f.getAttribute('src') === assetUrl(FLAG_ON) ? 1 : 0))
const tapFlag = (k: number) => userEvent.click(flags()[k]!)
/**
 * Reads the chosen text by its colour: rgb(51, 51, 51) marks a sentence inside a range. Spans with
 * child elements are skipped, because their textContent would repeat the words of the leaves.
 */
const darkWords = () =>
  [...screen.getByTestId('paragraph-text').querySelectorAll('span')]
    .filter((s) => s.style.color === 'rgb(51, 51, 51)' && s.children.length === 0)
    .map((s) => s.textContent!.trim())
    .join(' ')

/**
 * Shows the sheet and waits for its content, so the caller can query at once. Returns the confirm
 * spy, a fresh one unless the caller passes its own. The data object is handed over as it is,
 * which lets a test reopen the picker on the same ranges.
 */
async function openParagraphs(h: PickerHarness, data: TextbookGroupModuleData, onConfirm = vi.fn()) {
  act(() => DialogUtil.showBottomDialog(h.nav, mount(new TextbookParagraphReading(data, onConfirm)), '课文朗读'))
  await screen.findByTestId('picker-content')
  return onConfirm
}

describe('TextbookParagraphReading', () => {
  // Ranges step by step: flag 2 adds {0,2}; flag 1 lies inside it and splits it into {0,1} and
  // {2,2}; flag 1 again ends a range and clears {0,1}; flag 4 adds {3,4}, starting right after
  // sentence 2.
  it('five sentences: add 2, split at 1, clear 1, add 4; confirmed as two paragraphs with fresh ids', async () => {
    const h = await startPickers()
    layOutFlags()
    const data = textOf(5)
    const onConfirm = await openParagraphs(h, data)
    expect(screen.getByRole('button', { name: '选段布置' })).toHaveAttribute('aria-pressed', 'true')
    expect(flags()).toHaveLength(5)
    expect(screen.getByRole('button', { name: '确定（已选段落：0）' })).toHaveAttribute('aria-disabled', 'true')
    await tapFlag(2)
    expect(darkWords()).toBe('S0 is here . S1 is here . S2 is here .')
    await tapFlag(1)
    await tapFlag(1)
    expect(darkWords()).toBe('S2 is here .')
    await tapFlag(4)
    expect(h.toasts()).toEqual([ADD_TEXT, SPLIT_TEXT, CLEAR_TEXT, ADD_TEXT])
    expect(flagFiles()).toEqual([0, 0, 1, 0, 1])
    await userEvent.click(screen.getByRole('button', { name: '确定（已选段落：2）' }))
    // The first argument is the mode: 2 for chosen paragraphs, 1 for the whole text.
    const [type, paragraphs] = onConfirm.mock.calls[0]!
    expect(type).toBe(2)
    expect(paragraphs.map((p: { sentenceIds: string[] }) => p.sentenceIds)).toEqual([['s2'], ['s3', 's4']])
    const ids = paragraphs.map((p: { paragraphId: string }) => p.paragraphId)
    // The ids are generated at run time, so the test checks their form and that they differ, not
    // their values.
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(ids[1]).toMatch(/^[0-9a-f]{32}$/)
    expect(ids[0]).not.toBe(ids[1])
    expect(data.paragraphRanges!.map((r) => [r.startSentence, r.endSentence])).toEqual([
      [2, 2],
      [3, 4],
    ])
    // One route left means that confirming also took the sheet off the navigator.
    expect(h.nav.routes).toHaveLength(1)
  })

  // The ranges are handed in out of order on purpose. A new range starts after the nearest one
  // before it, so flag 3 gives {2,3} and not {0,3}, and the stored list ends up sorted by
  // position.
  it('{0,1} and {4,5} with flag 3 adds {2,3} between them; the sorted ranges are logged', async () => {
    const h = await startPickers()
    layOutFlags()
    const data = textOf(7)
    data.paragraphRanges = [new ParagraphSelectInfo(4, 5), new ParagraphSelectInfo(0, 1)]
    await openParagraphs(h, data)
    expect(flagFiles()).toEqual([0, 1, 0, 0, 0, 1, 0])
    expect(darkWords()).toBe('S0 is here . S1 is here . S4 is here . S5 is here .')
    await tapFlag(3)
    // Pops the route directly instead of confirming; the new range must be on the data object all
    // the same.
    act(() => h.nav.pop())
    expect(data.paragraphRanges.map((r) => [r.startSentence, r.endSentence])).toEqual([
      [0, 1],
      [2, 3],
      [4, 5],
    ])
    const logs = h.standIn.host.callsOf('flutter_qzBaseMC_plugin', 'SendLog').map((c) => JSON.stringify(c.arguments))
    expect(logs.some((l) => l.includes('aas') && l.includes('2-3'))).toBe(true)
  })

  // The duration picks the opening mode: 134 opens paragraph selection, while 133 and a missing
  // duration open the whole text. Whichever mode comes first, confirming the whole text passes 1
  // and null, as there are no paragraphs to name.
  it.each([
    [134.0, '选段布置'],
    [133.0, '整篇布置'],
    [null, '整篇布置'],
  ])('a recording of %s s opens in %s; the whole text confirms (1, null)', async (duration, mode) => {
    const h = await startPickers()
    const data = textOf(2, duration)
    const onConfirm = await openParagraphs(h, data)
    expect(screen.getByRole('button', { name: mode })).toHaveAttribute('aria-pressed', 'true')
    await userEvent.click(screen.getByRole('button', { name: '整篇布置' }))
    expect(screen.getByText('*篇幅过长时，可选择选段布置')).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(onConfirm).toHaveBeenCalledWith(1, null)
  })

  // The first tap comes before layOutFlags, when jsdom reports a box of zero size, and must cause
  // no toast. The later taps on 1 and 3 create {0,1} and {2,3}. They survive closing because they
  // are kept on the data object, so a second sheet on the same object counts two.
  it('closed without confirming: nothing handed back, the ranges shown again next time; a flag not laid out is ignored', async () => {
    const h = await startPickers()
    const data = textOf(4)
    const onConfirm = await openParagraphs(h, data)
    await tapFlag(1)
    expect(h.toasts()).toEqual([])
    layOutFlags()
    await tapFlag(1)
    await tapFlag(3)
    await userEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect(onConfirm).not.toHaveBeenCalled()
    expect(h.nav.routes).toHaveLength(1)
    await openParagraphs(h, data)
    expect(screen.getByRole('button', { name: '确定（已选段落：2）' })).toBeInTheDocument()
    expect(flagFiles()).toEqual([0, 1, 0, 1])
  })

  // Flags come from the text itself, so a paragraph can be chosen even when there are no sentences
  // to take ids from. A missing list hands back no paragraphs at all, although the button counts
  // one; an empty list hands back one paragraph whose sentenceIds is empty.
  it('a text without sentences confirms an empty list; an empty sentence list gives paragraphs without ids', async () => {
    const h = await startPickers()
    layOutFlags()
    const none = TextbookGroupModuleData.fromJson({ id: 'T', originalTextV2: 'A.#B.', audioDuration: 200 })
    const onConfirm = await openParagraphs(h, none)
    await tapFlag(0)
    await userEvent.click(screen.getByRole('button', { name: '确定（已选段落：1）' }))
    expect(onConfirm).toHaveBeenCalledWith(2, [])
    const empty = TextbookGroupModuleData.fromJson({ id: 'T', originalTextV2: 'A.#B.', audioDuration: 200, sentences: [] })
    const onEmpty = await openParagraphs(h, empty)
    await tapFlag(1)
    await userEvent.click(screen.getByRole('button', { name: '确定（已选段落：1）' }))
    expect(onEmpty.mock.calls[0]![1].map((p: { sentenceIds: string[] }) => p.sentenceIds)).toEqual([[]])
  })
})

describe('TextbookRepeatBySentence', () => {
  // With no sentences the chosen count equals the total, 0 === 0, which turns "全选" on, while
  // confirming needs at least one.
  it('zero sentences: "全选" shows selected, confirm stays disabled', async () => {
    const h = await startPickers()
    act(() => DialogUtil.showBottomDialog(h.nav, mount(new TextbookRepeatBySentence([], TextPracticeTypeEnum.readBySentence, vi.fn())), '句子跟读'))
    await screen.findByTestId('picker-content')
    expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true')
    expect(screen.getByRole('button', { name: '确定（已选句子：0）' })).toHaveAttribute('aria-disabled', 'true')
  })

  // The practice is repeatBySentence, so taps must change repeatSelected and leave readSelected
  // false. From two of three chosen, "全选" first fills up to three; its second tap clears them all,
  // and row 1 is then the single choice handed back.
  it('rows flip their own practice\'s flag; "全选" chooses and clears all; confirm hands the flagged ones in order', async () => {
    const h = await startPickers()
    const data = textOf(3)
    const onConfirm = vi.fn()
    act(() =>
      DialogUtil.showBottomDialog(h.nav, mount(new TextbookRepeatBySentence(data.sentences!, TextPracticeTypeEnum.repeatBySentence, onConfirm)), '句子背诵'),
    )
    await screen.findByTestId('picker-content')
    expect(screen.getByText('句子背诵')).toBeInTheDocument()
    const rows = () => screen.getAllByTestId('qz-picker-row')
    await userEvent.click(rows()[2]!)
    await userEvent.click(rows()[0]!)
    expect(data.sentences!.map((s) => [s.repeatSelected, s.readSelected])).toEqual([
      [true, false],
      [false, false],
      [true, false],
    ])
    await userEvent.click(screen.getByRole('checkbox', { name: '全选' }))
    expect(screen.getByRole('button', { name: '确定（已选句子：3）' })).toBeInTheDocument()
    await userEvent.click(screen.getByRole('checkbox', { name: '全选' }))
    await userEvent.click(rows()[1]!)
    await userEvent.click(screen.getByRole('button', { name: '确定（已选句子：1）' }))
    expect(onConfirm.mock.calls[0]![0].map((s: { id: string }) => s.id)).toEqual(['s1'])
  })
})

describe('extractWords', () => {
  // The cases cover one rule each: a repeated word is dropped, a curly apostrophe becomes a
  // straight one, a piece without letters such as 3 is skipped, and "The" and "the" count as two
  // words because the comparison is case-sensitive.
  it.each([
    ['Hello, world! Hello /həˈləʊ/ (Tom).', ['Hello', 'world', 'Tom']],
    ['It’s “fine”.', ["It's", 'fine']],
    ['It\'s "fine".', ["It's", 'fine']],
    ['3 apples, 3', ['apples']],
    ['The cat saw the dog.', ['The', 'cat', 'saw', 'the', 'dog']],
    // a slash pair across a line break is no phonetic: both words stay
    ['a /b\nc/ d', ['a', 'b', 'c', 'd']],
    ['<b>Good</b> [morning/morning] {read/riːd}（中文）', ['Good', 'morning', 'read']],
  ])('%j gives %j', (text, words) => {
    expect(extractWords(text)).toEqual(words)
  })
})
