// Test support of the text and word pickers: the module on a fake host, a navigator on screen, the bag as stored.
import { act } from '@testing-library/react'
import { decodeJson, type JsonMap } from '../platform/json/JsonCodec'
import type { NavigatorState } from '../platform/navigator/Navigator'
import { FakeHost } from '../platform/testing/FakeHost'
import type { BaseWidget } from '../plugins/base_ui/BaseWidget'
import { TextbookGroupModuleData } from '../publicModel/ModelQuestionModel'
import { TaskDataCache } from '../publicModel/TaskDataCache'
import { renderNavigator } from './renderNavigator'
import { startStandIn, TEST_TEACHER, type StandIn } from './standIn'

export interface PickerHarness {
  standIn: StandIn
  nav: NavigatorState
  /** The native toasts so far. */
  toasts(): unknown[]
  /** The bag as the host cache holds it. */
  storedBag(): JsonMap[]
  /** Pushes a page above the empty bottom route. */
  push(page: BaseWidget): void
  /** The route names from the bottom up. */
  routeNames(): (string | undefined)[]
}

export async function startPickers(): Promise<PickerHarness> {
  const standIn = await startStandIn()
  await TaskDataCache.readCache()
  const nav = renderNavigator()
  return {
    standIn,
    nav,
    toasts: () => standIn.host.callsOf('flutter_qzBaseMC_plugin', 'toast').map((c) => c.arguments),
    storedBag() {
      const text = standIn.host.cache.get(`taskDataList_${TEST_TEACHER.id}`)
      return typeof text === 'string' ? (decodeJson(text) as JsonMap[]) : []
    },
    push(page) {
      act(() => void page.beingPush(nav))
    },
    routeNames: () => nav.routes.map((r) => r.settings.name),
  }
}

export const flushHost = () => act(() => FakeHost.flush())

/** A text of n sentences "Sk is here." with a flag mark after each. */
export function textOf(n: number, audioDuration: number | null = 134.0): TextbookGroupModuleData {
  const sentences = Array.from({ length: n }, (_, k) => ({ id: `s${k}`, originalText: `S${k} is here.` }))
  return TextbookGroupModuleData.fromJson({
    id: 'TX-1',
    name: '1a',
    originalText: sentences.map((s) => s.originalText).join(' '),
    originalTextV2: sentences.map((s) => s.originalText).join('#'),
    audioDuration,
    sentences,
  })
}
