// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DioClient } from './DioClient'
import { NetConfig, NetConfigData } from './NetConfig'
import { QZDioRequestTask } from './QZDioRequestTask'
import { QZDioResponse } from './QZDioResponse'
import { captureLogs, freshPipeline } from './netTestSupport'
import { SecurityUtils } from './SecurityUtils'

beforeEach(() => freshPipeline('https://stg-api.school.cn'))
// Dropping the shared client makes the next test build its own, with the token and headers set up
// by then.
afterEach(() => DioClient.resetForTest())

describe('DioClient default headers', () => {
  it.each([
    ['tok', { authToken: 'tok' }],
    [null, {}],
  ])('at creation with the token %j are %j', (token, headers) => {
    // The token must be in place before the first use of `DioClient.shared`, because the
    // constructor reads it once. The expected maps lack the content type since `defaultHeaders`
    // takes it out.
    NetConfig.shared.netConfigData = new NetConfigData({ appHost: { host: '', commonHost: '' }, authToken: token })
    expect(DioClient.shared.defaultHeaders).toEqual(headers)
  })

  it('are replaced as a whole, values as text', () => {
    DioClient.shared.changeOptionsHeaders({ a: 'b', authToken: 'tok' })
    // The second call builds a new header set, so `a` and `authToken` from the first are gone. The
    // number 3 becomes '3', true becomes 'true', and null sends no header.
    DioClient.shared.changeOptionsHeaders({ release: 3, flag: true, none: null })
    expect(DioClient.shared.defaultHeaders).toEqual({ release: '3', flag: 'true' })
  })
})

describe('DioClient warm-up', () => {
  it('runs the stages once, signing, without sending or logging anything', async () => {
    const logs = captureLogs()
    // A spy without a replacement still calls the real method, so the signing really runs and is
    // merely counted.
    const sign = vi.spyOn(SecurityUtils, 'getSign')
    // the host can't be reached here: only the dry answer gets through the chain
    const answered = vi.spyOn(QZDioResponse, 'from')
    await DioClient.shared.prepare()
    expect(sign).toHaveBeenCalledTimes(1)
    // `prepare` swallows failures, so its resolving proves little; this shows the chain reached
    // its end. The data is matched as an object, which means the dry host's body text was decoded
    // on the way.
    expect(answered.mock.calls[0]?.[0]).toMatchObject({ status: 200, data: { state: 1 } })
    expect(logs).toEqual({ printed: [], info: [], errors: [] })
  })
})

describe('NetConfig', () => {
  it('a change of user keeps the host set and callback and names the new user, or nobody', () => {
    const onTokenInvalid = () => {}
    const appHost = { host: 'h', commonHost: 'c' }
    NetConfig.shared.netConfigData = new NetConfigData({ appHost, userId: 'a', schoolId: 's', authToken: 't', onTokenInvalid })
    NetConfig.shared.refreshUser({ id: 'b', schoolId: 's2', authToken: 't2' })
    expect(NetConfig.shared.netConfigData).toMatchObject({ appHost, userId: 'b', schoolId: 's2', authToken: 't2', onTokenInvalid })
    NetConfig.shared.refreshUser(null)
    expect(NetConfig.shared.netConfigData).toMatchObject({ appHost, userId: null, schoolId: null, authToken: null, onTokenInvalid })
  })
})

describe('QZBriefTimerMixin', () => {
  it('gives zero without a start, the elapsed time after one, and drops the timer', async () => {
    const task = new QZDioRequestTask({ path: '/x' })
    expect(task.stopTimer().inMicroseconds).toBe(0)
    // Only the clock is faked, so advancing by 20 gives exactly 20 ms, however slow the machine
    // is.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      task.startTimer()
      vi.advanceTimersByTime(20)
      expect(task.stopTimer().inMilliseconds).toBe(20)
    } finally {
      // Restored in `finally`, so a failed expectation can't leave a frozen clock to later tests.
      vi.useRealTimers()
    }
    expect(task.timer).toBeNull()
  })
})
