/*
 * Checks the card of a paper group: its check mark, which puts the paper into the bag or takes it
 * out, and the tap that opens the paper's own page. The tests build the group model themselves and
 * hand it to the card, so they can also look at what the card leaves on it, such as the loaded
 * questions. Other results are read from the stored bag, the requests sent, the toasts and the bus
 * events. Taps that must each count go through tap, which waits out the double-tap window.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { AddOrRemoveTask, ChangeTaskList } from '../../common/utils/eventbus/EventBusEvents'
import { DOUBLE_TAP_WINDOW_MS } from '../../common/widgets/DoubleTapGuard'
import { decodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import { GroupModuleData } from '../../publicModel/ModelQuestionModel'
import { JUNIOR_TEACHER, openPage, settle, type MaterialTest } from '../../test/materialTestSupport'
import { SIMPLE_PAPER_QUESTIONS_PATH } from '../../common/widgets/PaperBagToggle'
import { PaperQuestions } from './PaperQuestions'

const BAG_KEY = `taskDataList_${JUNIOR_TEACHER.id as string}`

async function open(group: JsonMap): Promise<{ t: MaterialTest; data: GroupModuleData; changes: () => number }> {
  const data = GroupModuleData.fromJson(group)
  let changes = 0
  eventBus().on(ChangeTaskList, () => changes++)
  const t = await openPage(new PaperQuestions(data, '同步教材>听说练习', 'M-G'), { openedByHost: false })
  // The count is handed back as a function, since a plain number would stay at its value on
  // return.
  return { t, data, changes: () => changes }
}

/**
 * Reads the stored text and not the card, so a mark that changed without a write would be noticed.
 * No text means an empty bag.
 */
const bag = (t: MaterialTest) => {
  const text = t.standIn.host.cache.get(BAG_KEY)
  return typeof text === 'string' ? (decodeJson(text) as JsonMap[]) : []
}
const check = () => screen.getByRole('checkbox')

/** A tap, and the time until the mark takes the next one. */
async function tap(): Promise<void> {
  await userEvent.click(check())
  // Goes 20 ms past the window, so a tap that follows at once is not dropped as the second half of
  // a double tap.
  await settle(DOUBLE_TAP_WINDOW_MS + 20)
}

describe('PaperQuestions', () => {
  it('add, remove, add: one question request; the item is a "hear" item with its ids and seconds', async () => {
    const { t, data, changes } = await open({ groupId: 'PG-1', shortName: 'Section A 听力', groupType: 1, teacherAssignCount: 2 })
    expect(screen.getByTestId('paper-card')).toHaveTextContent('Section A 听力我已布置：2次')
    expect(check()).toHaveAccessibleName('加入清单 Section A 听力')
    await tap()
    await waitFor(() => expect(check()).toHaveAttribute('aria-checked', 'true'))
    expect(check()).toHaveAccessibleName('移出清单 Section A 听力')
    // Compared as a whole, which also pins the fields that stay null for a paper. Two of the three
    // loaded questions end up in paperQuestionIds.
    expect(bag(t)).toEqual([
      {
        name: 'Section A 听力',
        modulePath: '同步教材>听说练习',
        flag: 5,
        groupId: 'PG-1',
        paperQuestionIds: "'PG-1-Q1','PG-1-Q3'",
        questionTypeId: null,
        examType: null,
        totalScore: null,
        categoryId: null,
        writeType: null,
        moduleId: 'M-G',
        time: 120,
      },
    ])
    await tap()
    await waitFor(() => expect(check()).toHaveAttribute('aria-checked', 'false'))
    expect(bag(t)).toEqual([])
    await tap()
    await waitFor(() => expect(check()).toHaveAttribute('aria-checked', 'true'))
    // Two adds but one request: the questions stay on the model after the first add and serve the
    // later one.
    expect(await t.bodies(SIMPLE_PAPER_QUESTIONS_PATH)).toEqual([{ groupId: 'PG-1' }])
    expect(data.paperQuestions).toHaveLength(3)
    // One ChangeTaskList for each change of the bag: add, remove, add.
    expect(changes()).toBe(3)
  })

  it('a double tap adds once', async () => {
    const { t } = await open({ groupId: 'PG-2', shortName: 'Section B 听说', groupType: 1 })
    await userEvent.dblClick(check())
    // Gives the second tap time to show an effect; taken as a removal, it would leave the bag
    // empty and the mark clear.
    await settle(20)
    expect(bag(t).map((i) => i.groupId)).toEqual(['PG-2'])
    expect(check()).toHaveAttribute('aria-checked', 'true')
  })

  it('follows AddOrRemoveTask of its group only', async () => {
    await open({ groupId: 'PG-1', groupType: 1 })
    await act(async () => eventBus().fire(new AddOrRemoveTask('PG-1', true)))
    expect(check()).toHaveAttribute('aria-checked', 'true')
    // This event carries false, so a card that did not compare group ids would lose its mark here.
    await act(async () => eventBus().fire(new AddOrRemoveTask('PG-other', false)))
    expect(check()).toHaveAttribute('aria-checked', 'true')
    await act(async () => eventBus().fire(new AddOrRemoveTask('PG-1', false)))
    expect(check()).toHaveAttribute('aria-checked', 'false')
  })

  // The event below names the card's own group, so it is the group type, not the id, that makes
  // the card ignore it.
  it.each([
    ['a written paper', 2],
    ['another type', 3],
  ])('%s has no check mark and ignores the events', async (_label, groupType) => {
    const { data } = await open({ groupId: 'PG-W', groupType })
    expect(screen.queryByRole('checkbox')).toBeNull()
    await act(async () => eventBus().fire(new AddOrRemoveTask('PG-W', true)))
    expect(data.inTaskList).toBe(false)
  })

  it('a paper without typed questions adds nothing and says so', async () => {
    const { t } = await open({ groupId: 'PG-NONE', groupType: 1 })
    // The questions load, but they give no bag item, so the mark has to stay clear along with the
    // bag.
    await tap()
    await waitFor(() => expect(t.toasts()).toContain('当前试卷暂无试题~'))
    expect(bag(t)).toEqual([])
    expect(check()).toHaveAttribute('aria-checked', 'false')
  })

  it('a transport failure toasts and fetches again on the next tap; a refusal adds nothing', async () => {
    const { t, data } = await open({ groupId: 'PG-1', groupType: 1 })
    // One failure is set up for each of the first two taps: a transport error, then data of the
    // wrong shape. The third tap gets a normal answer. Nothing is kept from a failed load, so each
    // tap sends its own request, which makes the three counted at the end.
    await t.standIn.fail(SIMPLE_PAPER_QUESTIONS_PATH, 'status', { times: 1 })
    await tap()
    await waitFor(() => expect(t.toasts()).toContain('网络开了小差~'))
    expect(data.paperQuestions).toBeUndefined()
    await t.standIn.fail(SIMPLE_PAPER_QUESTIONS_PATH, 'badData', { times: 1 })
    await tap()
    expect(bag(t)).toEqual([])
    await tap()
    await waitFor(() => expect(check()).toHaveAttribute('aria-checked', 'true'))
    expect(await t.bodies(SIMPLE_PAPER_QUESTIONS_PATH)).toHaveLength(3)
  })

  it('a tap on the card opens the preview (type 1) or the written paper (type 2); its check box sits beside it, not inside', async () => {
    const { t } = await open({ groupId: 'PG-1', shortName: '听力', groupType: 1 })
    const opener = screen.getByTestId('paper-card-open')
    expect(opener).toHaveAttribute('role', 'button')
    // Looks from both sides: no control inside the opener, and no opener around the check box.
    // Nested, a tap on the mark would also bubble up to the opener.
    expect(opener.querySelector('button, [role="checkbox"]')).toBeNull()
    expect(screen.getByRole('checkbox').closest('[data-testid="paper-card-open"]')).toBeNull()
    await userEvent.click(opener)
    await screen.findByRole('heading', { name: '听力' })
    expect(t.routeNames()).toEqual(['PaperQuestions', 'PaperDetailPage'])
    const w = await open({ groupId: 'PG-W', shortName: '笔试', groupType: 2 })
    // The first card is still in the document, so the last opener belongs to the new one. Focus
    // and Enter check that the card also opens from the keyboard.
    screen.getAllByTestId('paper-card-open').at(-1)!.focus()
    await userEvent.keyboard('{Enter}')
    await waitFor(() => expect(w.t.routeNames()).toEqual(['PaperQuestions', 'WritePage']))
  })
})
