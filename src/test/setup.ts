import { afterEach } from 'vitest'
import { IdleWork } from '../platform/system/IdleWork'

// log records go out at once, as each test expects them; the tests of the put-off work turn this off
IdleWork.setImmediateForTest(true)

// node-environment test files share this setup; only DOM tests need the UI stubs
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest')
  const { cleanup, configure } = await import('@testing-library/react')
  // lazily loaded screens can take over a second on a busy machine; a miss still fails, only later
  configure({ asyncUtilTimeout: 4000 })
  const { Dialog, reduceMotion, Toast } = await import('antd-mobile')
  const { setupAntdMobileForReact19 } = await import('../platform/antdReact19')
  setupAntdMobileForReact19()
  reduceMotion()
  // the spinner and the sheet load as the toolkit's ES modules, which keep their own motion setting
  const esModules = await import('antd-mobile/es/utils/reduce-and-restore-motion')
  esModules.reduceMotion()
  // the app loads it in idle time: a test's sheet opens with it in place, as the app's do
  await (await import('../plugins/base_ui/QZModal')).preloadBottomSheet()
  await (await import('../plugins/base_ui/QZSpinLoading')).preloadSpinLoading()
  // jsdom has no layout: InfiniteScroll needs an offsetParent to ever load more
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement
    },
  })
  Element.prototype.setPointerCapture ??= () => {}
  Element.prototype.releasePointerCapture ??= () => {}
  Element.prototype.hasPointerCapture ??= () => false
  class NoopIntersectionObserver {
    readonly root = null
    readonly rootMargin = '0px'
    readonly thresholds: readonly number[] = [0]
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords(): IntersectionObserverEntry[] {
      return []
    }
  }
  globalThis.IntersectionObserver ??= NoopIntersectionObserver as unknown as typeof IntersectionObserver
  const { resetFrameCallbacksForTest } = await import('../platform/widgets/scheduler')
  afterEach(() => {
    cleanup()
    Toast.clear()
    Dialog.clear()
    resetFrameCallbacksForTest()
  })
}
