/*
 * Turns a string of exercise mark-up into inline spans in two stages. getRichStyleList rewrites
 * the text, finds tag pairs as index ranges, nests them and lets parseLabel walk the tree, with
 * convertRemoveLabel stripping tags from the text of the runs; getSpanList then maps the runs to
 * text spans or views. The ranges are offsets into the rewritten text, so it must not change
 * between finding and parsing. No state is kept between calls. The centre and right views reach
 * these utilities through a field set when this module loads, so it must be loaded before they
 * render.
 */
import { QZLog, QZLogType } from '../base_channel/QZLog'
import { markupContents, QZString, replaceAllText } from '../base_channel/QZString'
import { CenterSpan } from './CenterSpan'
import { ImageSpan } from './ImageSpan'
import type { ImageSpanInfo } from './ImageSpanInfo'
import { PinyinText } from './PinyinText'
import { LabelInfo, RichStyle } from './RichStyle'
import { WidgetSpan, type InlineSpan } from './RichText'
import { RightSpan } from './RightSpan'
import { StyleType } from './StyleType'
import type { TextStyle } from './TextStyle'
import { Tappable } from '../../common/widgets/Tappable'

const LABELS = [
  '<i>',
  '<b>',
  '<c>',
  '<l>',
  '<r>',
  '<blockquote>',
  '<u>',
  '<u2>',
  '<ruby>',
  '<rt>',
  '</i>',
  '</b>',
  '</c>',
  '</l>',
  '</r>',
  '</blockquote>',
  '</u>',
  '</u2>',
  '</ruby>',
  '</rt>',
]
const CONTAINED_LABELS = [...LABELS, '<t>', '</t>', '[', ']', '<br>', '<br/>']
// removed before display, in this order; "<br>" then becomes a line break
const REMOVED_LABELS = [
  '<blockquote>',
  '</blockquote>',
  '<l>',
  '</l>',
  '<c>',
  '</c>',
  '<r>',
  '</r>',
  '<i>',
  '</i>',
  '<b>',
  '</b>',
  '<u>',
  '</u>',
  '<u2>',
  '</u2>',
  '<ruby>',
  '</ruby>',
  '<br/>',
]
const LINE_TAGS = ['<c>', '</c>', '<r>', '</r>']
const WHOLE_KINDS: readonly StyleType[] = [StyleType.blank, StyleType.color, StyleType.image]
const IMAGE_OPEN = '<image'
const BLOCKQUOTE_INDENT = '\t\t\t\t\t'
const ZERO_WIDTH_SPACE = '\u200B'
const GREY = 0xff999999

function removeAll(text: string, labels: readonly string[]): string {
  let result = text
  for (const label of labels) result = replaceAllText(result, label, '')
  return result
}

export interface GetSpanListOptions {
  imageInfo?: readonly ImageSpanInfo[]
  imageSpanCallback?: (info: ImageSpanInfo) => void
}

export interface ConvertRemoveLabelOptions {
  isOriginalText?: boolean
  removeRt?: boolean
  type?: StyleType
}

/** Exercise mark-up: parsing into styled runs, the inline spans of the runs, and plain-text forms. */
export class TextSpanUtils {
  static getSpan(text: string, options: { textStyle?: TextStyle } = {}): InlineSpan[] {
    return TextSpanUtils.getSpanList(TextSpanUtils.getRichStyleList(text, options.textStyle))
  }

  static getRichStyleList(text: string, style?: TextStyle): RichStyle[] {
    // Both rewrites come before the search, because they change lengths and the labels are offsets
    // into source, not into text.
    let source = QZString.setPhones(text)
    if (source.includes('<blockquote>')) source = TextSpanUtils.getBlockquoteLabel(source)
    const labels: LabelInfo[] = [
      ...TextSpanUtils.getItalicLabel(source),
      ...TextSpanUtils.getBoldLabel(source),
      ...TextSpanUtils.getCenterLabel(source),
      ...TextSpanUtils.getRightLabel(source),
      ...TextSpanUtils.getUnderLineLabel(source),
      ...TextSpanUtils.getUnderLine2Label(source),
      ...TextSpanUtils.getRubyLabel(source),
      ...TextSpanUtils.getBracketsLabel(source),
      ...TextSpanUtils.getBlankLabel(source),
      ...TextSpanUtils.getImageLabel(source),
    ]
    // Without pairs there is one run, even for the empty text. With pairs, empty plain text is
    // dropped, so "</b><b>" gives an empty list.
    if (labels.length === 0) return [new RichStyle(style, TextSpanUtils.convertRemoveLabel(source), StyleType.normal)]
    labels.sort((a, b) => a.start - b.start)
    const out: RichStyle[] = []
    TextSpanUtils.parseLabel(out, TextSpanUtils.setLabelPosition(labels), source, 0, source.length, style)
    return out
  }

  static getBlockquoteLabel(text: string): string {
    return replaceAllText(replaceAllText(text, '<blockquote>', BLOCKQUOTE_INDENT), '</blockquote>', '')
  }

  /** Nests the pairs, sorted by start, into the top-level pairs. */
  static setLabelPosition(sorted: readonly LabelInfo[]): LabelInfo[] {
    const top: LabelInfo[] = []
    for (const label of sorted) {
      // With input sorted by start, only the last top-level pair can still cover the next one. A
      // misplaced pair ends at or before its start, so it takes nothing in.
      const last = top.at(-1)
      if (last && label.start < last.end) last.insert(label)
      else top.push(label)
    }
    return top
  }

  /** Appends the runs of `text[from, to)` with the given pairs to `out`. */
  static parseLabel(out: RichStyle[], labels: readonly LabelInfo[], text: string, from: number, to: number, style?: TextStyle): void {
    let pos = from
    for (const label of labels) {
      // The bound at to matters inside a cut pair: text past the cut belongs to the caller, which
      // goes on from there. If the start lies before pos, slice gives the empty string and nothing
      // shows twice.
      const plain = TextSpanUtils.convertRemoveLabel(text.slice(pos, Math.min(label.start, to)))
      if (plain !== '') out.push(new RichStyle(style, plain, StyleType.normal))
      if (label.start >= label.end) {
        QZLog.printLog('标签位置异常，不处理', { logType: QZLogType.warning })
        // Moves past the plain text just written, so that it does not come again; the pair's
        // opening tag is stripped with the text that follows.
        pos = Math.max(pos, label.start)
        continue
      }
      // overlapping tags may reach past the enclosing pair; they are cut at its end
      const end = Math.min(label.end, to)
      // For paired tags other than "<t>" the range holds the opening tag but stops before the
      // closing one, which is stripped from the text that follows.
      const segment = text.slice(label.start, end)
      pos = Math.max(pos, end)
      // blanks, bracket pairs and image tags are drawn whole, whatever tags they hold
      if (!label.children || WHOLE_KINDS.includes(label.type)) {
        let shown = TextSpanUtils.convertRemoveLabel(segment, { type: label.type })
        const runStyle = TextSpanUtils.setTextStyle(label.type, style, shown)
        if (label.type === StyleType.color && shown.includes(':') && shown.includes('@')) shown = replaceAllText(shown, '@', '')
        out.push(new RichStyle(runStyle, shown, label.type))
      } else if (label.type === StyleType.center || label.type === StyleType.right) {
        // the centre and right views parse the inner tags again
        const line = removeAll(segment, LINE_TAGS)
        // The other inner tags stay, so "<c>a <b>b</b></c>" gives the run "a <b>b</b>"; the line
        // tags go, so that the line is not wrapped a second time.
        out.push(new RichStyle(TextSpanUtils.setTextStyle(label.type, style, line), line, label.type))
      } else {
        TextSpanUtils.parseLabel(out, label.children, text, label.start, end, TextSpanUtils.setTextStyle(label.type, style, segment))
      }
    }
    if (pos < to) {
      // The tail is converted by the kind of the last pair, so after a bracket pair it also goes
      // through convertRemoveText.
      const tail = TextSpanUtils.convertRemoveLabel(text.slice(pos, to), { type: labels.at(-1)?.type })
      if (tail !== '') out.push(new RichStyle(style, tail, StyleType.normal))
    }
  }

  /**
   * Lays the kind's own property over base; a missing base gives an object with that property
   * alone. Plain underline sets no decorationStyle, so inside a double underline it stays double.
   */
  static setTextStyle(type: StyleType, base: TextStyle | undefined, text: string): TextStyle | undefined {
    switch (type) {
      case StyleType.italics:
        return { ...base, fontStyle: 'italic' }
      case StyleType.bold:
        return { ...base, fontWeight: 700 }
      case StyleType.underline:
        return { ...base, decoration: 'underline' }
      case StyleType.underlines:
        return { ...base, decoration: 'underline', decorationStyle: 'double' }
      case StyleType.color:
        if (text.startsWith('@')) return { ...base, color: GREY }
        break
    }
    return base ? { ...base } : undefined
  }

  /** The plain text: tags removed, "<br>" as a line break; optionally ruby annotations and bracket forms. */
  static convertRemoveLabel(text: string, options: ConvertRemoveLabelOptions = {}): string {
    if (text === '') return ''
    // Blank and annotation tags are not in the list and stay: a blank run keeps its "<t>", and a
    // ruby run reaches PinyinText with its "<rt>" parts.
    let result = replaceAllText(removeAll(text, REMOVED_LABELS), '<br>', '\n')
    if (options.removeRt) {
      for (const annotation of markupContents(result, '<rt>', '</rt>')) result = replaceAllText(result, `<rt>${annotation}</rt>`, '')
    }
    if (options.isOriginalText) result = QZString.convertRemoveNum(result)
    if (options.type === StyleType.color) result = QZString.convertRemoveText(result)
    return result
  }

  static isLabel(text: string): boolean {
    return LABELS.includes(text)
  }

  static isContainLabel(text: string): boolean {
    return CONTAINED_LABELS.some((label) => text.includes(label))
  }

  static getSpanList(runs: readonly RichStyle[], options: GetSpanListOptions = {}): InlineSpan[] {
    const { imageInfo, imageSpanCallback } = options
    const spans: InlineSpan[] = []
    let imageIndex = 0
    for (const run of runs) {
      switch (run.type) {
        case StyleType.center:
          spans.push(new WidgetSpan({ child: <CenterSpan richStyle={run} /> }))
          break
        case StyleType.right:
          spans.push(new WidgetSpan({ child: <RightSpan richStyle={run} /> }))
          break
        case StyleType.ruby:
          spans.push(new WidgetSpan({ child: <PinyinText richStyle={run} textStyle={run.style} />, style: run.style }))
          break
        case StyleType.blank:
          break
        case StyleType.image: {
          // The index moves on only when an image is drawn, so infos and image runs pair up in
          // order; with three tags and two infos the third shows nothing.
          const info = imageInfo?.[imageIndex]
          if (!info) break
          const child = (
            <Tappable as="span" className="qz-image-tap" aria-label="查看图片" onTap={imageSpanCallback ? () => imageSpanCallback(info) : null}>
              <ImageSpan imageSpanInfo={info} />
            </Tappable>
          )
          spans.push(new WidgetSpan({ child, alignment: 'aboveBaseline', style: run.style }))
          imageIndex++
          break
        }
        default:
          spans.push({ text: TextSpanUtils.visibleText(run.text), style: run.style })
      }
    }
    return spans
  }

  // a text span that starts with a line break or a tab would otherwise lose it
  private static visibleText(text: string): string {
    if (text.length > 1 && text.startsWith('\n')) return `\n${ZERO_WIDTH_SPACE}${text.slice(1)}`
    if (text.startsWith('\t')) return `${ZERO_WIDTH_SPACE}${text}`
    return text
  }

  /**
   * Looks for open and close separately from the same position, so a close standing first still
   * forms a pair, which parseLabel skips. Nesting of the same tag is not counted: in
   * "<b>x<b>y</b>z</b>" the one pair is 0 to 8, as no opening is left after the first close.
   */
  private static pairedLabels(text: string, open: string, close: string, type: StyleType, endOffset = 0): LabelInfo[] {
    const labels: LabelInfo[] = []
    let pos = 0
    for (;;) {
      const opening = text.indexOf(open, pos)
      const closing = text.indexOf(close, pos)
      if (opening < 0 || closing < 0) break
      labels.push(new LabelInfo(opening, closing + endOffset, type))
      // 4 is the length of a tag like "</b>". For "</u2>" and "</ruby>" the search resumes inside
      // the closing tag, where no "<" is left to match. closing is never before pos, so the loop
      // moves on each time.
      pos = closing + 4
    }
    return labels
  }

  static getItalicLabel(text: string): LabelInfo[] {
    return TextSpanUtils.pairedLabels(text, '<i>', '</i>', StyleType.italics)
  }
  static getBoldLabel(text: string): LabelInfo[] {
    return TextSpanUtils.pairedLabels(text, '<b>', '</b>', StyleType.bold)
  }
  static getCenterLabel(text: string): LabelInfo[] {
    return TextSpanUtils.pairedLabels(text, '<c>', '</c>', StyleType.center)
  }
  static getRightLabel(text: string): LabelInfo[] {
    return TextSpanUtils.pairedLabels(text, '<r>', '</r>', StyleType.right)
  }
  static getUnderLineLabel(text: string): LabelInfo[] {
    return TextSpanUtils.pairedLabels(text, '<u>', '</u>', StyleType.underline)
  }
  static getUnderLine2Label(text: string): LabelInfo[] {
    return TextSpanUtils.pairedLabels(text, '<u2>', '</u2>', StyleType.underlines)
  }
  static getRubyLabel(text: string): LabelInfo[] {
    return TextSpanUtils.pairedLabels(text, '<ruby>', '</ruby>', StyleType.ruby)
  }
  static getBlankLabel(text: string): LabelInfo[] {
    // The 4 takes "</t>" into the range. convertRemoveLabel leaves blank tags alone, so otherwise
    // it would show in the text after the blank.
    return TextSpanUtils.pairedLabels(text, '<t>', '</t>', StyleType.blank, 4)
  }

  /** [display/alternative] pairs; a "]" standing before the next "[" is plain text. */
  static getBracketsLabel(text: string): LabelInfo[] {
    const labels: LabelInfo[] = []
    let pos = 0
    for (;;) {
      const opening = text.indexOf('[', pos)
      const closing = text.indexOf(']', pos)
      if (opening < 0 || closing < 0) break
      // In "a]b[c/d]e" the first round meets "]" at 1 before "[" at 3 and only moves on to 2; the
      // second takes 3 to 8. Brackets without "/" give no label and stay as text.
      if (opening < closing && text.slice(opening, closing).includes('/')) labels.push(new LabelInfo(opening, closing + 1, StyleType.color))
      pos = closing + 1
    }
    return labels
  }

  /** From "<image" through the next ">" on the same line. */
  static getImageLabel(text: string): LabelInfo[] {
    const labels: LabelInfo[] = []
    let from = 0
    for (const content of markupContents(text, IMAGE_OPEN, '>')) {
      // the first such tag from where the search went on is the one the content was read from
      const start = text.indexOf(`${IMAGE_OPEN}${content}>`, from)
      if (start < 0) break
      const close = start + IMAGE_OPEN.length + content.length
      labels.push(new LabelInfo(start, close + 1, StyleType.image))
      // An opening that ends right at this ">" counts as the next tag, so the search backs up by
      // the length of "<image". With empty content that would find this very tag again, hence one
      // further: in "<image<image>" from is 6 after the first tag and 7 after the second.
      from = close + (content === '' ? 1 : 0) - IMAGE_OPEN.length
    }
    return labels
  }
}

// the centre and right views build their inner text with these utilities again; they take them from here
CenterSpan.textSpanUtils = TextSpanUtils
RightSpan.textSpanUtils = TextSpanUtils
