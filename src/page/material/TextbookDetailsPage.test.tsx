/*
 * Drives the textbook text page the way a user would: tap a practice card, choose in its bottom
 * sheet, confirm, add, then read the stored bag, the route names and the toasts from the picker
 * harness. The small helpers find a card by its practice code and the open sheet by its dialog
 * role, so the tests read as a list of taps. Where a test keeps the data object it passed to the
 * page, it can also check what the page and its sheets wrote into that object. Audio runs on fake
 * media elements.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeMediaElement } from '../../common/widgets/audio/FakeMediaElement'
import { QZAudioItem, QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { setRootNavigator } from '../../platform/navigator/Navigator'
import { TextbookGroupModuleData } from '../../publicModel/ModelQuestionModel'
import { startPickers, textOf, type PickerHarness } from '../../test/pickerTestSupport'
import { TextbookDetailsPage } from './TextbookDetailsPage'
import { COVERING_DIALOG, pushCoveringDialog } from '../../test/coveringDialog'

let media: FakeMediaElement[] = []
// The player is shared, so each test starts it over with a factory that hands out fakes; playback
// left by one test would otherwise show in the next.
beforeEach(() => {
  media = []
  QZAudioPlayer.resetForTest(() => {
    const m = new FakeMediaElement()
    media.push(m)
    return m
  })
})
// Also takes off the stub of layOut and the spies on the player, which sit on shared objects and
// would outlast their test.
afterEach(() => {
  vi.restoreAllMocks()
  setRootNavigator(null)
})

/**
 * Gives each element a 20 by 20 box. The paragraph sheet ignores a tap on a flag whose box is 0 by
 * 0, which is what a DOM without layout reports, so a test that taps flags calls this first.
 */
function layOut() {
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

const card = (code: string) => within(screen.getByTestId(`practice-${code}`))
/**
 * The tag's text, or null for a practice that isn't chosen, and the text of its estimate.
 */
const cardState = (code: string) => {
  const c = card(code)
  return [c.queryByTestId('practice-tag')?.textContent ?? null, c.getByTestId('practice-time').textContent]
}
const sheet = () => within(screen.getByRole('dialog'))
/**
 * The button reads 选内容 before a choice and 改内容 after one, so the pattern serves a first choice and
 * a change alike. Waits for the sheet's content because the callers tap in it at once.
 */
async function choose(code: string) {
  await userEvent.click(card(code).getByRole('button', { name: /选内容|改内容/ }))
  await screen.findByTestId('picker-content')
}
/**
 * The tests put the expected count into the name, so a wrong count fails here: getByRole throws
 * when no button matches.
 */
const confirm = (name: RegExp) => userEvent.click(sheet().getByRole('button', { name }))
const add = () => userEvent.click(screen.getByText('加入清单'))

async function open(h: PickerHarness, data: TextbookGroupModuleData) {
  h.push(new TextbookDetailsPage(data, '教材同步>课文', 'M-T'))
}

/**
 * Builds a separate object through JSON, so materialType is decoded like a received value. The "#"
 * in the translation is a mark that the page takes out before drawing.
 */
function withText(data: TextbookGroupModuleData, materialType: number | null): TextbookGroupModuleData {
  return TextbookGroupModuleData.fromJson({
    ...data.toJson(),
    originalText: 'Hello, Tom! Hello, Ann.',
    translatedText: '你好#汤姆',
    materialType,
    audioUrl: '/api/files/t.wav',
  })
}

describe('TextbookDetailsPage', () => {
  // many taps through four sheets: slow on a busy machine
  it('all four practices, chosen out of order: the payload in the order 2, 1, 5, 7, the time, the tags', { timeout: 20_000 }, async () => {
    const h = await startPickers()
    layOut()
    const data = withText(textOf(5), 6)
    await open(h, data)
    expect(screen.getByText('加入清单').closest('[role=button]')).toHaveAttribute('aria-disabled', 'true')

    // The taps go 7, 5, 1, 2, the exact reverse of the payload's order, so that order can't come
    // from the order of choosing.
    await choose('7')
    await userEvent.click(sheet().getByRole('checkbox', { name: 'Tom' }))
    await userEvent.click(sheet().getByRole('checkbox', { name: 'Ann' }))
    await confirm(/已选单词：2/)
    await choose('5')
    await userEvent.click(sheet().getAllByTestId('qz-picker-row')[4]!)
    await confirm(/已选句子：1/)
    await choose('1')
    // Looks the flag up again at each call, since a tap can redraw the pictures.
    const flag = (k: number) => sheet().getByTestId('paragraph-text').querySelectorAll('img')[k]!
    // Flag 1 makes the range 0-1 and flag 4 the range 2-4: two paragraphs that cover all five
    // sentences.
    await userEvent.click(flag(1))
    await userEvent.click(flag(4))
    await confirm(/已选段落：2/)
    await choose('2')
    await userEvent.click(sheet().getByRole('checkbox', { name: '全选' }))
    await confirm(/已选句子：5/)

    // Five sentences of 15 s make 75 s, whether ticked singly or held by paragraphs of 2 and 3;
    // two words of 10 s make 20 s.
    expect(cardState('2')).toEqual(['5句', '预计用时：01:15'])
    expect(cardState('1')).toEqual(['2段', '预计用时：01:15'])
    expect(cardState('5')).toEqual(['1句', '预计用时：00:15'])
    expect(cardState('7')).toEqual(['2词', '预计用时：00:20'])
    await add()
    await waitFor(() => expect(h.routeNames()).toEqual(['/']))
    // The item's time is the sum of the four cards: 75 + 75 + 15 + 20 = 185.
    const [item] = h.storedBag()
    expect(item).toMatchObject({
      name: '课文听读：1a',
      flag: 24,
      groupId: 'TX-1',
      time: 185,
      moduleId: 'M-T',
      modulePath: '教材同步>课文',
      questionTypeId: null,
    })
    // Paragraph ids are made anew at each confirm, so they are read from the stored payload, where
    // full reading is the second practice, and put into the expected string.
    const ids = (JSON.parse(item!.paperQuestionIds as string).materialParams[1].paragraphs as { paragraphId: string }[]).map((p) => p.paragraphId)
    expect(item!.paperQuestionIds).toBe(
      '{"materialId":"TX-1","materialType":6,"materialParams":[' +
        '{"practiceType":2,"sentenceIds":["s0","s1","s2","s3","s4"]},' +
        `{"practiceType":1,"paragraphType":2,"paragraphs":[{"paragraphId":"${ids[0]}","sentenceIds":["s0","s1"]},{"paragraphId":"${ids[1]}","sentenceIds":["s2","s3","s4"]}]},` +
        '{"practiceType":5,"sentenceIds":["s4"]},' +
        '{"practiceType":7,"wordIds":["Tom","Ann"]}]}',
    )
  })

  // Words count 10 s each whatever the recording lasts. For the whole text 101.0 x 1.5 = 151.5 is
  // cut to 151, and a missing duration gives 0. Type 99 ends up as null in the payload.
  it.each([
    { label: 'three words', duration: 101.0, materialType: 7, run: 'words', time: 30, params: '[{"practiceType":7,"wordIds":["Hello","Tom","Ann"]}]', mt: '7' },
    {
      label: 'the whole text of 101.0 s',
      duration: 101.0,
      materialType: 99,
      run: 'whole',
      time: 151,
      params: '[{"practiceType":1,"paragraphType":1}]',
      mt: 'null',
    },
    {
      label: 'the whole text without duration',
      duration: null,
      materialType: 6,
      run: 'whole',
      time: 0,
      params: '[{"practiceType":1,"paragraphType":1}]',
      mt: '6',
    },
  ])('$label: time $time', async ({ duration, materialType, run, time, params, mt }) => {
    const h = await startPickers()
    await open(h, withText(textOf(2, duration), materialType))
    if (run === 'words') {
      await choose('7')
      await userEvent.click(sheet().getByRole('checkbox', { name: '全选' }))
      await confirm(/已选单词：3/)
      expect(cardState('7')).toEqual(['3词', '预计用时：00:30'])
    } else {
      // Neither duration takes reading past 200 s, so the sheet opens on the whole text, where the
      // confirm button carries no count.
      await choose('1')
      await confirm(/^确定$/)
      expect(cardState('1')[0]).toBe('全文')
    }
    await add()
    await waitFor(() => expect(h.storedBag()).toHaveLength(1))
    expect(h.storedBag()[0]).toMatchObject({ time, paperQuestionIds: `{"materialId":"TX-1","materialType":${mt},"materialParams":${params}}` })
  })

  it('unticked in a picker closed without confirming: the card and the bag item keep the confirmed sentences', async () => {
    const h = await startPickers()
    const data = withText(textOf(3), 6)
    await open(h, data)
    await choose('2')
    await userEvent.click(sheet().getByRole('checkbox', { name: '全选' }))
    await confirm(/已选句子：3/)
    await choose('2')
    // Two of the three confirmed ticks are taken off, then the sheet is closed with 关闭, so its
    // callback doesn't run and the page keeps three sentences, 45 s.
    await userEvent.click(sheet().getAllByTestId('qz-picker-row')[0]!)
    await userEvent.click(sheet().getAllByTestId('qz-picker-row')[1]!)
    await userEvent.click(sheet().getByRole('button', { name: '关闭' }))
    expect(cardState('2')).toEqual(['3句', '预计用时：00:45'])
    await add()
    await waitFor(() => expect(h.storedBag()).toHaveLength(1))
    expect(h.storedBag()[0]).toMatchObject({
      time: 45,
      paperQuestionIds: '{"materialId":"TX-1","materialType":6,"materialParams":[{"practiceType":2,"sentenceIds":["s0","s1","s2"]}]}',
    })
  })

  it(
    '"移除" clears each practice and what it left on the text; a new opening clears the sentence flags and keeps the ranges',
    { timeout: 20_000 },
    async () => {
      const h = await startPickers()
      layOut()
      // A recording of 200 s makes 300 s of reading, over the limit of 200, so the paragraph sheet
      // opens on its flags without a change of mode.
      const data = withText(textOf(3, 200), 6)
      await open(h, data)
      // Ticks the same sentence in both practices, so that removing one shows whether the other's
      // flag on that shared sentence survives.
      for (const code of ['2', '5']) {
        await choose(code)
        await userEvent.click(sheet().getAllByTestId('qz-picker-row')[1]!)
        await confirm(/已选句子：1/)
      }
      await choose('1')
      await userEvent.click(sheet().getByTestId('paragraph-text').querySelectorAll('img')[1]!)
      await confirm(/已选段落：1/)
      await choose('7')
      await userEvent.click(sheet().getByRole('checkbox', { name: 'Tom' }))
      await confirm(/已选单词：1/)
      expect(data.sentences!.map((s) => [s.readSelected, s.repeatSelected])).toEqual([
        [false, false],
        [true, true],
        [false, false],
      ])

      await userEvent.click(card('2').getByRole('button', { name: '移除' }))
      expect(data.sentences!.map((s) => s.readSelected)).toEqual([false, false, false])
      expect(data.sentences![1]!.repeatSelected).toBe(true)
      expect(cardState('2')).toEqual([null, '预计用时：00:00'])
      expect(card('2').getByRole('button', { name: '选内容' })).toBeInTheDocument()
      await userEvent.click(card('5').getByRole('button', { name: '移除' }))
      expect(data.sentences!.map((s) => s.repeatSelected)).toEqual([false, false, false])
      expect(cardState('5')).toEqual([null, '预计用时：00:00'])

      // leaving and opening the text again: sentences start unticked, the paragraph ranges stay
      await userEvent.click(screen.getByTestId('app-bar-back'))
      // The same data object is opened again; a fresh copy would hide what the first visit left on
      // it.
      await open(h, data)
      expect(data.sentences!.map((s) => [s.readSelected, s.repeatSelected])).toEqual([
        [false, false],
        [false, false],
        [false, false],
      ])
      // The range was saved on the data when the paragraph sheet closed, and opening the page
      // resets the sentence flags alone.
      expect(data.paragraphRanges!.map((r) => [r.startSentence, r.endSentence])).toEqual([[0, 1]])
      await choose('1')
      await confirm(/已选段落：1/)
      // The range 0-1 holds two sentences, hence 30 s.
      expect(cardState('1')).toEqual(['1段', '预计用时：00:30'])
      await userEvent.click(card('1').getByRole('button', { name: '移除' }))
      expect(data.paragraphRanges).toBeUndefined()
      expect(screen.getByText('加入清单').closest('[role=button]')).toHaveAttribute('aria-disabled', 'true')

      // words: a confirmed choice comes back, an unconfirmed one doesn't
      await choose('7')
      await userEvent.click(sheet().getByRole('checkbox', { name: 'Hello' }))
      await userEvent.click(sheet().getByRole('checkbox', { name: 'Ann' }))
      await confirm(/已选单词：2/)
      await choose('7')
      await userEvent.click(sheet().getByRole('checkbox', { name: 'Hello' }))
      await userEvent.click(sheet().getByRole('checkbox', { name: 'Tom' }))
      await userEvent.click(sheet().getByRole('button', { name: '关闭' }))
      await choose('7')
      // The chips stand in the order Hello, Tom, Ann, and the repeated Hello has one chip. The
      // confirmed pair was Hello and Ann.
      expect(
        sheet()
          .getAllByTestId('qz-picker-chip')
          .map((c) => c.getAttribute('aria-checked')),
      ).toEqual(['true', 'false', 'true'])
      await userEvent.click(sheet().getByRole('button', { name: '关闭' }))
      await userEvent.click(card('7').getByRole('button', { name: '移除' }))
      expect(cardState('7')).toEqual([null, '预计用时：00:00'])
    },
  )

  it('an add that lands after a dialog was opened over the page closes the page, not the dialog', async () => {
    const h = await startPickers()
    await open(h, withText(textOf(2, 10), 6))
    await choose('1')
    await confirm(/^确定$/)
    // Keeps the add waiting, so the dialog is opened while the page has yet to close.
    const release = h.standIn.host.holdNextCacheWrite()
    await add()
    pushCoveringDialog(h.nav)
    release()
    await waitFor(() => expect(h.storedBag()).toHaveLength(1))
    // The item is stored before the page removes its route, so a little time is left for that
    // removal to happen.
    await act(() => new Promise((r) => setTimeout(r, 20)))
    expect(h.routeNames()).toEqual(['/', COVERING_DIALOG])
  })

  it('a double tap adds once; the same text twice gives two items', async () => {
    const h = await startPickers()
    const data = withText(textOf(2, 10), 6)
    // Both rounds use one data object, so the second item shows that the bag doesn't merge equal
    // texts.
    for (let n = 1; n <= 2; n++) {
      await open(h, data)
      await choose('1')
      await confirm(/^确定$/)
      await userEvent.dblClick(screen.getByText('加入清单'))
      await waitFor(() => expect(h.routeNames()).toEqual(['/']))
      expect(h.storedBag()).toHaveLength(n)
    }
  })

  it('speaker: no recording toasts; plays keyed by the text, pauses while playing, animates on its own events only; leaving releases the player', async () => {
    const h = await startPickers()
    await open(h, TextbookGroupModuleData.fromJson({ id: 'TX-0', name: 'x' }))
    await userEvent.click(screen.getByLabelText('播放课文'))
    expect(h.toasts()).toEqual(['暂无音频'])
    act(() => h.nav.pop())

    // The spy still calls the real method, so the fake element plays and the events that move the
    // icon are sent.
    const play = vi.spyOn(QZAudioPlayer.shared, 'play')
    await open(h, withText(textOf(1), 6))
    await userEvent.click(screen.getByLabelText('播放课文'))
    expect(play.mock.calls.map(([i]) => [i.url, i.itemKey])).toEqual([['/api/files/t.wav', 'TX-1']])
    await waitFor(() => expect(QZAudioPlayer.isPlaying).toBe(true))
    const icon = () => screen.getByLabelText('播放课文').querySelector('img')!.getAttribute('alt')
    await waitFor(() => expect(icon()).toBe('正在播放'))
    const pause = vi.spyOn(QZAudioPlayer, 'pause')
    await userEvent.click(screen.getByLabelText('播放课文'))
    expect(pause).toHaveBeenCalledTimes(1)
    await waitFor(() => expect(icon()).toBe('播放'))
    // another owner's sound doesn't move this speaker
    await act(() => QZAudioPlayer.shared.play(new QZAudioItem('/api/files/other.wav', { itemKey: 'other' })))
    expect(icon()).toBe('播放')
    // Set after the page without a recording was left, so that the count covers this page's
    // leaving.
    const release = vi.spyOn(QZAudioPlayer, 'release')
    await userEvent.click(screen.getByTestId('app-bar-back'))
    await waitFor(() => expect(release).toHaveBeenCalledTimes(1))
  })

  it('the text without marks, clamped until "查看全部"', async () => {
    const h = await startPickers()
    await open(h, withText(textOf(1), 6))
    // Text and translation are separate blocks, so their contents run together here; the "#" of
    // the translation is gone.
    expect(screen.getByTestId('text-block').textContent).toBe('Hello, Tom! Hello, Ann.你好汤姆')
    await userEvent.click(screen.getByText('查看全部'))
    expect(screen.getByText('收起全部')).toBeInTheDocument()
  })
})
