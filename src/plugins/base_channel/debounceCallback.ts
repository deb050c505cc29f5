/** Only the last call of a burst runs, 250 ms after it. */
export function debounceCallback(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  return () => {
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      callback()
    }, 250)
  }
}
