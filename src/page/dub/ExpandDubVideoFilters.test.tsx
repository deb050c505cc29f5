import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HOST_USERS } from '../../../dev/host/fixtures'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { NavigatorState, setRootNavigator } from '../../platform/navigator/Navigator'
import { NavigatorView } from '../../platform/navigator/NavigatorView'
import { PageRoute } from '../../platform/navigator/Route'
import { FakeHost } from '../../platform/testing/FakeHost'
import { mount } from '../../platform/widgets/Widget'
import { RouteObserverUtil } from '../../plugins/base_ui/RouteObserverUtil'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { startStandIn, type StandIn } from '../../test/standIn'
import { DataParamItem, TagCategoryItem } from '../../publicModel/ExpandDubVideoConditionPickItem'
import { DUB_THEMES_PATH, DUB_TYPES_PATH, DUB_VIDEO_LIST_PATH, TEXTBOOK_TREE_PATH } from './api'
import { filterTitle, textbookSection, themeTypeValue } from './ExpandDubVideoFilters'
import { ExpandDubVideoPage } from './ExpandDubVideoPage'

describe('filter values', () => {
  // Text that reads as a whole number becomes one, with surrounding spaces and hex allowed: 0x1F
  // gives 31. 9223372036854775807 is beyond what a number holds exactly, so it becomes a bigint;
  // one more leaves the signed 64-bit range and stays text. Fractions, words and the empty string
  // also pass through unchanged, although Number('') would give 0.
  it.each<[string, number | bigint | string]>([
    ['12', 12],
    [' -3 ', -3],
    ['0x1F', 31],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', '9223372036854775808'],
    ['special', 'special'],
    ['1.5', '1.5'],
    ['', ''],
  ])('themeTypes value %j', (value, expected) => {
    expect(themeTypeValue(value)).toBe(expected)
  })

  // A missing section and an unknown one are different cases: empty, null and undefined fall back
  // to 2, while text with no mapping, such as 0 or x, gives 0.
  it.each<[string | null | undefined, number]>([
    ['7', 1],
    ['1', 1],
    ['5', 2],
    ['8', 2],
    ['0', 0],
    ['x', 0],
    ['', 2],
    [null, 2],
    [undefined, 2],
  ])('section %j gives %d', (section, expected) => {
    expect(textbookSection(section)).toBe(expected)
  })

  it('labels picks with a full-width semicolon after each, or the default', () => {
    expect(filterTitle([{ name: 'a' }, { name: 'b' }], '类型')).toBe('a；b；')
    // The number of picks decides, not their text: one pick with an empty name still yields its
    // semicolon, and only an empty list shows the default.
    expect(filterTitle([{ name: '' }], '教材')).toBe('；')
    expect(filterTitle([], '主题')).toBe('主题')
  })
})

describe('library filters', () => {
  let standIn: StandIn
  let nav: NavigatorState

  beforeEach(async () => {
    QZMethodChannel.resetForTest()
    AppRouteMethodChannel.resetForTest()
    // The host must be running before the cache is read and the page rendered, because rendering
    // sends the first list request.
    standIn = await startStandIn({ user: HOST_USERS[0]!.record })
    await TaskDataCache.readCache()
    nav = new NavigatorState(new PageRoute(() => mount(new ExpandDubVideoPage('M-DUB')), { name: '/' }), [RouteObserverUtil.shared.routeObserver])
    setRootNavigator(nav)
    render(<NavigatorView navigator={nav} />)
    // Fixes the baseline of one list request, so later lengths of 2 and 3 count reloads caused by
    // the filters.
    await waitFor(async () => expect(await standIn.requests(DUB_VIDEO_LIST_PATH)).toHaveLength(1))
    await idle()
  })
  afterEach(() => setRootNavigator(null))

  // Waits for the loading spinner to go, then lets pending host work finish inside act, so the
  // next step sees a settled page.
  const idle = async () => {
    await waitFor(() => expect(document.querySelector('.adm-spin-loading')).toBeNull())
    await act(() => FakeHost.flush())
  }
  // Searches inside the sheet only, since a picked name can also stand in its chip's label. It is
  // a function because a reopened sheet has to be looked up again.
  const sheet = () => within(screen.getByTestId('dub-pick-sheet'))
  const videoBodies = async () => (await standIn.requests(DUB_VIDEO_LIST_PATH)).map((r) => r.body as Record<string, unknown>)

  it('the first "主题" tap loads the themes and opens on the first category, nothing picked', async () => {
    fireEvent.click(screen.getByTestId('dub-chip-theme'))
    await screen.findByTestId('dub-pick-sheet')
    const [request] = await standIn.requests(DUB_THEMES_PATH)
    expect(request.body).toEqual({ tagCategoryType: 1 })
    // Three categories come back and the first is selected. The single checkbox below shows that
    // only the selected category's tags are listed, none of them ticked.
    expect(
      sheet()
        .getAllByRole('tab')
        .map((t) => t.getAttribute('aria-selected')),
    ).toEqual(['true', 'false', 'false'])
    expect(
      sheet()
        .getAllByRole('checkbox')
        .map((c) => c.getAttribute('aria-checked')),
    ).toEqual(['false'])
  })

  it('two types confirmed: the label, orange, page 1 with integer values; then reset', async () => {
    fireEvent.click(screen.getByTestId('dub-chip-type'))
    await screen.findByTestId('dub-pick-sheet')
    fireEvent.click(sheet().getByText('儿歌'))
    fireEvent.click(sheet().getByText('特别企划'))
    fireEvent.click(sheet().getByText('确定'))
    await waitFor(async () => expect(await videoBodies()).toHaveLength(2))
    await idle()
    expect(screen.getByTestId('dub-chip-type')).toHaveTextContent('儿歌；特别企划；')
    // Matched as a pattern because CSS module class names may carry generated parts.
    expect(screen.getByTestId('dub-chip-type').className).toMatch(/picked/)
    // The whole body is compared, so filters that were not used must be absent. The two values
    // show both results of the conversion: 31 travels as a number, special as text.
    expect((await videoBodies())[1]).toEqual({ moduleId: 'M-DUB', page: 1, pageSize: 10, themeTypes: [31, 'special'] })

    fireEvent.click(screen.getByTestId('dub-chip-type'))
    await screen.findByTestId('dub-pick-sheet')
    // the sheet opens again without a request, the picks carried over
    expect(await standIn.requests(DUB_TYPES_PATH)).toHaveLength(1)
    // Reset takes effect at once: the third list request follows without a tap on 确定.
    fireEvent.click(sheet().getByText('重置'))
    await waitFor(async () => expect(await videoBodies()).toHaveLength(3))
    await idle()
    expect(screen.getByTestId('dub-chip-type')).toHaveTextContent('类型')
    // With nothing picked the key is left out altogether instead of being sent as an empty list.
    expect((await videoBodies())[2]).not.toHaveProperty('themeTypes')
  })

  it("asks the textbooks for the teacher's section and sends the picked textbook ids", async () => {
    fireEvent.click(screen.getByTestId('dub-chip-textbook'))
    await screen.findByTestId('dub-pick-sheet')
    const [request] = await standIn.requests(TEXTBOOK_TREE_PATH)
    expect(request.body).toMatchObject({ section: expect.any(Number), rangeMatch: true })
    // toMatchObject ignores additional keys, so this second check pins the exact set and order. It
    // also shows that provinceId and cityId are sent whatever their values are.
    expect(Object.keys(request.body as object)).toEqual(['section', 'provinceId', 'cityId', 'rangeMatch'])
    fireEvent.click(sheet().getByRole('checkbox', { name: '三年级下册' }))
    const list = screen.getByTestId('qz-refresh-list')
    // Set by hand to give the list a position away from the top; otherwise the check for 0 would
    // pass without any reset.
    list.scrollTop = 300
    fireEvent.click(sheet().getByText('确定'))
    // the list goes back to its top for the new first page
    expect(list.scrollTop).toBe(0)
    await waitFor(async () => expect(await videoBodies()).toHaveLength(2))
    await idle()
    // The sheet shows the textbook's name, while the request carries its id.
    expect((await videoBodies())[1].textbookIds).toEqual(['tb-2'])
    expect(screen.getByTestId('dub-chip-textbook')).toHaveTextContent('三年级下册；')
  })

  // Ticks are made on the sheet's own copies and reach the page only on confirmation. Closing with
  // 收起 drops them, so the reopened sheet is unticked and the list request count stays at 1.
  it('ticks in a dismissed sheet leave the options as they were', async () => {
    fireEvent.click(screen.getByTestId('dub-chip-theme'))
    await screen.findByTestId('dub-pick-sheet')
    fireEvent.click(sheet().getByRole('checkbox'))
    fireEvent.click(sheet().getByRole('button', { name: '收起' }))
    await waitFor(() => expect(screen.queryByTestId('dub-pick-sheet')).toBeNull())
    fireEvent.click(screen.getByTestId('dub-chip-theme'))
    await screen.findByTestId('dub-pick-sheet')
    expect(sheet().getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    expect(await videoBodies()).toHaveLength(1)
  })

  it('a refused options answer opens no sheet; the next tap opens an empty one without asking', async () => {
    // Only the first request is refused. A second one would succeed, so the empty sheet and the
    // unchanged request count below show that the refused answer is kept as the options.
    await standIn.fail(DUB_TYPES_PATH, 'state22', { times: 1 })
    fireEvent.click(screen.getByTestId('dub-chip-type'))
    await waitFor(async () => expect(await standIn.requests(DUB_TYPES_PATH)).toHaveLength(1))
    await idle()
    expect(screen.queryByTestId('dub-pick-sheet')).toBeNull()
    fireEvent.click(screen.getByTestId('dub-chip-type'))
    await screen.findByTestId('dub-pick-sheet')
    expect(sheet().queryAllByRole('checkbox')).toHaveLength(0)
    expect(await standIn.requests(DUB_TYPES_PATH)).toHaveLength(1)
  })
})

describe('sheets', () => {
  it('copies keep the sources untouched', () => {
    const types = [DataParamItem.fromJson({ id: '1', name: 'a', value: '1' })!]
    const categories = [TagCategoryItem.fromJson({ tagCategoryId: 'c', tagCategoryName: 'n', tags: [{ id: 't', name: 'x' }] })!]
    // Had copyWith changed the item in place, both sides would be the same value. The difference
    // shows that the source keeps its own flag.
    expect(types[0].copyWith(true).isPicked).not.toBe(types[0].isPicked)
    // toBe compares identity: copying a category is shallow and both share one tags array. Code
    // that changes tags must copy them separately, or the source category changes too.
    expect(categories[0].copyWith(false).tags).toBe(categories[0].tags)
  })
})
