import type { ReactElement, ReactNode } from 'react'
import { encodeJson } from '../../platform/json/JsonCodec'
import { AppWidgetStateRouteAware, type AppWidget } from './AppWidget'
import { CommonPageWidget } from './CommonPageWidget'

/** The body of a first screen whose content comes with its own feature: what it was opened with. */
export function FirstScreenPlaceholder({ args }: { args: Record<string, unknown> }): ReactElement {
  return (
    <dl data-testid="first-screen-args" style={{ padding: 16, margin: 0, fontSize: 14, color: '#666' }}>
      {Object.entries(args).map(([k, v]) => (
        <div key={k} style={{ display: 'flex', gap: 8, padding: '4px 0' }}>
          <dt style={{ fontWeight: 600 }}>{k}</dt>
          <dd style={{ margin: 0 }}>{typeof v === 'string' ? v : encodeJson(v ?? null)}</dd>
        </div>
      ))}
    </dl>
  )
}

/** A first screen that so far shows its title and its arguments. */
export abstract class FirstScreenPlaceholderState<W extends AppWidget> extends AppWidgetStateRouteAware<W> {
  abstract get titleText(): string
  abstract get args(): Record<string, unknown>
  build(): ReactNode {
    return <CommonPageWidget titleText={this.titleText} backCallback={() => void this.qzPop()} body={<FirstScreenPlaceholder args={this.args} />} />
  }
}
