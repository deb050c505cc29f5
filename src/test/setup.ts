import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { Dialog, reduceMotion, Toast } from 'antd-mobile'
import { afterEach } from 'vitest'
import { setupAntdMobileForReact19 } from '../platform/antdReact19'

if (typeof window !== 'undefined') {
  setupAntdMobileForReact19()
  reduceMotion()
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
  afterEach(() => {
    cleanup()
    Toast.clear()
    Dialog.clear()
  })
}
