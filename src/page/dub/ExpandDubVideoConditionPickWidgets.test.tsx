/*
 * Tests the three filter sheets as a user meets them: open one over a root page, tap rows and
 * buttons, then look at the items and the callbacks. The sheets write their picks into the very
 * items passed in, so the tests check `isPicked` on those objects after the taps. The colour of
 * the reset label shows whether the sheet counts any pick.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeJson, type JsonValue } from '../../platform/json/JsonCodec'
import { setRootNavigator, type NavigatorState } from '../../platform/navigator/Navigator'
import { renderNavigator } from '../../test/renderNavigator'
import { DataParamItem, ExpandDubVideoTextbookTypeModel, TagCategoryItem } from '../../publicModel/ExpandDubVideoConditionPickItem'
import {
  ExpandDubVideoConditionPickTextbooksWidget,
  ExpandDubVideoConditionPickThemesWidget,
  ExpandDubVideoConditionPickTypesWidget,
} from './ExpandDubVideoConditionPickWidgets'

let nav: NavigatorState
beforeEach(() => {
  nav = renderNavigator()
})
afterEach(() => setRootNavigator(null))

/**
 * One item per flag: `types(true, false)` gives t0 picked and t1 not. The flag is set on the
 * finished model, as the JSON here carries none.
 */
const types = (...picked: boolean[]) =>
  picked.map((p, i) => Object.assign(DataParamItem.fromJson({ id: `t${i}`, name: `类型${i}`, value: String(i) })!, { isPicked: p }))
const categories = (json: string) => (decodeJson(json) as JsonValue[]).map((v) => TagCategoryItem.fromJson(v)!)
/**
 * Three categories: A with two tags, B and C with one each.
 */
const THEMES =
  '[{"tagCategoryId":"a","tagCategoryName":"A","tags":[{"id":"a1","name":"a1"},{"id":"a2","name":"a2"}]},{"tagCategoryId":"b","tagCategoryName":"B","tags":[{"id":"b1","name":"b1"}]},{"tagCategoryId":"c","tagCategoryName":"C","tags":[{"id":"c1","name":"c1"}]}]'
const sheet = () => within(screen.getByTestId('dub-pick-sheet'))
/**
 * The style reads back as decimal: 0xff333333 is rgb(51, 51, 51) and 0xffb3b3b9 is rgb(179, 179,
 * 185).
 */
const resetColor = () => (sheet().getByText('重置') as HTMLElement).style.color
/**
 * A sheet is a route of its own above the root, so the root is taken off.
 */
const openSheets = () => nav.routes.length - 1
async function open(show: () => void) {
  act(show)
  await screen.findByTestId('dub-pick-sheet')
}

describe('filter sheets', async () => {
  it('reset is inert at 0 picks and grey; with picks it is dark and acts', async () => {
    const onReset = vi.fn()
    const items = types(true, true)
    await open(() => ExpandDubVideoConditionPickTypesWidget.show(nav, items, onReset, vi.fn()))
    expect(resetColor()).toBe('rgb(51, 51, 51)')
    // Both items came picked, so the count opens at 2 and these two taps bring it to 0.
    fireEvent.click(sheet().getByText('类型0'))
    fireEvent.click(sheet().getByText('类型1'))
    expect(resetColor()).toBe('rgb(179, 179, 185)')
    fireEvent.click(sheet().getByText('重置'))
    expect(onReset).not.toHaveBeenCalled()
    expect(openSheets()).toBe(1)
    // One pick is enough to make reset act: it clears the flags, closes the sheet and passes on
    // the same array.
    fireEvent.click(sheet().getByText('类型1'))
    fireEvent.click(sheet().getByText('重置'))
    expect(onReset).toHaveBeenCalledWith(items)
    expect(items.map((i) => i.isPicked)).toEqual([false, false])
    expect(openSheets()).toBe(0)
  })

  it('a left tap marks only that category and keeps the tag picks; the later of two marked is current', async () => {
    const items = categories(THEMES)
    // With A and B both marked, the later one decides the right column, so only B's tag is listed.
    items[0].isPicked = true
    items[1].isPicked = true
    await open(() => ExpandDubVideoConditionPickThemesWidget.show(nav, items, vi.fn(), vi.fn()))
    expect(
      sheet()
        .getAllByRole('checkbox')
        .map((c) => c.textContent),
    ).toEqual(['b1'])
    // Picks b1 under B, then a2 under A, and ends on C. Only C stays marked, while both tags keep
    // their picks and keep reset active though neither is on show.
    fireEvent.click(sheet().getByText('b1'))
    fireEvent.click(sheet().getByText('A'))
    fireEvent.click(sheet().getByText('a2'))
    fireEvent.click(sheet().getByText('C'))
    expect(items.map((c) => c.isPicked)).toEqual([false, false, true])
    expect(items.flatMap((c) => c.tags!.filter((t) => t.isPicked).map((t) => t.id))).toEqual(['a2', 'b1'])
    expect(resetColor()).toBe('rgb(51, 51, 51)')
  })

  it('theme reset clears every tag and marks the first category', async () => {
    const onReset = vi.fn()
    const items = categories(THEMES)
    items[2].isPicked = true
    // Without a picked tag the count would be 0 and the reset tap below would do nothing.
    items[2].tags![0].isPicked = true
    await open(() => ExpandDubVideoConditionPickThemesWidget.show(nav, items, onReset, vi.fn()))
    fireEvent.click(sheet().getByText('重置'))
    expect(onReset).toHaveBeenCalledTimes(1)
    expect(items.map((c) => c.isPicked)).toEqual([true, false, false])
    expect(items.flatMap((c) => c.tags!).some((t) => t.isPicked)).toBe(false)
  })

  it('confirms with nothing picked; the handle strip calls nothing', async () => {
    const onConfirm = vi.fn()
    const onReset = vi.fn()
    const items = types(false, false)
    await open(() => ExpandDubVideoConditionPickTypesWidget.show(nav, items, onReset, onConfirm))
    fireEvent.click(sheet().getByText('确定'))
    expect(onConfirm).toHaveBeenCalledWith(items)
    // Opens a second sheet on the same items; the single confirm call counted below belongs to the
    // first.
    await open(() => ExpandDubVideoConditionPickTypesWidget.show(nav, items, onReset, onConfirm))
    fireEvent.click(sheet().getByText('类型0'))
    fireEvent.click(sheet().getByRole('button', { name: '收起' }))
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onReset).not.toHaveBeenCalled()
    expect(openSheets()).toBe(0)
  })

  it('textbooks: a group tap shows its books, compared by exact id; reset marks the first group', async () => {
    const onReset = vi.fn()
    // The ids are 2^53 + 1 and 2^53. As plain numbers both become 9007199254740992, and a tap on
    // G2 would then mark both groups.
    const groups = (
      decodeJson(
        '[{"id":9007199254740993,"name":"G1","textbookList":[{"id":"b1","name":"一"}]},{"id":9007199254740992,"name":"G2","textbookList":[{"id":"b2","name":"二"}]}]',
      ) as JsonValue[]
    ).map((v) => ExpandDubVideoTextbookTypeModel.fromJson(v)!)
    groups[0].isPicked = true
    await open(() => ExpandDubVideoConditionPickTextbooksWidget.show(nav, groups, onReset, vi.fn()))
    // Picks a book in G1 first, so that the later reset from G2 is active and has something to
    // clear in a group not on show.
    fireEvent.click(sheet().getByRole('checkbox', { name: '一' }))
    fireEvent.click(sheet().getByText('G2'))
    expect(groups.map((g) => g.isPicked)).toEqual([false, true])
    expect(
      sheet()
        .getAllByRole('checkbox')
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual(['二'])
    fireEvent.click(sheet().getByText('重置'))
    expect(onReset).toHaveBeenCalledTimes(1)
    expect(groups.map((g) => g.isPicked)).toEqual([true, false])
    expect(groups[0].textbookList![0].isPicked).toBe(false)
  })
})
