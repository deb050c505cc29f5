// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { JsonValue } from '../../platform/json/JsonCodec'
import { FakeHost } from '../../platform/testing/FakeHost'
import { QZBaseMCPlugin } from '../../plugins/base_channel/QZBaseMCPlugin'
import { sentLogs } from '../../plugins/base_channel/sentLogs'
import { UserContext } from '../../plugins/base_channel/UserContext'
import { TeachingBookCache } from './TeachingBookCache'

let host: FakeHost

beforeEach(async () => {
  // Both singletons outlive a test, so they are reset before a new host is built and its platform
  // awaited.
  QZBaseMCPlugin.resetForTest()
  UserContext.resetForTest()
  host = new FakeHost()
  await host.platform.ready()
  // The id T1 makes key() return TeachingBookCache_T1, the entry the cases below write.
  UserContext.shared.userData = { id: 'T1', toString: () => '{"id":"T1"}' }
})

describe('TeachingBookCache.readCache', () => {
  // A row holds a label, the stored value and the expected book; undefined means the entry isn't
  // written, null means no book.
  it.each<[string, JsonValue | undefined, JsonValue | null]>([
    ['a JSON text of a map', '{"id":"b1","name":"教辅一"}', { id: 'b1', name: '教辅一' }],
    ['a map', { id: 'b2' }, { id: 'b2' }],
    ['no value', undefined, null],
    ['an empty text', '', null],
    ['a text of a list', '[1,2]', null],
  ])("reads %s under the user's key", async (_label, value, book) => {
    if (value !== undefined) host.cache.set('TeachingBookCache_T1', value)
    // With this entry present, a read that ignored the user's id would give a book where null is
    // expected.
    host.cache.set('TeachingBookCache_other', '{"id":"not mine"}')
    // The model's JSON may hold further keys, so only the listed ones are compared.
    expect((await TeachingBookCache.readCache())?.toJson() ?? null).toEqual(book === null ? null : expect.objectContaining(book))
  })

  it('a corrupt value reads as no book, with a warning', async () => {
    host.cache.set('TeachingBookCache_T1', '{"id":')
    await expect(TeachingBookCache.readCache()).resolves.toBeNull()
    // The warning may reach the host after readCache has settled, so pending work is flushed
    // before the logs are read.
    await FakeHost.flush()
    expect(sentLogs(host, 'W').some((l) => l.includes('读取教辅缓存失败'))).toBe(true)
  })
})
