import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HOST_USERS } from '../../../dev/host/fixtures'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { FakeMediaElement } from '../../common/widgets/audio/FakeMediaElement'
import { QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { QZVideoPlayerController } from '../../common/widgets/VideoPlayer/QZVideoPlayerController'
import type { JsonMap } from '../../platform/json/JsonCodec'
import type { NavigatorState } from '../../platform/navigator/Navigator'
import { FakeHost } from '../../platform/testing/FakeHost'
import { renderNavigator } from '../../test/renderNavigator'
import { startStandIn, type StandIn } from '../../test/standIn'
import { MATERIAL_DETAIL_DEEP_PATH, MATERIAL_DETAIL_PATH, READING_MATERIALS_PATH } from './api'
import { DubbingMaterialsDetailsPage, DubbingMaterialsDetailsPageState } from './DubbingMaterialsDetailsPage'
import { readingMarkup } from './MaterialsDetails'
import { EventsMaterialModel } from './model/EventsMaterialModel'
import { ReadingMaterialsDetailsPage } from './ReadingMaterialsDetailsPage'
import { ReadingMaterialsPage } from './ReadingMaterialsPage'

const BASE = 'flutter_qzBaseMC_plugin'
let standIn: StandIn
let nav: NavigatorState
let dubState: DubbingMaterialsDetailsPageState
let elements: FakeMediaElement[]

/**
 * Keeps the state object that the page creates in dubState, so a test can read loadDataStatus and
 * _playerWidget, which have no direct counterpart on screen.
 */
class TestDubDetail extends DubbingMaterialsDetailsPage {
  override createState() {
    return (dubState = super.createState())
  }
}

// The channels and the video controller hold state outside the components, so they are reset
// before each test. The factory records each element it makes, and elements.at(-1) is then the one
// created last in the running test.
beforeEach(() => {
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
  elements = []
  QZVideoPlayerController.resetForTest(() => {
    const e = new FakeMediaElement()
    elements.push(e)
    return e
  })
})

/**
 * Flushing inside act lets React apply the state changes set off by pending answers before the
 * next assertion runs.
 */
const settle = () => act(() => FakeHost.flush(20))
const toasts = () => standIn.host.callsOf(BASE, 'toast').map((c) => c.arguments)
/**
 * Request bodies in the order they were recorded, so index 0 is the first request and the length
 * is the number of requests so far.
 */
const bodies = async (path: string) => (await standIn.requests(path)).map((r) => r.body as JsonMap)

async function start(before?: () => Promise<unknown>) {
  standIn = await startStandIn({ user: HOST_USERS[0]!.record })
  await before?.()
  nav = renderNavigator()
}

describe('DubbingMaterialsDetailsPage', () => {
  // The label depends on selected alone: false gives "添加", true gives "移除". Both cases must call
  // onTap once and then leave.
  it.each([
    [false, '添加'],
    [true, '移除'],
  ])('selected %s shows "%s"; the tap calls back once and pops', async (selected, text) => {
    await start()
    const onTap = vi.fn()
    act(() => void new TestDubDetail({ materialId: 'DV5004', selected, onTap }).beingPush(nav))
    fireEvent.click(await screen.findByRole('button', { name: text }))
    await settle()
    expect(onTap).toHaveBeenCalledTimes(1)
    // One remaining route is the navigator's root, which means the detail page has popped itself.
    expect(nav.routes).toHaveLength(1)
    expect((await bodies(MATERIAL_DETAIL_DEEP_PATH))[0]).toEqual({ materialTypeId: 'content.material.video', t: 'DV5004' })
  })

  it('title, tags, the description toggle and the sentences; the back arrow hides while the video plays', async () => {
    await start()
    act(() => void new TestDubDetail({ materialId: 'DV5004', selected: false, onTap: () => {} }).beingPush(nav))
    expect(await screen.findByTestId('material-title')).toHaveTextContent('Frozen: Let It Go')
    expect(
      within(screen.getByTestId('material-tags'))
        .getAllByText(/./)
        .map((t) => t.textContent),
    ).toEqual(['校园生活', '进阶'])
    const description = screen.getByTestId('material-description')
    fireEvent.click(description)
    expect(description).toHaveAttribute('aria-expanded', 'true')
    expect(screen.getAllByTestId('material-sentence')).toHaveLength(3)
    // the mark-up is rendered, not shown
    expect(screen.getAllByTestId('material-sentence')[0]).toHaveTextContent('Look at the sky!')
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument()
    // The element made last belongs to the page just pushed. It is driven directly, as if playback
    // had started without a tap on the player.
    const video = elements.at(-1)!
    await act(() => video.play())
    // Absence is checked with queryByRole, because getByRole throws when nothing matches. The wait
    // covers the step from the media event to the new render.
    await waitFor(() => expect(screen.queryByRole('button', { name: '返回' })).toBeNull())
    act(() => video.pause())
    await waitFor(() => expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument())
  })

  it('a video without tags, description or video file shows none of them and keeps the arrow', async () => {
    await start()
    act(() => void new TestDubDetail({ materialId: 'DV5003', selected: true, onTap: () => {} }).beingPush(nav))
    expect(await screen.findByTestId('material-title')).toBeInTheDocument()
    expect(screen.queryByTestId('material-tags')).toBeNull()
    expect(screen.queryByTestId('material-description')).toBeNull()
    // Without a video file no player is built at all, so no play state can hide the back arrow.
    expect(dubState._playerWidget).toBeUndefined()
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument()
  })

  // cleanup unmounts the tree without going through the navigator, so the release of the video
  // can't depend on the page's own pop. A paused element with an empty src shows that it was let
  // go.
  it('a page taken away without a pop still lets its video go', async () => {
    await start()
    act(() => void new TestDubDetail({ materialId: 'DV5004', selected: false, onTap: () => {} }).beingPush(nav))
    await screen.findByTestId('material-title')
    const video = elements.at(-1)!
    await act(() => video.play())
    cleanup()
    expect(video.paused).toBe(true)
    expect(video.src).toBe('')
  })

  // Both kinds must end in the same failure view. With times: 1 only the first request is spoiled,
  // so the retry gets the normal answer and the title appears.
  it.each([
    ['a refusal', 'refuse'],
    ['data without a material', 'badData'],
  ] as const)('%s shows the failure view; its retry loads again', async (_, kind) => {
    await start(() => standIn.fail(MATERIAL_DETAIL_DEEP_PATH, kind, { times: 1 }))
    act(() => void new TestDubDetail({ materialId: 'DV5004', selected: false, onTap: () => {} }).beingPush(nav))
    fireEvent.click(await screen.findByText('加载失败，点击重试'))
    expect(await screen.findByTestId('material-title')).toBeInTheDocument()
  })

  // The arrow has to work before there is any material. The delay case checks that the page is
  // still loading when the arrow is tapped; the status case first waits for the failure view.
  it.each([
    ['loading', 'delay'],
    ['failed', 'status'],
  ] as const)('while %s, the back arrow shows and leaves the page', async (_, kind) => {
    await start(() => standIn.fail(MATERIAL_DETAIL_DEEP_PATH, kind, { times: 1, delayMs: 1000 }))
    act(() => void new TestDubDetail({ materialId: 'DV5004', selected: false, onTap: () => {} }).beingPush(nav))
    await settle()
    if (kind === 'status') await screen.findByText('加载失败，点击重试')
    else expect(dubState.loadDataStatus).toBe('loading')
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    await settle()
    expect(nav.routes).toHaveLength(1)
  })
})

describe('ReadingMaterialsDetailsPage', () => {
  it('text and translation without "#" and carriage returns, mark-up rendered; "暂无音频"; leaving stops the reading', async () => {
    // Both "#" and both carriage returns go, while the line feed and the <b> tags stay:
    // '#A#\r\nb<b>c</b>\r' becomes 'A\nb<b>c</b>'.
    expect(readingMarkup('#A#\r\nb<b>c</b>\r')).toBe('A\nb<b>c</b>')
    await start()
    // The spies are set before the page is pushed and still call the real methods, so they only
    // record what the page does with the player.
    const stop = vi.spyOn(QZAudioPlayer, 'stop')
    const pause = vi.spyOn(QZAudioPlayer, 'pause')
    act(() => void new ReadingMaterialsDetailsPage({ materialId: 'RD6006', title: 'My Best Friend', selected: false, onTap: () => {} }).beingPush(nav))
    expect(await screen.findByText(/It was a/)).toBeInTheDocument()
    // textContent holds text nodes only, so "<b>" could show up here only if the mark-up had been
    // printed as text instead of rendered.
    expect(document.body.textContent).not.toMatch(/[#\r]|<b>/)
    // The word must sit in an element of its own inside the paragraph, which shows that its tag
    // became an element.
    expect(screen.getByText('sunny').tagName).not.toBe('P')
    // Two taps on play must give two toasts. A reading without audio leaves the button usable and
    // does not swallow the second tap.
    fireEvent.click(screen.getByRole('button', { name: '播放' }))
    fireEvent.click(screen.getByRole('button', { name: '播放' }))
    await settle()
    expect(toasts()).toEqual(['暂无音频', '暂无音频'])
    expect((await bodies(MATERIAL_DETAIL_PATH))[0]).toEqual({ materialTypeId: 'content.material.reading', t: 'RD6006' })
    // This tap is what leaves the page: the bar calls onTap and then pops. The reading must be
    // stopped by that, not merely paused.
    fireEvent.click(screen.getByRole('button', { name: '添加' }))
    await settle()
    expect(stop).toHaveBeenCalled()
    expect(pause).not.toHaveBeenCalled()
    // The spies sit on the shared player class, so they are taken off again to keep them out of
    // later tests.
    stop.mockRestore()
    pause.mockRestore()
  })

  it('a refusal shows the failure view', async () => {
    await start(() => standIn.fail(MATERIAL_DETAIL_PATH, 'refuse', { times: 1 }))
    act(() => void new ReadingMaterialsDetailsPage({ materialId: 'RD6004', title: 'A Trip to the Zoo', selected: true, onTap: () => {} }).beingPush(nav))
    expect(await screen.findByText('加载失败，点击重试')).toBeInTheDocument()
  })
})

describe('ReadingMaterialsPage', () => {
  // Opens the picker with the caller's own array, waits until the list request is recorded, then
  // lets its answer render. The picker changes that array in place, so a test can read the picks
  // from it directly.
  const open = async (list: EventsMaterialModel[], before?: () => Promise<unknown>) => {
    await start(before)
    act(() => void new ReadingMaterialsPage({ moduleId: 'MD7001', materialList: list, onConfirm: () => {} }).beingPush(nav))
    await waitFor(async () => expect(await bodies(READING_MATERIALS_PATH)).toHaveLength(1))
    await settle()
  }
  const rows = () => screen.queryAllByTestId('reading-material')

  it('titles fall back to the name; a pick without a length counts 180000; entries are marked picked; no load-more', async () => {
    // RD6001 is in the list before the picker opens, so its row must start out as picked.
    const list = [new EventsMaterialModel({ id: 'RD6001', activityMaterialType: 'READING' })]
    await open(list)
    expect((await bodies(READING_MATERIALS_PATH))[0]).toEqual({ materialTypeId: 'content.material.reading', t: { moduleId: 'MD7001' } })
    expect(rows()).toHaveLength(12)
    // This row has no title of its own, so the text seen here is the material's name.
    expect(rows()[4]).toHaveTextContent('The Lazy Cat')
    fireEvent.click(screen.getByRole('button', { name: '快速选择' }))
    expect(rows()[0]).toHaveAttribute('aria-pressed', 'true')
    // Tapping row 5 adds RD6006 and tapping row 0 takes RD6001 out, which leaves one entry. That
    // entry has no length from the server and so carries 180000.
    fireEvent.click(rows()[5])
    fireEvent.click(rows()[0])
    expect(list.map((m) => [m.id, m.name, m.mediaDuration])).toEqual([['RD6006', 'My Best Friend', 180000]])
    expect(screen.queryByTestId('qz-refresh-footer')).toBeNull()
  })

  it('a refusal after a shown list toasts and keeps the list', async () => {
    await open([])
    // Armed only after the first list has loaded, so the refusal hits the refresh and not the
    // opening request.
    await standIn.fail(READING_MATERIALS_PATH, 'refuse', { times: 1 })
    const list = screen.getByTestId('qz-refresh-list')
    // A drag from 0 to 300 stands for the pull-down gesture. The second recorded request proves
    // that it set off a refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] })
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] })
    fireEvent.touchEnd(list)
    await waitFor(async () => expect(await bodies(READING_MATERIALS_PATH)).toHaveLength(2))
    await settle()
    expect(toasts()).toContain('网络开了小差~')
    // The 12 rows of the first answer are still there, so a refused refresh neither clears the
    // list nor swaps it for the failure view.
    expect(rows()).toHaveLength(12)
  })
})
