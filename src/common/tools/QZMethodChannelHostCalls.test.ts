// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FakeHost } from '../../platform/testing/FakeHost'
import { QZAppContext } from '../../plugins/base_channel/QZAppContext'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { UserContext } from '../../plugins/base_channel/UserContext'
import { UserData } from '../../plugins/base_channel/UserData'
import { DioClient } from '../../plugins/net/DioClient'
import { NetConfig } from '../../plugins/net/NetConfig'
import { TaskData } from '../../publicModel/TaskData'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { HomeworkFlagEnum } from '../enum/HomeworkFlagEnum'
import { eventBus } from '../utils/eventbus/EnentBusUtils'
import { AddOrRemoveTask, ChangeTaskList } from '../utils/eventbus/EventBusEvents'
import { QZMethodChannel } from './QZMethodChannel'
import { installHostCalls } from './QZMethodChannelHostCalls'
import { DioClientInterceptors } from '../../plugins/net/DioClientInterceptors'
import { AppOptionInterceptor } from '../../plugins/net/OptionInterceptor'

const METHOD = 'quzelTeacher.Method'
let host: FakeHost
/**
 * The two listeners write here as 'change' and 'add:g1' or 'remove:g1', so one list shows which
 * events fired and in what order.
 */
let events: string[]
const subscriptions: { cancel(): void }[] = []

beforeEach(() => {
  // Resets come first because the steps below fill these shared stores again; run later, they
  // would undo the set-up.
  for (const s of [QZBaseMCPlugin, QZMethodChannel, UserContext, QZAppContext, NetConfig, DioClient, TaskDataCache]) s.resetForTest()
  // the module's option stage, as the home screen puts it in place before any app context
  DioClientInterceptors.shared.optionInterceptor = new AppOptionInterceptor()
  host = new FakeHost()
  host.moduleBridge.open()
  QZMethodChannel.shared.initQZMethodChannel()
  // Assigns to the shared instance, so it has to follow the reset of QZMethodChannel, or the
  // functions would be lost with the old instance.
  installHostCalls()
  // Signs in t1, whose id is part of the key 'taskDataList_t1' that the tests read in the host
  // cache.
  QZAppContext.shared.setDataBy({ requestPublicHeaders: {}, userData: { id: 't1', authToken: 'tok', schoolId: 'S1' } })
  events = []
  subscriptions.push(
    eventBus().on(ChangeTaskList, () => events.push('change')),
    eventBus().on(AddOrRemoveTask, (e) => events.push(`${e.isAdd ? 'add' : 'remove'}:${e.groupId}`)),
  )
})
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so each subscription is cancelled
  // once and none goes on writing in the next test.
  for (const s of subscriptions.splice(0)) s.cancel()
  TaskDataCache.resetForTest()
  UserContext.resetForTest()
})

/**
 * `time` is in minutes, as the host sends it: 2.5 × 60 gives the 150 seconds expected below.
 */
const paper = { paperQuestionIds: '11,12', groupId: 'g1', title: '听力一', time: 2.5, modulePath: 'hear', moduleId: 'm1' }

describe('host calls on the method channel', () => {
  it('"addPaperToTaskList" stores a listening item of time × 60 seconds and then fires both events', async () => {
    await expect(host.invokeModule(METHOD, 'addPaperToTaskList', paper)).resolves.toBeNull()
    const item = TaskDataCache.taskDataList![0] as TaskData
    expect(item).toBeInstanceOf(TaskData)
    expect([item.name, item.groupId, item.paperQuestionIds, item.flag, item.time, item.modulePath, item.moduleId]).toEqual([
      '听力一',
      'g1',
      '11,12',
      HomeworkFlagEnum.hear,
      150,
      'hear',
      'm1',
    ])
    // The bag must be in the host's cache too, not just in memory, by the time the host has its
    // reply.
    expect(JSON.parse(host.cache.get('taskDataList_t1') as string)).toEqual([item.toJson()])
    await FakeHost.flush()
    expect(events).toEqual(['change', 'add:g1'])

    // Only `time` is required: without a title or group id the item is still stored, and 3 minutes
    // become 180 seconds.
    await host.invokeModule(METHOD, 'addPaperToTaskList', { time: 3 })
    expect(TaskDataCache.taskDataList).toHaveLength(2)
    expect(TaskDataCache.taskDataList![1].finishTimeConsuming).toBe(180)
  })

  it.each([
    ['no "time"', { ...paper, time: undefined }],
    ['a text "time"', { ...paper, time: '2.5' }],
    ['a number group id', { ...paper, groupId: 5 }],
    ['no map', [1]],
  ])('"addPaperToTaskList" with %s answers an error and changes nothing', async (_label, args) => {
    // The handler reads and checks every argument before it touches the store, so a bad group id
    // fails as early as a missing time, with nothing half done.
    await expect(host.invokeModule(METHOD, 'addPaperToTaskList', args)).rejects.toThrow()
    await FakeHost.flush()
    // The list may still be null here, as no add got through to fill it.
    expect(TaskDataCache.taskDataList ?? []).toHaveLength(0)
    // The key must be absent, not '[]': a refused call writes nothing at all.
    expect(host.cache.has('taskDataList_t1')).toBe(false)
    expect(events).toEqual([])
  })

  it('"removePaperToTaskList" removes the item and fires both events, also for a group that is not in the bag', async () => {
    await host.invokeModule(METHOD, 'addPaperToTaskList', paper)
    await host.invokeModule(METHOD, 'removePaperToTaskList', { groupId: 'g1' })
    expect(TaskDataCache.taskDataList).toHaveLength(0)
    // Removing the last item writes an empty list; the key itself stays.
    expect(host.cache.get('taskDataList_t1')).toBe('[]')
    // The store has nothing to delete for this group, yet the events are fired after the delete
    // whatever it found, which adds 'change' and 'remove:nope' to the list.
    await host.invokeModule(METHOD, 'removePaperToTaskList', { groupId: 'nope' })
    await FakeHost.flush()
    expect(events).toEqual(['change', 'add:g1', 'change', 'remove:g1', 'change', 'remove:nope'])
  })

  it('"logout" signs out: no token in the headers or the request configuration', async () => {
    // `handle` awaits the sign-out, so the state can be checked right after the reply, without a
    // flush.
    await host.invokeModule(METHOD, 'logout')
    expect(QZAppContext.shared.userData).toBeNull()
    expect(DioClient.shared.defaultHeaders).not.toHaveProperty('authToken')
    expect(NetConfig.shared.netConfigData).toMatchObject({ userId: null, authToken: null, schoolId: null })
  })

  it('"userDataChanged" reloads the user from the host cache and reads their bag', async () => {
    // The other teacher's bag and user record are put in the cache before the host announces the
    // change, since the reload reads both from there.
    host.cache.set('taskDataList_t2', JSON.stringify([{ name: 'B', groupId: 'gB' }]))
    host.cache.set('UserData_Student_QuZel', JSON.stringify({ id: 't2', authToken: 'tok2' }))
    // Reads the bag while t1 is still signed in, so the 'B' found at the end can only come from
    // the reload for t2.
    await TaskDataCache.readCache()
    await host.invokeModule(METHOD, 'userDataChanged')
    // The reply to "userDataChanged" comes before the reload is done, so the checks need this
    // flush.
    await FakeHost.flush()
    expect(QZAppContext.shared.userData).toBeInstanceOf(UserData)
    expect(QZAppContext.shared.userData?.id).toBe('t2')
    expect(TaskDataCache.taskDataList!.map((i) => i.taskName)).toEqual(['B'])
  })
})
