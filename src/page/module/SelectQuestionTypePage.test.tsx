/*
 * Drives the question type screen through a started host and navigator, from tapping cards to the
 * stored bag. The helper open() pushes the screen and returns the host handle together with the
 * onAdded spy, so a test can compare footer, toasts, routes and bag after the same tap. The table
 * covers what is written for the different kinds of content. The later tests cover the empty
 * choice, the order of closing and reporting, and a bag write that is slow or fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { DOUBLE_TAP_WINDOW_MS } from '../../common/widgets/DoubleTapGuard'
import { setRootNavigator } from '../../platform/navigator/Navigator'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { flushHost, startPickers } from '../../test/pickerTestSupport'
import { WordMaterialModel } from '../../publicModel/WordMaterialModel'
import { NO_TYPE_CHOSEN_TEXT, SelectQuestionTypePage, type SelectQuestionTypeOptions } from './SelectQuestionTypePage'

// The root navigator is shared by the whole module graph, so it is cleared to keep one test's
// routes out of the next.
afterEach(() => setRootNavigator(null))

const cards = () => screen.getAllByTestId('qtype-card')
/**
 * A card's text is its name followed directly by its explanation, hence the match on the start. An
 * unknown name gives undefined despite the "!" and fails at the click.
 */
const card = (name: string) => cards().find((c) => c.textContent?.startsWith(name))!
const footer = () => screen.getByTestId('qtype-time').textContent

async function open(flag: HomeworkFlagEnum, options: SelectQuestionTypeOptions = {}, onAdded = vi.fn()) {
  const h = await startPickers()
  h.push(new SelectQuestionTypePage(flag, 'C1', '1a Conversation', onAdded, 'M1', '教材同步>课文', options))
  return { ...h, onAdded }
}

const materials = [new WordMaterialModel('WP-1', 12, 'WG-1'), new WordMaterialModel('WP-2', 12, 'WG-1')]

describe('SelectQuestionTypePage', () => {
  // The times follow from the picks: a text type counts 300 s, so two give 600 s or 10 minutes. A
  // word type counts 10 s per word, so 6 types for 12 words give 720 s. The phrase row passes no
  // wordCount, which then counts as 1: 10 s, shown as 0.2 minutes.
  it.each([
    {
      flag: HomeworkFlagEnum.dub,
      options: {},
      pick: ['逐句跟读', '逐句复述'],
      minutes: '10',
      time: 600,
      name: '1a Conversation',
      ids: null,
      types: ['2', '5'],
    },
    { flag: HomeworkFlagEnum.text, options: {}, pick: ['通篇朗读'], minutes: '5', time: 300, name: '课文听读：1a Conversation', ids: null, types: ['1'] },
    {
      flag: HomeworkFlagEnum.wordNew,
      options: { wordCount: 12, wordIds: 'w1,w2' },
      pick: ['朗读单词', '识读音标', '看词选义', '看义选词', '听词选义', '听音拼写'],
      minutes: '12',
      time: 720,
      name: '单词训练：1a Conversation',
      ids: 'w1,w2',
      types: ['1', '5', '2', '3', '6', '4'],
    },
    {
      flag: HomeworkFlagEnum.wordPhrase,
      options: { wordMaterialList: materials },
      pick: ['听音拼写'],
      minutes: '0.2',
      time: 10,
      name: '单词训练：1a Conversation',
      ids: '[{"id":"WP-1","materialType":12,"groupId":"WG-1"},{"id":"WP-2","materialType":12,"groupId":"WG-1"}]',
      types: ['4'],
    },
  ])('$flag.name: $pick → $minutes minutes, one bag item', async ({ flag, options, pick, minutes, time, name, ids, types }) => {
    const h = await open(flag, options)
    expect(cards()).toHaveLength(flag === HomeworkFlagEnum.wordNew || flag === HomeworkFlagEnum.wordPhrase ? 6 : 3)
    expect(footer()).toBe('预计用时：0分钟')
    // chosen in reverse: the item lists them in display order
    for (const p of [...pick].reverse()) await userEvent.click(card(p))
    expect(footer()).toBe(`预计用时：${minutes}分钟`)
    await userEvent.click(screen.getByText('加入清单'))
    await waitFor(() => expect(h.onAdded).toHaveBeenCalledTimes(1))
    const [item] = h.storedBag()
    // For texts and dubbing the page supplies no question ids, and the stored item holds null
    // there rather than lacking the key.
    expect(item).toMatchObject({ name, flag: flag.value, groupId: 'C1', time, paperQuestionIds: ids, moduleId: 'M1', modulePath: '教材同步>课文' })
    expect((item!.questionTypeList as { type: string }[]).map((t) => t.type)).toEqual(types)
    // The stored type has exactly these keys in this order; the select flag of the model stays out
    // of the bag.
    expect(Object.keys((item!.questionTypeList as object[])[0]!)).toEqual(['name', 'explain', 'type'])
  })

  it('a flag of another kind offers nothing; choosing and unchoosing everything gives 0 and the toast', async () => {
    let h = await open(HomeworkFlagEnum.hear)
    expect(screen.queryAllByTestId('qtype-card')).toHaveLength(0)
    await userEvent.click(screen.getByText('加入清单'))
    expect(h.toasts()).toEqual([NO_TYPE_CHOSEN_TEXT])
    act(() => h.nav.pop())
    // The first navigator is dropped before open() starts a second host and screen within the same
    // test.
    setRootNavigator(null)

    h = await open(HomeworkFlagEnum.text)
    for (const c of cards()) await userEvent.click(c)
    expect(footer()).toBe('预计用时：15分钟')
    for (const c of cards()) await userEvent.click(c)
    expect(footer()).toBe('预计用时：0分钟')
    // Faking just the two timeout functions lets the guard's window pass without a real wait. The
    // finally block restores them even on failure, since the later user events would otherwise run
    // on stopped timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      fireEvent.click(screen.getByText('加入清单'))
      // past the double-tap window of the first tap
      await act(() => vi.advanceTimersByTimeAsync(DOUBLE_TAP_WINDOW_MS))
    } finally {
      vi.useRealTimers()
    }
    await userEvent.click(screen.getByText('加入清单'))
    expect(h.toasts()).toEqual([NO_TYPE_CHOSEN_TEXT, NO_TYPE_CHOSEN_TEXT])
    expect(h.storedBag()).toEqual([])
    expect(h.routeNames()).toEqual(['/', 'SelectQuestionTypePage'])
  })

  it('pops itself before telling the caller; a double tap adds once; the same content twice gives two items', async () => {
    const seen: (string | undefined)[][] = []
    // The spy's callback uses h before this statement has assigned it. That works because onAdded
    // runs after a later tap, when open() has long returned.
    const h = await open(
      HomeworkFlagEnum.text,
      {},
      vi.fn(() => seen.push(h.routeNames())),
    )
    await userEvent.click(card('逐句跟读'))
    await userEvent.dblClick(screen.getByText('加入清单'))
    await waitFor(() => expect(h.onAdded).toHaveBeenCalledTimes(1))
    // The route list was recorded inside onAdded, so a lone "/" proves that the screen had already
    // gone by then.
    expect(seen).toEqual([['/']])
    await flushHost()
    expect(h.storedBag()).toHaveLength(1)

    h.push(new SelectQuestionTypePage(HomeworkFlagEnum.text, 'C1', '1a Conversation', h.onAdded, 'M1', 'p'))
    await userEvent.click(card('逐句跟读'))
    await userEvent.click(screen.getByText('加入清单'))
    await waitFor(() => expect(h.storedBag()).toHaveLength(2))
    // Equal content is not merged: both items keep the same group id and stand side by side.
    expect(h.storedBag().map((i) => i.groupId)).toEqual(['C1', 'C1'])
  })

  it('left while the bag is written: the item is stored, nothing further happens', async () => {
    const h = await open(HomeworkFlagEnum.text)
    await userEvent.click(card('逐句跟读'))
    let release!: () => void
    // The real function is kept before the spy replaces it, so that the delayed mock can still do
    // the write.
    const original = TaskDataCache.updateCache
    const spy = vi.spyOn(TaskDataCache, 'updateCache').mockImplementation(async (list) => {
      await new Promise<void>((r) => (release = r))
      await original(list)
    })
    await userEvent.click(screen.getByText('加入清单'))
    // The screen is left while the write hangs on the promise; release() then lets it finish with
    // the page unmounted.
    act(() => h.nav.pop())
    await act(async () => release())
    await flushHost()
    spy.mockRestore()
    expect(h.onAdded).not.toHaveBeenCalled()
    expect(h.storedBag()).toHaveLength(1)
    // A second pop after the write would have hit the route below, and onAdded would have reported
    // to a caller the user had already returned to.
    expect(h.routeNames()).toEqual(['/'])
  })

  it('a bag that cannot be written keeps the screen and the choice, with a message', async () => {
    const h = await open(HomeworkFlagEnum.text)
    await userEvent.click(card('逐句跟读'))
    const spy = vi.spyOn(TaskDataCache, 'updateCache').mockRejectedValueOnce(new Error('host gone'))
    await userEvent.click(screen.getByText('加入清单'))
    await waitFor(() => expect(h.toasts()).toEqual(['加入清单失败，请重试']))
    spy.mockRestore()
    expect(h.onAdded).not.toHaveBeenCalled()
    // The failed item must not linger in the in-memory list either, or a retry would leave two.
    expect(TaskDataCache.taskDataList).toEqual([])
    expect(card('逐句跟读')).toHaveAttribute('aria-checked', 'true')
  })
})
