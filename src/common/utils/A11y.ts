/**
 * What a list that scrolls on its own (a strip, a chip row, a page body under a fixed bar) needs for a keyboard:
 * it takes the focus, so the arrow keys scroll it, and it is a named region.
 */
export function scrollRegion(label: string): { role: 'region'; 'aria-label': string; tabIndex: 0 } {
  return { role: 'region', 'aria-label': label, tabIndex: 0 }
}

// what a screen reader calls an entry whose data came without a name
const UNNAMED = '未命名'

/** An accessible name for an entry that shows `text`: none needed when it shows one, else a stand-in. */
export function nameWhenBlank(text: string | null | undefined): string | undefined {
  return text == null || text.trim() === '' ? UNNAMED : undefined
}
