/*
 * Exercises the preview page of a listening paper and the two plain functions beside it, the
 * address rule and the minutes text. The page tests go through open, which mounts the page above
 * another route, records the bag events and returns once the question load has ended, in success
 * or failure. Outcomes are read where the rest of the app would meet them: the stored bag, the
 * fired events, the route names, the toasts and the log. The captured state is module-wide and
 * belongs to the page opened last.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it } from 'vitest'
import { overrideSettings, resetSettings } from '../../common/settings/QZSettings'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { AddOrRemoveTask } from '../../common/utils/eventbus/EventBusEvents'
import { decodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import { QZAppContext } from '../../plugins/base_channel/QZAppContext'
import { sentLogs } from '../../plugins/base_channel/sentLogs'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { TaskData } from '../../publicModel/TaskData'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { JUNIOR_TEACHER, openPage, settle, type MaterialTest } from '../../test/materialTestSupport'
import { PaperDetailPage, paperPreviewURL, previewMinutes, type _PaperDetailPageState } from './PaperDetailPage'
import { SIMPLE_PAPER_QUESTIONS_PATH } from '../../common/widgets/PaperBagToggle'
import { passTapWindows } from '../../test/tapWindows'
import { COVERING_DIALOG, pushCoveringDialog } from '../../test/coveringDialog'

const BAG_KEY = `taskDataList_${JUNIOR_TEACHER.id as string}`
const PREVIEW = 'paperAnswerCountGraph/getLibPreViewAnswer?groupId='

// Settings overrides are global, so a marker or base set by one test would otherwise decide the
// addresses in the tests after it.
afterEach(() => resetSettings())

/**
 * The bag as it was stored, so the assertions see what was written and not the page's own flag. A
 * key without text counts as an empty bag.
 */
const bag = (t: MaterialTest) => {
  const text = t.standIn.host.cache.get(BAG_KEY)
  return typeof text === 'string' ? (decodeJson(text) as JsonMap[]) : []
}

/**
 * Set by Preview.createState, which gives the tests access to the load status and the progress
 * stream.
 */
let state: _PaperDetailPageState
class Preview extends PaperDetailPage {
  override createState() {
    state = super.createState()
    return state
  }
}

/** The preview over a page below it, as the hub pushes it. */
async function open(groupId: string, options: { inTaskList?: boolean; fromModule?: boolean; prepare?: (t: MaterialTest['standIn']) => unknown } = {}) {
  // Listening starts before the page opens, so an event it fires early is recorded too.
  const events: AddOrRemoveTask[] = []
  eventBus().on(AddOrRemoveTask, (e) => events.push(e))
  const t = await openPage(new Preview('听力', groupId, '同步教材>听说练习', 'M-G', options.inTaskList ?? false, options.fromModule ?? false), {
    openedByHost: false,
    pushed: true,
    prepare: options.prepare,
  })
  // A failed load ends this wait as well, which lets the failure tests use the same helper.
  await waitFor(() => expect(state.loadDataStatus).not.toBe('loading'))
  await settle()
  return { t, events }
}

describe('paperPreviewURL', () => {
  // The rows follow the branches of the rule: port swap, release base, staging base, the host
  // itself, then a null host, which falls back to the release host. The last row shows the
  // encoding: in "G 1&admin=1" the space becomes +, the & becomes %26 and the = becomes %3D, so
  // the whole text stays the value of groupId.
  it.each<[string, string | null, string, string]>([
    ['a LAN test server', 'http://192.168.1.20:10033', 'G1', `http://192.168.1.20:10024/${PREVIEW}G1`],
    ['the release host', 'https://teacher-api.example.com', 'G1', `https://h5.example.com/${PREVIEW}G1`],
    ['a staging host', 'https://stg-teacher.example.test', 'G1', `/h5/${PREVIEW}G1`],
    ['another host', 'https://other.example.org', 'G1', `https://other.example.org/${PREVIEW}G1`],
    ['no host (the release API host)', null, 'G1', `https://h5.example.com/${PREVIEW}G1`],
    ['an id with "&" and a space', 'https://other.example.org', 'G 1&admin=1', `https://other.example.org/${PREVIEW}G+1%26admin%3D1`],
  ])('%s', (_label, host, id, url) => {
    QZAppContext.shared.host = host
    expect(paperPreviewURL(id)).toBe(url)
  })

  it('the release rule follows the deployment setting', () => {
    overrideSettings({ shareLinkHostMarker: 'api.school', h5ReleaseBase: 'https://h5.school.cn' })
    QZAppContext.shared.host = 'https://api.school.cn'
    expect(paperPreviewURL('G1')).toBe(`https://h5.school.cn/${PREVIEW}G1`)
  })

  // 100 s is 1.666… minutes and rounds to 1.7; 120 s gives 2.0, whose zero is trimmed.
  it.each([
    [90, '1.5'],
    [120, '2'],
    [0, '0'],
    [100, '1.7'],
  ])('%i s shows "%s" minutes', (seconds, text) => {
    expect(previewMinutes(seconds)).toBe(text)
  })
})

describe('PaperDetailPage', () => {
  it('adds the paper, fires the event and closes; from the hub the category is "1"', async () => {
    const { t, events } = await open('PG-23')
    expect(screen.getByTestId('paper-time')).toHaveTextContent('预计用时：4分钟')
    expect(sentLogs(t.standIn.host, 'I').some((l) => l.includes(`更新请求链接：/h5/${PREVIEW}PG-23`))).toBe(true)
    await userEvent.click(screen.getByRole('button', { name: '加入清单' }))
    await waitFor(() => expect(t.routeNames()).toEqual(['/']))
    // The "hear" flag is stored as 5. The item keeps seconds: its 240 is what the page shows above
    // as 240 / 60 = 4 minutes.
    expect(bag(t).map((i) => [i.groupId, i.flag, i.paperQuestionIds, i.time, i.categoryId])).toEqual([['PG-23', 5, "'PG-23-Q1','PG-23-Q3'", 240, '1']])
    expect(events).toEqual([new AddOrRemoveTask('PG-23', true)])
  })

  it('an add that lands after a dialog was opened over the preview closes the preview, not the dialog', async () => {
    const { t } = await open('PG-23')
    // The hold has to be set before the tap. The add then waits at its cache write while the
    // dialog is pushed, and release lets it finish with the dialog on top; popping the topmost
    // route at that point would close the dialog instead of the preview.
    const release = t.standIn.host.holdNextCacheWrite()
    await userEvent.click(screen.getByRole('button', { name: '加入清单' }))
    pushCoveringDialog(t.nav)
    release()
    await waitFor(() => expect(bag(t)).toHaveLength(1))
    await settle()
    expect(t.routeNames()).toEqual(['/', COVERING_DIALOG])
  })

  it('from a module\'s paper list the category is "2"', async () => {
    const { t } = await open('PG-1', { fromModule: true })
    await userEvent.click(screen.getByRole('button', { name: '加入清单' }))
    await waitFor(() => expect(bag(t).map((i) => i.categoryId)).toEqual(['2']))
  })

  it('opened in the bag: a tap removes it and stays; a second tap adds it again and closes', async () => {
    const { t, events } = await open('PG-1', {
      inTaskList: true,
      // The page takes inTaskList from its caller, so the bag is seeded to match and there is
      // something to take out.
      prepare: () => TaskDataCache.addTaskData(new TaskData('听力', { groupId: 'PG-1', flag: HomeworkFlagEnum.hear })),
    })
    await userEvent.click(screen.getByRole('button', { name: '移出清单' }))
    await screen.findByRole('button', { name: '加入清单' })
    expect(bag(t)).toEqual([])
    // A removal leaves the page open, so the same button can put the paper back.
    expect(t.routeNames()).toEqual(['/', 'Preview'])
    // Without this pause the guard could drop the next tap as the second half of a double tap.
    await passTapWindows()
    await userEvent.click(screen.getByRole('button', { name: '加入清单' }))
    await waitFor(() => expect(t.routeNames()).toEqual(['/']))
    expect(events).toEqual([new AddOrRemoveTask('PG-1', false), new AddOrRemoveTask('PG-1', true)])
    // One request serves both taps: the add builds its item from the ids loaded when the page
    // opened.
    expect(await t.bodies(SIMPLE_PAPER_QUESTIONS_PATH)).toEqual([{ groupId: 'PG-1' }])
  })

  it('a double tap adds once', async () => {
    const { t } = await open('PG-1')
    await userEvent.dblClick(screen.getByRole('button', { name: '加入清单' }))
    // Leaves time for a second run to show its effect, had the guard let the tap through.
    await settle(20)
    expect(bag(t).map((i) => i.groupId)).toEqual(['PG-1'])
  })

  it('a paper without typed questions shows 0 minutes and adds nothing', async () => {
    const { t } = await open('PG-NONE')
    expect(screen.getByTestId('paper-time')).toHaveTextContent('预计用时：0分钟')
    // The load itself succeeded, so the button is there; the tap ends at the toast, before the bag
    // is touched.
    await userEvent.click(screen.getByRole('button', { name: '加入清单' }))
    await waitFor(() => expect(t.toasts()).toContain('当前试卷暂无试题~'))
    expect(bag(t)).toEqual([])
  })

  it.each<[string, 'badData' | 'refuse' | 'status', string | null]>([
    ['data that is no list', 'badData', null],
    ['a refusal', 'refuse', '服务繁忙，请稍后再试'],
    ['a transport failure', 'status', '网络开了小差~'],
  ])('%s shows the failure view; a tap retries', async (_label, mode, toast) => {
    // The failure is limited to one request, so the load on opening fails and the retry below
    // succeeds.
    const { t } = await open('PG-1', { prepare: (s) => s.fail(SIMPLE_PAPER_QUESTIONS_PATH, mode, { times: 1 }) })
    expect(screen.getByText('加载失败，点击重试')).toBeInTheDocument()
    // Data of the wrong shape brings up the failure view without a toast.
    if (toast) expect(t.toasts()).toContain(toast)
    else expect(t.toasts()).toEqual([])
    await userEvent.click(screen.getByText('加载失败，点击重试'))
    await screen.findByRole('button', { name: '加入清单' })
  })

  it('the progress bar shows the reported percentage and hides at 100', async () => {
    await open('PG-1')
    // The value goes straight into the page's stream, in place of a web view's report; act lets
    // React render it before the checks.
    await act(async () => state.progressController.add(37))
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '37')
    expect((screen.getByRole('progressbar').firstElementChild as HTMLElement).style.width).toBe('37%')
    await act(async () => state.progressController.add(100))
    expect(screen.queryByRole('progressbar')).toBeNull()
  })
})
