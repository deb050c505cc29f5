import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import type { JsonMap, JsonValue } from '../../platform/json/JsonCodec'
import { FakeHost } from '../../platform/testing/FakeHost'
import { sentLogs } from '../../plugins/base_channel/sentLogs'
import { MaterialCache } from './MaterialCache'
import { MaterialDetailModel } from './MaterialDetailModel'
import { JUNIOR_TEACHER, openPage, settle, waitForRequests, type MaterialTest } from '../../test/materialTestSupport'
import { TEXTBOOK_SYNC_PATH, TREE_LIST_PATH, UNIT_LIST_PATH } from './api'
import { SelectMaterialPage, treeSection } from './SelectMaterialPage'
import { SelectUnitPage } from './SelectUnitPage'

/**
 * The key joins the teacher's id and section, so a remembered book belongs to one teacher in one
 * section.
 */
const KEY = `materialBook_${JUNIOR_TEACHER.id as string}_7`
const BOOK_7A = { id: 'TB-7A', name: '七年级上册', textbookVerId: 1, seq: 0, coverPicture: '/h5/covers/blue.svg' }

/**
 * Reads the host's cache directly, past MaterialCache, so the tests see what was really stored.
 */
const cached = (t: MaterialTest) => t.standIn.host.cache.get(KEY) as JsonMap | undefined
const heading = (name: string) => screen.findByRole('heading', { name })
const unitRows = () => screen.getAllByRole('listitem')

/**
 * Seeds the cache and the failure in `prepare`, because the page reads the cache as soon as it
 * starts. The failure holds for one unit list request, so a retry succeeds.
 */
async function open(cache?: JsonValue, fail?: 'refuse' | 'badData' | 'status'): Promise<MaterialTest> {
  return openPage(new SelectUnitPage('M-MAT', '同步教材'), {
    prepare: async (standIn) => {
      if (cache !== undefined) standIn.host.cache.set(KEY, cache)
      if (fail) await standIn.fail(UNIT_LIST_PATH, fail, { times: 1 })
    },
  })
}

describe('MaterialCache', () => {
  // A missing section or user puts the text "null" into the key; the write must still work then.
  it.each<[string, JsonMap | null, string]>([
    ['a teacher in a section', { ...JUNIOR_TEACHER }, KEY],
    ['a teacher without a section', { ...JUNIOR_TEACHER, section: null }, `materialBook_${JUNIOR_TEACHER.id as string}_null`],
    ['no user', null, 'materialBook_null_null'],
  ])('key of %s; the value holds the book and a null unit', async (_label, user, key) => {
    const t = await openPage(new SelectMaterialPage(() => {}), { user, openedByHost: false })
    expect(MaterialCache._cacheKey).toBe(key)
    const book = (await import('./TextbookList')).TextbookList.fromJson(BOOK_7A)
    await MaterialCache.updateCache(book, null)
    // The unit is stored as an explicit null, not left out.
    expect(t.standIn.host.cache.get(key)).toEqual({ book: BOOK_7A, unit: null })
  })

  it('the tree request: section rule, keys in order, series without books dropped', async () => {
    expect([treeSection('7'), treeSection('8'), treeSection('1'), treeSection(null)]).toEqual(['1', '2', '2', '2'])
    const t = await openPage(new SelectMaterialPage(() => {}), { openedByHost: false })
    await waitForRequests(t, TREE_LIST_PATH, 1)
    const [body] = await t.bodies(TREE_LIST_PATH)
    // Compared as entries because toEqual on two objects ignores key order, and the order is part
    // of what is checked here.
    expect(Object.entries(body)).toEqual([
      ['section', '1'],
      ['provinceId', '110000'],
      ['cityId', '110100'],
      ['rangeMatch', true],
    ])
    expect((await screen.findAllByRole('tab')).map((tab) => tab.textContent)).toEqual(['人教版（新目标）', '外研版（新标准）'])
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true')
    // `select` is screen state and must not be written out, while absent fields come out as null.
    expect(MaterialDetailModel.fromJson({ name: 'x', textbookList: [BOOK_7A], select: true }).toJson()).toEqual({
      name: 'x',
      chineseName: null,
      id: null,
      textbookList: [BOOK_7A],
      seq: null,
    })
  })

  it('no user: section "2", province and city null', async () => {
    const t = await openPage(new SelectMaterialPage(() => {}), { user: null, openedByHost: false })
    await waitForRequests(t, TREE_LIST_PATH, 1)
    expect((await t.bodies(TREE_LIST_PATH))[0]).toEqual({ section: '2', provinceId: null, cityId: null, rangeMatch: true })
  })
})

describe('SelectUnitPage', () => {
  it('first visit: the picker over the empty page; the book is stored before it closes; no unit ticked', async () => {
    const t = await open()
    await heading('选择书本')
    // With an empty cache the unit page pushes the picker over itself, without sending a unit
    // request first.
    expect(t.routeNames()).toEqual(['SelectUnitPage', 'SelectMaterialPage'])
    await userEvent.click(await screen.findByRole('button', { name: '七年级上册' }))
    await heading('选择单元')
    expect(cached(t)).toEqual({ book: BOOK_7A, unit: null })
    await waitFor(() => expect(unitRows().length).toBeGreaterThan(3))
    expect(screen.queryByTestId('unit-tick')).toBeNull()
    expect(screen.getByTestId('material-book-name')).toHaveTextContent('七年级上册')
    // Exactly one unit request, for the chosen book: the empty page below the picker asked for
    // nothing.
    expect(await t.bodies(UNIT_LIST_PATH)).toEqual([{ textbookId: 'TB-7A' }])
  })

  it('first visit, picker left with back: the module is left', async () => {
    const t = await open()
    await heading('选择书本')
    await act(() => t.nav.pop())
    // The page reappears, finds no book in the cache and pops itself; as it is the first screen,
    // that pop goes to the host.
    await waitFor(() => expect(t.popToNative()).toBe(1))
  })

  it('"更换" and back keeps the book and the tick; the same book again clears the unit', async () => {
    const t = await open({ book: BOOK_7A, unit: { id: 'U-7A-2', name: 'Unit 2 This is my sister.' } })
    await waitFor(() => expect(screen.getByTestId('unit-tick')).toBeInTheDocument())
    await userEvent.click(screen.getByRole('button', { name: /更换/ }))
    await heading('选择书本')
    await act(() => t.nav.pop())
    // The check after a return reads the cache asynchronously. Without the wait, the zero below
    // could pass before a wrong pop had happened.
    await settle()
    expect(t.popToNative()).toBe(0)
    expect(screen.getByRole('button', { current: true })).toHaveTextContent('Unit 2 This is my sister.')

    await userEvent.click(screen.getByRole('button', { name: /更换/ }))
    await userEvent.click(await screen.findByRole('button', { name: '七年级上册' }))
    await heading('选择单元')
    // Two requests in total, the one on opening and the one after the pick, so going back from the
    // picker did not load again.
    await waitForRequests(t, UNIT_LIST_PATH, 2)
    await waitFor(() => expect(unitRows().length).toBeGreaterThan(3))
    // Choosing the book that is already current still resets the unit, because the picker stores
    // null with any book.
    expect(cached(t)?.unit).toBeNull()
    expect(screen.queryByTestId('unit-tick')).toBeNull()
  })

  it('back from the picker when the host fails the cache read: the page stays and the module is not left', async () => {
    const t = await open({ book: BOOK_7A, unit: null })
    await waitFor(() => expect(unitRows().length).toBeGreaterThan(3))
    await userEvent.click(screen.getByRole('button', { name: /更换/ }))
    await heading('选择书本')
    // Installed once the picker is open, so the earlier reads succeed and the one made on return
    // is the one that fails.
    t.standIn.host.on('flutter_qzBaseMC_plugin', 'Cache', () => {
      throw new Error('storage busy')
    })
    await act(() => t.nav.pop())
    await settle()
    // A failed read is not the same as an empty cache: here the book is still unknown, so the
    // module must stay open.
    expect(t.popToNative()).toBe(0)
    expect(t.routeNames()).toEqual(['SelectUnitPage'])
    expect(screen.getByTestId('material-book-name')).toHaveTextContent('七年级上册')
  })

  it('a tapped unit is stored before the hub opens, once for a double tap', async () => {
    const t = await open({ book: BOOK_7A, unit: null })
    const row = await screen.findByText("Unit 1 My name's Gina.")
    const sets: JsonValue[] = []
    // Replaces the cache handler to note how many routes are open at a write, while still serving
    // reads and storing values.
    t.standIn.host.on('flutter_qzBaseMC_plugin', 'Cache', (args) => {
      const a = args as { cache: string; key: string; value?: JsonValue }
      if (a.cache === 'get') return t.standIn.host.cache.get(a.key) ?? null
      sets.push(t.routeNames().length)
      t.standIn.host.cache.set(a.key, a.value!)
      return null
    })
    // The second click falls while the first is being handled and must be dropped; otherwise a
    // second hub would be on the stack.
    await userEvent.dblClick(row)
    await heading('教材同步')
    expect(t.routeNames()).toEqual(['SelectUnitPage', 'MaterialUnitDetailsPage'])
    expect(cached(t)?.unit).toMatchObject({ id: 'U-7A-1' })
    // One route at the first write means the hub was not yet open when the unit was stored.
    expect(sets[0]).toBe(1)
    await waitForRequests(t, TEXTBOOK_SYNC_PATH, 1)
  })

  // Covers a value that cannot be parsed and one that parses but has a number where the book's id
  // belongs. Both lead to the picker instead of an error.
  it.each<[string, JsonValue]>([
    ['not JSON', '{"book":'],
    ['of the wrong kinds', { book: { id: 7 }, unit: null }],
  ])('a remembered choice that is %s counts as none (picker, warning)', async (_label, value) => {
    const t = await open(value)
    await heading('选择书本')
    await FakeHost.flush()
    expect(sentLogs(t.standIn.host, 'W').some((l) => l.includes('读取教材缓存失败'))).toBe(true)
  })

  // The three failures differ on the wire but end in the same retry view, since the page accepts
  // nothing but a list.
  it.each<[string, 'refuse' | 'badData' | 'status']>([
    ['a refusal', 'refuse'],
    ['data that is no list', 'badData'],
    ['a transport failure', 'status'],
  ])('%s shows the retry view; a tap loads again', async (_label, mode) => {
    const t = await open({ book: BOOK_7A, unit: null }, mode)
    await userEvent.click(await screen.findByText('请求失败，点击重试'))
    await waitFor(() => expect(unitRows().length).toBeGreaterThan(3))
    // The failed request and the one the tap caused.
    expect(await t.bodies(UNIT_LIST_PATH)).toHaveLength(2)
  })
})
