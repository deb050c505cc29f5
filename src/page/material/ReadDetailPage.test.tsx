/*
 * Drives the reading page through a real picker and navigator, with a fake media element in place
 * of sound. The tests follow one reading from its text and play button to the question type
 * picker, and check what is left on the route stack and in the stored bag. Much of the weight lies
 * on when the player is stopped: once on the way to the picker and once when the page itself goes.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { FakeMediaElement } from '../../common/widgets/audio/FakeMediaElement'
import { setRootNavigator } from '../../platform/navigator/Navigator'
import { ReadModuleData } from '../../publicModel/ModelQuestionModel'
import { startPickers } from '../../test/pickerTestSupport'
import { NO_AUDIO_TEXT, ReadDetailPage } from './ReadDetailPage'

// The player is shared between pages, so it is rebuilt before a test to keep one test's state out
// of the next.
beforeEach(() => QZAudioPlayer.resetForTest(() => new FakeMediaElement()))
afterEach(() => {
  vi.restoreAllMocks()
  setRootNavigator(null)
})

/**
 * Both texts carry "#" marks, the content with line breaks after them and the translation without,
 * so the expected strings show that the marks go and the breaks stay.
 */
const reading = (audioUrl: string | null) =>
  ReadModuleData.fromJson({
    repeatAfterId: 'RA-1',
    shortName: '1a Conversation',
    content: "Hello! I'm Cindy.#\nHi, Cindy.#",
    translate: '你好！#我是辛迪。',
    audioUrl,
  })

describe('ReadDetailPage', () => {
  it('shows text and translation without "#"; no recording: the toast', async () => {
    const h = await startPickers()
    h.push(new ReadDetailPage(reading(null), '教材同步>课文跟读', 'M-R'))
    expect(screen.getByTestId('read-text').textContent).toBe("Hello! I'm Cindy.\nHi, Cindy.")
    expect(screen.getByTestId('read-translate').textContent).toBe('你好！我是辛迪。')
    await userEvent.click(screen.getByLabelText('播放'))
    expect(h.toasts()).toEqual([NO_AUDIO_TEXT])
  })

  it('plays; stops the player before the picker opens and when it is left; an add closes both screens', async () => {
    const h = await startPickers()
    const play = vi.spyOn(QZAudioPlayer.shared, 'play')
    const stops: number[] = []
    // Records the route count at the moment of the stop, which turns the order of stop and
    // navigation into a number: 2 is the root plus the reading, 1 is the root alone.
    vi.spyOn(QZAudioPlayer, 'stop').mockImplementation(async () => (stops.push(h.nav.routes.length), 1))
    h.push(new ReadDetailPage(reading('/api/files/a.wav'), '教材同步>课文跟读', 'M-R'))
    await userEvent.click(screen.getByLabelText('播放'))
    await userEvent.click(screen.getByLabelText('播放'))
    // Both taps reach the shared player with the bare URL and no item key; the page itself does
    // not filter repeated taps.
    expect(play.mock.calls.map(([item]) => [item.url, item.itemKey])).toEqual([
      ['/api/files/a.wav', undefined],
      ['/api/files/a.wav', undefined],
    ])
    await userEvent.click(screen.getByText('下一步，选择题型'))
    // stopped while the reading was the top screen
    expect(stops).toEqual([2])
    expect(h.routeNames()).toEqual(['/', 'ReadDetailPage', 'SelectQuestionTypePage'])
    await userEvent.click(screen.getByText('逐句跟读'))
    await userEvent.click(screen.getByText('加入清单'))
    await waitFor(() => expect(h.routeNames()).toEqual(['/']))
    // The second stop comes from the page's dispose, when the add has already taken both screens
    // off the stack.
    expect(stops).toEqual([2, 1])
    expect(h.storedBag()).toEqual([
      expect.objectContaining({
        name: '课文听读：1a Conversation',
        groupId: 'RA-1',
        flag: HomeworkFlagEnum.text.value,
        time: 300,
        moduleId: 'M-R',
        modulePath: '教材同步>课文跟读',
      }),
    ])
  })

  it('stays when the picker is left without an add, and stops the player when itself is left', async () => {
    const h = await startPickers()
    const stop = vi.spyOn(QZAudioPlayer, 'stop')
    // A reading with nothing but an id must show empty text, not the word "null".
    h.push(new ReadDetailPage(ReadModuleData.fromJson({ repeatAfterId: 'RA-2' }), 'p', 'm'))
    expect(screen.getByTestId('read-text').textContent).toBe('')
    await userEvent.click(screen.getByText('下一步，选择题型'))
    act(() => h.nav.pop())
    expect(h.routeNames()).toEqual(['/', 'ReadDetailPage'])
    await userEvent.click(screen.getByTestId('app-bar-back'))
    // One stop from the next button and one from leaving the page; returning from the picker adds
    // none.
    await waitFor(() => expect(stop).toHaveBeenCalledTimes(2))
    expect(h.routeNames()).toEqual(['/'])
  })
})
