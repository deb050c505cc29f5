// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { EventBus } from './EnentBusUtils'
import { AddOrRemoveTask, ChangeTaskList, EditEvents } from './EventBusEvents'

/**
 * A timer fires only after the queued microtasks have run, including those queued by other
 * microtasks, so all deliveries are done by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

type Handler = (e: unknown) => void
// node's process, without pulling node's types into the app's type check
const proc = (globalThis as unknown as { process: { on(n: string, h: Handler): void; off(n: string, h: Handler): void } }).process

describe('EventBus', () => {
  it('delivers after fire returns, in firing order, by class', async () => {
    const bus = new EventBus()
    const heard: string[] = []
    bus.on(ChangeTaskList, () => heard.push('change'))
    bus.on(AddOrRemoveTask, (e) => heard.push(`${e.groupId}:${e.isAdd}`))
    bus.onAll((e) => heard.push(`all:${e.constructor.name}`))

    bus.fire(new ChangeTaskList())
    bus.fire(new AddOrRemoveTask('g1', true))
    bus.fire(new EditEvents())
    heard.push('fired')
    await tick()

    // "fired" comes first because delivery waits for the running code to end. Within one event the
    // listeners of its class run before the `onAll` ones; EditEvents has no listener of its own
    // and reaches only those.
    expect(heard).toEqual(['fired', 'change', 'all:ChangeTaskList', 'g1:true', 'all:AddOrRemoveTask', 'all:EditEvents'])
  })

  it('a cancelled listener hears nothing more, also of events already fired; a late one hears only later events', async () => {
    const bus = new EventBus()
    const first: string[] = []
    const late: string[] = []
    const sub = bus.on(AddOrRemoveTask, (e) => first.push(e.groupId))
    bus.fire(new AddOrRemoveTask('a', true))
    await tick()
    bus.fire(new AddOrRemoveTask('b', true))
    // "b" is fired but not yet delivered here, so cancelling still stops it.
    sub.cancel()
    // Subscribes before "b" is delivered, yet must not hear it: "b" has number 2 and this listener
    // starts at 3, the number "c" gets.
    bus.on(AddOrRemoveTask, (e) => late.push(e.groupId))
    bus.fire(new AddOrRemoveTask('c', false))
    await tick()
    expect(first).toEqual(['a'])
    expect(late).toEqual(['c'])
  })

  it('a failing listener does not keep the event from the next one', async () => {
    const bus = new EventBus()
    const heard: number[] = []
    const errors: unknown[] = []
    const onError = (e: unknown) => errors.push(e)
    // The bus rethrows a listener's error in a microtask, beyond the reach of any try around
    // `fire`; in node it surfaces as this process event.
    proc.on('uncaughtException', onError)
    try {
      bus.on(ChangeTaskList, () => {
        throw new Error('boom')
      })
      // Registered after the failing listener, so it runs second and would miss the event if the
      // error stopped delivery.
      bus.on(ChangeTaskList, () => heard.push(1))
      bus.fire(new ChangeTaskList())
      await tick()
    } finally {
      proc.off('uncaughtException', onError)
    }
    expect(heard).toEqual([1])
    expect(errors).toHaveLength(1)
  })
})
