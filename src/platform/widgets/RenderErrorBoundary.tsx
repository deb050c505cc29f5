import { Component, type ErrorInfo, type ReactNode } from 'react'

type Reporter = (error: unknown) => void
/** The view a failed screen shows in place of its content; `onBack` leaves it. */
export type RenderErrorView = (onBack: () => void) => ReactNode

let reporter: Reporter = () => {}
let errorView: RenderErrorView = () => <div role="alert">页面出错了</div>

/** The app layer fills in how a render error is logged and what a failed screen shows. */
export function configureRenderErrors(options: { report?: Reporter; view?: RenderErrorView }): void {
  if (options.report) reporter = options.report
  if (options.view) errorView = options.view
}

export function renderErrorView(onBack: () => void): ReactNode {
  return errorView(onBack)
}

interface Props {
  children: ReactNode
  /** Shown in place of the children once they have thrown; the configured failure view when absent. */
  fallback?: ReactNode
  /** Leaves the failed screen (the failure view's back button). */
  onBack?: () => void
  /** A new value mounts the children again (a new screen in the same place). */
  resetKey?: unknown
  onError?: (error: unknown) => void
}

interface BoundaryState {
  failed: boolean
  resetKey: unknown
}

/** Catches a throw while building its children, so one failing screen doesn't take the module down with it. */
export class RenderErrorBoundary extends Component<Props, BoundaryState> {
  state: BoundaryState = { failed: false, resetKey: this.props.resetKey }

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true }
  }

  static getDerivedStateFromProps(props: Props, state: BoundaryState): Partial<BoundaryState> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { failed: false, resetKey: props.resetKey }
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const err = error instanceof Error ? error : new Error(String(error))
    if (info.componentStack && err.stack && !err.stack.includes(info.componentStack)) err.stack += `\n${info.componentStack}`
    try {
      reporter(err)
    } finally {
      this.props.onError?.(err)
    }
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children
    return this.props.fallback !== undefined ? this.props.fallback : errorView(() => this.props.onBack?.())
  }
}
