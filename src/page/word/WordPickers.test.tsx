/*
 * Drives the two word-choosing pages with simulated clicks and checks what the teacher sees and
 * what ends up in the bag. A test starts the harness, pushes a page filled with records built from
 * JSON, then reads the counts, row marks, routes, toasts or the stored bag. For the word list, the
 * choice is kept as `select` on the very records handed to the page, so some tests hold on to that
 * array to inspect it or open it again. The audio player and the root navigator outlive a single
 * test, which is why the hooks reset them around each one.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { FakeMediaElement } from '../../common/widgets/audio/FakeMediaElement'
import { QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { setRootNavigator } from '../../platform/navigator/Navigator'
import { startPickers } from '../../test/pickerTestSupport'
import { WordList } from '../../publicModel/WordList'
import { WordDetailsModel } from '../../publicModel/WordDetailsModel'
import { WordGroupDetailsPage } from './WordGroupDetailsPage'
import { WordListDetailsPage } from './WordListDetailsPage'
import { NO_WORD_CHOSEN_TEXT } from './WordPickerPage'

beforeEach(() => QZAudioPlayer.resetForTest(() => new FakeMediaElement()))
afterEach(() => {
  vi.restoreAllMocks()
  // The root navigator is global, so it is cleared here to keep one test's screens from being
  // reachable in the next.
  setRootNavigator(null)
})

/**
 * Builds new records on each call, so a choice marked in one test can't leak into another. The
 * fifth word has no British recording, which gives the playback test its fallback case.
 */
const listWords = () =>
  ['w1', 'w2', 'w3', 'w4', 'w5'].map((id, i) =>
    WordList.fromJson({
      wordId: id,
      wordName: `word${i + 1}`,
      enSoundmark: `/w${i}/`,
      paraphrase: `释义${i + 1}`,
      enPronunciation: i === 4 ? null : `/api/files/en-${id}.wav`,
      usaPronunciation: `/api/files/us-${id}.wav`,
    }),
  )
/**
 * Each phrase carries its meaning in a different shape: a textbook paraphrase beside a translation
 * list, a list with two parts of speech, plain text that isn't JSON, a JSON map instead of a list,
 * and nothing at all. Only the first two have material code 12.
 */
const phrases = () => [
  WordDetailsModel.fromJson({ id: 'WP-1', name: 'first name', materialType: 12, textBookParaphrase: '名字；名', translate: '[{"pos":"0","translate":"名"}]' }),
  WordDetailsModel.fromJson({ id: 'WP-2', name: 'last name', materialType: 12, translate: '[{"pos":"0","translate":"姓"},{"pos":"4","translate":"最后的"}]' }),
  WordDetailsModel.fromJson({ id: 'WP-3', name: 'phone', translate: '电话', paraphrase: '电话；打电话' }),
  WordDetailsModel.fromJson({ id: 'WP-4', name: 'card', translate: '{"pos":"0"}' }),
  WordDetailsModel.fromJson({ id: 'WP-5', name: 'nice' }),
]

const rows = () => screen.getAllByTestId('word-row')
/**
 * A string name must match the whole accessible name, so a row's checkbox has to be labelled with
 * the bare word.
 */
const row = (name: string) => screen.getByRole('checkbox', { name })
/**
 * Gives the header count and the chosen total as a pair, so one assertion shows that the two texts
 * agree.
 */
const counts = () => [screen.getByTestId('word-picker-count').textContent, screen.getByTestId('word-picker-chosen').textContent]
const marks = () => rows().map((r) => r.getAttribute('aria-checked'))
const selectAll = () => userEvent.click(screen.getByRole('checkbox', { name: /全选/ }))

describe('the word pickers', () => {
  it('"全选" sequence on five words; a row tap leaves the mark alone', async () => {
    const h = await startPickers()
    h.push(new WordGroupDetailsPage('Unit 1 短语', 'WG-1', 'p', HomeworkFlagEnum.wordPhrase, 'M', phrases()))
    expect(counts()).toEqual(['选择单词（0/5）', '已选0个单词'])
    await userEvent.click(row('first name'))
    await userEvent.click(row('phone'))
    expect(counts()).toEqual(['选择单词（2/5）', '已选2个单词'])
    await selectAll()
    expect(counts()).toEqual(['选择单词（5/5）', '已选5个单词'])
    expect(marks()).toEqual(['true', 'true', 'true', 'true', 'true'])
    // Unticking one row after choosing all brings the count to 4, yet the "全选" box stays checked
    // because a row tap doesn't touch it.
    await userEvent.click(row('card'))
    expect(counts()[0]).toBe('选择单词（4/5）')
    expect(screen.getByRole('checkbox', { name: /全选/ })).toHaveAttribute('aria-checked', 'true')
    // The box was still checked, so this click unchecks it and clears all five rows; it doesn't
    // complete the four to five.
    await selectAll()
    expect(counts()).toEqual(['选择单词（0/5）', '已选0个单词'])
    expect(marks()).toEqual(['false', 'false', 'false', 'false', 'false'])
    // With the box now unchecked, one row is ticked first, so the next "全选" click has to go from 1
    // to 5 rather than flip each row.
    await userEvent.click(row('card'))
    await selectAll()
    expect(counts()[0]).toBe('选择单词（5/5）')
  })

  it('meaning lines: the textbook one, the translation list, the plain paraphrase when the translation is no list', async () => {
    const h = await startPickers()
    h.push(new WordGroupDetailsPage('g', 'WG-1', 'p', HomeworkFlagEnum.wordPhrase, 'M', phrases()))
    // The textbook text wins over the translation for the first phrase, and its full-width "；" is
    // shown as ";". In the second, pos "0" becomes "n." and "4" becomes "adj.". The third falls
    // back to its paraphrase because "电话" doesn't parse as a list. The fourth's map is no list
    // either and it has no paraphrase, so its line is empty like the fifth's.
    expect(screen.getAllByTestId('word-meaning').map((m) => m.textContent)).toEqual([' 名字;名', 'n. 姓 adj. 最后的 ', ' 电话;打电话', '', ''])
  })

  it('nothing chosen: the toast; w2 and w4 go on as "w2,w4", count 2; the add closes both screens', async () => {
    const h = await startPickers()
    const words = listWords()
    h.push(new WordListDetailsPage('Section A 单词', 'WU-1A', '教材同步>单词', HomeworkFlagEnum.wordNew, 'M-W', words))
    await userEvent.click(screen.getByText('下一步，选择题型'))
    // With no word chosen, the button only shows the toast; the question-type screen opens on the
    // second press below.
    expect(h.toasts()).toEqual([NO_WORD_CHOSEN_TEXT])
    await userEvent.click(row('word2'))
    await userEvent.click(row('word4'))
    await userEvent.click(screen.getByText('下一步，选择题型'))
    expect(h.routeNames()).toEqual(['/', 'WordListDetailsPage', 'SelectQuestionTypePage'])
    await userEvent.click(screen.getByText('朗读单词'))
    // The two words take 20 seconds in the stored entry, and 20 / 60 = 0.33 is shown as 0.3
    // minutes.
    expect(screen.getByTestId('qtype-time').textContent).toBe('预计用时：0.3分钟')
    await userEvent.click(screen.getByText('加入清单'))
    // The picker and the page under it close after the click has returned, so the route list is
    // polled until only the root is left.
    await waitFor(() => expect(h.routeNames()).toEqual(['/']))
    expect(h.storedBag()).toEqual([
      expect.objectContaining({
        name: '单词训练：Section A 单词',
        flag: 7,
        groupId: 'WU-1A',
        paperQuestionIds: 'w2,w4',
        time: 20,
        moduleId: 'M-W',
        modulePath: '教材同步>单词',
      }),
    ])
    // leaving cleared the shared records
    expect(words.map((w) => w.select)).toEqual([false, false, false, false, false])
  })

  it('a word-phrase word of material code 12 goes on as {id, 12, group id}', async () => {
    const h = await startPickers()
    h.push(new WordGroupDetailsPage('Unit 1 短语', 'WG-1', 'p', HomeworkFlagEnum.wordPhrase, 'M', phrases()))
    await userEvent.click(row('last name'))
    await userEvent.click(screen.getByText('下一步，选择题型'))
    await userEvent.click(screen.getByText('听音拼写'))
    await userEvent.click(screen.getByText('加入清单'))
    await waitFor(() => expect(h.storedBag()).toHaveLength(1))
    // For this phrase the ids travel as JSON text holding the material code and group id, unlike
    // the plain "w2,w4" of the word list. The text is compared literally, so its key order counts
    // too.
    expect(h.storedBag()[0]).toMatchObject({ flag: 9, time: 10, paperQuestionIds: '[{"id":"WP-2","materialType":12,"groupId":"WG-1"}]' })
  })

  it('back from the picker keeps the choice; leaving the page clears it, so a new opening starts at 0', async () => {
    const h = await startPickers()
    const words = listWords()
    h.push(new WordListDetailsPage('t', 'WU', 'p', HomeworkFlagEnum.wordNew, 'M', words))
    await userEvent.click(row('word1'))
    await userEvent.click(screen.getByText('下一步，选择题型'))
    // This pop comes from the test rather than from a user event, so `act` is needed to apply the
    // resulting React updates before the count is read.
    act(() => h.nav.pop())
    expect(counts()[0]).toBe('选择单词（1/5）')
    await userEvent.click(screen.getByTestId('app-bar-back'))
    await waitFor(() => expect(words[0]!.select).toBe(false))
    // The same array is passed again, so a count of 0 can only come from the flags having been
    // cleared, not from new records.
    h.push(new WordListDetailsPage('t', 'WU', 'p', HomeworkFlagEnum.wordNew, 'M', words))
    expect(counts()[0]).toBe('选择单词（0/5）')
  })

  it('plays the British recording, else the American one; the row stays as it was', async () => {
    const h = await startPickers()
    // The spy records calls and still runs the real `play`, which works on the fake media element
    // installed before the test.
    const play = vi.spyOn(QZAudioPlayer.shared, 'play')
    h.push(new WordListDetailsPage('t', 'WU', 'p', HomeworkFlagEnum.wordNew, 'M', listWords()))
    await userEvent.click(screen.getByRole('button', { name: '播放 word1' }))
    await userEvent.click(screen.getByRole('button', { name: '播放 word5' }))
    // word1 has both recordings and plays the British one; word5's British address is null, so the
    // American one is used.
    expect(play.mock.calls.map(([item]) => item.url)).toEqual(['/api/files/en-w1.wav', '/api/files/us-w5.wav'])
    expect(marks()).toEqual(['false', 'false', 'false', 'false', 'false'])
  })
})
