import type { ReactElement, ReactNode } from 'react'
import { encodeJson } from '../../platform/json/JsonCodec'
import { AppWidgetStateRouteAware, type AppWidget } from './AppWidget'
import { CommonPageWidget } from './CommonPageWidget'
import css from './FirstScreenPlaceholder.module.css'

/** The body of a first screen whose content comes with its own feature: what it was opened with. */
export function FirstScreenPlaceholder({ args }: { args: Record<string, unknown> }): ReactElement {
  return (
    <dl data-testid="first-screen-args" className={css['qz-first-screen-args']}>
      {Object.entries(args).map(([k, v]) => (
        <div key={k} className={css['qz-first-screen-args-row']}>
          <dt className={css['qz-first-screen-args-key']}>{k}</dt>
          <dd className={css['qz-first-screen-args-value']}>{typeof v === 'string' ? v : encodeJson(v ?? null)}</dd>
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
        <div className={css['qz-first-screen']}>
          <div className={css['qz-first-screen-body']}>{args}</div>
          {footer}
        </div>
      )
    return <CommonPageWidget titleText={this.titleText} backCallback={() => void this.qzPop()} body={body} />
  }
}
