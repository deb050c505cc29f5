// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HomeworkFlagEnum } from '../common/enum/HomeworkFlagEnum'
import { HomeworkTaskDubbingType } from '../common/enum/HomeworkTaskDubbingType'
import { decodeJson, type JsonValue } from '../platform/json/JsonCodec'
import { FakeHost } from '../platform/testing/FakeHost'
import { QZBaseMCPlugin } from '../plugins/base_channel/QZBaseMCPlugin'
import { sentLogs } from '../plugins/base_channel/sentLogs'
import { UserContext } from '../plugins/base_channel/UserContext'
import { HomeworkTaskBase } from './HomeworkTaskBase'
import { HomeworkTaskDubbing } from './HomeworkTaskDubbing'
import { QuestionTypeModel } from './QuestionTypeModel'
import { TaskData } from './TaskData'
import { TaskDataCache, TaskDataCacheUnreadError } from './TaskDataCache'

let host: FakeHost

/**
 * Switches the signed-in teacher. The id ends the cache key, as in taskDataList_t1; null signs
 * out, which gives taskDataList_null.
 */
function signIn(id: string | null): void {
  UserContext.shared.userData = id === null ? null : { id, toString: () => `{"id":"${id}"}` }
}

/**
 * Gives the bag as the host holds it, decoded when it is text and undefined when the key is
 * absent, so checks on it don't depend on the list in memory.
 */
function cached(key: string): JsonValue | undefined {
  const value = host.cache.get(key)
  return typeof value === 'string' ? decodeJson(value) : value
}

// The plugin, user and cache state is static and outlives a test, so it is reset before a fresh
// host is opened and t1 is signed in.
beforeEach(() => {
  QZBaseMCPlugin.resetForTest()
  UserContext.resetForTest()
  TaskDataCache.resetForTest()
  host = new FakeHost()
  host.moduleBridge.open()
  signIn('t1')
})
afterEach(() => {
  TaskDataCache.resetForTest()
  UserContext.resetForTest()
})

/**
 * A function, so each call gives a separate item with equal content; the tests that put two papers
 * into one bag rely on that.
 */
const paper = () => new TaskData('Unit 1', { flag: HomeworkFlagEnum.hear, groupId: 'g1', time: 300.0, paperQuestionIds: '1,2' })
const dubbing = () => new HomeworkTaskDubbing('d1', 'A song', 'm1', { taskPath: 'p', types: [HomeworkTaskDubbingType.base, HomeworkTaskDubbingType.dubbing] })

describe('bag items', () => {
  it('write their cached forms with the keys in order', () => {
    const item = paper()
    item.questionTypeList = [new QuestionTypeModel('听力', '说明', '3')]
    expect(Object.keys(item.toJson())).toEqual([
      'name',
      'modulePath',
      'flag',
      'groupId',
      'paperQuestionIds',
      'questionTypeId',
      'examType',
      'totalScore',
      'categoryId',
      'writeType',
      'moduleId',
      'time',
      'questionTypeList',
    ])
    expect(item.toJson()).toMatchObject({ flag: 5, groupId: 'g1', time: 300, questionTypeList: [{ name: '听力', explain: '说明', type: '3' }] })
    // Without question types the key is absent, not null, unlike the other unset fields.
    expect(paper().toJson()).not.toHaveProperty('questionTypeList')
    expect(dubbing().toJson()).toEqual({ taskClass: 'HomeworkTaskDubbing', taskId: 'd1', taskName: 'A song', taskPath: 'p', moduleId: 'm1', types: [1, 3] })
    // The assignment form differs from the cached one: the types 1 and 3 become the text '1,3',
    // the path goes under `type`, and the task id fills both `paperGroupId` and
    // `paperQuestionIds`.
    expect(dubbing().taskJson()).toEqual({
      paperGroupId: 'd1',
      name: 'A song',
      flag: '8',
      type: 'p',
      moduleId: 'm1',
      typeList: '1,3',
      totalScore: 100,
      paperQuestionIds: 'd1',
    })
  })

  // Minutes are the seconds divided by 60 without rounding: 450 / 60 = 7.5. An unset time counts
  // as 0.
  it.each([
    [undefined, 0, 0],
    [0, 0, 0],
    [450.0, 450, 7.5],
  ])('a paper item with time %s takes %s s', (time, seconds, minutes) => {
    const item = new TaskData('x', { time })
    expect(item.finishTimeConsuming).toBe(seconds)
    expect(item.finishTimeConsumingOfMinutes).toBe(minutes)
  })

  // Null types stay distinct from an empty list, and the 180 seconds don't depend on them. An item
  // without `moduleId` gives null, not an error.
  it('a dubbing item read without "types" has none and writes null; an incomplete one is not read', () => {
    const item = HomeworkTaskDubbing.fromJson({ taskClass: 'HomeworkTaskDubbing', taskId: 'd', taskName: 'n', moduleId: 'm', types: null })!
    expect(item.types).toBeUndefined()
    expect(item.toJson().types).toBeNull()
    expect(item.finishTimeConsuming).toBe(180)
    expect(item.taskJson()).not.toHaveProperty('typeList')
    expect(HomeworkTaskDubbing.fromJson({ taskId: 'd', taskName: 'n' })).toBeNull()
    // The unknown 9 and the text 'x' are skipped one by one, and the rest keep the order they came
    // in, 3 before 1.
    expect(HomeworkTaskDubbing.fromJson({ taskId: 'd', taskName: 'n', moduleId: 'm', types: [3, 9, 'x', 1] })!.types).toEqual([
      HomeworkTaskDubbingType.dubbing,
      HomeworkTaskDubbingType.base,
    ])
  })

  // A number for the name is the wrong kind and throws. The flag 99 is of the right kind but
  // unknown, so only the flag is lost.
  it('a paper item with a value of the wrong kind is not read', () => {
    expect(() => TaskData.fromJson({ name: 1 })).toThrow()
    expect(TaskData.fromJson({ flag: 99 }).flag).toBeUndefined()
  })
})

describe('TaskDataCache', () => {
  it("round-trips a mixed bag under the teacher's key", async () => {
    await TaskDataCache.addTaskData(paper())
    await TaskDataCache.addTaskData(dubbing())
    // Only the dubbing item carries `taskClass`. A paper item is recognised by the lack of that
    // key, so writing it there would change the stored format.
    const stored = cached('taskDataList_t1') as { taskClass?: string }[]
    expect(stored).toHaveLength(2)
    expect(stored[0]).not.toHaveProperty('taskClass')
    expect(stored[1].taskClass).toBe('HomeworkTaskDubbing')

    // Drops the list in memory, so the bag below can only come from what the host stored.
    TaskDataCache.resetForTest()
    const bag = await TaskDataCache.readCache()
    expect(bag.map((i) => i.constructor)).toEqual([TaskData, HomeworkTaskDubbing])
    expect((bag[0] as TaskData).toJson()).toEqual(paper().toJson())
    expect(bag[0].finishTimeConsuming).toBe(300)
    expect(bag[1].finishTimeConsuming).toBe(180)
    expect(bag[1].toJson()).toEqual(dubbing().toJson())
  })

  // Screens may hold on to the list, so its identity matters. Adding to an empty bag puts a new
  // object in `taskDataList`, and code that kept the earlier one has to fetch it again; later
  // adds, reads and deletes work on the same object.
  it('keeps the list object: reading clears it in place, adding to an empty bag replaces it', async () => {
    const first = await TaskDataCache.readCache()
    await TaskDataCache.addTaskData(paper())
    const filled = TaskDataCache.taskDataList!
    expect(filled).not.toBe(first)
    await TaskDataCache.addTaskData(dubbing())
    expect(TaskDataCache.taskDataList).toBe(filled)
    expect(await TaskDataCache.readCache()).toBe(filled)
    expect(filled).toHaveLength(2)
    await TaskDataCache.deleteAllTaskData()
    // Deleting everything empties the shared list in place and removes the host's key, so no
    // stored [] is left behind.
    expect(filled).toHaveLength(0)
    expect(host.cache.has('taskDataList_t1')).toBe(false)
  })

  // One paper is stored before the change, so 2 is the right count. A change that wrote without
  // waiting for the first read would store only the dubbing item and lose the paper.
  it.each([
    ['before any read', false],
    ['while the first read runs', true],
  ])('a change made %s keeps the stored bag', async (_label, reading) => {
    host.cache.set('taskDataList_t1', JSON.stringify([paper().toJson()]))
    // Started without waiting, so the add below begins while this read is still under way.
    if (reading) void TaskDataCache.readCache()
    await TaskDataCache.addTaskData(dubbing())
    expect((cached('taskDataList_t1') as unknown[]).length).toBe(2)
    expect(TaskDataCache.taskDataList).toHaveLength(2)
  })

  it('a read the host fails leaves the bag unread, so the next change reads it first', async () => {
    host.cache.set('taskDataList_t1', JSON.stringify([paper().toJson()]))
    let failing = true
    // Stands in for the host's cache: reads fail while `failing` is set, a request without a value
    // deletes the key, and writes keep working throughout.
    const cacheAnswer = (args: JsonValue | undefined) => {
      const a = args as { cache: string; key: string; value?: JsonValue }
      if (a.cache === 'get' && failing) throw new Error('host busy')
      if (a.cache === 'get') return host.cache.get(a.key) ?? null
      if (a.value === undefined) host.cache.delete(a.key)
      else host.cache.set(a.key, a.value)
      return null
    }
    host.on('flutter_qzBaseMC_plugin', 'Cache', cacheAnswer)
    // The failed read resolves to an empty list, so a page can still open. `taskDataList` stays
    // undefined, which marks the bag as unread and makes the next change read before it writes.
    await expect(TaskDataCache.readCache()).resolves.toEqual([])
    expect(TaskDataCache.taskDataList).toBeUndefined()
    failing = false
    await TaskDataCache.addTaskData(dubbing())
    expect((cached('taskDataList_t1') as unknown[]).length).toBe(2)
  })

  describe('with a host whose reads fail', () => {
    let failing: boolean
    const stored = () => cached('taskDataList_t1') as unknown[]
    beforeEach(() => {
      failing = true
      // Three stored items, two papers and a dubbing item. The counts below build on this: 3 means
      // the bag is untouched, 4 that one item was added.
      host.cache.set('taskDataList_t1', JSON.stringify([paper().toJson(), paper().toJson(), dubbing().toJson()]))
      host.on('flutter_qzBaseMC_plugin', 'Cache', (args) => {
        const a = args as { cache: string; key: string; value?: JsonValue }
        if (a.cache === 'get') {
          if (failing) throw new Error('host busy')
          return host.cache.get(a.key) ?? null
        }
        if (a.value === undefined) host.cache.delete(a.key)
        else host.cache.set(a.key, a.value)
        return null
      })
    })

    // A change to an unread bag has to reject: writing the new item alone would replace the three
    // stored ones.
    it('refuses a change to a bag never read, writing nothing, and takes it once the host answers', async () => {
      await expect(TaskDataCache.addTaskData(paper())).rejects.toThrow(TaskDataCacheUnreadError)
      await expect(TaskDataCache.deleteTaskData({ groupId: 'g1' })).rejects.toThrow(TaskDataCacheUnreadError)
      expect(stored()).toHaveLength(3)
      // Looks at the requests themselves, since a write that happened to store the same content
      // would not show in the count.
      expect(host.callsOf('flutter_qzBaseMC_plugin', 'Cache').filter((c) => (c.arguments as { cache: string }).cache === 'set')).toEqual([])
      // Lets pending host calls finish before the logs are looked at.
      await FakeHost.flush()
      expect(sentLogs(host, 'W').some((l) => l.includes('本次修改未保存'))).toBe(true)

      failing = false
      await TaskDataCache.addTaskData(paper())
      expect(stored()).toHaveLength(4)
    })

    // A failed read differs once the bag is known: the list in memory is kept and returned as the
    // same object, and the next add stores 3 + 1 = 4 items.
    it('keeps a bag read once when a later read fails, so the next change adds to it', async () => {
      failing = false
      const bag = await TaskDataCache.readCache()
      failing = true
      await expect(TaskDataCache.readCache()).resolves.toBe(bag)
      expect(TaskDataCache.taskDataList).toHaveLength(3)
      await TaskDataCache.addTaskData(paper())
      expect(stored()).toHaveLength(4)
    })
  })

  describe('changes', () => {
    // An absent key counts as an empty bag, which is the state after deleting everything.
    const stored = () => (cached('taskDataList_t1') as { groupId?: string; taskId?: string }[] | undefined) ?? []
    // Counts write requests only; reads go through the same method and are told apart by the
    // `cache` field.
    const setCalls = () => host.callsOf('flutter_qzBaseMC_plugin', 'Cache').filter((c) => (c.arguments as { cache: string }).cache === 'set')

    // The rows are functions because each change runs twice: once with the write failing, then
    // again as the retry.
    it.each([
      ['add', () => TaskDataCache.addTaskData(dubbing())],
      ['delete', () => TaskDataCache.deleteTaskData({ groupId: 'g1' })],
      ['addOnce', () => TaskDataCache.addOnce(dubbing(), 'd1')],
      ['removeOnce', () => TaskDataCache.removeOnce({ match: 'g1' })],
      ['toggle', () => TaskDataCache.toggle(dubbing(), 'd1')],
      ['delete all', () => TaskDataCache.deleteAllTaskData()],
    ])('a %s whose write the host fails leaves the list and the stored bag as they were', async (_label, change) => {
      await TaskDataCache.addTaskData(paper())
      const list = TaskDataCache.taskDataList!
      // A copy, because the list itself could be changed in place and would then still equal
      // itself.
      const before = [...list]
      // Makes just the next write fail; the retry further down goes through.
      host.failCacheWrites = 1
      await expect(change()).rejects.toThrow()
      expect(TaskDataCache.taskDataList).toBe(list)
      expect(list).toEqual(before)
      expect(stored().map((i) => i.groupId)).toEqual(['g1'])
      // the retry lands once
      await change()
      // Rows that added the dubbing item already hold it, so this adds nothing; the other rows get
      // it here. Either way there must be exactly one, and a failed add left in the list would
      // make it two.
      await TaskDataCache.addOnce(dubbing(), 'd1')
      expect(stored().filter((i) => i.taskId === 'd1')).toHaveLength(1)
    })

    it('the list takes a change only once the host stored it', async () => {
      await TaskDataCache.readCache()
      TaskDataCache.taskDataList = [paper()]
      const adding = TaskDataCache.addTaskData(dubbing())
      // Checked before waiting: the list must not show an item that the host may still refuse to
      // store.
      expect(TaskDataCache.taskDataList).toHaveLength(1)
      await adding
      expect(TaskDataCache.taskDataList).toHaveLength(2)
    })

    // Both calls start before either finishes. If the add looked at the bag too early, it would
    // still find d1 and do nothing, and the removal would then leave the bag empty.
    it('run one after another, so a quick remove then add both land', async () => {
      await TaskDataCache.addOnce(dubbing(), 'd1')
      const removing = TaskDataCache.removeOnce({ match: 'd1' })
      const adding = TaskDataCache.addOnce(dubbing(), 'd1')
      await expect(removing).resolves.toBe(true)
      await expect(adding).resolves.toBe(true)
      expect(stored().map((i) => i.taskId)).toEqual(['d1'])
      expect(TaskDataCache.taskDataList).toHaveLength(1)
    })

    // The first write fails and rejects only its own caller. The second change still runs, and on
    // a bag without the paper that was not stored.
    it('a failed change does not stop the ones queued after it', async () => {
      await TaskDataCache.readCache()
      host.failCacheWrites = 1
      const first = TaskDataCache.addTaskData(paper())
      const second = TaskDataCache.addOnce(dubbing(), 'd1')
      await expect(first).rejects.toThrow()
      await expect(second).resolves.toBe(true)
      expect(stored().map((i) => i.taskId)).toEqual(['d1'])
    })

    it('addOnce, removeOnce and toggle decide on the stored bag, read first', async () => {
      host.cache.set('taskDataList_t1', JSON.stringify([dubbing().toJson()]))
      // never read: the list is empty, the stored bag holds the video
      await expect(TaskDataCache.addOnce(dubbing(), 'd1')).resolves.toBe(true)
      expect(stored()).toHaveLength(1)
      // `toggle` answers with the new state: true once the paper is in the bag, false once it is
      // out again.
      await expect(TaskDataCache.toggle(paper(), 'g1')).resolves.toBe(true)
      await expect(TaskDataCache.toggle(paper(), 'g1')).resolves.toBe(false)
      const writes = setCalls().length
      // Nothing matches g1 any more, so this gives false. Neither it nor `holds` may write, which
      // the unchanged count of write requests shows.
      await expect(TaskDataCache.removeOnce({ match: 'g1' })).resolves.toBe(false)
      await expect(TaskDataCache.holds('d1')).resolves.toBe(true)
      expect(setCalls()).toHaveLength(writes)
      expect(stored().map((i) => i.taskId)).toEqual(['d1'])
    })

    it('addOnce after a failed first read reads again, and is refused while the host still fails', async () => {
      host.cache.set('taskDataList_t1', JSON.stringify([dubbing().toJson()]))
      // One failing read is used up by `readCache`. `addOnce` then reads again, finds d1 in the
      // stored bag and adds no second copy.
      host.failCacheReads = 1
      await expect(TaskDataCache.readCache()).resolves.toEqual([])
      await expect(TaskDataCache.addOnce(dubbing(), 'd1')).resolves.toBe(true)
      expect(stored()).toHaveLength(1)

      TaskDataCache.resetForTest()
      host.failCacheReads = 3
      await expect(TaskDataCache.addOnce(dubbing(), 'd1')).rejects.toThrow(TaskDataCacheUnreadError)
      // The count covers the whole test, so it also shows that the earlier `addOnce`, which found
      // its item, wrote nothing.
      expect(setCalls()).toHaveLength(0)
      expect(stored()).toHaveLength(1)
    })
  })

  it("deletes by group id only the first match, comparing a paper item's group id", async () => {
    // A kind of item that deleting by group id does not match, even though its task id is g1.
    class Other extends HomeworkTaskBase {
      get taskClass() {
        return 'Other'
      }
    }
    const noGroup = new TaskData('no group')
    const other = new Other('g1', 'other')
    const a = paper()
    const b = paper()
    // Reads first, so that the list assigned next counts as a loaded bag and is not replaced by a
    // read during the delete.
    await TaskDataCache.readCache()
    // `other` stands before both papers and has the id g1, so a delete that compared task ids for
    // this kind would take it first. `a` and `b` share the group id, and only one of them may go.
    TaskDataCache.taskDataList = [noGroup, other, a, b, dubbing()]
    await TaskDataCache.deleteTaskData({ groupId: 'g1' })
    expect(TaskDataCache.taskDataList).toEqual([noGroup, other, b, expect.any(HomeworkTaskDubbing)])
    // A dubbing item has no group id and is found by d1, its own id; the next call names the item
    // itself.
    await TaskDataCache.deleteTaskData({ groupId: 'd1' })
    await TaskDataCache.deleteTaskData({ taskData: b })
    expect(TaskDataCache.taskDataList).toEqual([noGroup, other])

    // Counts cache requests of both kinds. A delete that matches nothing in a filled bag still
    // makes one request, while on an empty bag it makes none.
    const writes = host.callsOf('flutter_qzBaseMC_plugin', 'Cache').length
    await TaskDataCache.deleteTaskData({ groupId: 'none' })
    expect(host.callsOf('flutter_qzBaseMC_plugin', 'Cache')).toHaveLength(writes + 1)
    TaskDataCache.taskDataList = []
    await TaskDataCache.deleteTaskData({ groupId: 'none' })
    expect(host.callsOf('flutter_qzBaseMC_plugin', 'Cache')).toHaveLength(writes + 1)
  })

  // Here the host answers, but with something that is no list. That gives an empty bag and exactly
  // one warning, not an error for the page.
  it.each([
    ['a broken JSON text', '[{"name":'],
    ['a map', '{"a":1}'],
    ['a number', 5],
  ])('reads %s as an empty bag with a warning', async (_label, value) => {
    host.cache.set('taskDataList_t1', value)
    // Gives the list some content, so the empty result shows that the read replaced it.
    TaskDataCache.taskDataList = [paper()]
    await expect(TaskDataCache.readCache()).resolves.toEqual([])
    await FakeHost.flush()
    expect(sentLogs(host, 'W')).toHaveLength(1)
  })

  it('skips elements it cannot read and keeps the rest', async () => {
    // Only the last element can be read: the first has a number for its name, the second is no
    // map, and the dubbing item lacks a name and a module id.
    host.cache.set('taskDataList_t1', JSON.stringify([{ name: 7 }, 'x', { taskClass: 'HomeworkTaskDubbing', taskId: 'd' }, { name: 'ok', groupId: 'g' }]))
    const bag = await TaskDataCache.readCache()
    expect(bag.map((i) => i.taskName)).toEqual(['ok'])
  })

  it("keeps each teacher's bag under their own key and reads the new teacher's bag on a switch", async () => {
    host.cache.set('taskDataList_t2', JSON.stringify([{ name: 'theirs', groupId: 'g2' }]))
    await TaskDataCache.readCache()
    await TaskDataCache.addTaskData(paper())
    const list = TaskDataCache.taskDataList!

    // Only the user changes here; `userChanged` is not called, so the cache itself has to notice
    // that its list belongs to t1.
    signIn('t2')
    // a change made before the new bag was read still lands in the new teacher's bag, not over it
    await TaskDataCache.addTaskData(dubbing())
    expect(TaskDataCache.taskDataList).toBe(list)
    // The bag of t2 is read into the same list object before the new item is added, so nothing of
    // t1 is carried over, and the stored bag of t1 keeps its one item.
    expect(list.map((i) => i.taskName)).toEqual(['theirs', 'A song'])
    expect((cached('taskDataList_t1') as unknown[]).length).toBe(1)
    expect((cached('taskDataList_t2') as unknown[]).length).toBe(2)

    signIn(null)
    // Empties the list at once, without waiting for a read, so the previous teacher's items are
    // gone when this returns.
    TaskDataCache.userChanged()
    expect(list).toHaveLength(0)
    expect(await TaskDataCache.readCache()).toEqual([])
    // With nobody signed in the read still goes to the host, under a key ending in null, and finds
    // nothing there.
    expect(host.callsOf('flutter_qzBaseMC_plugin', 'Cache').at(-1)!.arguments).toEqual({ cache: 'get', key: 'taskDataList_null' })
  })

  // The host has no entry for t3. An absent bag must still clear the list, or the item loaded for
  // t1 would show up under t3.
  it("a teacher without a cached bag gets an empty one after another teacher's was loaded", async () => {
    host.cache.set('taskDataList_t1', JSON.stringify([{ name: 'mine' }]))
    await TaskDataCache.readCache()
    signIn('t3')
    expect(await TaskDataCache.readCache()).toEqual([])
  })
})
