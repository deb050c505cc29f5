/*
 * Checks that a request sent ahead of its screen is handed once to the screen's own matching
 * request, and is cancelled when it can't be used. A stub of `DioClient.requestTask` records tasks
 * in `sent` and settles them when a test answers or aborts. Counting `sent` tells whether the
 * screen asked anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isJsonMap } from '../../platform/json/JsonCodec'
import { DioClient } from './DioClient'
import { EarlyRequest } from './EarlyRequest'
import { freshPipeline, jsonTask, RequestOwnerState } from './netTestSupport'
import type { QZDioRequestTask } from './QZDioRequestTask'
import type { QZDioResponse } from './QZDioResponse'
import { QZLoadingOverlay } from './QZLoadingOverlay'

const PATH = '/apiv2/teacher/test/first'

let sent: { task: QZDioRequestTask; answer: (data: unknown) => void }[]
let identity: string

beforeEach(() => {
  sent = []
  identity = 'teacher-a'
  freshPipeline('https://teacher.example.test')
  vi.spyOn(DioClient.shared, 'requestTask').mockImplementation(
    (task) =>
      new Promise((resolve, reject) => {
        task.cancelHandle?.signal.addEventListener('abort', () => reject(new Error('cancelled')))
        sent.push({ task, answer: (data) => resolve({ data } as QZDioResponse<never>) })
      }),
  )
})

afterEach(() => {
  // Runs before the real timers return, so a timer set on the fake clock is cleared there too.
  EarlyRequest.resetForTest()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `identity` goes in as a function because `take` asks it again: reassigning the variable after
 * this call makes the two contexts differ.
 */
const sendEarly = () => EarlyRequest.send(jsonTask(PATH, null, { showLoading: true }), () => identity)
/**
 * Must match the early task's key, `showLoading` included, and pass `isJsonMap` itself, since
 * `take` compares the body check by reference.
 */
const ownRequest = (owner: RequestOwnerState, more = {}) => owner.postTaskResponse(jsonTask(PATH, null, { showLoading: true, ...more }), isJsonMap)

describe('a request sent with the route command', () => {
  it("is the screen's answer, once: the next same request asks anew, and cancelling the screen's cancels it", async () => {
    sendEarly()
    // the loading overlay comes with the screen that waits, and goes with the answer
    expect(QZLoadingOverlay.isShow).toBe(false)
    const owner = new RequestOwnerState()
    const first = ownRequest(owner)
    expect(sent).toHaveLength(1)
    expect(QZLoadingOverlay.isShow).toBe(true)
    sent[0]!.answer({ remainingBalance: 1286 })
    expect((await first).data).toEqual({ remainingBalance: 1286 })
    // The overlay's dismissal is chained behind the answer, so it may run a microtask after the
    // caller continues.
    await Promise.resolve()
    expect(QZLoadingOverlay.isShow).toBe(false)

    const second = ownRequest(owner)
    expect(sent).toHaveLength(2)
    sent[1]!.answer({ remainingBalance: 1 })
    await second

    sendEarly()
    const cancelled = ownRequest(owner)
    owner.cancelRequestingTasks()
    await expect(cancelled).rejects.toThrow('cancelled')
    expect(sent[2]!.task.cancelHandle?.signal.aborted).toBe(true)
  })

  // The first case drops the early request; the other two leave it waiting, because a write is
  // turned away before the lookup and another body gives another key.
  it.each([
    ['another app context came meanwhile', () => (identity = 'teacher-b'), {}],
    ['a write asks for it', () => undefined, { outlivesOwner: true }],
    ['another body is asked for', () => undefined, { data: { page: 2 } }],
  ])('is not taken when %s: the screen asks for its own', async (_, change, more) => {
    sendEarly()
    change()
    const own = ownRequest(new RequestOwnerState(), more)
    expect(sent).toHaveLength(2)
    sent[1]!.answer({ mine: true })
    expect((await own).data).toEqual({ mine: true })
  })

  it('is cancelled when the context changed or nobody took it within five seconds', async () => {
    sendEarly()
    identity = 'teacher-b'
    void ownRequest(new RequestOwnerState())
    expect(sent[0]!.task.cancelHandle?.signal.aborted).toBe(true)

    // Installed before sending, so the 5000 ms timer runs on the fake clock: 4999 ms keeps the
    // request, 1 ms more drops it.
    vi.useFakeTimers()
    sendEarly()
    const late = sent.at(-1)!
    vi.advanceTimersByTime(4999)
    expect(late.task.cancelHandle?.signal.aborted).toBe(false)
    vi.advanceTimersByTime(1)
    expect(late.task.cancelHandle?.signal.aborted).toBe(true)
    void ownRequest(new RequestOwnerState())
    expect(sent.at(-1)).not.toBe(late)
  })
})
