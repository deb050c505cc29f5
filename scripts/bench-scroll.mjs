// Frame gaps while a list in the module's frame scrolls to its end, 40 px a frame (600 frames at the most).

/** The gaps between frames (the first, which waits on the evaluate, left out); `fromTop` scrolls back to the top first. */
export function scrollGaps(frame, selector, { fromTop = false } = {}) {
  return frame.evaluate(
    ([sel, top]) =>
      new Promise((resolve) => {
        const list = document.querySelector(sel)
        if (top) list.scrollTop = 0
        const gaps = []
        let last = performance.now()
        const step = (now) => {
          gaps.push(now - last)
          last = now
          list.scrollTop += 40
          if (list.scrollTop + list.clientHeight < list.scrollHeight - 1 && gaps.length < 600) requestAnimationFrame(step)
          else resolve(gaps.slice(1))
        }
        requestAnimationFrame(step)
      }),
    [selector, fromTop],
  )
}
