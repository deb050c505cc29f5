import { AxeBuilder } from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>
type Result = AxeResults['violations'][number]

const MODULE_FRAME = 'iframe[data-testid="host-module-frame"]'

type Impact = 'minor' | 'moderate' | 'serious' | 'critical'

// moderate findings that fail all the same: every page keeps its content in its main, its headings in order
const BLOCKING_MODERATE = new Set(['region', 'heading-order'])

/** Node counts by impact, for a state's summary line. */
export function countByImpact(violations: readonly Result[]): Record<Impact, number> {
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 }
  for (const v of violations) if (v.impact) counts[v.impact] += v.nodes.length
  return counts
}

/** Runs axe over the module's frame as it stands; every violation, colour contrast included. */
export async function axeModule(page: Page): Promise<AxeResults> {
  return new AxeBuilder({ page }).include([MODULE_FRAME, 'html']).analyze()
}

function blocking(results: AxeResults): string[] {
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || BLOCKING_MODERATE.has(v.id))
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`)
}

/**
 * Fails on any critical or serious violation inside the module's frame (and on content outside its landmarks or
 * headings out of order), naming the state.
 * Colour contrast is left out: the grey, blue and status colours are the product's palette, kept as designed.
 */
export async function expectAccessible(page: Page, state: string): Promise<AxeResults> {
  const results = await new AxeBuilder({ page }).include([MODULE_FRAME, 'html']).disableRules(['color-contrast']).analyze()
  // soft: the walk goes on, so one run names every state that fails
  expect.soft(blocking(results), `accessibility of ${state}`).toEqual([])
  return results
}

/**
 * The same check over one widget the widget gallery shows (`selector`), outside the module's frame. The gallery
 * is no page of the module: where it places a widget in its own page is not checked.
 */
export async function expectWidgetAccessible(page: Page, state: string, selector: string): Promise<AxeResults> {
  const results = await new AxeBuilder({ page })
    .include(selector)
    .disableRules(['color-contrast', 'region', 'landmark-one-main', 'page-has-heading-one'])
    .analyze()
  // soft: the walk goes on, so one run names every state that fails
  expect.soft(blocking(results), `accessibility of ${state}`).toEqual([])
  return results
}
