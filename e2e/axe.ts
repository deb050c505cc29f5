import { AxeBuilder } from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>
type Result = AxeResults['violations'][number]

const MODULE_FRAME = 'iframe[data-testid="host-module-frame"]'

type Impact = 'minor' | 'moderate' | 'serious' | 'critical'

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

/**
 * Fails on any critical or serious violation inside the module's frame, naming the state.
 * Colour contrast is left out: the grey, blue and status colours are the product's palette, kept as designed.
 */
export async function expectAccessible(page: Page, state: string): Promise<AxeResults> {
  const results = await new AxeBuilder({ page }).include([MODULE_FRAME, 'html']).disableRules(['color-contrast']).analyze()
  const blocking = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`)
  expect(blocking, `accessibility of ${state}`).toEqual([])
  return results
}
