/*
 * Runs the shared `keyedListCases` against four list screens whose requests depend on a filter, a
 * search text or a sort column. Each entry of `screens` tells the shared cases how to open the
 * screen, count its rows, change the keys and read them back from a request body. `keysOf` and
 * `keysAfter` must yield comparable values for the same variant. The host channels and the task
 * cache are reset before each test, and the root navigator is cleared afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe } from 'vitest'
import { HOST_USERS } from '../../dev/host/fixtures'
import { AppRouteMethodChannel } from '../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import { setRootNavigator } from '../platform/navigator/Navigator'
import { FakeHost } from '../platform/testing/FakeHost'
import { TaskDataCache } from '../publicModel/TaskDataCache'
import { keyedListCases, type KeyedListScreen } from '../test/keyedList'
import { TEST_TEACHER } from '../test/standIn'
import { DUB_VIDEO_LIST_PATH } from './dub/api'
import { ExpandDubVideoPage } from './dub/ExpandDubVideoPage'
import { DUB_MATERIALS_PATH, STUDENT_STAT_PAGE_PATH, WORKS_SEARCH_PATH } from './events/api'
import { DubbingMaterialsPage } from './events/DubbingMaterialsPage'
import { EntryCompositionPage } from './events/EntryCompositionPage'
import { EntryStudentPage } from './events/EntryStudentPage'
import { EventsTaskModel } from './events/model/EventsTaskModel'

const flush = () => act(() => FakeHost.flush(20))
const video = EventsTaskModel.fromJson({ id: 'EV20001', activityMaterialType: 'VIDEO', title: '春日英语配音秀' })!

/** Opens a filter sheet from its chip, picks one option and confirms. */
async function pickInSheet(chipId: string, sheetId: string, option: string, confirm: string) {
  // The sheet opens after the click, so it is awaited; the later lookups stay within it because
  // the page behind may show the same words.
  fireEvent.click(screen.getByTestId(chipId))
  const sheet = within(await screen.findByTestId(sheetId))
  fireEvent.click(sheet.getByText(option))
  fireEvent.click(sheet.getByText(confirm))
  await flush()
}

async function chooseSort(option: string) {
  fireEvent.click(screen.getByTestId('sort-label'))
  fireEvent.click(await screen.findByText(option))
  await flush()
}

/**
 * Variants count from 1, so variant 1 picks the first entry of these tables.
 */
const TYPES = ['儿歌', '特别企划', '名校课堂']
/**
 * Label on screen and value in the request. The values are deliberately not in ascending order
 * here, which makes the sort in `keysAfter` count.
 */
const DIFFICULTIES: [string, string][] = [
  ['高级', '4'],
  ['初级', '2'],
  ['中级', '3'],
]
const NAMES = ['孙', '张', '李']
const SORTS: [string, string][] = [
  ['按作品数量排序', 'worksNum'],
  ['按最高名次排序', 'rank'],
  ['按提交时间排序', 'updateAt'],
]

const screens: KeyedListScreen[] = [
  {
    name: 'dubbing library',
    path: DUB_VIDEO_LIST_PATH,
    user: HOST_USERS[0]!.record,
    open: (nav) => void new ExpandDubVideoPage('M-DUB').beingPush(nav),
    rows: () => screen.queryAllByTestId('dub-video-card').length,
    changeKeys: (variant) => pickInSheet('dub-chip-type', 'dub-pick-sheet', TYPES[variant - 1], '确定'),
    // Compares the number of chosen types, not their names: picks add up, so after variant 2 the
    // body holds two.
    keysOf: (body) => (body.themeTypes as unknown[] | undefined)?.length ?? 0,
    keysAfter: (variant) => variant,
  },
  {
    name: 'activity dubbing picker',
    path: DUB_MATERIALS_PATH,
    user: HOST_USERS[0]!.record,
    open: (nav) => void new DubbingMaterialsPage({ moduleId: 'MD7004', materialList: [], onConfirm: () => {} }).beingPush(nav),
    rows: () => screen.queryAllByTestId('dub-video-card').length,
    changeKeys: (variant) => pickInSheet('dub-pill-difficulty', 'chip-filter-sheet', DIFFICULTIES[variant - 1][0], '确认'),
    keysOf: (body) => body.difficultyList ?? [],
    // Picks add up here too, and the expected values are sorted: after variant 2 the labels stand
    // for 4 and 2, so the list is 2, 4.
    keysAfter: (variant) =>
      DIFFICULTIES.slice(0, variant)
        .map(([, v]) => v)
        .sort(),
  },
  {
    name: 'entries',
    path: WORKS_SEARCH_PATH,
    user: TEST_TEACHER,
    open: (nav) => void new EntryCompositionPage(video, false).beingPush(nav),
    rows: () => screen.queryAllByTestId('entry-card').length,
    changeKeys: async (variant) => {
      const search = screen.getByRole('searchbox', { name: '学生名字' })
      // The new text alone isn't relied on to search; submitting the surrounding form is part of
      // the change.
      fireEvent.change(search, { target: { value: NAMES[variant - 1] } })
      fireEvent.submit(search.closest('form')!)
      await flush()
    },
    keysOf: (body) => body.realName,
    // A new name replaces the old one, so the key is the latest name and not a collection.
    keysAfter: (variant) => NAMES[variant - 1],
  },
  {
    name: 'entrants',
    path: STUDENT_STAT_PAGE_PATH,
    user: { ...TEST_TEACHER, roleType: '2' },
    open: (nav) => void new EntryStudentPage(video).beingPush(nav),
    rows: () => screen.queryAllByTestId('stat-row').length,
    // The sort is chosen by its label, while the request is checked for the column name next to it
    // in `SORTS`.
    changeKeys: (variant) => chooseSort(SORTS[variant - 1][0]),
    keysOf: (body) => body.sortColumn,
    keysAfter: (variant) => SORTS[variant - 1][1],
  },
]

// The channels are reset before the cache is read, so the read goes through fresh channels.
beforeEach(async () => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  await TaskDataCache.readCache()
})
afterEach(() => setRootNavigator(null))

// The cases get a function that returns the entry, not the entry itself.
describe.each(screens)('$name: one subject at a time', (list) => {
  keyedListCases(() => list)
})
