import { act, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { AppRouteMethodChannel } from '../common/tools/AppRouteMethodChannel'
import { QZMethodChannel } from '../common/tools/QZMethodChannel'
import type { JsonValue } from '../platform/json/JsonCodec'
import { TaskDataCache } from '../publicModel/TaskDataCache'
import { startStandIn, TEST_TEACHER } from '../test/standIn'
import { appElement } from './MyApp'
import { startServices } from './startServices'

const BASE = 'flutter_qzBaseMC_plugin'
const SYMBOL_LIST = '/apiv2/teacher/pron/pronList'
const BAG = JSON.stringify([
  { name: '听力一', groupId: 'g1', time: 180 },
  { name: '听力二', groupId: 'g2', time: 240 },
])

afterEach(() => TaskDataCache.resetForTest())

describe('a route command\'s first screen', () => {
  it('sends its request before the bag read answers, and the bag bar counts once it does', async () => {
    const { host } = await startStandIn()
    // the host holds the bag read until the test lets it answer
    let answerBag!: () => void
    const bagHeld = new Promise<void>((resolve) => (answerBag = resolve))
    const cache = new Map<string, JsonValue>([[`taskDataList_${TEST_TEACHER.id}`, BAG]])
    host.on(BASE, 'Cache', async (args) => {
      const a = args as { cache: string; key: string; value?: JsonValue }
      if (a.cache !== 'get') return (a.value === undefined ? cache.delete(a.key) : cache.set(a.key, a.value)) && null
      if (a.key.startsWith('taskDataList_')) await bagHeld
      return cache.get(a.key) ?? null
    })
    host.on('quzelTeacher.Route', 'popToNative', () => null)
    QZMethodChannel.resetForTest()
    AppRouteMethodChannel.resetForTest()
    startServices()
    render(<>{appElement()}</>)

    await act(() => host.invokeModule('quzelTeacher.Route', 'setInitRoute', { path: 'symbol', item: { moduleId: 'm1', titleName: '音标' } }))
    await waitFor(() => expect(host.callsOf('qz.platform', 'http.request').some((c) => JSON.stringify(c.arguments).includes(SYMBOL_LIST))).toBe(true))
    const bagReads = host.callsOf(BASE, 'Cache').filter((c) => JSON.stringify(c.arguments).includes('taskDataList_'))
    expect(bagReads).toHaveLength(1)
    expect(await screen.findByRole('heading', { name: '音标' })).toBeVisible()

    answerBag()
    await waitFor(() => expect(screen.getByTestId('task-list-count')).toHaveTextContent('2'))
    expect(screen.getByTestId('task-list-minutes')).toHaveTextContent('预计用时：7分钟')
  })
})
