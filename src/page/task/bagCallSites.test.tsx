// Every screen that changes the bag, against a host that fails one write or can't read the bag at all.
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import type { AppWidget } from '../../common/base/AppWidget'
import { decodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import { setRootNavigator } from '../../platform/navigator/Navigator'
import type { FakeHost } from '../../platform/testing/FakeHost'
import { TaskData } from '../../publicModel/TaskData'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { ExpandDubVideoMaterialModel } from '../../publicModel/ExpandDubVideoMaterialModel'
import { ExpandDubVideoDetailPage } from '../dub/ExpandDubVideoDetailPage'
import { JUNIOR_TEACHER, openPage, type MaterialTest } from '../../test/materialTestSupport'
import { PaperDetailPage } from '../material/PaperDetailPage'
import { PaperQuestions } from '../material/PaperQuestions'
import { GroupModuleData } from '../../publicModel/ModelQuestionModel'
import { PaperGroupListModel } from '../../publicModel/PaperGroupListModel'
import { PaperItem } from '../module/PaperItem'
import { SelectQuestionTypePage } from '../module/SelectQuestionTypePage'
import { SymbolPage } from '../symbol/SymbolPage'
import { WriteDataCache } from '../write/WriteDataCache'
import { WritePage } from '../write/WritePage'
import { WriteSelectAddPage } from '../write/WriteSelectAddPage'
import { writeTipsKey } from '../write/WriteTips'
import { paperSections } from '../../test/writeTestSupport'
import { TaskListPage } from './TaskListPage'

/**
 * The bag is stored per teacher. With another teacher's id the key would miss, and stored() would
 * report an empty bag instead of failing.
 */
const BAG_KEY = `taskDataList_${JUNIOR_TEACHER.id as string}`
const ADD_FAILED = '加入清单失败，请重试'
const REMOVE_FAILED = '移出清单失败，请重试'

/**
 * One row describes a screen well enough for the shared tests to open it, wait, tap and judge the
 * result. Both tests take their expectations from adds: after a failed tap, shown must equal
 * !adds, and after a successful one it must equal adds.
 */
interface Site {
  name: string
  page: () => AppWidget
  /** The page over an empty first route, as another screen pushes it. */
  pushed?: boolean
  /** What the stored bag holds before the taps. */
  bag?: () => TaskData[]
  /**
   * Runs before the bag is seeded and before the fake timers are switched on.
   */
  prepare?: (host: FakeHost) => void
  /** Waits until the page can take the tap. */
  ready: () => boolean
  /**
   * The first test calls this twice on the same page, so it must also work from the state a failed
   * write leaves behind.
   */
  tap: () => void
  /** The group the tap is about, and whether the tap puts it in. */
  groupId: string
  adds: boolean
  /** Whether the screen shows the group in the bag (a page that closes on an add shows it by closing). */
  shown: (t: MaterialTest) => boolean
}

const checkbox = () => screen.queryAllByRole('checkbox')[0]
/**
 * Also false when there is no checkbox at all, so ready has to confirm that one exists first.
 */
const checked = () => checkbox()?.getAttribute('aria-checked') === 'true'
/**
 * Meant for pushed pages: one route left means the page is gone and the empty first route remains.
 */
const closed = (t: MaterialTest) => t.nav.routes.length === 1
/**
 * Takes the last match in document order, since a label can occur more than once, and gives
 * undefined when there is none.
 */
const text = (label: string) => screen.queryAllByText(label).at(-1)

const SITES: Site[] = [
  {
    name: 'the unit hub paper card',
    page: () => new PaperQuestions(GroupModuleData.fromJson({ groupId: 'PG-1', shortName: 'Section A 听力', groupType: 1 }), '同步教材>听说练习', 'M-G'),
    ready: () => checkbox() !== undefined,
    tap: () => fireEvent.click(checkbox()!),
    groupId: 'PG-1',
    adds: true,
    shown: checked,
  },
  {
    name: 'the module list paper row',
    page: () => new PaperItem(PaperGroupListModel.fromJson({ id: 'EX-1', shortName: '模拟卷', groupType: 1 }), '布置考试>七年级', 'EXM', false),
    ready: () => checkbox() !== undefined,
    tap: () => fireEvent.click(checkbox()!),
    groupId: 'EX-1',
    adds: true,
    shown: checked,
  },
  {
    name: 'the paper preview',
    page: () => new PaperDetailPage('听力', 'PG-1', '同步教材>听说练习', 'M-G', false, false),
    pushed: true,
    ready: () => text('加入清单') !== undefined && document.querySelector('.adm-spin-loading') === null,
    tap: () => fireEvent.click(text('加入清单')!),
    groupId: 'PG-1',
    adds: true,
    shown: closed,
  },
  {
    name: 'the written paper, whole',
    page: () => new WritePage('W1', '试卷W1', '同步教材>单元测试', 'M-G'),
    pushed: true,
    // Comparing with false keeps a missing button from counting as ready: its disabled reads as
    // undefined, which is not false.
    ready: () => (screen.queryByRole('button', { name: '整套布置' }) as HTMLButtonElement | null)?.disabled === false,
    tap: () => fireEvent.click(screen.getByRole('button', { name: '整套布置' })),
    groupId: 'W1',
    adds: true,
    shown: closed,
  },
  {
    name: 'the written-test pick',
    page: () => new WriteSelectAddPage(paperSections('W1'), 'W1', '同步教材>单元测试', 'M-G', '试卷W1'),
    pushed: true,
    prepare: (host) => {
      WriteDataCache.resetForTest()
      host.cache.set(writeTipsKey(), '1')
    },
    // one question checked, then the preview, where the pick goes into the bag
    ready: () => {
      const add = screen.queryByRole('button', { name: '加入清单' })
      if (add) return true
      // Each poll moves the page at most one step. The first finds the question and checks it, a
      // later one sees the count at 1 and opens the preview, and the one after that finds the add
      // button and returns true.
      const card = screen.queryAllByTestId('write-question').find((c) => c.dataset.questionId === 'WQ-101')
      const mark = card?.querySelector('[role="checkbox"]')
      // Clicks only while unchecked, because another poll would otherwise toggle the question off
      // again.
      if (mark && mark.getAttribute('aria-checked') !== 'true') fireEvent.click(mark)
      else if (mark && screen.getByTestId('write-picked').textContent?.startsWith('已选:1个')) fireEvent.click(screen.getByRole('button', { name: '试题预览' }))
      return false
    },
    tap: () => fireEvent.click(screen.getByRole('button', { name: '加入清单' })),
    groupId: 'W1',
    adds: true,
    shown: closed,
  },
  {
    name: 'the symbol mark',
    page: () => new SymbolPage('m-phonics', '音标'),
    ready: () => screen.queryAllByRole('checkbox', { name: '/iː/' }).length > 0,
    tap: () => fireEvent.click(screen.getAllByRole('checkbox', { name: '/iː/' })[0]),
    groupId: 'pron-101',
    adds: true,
    shown: () => screen.getAllByRole('checkbox', { name: '/iː/' })[0].getAttribute('aria-checked') === 'true',
  },
  {
    name: 'the dubbing detail',
    page: () => new ExpandDubVideoDetailPage('m-dub', new ExpandDubVideoMaterialModel('dub-0001', 'Video dub-0001'), undefined, '趣味配音'),
    pushed: true,
    ready: () => text('加入清单') !== undefined && document.querySelector('.adm-spin-loading') === null,
    tap: () => fireEvent.click(text('加入清单')!),
    groupId: 'dub-0001',
    adds: true,
    shown: closed,
  },
  {
    name: 'the question-type picker',
    // a plain widget pushed over the screen it was opened from; the harness only sets the host flag on it
    page: () =>
      Object.assign(new SelectQuestionTypePage(HomeworkFlagEnum.text, 'C1', '1a Conversation', () => undefined, 'M1', '教材同步>课文'), {
        openedByHost: false,
      }),
    pushed: true,
    ready: () => {
      const card = screen.queryAllByTestId('qtype-card').find((c) => c.textContent?.startsWith('通篇朗读'))
      // The same guard against toggling. The attribute is read again below, so the wait ends only
      // once the card is really checked.
      if (card && card.getAttribute('aria-checked') !== 'true') fireEvent.click(card)
      return card?.getAttribute('aria-checked') === 'true'
    },
    tap: () => fireEvent.click(text('加入清单')!),
    groupId: 'C1',
    adds: true,
    shown: closed,
  },
  {
    name: 'the bag page, removing an item',
    page: () => Object.assign(new TaskListPage(), { openedByHost: true }),
    // Two items, so that removing g-1 still leaves a bag with something in it.
    bag: () => [
      new TaskData('听力一', { groupId: 'g-1', flag: HomeworkFlagEnum.hear, time: 60 }),
      new TaskData('听力二', { groupId: 'g-2', flag: HomeworkFlagEnum.hear, time: 60 }),
    ],
    // Either state can take the tap: both items with their close buttons, or a mask still open
    // from the attempt before.
    ready: () => screen.queryAllByTestId('task-item-close').length === 2 || screen.queryByTestId('task-item-mask') !== null,
    tap: () => {
      if (!screen.queryByTestId('task-item-mask')) fireEvent.click(screen.getAllByTestId('task-item-close')[0])
      const mask = screen.getByTestId('task-item-mask')
      // Compares the whole text, so a container that holds more than this label is passed over;
      // find then returns the outermost element that matches.
      fireEvent.click(Array.from(mask.querySelectorAll('*')).find((e) => e.textContent === '删除')!)
    },
    groupId: 'g-1',
    adds: false,
    shown: () => screen.queryAllByText('听力一').length > 0,
  },
]

/**
 * The default of 20 rounds of 50 ms advances the fake clock by one second, with React updates
 * flushed after each round.
 */
async function step(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(() => vi.advanceTimersByTimeAsync(50))
}

/**
 * Checks before each advance and gives up after 200 rounds, which is 10 seconds of fake time. The
 * condition may be called many times, and a site's ready may click, so such clicks have to be
 * guarded by the state they find.
 */
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (cond()) return
    await act(() => vi.advanceTimersByTimeAsync(50))
  }
  throw new Error(`never ${what}`)
}

/**
 * Seeds the bag, opens the page and returns once it can take the tap. With unread set, the seeding
 * is followed by dropping the copy in memory and making the host fail its reads, so the page meets
 * a bag it cannot load.
 */
async function openSite(site: Site, unread: boolean): Promise<{ t: MaterialTest; stored: () => JsonMap[]; writes: () => number }> {
  const t = await openPage(site.page(), {
    openedByHost: !site.pushed,
    pushed: site.pushed,
    async prepare(standIn) {
      site.prepare?.(standIn.host)
      for (const item of site.bag?.() ?? []) await TaskDataCache.addTaskData(item)
      if (unread) {
        TaskDataCache.resetForTest()
        // Far more failures than a case should use up, so that repeated reads keep failing too.
        standIn.host.failCacheReads = 1_000
      } else await TaskDataCache.readCache()
    },
  })
  // Switched on after openPage has finished, so the opening itself runs on real timers. Only these
  // four functions are replaced; Date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const host = t.standIn.host
  // Reads the host's raw cache rather than TaskDataCache, so the tests see what was really stored
  // and not what the app holds in memory.
  const stored = () => {
    const value = host.cache.get(BAG_KEY)
    return typeof value === 'string' ? (decodeJson(value) as JsonMap[]) : []
  }
  // Counts cache writes under any key, including those made while seeding and opening, so only the
  // difference between two readings means something.
  const writes = () => host.callsOf('flutter_qzBaseMC_plugin', 'Cache').filter((c) => (c.arguments as JsonMap).cache === 'set').length
  await until(site.ready, `ready: ${site.name}`)
  // past the tap guards' pause after the taps that got the page ready
  await step()
  return { t, stored, writes }
}

/**
 * Matches on either id field and returns every match, so an item stored twice shows up as a length
 * of 2.
 */
const ofGroup = (bag: JsonMap[], groupId: string) => bag.filter((i) => i.groupId === groupId || i.taskId === groupId)

afterEach(() => {
  vi.useRealTimers()
  setRootNavigator(null)
})

describe('every bag call site', { timeout: 20_000 }, () => {
  // The first tap meets the failing write and the second one goes through. After each, the stored
  // bag, the copy in memory and the screen must tell the same story.
  it.each(SITES.map((s) => [s.name, s] as const))('%s: a write the host fails changes nothing and says so once; the retry lands once', async (_name, site) => {
    const { t, stored } = await openSite(site, false)
    const before = ofGroup(stored(), site.groupId).length
    // Set after the page is open, so the single failure is kept for the tap and not spent on a
    // seeding write.
    t.standIn.host.failCacheWrites = 1
    site.tap()
    await until(() => t.toasts().length > 0, 'toasted')
    // One more second after the first toast, so that a repeated toast would be caught by the exact
    // comparison below.
    await step()
    expect(t.toasts()).toEqual([site.adds ? ADD_FAILED : REMOVE_FAILED])
    expect(ofGroup(stored(), site.groupId)).toHaveLength(before)
    expect(site.shown(t)).toBe(!site.adds)
    expect(TaskDataCache.inList(site.groupId)).toBe(!site.adds)

    // A site's ready may have to bring the page back to a tappable state, and the step after it
    // lets the tap guard's pause run out; a tap made too early could be ignored.
    await until(site.ready, 'ready again')
    await step()
    site.tap()
    await until(() => site.shown(t) === site.adds, 'shown as stored')
    await step()
    expect(ofGroup(stored(), site.groupId)).toHaveLength(site.adds ? 1 : 0)
    expect(TaskDataCache.inList(site.groupId)).toBe(site.adds)
    // Still the one toast from the failure: the successful retry adds none.
    expect(t.toasts()).toHaveLength(1)
  })

  // the bag page shows no items of a bag it could not read
  it.each(SITES.filter((s) => !s.bag).map((s) => [s.name, s] as const))(
    "%s: a bag the host can't read is not written over; the screen shows no change",
    async (_name, site) => {
      const { t, stored, writes } = await openSite(site, true)
      const before = stored()
      // Taken before the tap, because the bag's content alone would not reveal a write that stored
      // the same value again.
      const written = writes()
      site.tap()
      await until(() => t.toasts().length > 0, 'toasted')
      await step()
      expect(t.toasts()).toEqual([site.adds ? ADD_FAILED : REMOVE_FAILED])
      expect(stored()).toEqual(before)
      expect(writes()).toBe(written)
      // The filter leaves only sites that add, so this expects the group not to be shown and a
      // pushed page to be still open.
      expect(site.shown(t)).toBe(!site.adds)
    },
  )
})
