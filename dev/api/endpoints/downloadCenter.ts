import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'
import { defineFile } from '../files.ts'
import { runState } from '../store.ts'
import { listPage } from '../switches.ts'
import { buildXlsx, XLSX_CONTENT_TYPE } from '../xlsx.ts'

// The teachers of the simulated host (dev/host/fixtures.ts).
const TEACHER_A = '7c4a8d09ca3762af61e59520943dc264'
const TEACHER_B = '3f2b9e1d5a6c4b7e8d0f1a2b3c4d5e6f'

export const DOWNLOAD_LIST_PATH = '/apiv2/teacher/downloadCenter/getDownloadList'

/** The prepared file every ready export points at (each with its own query, as signed storage links have). */
export const EXPORT_FILE_URL = defineFile(
  'event-statistics.xlsx',
  buildXlsx('活动统计', [
    ['排名', '学生', '班级', '作品数', '得分'],
    [1, '张小明', '三年级一班', 3, 96.5],
    [2, '李思琪', '三年级一班', 2, 92],
    [3, '王浩然', '三年级二班', 2, 88],
  ]),
  XLSX_CONTENT_TYPE,
)

const EVENTS = ['春季朗读大赛', '英语配音秀', '绘本阅读打卡', '单词挑战赛', '期末口语展示']
const KINDS = ['EVENT_STATISTICS', 'EVENT_RANKING', 'EVENT_NOT_ENTERED']
const KIND_NAMES = ['活动统计', '活动排名', '未参与学生']
// ready, ready, being prepared, failed (3), failed (no status), ready without a file link
const STATUSES: (number | null)[] = [2, 2, 1, 3, null, 2]

const two = (n: number) => String(n).padStart(2, '0')

function exportTask(userId: string, i: number): Record<string, unknown> {
  const id = `dc-${userId.slice(0, 4)}-${String(i + 1).padStart(4, '0')}`
  const status = STATUSES[i % STATUSES.length]
  const kind = i % KINDS.length
  // newest first: one task every 7 hours back from 2024-06-30 20:05
  const at = new Date(Date.UTC(2024, 5, 30, 20, 5) - i * 7 * 3600_000)
  const createAt = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:05:00`
  const task: Record<string, unknown> = {
    id,
    userType: 1,
    userId,
    downloadUrl: status === 2 && i % STATUSES.length !== 5 ? `${EXPORT_FILE_URL}?taskId=${id}` : '',
    size: status === 2 ? 4096 + i : 0,
    suffix: 'xlsx',
    name: `${EVENTS[i % EVENTS.length]}-${KIND_NAMES[kind]}`,
    downloadType: KINDS[kind],
    createAt,
  }
  if (status !== null) task.downloadStatus = status
  // a task that has been worked on has an update time; the newest ones not yet
  if (i % 3 !== 0) task.updateAt = createAt.replace(':05:00', ':09:30')
  return task
}

// run state: the exports a screen asks for join the list
const tasks = runState((): Record<string, Record<string, unknown>[]> => ({
  [TEACHER_A]: Array.from({ length: 45 }, (_, i) => exportTask(TEACHER_A, i)),
  [TEACHER_B]: Array.from({ length: 3 }, (_, i) => exportTask(TEACHER_B, i)),
}))

let jobSeq = 0
/** A new export job, newest first, being prepared. */
export function addExportTask(userId: string, name: string, downloadType: string): Record<string, unknown> {
  const now = new Date()
  const createAt = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  jobSeq += 1
  const task = {
    id: `dc-job-${Date.now()}-${jobSeq}`,
    userType: 1,
    userId,
    downloadUrl: '',
    size: 0,
    suffix: 'xlsx',
    name,
    downloadType,
    createAt,
    downloadStatus: 1,
  }
  const all = tasks.get()
  all[userId] = [task, ...(all[userId] ?? [])]
  return task
}

const positiveInt = (v: unknown, max: number): v is number => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= max

defineEndpoint({
  host: 'teacher',
  path: DOWNLOAD_LIST_PATH,
  contentType: 'json',
  handler: ({ body, listRows, listPaged }) => {
    const b = (body ?? {}) as Record<string, unknown>
    if (typeof b.userId !== 'string' || b.userId === '') return refuse('参数错误: userId', 0)
    if (!positiveInt(b.page, 100_000)) return refuse('参数错误: page', 0)
    if (!positiveInt(b.pageSize, 100)) return refuse('参数错误: pageSize', 0)
    const userId = b.userId
    return ok(listPage(tasks.get()[userId] ?? [], b.page, b.pageSize, listRows, (i) => exportTask(userId, i), listPaged))
  },
})
