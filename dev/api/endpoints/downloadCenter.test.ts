// @vitest-environment node
import { md5 } from 'js-md5'
import { crc32, inflateRawSync } from 'node:zlib'
import { beforeEach, describe, expect, it } from 'vitest'
import { SETTINGS_DEFAULTS } from '../../../src/common/settings/defaults.ts'
import { createApp } from '../app.ts'
import { DOWNLOAD_LIST_PATH, EXPORT_FILE_URL } from './downloadCenter.ts'

const TEACHER_A = '7c4a8d09ca3762af61e59520943dc264'
const REFERER = 'release=3.2.0&device=android&udid=U1&osVersion=14&teacherId=t1&schoolId=s1'

let app: ReturnType<typeof createApp>
// Row switches belong to the app that received them, so a new app per test keeps a long list from
// reaching the next one.
beforeEach(() => {
  app = createApp()
})

async function list(body: Record<string, unknown>) {
  // The body is turned into text once, and that same text is signed and sent, because the
  // signature covers the exact characters.
  const text = JSON.stringify(body)
  const res = await app.request(`/api/teacher${DOWNLOAD_LIST_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', referer: REFERER, sign: md5(text + SETTINGS_DEFAULTS.signSalt) },
    body: text,
  })
  return (await res.json()) as { state: number; note: string; data: { total: number; pageContents: Record<string, unknown>[] } | null }
}

/** The entries of a zip, inflated, each checked against its CRC. */
function unzip(bytes: Buffer): Map<string, string> {
  // The end record of a zip starts with these four bytes. It sits at the tail, hence the search
  // from the back; it holds the entry count at offset 10 and the start of the central directory at
  // 16.
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 5, 6]))
  const count = bytes.readUInt16LE(end + 10)
  let at = bytes.readUInt32LE(end + 16)
  const out = new Map<string, string>()
  for (let i = 0; i < count; i++) {
    const size = bytes.readUInt32LE(at + 20)
    const nameLength = bytes.readUInt16LE(at + 28)
    const name = bytes.subarray(at + 46, at + 46 + nameLength).toString('utf8')
    // The directory points to the entry's local header, where its data has to be found.
    const local = bytes.readUInt32LE(at + 42)
    // The local header has 30 fixed bytes, then a name and an extra field whose lengths are read
    // from it, as its extra field may differ from the directory's. With a 19-byte name and no
    // extra field, data starts 49 bytes after the header.
    const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28)
    // Zip data is raw deflate without a zlib header, so plain inflate would reject it. An entry
    // stored uncompressed would fail here.
    const data = inflateRawSync(bytes.subarray(start, start + size))
    expect(crc32(data), name).toBe(bytes.readUInt32LE(at + 16))
    out.set(name, data.toString('utf8'))
    // A directory entry is 46 fixed bytes plus name, extra field and comment; leaving one out
    // would misread the next entry.
    at += 46 + nameLength + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32)
  }
  return out
}

describe('download list', () => {
  it("pages the teacher's export tasks, every status among them", async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => list({ userId: TEACHER_A, page, pageSize: 20 })))
    // The 45 tasks split into 20, 20 and 5.
    expect(pages.map((p) => p.data?.pageContents.length)).toEqual([20, 20, 5])
    const statuses = new Set(pages.flatMap((p) => p.data!.pageContents.map((t) => t.downloadStatus)))
    // The undefined stands for tasks that carry no downloadStatus at all.
    expect(statuses).toEqual(new Set([1, 2, 3, undefined]))
    // The URL is tested too, since a task with status 2 may come with an empty one. The length
    // check below makes sure ready[0] exists.
    const ready = pages[0].data!.pageContents.filter((t) => t.downloadStatus === 2 && t.downloadUrl !== '')
    expect(ready.length).toBeGreaterThan(0)
    expect(String(ready[0].downloadUrl).startsWith(`${EXPORT_FILE_URL}?taskId=`)).toBe(true)
  })

  it.each([
    [{ page: 1, pageSize: 20 }, '参数错误: userId'],
    [{ userId: TEACHER_A, page: 0, pageSize: 20 }, '参数错误: page'],
  ])('refuses a body without its fields (%j)', async (body, note) => {
    expect(await list(body)).toMatchObject({ state: 0, note })
  })

  it('serves the prepared file as a spreadsheet', async () => {
    // The file route is outside the two API hosts, so a plain GET without sign or Referer is
    // enough.
    const res = await app.request(`${EXPORT_FILE_URL}?taskId=x`)
    expect(res.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    const entries = unzip(Buffer.from(await res.arrayBuffer()))
    // The Map keeps insertion order, so this also fixes the order of the entries in the zip
    // directory.
    expect([...entries.keys()]).toEqual(['[Content_Types].xml', '_rels/.rels', 'xl/workbook.xml', 'xl/_rels/workbook.xml.rels', 'xl/worksheets/sheet1.xml'])
    expect(entries.get('xl/worksheets/sheet1.xml')).toContain('<t>张小明</t>')
    expect((await app.request('/api/files/none.xlsx')).status).toBe(404)
  })
})

describe('long-list switch', () => {
  const rows = (body: unknown) =>
    app.request('/api/__test/rows', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  it('serves one first page of the asked rows, then nothing, until it is turned off or reset', async () => {
    expect((await rows({ path: DOWNLOAD_LIST_PATH, rows: 1000 })).status).toBe(200)
    // The page size of 20 is ignored while the switch is on: all 1000 rows come in page 1, and
    // page 2 is empty.
    const first = await list({ userId: TEACHER_A, page: 1, pageSize: 20 })
    expect(first.data?.total).toBe(1000)
    expect(first.data?.pageContents).toHaveLength(1000)
    expect(new Set(first.data?.pageContents.map((t) => t.id)).size).toBe(1000)
    expect((await list({ userId: TEACHER_A, page: 2, pageSize: 20 })).data?.pageContents).toEqual([])
    // the checks still hold
    expect((await list({ userId: TEACHER_A, page: 1, pageSize: 101 })).state).toBe(0)

    // Null removes the switch, so the endpoint pages its own 45 tasks again. The switch is then
    // set anew to show that a reset removes it as well.
    await rows({ path: DOWNLOAD_LIST_PATH, rows: null })
    expect((await list({ userId: TEACHER_A, page: 1, pageSize: 20 })).data?.pageContents).toHaveLength(20)
    await rows({ path: DOWNLOAD_LIST_PATH, rows: 1000 })
    await app.request('/api/__test/reset', { method: 'POST' })
    expect((await list({ userId: TEACHER_A, page: 1, pageSize: 20 })).data?.total).toBe(45)
  })

  it('with "paged" serves the asked pages of the rows, the last one short', async () => {
    await rows({ path: DOWNLOAD_LIST_PATH, rows: 45, paged: true })
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list({ userId: TEACHER_A, page, pageSize: 20 })))
    expect(pages.map((p) => p.data?.pageContents.length)).toEqual([20, 20, 5, 0])
    const ids = pages.flatMap((p) => p.data?.pageContents.map((t) => t.id) ?? [])
    // 45 distinct ids over all pages mean that no row is repeated where one page ends and the next
    // begins.
    expect(new Set(ids).size).toBe(45)
    expect(pages[0].data?.total).toBe(45)
    // a switch without "paged" is one first page again
    await rows({ path: DOWNLOAD_LIST_PATH, rows: 45 })
    expect((await list({ userId: TEACHER_A, page: 1, pageSize: 20 })).data?.pageContents).toHaveLength(45)
  })

  // The last row passes an empty array as the body, which is refused for not being the expected
  // object.
  it.each([
    [{ path: DOWNLOAD_LIST_PATH, rows: 5, paged: 'yes' }],
    [{ path: 'x', rows: 5 }],
    [{ path: DOWNLOAD_LIST_PATH, rows: 0 }],
    [{ path: DOWNLOAD_LIST_PATH, rows: 1.5 }],
    [{ path: DOWNLOAD_LIST_PATH }],
    [[]],
  ])('refuses %j', async (body) => {
    const res = await rows(body)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toMatch(/path|rows|object|paged/)
  })
})
