import type { ReactElement } from 'react'
import { LazyCode, useLazyCode } from '../../platform/system/LazyCode'

// the toolkit's spinner turns with a spring library larger than most screens' own code: it comes with the first
// spinner shown (a page loading more, a pull-down), or in idle time before
const spinnerCode = new LazyCode(() => import('antd-mobile/es/components/spin-loading'))

/** Loads the spinner's code ahead of the first spinner. */
export function preloadSpinLoading(): Promise<unknown> {
  return spinnerCode.load()
}

/** The toolkit's spinner; its place is kept, empty, for the moment its code takes to come. */
export function QZSpinLoading({ className, label }: { className?: string; label?: string }): ReactElement {
  const SpinLoading = useLazyCode(spinnerCode)?.default
  return SpinLoading ? <SpinLoading className={className} aria-label={label} /> : <span className={className} aria-hidden />
}
