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
  /** Shown under the body, such as the content screens' bag bar. */
  footer(): ReactNode {
    return null
  }
  build(): ReactNode {
    const footer = this.footer()
    const args = <FirstScreenPlaceholder args={this.args} />
    const body =
      footer === null ? (
        args
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{args}</div>
          {footer}
        </div>
      )
    return <CommonPageWidget titleText={this.titleText} backCallback={() => void this.qzPop()} body={body} />
  }
}
