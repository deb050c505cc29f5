/*
 * Drives the flow of arranging an activity through rendered pages: picking a template, filling or
 * editing the form, choosing classes, saving, deleting, and going back while a write is still
 * running. Page tests start a test backend with a fake host, push a page on a navigator, act as
 * the teacher would, and then compare request bodies, host calls, bus events and the routes left.
 * The start helpers refill the shared variables for the backend, the navigator and the latest page
 * states, so one of them must run before the small lookup helpers are used.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HOST_USERS } from '../../../dev/host/fixtures'
import { ActivityMaterialTypeEnum } from '../../common/enum/ActivityMaterialTypeEnum'
import { AppRouteMethodChannel } from '../../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { ArrangeEventsSuccess, EditEvents } from '../../common/utils/eventbus/EventBusEvents'
import type { JsonMap, JsonValue } from '../../platform/json/JsonCodec'
import type { NavigatorState } from '../../platform/navigator/Navigator'
import { FakeHost } from '../../platform/testing/FakeHost'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { QZAliOSSPlugin } from '../../plugins/oss/QZAliOSSPlugin'
import { renderNavigator } from '../../test/renderNavigator'
import { startStandIn, type StandIn } from '../../test/standIn'
import { autoRateDecodeSize } from './arrange/QZAutoRateLoadImageNotifier'
import { COVER_PERMISSIONS, DELETE_EVENT_TEXT, EventsArrangePage, EventsArrangePageState, forMatTime } from './EventsArrangePage'
import { MULTI_MATERIAL_NOTE } from './arrange/EventsArrangeForm'
import { EventsMaterialModel } from './model/EventsMaterialModel'
import { EventsTaskModel } from './model/EventsTaskModel'
import { EventsWorksModel } from './model/EventsWorksModel'
import { ASSIGN_PATH, SelectArrangeClassPage, SelectArrangeClassPageState } from './SelectArrangeClassPage'
import { SelectArrangeTemplatePage } from './SelectArrangeTemplatePage'
import type { EventsCoverFile } from './arrange/EventsCoverFile'
import { passTapWindows } from '../../test/tapWindows'

const BASE = 'flutter_qzBaseMC_plugin'
const METHOD = 'quzelTeacher.Method'
const TEACHER = HOST_USERS[0]!.record
/**
 * Answer to the upload plugin's Init call. The bucket is looked up under the key "mainBucketName":
 * the edit test whose configuration holds only the key "other" ends without an upload.
 */
const OSS = {
  endPoint: 'oss.example.test',
  ossRefreshUrl: 'https://sts.example.test/r',
  bucketConfigs: { mainBucketName: { bucketName: 'quzel-main', ossDomain: 'oss.example.test' } },
}
/**
 * Default answer of the host's upload, so a coverUrl equal to it proves that the address came from
 * an upload and not from the local path.
 */
const UPLOADED = 'https://quzel-main.oss.example.test/7c4a/1.png'

let standIn: StandIn
let nav: NavigatorState
let editor: EventsArrangePageState
let classPage: SelectArrangeClassPageState

/**
 * Exposes the state object the framework creates, so tests can read and set the form directly. The
 * subclass name also becomes the route name: an editor pushed by a test is "TestEditor" on top,
 * one opened by the template page is "EventsArrangePage".
 */
class TestEditor extends EventsArrangePage {
  override createState() {
    return (editor = super.createState())
  }
}
/**
 * The same capture for the class page, but only when a test pushes it. The editor's own button
 * pushes the plain SelectArrangeClassPage, which leaves this variable untouched.
 */
class TestClassPage extends SelectArrangeClassPage {
  override createState() {
    return (classPage = super.createState())
  }
}

beforeEach(() => {
  // Both channels hold static state that would carry over from one test to the next.
  QZMethodChannel.resetForTest()
  AppRouteMethodChannel.resetForTest()
})

/**
 * Reads from the current host, so the list begins empty again whenever start has run, even within
 * one test.
 */
const toasts = () => standIn.host.callsOf(BASE, 'toast').map((c) => c.arguments)
const uploads = () => standIn.host.callsOf(BASE, 'uploadFile').map((c) => c.arguments as JsonMap)
const hostNotices = () => standIn.host.callsOf(METHOD, 'eventsUpdated').map((c) => c.arguments)
/**
 * Bodies in the order received, refused requests included, so the length tells how often a page
 * really sent something.
 */
const sent = async (path: string) => (await standIn.requests(path)).map((r) => r.body as JsonMap)
const top = () => nav.routes.at(-1)!.settings.name
const button = (name: string | RegExp) => screen.getByRole('button', { name })
/**
 * Runs inside act, so state changes caused by answered calls are rendered before the next
 * expectation.
 */
const settle = () => act(() => FakeHost.flush(20))
/**
 * Awaited where a control is tapped again shortly after it was used, so that the second tap counts
 * as a new one.
 */
const tapsOpen = () => passTapWindows()

async function start(options: { user?: JsonMap; platform?: 'android' | 'ios'; upload?: () => unknown; oss?: unknown } = {}) {
  standIn = await startStandIn({ user: options.user ?? TEACHER })
  // the activity store outlives an app: the deletes of other tests are undone
  await standIn.app.request('/api/__test/reset', { method: 'POST' })
  QZAliOSSPlugin.resetForTest()
  if (options.platform === 'ios') standIn.host.platform.capabilities.platform = 'ios'
  // Compared with undefined instead of using a fallback operator, so a test can hand in null as
  // the configuration itself.
  standIn.host.on(BASE, 'Init', () => ({ data: options.oss === undefined ? OSS : options.oss, error: null }))
  standIn.host.on(BASE, 'uploadFile', options.upload ?? (() => ({ data: UPLOADED, error: null })))
  standIn.host.on(METHOD, 'eventsUpdated', () => null)
  // Permissions are granted by default; a test that wants a refusal registers its own answer after
  // the page has opened.
  standIn.host.on(METHOD, 'permissions', () => true)
  nav = renderNavigator()
}

async function openEditor(args: ConstructorParameters<typeof EventsArrangePage>[0], options: Parameters<typeof start>[0] = {}) {
  // Has to come first: it creates the navigator that the editor is pushed on.
  await start(options)
  act(() => void new TestEditor(args).beingPush(nav))
  await settle()
  // Waits for the end of loading, whatever its result, so tests of failed or skipped templates can
  // use this helper too.
  await waitFor(() => expect(editor.loadDataStatus).not.toBe('loading'))
}

/**
 * Each call builds a new but equal activity, which lets a test compare what the host was told with
 * activity().toJson(). The fields in "more" come last and override the defaults; the dates lie in
 * 2030 so that the end is still ahead.
 */
const activity = (more: Record<string, unknown> = {}) =>
  EventsTaskModel.fromJson({
    id: 'EV20001',
    activityMaterialType: 'VIDEO',
    title: '春日英语配音秀',
    coverUrl: 'https://cdn.example.test/c.png',
    beginAt: '2030-05-01 00:00:00',
    endAt: '2030-05-31 23:59:59',
    description: '说明',
    ...more,
  })!
/**
 * Ids count from 1 while classes and schools cycle from 0: the second work has i = 1 and becomes
 * W2 by ST2 in class C1 of school S1. Later expectations about targets rest on this pattern.
 */
const works = (n: number) =>
  Array.from({ length: n }, (_, i) => EventsWorksModel.fromJson({ id: `W${i + 1}`, userId: `ST${i + 1}`, clazzId: `C${i % 3}`, schoolId: `S${i % 2}` })!)
/**
 * Passing null as the path gives a picture that can be previewed but has nothing to upload.
 */
const localCover = (path: string | null = '/host/files/picked/1_cover.png'): EventsCoverFile => ({ kind: 'local', path, previewUrl: 'blob:http://x/1' })
const video = (id: string) => new EventsMaterialModel({ id, activityMaterialType: 'VIDEO', name: id, mediaDuration: 60, sentenceCount: 3 })
/**
 * toISOString gives the UTC day, so the clock is first shifted by the zone offset to get the local
 * one. At UTC+8 the offset is -480 minutes: 01:00 on the 2nd is 17:00 UTC on the 1st, and adding 8
 * hours brings it back to the 2nd.
 */
const today = () => forMatTime(new Date(Date.now() - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 10), true).split(' ')[0]

/** Fills what a new activity needs, without a template. */
function fillForm(materials: EventsMaterialModel[], cover: EventsCoverFile = { kind: 'web', url: 'https://cdn.example.test/c.png' }) {
  act(() =>
    editor.setState(() => {
      editor.coverFile = cover
      editor.title = '五月配音赛'
      editor.activityType = ActivityMaterialTypeEnum.video
      // Appended to the editor's own list, so materials already there stay.
      editor.materialList.push(...materials)
      editor.beginAt = '2030-05-01 00:00:00'
      editor.endAt = '2030-05-31 23:59:59'
    }),
  )
}

describe('SelectArrangeTemplatePage', () => {
  async function openTemplates() {
    await start()
    act(() => void new SelectArrangeTemplatePage().beingPush(nav))
    await screen.findAllByTestId('template-card')
  }
  // The query variant gives an empty array when no card is shown, where the get variant would
  // throw.
  const titles = () => screen.queryAllByTestId('template-title').map((c) => c.textContent)

  it('filters locally by chip in the order received; an unknown type only under "全部", tagged "朗读"', async () => {
    await openTemplates()
    // the sixth template's reader rejects it: it alone is left out
    expect(titles()).toHaveLength(5)
    const tags = screen.getAllByTestId('template-tag').map((t) => t.textContent)
    // The fourth template is the one of unknown type: it carries the reading tag, yet the reading
    // chip below shows only the second and the fifth.
    expect(tags).toEqual(['配音', '朗读', '配音', '朗读', '朗读'])
    // the date part as sent; a template without "createAt" shows none
    expect(screen.getAllByTestId('template-card')[0]).toHaveTextContent('2024-03-01')
    expect(screen.getAllByTestId('template-card')[2].textContent).not.toMatch(/\d{4}-/)
    const all = titles()
    fireEvent.click(screen.getByRole('tab', { name: '趣味配音' }))
    expect(titles()).toEqual([all[0], all[2]])
    fireEvent.click(screen.getByRole('tab', { name: '美文朗读' }))
    expect(titles()).toEqual([all[1], all[4]])
    fireEvent.click(screen.getByRole('tab', { name: '全部' }))
    expect(titles()).toEqual(all)
    // Chips work on the list already loaded; three changes of chip caused no further request.
    expect((await sent('/apiv2/common/activity/findTemplateList')).length).toBe(1)
  })

  it('an empty list shows "暂无模版" and the custom button; a failure retries; a card opens the editor with its id', async () => {
    await start()
    // Only the first request fails, so the tap on the error view loads the list for real.
    await standIn.fail('/apiv2/common/activity/findTemplateList', 'status', { times: 1 })
    act(() => void new SelectArrangeTemplatePage().beingPush(nav))
    fireEvent.click(await screen.findByTestId('load-error'))
    await screen.findAllByTestId('template-card')
    fireEvent.click(screen.getByRole('tab', { name: '美文朗读' }))
    // First card of the filtered list, which is the second of the whole list. The detail request
    // for TPL3002 shows that the id follows the card and not its index in the unfiltered list.
    fireEvent.click(screen.getAllByTestId('template-card')[0])
    await settle()
    expect(top()).toBe('EventsArrangePage')
    await screen.findByText('布置该活动')
    expect((await sent('/apiv2/common/activity/templateDetail'))[0]).toEqual({ id: 'TPL3002' })
    act(() => void nav.pop())
    await tapsOpen()
    // Armed while the old template page is still open; the page pushed afterwards is the one that
    // loads and meets it. Unreadable data ends as an empty list, whereas the failed status above
    // ended in the error view.
    await standIn.fail('/apiv2/common/activity/findTemplateList', 'badData', { times: 1 })
    act(() => void nav.pop())
    act(() => void new SelectArrangeTemplatePage().beingPush(nav))
    expect(await screen.findByText('暂无模版')).toBeInTheDocument()
    expect(screen.getByText('找不到想要的模版？您还可以自定义布置')).toBeInTheDocument()
    // The custom way leads to the class step, as the button text on the next page shows, while a
    // template is arranged directly.
    fireEvent.click(button('自定义布置'))
    await settle()
    expect(await screen.findByText('下一步选择班级')).toBeInTheDocument()
  })
})

describe('SelectStudentCountWidget', () => {
  // what the field shows is what "确认" gives; an invalid field disables it
  it.each<[string, string, string, number]>([
    ['150', '150', '*数量不能超过100', 100],
    ['1', '1', '*数量必须大于1', 100],
    ['0', '0', '*数量必须大于1', 100],
    ['00', '00', '*数量必须大于1', 100],
    ['2', '2', '', 2],
    ['100', '100', '', 100],
    ['101', '101', '*数量不能超过100', 100],
    ['', '', '*数量必须大于1', 100],
    ['5 ', '5', '', 5],
    ['1x', '1', '*数量必须大于1', 100],
    ['3a', '3', '', 3],
    ['x', '', '*数量必须大于1', 100],
  ])('typing "%s" after 30', async (typed, shown, error, kept) => {
    await openEditor({ mode: '1', worksList: works(3) })
    fireEvent.click(screen.getByTestId('student-count-row'))
    const input = await screen.findByTestId('student-count-input')
    expect(input).toHaveValue('100')
    // A valid 30 goes in first. It makes typing "100" a real change of the field, and it shows
    // that a number typed in between is not kept when the last one is invalid.
    fireEvent.change(input, { target: { value: '30' } })
    fireEvent.change(input, { target: { value: typed } })
    expect(input).toHaveValue(shown)
    expect(screen.getByTestId('student-count-error').textContent).toBe(error)
    // The attribute is absent, not "false", while the button is enabled.
    expect(button('确认').getAttribute('aria-disabled')).toBe(error ? 'true' : null)
    fireEvent.click(button('确认'))
    await settle()
    // The dialog closes on a valid value only; with an error the tap on "确认" leaves it open.
    expect(screen.queryByTestId('student-count-dialog') !== null).toBe(error !== '')
    expect(editor.studentCount).toBe(kept)
  })

  it('the icon closes without a change', async () => {
    await openEditor({ mode: '1', worksList: works(3) })
    fireEvent.click(screen.getByTestId('student-count-row'))
    fireEvent.change(await screen.findByTestId('student-count-input'), { target: { value: '30' } })
    fireEvent.click(button('确认'))
    await settle()
    expect(screen.getByText('前30名入围学生')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('student-count-row'))
    // 50 is a valid number, so it is the way of closing that discards it and leaves the 30
    // confirmed before.
    fireEvent.change(await screen.findByTestId('student-count-input'), { target: { value: '50' } })
    fireEvent.click(button('关闭'))
    await settle()
    expect(editor.studentCount).toBe(30)
  })
})

describe('autoRateDecodeSize', () => {
  // In the rows with a result, the decoded width is 12 times the shown one: 160 gives 1920, 100
  // gives 1200. The height keeps the ratio, 3001 × 1200 / 4001 being about 900. A picture no wider
  // than that limit gives null, also when it is exactly 1920, so nothing is scaled up.
  it.each<[number, number, number, { width: number; height: number } | null]>([
    [160, 3840, 2160, { width: 1920, height: 1080 }],
    [160, 1500, 1000, null],
    [160, 1920, 1080, null],
    [160, 100, 50, null],
    [100, 4001, 3001, { width: 1200, height: 900 }],
  ])('%d wide shows %d × %d decoded at %o', (width, w, h, expected) => {
    expect(autoRateDecodeSize(width, w, h)).toEqual(expected)
  })
})

describe('EventsArrangePage form', () => {
  // Template and edit open already filled and can be sent at once; the custom form and the second
  // round start without the needed fields. The title column also decides the last two checks: only
  // an edit offers the delete, and only an edit has no material section.
  it.each<[string, ConstructorParameters<typeof EventsArrangePage>[0], string, string, boolean]>([
    ['template', { templateId: 'TPL3001', mode: '0' }, '活动布置', '布置该活动', true],
    ['custom', { mode: '0' }, '活动布置', '下一步选择班级', false],
    ['edit', { eventTask: activity(), mode: '0' }, '编辑活动', '保存', true],
    ['second round', { mode: '1', worksList: works(2) }, '活动布置', '布置', false],
  ])('%s: title, button text and whether it starts enabled', async (_label, args, title, text, enabled) => {
    await openEditor(args)
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument()
    expect(screen.getByText(text)).toBeInTheDocument()
    expect(editor._canNext()).toBe(enabled)
    expect(screen.queryByTestId('delete-event') !== null).toBe(title === '编辑活动')
    expect(screen.queryByTestId('materials') !== null).toBe(title !== '编辑活动')
  })

  it('a template fills the form: title and description cut, type fixed, dates from the cycle, its materials and the note', async () => {
    await openEditor({ templateId: 'TPL3003', mode: '0' })
    // The limits are 30 for the title and 100 for the description, and the counters must agree
    // with the text after the cut, not with what the template sent.
    expect(editor.title).toHaveLength(30)
    expect(screen.getByTestId('title-input-counter')).toHaveTextContent('30/30')
    expect(screen.getByTestId('description-input-counter')).toHaveTextContent('100/100')
    expect(editor.activityType?.value).toBe('VIDEO')
    // a cycle of 2 days ends tomorrow
    const tomorrow = new Date(Date.now() + 86_400_000 - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 10)
    // The first day counts as part of the cycle, so 2 days run from today 00:00:00 to tomorrow
    // 23:59:59.
    expect([editor.beginAt, editor.endAt]).toEqual([`${today()} 00:00:00`, `${tomorrow} 23:59:59`])
    expect(screen.getAllByTestId('material-row')).toHaveLength(1)
    // The note belongs to forms with several materials; this template brings one.
    expect(screen.queryByText(MULTI_MATERIAL_NOTE)).toBeNull()
    // the type row of a template ignores taps
    fireEvent.click(screen.getByTestId('type-row'))
    expect(screen.queryByText('选择活动类型')).toBeNull()
  })

  // A cycle of 1 and an absent cycle both end on the day they start, since the first day is
  // already counted.
  it.each<[string, string]>([
    ['TPL3002', 'a cycle of 1'],
    ['TPL3004', 'none, and an unknown type falls back to dubbing'],
  ])('template %s (%s) starts and ends today', async (templateId) => {
    await openEditor({ templateId, mode: '0' })
    expect([editor.beginAt, editor.endAt]).toEqual([`${today()} 00:00:00`, `${today()} 23:59:59`])
    if (templateId === 'TPL3004') expect(editor.activityType?.value).toBe('VIDEO')
  })

  it('two materials show the note and their rows: durations, sentences ("0句" without a count); a row opens its detail and "移除" removes it', async () => {
    await openEditor({ templateId: 'TPL3001', mode: '0' })
    expect(screen.getByText(MULTI_MATERIAL_NOTE)).toBeInTheDocument()
    const rows = screen.getAllByTestId('material-row')
    // 01:35 is 95 seconds, written as minutes and seconds with two digits each.
    expect(rows[0]).toHaveTextContent('01:35')
    expect(rows[0]).toHaveTextContent('12句')
    expect(rows[1]).toHaveTextContent('01:02')
    expect(rows[1]).toHaveTextContent('0句')
    fireEvent.click(rows[1])
    await settle()
    expect(top()).toBe('DubbingMaterialsDetailsPage')
    // Pressed on the detail page: it closes that page and takes the material out of the editor's
    // list, so one tap has to act on both.
    fireEvent.click(button('移除'))
    await settle()
    expect(top()).toBe('TestEditor')
    expect(editor.materialList.map((m) => m.id)).toEqual(['DV5001'])
  })

  it('an edit keeps a 35-unit title (35/30) and shows an unreadable date as received', async () => {
    // 35 characters, over the limit of 30. Text from an existing activity is not cut, unlike a
    // template's, so the counter shows more than the maximum.
    const title = '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五'
    await openEditor({ eventTask: activity({ title, beginAt: 'soon' }), mode: '0' })
    expect(screen.getByTestId('title-input-counter')).toHaveTextContent('35/30')
    expect(screen.getByTestId('begin-row')).toHaveTextContent('soon')
    expect(screen.getByTestId('end-row')).toHaveTextContent('2030/05/31')
    // the picker opens on today
    fireEvent.click(screen.getByTestId('begin-row'))
    fireEvent.click(await screen.findByRole('button', { name: '确定' }))
    await settle()
    expect(editor.beginAt).toBe(`${today()} 00:00:00`)
  })

  it('the date toasts; a dismissed end picker sets nothing', async () => {
    // Start and end are already in the wrong order, so confirming either picker on the date it
    // opens with is refused. June 1 lies after April 1 for the start, and April 1 before June 1
    // for the end; both values stay as they were.
    await openEditor({ eventTask: activity({ beginAt: '2030-06-01 00:00:00', endAt: '2030-04-01 23:59:59' }), mode: '0' })
    fireEvent.click(screen.getByTestId('begin-row'))
    fireEvent.click(await screen.findByRole('button', { name: '确定' }))
    await settle()
    fireEvent.click(screen.getByTestId('end-row'))
    fireEvent.click(await screen.findByRole('button', { name: '确定' }))
    await settle()
    expect(toasts()).toEqual(['开始时间不能大于结束时间', '结束时间不能小于开始时间'])
    expect([editor.beginAt, editor.endAt]).toEqual(['2030-06-01 00:00:00', '2030-04-01 23:59:59'])
    act(() => nav.pop())
    // These dates are in order but in the past, which reaches the third toast: the end must also
    // be later than now.
    await openEditor({ eventTask: activity({ beginAt: '2024-03-01 00:00:00', endAt: '2024-03-31 23:59:59' }), mode: '0' })
    fireEvent.click(screen.getByTestId('end-row'))
    fireEvent.click(await screen.findByRole('button', { name: '确定' }))
    await settle()
    expect(toasts()).toEqual(['结束时间必须大于当前时间'])
    act(() => nav.pop())
    await openEditor({ mode: '0' })
    fillForm([video('DV1')])
    // a start next year, then the end picker dismissed: nothing is set behind the teacher's back
    act(() => editor.setState(() => ((editor.beginAt = '2031-05-01 00:00:00'), (editor.endAt = null))))
    fireEvent.click(screen.getByTestId('end-row'))
    fireEvent.click(await screen.findByRole('button', { name: '取消' }))
    await settle()
    expect(editor.endAt).toBeNull()
    expect(screen.getByTestId('end-row')).toHaveTextContent('请选择')
    // With the end still null the form is incomplete, so dismissing the picker leaves the button
    // disabled.
    expect(editor._canNext()).toBe(false)
  })

  // Order is judged on full date and time. One single day is valid because it starts at 00:00:00
  // and ends at 23:59:59; the year counts as well, so May 2031 is after May 2030.
  it.each<[string, string, string, boolean]>([
    ['an end before the start', '2030-06-01 00:00:00', '2030-05-31 23:59:59', false],
    ['a start a year after the end', '2031-05-01 00:00:00', '2030-05-31 23:59:59', false],
    ['one day', '2030-05-31 00:00:00', '2030-05-31 23:59:59', true],
    ['a month', '2030-05-01 00:00:00', '2030-05-31 23:59:59', true],
  ])('dates in order: %s', async (_label, beginAt, endAt, inOrder) => {
    await openEditor({ mode: '0' })
    fillForm([video('DV1')])
    // Set after everything else was filled, so the dates alone decide whether the button is
    // enabled.
    act(() => editor.setState(() => ((editor.beginAt = beginAt), (editor.endAt = endAt))))
    expect(editor._canNext()).toBe(inOrder)
    expect(screen.getByRole('button', { name: '下一步选择班级' }).getAttribute('aria-disabled')).toBe(inOrder ? null : 'true')
    expect(screen.queryByTestId('date-order-error')?.textContent ?? null).toBe(inOrder ? null : '结束时间不能小于开始时间')
    // Tapped in the disabled cases too: the editor has to stay on top then, not just look
    // disabled.
    fireEvent.click(screen.getByRole('button', { name: '下一步选择班级' }))
    await settle()
    expect(top()).toBe(inOrder ? 'SelectArrangeClassPage' : 'TestEditor')
  })

  it('a template description is cut by characters: an emoji at the cut stays whole', async () => {
    await openEditor({ templateId: 'TPL3005', mode: '0' })
    // Array.from splits by code points, so the book emoji counts as one although it takes two
    // UTF-16 units. A cut by string length could leave half of it at the end.
    const points = Array.from(editor.description)
    expect(points).toHaveLength(100)
    expect(points.at(-1)).toBe('📚')
    // Matches a high surrogate without its partner at the end of the text, which is what a cut
    // through an emoji leaves.
    expect(editor.description).not.toMatch(/[\uD800-\uDBFF]$/)
    expect(screen.getByTestId('description-input-counter')).toHaveTextContent('100/100')
  })

  it('a template its reader rejects is skipped with a warning: the form opens unfilled', async () => {
    const warn = vi.spyOn(QZLog, 'w')
    await openEditor({ templateId: 'TPL3006', mode: '0' })
    expect(editor.loadDataStatus).toBe('success')
    expect(editor.title).toBe('')
    // The page still treats itself as opened from a template, so its button keeps that text
    // although no field was filled.
    expect(screen.getByText('布置该活动')).toBeInTheDocument()
    // The warning has to name the field that was rejected; the text is the second argument of the
    // log call.
    expect(warn.mock.calls.some(([, text]) => String(text).includes('activityCycleDays'))).toBe(true)
    warn.mockRestore()
  })

  it('custom: adding without a type toasts; a type change empties the materials, the same type keeps them', async () => {
    await openEditor({ mode: '0' })
    fireEvent.click(screen.getByTestId('add-materials'))
    await settle()
    expect(toasts()).toEqual(['请选择要布置的活动类型'])
    fireEvent.click(screen.getByTestId('type-row'))
    fireEvent.click(await screen.findByRole('option', { name: '趣味配音' }))
    await settle()
    // Put straight into the list, since only the effect of choosing a type is checked here.
    // Choosing the type already set keeps it; another type empties the list, as the materials
    // belong to the old one.
    act(() => editor.setState(() => editor.materialList.push(video('DV1'))))
    fireEvent.click(screen.getByTestId('type-row'))
    fireEvent.click(await screen.findByRole('option', { name: '趣味配音' }))
    await settle()
    expect(editor.materialList).toHaveLength(1)
    fireEvent.click(screen.getByTestId('type-row'))
    fireEvent.click(await screen.findByRole('option', { name: '美文朗读' }))
    await settle()
    expect(editor.materialList).toHaveLength(0)
    expect(screen.getByTestId('type-row')).toHaveTextContent('美文朗读')
  })

  it('adding materials loads the modules once (the last dubbing module wins) and hands the editor its own list', async () => {
    await openEditor({ templateId: 'TPL3001', mode: '0' })
    fireEvent.click(button(/添加素材/))
    await settle()
    await waitFor(() => expect(top()).toBe('DubbingMaterialsPage'))
    // Both modules come from one answer: every dubbing module overwrites the one before it, so the
    // last stays.
    expect([editor.dubModule?.id, editor.readingModule?.id]).toEqual(['MD7004', 'MD7001'])
    // The teacher's section is sent as gradeId. Fields the teacher lacks are expected as null, not
    // left out of the body.
    expect((await sent('/apiv2/teacher/module/getFirstLevelModuleByChannel'))[0]).toEqual({
      provinceId: TEACHER.provinceId ?? null,
      cityId: TEACHER.cityId ?? null,
      gradeId: TEACHER.section ?? null,
      schoolId: 'S1001',
      channelKey: 'channel-HDSC',
    })
    // The material page must ask for its videos with the dubbing module chosen above, not with the
    // first one in the answer.
    await waitFor(async () => expect((await sent('/apiv2/teacher/dub/findSimpleVideoByModule'))[0]).toMatchObject({ moduleId: 'MD7004' }))
  })

  it('the cover on Android asks the two permissions as one JSON text; refused stops with a toast; iOS asks none', async () => {
    await openEditor({ mode: '0' })
    // Registered after the editor opened, because start installs the answer that grants
    // everything.
    standIn.host.on(METHOD, 'permissions', () => ({ data: false }))
    fireEvent.click(screen.getByTestId('cover-row'))
    await settle()
    const asked = standIn.host.callsOf(METHOD, 'permissions')
    // A single call carries the whole list as JSON text. Comparing with an array of one entry also
    // proves that the permissions were not asked one by one.
    expect(asked.map((c) => JSON.parse(c.arguments as string))).toEqual([COVER_PERMISSIONS])
    expect(toasts()).toEqual(['请给权限后使用该功能'])
    expect(screen.queryByText('从相册选图片')).toBeNull()
    act(() => nav.pop())
    // The platform is set by start, before the page is pushed. A new host comes with it, so the
    // count of permission calls below covers this editor only.
    await openEditor({ mode: '0' }, { platform: 'ios' })
    fireEvent.click(screen.getByTestId('cover-row'))
    expect(await screen.findByText('从相册选图片')).toBeInTheDocument()
    expect(screen.getByText('拍照')).toBeInTheDocument()
    expect(standIn.host.callsOf(METHOD, 'permissions')).toHaveLength(0)
  })

  it('a cover picked again frees the preview of the one it replaces', async () => {
    let n = 0
    // Numbered addresses make it possible to tell which preview was freed: the first pick gets
    // x/1, the second x/2.
    const created = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://x/${++n}`)
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    await openEditor({ mode: '0' }, { platform: 'ios' })
    const pick = async () => {
      fireEvent.click(screen.getByTestId('cover-row'))
      fireEvent.click(await screen.findByText('从相册选图片'))
      await settle()
      const input = document.body.querySelector('input[type="file"]') as HTMLInputElement
      // The files property of an input has no usable setter for a plain array, so it is defined on
      // this element before the change event is fired.
      Object.defineProperty(input, 'files', { value: [new File(['x'], 'c.png', { type: 'image/png' })] })
      fireEvent.change(input)
      await settle()
      await tapsOpen()
    }
    await pick()
    expect(editor.coverFile).toMatchObject({ kind: 'local', previewUrl: 'blob:http://x/1' })
    // The preview is still on screen, and freeing its address now would break the picture; only
    // the pick that replaces it may do so.
    expect(revoked.mock.calls.map(([u]) => u)).not.toContain('blob:http://x/1')
    await pick()
    expect(editor.coverFile).toMatchObject({ kind: 'local', previewUrl: 'blob:http://x/2' })
    expect(revoked.mock.calls.map(([u]) => u)).toContain('blob:http://x/1')
    expect(revoked.mock.calls.map(([u]) => u)).not.toContain('blob:http://x/2')
    // URL is global, so without restoring the spies later tests would get these addresses as well.
    created.mockRestore()
    revoked.mockRestore()
  })

  it('the delete dialog: its text; confirming deletes, tells the host with "delete", fires the event and pops to "/"', async () => {
    await openEditor({ eventTask: activity(), mode: '0' })
    const heard: unknown[] = []
    const sub = eventBus().onAll((e) => heard.push(e))
    fireEvent.click(screen.getByTestId('delete-event'))
    expect(await screen.findByText(DELETE_EVENT_TEXT)).toBeInTheDocument()
    fireEvent.click(button('确定'))
    await settle()
    // Only the root route is left: the dialog is gone and the editor was popped too.
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    sub.cancel()
    expect(await sent('/apiv2/common/activity/delete')).toEqual([{ id: 'EV20001', userId: TEACHER.id }])
    // The host gets the activity as it was handed in, with a flag beside it. Bus listeners get the
    // same kind of event as after an edit, but with null as the activity, which is how they tell a
    // delete apart.
    expect(hostNotices()).toEqual([{ item: { eventTask: activity().toJson(), delete: true } }])
    expect(heard.filter((e) => e instanceof EditEvents).map((e) => (e as EditEvents).eventTask)).toEqual([null])
  })
})

describe('saving', () => {
  it('the class page gets the assign body: numbered materials of three keys, "gameModel" "0", no targets', async () => {
    await openEditor({ mode: '0' })
    fillForm([video('A'), video('B'), new EventsMaterialModel({ id: 'C', activityMaterialType: 'VIDEO' })])
    // Taken away after filling, to show that a type which is not set goes into the body as null,
    // and that the button further down still leads on to the class page.
    act(() => editor.setState(() => (editor.activityType = null)))
    const param = editor._createParam()
    // The round trip through JSON compares what would be sent: models turn into plain objects and
    // undefined values vanish. A material keeps id, seq and activityMaterialType; its name,
    // duration and sentence count must not appear.
    expect(JSON.parse(JSON.stringify(param))).toEqual({
      userId: TEACHER.id,
      currentUserName: TEACHER.name,
      title: '五月配音赛',
      coverUrl: 'https://cdn.example.test/c.png',
      activityMaterialType: null,
      beginAt: '2030-05-01 00:00:00',
      endAt: '2030-05-31 23:59:59',
      description: '',
      materialList: ['A', 'B', 'C'].map((id, i) => ({ id, seq: i + 1, activityMaterialType: 'VIDEO' })),
      gameModel: '0',
    })
    // the editor's own models were numbered
    expect(editor.materialList.map((m) => m.seq)).toEqual([1, 2, 3])
    fireEvent.click(button('下一步选择班级'))
    await settle()
    expect(top()).toBe('SelectArrangeClassPage')
  })

  it('a teacher without a name is sent as "老师"', async () => {
    await openEditor({ mode: '0' }, { user: { ...TEACHER, name: null } })
    expect(editor._createParam().currentUserName).toBe('老师')
  })

  // Columns: the chosen count, the number of works, and the students expected. 100 over 30 works
  // takes all 30, while 2 over 30 takes the first two in list order.
  it.each<[number, number, string[]]>([
    [100, 30, Array.from({ length: 30 }, (_, i) => `ST${i + 1}`)],
    [2, 30, ['ST1', 'ST2']],
  ])('a second round of %d over %d works targets the first ones; "targetStudents" last; success tells the host and pops', async (count, n, students) => {
    await openEditor({ mode: '1', worksList: works(n) })
    fillForm([video('A')])
    act(() => editor.setState(() => (editor.studentCount = count)))
    const heard: unknown[] = []
    const sub = eventBus().onAll((e) => heard.push(e))
    fireEvent.click(button('布置'))
    // The second tap comes while the first request is running; the single body below shows that it
    // was ignored.
    fireEvent.click(button('布置'))
    await settle()
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    sub.cancel()
    const bodies = await sent(ASSIGN_PATH)
    expect(bodies).toHaveLength(1)
    // Key order matters here, so the names are compared as a list and not as an object.
    expect(Object.keys(bodies[0]).slice(-2)).toEqual(['gameModel', 'targetStudents'])
    expect(bodies[0].gameModel).toBe('1')
    const targets = bodies[0].targetStudents as JsonMap[]
    expect(targets.map((t) => t.studentId)).toEqual(students)
    // Second work, i = 1: school 1 % 2 = 1, class 1 % 3 = 1, student number 2.
    expect(targets[1]).toEqual({ schoolId: 'S1', clazzId: 'C1', studentId: 'ST2' })
    expect(toasts()).toContain('布置成功')
    expect(hostNotices()).toEqual([{ item: { eventTaskId: expect.stringMatching(/^EV3/) } }])
    expect(heard.some((e) => e instanceof ArrangeEventsSuccess)).toBe(true)
  })

  it('a second round refused: toast, the flag cleared, no overlay, "布置" works again', async () => {
    await openEditor({ mode: '1', worksList: works(3) })
    fillForm([video('A')])
    // Refused once, so the same button must succeed on the next tap without reopening the page.
    await standIn.fail(ASSIGN_PATH, 'refuse', { times: 1 })
    fireEvent.click(button('布置'))
    await settle()
    await waitFor(() => expect(toasts()).toContain('布置活动失败，请重试'))
    // A flag left set would make every later tap count as a repeat and be ignored.
    expect(editor.isArranging).toBe(false)
    expect(document.querySelector('.qz-loading-box')).toBeNull()
    fireEvent.click(button('布置'))
    await settle()
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    // The refused request is counted as well: one failure and one success.
    expect(await sent(ASSIGN_PATH)).toHaveLength(2)
  })

  it('a second round with a local cover uploads it once: the retry after a refused assign sends the address', async () => {
    await openEditor({ mode: '1', worksList: works(3) })
    fillForm([video('A')])
    act(() => editor.setState(() => (editor.coverFile = localCover())))
    await standIn.fail(ASSIGN_PATH, 'refuse', { times: 1 })
    fireEvent.click(button('布置'))
    await settle()
    await waitFor(() => expect(toasts()).toContain('布置活动失败，请重试'))
    // The uploaded address takes the place of the local file as soon as the upload is done, before
    // the assign request has succeeded. That is why the retry has nothing to upload and both
    // bodies carry the same address.
    expect(editor.coverFile).toEqual({ kind: 'web', url: UPLOADED })
    fireEvent.click(button('布置'))
    await settle()
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    expect(uploads()).toHaveLength(1)
    expect((await sent(ASSIGN_PATH)).map((b) => b.coverUrl)).toEqual([UPLOADED, UPLOADED])
  })

  // In order: label, cover, options for start, number of uploads, the coverUrl sent, and the
  // failure. The failure is null for success, or the expected text behind "toast:" or "dialog:",
  // which says where it appears.
  type Case = [string, EventsCoverFile, { upload?: () => unknown; oss?: unknown }, number, string | null, string | null]
  // The kind of the cover decides about the upload, not its text, so a path containing "http" is
  // still uploaded. An upload error with a code opens a dialog reading message, code in brackets
  // and reason. An answer that is a path and no web address counts as a failure, and without a
  // device path the upload is not even tried.
  it.each<Case>([
    ['a web address is sent untouched', { kind: 'web', url: 'https://cdn.example.test/c.png' }, {}, 0, 'https://cdn.example.test/c.png', null],
    ['a local file is uploaded and replaced', localCover(), {}, 1, UPLOADED, null],
    ['a local path with "http" in it is still uploaded', localCover('/host/files/picked/http_cover.png'), {}, 1, UPLOADED, null],
    [
      'no bucket',
      localCover(),
      { oss: { endPoint: 'x', ossRefreshUrl: 'y', bucketConfigs: { other: { bucketName: 'b' } } } },
      0,
      null,
      'toast:保存活动失败，请重试',
    ],
    [
      'an upload error',
      localCover(),
      { upload: () => ({ data: null, error: { code: 7, message: '上传失败', reason: '超时' } }) },
      1,
      null,
      'dialog:上传失败(7)超时',
    ],
    [
      'an answer without an address',
      localCover(),
      { upload: () => ({ data: '/host/files/picked/1_cover.png', error: null }) },
      1,
      null,
      'toast:保存活动失败，请重试',
    ],
    ['a picture without a device path', localCover(null), {}, 0, null, 'toast:保存活动失败，请重试'],
  ])('edit cover: %s', async (_label, cover, options, uploadCount, coverUrl, failure) => {
    await openEditor({ eventTask: activity(), mode: '0' }, options)
    act(() => editor.setState(() => (editor.coverFile = cover)))
    const heard: EditEvents[] = []
    const sub = eventBus().on(EditEvents, (e) => heard.push(e))
    fireEvent.click(button('保存'))
    // Tapped twice on purpose; one edit request at most may result.
    fireEvent.click(button('保存'))
    await settle()
    if (failure === null) await waitFor(() => expect(nav.routes).toHaveLength(1))
    else {
      // slice(6) cuts off "toast:", and slice(7) in the other branch cuts off "dialog:".
      if (failure.startsWith('toast:')) await waitFor(() => expect(toasts()).toContain(failure.slice(6)))
      else expect(await screen.findByText(failure.slice(7))).toBeInTheDocument()
      expect(editor.isSaving).toBe(false)
      // The loading overlay must go away on failure as well, or it would cover the form and block
      // another try.
      expect(document.querySelector('.qz-loading-box')).toBeNull()
    }
    sub.cancel()
    expect(uploads()).toHaveLength(uploadCount)
    // The suffix comes from the end of the file path and is sent beside it, together with the main
    // bucket's configuration.
    if (uploadCount) expect(uploads()[0]).toMatchObject({ bucket: { bucketName: 'quzel-main' }, filePath: (cover as { path: string }).path, fileSuffix: 'png' })
    const edits = await sent('/apiv2/common/activity/edit')
    if (failure !== null) {
      // An upload that fails ends the save: the activity is not edited with a cover nobody else
      // can open.
      expect(edits).toHaveLength(0)
      return
    }
    expect(edits).toHaveLength(1)
    // Materials are absent from an edit, matching the form, which shows no material section for an
    // existing activity.
    expect(Object.keys(edits[0])).toEqual(['id', 'title', 'userId', 'coverUrl', 'activityMaterialType', 'description', 'beginAt', 'endAt'])
    expect(edits[0].coverUrl).toBe(coverUrl)
    // the host gets the activity as handed in, the bus the edited copy
    expect(hostNotices()).toEqual([{ item: { eventTask: activity().toJson() } }])
    expect(heard.map((e) => (e.eventTask as EventsTaskModel).coverUrl)).toEqual([coverUrl])
  })

  it('a refused edit toasts its note and leaves "保存" usable; no answer toasts "网络开了小差~"', async () => {
    await openEditor({ eventTask: activity(), mode: '0' })
    // A refusal is an answer with a note for the user, and that note is shown. The malformed
    // answer further down has none, so the general network text appears instead.
    await standIn.fail('/apiv2/common/activity/edit', 'refuse', { times: 1 })
    fireEvent.click(button('保存'))
    await settle()
    await waitFor(() => expect(editor.isSaving).toBe(false))
    // one failure, one toast
    expect(toasts()).toEqual(['服务繁忙，请稍后再试'])
    await standIn.fail('/apiv2/common/activity/edit', 'malformed', { times: 1 })
    fireEvent.click(button('保存'))
    await settle()
    // The first toast is still in the list, so this looks for the new one among them.
    await waitFor(() => expect(toasts()).toContain('网络开了小差~'))
    expect(editor.isSaving).toBe(false)
    expect(top()).toBe('TestEditor')
  })
})

describe('SelectArrangeClassPage', () => {
  // Built anew for each test, because the class page writes the uploaded address into the object
  // it was given.
  const param = () => ({
    userId: TEACHER.id,
    currentUserName: '王丽',
    title: '五月配音赛',
    coverUrl: 'https://cdn.example.test/c.png',
    activityMaterialType: 'VIDEO',
    beginAt: '2030-05-01 00:00:00',
    endAt: '2030-05-31 23:59:59',
    description: '',
    materialList: [{ id: 'A', seq: 1, activityMaterialType: 'VIDEO' }],
    gameModel: '0',
  })
  async function openClasses(
    p: Record<string, unknown> = param(),
    cover: EventsCoverFile | null = { kind: 'web', url: 'https://cdn.example.test/c.png' },
    options: Parameters<typeof start>[0] = {},
  ) {
    await start(options)
    // The body and the cover file are handed over separately, as the page needs the file itself
    // when it still has to be uploaded.
    act(() => void new TestClassPage(p, cover).beingPush(nav))
    await screen.findAllByTestId('class-item')
  }
  // Anchored at both ends and accepting any number, so it finds the button in either mode and
  // keeps finding it as the count changes.
  const confirmButton = () => screen.getByText(/^确认布置（已选班级：\d+）$/)

  it('every own class starts chosen; clearing all disables; other classes count apart; the body carries own targets last', async () => {
    await openClasses()
    const n = screen.getAllByTestId('class-item').length
    expect(n).toBeGreaterThanOrEqual(2)
    expect(confirmButton()).toHaveTextContent(`确认布置（已选班级：${n}）`)
    // Each mode has its own choice. Switching to the other classes shows 0, and switching back
    // brings the full count of own classes again.
    fireEvent.click(screen.getByRole('radio', { name: '其它班级' }))
    expect(confirmButton()).toHaveTextContent('确认布置（已选班级：0）')
    fireEvent.click(screen.getByRole('radio', { name: '我的班级' }))
    expect(confirmButton()).toHaveTextContent(`（已选班级：${n}）`)
    fireEvent.click(screen.getByRole('switch'))
    expect(confirmButton()).toHaveTextContent('（已选班级：0）')
    // With nothing chosen the tap must send no request.
    fireEvent.click(confirmButton())
    await settle()
    expect(await sent(ASSIGN_PATH)).toHaveLength(0)
    // With all classes cleared, this tap chooses the first one again, so the body holds exactly
    // that class.
    fireEvent.click(screen.getAllByTestId('class-item')[0])
    fireEvent.click(confirmButton())
    await settle()
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    const [body] = await sent(ASSIGN_PATH)
    expect(Object.keys(body).at(-1)).toBe('targetClazzes')
    expect(body.targetClazzes).toEqual([{ schoolId: 'S1001', clazzId: 'C3001' }])
    expect(hostNotices()).toEqual([{ item: { eventTaskId: expect.stringMatching(/^EV3/) } }])
    const list = await sent('/gradeClass/list')
    expect(list[0]).toMatchObject({ category: '3', queryStudent: '1', teacherId: TEACHER.id })
  })

  it('two schools of 2 and 3 other classes give 5 targets with their school ids', async () => {
    await openClasses()
    const school = (schoolId: string, n: number) => ({
      schoolId,
      schoolName: schoolId,
      otherClassDataList: Array.from({ length: n }, (_, i) => ({ classId: `${schoolId}-C${i}`, schoolId, select: i === 0 })),
    })
    const answers = [school('S7', 2), school('S8', 3)]
    // Each call takes the next school from the list, so the two taps on the add button bring S7
    // and then S8.
    standIn.host.on(METHOD, 'addClass', () => ({ data: answers.shift() as JsonValue, error: null }))
    fireEvent.click(screen.getByRole('radio', { name: '其它班级' }))
    fireEvent.click(screen.getByText('添加班级'))
    await settle()
    fireEvent.click(screen.getByText('添加班级'))
    await settle()
    expect(confirmButton()).toHaveTextContent('（已选班级：5）')
    fireEvent.click(confirmButton())
    await settle()
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    const [body] = await sent(ASSIGN_PATH)
    // Schools keep the order in which they were added, and each class is paired with its own
    // school's id.
    expect((body.targetClazzes as JsonMap[]).map((t) => `${t.schoolId}/${t.clazzId}`)).toEqual(['S7/S7-C0', 'S7/S7-C1', 'S8/S8-C0', 'S8/S8-C1', 'S8/S8-C2'])
  })

  it('a local cover is uploaded once: a failed assign keeps its URL, the retry sends it without a second upload', async () => {
    // Held in a variable because the page changes this very object: after the upload its coverUrl
    // is the new address, even though the assign failed.
    const p = { ...param(), coverUrl: '/host/files/picked/1_cover.png' }
    await openClasses(p, localCover())
    await standIn.fail(ASSIGN_PATH, 'status', { times: 1 })
    fireEvent.click(confirmButton())
    // Repeated at once to show that a double tap starts neither a second upload nor a second
    // assign; the later counts would be one too high.
    fireEvent.click(confirmButton())
    await settle()
    await waitFor(() => expect(toasts()).toContain('布置活动失败，请重试'))
    expect(classPage.isArranging).toBe(false)
    expect(p.coverUrl).toBe(UPLOADED)
    fireEvent.click(confirmButton())
    await settle()
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    expect(uploads()).toHaveLength(1)
    expect((await sent(ASSIGN_PATH)).map((b) => b.coverUrl)).toEqual([UPLOADED, UPLOADED])
  })

  // Both failures happen before the assign request. An unusable configuration adds its reason in
  // brackets to the toast, an upload without an address gives the plain text.
  it.each<[string, Parameters<typeof start>[0], string]>([
    ['no bucket', { oss: { endPoint: 'x', ossRefreshUrl: 'y', bucketConfigs: {} } }, '布置活动失败，请重试(oss参数异常)'],
    ['no address', { upload: () => ({ data: null, error: null }) }, '布置活动失败，请重试'],
  ])('a local cover with %s: the toast, nothing sent, the button usable', async (_label, options, text) => {
    await openClasses({ ...param(), coverUrl: '/p.png' }, localCover('/p.png'), options)
    fireEvent.click(confirmButton())
    await settle()
    await waitFor(() => expect(toasts()).toContain(text))
    expect(await sent(ASSIGN_PATH)).toHaveLength(0)
    expect(classPage.isArranging).toBe(false)
    expect(document.querySelector('.qz-loading-box')).toBeNull()
  })

  it('an answer whose data is no text tells the host {"eventTaskId": null}; a failed class list retries', async () => {
    await start()
    await standIn.fail('/gradeClass/list', 'status', { times: 1 })
    act(() => void new TestClassPage(param(), null).beingPush(nav))
    fireEvent.click(await screen.findByTestId('load-error'))
    await screen.findAllByTestId('class-item')
    // The assign itself succeeded and only its data is unreadable, so the flow closes as usual and
    // the host is told null in place of an id.
    await standIn.fail(ASSIGN_PATH, 'badData', { times: 1 })
    fireEvent.click(confirmButton())
    await settle()
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    expect(hostNotices()).toEqual([{ item: { eventTaskId: null } }])
  })
})

describe('a back while a write is in flight', () => {
  // Both ways return a promise so that the test can await either. The arrow is looked up with
  // at(-1) because covered pages stay in the document, and the last arrow belongs to the top page.
  const backs = {
    'the system back': () => nav.maybePop(),
    'the app bar arrow': async () => fireEvent.click(screen.getAllByTestId('app-bar-back').at(-1)!),
  }
  // One write as four parts: open brings the page to the point of sending, tap sends, path is the
  // request to hold back, and reported checks what the host and the bus were told on success.
  type Write = { open: () => Promise<void>; tap: () => void; path: string; reported: (heard: unknown[]) => void }
  const writes: Record<string, Write> = {
    'the class page\'s "确认布置"': {
      open: async () => {
        await openEditor({ mode: '0' })
        fillForm([video('A')])
        fireEvent.click(button('下一步选择班级'))
        await screen.findAllByTestId('class-item')
      },
      tap: () => fireEvent.click(screen.getByText(/^确认布置/)),
      path: ASSIGN_PATH,
      reported: (heard) => {
        expect(toasts()).toContain('布置成功')
        expect(hostNotices()).toEqual([{ item: { eventTaskId: expect.stringMatching(/^EV3/) } }])
        expect(heard.some((e) => e instanceof ArrangeEventsSuccess)).toBe(true)
      },
    },
    'the second round\'s "布置"': {
      // The form can be filled only once the editor exists, hence the chaining after openEditor.
      open: () => openEditor({ mode: '1', worksList: works(3) }).then(() => fillForm([video('A')])),
      tap: () => fireEvent.click(button('布置')),
      path: ASSIGN_PATH,
      reported: (heard) => {
        expect(hostNotices()).toHaveLength(1)
        expect(heard.some((e) => e instanceof ArrangeEventsSuccess)).toBe(true)
      },
    },
    'the edit\'s "保存"': {
      open: () => openEditor({ eventTask: activity(), mode: '0' }),
      tap: () => fireEvent.click(button('保存')),
      path: '/apiv2/common/activity/edit',
      reported: (heard) => {
        expect(hostNotices()).toEqual([{ item: { eventTask: activity().toJson() } }])
        expect(heard.filter((e) => e instanceof EditEvents)).toHaveLength(1)
      },
    },
    'the delete': {
      open: () => openEditor({ eventTask: activity(), mode: '0' }),
      // Deleting takes two taps, the row and then the confirmation in its dialog.
      tap: () => {
        fireEvent.click(screen.getByTestId('delete-event'))
        fireEvent.click(button('确定'))
      },
      path: '/apiv2/common/activity/delete',
      reported: (heard) => {
        expect(hostNotices()).toEqual([{ item: { eventTask: activity().toJson(), delete: true } }])
        expect(heard.filter((e) => e instanceof EditEvents)).toHaveLength(1)
      },
    },
  }
  // Pairs every write with every way back: 4 writes and 2 ways give 8 cases.
  const cases = Object.keys(writes).flatMap((w) => Object.keys(backs).map((b) => [w, b] as [string, keyof typeof backs]))

  it.each(cases)('%s, then %s: the back waits; one write, its success reported, the pages closed once', async (write, back) => {
    const { open, tap, path, reported } = writes[write]!
    await open()
    // Set before the tap, so the answer is withheld from the start and the back surely meets a
    // running write.
    const release = standIn.hold(path)
    const heard: unknown[] = []
    const sub = eventBus().onAll((e) => heard.push(e))
    tap()
    await settle()
    // Counted after the write has begun, so that a dialog closed by the tap is not mistaken for a
    // page that was left.
    const routes = nav.routes.length
    // Not awaited yet: the back is answered only when the write ends, and waiting here would keep
    // the release below from being reached.
    const leaving = backs[back]()
    await settle()
    // still there, and a second tap sends nothing
    expect(nav.routes).toHaveLength(routes)
    // Left out for the delete, whose tap would have to go through the dialog again.
    if (write !== 'the delete') tap()
    await settle()
    act(() => release())
    await act(() => leaving)
    await settle()
    // The back and the success both want to close pages. Ending with exactly the root route shows
    // that they did not add up to one pop too many.
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    sub.cancel()
    expect(await sent(path)).toHaveLength(1)
    // Going back must not abort the request either, since the backend may already have carried it
    // out.
    expect(standIn.host.callsOf('qz.platform', 'http.cancel')).toHaveLength(0)
    reported(heard)
  })

  it('a back held through a failed save leaves the editor then; nothing was reported', async () => {
    await openEditor({ eventTask: activity(), mode: '0' })
    const release = standIn.hold('/apiv2/common/activity/edit')
    // Works together with the hold: the answer is kept back first and is a refusal once released.
    await standIn.fail('/apiv2/common/activity/edit', 'refuse', { times: 1 })
    fireEvent.click(button('保存'))
    await settle()
    const leaving = nav.maybePop()
    await settle()
    expect(top()).toBe('TestEditor')
    act(() => release())
    await act(() => leaving)
    // A failed save normally leaves the editor open for another try; here the waiting back is
    // carried out once the write is over.
    expect(nav.routes).toHaveLength(1)
    expect(toasts()).toContain('服务繁忙，请稍后再试')
    // The teacher sees the toast, but the host must not be told of a change that did not happen.
    expect(hostNotices()).toEqual([])
  })
})

describe('the class choice', () => {
  it('is kept when the teacher goes back to the editor and comes forward again', async () => {
    await openEditor({ mode: '0' })
    fillForm([video('A')])
    fireEvent.click(button('下一步选择班级'))
    const items = await screen.findAllByTestId('class-item')
    const n = items.length
    // Takes the first class out of a full choice, which leaves n - 1.
    fireEvent.click(items[0]!)
    expect(screen.getByText(/^确认布置/)).toHaveTextContent(`（已选班级：${n - 1}）`)
    fireEvent.click(screen.getAllByTestId('app-bar-back').at(-1)!)
    await settle()
    expect(top()).toBe('TestEditor')
    await tapsOpen()
    // Opens a new class page; the choice has to come from what was kept outside the page that was
    // popped.
    fireEvent.click(button('下一步选择班级'))
    const again = await screen.findAllByTestId('class-item')
    // The same first class is off and the n - 1 others are on, so the choice itself was kept and
    // not just its count.
    expect(again.map((c) => c.getAttribute('aria-checked'))).toEqual(['false', ...Array<string>(n - 1).fill('true')])
    // The switch stands for all classes being chosen, so a single one left out turns it off.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
    fireEvent.click(screen.getByText(/^确认布置/))
    await settle()
    await waitFor(() => expect(nav.routes).toHaveLength(1))
    const [body] = await sent(ASSIGN_PATH)
    // The restored choice must also be what is sent; C3001 is the id of the first class, the one
    // taken out.
    expect((body!.targetClazzes as JsonMap[]).length).toBe(n - 1)
    expect((body!.targetClazzes as JsonMap[]).map((t) => t.clazzId)).not.toContain('C3001')
  })

  it("keeps the other classes' mode and schools too", async () => {
    await openEditor({ mode: '0' })
    fillForm([video('A')])
    standIn.host.on(METHOD, 'addClass', () => ({
      data: { schoolId: 'S7', schoolName: 'S7', otherClassDataList: [{ classId: 'S7-C0', schoolId: 'S7', select: true }] },
      error: null,
    }))
    fireEvent.click(button('下一步选择班级'))
    await screen.findAllByTestId('class-item')
    fireEvent.click(screen.getByRole('radio', { name: '其它班级' }))
    fireEvent.click(screen.getByText('添加班级'))
    await settle()
    // Leaves by the system back, where the test above used the arrow; both must keep the choice.
    await act(() => nav.maybePop())
    await tapsOpen()
    fireEvent.click(button('下一步选择班级'))
    await screen.findAllByTestId('class-item')
    expect(screen.getByRole('radio', { name: '其它班级' })).toHaveAttribute('aria-checked', 'true')
    // The one class of S7 is counted again without asking the host for it a second time.
    expect(screen.getByText(/^确认布置/)).toHaveTextContent('（已选班级：1）')
  })
})
