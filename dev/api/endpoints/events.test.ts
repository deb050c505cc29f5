// @vitest-environment node
import { md5 } from 'js-md5'
import { beforeEach, describe, expect, it } from 'vitest'
import { SETTINGS_DEFAULTS } from '../../../src/common/settings/defaults.ts'
import { createApp } from '../app.ts'
import {
  BENCH_ACTIVITY,
  CLAZZ_PAGE_PATH,
  EMPTY_ACTIVITY,
  OWN_FIFTH_ACTIVITY,
  RANKS_PATH,
  STATISTICS_PATH,
  SUPER_CLAZZ_PAGE_PATH,
  TEACHER_A,
  TEACHER_B,
  TIED_ACTIVITY,
} from './events.ts'

const REFERER = 'release=3.2.0&device=android&udid=U1&osVersion=14&teacherId=t1&schoolId=s1'

let app: ReturnType<typeof createApp>
beforeEach(() => {
  app = createApp()
})

type Row = Record<string, unknown>
async function post<T = unknown>(path: string, body: Record<string, unknown>): Promise<{ state: number; note: string; data: T }> {
  // Serialised once, because the signature is the MD5 of this exact text plus the salt. Hashing
  // one string and sending another could make the two disagree.
  const text = JSON.stringify(body)
  const res = await app.request(`/api/teacher${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', referer: REFERER, sign: md5(text + SETTINGS_DEFAULTS.signSalt) },
    body: text,
  })
  return (await res.json()) as never
}
/**
 * The expected page lengths below depend on this fixed page size of 10.
 */
const page = (path: string, userId: string, n: number) => post<{ pageContents: Row[] }>(path, { userId, page: n, pageSize: 10 })

describe('activity lists', () => {
  it('teacher A: 23 activities and two broken rows on pages of 10, 10, 5; teacher B none', async () => {
    const sizes = await Promise.all([1, 2, 3, 4].map(async (n) => (await page(CLAZZ_PAGE_PATH, TEACHER_A, n)).data.pageContents.length))
    // 23 activities and two broken rows make 25, hence 10, 10 and 5; the fourth page lies past the
    // end and is empty, not refused.
    expect(sizes).toEqual([10, 10, 5, 0])
    const last = (await page(CLAZZ_PAGE_PATH, TEACHER_A, 3)).data.pageContents
    // The broken rows are told apart by a missing id or the lower-case type code, and both come at
    // the end of the list.
    expect(last.filter((r) => typeof r.id !== 'string' || r.activityMaterialType === 'video')).toHaveLength(2)
    expect((await page(CLAZZ_PAGE_PATH, TEACHER_B, 1)).data.pageContents).toEqual([])
  })

  it('the assistant list holds an ended dubbing activity; a request without a user is refused', async () => {
    const rows = (await page(SUPER_CLAZZ_PAGE_PATH, TEACHER_B, 1)).data.pageContents
    // Teacher B's own list is empty, yet this row is found, because the assistant list is the same
    // for each user id.
    expect(rows.find((r) => r.id === 'EV10001')).toMatchObject({ activityMaterialType: 'VIDEO' })
    expect((await post(CLAZZ_PAGE_PATH, { page: 1, pageSize: 10 })).state).not.toBe(11)
  })
})

describe('rankings', () => {
  const ranks = (activityId: string, more: Row = {}) => post<Row[]>(RANKS_PATH, { activityId, userId: TEACHER_A, ...more })

  it('25 works over two schools; "schoolId" narrows to one; own students carry authority', async () => {
    const all = (await ranks('EV20001')).data
    expect(all).toHaveLength(25)
    expect(new Set(all.map((w) => w.schoolId))).toEqual(new Set(['S1001', 'S1003']))
    expect(all.map((w) => w.rank)).toEqual(all.map((_, i) => i + 1))
    // The usual order begins with another teacher's student, so the first own student has index 1.
    expect(all.findIndex((w) => w.authority === true)).toBe(1)
    const school = (await ranks('EV20001', { schoolId: 'S1001' })).data
    expect(school.length).toBeGreaterThan(0)
    expect(school.every((w) => w.schoolId === 'S1001')).toBe(true)
    // each of the four places of answer data occurs
    expect(all.some((w) => typeof w.info === 'string')).toBe(true)
    expect(all.some((w) => typeof w.infoUrl === 'string')).toBe(true)
    expect(all.some((w) => w.info === null && w.infoUrl === null)).toBe(true)
  })

  it('the special activities', async () => {
    expect((await ranks(EMPTY_ACTIVITY)).data).toEqual([])
    // Three works share first place, and the next one is ranked 4, not 2.
    expect((await ranks(TIED_ACTIVITY)).data.slice(0, 4).map((w) => w.rank)).toEqual([1, 1, 1, 4])
    // Index 4 is rank 5, directly after four students who are not the teacher's own.
    expect((await ranks(OWN_FIFTH_ACTIVITY)).data.findIndex((w) => w.authority === true)).toBe(4)
    expect((await ranks(BENCH_ACTIVITY)).data).toHaveLength(1000)
  })

  it('another teacher sees their own students only', async () => {
    const all = (await post<Row[]>(RANKS_PATH, { activityId: 'EV20001', userId: TEACHER_B })).data
    // The same ranking as teacher A's, with the marks worked out again for teacher B.
    expect(all.some((w) => w.authority === true)).toBe(false)
  })

  it('statistics count the entrants and name the own students', async () => {
    const stats = (await post<Row>(STATISTICS_PATH, { activityId: 'EV20001', userId: TEACHER_A, schoolId: 'S1001' })).data
    // 25 ranked works plus a quarter of them rounded down, 6, give 31. The counts cover both
    // schools although a school id is sent.
    expect(stats).toMatchObject({ studentCount: 25, worksCount: 31, myStudentCount: 14 })
    expect(stats.studentIds).toHaveLength(14)
  })

  it('the answer objects are served for the host to load', async () => {
    // Asking for the ranking has to come first, since building it is what registers the answer
    // files.
    const w = (await ranks('EV20001')).data.find((x) => typeof x.infoUrl === 'string')!
    const key = new URL(w.infoUrl as string).pathname.slice(1)
    // The object key contains slashes, so the whole file name is encoded into one path segment.
    const res = await app.request(`/api/files/${encodeURIComponent(`oss/quzel-answer/${key}`)}`)
    expect(res.status).toBe(200)
    expect(await res.json()).toHaveProperty('audioURL')
  })
})
