// @vitest-environment node
import { expect, it } from 'vitest'
import { BroadcastStream } from './BroadcastStream'

it('delivers after add returns, in order, and not after cancel', async () => {
  const stream = new BroadcastStream<number>()
  const seen: string[] = []
  const a = stream.listen((n) => seen.push(`a${n}`))
  stream.listen((n) => {
    seen.push(`b${n}`)
    // By the time 1 is delivered, 2 has already been added; cancelling here must still keep it
    // from the first listener, hence no a2 below.
    if (n === 1) a.cancel()
  })
  stream.add(1)
  stream.add(2)
  seen.push('after add')
  await Promise.resolve()
  await Promise.resolve()
  expect(seen).toEqual(['after add', 'a1', 'b1', 'b2'])
})
