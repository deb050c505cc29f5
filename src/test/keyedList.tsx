// Test support: one driver for the list screens whose keys (filter, search, sort) change, run over the stand-in.
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { expect, it } from 'vitest'
import type { JsonMap } from '../platform/json/JsonCodec'
import type { NavigatorState } from '../platform/navigator/Navigator'
import { FakeHost } from '../platform/testing/FakeHost'
import { renderNavigator } from './renderNavigator'
import { startStandIn, type StandIn } from './standIn'

/**
 * What a screen supplies to run the shared cases; keysOf and keysAfter must return the same shape,
 * since they are compared with toEqual.
 */
export interface KeyedListScreen {
  name: string
  /** The list's request path. */
  path: string
  user?: JsonMap
  open(nav: NavigatorState): void
  /** How many rows show. */
  rows(): number
  /** Changes the keys through the screen, to its `variant`-th choice (1, 2, ...). */
  changeKeys(variant: number): Promise<void>
  /** The keys a request body carries. */
  keysOf(body: Record<string, unknown>): unknown
  /** The keys once the choices 1 to `variant` were made in turn. */
  keysAfter(variant: number): unknown
}

type Body = Record<string, unknown> & { page: number }

/** The list requests sent so far, held ones too. */
function sent(standIn: StandIn, path: string): Body[] {
  // Reads the host's call log, where a request appears before it is answered. The query string is
  // cut off before the path is matched, and a null body counts as an empty map.
  return standIn.host
    .callsOf('qz.platform', 'http.request')
    .map((c) => c.arguments as { url: string; body: string | null })
    .filter((a) => a.url.split('?')[0].endsWith(path))
    .map((a) => JSON.parse(a.body ?? '{}') as Body)
}

const flush = () => act(() => FakeHost.flush(20))
/**
 * Waits until no loading spinner is left, then lets the remaining host messages run.
 */
const idle = async () => {
  await waitFor(() => expect(document.querySelector('.adm-spin-loading')).toBeNull())
  await flush()
}

/** Registers the cases every keyed list must pass. */
export function keyedListCases(screenOf: () => KeyedListScreen): void {
  // Both are set by open(), so each case has to call it before anything else.
  let standIn: StandIn
  let list: KeyedListScreen
  // The count is the total since opening, not the number of new requests. It is awaited before the
  // spinner, which could still be absent if the request hadn't started.
  const settle = async (count: number) => {
    await waitFor(() => expect(sent(standIn, list.path)).toHaveLength(count))
    await idle()
  }
  const open = async () => {
    list = screenOf()
    standIn = await startStandIn(list.user ? { user: list.user } : {})
    const nav = renderNavigator()
    act(() => list.open(nav))
    await settle(1)
    expect(list.rows()).toBeGreaterThan(0)
  }

  it('keys change and their first page fails: no old rows, the retry asks the new keys from page 1', async () => {
    await open()
    // Fails one request only, so the retry further down gets a normal answer.
    await standIn.fail(list.path, 'status', { status: 500, times: 1 })
    await list.changeKeys(1)
    await settle(2)
    expect(list.keysOf(sent(standIn, list.path)[1])).toEqual(list.keysAfter(1))
    expect(list.rows()).toBe(0)
    // Without a footer there is no way to ask for a second page of a list whose first page failed.
    expect(screen.queryByTestId('qz-refresh-footer')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '请求失败，点击重试' }))
    await settle(3)
    const retry = sent(standIn, list.path)[2]
    expect(list.keysOf(retry)).toEqual(list.keysAfter(1))
    expect(retry.page).toBe(1)
    expect(list.rows()).toBeGreaterThan(0)
  })

  it('keys change twice during a slow refresh: one follow-up with the newest keys', async () => {
    await open()
    // Holds the next request, the one that changeKeys(1) causes, so the second change arrives
    // while it is unanswered.
    const slow = standIn.hold(list.path, { once: true })
    await list.changeKeys(1)
    await waitFor(() => expect(sent(standIn, list.path)).toHaveLength(2))
    await list.changeKeys(2)
    await flush()
    // The second change sends nothing yet: the total stays at 2 until the held answer is released,
    // and then one request follows.
    expect(sent(standIn, list.path)).toHaveLength(2)
    slow.release()
    await settle(3)
    // Gives a surplus fourth request time to show up before the count is checked again.
    await flush()
    const bodies = sent(standIn, list.path)
    expect(bodies).toHaveLength(3)
    expect(bodies[2].page).toBe(1)
    expect(list.keysOf(bodies[1])).toEqual(list.keysAfter(1))
    expect(list.keysOf(bodies[2])).toEqual(list.keysAfter(2))
  })

  it('a pull-up overtaken by new keys is dropped: only the first page of the new keys shows', async () => {
    await open()
    const slow = standIn.hold(list.path, { once: true })
    fireEvent.click(screen.getByTestId('qz-refresh-footer'))
    await waitFor(() => expect(sent(standIn, list.path)).toHaveLength(2))
    await list.changeKeys(1)
    // Unlike a change during a refresh, this one doesn't wait: the third request goes out while
    // the pull-up is still held.
    await settle(3)
    // Counted before the pull-up's answer is released, so rows added by that late answer would
    // change the number.
    const fresh = list.rows()
    slow.release()
    await flush()
    await idle()
    expect(list.rows()).toBe(fresh)
    expect(sent(standIn, list.path)).toHaveLength(3)
  })
}
