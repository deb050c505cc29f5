/*
 * Renders the picture component and reads the DOM it leaves: an svg in the page where the inline
 * map holds the markup, an img otherwise. The cases cover the root attributes, the ids of two
 * copies and the fallback.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { AppAssets } from '../base/AppAssets'
import { AssetPicture } from './AssetPicture'

describe('AssetPicture', () => {
  it('draws a picture it has the markup of in the page, hidden from screen readers, with its class', () => {
    const { container } = render(<AssetPicture path="assets/images/icon_point_bg.png" className="wave" />)
    const svg = container.querySelector('svg')!
    expect(svg).toHaveClass('wave')
    expect(svg.getAttribute('aria-hidden')).toBe('true')
    expect(svg.getAttribute('viewBox')).toBe('0 0 335 40')
    // stretched to its box, as the file was
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none')
    expect(svg.children.length).toBeGreaterThan(0)
    expect(container.querySelector('img')).toBeNull()
  })

  it('gives each copy its own gradient ids, and every reference follows', () => {
    const { container } = render(
      <>
        <AssetPicture path="assets/images/public/bg_home_top.png" />
        <AssetPicture path="assets/images/public/bg_home_top.png" />
      </>,
    )
    // Both copies share one cached parse of the path, so their ids can differ only through the
    // prefix each instance builds from useId.
    const [a, b] = [...container.querySelectorAll('svg')]
    const idA = a!.querySelector('linearGradient')!.id
    const idB = b!.querySelector('linearGradient')!.id
    expect(idA).not.toBe(idB)
    // If the id were prefixed without its reference, the fill would point at no gradient and the
    // rect would lose its paint.
    expect(a!.querySelector('rect')!.getAttribute('fill')).toBe(`url(#${idA})`)
    expect(b!.querySelector('rect')!.getAttribute('fill')).toBe(`url(#${idB})`)
  })

  it.each([
    ['a picture kept as a file', 'assets/images/public/icon_empty.png', AppAssets['assets/images/public/icon_empty.png']],
    ['a path the module does not ship', 'assets/images/nothing.png', null],
  ])('%s is an image', (_label, path, src) => {
    const { container } = render(<AssetPicture path={path} className="x" />)
    const img = container.querySelector('img')!
    // For the unknown path null means the src attribute is absent, not empty.
    expect(img.getAttribute('src')).toBe(src)
    expect(img.getAttribute('alt')).toBe('')
    expect(img).toHaveClass('x')
  })
})
