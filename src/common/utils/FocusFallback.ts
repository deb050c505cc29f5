import { useEffect, useRef, type RefObject } from 'react'
import { focusElement } from '../../platform/navigator/NavigatorView'

/**
 * Where the focus goes when the focused control inside a scope goes away (removed, disabled, hidden), so that it
 * never falls to the page's body: the scope's named fallback when it gives one, else the nearest place still there
 * (the control's nearest focusable ancestor, the next or previous part of what went, the first control left in the
 * scope, the scope itself).
 */
export type FocusFallbackTarget = () => Element | null | undefined

interface Watch {
  scope: HTMLElement
  fallback?: FocusFallbackTarget
}

/** The focused control as it was when it took the focus: its ancestors up to its scope, and their neighbours. */
interface Focused {
  watch: Watch
  element: Element
  /** The element, then its ancestors inside the scope, nearest first. */
  path: Element[]
  /** Each path element's next and previous siblings then, in the same order as `path`. */
  next: (Element | null)[]
  previous: (Element | null)[]
}

const TABBABLE = 'button, a[href], input, select, textarea, [tabindex]'

const watches = new Set<Watch>()
let focused: Focused | null = null
let observer: MutationObserver | null = null

function usable(el: Element | null | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el.closest('[inert], [hidden], [aria-hidden="true"]') === null && !(el as HTMLButtonElement).disabled
}

function focusable(el: Element, tabStop: boolean): boolean {
  if (!usable(el)) return false
  if (el.matches('button, a[href], input, select, textarea')) return !tabStop || el.tabIndex >= 0
  const tabindex = el.getAttribute('tabindex')
  return tabindex !== null && (!tabStop || Number(tabindex) >= 0)
}

function firstTabStop(root: Element): HTMLElement | null {
  if (focusable(root, true)) return root as HTMLElement
  for (const el of root.querySelectorAll(TABBABLE)) if (focusable(el, true)) return el as HTMLElement
  return null
}

function tryFocus(el: Element | null | undefined, within: HTMLElement | null): boolean {
  if (!usable(el) || (within !== null && !within.contains(el))) return false
  // a container takes the focus only for as long as it holds it (the list itself)
  return focusElement(el)
}

function place(lost: Focused): void {
  const { scope, fallback } = lost.watch
  if (!usable(scope)) return
  const named = fallback?.()
  if (named && tryFocus(firstTabStop(named) ?? named, null)) return
  // the nearest ancestor still there: itself when it takes the focus (a row whose inner buttons went)
  let at = lost.path.findIndex((el, i) => i > 0 && usable(el))
  if (at < 0) at = lost.path.length
  const anchor = at < lost.path.length ? lost.path[at]! : scope
  if (focusable(anchor, false) && tryFocus(anchor, scope)) return
  // what went under the anchor: its next neighbour then, else its previous one
  const gone = at - 1
  for (const neighbour of [lost.next[gone], lost.previous[gone]]) {
    const stop = neighbour && usable(neighbour) && anchor.contains(neighbour) ? firstTabStop(neighbour) : null
    if (stop && tryFocus(stop, scope)) return
  }
  if (tryFocus(firstTabStop(anchor), scope)) return
  tryFocus(anchor, scope)
}

function onFocusIn(e: { target: EventTarget | null }): void {
  const target = e.target
  focused = null
  if (!(target instanceof Element)) return
  let watch: Watch | null = null
  for (const w of watches) if (w.scope !== target && w.scope.contains(target) && (!watch || watch.scope.contains(w.scope))) watch = w
  if (!watch) return
  const path: Element[] = []
  for (let el: Element | null = target; el && el !== watch.scope; el = el.parentElement) path.push(el)
  focused = { watch, element: target, path, next: path.map((el) => el.nextElementSibling), previous: path.map((el) => el.previousElementSibling) }
}

function check(): void {
  const lost = focused
  if (!lost) return
  const active = document.activeElement
  // the focus moved on, or the control is still there to hold it
  if (active && active !== document.body && active !== lost.element) return
  if (focusable(lost.element, false)) return
  focused = null
  place(lost)
}

function install(): void {
  document.addEventListener('focusin', onFocusIn, true)
  observer = new MutationObserver(check)
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled', 'hidden', 'inert', 'aria-hidden'] })
}

function uninstall(): void {
  document.removeEventListener('focusin', onFocusIn, true)
  observer?.disconnect()
  observer = null
  focused = null
}

/**
 * Watches `scope`: when its focused control goes away, the focus moves to `fallback` (or the nearest place still
 * there) instead of the body. Gives the function that ends the watch.
 */
export function watchFocusFallback(scope: HTMLElement, fallback?: FocusFallbackTarget): () => void {
  const watch: Watch = { scope, fallback }
  if (watches.size === 0) install()
  watches.add(watch)
  const active = document.activeElement
  if (active && scope.contains(active)) onFocusIn({ target: active })
  return () => {
    if (!watches.delete(watch)) return
    if (focused?.watch === watch) focused = null
    if (watches.size === 0) uninstall()
  }
}

/** `watchFocusFallback` for the element of `ref` while it is mounted; `fallback` is read when the focus is lost. */
export function useFocusFallback(ref: RefObject<HTMLElement | null>, fallback?: FocusFallbackTarget): void {
  const latest = useRef(fallback)
  useEffect(() => {
    latest.current = fallback
  })
  useEffect(() => {
    const scope = ref.current
    if (!scope) return
    return watchFocusFallback(scope, () => latest.current?.())
  }, [ref])
}
