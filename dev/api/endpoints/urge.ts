/*
 * Registers two teacher endpoints that check the posted fields and answer with a fixed success
 * note, storing nothing. Each handler refuses at the first field that isn't a string.
 */
import { defineEndpoint } from '../endpoints.ts'
import { ok, refuse } from '../envelope.ts'

const text = (v: unknown) => typeof v === 'string'

defineEndpoint({
  host: 'teacher',
  path: '/apiv2/teacher/homework/urge',
  contentType: 'json',
  handler: ({ body }) => {
    // Without a body the map is empty, so the refusal names studentId.
    const b = (body ?? {}) as Record<string, unknown>
    for (const key of ['studentId', 'category', 'homeworkItemId', 'homeworkItemName', 'remark']) if (!text(b[key])) return refuse(`参数错误: ${key}`, 0)
    return ok(null, '催交成功')
  },
})

defineEndpoint({
  host: 'teacher',
  path: '/homework/redo',
  contentType: 'form',
  handler: ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    for (const key of ['userId', 'itemId', 'redoReason', 'teacherId']) if (!text(b[key])) return refuse(`参数错误: ${key}`, 0)
    return ok(null, '打回成功')
  },
})
