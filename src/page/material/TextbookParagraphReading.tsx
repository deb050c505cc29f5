/*
 * Bottom sheet for reading a text aloud, either whole or as paragraphs the user marks with flags.
 * The text is cut at its "#" marks, and a flag stands after each sentence; a tap on flag i splits,
 * adds or clears a range of sentence indexes that ends at i. The ranges drive the colours, the
 * count on the button and the confirmed result, while the flag pictures are kept in step beside
 * them. The ranges are read from the data on opening and written back on closing, so they survive
 * a close without confirming.
 */
import { createRef, memo, type ReactElement, type ReactNode, type RefObject } from 'react'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { UuidUtils } from '../../common/utils/UuidUtils'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { replaceAllText } from '../../plugins/base_channel/QZString'
import { ImageSpanInfo } from '../../plugins/base_ui/ImageSpanInfo'
import { QZRichText } from '../../plugins/base_ui/QZRichText'
import { RichText } from '../../plugins/base_ui/RichText'
import { RichWord } from '../../plugins/base_ui/RichWord'
import { TextSpanUtils } from '../../plugins/base_ui/TextSpanUtils'
import type { TextStyle } from '../../plugins/base_ui/TextStyle'
import type { WordItemScore } from '../../plugins/base_ui/WordItemScore'
import type { TextbookGroupModuleData } from '../../publicModel/ModelQuestionModel'
import { ParagraphSelectInfo } from '../../publicModel/ParagraphSelectInfo'
import { closeSheet, pickerCss as css, TextbookPickerSheet } from './TextbookPickerSheet'
import { ParagraphList } from '../../publicModel/TextPaperQuestionIds'

/**
 * The picture's path is also the flag's state: isFlagSet compares against FLAG_ON, so the two
 * paths must differ.
 */
export const FLAG_OFF = 'assets/images/material/段落_未添加.png'
export const FLAG_ON = 'assets/images/material/段落_已添加.png'
export const SPLIT_TEXT = '拆分段落成功'
export const ADD_TEXT = '添加段落成功'
export const CLEAR_TEXT = '清除段落成功'
/**
 * Takes the place of "#" in the text. The paragraph view cuts the text at this tag and gives it
 * back to each segment that has a flag.
 */
const FLAG_TAG = '<image:xxx/>'
const CHOSEN_SCORE = -1
const NOT_CHOSEN_SCORE = -9
const WHOLE_STYLE: TextStyle = { color: 0xff333333, fontSize: 16 }
const PARAGRAPH_STYLE: TextStyle = { color: 0xff999999, fontSize: 16 }

/**
 * One sentence of the paragraph view with the flag after it; drawn again only when its choice or its flag
 * changes, so a tap on a long text redraws a few sentences, not all of them.
 */
const ParagraphSegment = memo(function ParagraphSegment({
  text,
  sentence,
  chosen,
  flag,
  onFlagTap,
}: {
  text: string
  /** The sentence whose words colour the segment; none when the text has no sentence list. */
  sentence: string | undefined
  chosen: boolean
  /**
   * Compared by identity, so a change of the flag must come as a new object; editing the old one
   * wouldn't redraw the segment.
   */
  flag: ImageSpanInfo | undefined
  /**
   * Must be the same function at each build, or every segment would be drawn again.
   */
  onFlagTap: (info: ImageSpanInfo) => void
}): ReactElement {
  const scores = sentence === undefined ? [] : RichWord.splitSentences(sentence, chosen ? CHOSEN_SCORE : NOT_CHOSEN_SCORE)
  return <RichText text={new QZRichText(text, scores, PARAGRAPH_STYLE, { imageInfo: flag ? [flag] : [], imageSpanCallback: onFlagTap }).richText} />
})

/** 1 the whole text, 2 chosen paragraphs. */
export type ParagraphType = 1 | 2

/** The mode a text opens in: chosen paragraphs once reading it whole would take over 200 s. */
export function defaultParagraphType(audioDuration: number | undefined): ParagraphType {
  // The limit itself still counts as whole: 133 s give 199.5 and mode 1, 134 s give 201 and mode
  // 2. A missing duration counts as 0.
  return (audioDuration ?? 0) * 1.5 > 200 ? 2 : 1
}

/** 课文朗读: the whole text, or paragraphs closed by the flags after their last sentences. */
export class TextbookParagraphReading extends AppWidget {
  constructor(
    readonly data: TextbookGroupModuleData,
    readonly onConfirm: (paragraphType: ParagraphType, paragraphs: ParagraphList[] | null) => void,
  ) {
    super()
  }

  createState() {
    return new _TextbookParagraphReadingState()
  }
}

/**
 * Flag k and sentence k share an index. After a tap, a set flag marks the end of one range, and
 * _showParagraph relies on that to tell a split from a clear.
 */
export class _TextbookParagraphReadingState extends AppWidgetState<TextbookParagraphReading> {
  displayText = ''
  flagImages: ImageSpanInfo[] = []
  paragraphType: ParagraphType = 1
  /** Disjoint, ascending by start. */
  selectedRanges: ParagraphSelectInfo[] = []
  /** Per sentence of the list: inside a chosen paragraph. */
  sentenceChosen: boolean[] = []
  private readonly _flagRefs: RefObject<HTMLImageElement | null>[] = []

  override initState(): void {
    super.initState()
    const { data } = this.widget
    // The added "#" gives the last sentence a flag as well: "a#b" becomes "a#b#", which splits
    // into three parts and so has two flags.
    const text = `${data.originalTextV2 ?? ''}#`
    const flags = text.split('#').length - 1
    for (let k = 0; k < flags; k++) {
      const ref = createRef<HTMLImageElement>()
      // Has to come before _flagImage, which looks the ref up by index.
      this._flagRefs.push(ref)
      this.flagImages.push(this._flagImage(k, false))
    }
    this.displayText = replaceAllText(text, '#', FLAG_TAG)
    this.paragraphType = defaultParagraphType(data.audioDuration)
    // Works on sorted copies, so taps don't edit the saved range objects. Flags and colours are
    // then derived from the ranges, as they aren't saved themselves.
    if (data.paragraphRanges && data.paragraphRanges.length > 0) {
      this.selectedRanges = data.paragraphRanges
        .map((r) => new ParagraphSelectInfo(r.startSentence, r.endSentence))
        .sort((a, b) => a.startSentence - b.startSentence)
      for (const r of this.selectedRanges) this._setFlag(r.endSentence, true)
      this._selectedSentence()
    }
  }

  override dispose(): void {
    // kept for the next opening, confirmed or not
    this.widget.data.paragraphRanges = this.selectedRanges
    super.dispose()
  }

  /**
   * Makes a new object each time, which is what lets the memoized segment notice the change. The
   * ref stays the same for an index.
   */
  private _flagImage(index: number, set: boolean): ImageSpanInfo {
    const size = qzSetWidth(20)
    return new ImageSpanInfo({ fileUrl: set ? FLAG_ON : FLAG_OFF, width: size, height: size, isAssets: true, key: this._flagRefs[index], index })
  }

  isFlagSet(index: number): boolean {
    return this.flagImages[index]?.fileUrl === FLAG_ON
  }

  private _setFlag(index: number, set: boolean): void {
    // An index without a flag is skipped, for instance when a saved range ends beyond the flags of
    // this text.
    if (index < 0 || index >= this.flagImages.length) return
    this.flagImages[index] = this._flagImage(index, set)
  }

  /** A flag's tap; ignored until its picture is on screen. */
  onFlagTap(info: ImageSpanInfo): void {
    const image = this._flagRefs[info.index]?.current
    if (!image || !image.isConnected) return
    const box = image.getBoundingClientRect()
    if (box.width === 0 && box.height === 0) return
    this.setState(() => this._showParagraph(info.index))
  }

  /** Splits, adds or clears the paragraph at flag `i`. */
  _showParagraph(i: number): void {
    // The same array as the state's, so the changes below happen in place.
    const ranges = this.selectedRanges
    if (!this.isFlagSet(i)) {
      // An unset flag inside a range splits it: 0-4 with a tap on 1 becomes 0-1 and 2-4. Flag 4
      // stays set and now closes the second part. The new part must be pushed before the old end
      // is overwritten. Colours stay, since the same sentences are covered.
      const around = ranges.find((r) => r.startSentence <= i && i <= r.endSentence)
      if (around) {
        this._setFlag(i, true)
        ranges.push(new ParagraphSelectInfo(i + 1, around.endSentence))
        around.endSentence = i
        this.selectParagraphCount()
        this.toast(SPLIT_TEXT)
        return
      }
      // A new range reaches back to the end of the one before it, or to sentence 0 when there is
      // none. After 0-1, a tap on 4 adds 2-4. Before a first range 3-4, a tap on 1 adds 0-1 and
      // leaves sentence 2 out.
      if (ranges.length === 0) ranges.push(new ParagraphSelectInfo(0, i))
      else {
        const last = ranges[ranges.length - 1]!
        if (last.endSentence < i) ranges.push(new ParagraphSelectInfo(last.endSentence + 1, i))
        else if (i < ranges[0]!.startSentence) ranges.push(new ParagraphSelectInfo(0, i))
        else {
          // Here i lies in a gap, so a later range exists and it isn't the first. With 0-1 and
          // 5-6, a tap on 3 adds 2-3.
          const next = ranges.findIndex((r) => r.startSentence > i)
          ranges.push(new ParagraphSelectInfo(ranges[next - 1]!.endSentence + 1, i))
        }
        this.selectParagraphCount()
      }
      this._selectedSentence()
      this._setFlag(i, true)
      this.toast(ADD_TEXT)
      return
    }
    // Clearing drops the range that ends here and doesn't join its neighbours: with 0-1 and 2-4, a
    // tap on 1 leaves 2-4.
    this._setFlag(i, false)
    const index = ranges.findIndex((r) => r.startSentence <= i && i <= r.endSentence)
    if (index >= 0) ranges.splice(index, 1)
    this._selectedSentence()
    this.toast(CLEAR_TEXT)
  }

  selectParagraphCount(): void {
    // The next tap reads the first and the last entry as the lowest and the highest range, so the
    // order has to be restored after each push.
    this.selectedRanges.sort((a, b) => a.startSentence - b.startSentence)
    for (const r of this.selectedRanges) QZLog.i('aas', `${r.startSentence}-${r.endSentence}`)
  }

  /** Chosen sentences dark, the others grey. */
  _selectedSentence(): void {
    const sentences = this.widget.data.sentences
    // Without a sentence list there is nothing to colour, though ranges and flags still work.
    if (!sentences || sentences.length === 0) return
    this.sentenceChosen = sentences.map((_, i) => this.selectedRanges.some((r) => r.startSentence <= i && i <= r.endSentence))
  }

  /** The scores of the whole view, sentence after sentence; the segments draw them sentence by sentence. */
  get wordScores(): WordItemScore[] {
    const sentences = this.widget.data.sentences ?? []
    return this.sentenceChosen.flatMap((chosen, i) => RichWord.splitSentences(sentences[i]?.originalText ?? '', chosen ? CHOSEN_SCORE : NOT_CHOSEN_SCORE))
  }

  /**
   * Kept in a field so that the memoized segments get the same function at each build.
   */
  private readonly _onFlagTap = (info: ImageSpanInfo) => this.onFlagTap(info)

  /** The paragraph view: the text cut after each flag, one segment per sentence. */
  private _paragraphView(): ReactNode {
    const sentences = this.widget.data.sentences
    const colored = sentences !== undefined && sentences.length > 0
    // There is one part more than there are flags. The last part has no flag and ends in a
    // zero-width space, so its text isn't empty.
    const parts = this.displayText.split(FLAG_TAG)
    return parts.map((part, k) => {
      const last = k === parts.length - 1
      return (
        <ParagraphSegment
          key={k}
          text={last ? `${part}\u200B` : `${part}${FLAG_TAG}`}
          sentence={colored ? (sentences[k]?.originalText ?? '') : undefined}
          chosen={this.sentenceChosen[k] ?? false}
          flag={last ? undefined : this.flagImages[k]}
          onFlagTap={this._onFlagTap}
        />
      )
    })
  }

  /** The confirmed paragraphs: each range's sentence ids under a new id. */
  paragraphs(): ParagraphList[] {
    // Ranges 0-1 and 2-4 over s0 to s4 give [s0, s1] and [s2, s3, s4]. Indexes past the list are
    // left out, a sentence without an id gives an empty string, and each call makes new paragraph
    // ids.
    const sentences = this.widget.data.sentences
    if (!sentences) return []
    return this.selectedRanges.map((r) => {
      const ids: string[] = []
      for (let i = r.startSentence; i <= r.endSentence && i < sentences.length; i++) ids.push(sentences[i]!.id ?? '')
      return new ParagraphList(UuidUtils.v4Hex(), ids)
    })
  }

  private _confirm(): void {
    // Ranges marked before switching to the whole text aren't reported, but dispose still saves
    // them on the data.
    const result = this.paragraphType === 1 ? null : this.paragraphs()
    this.widget.onConfirm(this.paragraphType, result)
    closeSheet(this)
  }

  /**
   * Switching the mode leaves the ranges alone, so going back shows the same paragraphs.
   */
  private _mode(type: ParagraphType, label: string): ReactNode {
    const on = this.paragraphType === type
    return (
      <button
        type="button"
        aria-pressed={on}
        className={`${css['qz-picker-mode']}${on ? ` ${css['qz-picker-mode--on']}` : ''}`}
        onClick={() => {
          if (!on) this.setState(() => (this.paragraphType = type))
        }}
      >
        {label}
      </button>
    )
  }

  build(): ReactNode {
    // The whole text can be confirmed at once; paragraphs need at least one range.
    const whole = this.paragraphType === 1

    return (
      <TextbookPickerSheet
        title="课文朗读"
        trailing={
          <div className={css['qz-picker-modes']}>
            {this._mode(1, '整篇布置')}
            {this._mode(2, '选段布置')}
          </div>
        }
        hint={whole ? '*篇幅过长时，可选择选段布置' : '*点击“旗帜”拆分、清除段落'}
        confirmText={whole ? '确定' : `确定（已选段落：${this.selectedRanges.length}）`}
        confirmEnabled={whole || this.selectedRanges.length > 0}
        onConfirm={() => this._confirm()}
        onClose={() => closeSheet(this)}
      >
        <div className={css['qz-picker-paragraphs']} data-testid="paragraph-text">
          {whole ? (
            <RichText text={{ children: TextSpanUtils.getSpan(this.widget.data.originalText ?? '', { textStyle: WHOLE_STYLE }) }} />
          ) : (
            this._paragraphView()
          )}
        </div>
      </TextbookPickerSheet>
    )
  }
}
