/*
 * Checks the class picker on its own, with FakeHost answering the channel calls that fetch other
 * teachers' classes. The first group covers the teacher's own classes: card taps, the select-all
 * switch and what a card shows. The second queues host replies in addClassReplies, taps through
 * the other mode and reads the result from the caller's own otherClassList, which the picker edits
 * in place. In both, the onChanged mock records which mode the caller was told.
 */
import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import type { JsonMap, JsonValue } from '../../platform/json/JsonCodec'
import { FakeHost } from '../../platform/testing/FakeHost'
import { mount } from '../../platform/widgets/Widget'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { sentLogs } from '../../plugins/base_channel/sentLogs'
import { ChoiceClassModel } from '../../publicModel/ChoiceClassModel'
import { GradeClassModel } from '../../publicModel/GradeClassModel'
import { GradeClassPage, type ClassMode } from './GradeClassPage'

let host: FakeHost
/**
 * The replies still to be given, first in, first out. A test pushes them before the tap that needs
 * them.
 */
let addClassReplies: unknown[]
beforeEach(async () => {
  // The plugin and the channel are reset before the new FakeHost is made, so nothing they hold
  // from the previous test carries over.
  QZBaseMCPlugin.resetForTest()
  QZMethodChannel.resetForTest()
  host = new FakeHost()
  addClassReplies = []
  // Each addClass call uses up one reply; with the queue empty, shift() gives undefined.
  host.on('quzelTeacher.Method', 'addClass', () => addClassReplies.shift())
  await host.platform.ready()
})

const classes = (...names: (string | null)[]) =>
  names.map((name, i) => {
    // The first class gets id C1 and students S0a and S0b. A null name leaves the key out of the
    // JSON altogether, which differs from an empty name.
    const model = GradeClassModel.fromJson({ id: `C${i + 1}`, ...(name === null ? {} : { name }), userList: [{ id: `S${i}a` }, { id: `S${i}b` }] })
    // Matches what the picker expects of its caller: the classes arrive chosen, so the switch
    // starts on.
    model.select = true
    return model
  })

/**
 * Builds the JSON of one school as the host would send it. A null in selects leaves the select key
 * out, so [true, false, null] gives three classes of which one is chosen.
 */
const school = (schoolId: string, selects: (boolean | null)[], schoolName = `学校${schoolId}`): JsonMap => ({
  schoolId,
  schoolName,
  otherClassDataList: selects.map((select, i) => ({ classId: `${schoolId}-${i}`, className: `${i + 1}班`, ...(select === null ? {} : { select }) })),
})

function open(fields: { classList?: GradeClassModel[]; otherClassList?: ChoiceClassModel[]; showOtherClasses?: boolean } = {}) {
  const onChanged = vi.fn<(mode: ClassMode) => void>()
  const picker = new GradeClassPage({
    classList: fields.classList ?? [],
    otherClassList: fields.otherClassList ?? [],
    showOtherClasses: fields.showOtherClasses ?? true,
    onChanged,
  })
  render(mount(picker))
  return { picker, onChanged }
}

const cards = () => screen.getAllByTestId('class-item')
/**
 * getByRole passes over hidden elements, so this finds the switch only while the teacher's own
 * classes are shown.
 */
const selectAll = () => screen.getByRole('switch')
const addClassArgs = () => host.callsOf('quzelTeacher.Method', 'addClass').map((c) => c.arguments)

describe('GradeClassPage: my classes', () => {
  it("a card tap flips the caller's class, the switch follows the cards, the caller hears mode 1", async () => {
    const list = classes('三年级一班', '三年级三班')
    const { onChanged } = open({ classList: list })
    await userEvent.click(cards()[1]!)
    // One card off is enough to turn the switch off; the second tap makes all cards chosen again
    // and turns it back on.
    expect(list.map((c) => c.select)).toEqual([true, false])
    expect(cards()[1]).toHaveAttribute('aria-checked', 'false')
    expect(selectAll()).toHaveAttribute('aria-checked', 'false')
    await userEvent.click(cards()[1]!)
    expect(list.map((c) => c.select)).toEqual([true, true])
    expect(selectAll()).toHaveAttribute('aria-checked', 'true')
    expect(onChanged.mock.calls).toEqual([[1], [1]])
  })

  it('select-all clears every class, then selects every class', async () => {
    const list = classes('三年级一班', '三年级三班', '四年级二班')
    const { onChanged } = open({ classList: list })
    // The switch starts on because all three classes came in selected, so the first tap clears
    // them.
    await userEvent.click(selectAll())
    expect(list.every((c) => !c.select)).toBe(true)
    expect(cards().map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false'])
    await userEvent.click(selectAll())
    expect(list.every((c) => c.select)).toBe(true)
    expect(onChanged).toHaveBeenCalledTimes(2)
  })

  it('an empty class list shows the header and no cards; the switch still flips and tells the caller', async () => {
    const { onChanged } = open()
    expect(screen.getByText('选择班级')).toBeInTheDocument()
    expect(screen.queryAllByTestId('class-item')).toHaveLength(0)
    // every() is true for an empty list, so the switch starts on and this tap turns it off.
    // tapSelectAll has no check for an empty list, so the caller still hears of it.
    await userEvent.click(selectAll())
    expect(selectAll()).toHaveAttribute('aria-checked', 'false')
    expect(onChanged).toHaveBeenCalledWith(1)
  })

  it('a card shows the name and the number of students; none without a name or a student list', () => {
    const list = [...classes('三年级一班', null), GradeClassModel.fromJson({ id: 'C9', name: '新班' })]
    open({ classList: list })
    // The second card has no name and shows only its two students; the third has no student list
    // and counts as 0.
    expect(cards().map((c) => c.textContent)).toEqual(['三年级一班2人', '2人', '新班0人'])
  })

  it('without other classes there is no mode header and the mode stays 1', async () => {
    const { onChanged } = open({ classList: classes('三年级一班'), showOtherClasses: false })
    expect(screen.queryByText('选班方式')).toBeNull()
    expect(screen.queryByText('添加班级')).toBeNull()
    await userEvent.click(cards()[0]!)
    expect(onChanged).toHaveBeenCalledWith(1)
  })
})

describe('GradeClassPage: other classes through the host', () => {
  it('switches modes, keeping both views built; a tap on the current mode does nothing', async () => {
    const { onChanged } = open({ classList: classes('三年级一班') })
    // Mode 1 is already current, so switchMode returns before it calls onChanged.
    await userEvent.click(screen.getByRole('radio', { name: '我的班级' }))
    expect(onChanged).not.toHaveBeenCalled()
    await userEvent.click(screen.getByRole('radio', { name: '其它班级' }))
    expect(onChanged).toHaveBeenLastCalledWith(2)
    expect(screen.getByText('添加班级')).toBeVisible()
    // The card is still found by its test id, because Offstage hides the view and does not remove
    // it.
    expect(cards()[0]).not.toBeVisible()
    await userEvent.click(screen.getByRole('radio', { name: '我的班级' }))
    expect(onChanged).toHaveBeenLastCalledWith(1)
    expect(cards()[0]).toBeVisible()
  })

  it('adds a school the host answers, replaces a school answered again in place, counts its chosen classes', async () => {
    const otherClassList: ChoiceClassModel[] = []
    const { onChanged } = open({ otherClassList })
    await userEvent.click(screen.getByRole('radio', { name: '其它班级' }))
    // The third reply repeats the first school's id with a new name and two chosen classes, so it
    // must replace the first entry and not add a third.
    addClassReplies.push(
      { data: school('S1001', [true, false, null]), error: null },
      { data: school('S3003', [true]), error: null },
      { data: school('S1001', [true, true, false], '实验小学（新）'), error: null },
    )
    for (let i = 0; i < 3; i++) {
      await userEvent.click(screen.getByText('添加班级'))
      // The mode switch was the first call of onChanged, so the first reply brings the count to 2
      // and the third to 4. Waiting for it keeps the replies in order.
      await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(i + 2))
    }
    expect(addClassArgs()).toEqual([{ item: {} }, { item: {} }, { item: {} }])
    // The school answered again keeps its first place in the list.
    expect(otherClassList.map((e) => e.schoolId)).toEqual(['S1001', 'S3003'])
    expect(screen.getAllByTestId('other-class-card').map((c) => c.textContent)).toEqual(['实验小学（新）已选：2个班', '学校S3003已选：1个班'])
    // every picture of the card is one the module ships
    expect([...screen.getAllByTestId('other-class-card')[0]!.querySelectorAll('img')].map((img) => img.getAttribute('src'))).not.toContain(null)
    expect(onChanged).toHaveBeenLastCalledWith(2)
  })

  it('edits a school with its current choices; a school id in answer removes it', async () => {
    const otherClassList = [ChoiceClassModel.fromJson(school('S1001', [true, null])), ChoiceClassModel.fromJson(school('S3003', [false]))]
    const { onChanged } = open({ otherClassList })
    await userEvent.click(screen.getByRole('radio', { name: '其它班级' }))
    expect(screen.getAllByTestId('other-class-card').map((c) => c.textContent)).toEqual(['学校S1001已选：1个班', '学校S3003已选：0个班'])
    // Taken before the tap, because the reply removes this entry from the list.
    const sent = otherClassList[0]!.toJson()
    // A bare string as data is a school id and means removal; an object means a school to add or
    // replace.
    addClassReplies.push({ data: 'S1001', error: null })
    await userEvent.click(screen.getAllByTestId('other-class-card')[0]!)
    await waitFor(() => expect(otherClassList.map((e) => e.schoolId)).toEqual(['S3003']))
    expect(addClassArgs()).toEqual([{ item: sent }])
    // toEqual ignores the order of keys, so this line checks separately that they go to the host
    // in the order toJson gives.
    expect(Object.keys((addClassArgs()[0] as { item: JsonMap }).item)).toEqual(Object.keys(sent))
    expect(onChanged).toHaveBeenLastCalledWith(2)
    expect(screen.getAllByTestId('other-class-card')).toHaveLength(1)
  })

  // The replies end at different checks in getClass: an error, absent data, data that is neither a
  // string nor an object, and an object that ChoiceClassModel cannot read.
  it.each([
    ['an error record', { data: null, error: { code: 1, message: '用户取消' } }],
    ['no data', null],
    ['data of another kind', { data: 42, error: null }],
    ['a school whose values have other kinds', { data: { schoolId: 1001, schoolName: '实验小学' }, error: null }],
  ] as [string, JsonValue][])('a reply with %s changes nothing and tells nobody', async (_case, reply) => {
    const otherClassList = [ChoiceClassModel.fromJson(school('S1001', [true]))]
    const { onChanged } = open({ otherClassList })
    await userEvent.click(screen.getByRole('radio', { name: '其它班级' }))
    // Forgets the call made by the mode switch, so the last check sees only what the reply caused.
    onChanged.mockClear()
    addClassReplies.push(reply)
    await userEvent.click(screen.getByText('添加班级'))
    await waitFor(() => expect(addClassArgs()).toHaveLength(1))
    // The request has gone out, but its reply may still be on its way; the flush lets it be
    // handled before the test checks that nothing changed.
    await FakeHost.flush()
    expect(otherClassList.map((e) => e.schoolId)).toEqual(['S1001'])
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('logs why a school could not be read, naming the key and not the values', async () => {
    open()
    await userEvent.click(screen.getByRole('radio', { name: '其它班级' }))
    // classId is a number here, which makes the entry unreadable, and the phone field is a value
    // that must not turn up in a log.
    addClassReplies.push({ data: { schoolId: 'S1001', otherClassDataList: [{ classId: 9001, phone: '13800000009' }] }, error: null })
    await userEvent.click(screen.getByText('添加班级'))
    await waitFor(() => expect(sentLogs(host, 'E').join('\n')).toContain('"classId"'))
    // Reads the logs of all levels, not only the errors, for the value.
    expect(sentLogs(host).join('\n')).not.toContain('13800000009')
  })
})
