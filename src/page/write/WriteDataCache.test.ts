// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { decodeJson, type JsonValue } from '../../platform/json/JsonCodec'
import { FakeHost } from '../../platform/testing/FakeHost'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { sentLogs } from '../../plugins/base_channel/sentLogs'
import { UserContext } from '../../plugins/base_channel/UserContext'
import { WriteDataCache } from './WriteDataCache'
import { WriteDetailModel, WrittenList } from './WriteDetailModel'

let host: FakeHost

/**
 * Swapping the user is enough to switch teachers, because the cache works out its key from the
 * current id on each call. The list in memory is left as it was.
 */
function signIn(id: string): void {
  UserContext.shared.userData = { id, toString: () => `{"id":"${id}"}` }
}

function group(id: string, writeLibType: string, questions: string[] = ['q1']): WriteDetailModel {
  const list = questions.map((q) => {
    const w = new WrittenList({ id: q })
    // The constructor forces `select` to false, so the pick has to be set afterwards.
    w.select = true
    return w
  })
  return new WriteDetailModel({ id, writeLibType, writtenList: list })
}

/**
 * Looks straight into the fake host rather than through `WriteDataCache`, so it shows what was
 * really written. Undefined means that the key is absent, which differs from an empty list.
 */
function stored(teacher = 'T1'): { id: string; writeLibType: string; questions: [string, boolean][] }[] | undefined {
  const value = host.cache.get(`writeDataCache_${teacher}`)
  if (value === undefined) return undefined
  return (decodeJson(value as string) as { id: string; writeLibType: string; writtenList?: { id: string; select: boolean }[] }[]).map((g) => ({
    id: g.id,
    writeLibType: g.writeLibType,
    questions: (g.writtenList ?? []).map((w) => [w.id, w.select] as [string, boolean]),
  }))
}

/**
 * Counts host traffic by operation, so a test can tell a repeated read from a remembered one and a
 * skipped write from an empty one.
 */
const cacheCalls = (op: 'get' | 'set') => host.callsOf('flutter_qzBaseMC_plugin', 'Cache').filter((c) => (c.arguments as { cache: string }).cache === op)

beforeEach(async () => {
  // These classes keep static state. Without the resets, a list or read key from an earlier test
  // would make the cache skip its first read of the new host.
  QZBaseMCPlugin.resetForTest()
  UserContext.resetForTest()
  WriteDataCache.resetForTest()
  host = new FakeHost()
  await host.platform.ready()
  signIn('T1')
})

describe('WriteDataCache', () => {
  it('nothing stored: getWriteList gives none twice, asking the host each time', async () => {
    expect(await WriteDataCache.getWriteList()).toBeUndefined()
    expect(await WriteDataCache.getWriteList()).toBeUndefined()
    // A read that finds nothing leaves the in-memory list undefined, so the second call has
    // nothing to answer from and asks the host again.
    expect(cacheCalls('get')).toHaveLength(2)
  })

  it('adds the object itself: a later in-place change is in the next write; getWriteList gives deep copies', async () => {
    const g = group('s1', '1')
    await WriteDataCache.addWriteData(g)
    expect(WriteDataCache.writeDataList![0]).toBe(g)
    // Changes the group in place without telling the cache; nothing is written at this point.
    g.writtenList!.push(Object.assign(new WrittenList({ id: 'q2' }), { select: true }))
    // No group matches, but the list isn't empty, so it is still written out and carries q2 with
    // it.
    await WriteDataCache.deleteWriteData(group('unknown', '1'))
    expect(stored()).toEqual([
      {
        id: 's1',
        writeLibType: '1',
        questions: [
          ['q1', true],
          ['q2', true],
        ],
      },
    ])
    const copy = await WriteDataCache.getWriteList()
    // Only the copy is changed here. The next call encodes the in-memory groups afresh, so its
    // flag is still true.
    copy![0].writtenList![0].select = false
    expect((await WriteDataCache.getWriteList())![0].writtenList![0].select).toBe(true)
  })

  it('once read, a change is seen by queryByWriteLibType right after an un-awaited call', async () => {
    // This first read matters: it marks the key as read, so the adds below have no read to wait
    // for and change the list before their first await.
    await WriteDataCache.getWriteList()
    void WriteDataCache.addWriteData(group('s1', '1'))
    void WriteDataCache.addWriteData(group('s2', '1'))
    // Both groups have type "1", and the search runs from the end, so the later s2 is found. Once
    // it is removed, s1 is.
    expect(WriteDataCache.queryByWriteLibType('1')?.id).toBe('s2')
    void WriteDataCache.deleteWriteData(group('s2', '1'))
    expect(WriteDataCache.queryByWriteLibType('1')?.id).toBe('s1')
    expect(WriteDataCache.queryByWriteLibType('9')).toBeUndefined()
    // Lets the un-awaited writes finish. The last of them was encoded after s2 was removed, so
    // only s1 remains stored.
    await FakeHost.flush()
    expect(stored()?.map((g) => g.id)).toEqual(['s1'])
  })

  it('one section with two library types keeps both groups; a removal takes only its own', async () => {
    await WriteDataCache.addWriteData(group('s1', '1'))
    await WriteDataCache.addWriteData(group('s1', '2', ['q5']))
    // already stored: the questions it lacks join it (a check made before the pick was read)
    await WriteDataCache.addWriteData(group('s1', '1', ['q9', 'q1']))
    // q1 was already in the group and is not repeated, while q9 is appended after it. The "2"
    // group shares the section id but is untouched.
    expect(stored()).toEqual([
      {
        id: 's1',
        writeLibType: '1',
        questions: [
          ['q1', true],
          ['q9', true],
        ],
      },
      { id: 's1', writeLibType: '2', questions: [['q5', true]] },
    ])
    await WriteDataCache.deleteWriteData(group('s1', '2'))
    expect(stored()?.map((g) => g.writeLibType)).toEqual(['1'])
  })

  // The two rows take different waits to the same result: without a read, the add starts one
  // itself; with one running, it awaits the pending promise. Adding before the stored pick arrived
  // would lose q1 and s2.
  it.each([
    ['before any read', false],
    ['while the first read runs', true],
  ])('a check made %s is stored beside the stored pick and counted', async (_label, reading) => {
    host.cache.set(
      'writeDataCache_T1',
      '[{"id":"s1","writeLibType":"1","writtenList":[{"id":"q1","select":true}]},{"id":"s2","writeLibType":"2","writtenList":[{"id":"q7","select":true}]}]',
    )
    // The read registers itself as pending before this call returns, so the add on the next line
    // is sure to find it.
    if (reading) void WriteDataCache.getWriteList()
    await WriteDataCache.addWriteData(group('s1', '1', ['q2']))
    expect(stored()).toEqual([
      {
        id: 's1',
        writeLibType: '1',
        questions: [
          ['q1', true],
          ['q2', true],
        ],
      },
      { id: 's2', writeLibType: '2', questions: [['q7', true]] },
    ])
    expect((await WriteDataCache.getWriteList())?.flatMap((g) => g.writtenList ?? []).map((q) => q.id)).toEqual(['q1', 'q2', 'q7'])
  })

  it('on an empty cache a removal writes nothing; emptying removes the key', async () => {
    await WriteDataCache.deleteWriteData(group('s1', '1'))
    // With no list in memory the removal returns early, before any write to the host.
    expect(cacheCalls('set')).toHaveLength(0)
    await WriteDataCache.addWriteData(group('s1', '1'))
    // `updateCache` only touches the host, so s1 is still in memory here. The next add finds it
    // there, appends nothing and writes the list out again.
    await WriteDataCache.updateCache([])
    expect(host.cache.has('writeDataCache_T1')).toBe(false)
    await WriteDataCache.addWriteData(group('s1', '1'))
    await WriteDataCache.deleteAllWriteData()
    expect(host.cache.has('writeDataCache_T1')).toBe(false)
    expect(WriteDataCache.queryByWriteLibType('1')).toBeUndefined()
    // After a full delete the in-memory list is empty rather than undefined; it is still reported
    // as none.
    expect(await WriteDataCache.getWriteList()).toBeUndefined()
  })

  it('reads the stored pick with its flags', async () => {
    host.cache.set('writeDataCache_T1', '[{"id":"s1","writeLibType":"1","writtenList":[{"id":"q1","select":true}]}]')
    const list = await WriteDataCache.getWriteList()
    expect(list?.[0].writtenList?.[0].select).toBe(true)
    expect(WriteDataCache.queryByWriteLibType('1')?.id).toBe('s1')
  })

  // Text cut short and a value of the wrong shape both count as an empty pick. In the third row,
  // `{"id":2}` fails on its number id and "x" is no map, so each is skipped and s1 and s3 survive
  // in order.
  it.each<[string, JsonValue, string[]]>([
    ['not JSON', '[{"id":', []],
    ['not a list', '{"id":"s1"}', []],
    ['a bad element among good ones', '[{"id":"s1","writeLibType":"1"},{"id":2},"x",{"id":"s3","writeLibType":"1"}]', ['s1', 's3']],
  ])('a stored value that is %s gives what can be read, with a warning', async (_label, value, ids) => {
    host.cache.set('writeDataCache_T1', value)
    // An empty pick comes back as undefined, so it is turned into [] to compare with the expected
    // ids.
    expect((await WriteDataCache.getWriteList())?.map((g) => g.id) ?? []).toEqual(ids)
    await FakeHost.flush()
    expect(sentLogs(host, 'W').some((l) => l.includes('笔试选题缓存'))).toBe(true)
  })

  it("keeps each teacher's pick apart, both ways", async () => {
    host.cache.set('writeDataCache_T2', '[{"id":"b1","writeLibType":"1","writtenList":[{"id":"qb","select":true}]}]')
    await WriteDataCache.addWriteData(group('a1', '1'))
    signIn('T2')
    // T1's a1 has type "1" and is still in memory, but the list belongs to another key, so the
    // query ignores it.
    expect(WriteDataCache.queryByWriteLibType('1')).toBeUndefined()
    expect((await WriteDataCache.getWriteList())?.map((g) => g.id)).toEqual(['b1'])
    // T2's list was loaded by the line above, so this add takes effect at once. Its cache key is
    // also worked out now, before the switch back to T1.
    void WriteDataCache.addWriteData(group('b2', '2'))
    expect(WriteDataCache.queryByWriteLibType('2')?.id).toBe('b2')
    signIn('T1')
    // an operation arriving before the read of T1's list waits for it
    await WriteDataCache.addWriteData(group('a2', '2'))
    // The add first dropped T2's list and read T1's, so a2 joins a1 instead of replacing it.
    expect(stored('T1')?.map((g) => g.id)).toEqual(['a1', 'a2'])
    expect(stored('T2')?.map((g) => g.id)).toEqual(['b1', 'b2'])
  })
})
