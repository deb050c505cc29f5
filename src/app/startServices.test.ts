/*
 * Checks the services behind the routes and the host's method calls, using a fake host and no
 * rendered screen. The setup opens the bridge, registers the method channel, starts the services
 * and installs the option interceptor. The tests then follow the user and the bag as they move
 * from the host into `QZAppContext` and `TaskDataCache`, which they share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import { FakeHost } from '../platform/testing/FakeHost'
import { QZAppContext } from '../plugins/base_channel/QZAppContext'
import { QZBaseMCPlugin } from '../plugins/base_channel/QZBaseMCPlugin'
import { UserContext } from '../plugins/base_channel/UserContext'
import { DioClient } from '../plugins/net/DioClient'
import { DioClientInterceptors } from '../plugins/net/DioClientInterceptors'
import { NetConfig } from '../plugins/net/NetConfig'
import { AppOptionInterceptor } from '../plugins/net/OptionInterceptor'
import { TaskDataCache } from '../publicModel/TaskDataCache'
import { routeServices } from './RouteServices'
import { startServices } from './startServices'

const METHOD = 'quzelTeacher.Method'
const user = { id: 't1', authToken: 'tok', schoolId: 'S1' }
let host: FakeHost

beforeEach(() => {
  for (const s of [QZBaseMCPlugin, QZMethodChannel, UserContext, QZAppContext, NetConfig, DioClient, DioClientInterceptors, TaskDataCache]) s.resetForTest()
  host = new FakeHost()
  host.moduleBridge.open()
  QZMethodChannel.shared.initQZMethodChannel()
  startServices()
  // as the home screen does before anything can reach the services
  routeServices.installOptionInterceptor()
})
// Clears the bag and the user once more after each test, so neither outlives this suite.
afterEach(() => {
  TaskDataCache.resetForTest()
  UserContext.resetForTest()
})

describe('services loaded on first use', () => {
  it("the route services apply the app context with the module's option interceptor in place, and read the bag", async () => {
    // The key ends in the user's id, so the bag can be found only after the app context has named
    // user t1.
    host.cache.set('taskDataList_t1', JSON.stringify([{ name: 'A', groupId: 'gA' }]))
    await routeServices.applyAppContext({ requestPublicHeaders: {}, userData: user })
    expect(QZAppContext.shared.userData?.id).toBe('t1')
    expect(DioClientInterceptors.shared.optionInterceptor).toBeInstanceOf(AppOptionInterceptor)
    expect(DioClient.shared.defaultHeaders).toEqual({ authToken: 'tok', thirdTypeId: '1' })
    await routeServices.readBag()
    expect(TaskDataCache.taskDataList!.map((i) => i.taskName)).toEqual(['A'])
  })

  it('a host call is answered once its work is done, and its failure reaches the host', async () => {
    await routeServices.applyAppContext({ requestPublicHeaders: {}, userData: user })
    const paper = { paperQuestionIds: '11', groupId: 'g1', title: '听力一', time: 1, modulePath: 'hear', moduleId: 'm1' }
    // The task is checked right after the await, with no further waiting: the answer must not come
    // before the work is done.
    await expect(host.invokeModule(METHOD, 'addPaperToTaskList', paper)).resolves.toBeNull()
    expect(TaskDataCache.taskDataList!.map((i) => i.taskName)).toEqual(['听力一'])
    // A paper with only a group id can't be added, and the error travels back as a rejected call.
    await expect(host.invokeModule(METHOD, 'addPaperToTaskList', { groupId: 'g2' })).rejects.toThrow()
    await expect(host.invokeModule(METHOD, 'removePaperToTaskList', { groupId: 'g1' })).resolves.toBeNull()
    expect(TaskDataCache.taskDataList).toHaveLength(0)
    await expect(host.invokeModule(METHOD, 'logout')).resolves.toBeNull()
    // Logging out drops the user that `applyAppContext` had set.
    expect(QZAppContext.shared.userData).toBeNull()
  })
})
