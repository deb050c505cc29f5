/*
 * Renders mark-up through the whole chain, from parsed runs to spans to the RichText view, and
 * checks the resulting DOM. Plain mark-up goes through the paragraph helper, which also passes on
 * the image infos and the tap callback, while scored text enters through the richText getter of
 * QZRichText. Network images appear some time after the render, so those tests wait for the
 * element before they measure or tap it. Asset images and text can be checked at once.
 */
import { render, waitFor, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { QZLog } from '../base_channel/QZLog'
import { ImageSpanInfo } from './ImageSpanInfo'
import { QZRichText } from './QZRichText'
import { RichText } from './RichText'
import { TextSpanUtils } from './TextSpanUtils'
import { WordItemScore } from './WordItemScore'
import centerCss from './CenterSpan.module.css'
import pinyinCss from './PinyinText.module.css'
import rightCss from './RightSpan.module.css'

// Keeps the log quiet during the tests; LabelInfo, for one, logs a tag pair whose end lies before
// its start.
beforeEach(() => {
  vi.spyOn(QZLog, 'printLog').mockImplementation(() => {})
})

/**
 * Runs the same two steps as QZRichText.richText, parsing and then building spans, but without
 * scores, so the colours stay out of these tests.
 */
const paragraph = (text: string, options: Parameters<typeof TextSpanUtils.getSpanList>[1] = {}) =>
  render(<RichText text={{ children: TextSpanUtils.getSpanList(TextSpanUtils.getRichStyleList(text, { fontSize: 14 }), options) }} />)

describe('RichText of exercise mark-up', () => {
  it('draws bold, underline and ruby, and nothing of a blank', () => {
    const { container } = paragraph('A <b>bold</b> and <u>under</u> <ruby>好<rt>hǎo</rt></ruby> x<t>secret</t>y')
    expect(screen.getByText('bold')).toHaveStyle({ fontWeight: '700', fontSize: '14px' })
    expect(screen.getByText('under')).toHaveStyle({ textDecorationLine: 'underline' })
    const annotation = screen.getByText('hǎo')
    expect(annotation).toHaveClass(pinyinCss['qz-pinyin-text-annotation'])
    const ruby = annotation.closest('.qz-pinyin-text')
    // The anchored pattern proves that the base element holds the character alone, without its
    // pinyin.
    expect(ruby?.querySelector('.qz-pinyin-base')).toHaveTextContent(/^好$/)
    expect(ruby?.firstElementChild).toBe(annotation)
    expect(container).not.toHaveTextContent('secret')
    // The annotation comes before its base in the DOM, so the text reads 'hǎo好'. The blank leaves
    // no gap either: x and y end up side by side.
    expect(container).toHaveTextContent('A bold and under hǎo好 xy')
  })

  it('shows server text as text, never as HTML', () => {
    const { container } = paragraph('<b>x</b><img src=x onerror=alert(1)><script>1</script>')
    expect(container.querySelector('img, script')).toBeNull()
    // Only the b pair is taken as mark-up. The img and script tags reach the span as a plain
    // string, which React puts into a text node, so they show up letter by letter.
    expect(container).toHaveTextContent('x<img src=x onerror=alert(1)><script>1</script>')
  })

  it('centres a line and sets a line to the right', () => {
    paragraph('<c>Title</c><r>By Tom</r>')
    expect(screen.getByText('Title').closest('.qz-center-span')).toHaveClass(centerCss['qz-center-span'])
    expect(screen.getByText('By Tom').closest('.qz-right-span')).toHaveClass(rightCss['qz-right-span'])
  })

  it('taps on a ruby stay inside it', async () => {
    const outer = vi.fn()
    render(
      <div onClick={outer}>
        <RichText text={{ children: TextSpanUtils.getSpan('<ruby>好<rt>hǎo</rt></ruby>') }} />
      </div>,
    )
    // React click events bubble to the outer div, so the ruby has to stop them itself; otherwise a
    // tap on it would also trigger whatever surrounds the text.
    await userEvent.setup().click(screen.getByText('好'))
    expect(outer).not.toHaveBeenCalled()
  })
})

describe('images in mark-up', () => {
  const info = (fileUrl: string, height: number, index = 0) => new ImageSpanInfo({ fileUrl, width: 40, height, index })

  // A height of 120 is used as it is, 300 is cut to 200, and 0 also gives 200. With -1 the element
  // carries no inline height at all.
  it.each([
    [0, '200px'],
    [300, '200px'],
    [120, '120px'],
    [-1, ''],
  ])('a network image of height %d is drawn %s high', async (height, drawn) => {
    const { container } = paragraph('<image>', { imageInfo: [info('https://img.example/a.png', height)] })
    // through the image cache, which shows the picture itself where it can't read the bytes
    const img = await waitFor(() => {
      const found = container.querySelector('img[src="https://img.example/a.png"]') as HTMLImageElement | null
      expect(found).not.toBeNull()
      return found!
    })
    expect(img.style.height).toBe(drawn)
  })

  // These infos are not marked as assets, so even the relative path gives no image; the asset test
  // below draws such a path because it sets isAssets.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'img/a.png', ''])('does not load %j', (url) => {
    const { container } = paragraph('<image>', { imageInfo: [info(url, 10)] })
    expect(container.querySelector('img')).toBeNull()
  })

  it('shows one image for two tags with one info, and a tap reports that info', async () => {
    const tapped = vi.fn()
    const only = info('https://img.example/a.png', 10)
    const { container } = paragraph('a<image src="1">b<image src="2">', { imageInfo: [only], imageSpanCallback: tapped })
    await waitFor(() => expect(container.querySelector('img[src="https://img.example/a.png"]')).not.toBeNull())
    const images = container.querySelectorAll('img')
    // The second tag finds no info of its own and must not repeat the first image, so the count is
    // taken once the network image is there.
    expect(images).toHaveLength(1)
    await userEvent.setup().click(images[0])
    expect(tapped).toHaveBeenCalledWith(only)
  })

  it('draws an asset image square, carrying its ref', () => {
    const ref = { current: null as HTMLImageElement | null }
    const asset = new ImageSpanInfo({ fileUrl: 'assets/images/public/icon.png', width: 24, height: 10, isAssets: true, key: ref, index: 0 })
    paragraph('<image>', { imageInfo: [asset] })
    expect(ref.current).toHaveAttribute('src', 'assets/images/public/icon.png')
    // The width sets both sides of an asset image: the given height of 10 is ignored and the
    // result is 24 by 24.
    expect(ref.current).toHaveStyle({ width: '24px', height: '24px' })
  })
})

describe('QZRichText in a view', () => {
  it('shows the same colours after a re-render', () => {
    // One word sits in a centred run and the other in a plain one, so both ways of colouring are
    // covered: pieces kept as children, and runs split in place.
    const scored = () => new QZRichText('<c>good</c> bad', [new WordItemScore('good', 90), new WordItemScore('bad', 30)], { fontSize: 14 })
    const text = scored()
    const colours = () => [screen.getByText('good'), screen.getByText('bad')].map((e) => getComputedStyle(e).color)
    const { rerender } = render(<RichText text={text.richText} />)
    const first = colours()
    expect(first).toEqual(['rgb(29, 192, 96)', 'rgb(255, 60, 48)'])
    // Reading richText again builds new spans from the full list of scores; a queue left empty by
    // the first build would turn both words uncoloured here.
    rerender(<RichText text={text.richText} />)
    expect(colours()).toEqual(first)
  })
})
