import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'
import { listPage } from '../switches.ts'

// The teachers of the simulated host (dev/host/fixtures.ts); anyone else sees teacher A's points.
const TEACHER_B = '3f2b9e1d5a6c4b7e8d0f1a2b3c4d5e6f'

interface Category {
  code: number
  name: string
  color: string
}

const HOMEWORK: Category = { code: 1, name: '作业', color: '#309AF2' }
const FINISHED: Category = { code: 2, name: '完成', color: '#2DC27D' }
const EVENT: Category = { code: 3, name: '活动', color: '#FF7C53' }
const LOGIN: Category = { code: 4, name: '签到', color: '#9B6CF6' }
// a colour the module can't read: its tag shows grey
const BONUS: Category = { code: 5, name: '奖励', color: '#GG66XX' }

/** [day, time, category, points, what for] */
type Entry = [string, string, Category, number, string]

const HISTORY_A: Entry[] = [
  ['2024-06-12', '18:20:05', HOMEWORK, 5, '布置作业《Unit 3 单词跟读》'],
  ['2024-06-12', '16:02:41', FINISHED, 3, '三年级一班全员完成作业'],
  ['2024-06-12', '08:01:13', LOGIN, 1, '每日签到'],
  ['2024-06-11', '19:45:30', HOMEWORK, 5, '布置作业《Unit 2 课文朗读》'],
  ['2024-06-11', '12:10:08', EVENT, 10, '发布活动“英语趣配音大赛”'],
  ['2024-06-11', '07:58:22', LOGIN, 1, '每日签到'],
  ['2024-06-10', '20:30:00', BONUS, 20, '教师节特别奖励'],
  ['2024-06-10', '17:16:44', FINISHED, 3, '三年级三班全员完成作业'],
  ['2024-06-10', '08:05:19', LOGIN, 1, '每日签到'],
  ['2024-06-09', '21:12:37', HOMEWORK, 5, '布置作业《自然拼读 第5课》'],
  ['2024-06-09', '09:40:02', LOGIN, 1, '每日签到'],
  ['2024-06-08', '18:03:55', HOMEWORK, 5, '布置作业《Unit 1 句子跟读》'],
  ['2024-06-08', '15:27:11', EVENT, 10, '活动“绘本朗读之星”第二轮开始'],
  ['2024-06-08', '07:50:48', LOGIN, 1, '每日签到'],
  ['2024-06-07', '19:22:06', FINISHED, 3, '四年级二班全员完成作业'],
  ['2024-06-07', '08:12:30', LOGIN, 1, '每日签到'],
  ['2024-06-06', '20:48:14', HOMEWORK, 5, '布置作业《期中模拟考试（一）》'],
  ['2024-06-06', '08:00:57', LOGIN, 1, '每日签到'],
  ['2024-06-05', '17:35:40', HOMEWORK, 5, '布置作业《Unit 3 趣味配音》'],
  ['2024-06-05', '08:09:03', LOGIN, 1, '每日签到'],
  ['2024-06-04', '18:58:26', FINISHED, 3, '三年级一班全员完成作业'],
  ['2024-06-04', '07:55:35', LOGIN, 1, '每日签到'],
  ['2024-06-03', '19:05:12', HOMEWORK, 5, '布置作业《音标 /æ/ 与 /e/》'],
]

// exactly one full page: the page after it is empty
const HISTORY_B: Entry[] = [
  ['2024-06-12', '17:42:18', HOMEWORK, 5, '布置作业《Module 4 阅读理解》'],
  ['2024-06-12', '07:48:09', LOGIN, 1, '每日签到'],
  ['2024-06-11', '16:30:51', FINISHED, 3, '五年级二班全员完成作业'],
  ['2024-06-11', '07:52:40', LOGIN, 1, '每日签到'],
  ['2024-06-10', '19:10:25', EVENT, 10, '发布活动“英文歌曲演唱”'],
  ['2024-06-10', '08:03:16', LOGIN, 1, '每日签到'],
  ['2024-06-09', '20:01:33', HOMEWORK, 5, '布置作业《Module 3 单词听写》'],
  ['2024-06-08', '08:15:02', LOGIN, 1, '每日签到'],
  ['2024-06-07', '18:27:47', FINISHED, 3, '五年级二班全员完成作业'],
  ['2024-06-06', '07:59:59', LOGIN, 1, '每日签到'],
]

/** One record as the server sends it; `previousDay` is the day of the record before it (none for the first of all). */
function record(id: string, [day, time, category, amount, detail]: Entry, previousDay: string | undefined): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id,
    amount,
    transactionCategory: category.code,
    transactionDetail: detail,
    createAt: `${day} ${time}`,
    transactionCategoryName: category.name,
    transactionCategoryColor: category.color,
  }
  // the server marks the first record of each day; its first record of all comes without the flag
  if (previousDay !== undefined) record.needSectionDate = previousDay !== day
  return record
}

function records(teacher: string, entries: Entry[]) {
  return entries.map((entry, i) => record(`RPT-${teacher.slice(0, 8)}-${String(entries.length - i).padStart(4, '0')}`, entry, entries[i - 1]?.[0]))
}

/** Row `i` of a long history: the fixture's entries over and over, four a day going back from its last day. */
function longHistory(i: number, count: number): Record<string, unknown> {
  const dayOf = (n: number) => new Date(Date.UTC(2024, 5, 12) - Math.floor(n / 4) * 86_400_000).toISOString().slice(0, 10)
  const [, ...rest] = HISTORY_A[i % HISTORY_A.length]
  return record(`RPT-long-${String(count - i).padStart(5, '0')}`, [dayOf(i), ...rest], i > 0 ? dayOf(i - 1) : undefined)
}

const POINTS = {
  a: { balance: 1286, history: records('7c4a8d09', HISTORY_A) },
  b: { balance: 342, history: records('3f2b9e1d', HISTORY_B) },
}

/** The signed-in teacher as the module's "Referer" names them. */
function pointsOf(headers: Headers) {
  const teacherId = new URLSearchParams(headers.get('referer') ?? '').get('teacherId')
  return teacherId === TEACHER_B ? POINTS.b : POINTS.a
}

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/rewardPoints/getRemainingBalanceByTeacherId',
  contentType: 'json',
  handler: ({ headers }) => ok({ remainingBalance: pointsOf(headers).balance }),
})

const isPositiveInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/rewardPoints/findRewardPointsTransactionHistoryByTeacherId',
  contentType: 'json',
  handler: ({ body, headers, listRows, listPaged }) => {
    const b = (body ?? {}) as Record<string, unknown>
    if (!isPositiveInteger(b.page) || !isPositiveInteger(b.pageSize)) return refuse('参数错误: page, pageSize', 0)
    const { history } = pointsOf(headers)
    return ok(listPage(history, b.page, b.pageSize, listRows, (i) => longHistory(i, listRows ?? 0), listPaged))
  },
})
