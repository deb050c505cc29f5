/** Null-safe list access. */
export const QZIterable = {
  firstOrNull<T>(items: Iterable<T>): T | undefined {
    for (const item of items) return item
    return undefined
  },

  lastOrNull<T>(items: Iterable<T>): T | undefined {
    const list = Array.isArray(items) ? (items as readonly T[]) : Array.from(items)
    return list.length > 0 ? list[list.length - 1] : undefined
  },

  /** The element at `index`, or none when the index is outside the list. */
  elementOrNullAt<T>(items: Iterable<T>, index: number): T | undefined {
    const list = Array.isArray(items) ? (items as readonly T[]) : Array.from(items)
    return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : undefined
  },

  firstWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | undefined {
    for (const item of items) if (test(item)) return item
    return undefined
  },

  /** The first value (false and 0 included) that `action` gives, in order; none when it gives none. */
  forEachReturn<T, R>(items: Iterable<T>, action: (item: T) => R | null | undefined): R | undefined {
    for (const item of items) {
      const value = action(item)
      if (value !== null && value !== undefined) return value
    }
    return undefined
  },
}

export const ListUtils = {
  isEmpty(list: ArrayLike<unknown> | null | undefined): boolean {
    return list === null || list === undefined || list.length === 0
  },
  isNotEmpty(list: ArrayLike<unknown> | null | undefined): boolean {
    return !ListUtils.isEmpty(list)
  },
}
