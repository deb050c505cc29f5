/*
 * Checks the grade choice as a plain function, then drives the book page and the centre together
 * through real clicks, route names and recorded requests. The page tests mostly start without a
 * book, so the centre opens by itself, and then follow what a choice, a return, a visitor's tap or
 * a failed refresh leaves behind in the routes, the tabs and the host's cache.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HOST_USERS } from '../../../dev/host/fixtures'
import { decodeJson, type JsonMap } from '../../platform/json/JsonCodec'
import { JUNIOR_TEACHER, openPage, settle, waitForRequests } from '../../test/materialTestSupport'
import { ModuleDetailModel } from '../../publicModel/ModuleContentModel'
import { MODULE_TREE_PATH } from '../../publicModel/moduleTree'
import { TeachingBooks } from './TeachingBooks'
import { teachingGrades } from './TeachingCenterPage'

const VISITOR = HOST_USERS.find((u) => u.key === 'visitor')!.record
/**
 * Built the same way as TeachingBookCache.key(), so a test can read the stored choice straight
 * from the host.
 */
const BOOK_KEY = `TeachingBookCache_${JUNIOR_TEACHER.id as string}`
/**
 * The smallest book with a tree: one unit holding one section. The ids grow from the book's, so
 * TB-1-1 gives TB-1-1-U1 and TB-1-1-U1-A. Its single unit tells it apart from the book with two
 * units chosen later.
 */
const book = (id: string, name: string) =>
  ModuleDetailModel.fromJson({
    id,
    name,
    remark: '出版社',
    children: [{ id: `${id}-U1`, name: 'Unit 1', children: [{ id: `${id}-U1-A`, name: 'Section A' }] }],
  })
/**
 * Grades and units both appear as tabs, so the texts tell which of the two is showing. With no
 * tabs the result is an empty list rather than an error, which lets waitFor poll it.
 */
const tabLabels = () =>
  screen
    .queryAllByRole('tab')
    .filter((t) => t.closest('.adm-tabs'))
    .map((t) => t.textContent)

describe('teachingGrades', () => {
  // A row holds a label, the section, whether there is a user, then the expected tab labels and
  // grade ids. Section 1 shows that a section other than 8 falls to junior middle.
  it.each([
    ['section 8', '8', true, ['高一', '高二', '高三'], ['4', '5', '6']],
    ['no user', undefined, false, ['高一', '高二', '高三'], ['4', '5', '6']],
    ['section 7', '7', true, ['七年级', '八年级', '九年级'], ['1', '2', '3']],
    ['section 1', '1', true, ['七年级', '八年级', '九年级'], ['1', '2', '3']],
  ])('%s', (_label, section, hasUser, labels, ids) => {
    const grades = teachingGrades(section, hasUser)
    expect(grades.map((g) => g.key)).toEqual(labels)
    expect(grades.map((g) => g.value)).toEqual(ids)
  })
})

describe('TeachingBooks', () => {
  // Restores real timers even when a test fails midway, since the other tests wait in real time.
  afterEach(() => vi.useRealTimers())

  it('without a book opens the centre after 100 ms', async () => {
    // Only timeouts and animation frames are faked; promises still settle by themselves, which
    // opening the page relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const t = await openPage(new TeachingBooks(null, 'M-TB', '教辅'))
    // At 99 ms the push is still pending; the 1 ms that follows reaches the 100 ms set in
    // initState.
    await act(() => vi.advanceTimersByTimeAsync(99))
    expect(t.routeNames()).toEqual(['TeachingBooks'])
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(t.routeNames()).toEqual(['TeachingBooks', 'TeachingCenterPage'])
  })

  it("the centre opened without a book asks for the grade's books; back from it leaves the module", async () => {
    const t = await openPage(new TeachingBooks(null, 'M-TB', '教辅'))
    await waitFor(() => expect(t.routeNames()).toEqual(['TeachingBooks', 'TeachingCenterPage']))
    await waitFor(() => expect(tabLabels()).toEqual(['七年级', '八年级', '九年级']))
    await waitForRequests(t, MODULE_TREE_PATH, 1)
    // The single body shows that the other two tabs asked for nothing; gradeId 1 belongs to 七年级,
    // the first tab.
    expect(await t.bodies(MODULE_TREE_PATH)).toEqual([{ moduleId: 'M-TB', provinceId: '110000', cityId: '110100', gradeId: '1', schoolId: 'S3003' }])
    await act(() => t.nav.pop())
    // Popping the centre makes the book page appear again, and its delayed hasCache finds no book
    // and leaves the module.
    await waitFor(() => expect(t.popToNative()).toBe(1))
  })

  it('a grade loads when first shown; an empty grade says so; choosing a book stores it and shows its tree', async () => {
    const t = await openPage(new TeachingBooks(null, 'M-TB', '教辅'))
    await waitFor(() => expect(screen.getAllByTestId('teaching-book')).toHaveLength(2))
    await userEvent.click(screen.getByRole('tab', { name: '九年级' }))
    await waitFor(() => expect(screen.getByText('当前地区暂无教辅~')).toBeInTheDocument())
    await userEvent.click(screen.getByRole('tab', { name: '七年级' }))
    // Grades 1 and 3 were asked for once each: going back to 七年级 reuses its kept list, and 八年级,
    // grade 2, was never shown.
    expect((await t.bodies(MODULE_TREE_PATH)).map((b) => b.gradeId)).toEqual(['1', '3'])
    await userEvent.click(screen.getByRole('button', { name: /课时作业本 七年级/ }))
    await waitFor(() => expect(t.routeNames()).toEqual(['TeachingBooks']))
    expect(screen.getByTestId('teaching-book-header')).toHaveTextContent('课时作业本 七年级')
    expect(screen.getByTestId('teaching-book-header')).toHaveTextContent('更换')
    await waitFor(() => expect(tabLabels()).toEqual(['Unit 1', 'Unit 2']))
    // The entry is JSON text because updateCache encodes the book, so it is decoded before the
    // comparison.
    const stored = decodeJson(t.standIn.host.cache.get(BOOK_KEY) as string) as JsonMap
    expect(stored).toMatchObject({ id: 'TB-1-2', name: '课时作业本 七年级' })
    // onSelect set the book before the centre popped, so hasCache had no reason to leave the
    // module.
    expect(t.popToNative()).toBe(0)
  })

  it('the same book again leaves the tree as it is; another book replaces it', async () => {
    const first = book('TB-1-1', '同步练习册 七年级')
    const t = await openPage(new TeachingBooks(first, 'M-TB', '教辅'))
    await waitFor(() => expect(tabLabels()).toEqual(['Unit 1']))
    // The element is kept so that its identity can be compared after the same book is chosen
    // again.
    const tree = screen.getByRole('tab', { name: 'Unit 1' })
    await userEvent.click(screen.getByTestId('teaching-book-header'))
    await waitFor(() => expect(screen.getAllByTestId('teaching-book')).toHaveLength(2))
    await userEvent.click(screen.getByRole('button', { name: /同步练习册 七年级/ }))
    await waitFor(() => expect(t.routeNames()).toEqual(['TeachingBooks']))
    // toBe compares the DOM node itself: an equal id makes onSelect return early, so the tree
    // isn't mounted anew.
    expect(screen.getByRole('tab', { name: 'Unit 1' })).toBe(tree)
    await userEvent.click(screen.getByTestId('teaching-book-header'))
    await waitFor(() => expect(screen.getAllByTestId('teaching-book')).toHaveLength(2))
    await userEvent.click(screen.getByRole('button', { name: /课时作业本 七年级/ }))
    await waitFor(() => expect(t.routeNames()).toEqual(['TeachingBooks']))
    // A different id changes the tree's key, so the one tab of the local book gives way to the two
    // of the chosen one.
    await waitFor(() => expect(tabLabels()).toEqual(['Unit 1', 'Unit 2']))
    expect(screen.getByTestId('teaching-book-header')).toHaveTextContent('课时作业本 七年级')
  })

  it('a visitor sees the login dialog; nothing is stored and the centre stays', async () => {
    const t = await openPage(new TeachingBooks(null, 'M-TB', '教辅'), { user: VISITOR })
    await waitFor(() => expect(tabLabels()).toEqual(['七年级', '八年级', '九年级']))
    await waitFor(() => expect(screen.getAllByTestId('teaching-book')).toHaveLength(2))
    await userEvent.click(screen.getAllByTestId('teaching-book')[0])
    await waitFor(() => expect(screen.getByText('去登录')).toBeInTheDocument())
    // Routes with an empty name are dropped, so that only the two named pages are compared, in
    // their order.
    expect(
      t
        .routeNames()
        .filter((n) => n !== '')
        .slice(0, 2),
    ).toEqual(['TeachingBooks', 'TeachingCenterPage'])
    // The prefix is searched rather than one key, so an entry under whatever id would be found.
    expect([...t.standIn.host.cache.keys()].filter((k) => k.startsWith('TeachingBookCache_'))).toEqual([])
  })

  it('a failed pull-down keeps the books', async () => {
    const t = await openPage(new TeachingBooks(null, 'M-TB', '教辅'))
    await waitFor(() => expect(screen.getAllByTestId('teaching-book')).toHaveLength(2))
    // Set after the first load has shown its books, so the one failure falls on the refresh.
    await t.standIn.fail(MODULE_TREE_PATH, 'status', { times: 1 })
    const list = screen.getByTestId('qz-refresh-list')
    const { fireEvent } = await import('@testing-library/react')
    // A drag from 0 to 300 on the list plays the pull-down.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] })
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] })
    fireEvent.touchEnd(list)
    await waitForRequests(t, MODULE_TREE_PATH, 2)
    // The second request having been sent doesn't mean its failure has been handled, so the page
    // gets a little more time before the books are counted.
    await settle(50)
    expect(screen.getAllByTestId('teaching-book')).toHaveLength(2)
    expect(screen.queryByText('当前地区暂无教辅~')).toBeNull()
  })
})
