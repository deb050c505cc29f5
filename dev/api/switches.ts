import { ok, refuse, type Envelope } from './envelope.ts'

// "refuse": a state that is not 11, with a note; "badData": state 11 whose data is not a list
export const FAIL_MODES = ['status', 'timeout', 'malformed', 'state22', 'delay', 'refuse', 'badData'] as const
export type FailMode = (typeof FAIL_MODES)[number]

export interface FailSwitch {
  mode: FailMode
  /** The HTTP status of mode "status". */
  status: number
  /** How many requests the switch still answers; null: until reset. */
  times: number | null
  /** How long modes "timeout" and "delay" hold the request (unless the client goes away first). */
  delayMs: number
}

/** Longer than any client time-out of the module (10 s). */
export const DEFAULT_HANG_MS = 30_000
export const MALFORMED_BODY = '<html>not json'

const isInt = (v: unknown, min: number, max: number): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max

/** Reads the body of POST /api/__test/fail; a text saying what is wrong when it can't. */
export function readSwitch(body: unknown): { path: string; sw: FailSwitch } | string {
  if (typeof body !== 'object' || body === null) return 'a JSON object is required'
  const b = body as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return '"path" must be an endpoint path such as "/apiv2/..."'
  if (!FAIL_MODES.includes(b.mode as FailMode)) return `"mode" must be one of ${FAIL_MODES.join(', ')}`
  if (b.status !== undefined && !isInt(b.status, 200, 599)) return '"status" must be an HTTP status (200-599)'
  if (b.times !== undefined && b.times !== null && !isInt(b.times, 1, Number.MAX_SAFE_INTEGER)) return '"times" must be a positive integer'
  if (b.delayMs !== undefined && !isInt(b.delayMs, 0, 600_000)) return '"delayMs" must be a number of milliseconds'
  return {
    path: b.path,
    sw: {
      mode: b.mode as FailMode,
      status: (b.status as number | undefined) ?? 500,
      times: (b.times as number | null | undefined) ?? null,
      delayMs: (b.delayMs as number | undefined) ?? DEFAULT_HANG_MS,
    },
  }
}

/** Resolves after `ms`, or at once when the request is given up. */
function hold(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve()
    const done = () => {
      clearTimeout(timer)
      signal?.removeEventListener('abort', done)
      resolve()
    }
    const timer = setTimeout(done, ms)
    signal?.addEventListener('abort', done)
  })
}

/** "pass": the endpoint answers after all (a slow server, which also answers a client that went away). */
export type SwitchedAnswer = { kind: 'json'; status: number; body: Envelope } | { kind: 'text'; status: number; body: string } | { kind: 'pass' }

/** The answer a switch gives in place of the endpoint's. */
export async function switchedAnswer(sw: FailSwitch, signal: AbortSignal | undefined): Promise<SwitchedAnswer> {
  switch (sw.mode) {
    case 'status':
      return { kind: 'json', status: sw.status, body: refuse(`forced status ${sw.status}`) }
    case 'malformed':
      return { kind: 'text', status: 200, body: MALFORMED_BODY }
    case 'state22':
      return { kind: 'json', status: 200, body: refuse('登录已失效，请重新登录', 22) }
    case 'refuse':
      return { kind: 'json', status: 200, body: refuse('服务繁忙，请稍后再试', 0) }
    case 'badData':
      return { kind: 'json', status: 200, body: ok({ list: [] }) }
    case 'timeout':
      await hold(sw.delayMs, signal)
      return { kind: 'json', status: 504, body: refuse('timed out') }
    case 'delay':
      await hold(sw.delayMs, undefined)
      return { kind: 'pass' }
  }
}

/** The most rows a long-list switch serves. */
export const MAX_LIST_ROWS = 10_000

/**
 * Reads the body of POST /api/__test/rows: {"path", "rows"} serves one first page of that many rows, with
 * "paged": true the pages asked for of that many rows; "rows" null ends it.
 */
export function readRowsSwitch(body: unknown): { path: string; rows: number | null; paged: boolean } | string {
  if (typeof body !== 'object' || body === null) return 'a JSON object is required'
  const b = body as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return '"path" must be an endpoint path such as "/apiv2/..."'
  if (b.rows !== null && !isInt(b.rows, 1, MAX_LIST_ROWS)) return `"rows" must be a whole number from 1 to ${MAX_LIST_ROWS}, or null`
  if (b.paged !== undefined && typeof b.paged !== 'boolean') return '"paged" must be true or false'
  return { path: b.path, rows: b.rows as number | null, paged: b.paged === true }
}

/**
 * One page of a list endpoint. With a long-list switch on (`listRows`), the first page holds that many rows made by
 * `make`, whatever page size was asked, and the pages after it are empty: a long answer in one piece. A paged
 * switch (`paged`) serves the asked page of that many rows instead.
 */
export function listPage<T>(fixture: readonly T[], page: number, pageSize: number, listRows: number | undefined, make: (i: number) => T, paged = false) {
  if (listRows !== undefined && paged) {
    const from = Math.min((page - 1) * pageSize, listRows)
    return { page, pageSize, total: listRows, pageContents: Array.from({ length: Math.min(pageSize, listRows - from) }, (_, i) => make(from + i)) }
  }
  if (listRows !== undefined) {
    return { page, pageSize, total: listRows, pageContents: page === 1 ? Array.from({ length: listRows }, (_, i) => make(i)) : [] }
  }
  const from = (page - 1) * pageSize
  return { page, pageSize, total: fixture.length, pageContents: fixture.slice(from, from + pageSize) }
}
