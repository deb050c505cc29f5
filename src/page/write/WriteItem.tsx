import type { ReactElement, ReactNode } from 'react'
import { AppWidget } from '../../common/base/AppWidget'
import { assetUrl } from '../../common/base/AppAssets'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { WordUtils } from '../../common/utils/WordUtils'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { decodeJson, isJsonMap } from '../../platform/json/JsonCodec'
import { mount, State } from '../../platform/widgets/Widget'
import { QZColor, type Color } from '../../plugins/base_channel/QZColor'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { ImageUtils } from '../../plugins/base_ui/ImageUtils'
import { RichText, type InlineSpan } from '../../plugins/base_ui/RichText'
import { TextSpanUtils } from '../../plugins/base_ui/TextSpanUtils'
import { TitleType } from './TitleType'
import type { OptionsTypeList } from './OptionsTypeList'
import type { LibList, Picture, WriteDetailModel, WrittenList } from './WriteDetailModel'
import css from './WriteItem.module.css'
import { errorText } from '../../common/utils/errorText'

const TAG = 'Written'
const IMAGE_MARK = '<image>'
const PICTURE_WIDTH = 270
const DEFAULT_DIFFICULTY_COLOR: Color = 0xff333333
const BLUE: Color = 0xff309af2
const CHECKED = 'assets/images/public/icon_check.png'
const UNCHECKED = 'assets/images/public/icon_uncheck.png'
const ARROW = 'assets/images/public/icon_right_gray_18.png'
// question kinds whose sub-questions are shown
const SUB_QUESTION_TYPES = new Set(['1', '6', '8', '7'])

/** The colour of a difficulty label, "0x" and up to eight hex digits, alpha first; unreadable gives dark grey. */
export function difficultyColor(text: string | null | undefined): Color {
  if (!text || !/^0x[0-9a-f]{1,8}$/i.test(text)) return DEFAULT_DIFFICULTY_COLOR
  return Number.parseInt(text.slice(2), 16)
}

/** A question's own text: each blank keeps its text, underlined with two spaces either side. */
export function underlinedBlanks(content: string): string {
  return content.split('<t>').join('<u>  ').split('</t>').join('  </u>')
}

/** The stem and options of a sub-question: its own, else those its "contentModel" text holds; none when neither reads. */
export function titleTypeOf(lib: LibList): TitleType | undefined {
  if (lib.titleType) return lib.titleType
  if (lib.contentModel === undefined || lib.contentModel === null) return undefined
  try {
    const value = decodeJson(lib.contentModel)
    if (!isJsonMap(value)) throw new TypeError('not a map')
    return TitleType.fromJson(value)
  } catch (e) {
    QZLog.w(TAG, `小题 ${lib.id ?? ''} 的 contentModel 无法读取，已跳过: ${errorText(e)}`)
    return undefined
  }
}

function rich(text: string, prefix?: InlineSpan): ReactElement {
  const spans = TextSpanUtils.getSpan(text)
  return <RichText className={css['qz-write-item-rich']} text={{ children: prefix ? [prefix, ...spans] : spans }} />
}

function picture(pictures: readonly Picture[], index: number): ReactNode {
  const url = pictures[index]?.fileUrl
  if (!url) return null
  return <div className={css['qz-write-item-picture']}>{ImageUtils.setNetWorkImage(url, { width: PICTURE_WIDTH, fit: 'contain' })}</div>
}

/** A text cut at its "<image>" marks, each piece as rich text with picture i after piece i: the text shows once. */
function piecesWithPictures(text: string, pictures: readonly Picture[]): ReactNode[] {
  return _WrittenState.getImageLabel(text).map((piece, i) => (
    <div key={i} className={css['qz-write-item-piece']}>
      {piece === '' ? null : rich(piece)}
      {picture(pictures, i)}
    </div>
  ))
}

/** One option of a sub-question; whether it is the right one is not shown. */
export function ChoiceWidget({ option }: { option: OptionsTypeList }): ReactElement {
  const text = rich(option.text ?? '')
  if (!option.fileUrl) return <div className={css['qz-write-item-option']}>{text}</div>
  return (
    <div className={`${css['qz-write-item-option']} ${css['qz-write-item-option--with-picture']}`}>
      {text}
      <span className={css['qz-write-item-option-picture']}>{ImageUtils.setNetWorkImage(option.fileUrl, { width: qzSetWidth(130), fit: 'contain' })}</span>
    </div>
  )
}

/** A question card; with `onSelect` it shows a choice mark that flips the question's `select`. */
export class Written extends AppWidget {
  constructor(
    readonly writeContent: WrittenList,
    readonly onSelect?: (question: WrittenList) => void,
    /** What the card's buttons act on, for screen readers: a screen shows many cards. */
    readonly label: string = writeContent.name ?? '',
  ) {
    super()
  }
  createState() {
    return new _WrittenState()
  }
}

// a plain state: a paper can hold hundreds of cards, and a card needs no user or route
export class _WrittenState extends State<Written> {
  private readonly _details = new DoubleTapGuard()

  /** The text cut at every "<image>". */
  static getImageLabel(text: string): string[] {
    return text.split(IMAGE_MARK)
  }

  /** The sub-questions: only of the kinds that show them, each with its stem and options. */
  getContent(writeContent: WrittenList, writeLibTypeName: string | undefined): ReactNode[] {
    if (!SUB_QUESTION_TYPES.has(writeContent.type ?? '')) return []
    const pictures = writeContent.list ?? []
    const out: ReactNode[] = []
    ;(writeContent.libList ?? []).forEach((lib, i) => {
      const title = titleTypeOf(lib)
      if (!title) return
      const stem = WordUtils.getLabelTContent(title.text ?? '')
      let body: ReactNode
      // the question's pictures belong to its own text: a stem takes them only where it marks a place for one
      if (pictures.length > 0 && stem.includes(IMAGE_MARK)) body = piecesWithPictures(stem, pictures)
      else body = rich(stem, writeLibTypeName !== undefined ? { text: `(${writeLibTypeName}) `, style: { color: BLUE } } : undefined)
      out.push(
        <div key={i} className={css['qz-write-item-sub']} data-testid="write-sub-question">
          <div className={css['qz-write-item-stem']}>{body}</div>
          {(title.optionsTypeList ?? []).map((option, j) => (
            <ChoiceWidget key={j} option={option} />
          ))}
        </div>,
      )
    })
    return out
  }

  private showDetails(): void {
    const q = this.widget.writeContent
    this._details.run(() =>
      QZMethodChannel.shared.writeDetails({ title: q.name ?? null, writeContent: q.toJson() }).catch((e: unknown) => {
        QZLog.w(TAG, `题目详情打开失败: ${errorText(e)}`)
      }),
    )
  }

  private flip(): void {
    const q = this.widget.writeContent
    this.setState(() => (q.select = !q.select))
    this.widget.onSelect?.(q)
  }

  // the text, stems and options only change with the question: a check tap redraws the mark alone
  private _body: { question: WrittenList; picking: boolean; node: ReactNode } | null = null

  private body(q: WrittenList, picking: boolean): ReactNode {
    if (this._body?.question === q && this._body.picking === picking) return this._body.node
    const pictures = q.list ?? []
    const content = q.content === undefined || q.content === null ? null : underlinedBlanks(q.content)
    const node = (
      <>
        {content === null ? null : (
          <div className={css['qz-write-item-content']} data-testid="write-content">
            {pictures.length > 0 ? piecesWithPictures(content, pictures) : rich(content)}
          </div>
        )}
        {q.libList ? this.getContent(q, picking ? (q.writeLibTypeName ?? undefined) : undefined) : null}
      </>
    )
    this._body = { question: q, picking, node }
    return node
  }

  build(): ReactNode {
    const { writeContent: q, onSelect } = this.widget
    return (
      // a tap anywhere on the card opens the details; "详情" is the card's button for keyboards and readers
      <div className={css['qz-write-item-card']} data-testid="write-question" data-question-id={q.id} onClick={() => this.showDetails()}>
        <div className={css['qz-write-item-info']}>
          {q.difficultyName !== undefined && q.difficultyName !== null ? (
            <span className={css.difficulty}>
              难度：<span style={{ color: QZColor.toCss(difficultyColor(q.difficultyColor)) }}>{q.difficultyName}</span>
            </span>
          ) : null}
          <span className={css.frequency}>
            我已布置：<span className={css['qz-write-item-blue']}>{q.frequency ?? 0}次</span>
          </span>
        </div>
        <div className={css['qz-write-item-divider']} />
        {this.body(q, onSelect !== undefined)}
        <div className={css['qz-write-item-bottom']}>
          <button type="button" className={css['qz-write-item-detail-chip']} aria-label={`详情 ${this.widget.label}`}>
            详情
            <img src={assetUrl(ARROW)} alt="" />
          </button>
          {onSelect ? (
            <button
              type="button"
              className={css['qz-write-item-mark']}
              role="checkbox"
              aria-checked={q.select}
              aria-label={`选择 ${this.widget.label}`}
              onClick={(e) => {
                e.stopPropagation()
                this.flip()
              }}
            >
              <img src={assetUrl(q.select ? CHECKED : UNCHECKED)} alt="" />
            </button>
          ) : null}
        </div>
      </div>
    )
  }
}

export interface WriteItemProps {
  writeDetail: WriteDetailModel
  onSelect?: (question: WrittenList) => void
  showTitle: boolean
}

/** A section (or a group of picked questions): its heading, then one card per question. */
export function WriteItem({ writeDetail, onSelect, showTitle }: WriteItemProps): ReactElement {
  return (
    <section className={css['qz-write-item']} data-testid="write-item">
      {showTitle ? (
        <h2 className={css['qz-write-item-heading']}>
          <span className={css['qz-write-item-bar']} />
          {writeDetail.questionsTypeName ?? ''}
        </h2>
      ) : null}
      {(writeDetail.writtenList ?? []).map((q, i) => {
        const card = new Written(q, onSelect, `${writeDetail.questionsTypeName ?? ''} ${q.name || `第${i + 1}题`}`.trim())
        card.key = `${i}:${q.id ?? ''}`
        return mount(card)
      })}
    </section>
  )
}
