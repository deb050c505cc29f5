// @vitest-environment node
import { md5 } from 'js-md5'
import { beforeEach, describe, expect, it } from 'vitest'
import { SETTINGS_DEFAULTS } from '../../../src/common/settings/defaults.ts'
import { createApp } from '../app.ts'
import { SUPER_CLAZZ_PAGE_PATH, TEACHER_A } from './events.ts'
import { ASSIGN_PATH, DELETE_PATH, EDIT_PATH, FIND_TEMPLATE_LIST_PATH, TEMPLATE_DETAIL_PATH } from './eventsCreation.ts'

const REFERER = 'release=3.2.0&device=android&udid=U1&osVersion=14&teacherId=t1&schoolId=s1'

let app: ReturnType<typeof createApp>
// The id counter lives at module level in eventsCreation.ts, outside the app object, so building a
// new app does not by itself renew it. The reset request runs before each test, and a fixed id
// such as EV30001 can then be named below.
beforeEach(async () => {
  app = createApp()
  await app.request('/api/__test/reset', { method: 'POST' })
})

/**
 * The body is serialised once and that one string is both hashed with the salt and sent, so the
 * sign header belongs to exactly the text that goes out. Serialising also drops keys whose value
 * is undefined, which the second assign round below relies on.
 */
async function post<T = unknown>(path: string, body: Record<string, unknown>): Promise<{ state: number; note: string; data: T }> {
  const text = JSON.stringify(body)
  const res = await app.request(`/api/teacher${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', referer: REFERER, sign: md5(text + SETTINGS_DEFAULTS.signSalt) },
    body: text,
  })
  // The cast to never fits whatever T the caller names; nothing checks the answer's shape at run
  // time.
  return (await res.json()) as never
}

/**
 * Key order matters: the endpoint compares the joined key names with a fixed list. Spreading more
 * over the defaults keeps an overridden key in its old place, while a new key lands at the end.
 */
const assignBody = (more: Record<string, unknown> = {}) => ({
  userId: TEACHER_A,
  currentUserName: '王丽',
  title: '五月配音赛',
  coverUrl: 'https://quzel-main.oss.example.test/a.png',
  activityMaterialType: 'VIDEO',
  beginAt: '2030-05-01 00:00:00',
  endAt: '2030-05-31 23:59:59',
  description: '',
  materialList: [{ id: 'DV1', seq: 1, activityMaterialType: 'VIDEO' }],
  gameModel: '0',
  targetClazzes: [{ schoolId: 'S1001', clazzId: 'C3001' }],
  ...more,
})
const assistantIds = async () =>
  (await post<{ pageContents: { id: string; title: string }[] }>(SUPER_CLAZZ_PAGE_PATH, { userId: TEACHER_A, page: 1, pageSize: 10 })).data.pageContents.map(
    (r) => r.id,
  )

describe('activity creation endpoints', () => {
  it('the templates: VIDEO, READING, VIDEO, an unknown type, an emoji one and one of a wrong kind; the detail of the long one', async () => {
    const list = await post<{ activityMaterialType: string }[]>(FIND_TEMPLATE_LIST_PATH, { userId: TEACHER_A })
    expect(list.data.map((t) => t.activityMaterialType)).toEqual(['VIDEO', 'READING', 'VIDEO', 'SONG', 'READING', 'READING'])
    const detail = await post<{ title: string; description: string; materialList: unknown[] }>(TEMPLATE_DETAIL_PATH, { id: 'TPL3003' })
    expect([detail.data.title.length, detail.data.description.length]).toEqual([35, 120])
    // The two empty objects match any materials, but the array length must agree, so this checks
    // that TPL3001 has exactly two.
    expect((await post(TEMPLATE_DETAIL_PATH, { id: 'TPL3001' })).data).toMatchObject({ activityCycleDays: 7, materialList: [{}, {}] })
  })

  it('assign takes a sound body and puts the activity at the head of the assistant list; a second round has students', async () => {
    const res = await post<string>(ASSIGN_PATH, assignBody())
    expect(res.state).toBe(11)
    expect((await assistantIds())[0]).toBe(res.data)
    // targetClazzes set to undefined vanishes from the JSON, leaving targetStudents as the last
    // key, which is what gameModel '1' calls for.
    const second = await post(ASSIGN_PATH, {
      ...assignBody({ gameModel: '1' }),
      targetClazzes: undefined,
      targetStudents: [{ schoolId: 'S1', clazzId: 'C1', studentId: 'ST1' }],
    })
    expect(second.state).toBe(11)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a device path as cover', { coverUrl: '/host/files/picked/1.png' }],
    ['a blob preview as cover', { coverUrl: 'blob:http://127.0.0.1/1' }],
    ['no cover', { coverUrl: null }],
    ['materials of more keys', { materialList: [{ id: 'DV1', seq: 1, activityMaterialType: 'VIDEO', name: 'x' }] }],
    ['unnumbered materials', { materialList: [{ id: 'DV1', seq: null, activityMaterialType: 'VIDEO' }] }],
    ['no classes', { targetClazzes: [] }],
    ['a date without its time', { endAt: '2030-05-31' }],
    ['an end before the start', { beginAt: '2030-06-01 00:00:00', endAt: '2030-05-31 23:59:59' }],
    ['a description cut inside an emoji', { description: `${'读'.repeat(99)}\uD83D` }],
  ])('assign refuses %s', async (_label, more) => {
    expect((await post(ASSIGN_PATH, assignBody(more))).state).not.toBe(11)
    // EV30001 is the id a fresh counter hands out first, so its absence shows that the refused
    // body left no row behind.
    expect(await assistantIds()).not.toContain('EV30001')
  })

  it('edit changes the stored activity; delete removes it; a device-path cover is refused', async () => {
    const edit = {
      id: 'EV10002',
      title: '新名字',
      userId: TEACHER_A,
      coverUrl: 'https://x.test/c.png',
      activityMaterialType: 'READING',
      description: 'd',
      beginAt: '2030-05-01 00:00:00',
      endAt: '2030-05-31 23:59:59',
    }
    // Both refusals override a single field of an otherwise valid edit, so the key order stays as
    // the endpoint expects and the changed field is what stops them.
    expect((await post(EDIT_PATH, { ...edit, coverUrl: '/local.png' })).state).not.toBe(11)
    expect((await post(EDIT_PATH, { ...edit, beginAt: '2030-06-01 00:00:00' })).note).toBe('结束时间不能小于开始时间')
    expect((await post(EDIT_PATH, edit)).state).toBe(11)
    const rows = (await post<{ pageContents: { id: string; title: string }[] }>(SUPER_CLAZZ_PAGE_PATH, { userId: TEACHER_A, page: 1, pageSize: 10 })).data
      .pageContents
    expect(rows.find((r) => r.id === 'EV10002')?.title).toBe('新名字')
    expect((await post(DELETE_PATH, { id: 'EV10002', userId: TEACHER_A })).state).toBe(11)
    expect(await assistantIds()).not.toContain('EV10002')
    // The id is gone from the lists by now, so a repeated delete is refused instead of answering
    // as a success.
    expect((await post(DELETE_PATH, { id: 'EV10002', userId: TEACHER_A })).state).not.toBe(11)
  })
})
