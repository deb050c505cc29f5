// What the stand-in keeps for one run: saved bags, activities, ... Each feature registers how to reset its part.

const resetters: (() => void)[] = []

/** Registers a piece of run state; `reset` calls `init` again. */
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
