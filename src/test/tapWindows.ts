import { act } from '@testing-library/react'
import { DoubleTapGuard } from '../common/widgets/DoubleTapGuard'
import { FakeHost } from '../platform/testing/FakeHost'

/** The tap guards' windows pass: what the last taps started runs out, and no window is waited out in time. */
export function passTapWindows(): Promise<void> {
  return act(async () => {
    await FakeHost.flush()
    DoubleTapGuard.endWindowsForTest()
  })
}
