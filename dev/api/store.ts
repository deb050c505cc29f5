// What the stand-in keeps between requests (saved bags, activities, ...). Each feature's endpoints
// declare their part with `runState`; POST /api/__test/reset starts every part afresh.

const resetters: (() => void)[] = []

/** A piece of run state: `get()` gives the current value, a reset builds it again with `init`. */
export function runState<T>(init: () => T): { get(): T } {
  let value = init()
  resetters.push(() => {
    value = init()
  })
  return { get: () => value }
}

export function resetStore(): void {
  for (const r of resetters) r()
}
