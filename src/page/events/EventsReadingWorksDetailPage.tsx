/*
 * Shows one student's reading of a text: a player for the material's audio, score bars, the text
 * coloured by word score and a translation that can be opened. The material is requested first and
 * drawn as soon as it arrives; the answer load is scheduled after it and adds the paragraph result
 * and the three scores. Until a result is there, or when the answer has none, the text appears
 * plain. Both loads compare the selection they began with against the current one before they
 * write, so a late reply changes nothing.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { RichText } from '../../plugins/base_ui/RichText'
import { TextSpanUtils } from '../../plugins/base_ui/TextSpanUtils'
import { OralEvaluatedItemRichTextV2 } from '../../plugins/evaluate/OralEvaluatedItemRichTextV2'
import type { OralEvaluatedItemResultParagraphV2 } from '../../plugins/evaluate/OralEvaluatedItemResultV2'
import { OralEvaluatedItemV2 } from '../../plugins/evaluate/OralEvaluatedItemV2'
import { errorText } from '../../common/utils/errorText'
import { worksReadingMaterial } from './api'
import { QZAliOSSPlugin } from '../../plugins/oss/QZAliOSSPlugin'
import { QZAudioPlayer } from '../../common/widgets/audio/QZAudioPlayer'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { mount } from '../../platform/widgets/Widget'
import { EventReadingPlayerWidget } from './EventReadingPlayerWidget'
import css from './EventsWorksDetail.module.css'
import { EventsWorksDetailState, EventsWorksDetailWidget, LOAD_FAILED_TEXT } from './EventsWorksDetailBase'
import { ReadingData } from './model/ReadingData'

const TAG = 'EventsReadingWorksDetailPage'
const BODY_STYLE = { color: 0xff333333, fontSize: 16, height: 1.5 }
const TRANSLATION_STYLE = { color: 0xff828f97, fontSize: 15, height: 1.5 }

/** One student's reading works: the material's audio with its sentences, scores, coloured text and translation. */
export class EventsReadingWorksDetailPage extends EventsWorksDetailWidget {
  createState() {
    return new EventsReadingWorksDetailPageState()
  }
}

export class EventsReadingWorksDetailPageState extends EventsWorksDetailState<EventsReadingWorksDetailPage> {
  readonly tag = TAG
  /**
   * Null while loading, after a switch and after a failed first load; the player widget is then
   * given null and the text is left out.
   */
  _readingMaterial: ReadingData | null = null
  /**
   * Null means there is no scored result, and the text is drawn without colours.
   */
  _paragraphResult: OralEvaluatedItemResultParagraphV2 | null = null
  _showTranslation = false

  /**
   * Stops the shared sound and drops both results, so the next works starts without the last one's
   * text. No redraw is asked for here.
   */
  protected override _onWorksSwitched(): void {
    void QZAudioPlayer.stop()
    this._readingMaterial = null
    this._paragraphResult = null
  }

  async _loadMaterialDetail(): Promise<void> {
    const selection = this._selection
    const loaded = await this._requestMaterialDetail(selection)
    if (loaded && this._isCurrent(selection)) {
      // The answer load returns at once without a material, so it is scheduled only after a
      // successful request.
      this._scheduleAnswerLoad(selection)
    }
    // Reached after success and failure alike, which ends the pull-down in both cases.
    this.refreshController.finishPullDown()
  }

  /** True when the material was replaced. A transport failure or a material of the wrong form offers a retry. */
  async _requestMaterialDetail(selection = this._selection): Promise<boolean> {
    const materialId = this._materialIdOrToast()
    const works = this._currentWorks
    if (!materialId || !works) return false
    // The signed-in user's id goes with the request, or null when there is none.
    const userId = currentUserDataOrNil()?.id
    const result = await worksReadingMaterial(this, materialId, userId ?? null)
    // A cancelled request shows no dialog and writes nothing.
    if (result.kind === 'cancelled') return false
    if (result.kind === 'noAnswer') QZLog.w(TAG, `朗读素材加载失败: ${errorText(result.error)}`)
    const material = result.kind === 'data' ? result.data : null
    // Stands before the failure view, so a works already left can't raise it.
    if (!this._isCurrent(selection)) return false
    if (!material) {
      this._showLoadFailed(LOAD_FAILED_TEXT)
      return false
    }
    const loaded = material
    this.setState(() => {
      this._readingMaterial = loaded
      // `works` was taken before the await, so the id lands on the works that asked for it. A
      // material without an id leaves the works' own id alone.
      if (loaded.id !== null) works.materialId = loaded.id
    })
    return true
  }

  async loadAnswerData(selection = this._selection): Promise<void> {
    if (!this._readingMaterial) return
    // Awaited before the answer is read, so the storage plugin's setup comes first.
    await QZAliOSSPlugin.shared.isInitedAndRefresh
    const answer = this._currentWorks ? await this._currentWorks.loadAnswerData() : null
    if (!this._isCurrent(selection)) return
    // The material stays on show without new scores; only a toast tells that the answer is
    // missing.
    if (!answer) {
      this.toast('加载作答数据失败')
      return
    }
    let result: OralEvaluatedItemResultParagraphV2 | undefined
    try {
      // Parsing can succeed and still give no paragraph result. That is no failure: the text stays
      // plain, the three scores become 0 and there is no toast.
      result = OralEvaluatedItemV2.fromJson(answer).resultOfParagraph
    } catch (e) {
      QZLog.w(TAG, `作答数据格式错误: ${errorText(e)}`)
      this.toast('加载作答数据失败')
      return
    }
    // Result and scores change in one `setState`, so colours and bars are drawn from the same
    // answer.
    this.setState(() => {
      this._paragraphResult = result ?? null
      this._accuracy = result?.accuracy ?? 0
      this._integrity = result?.integrity ?? 0
      this._fluency = result?.fluency ?? 0
    })
  }

  _answerContent(material: ReadingData): ReactNode {
    // `??` falls through on null or undefined only, so an empty `originalText` stays empty and
    // `content` isn't used.
    let text = material.originalText ?? material.content ?? ''
    // Each "#" is removed with nothing in its place: "one. #Two" becomes "one. Two".
    if (text !== '') text = text.trim().replaceAll('#', '')
    const result = this._paragraphResult
    // Both branches use the same body style, so the arrival of a result changes the colouring and
    // not the base text size.
    const span = result
      ? new OralEvaluatedItemRichTextV2(text, result.wordScoreList(), BODY_STYLE).richText
      : { children: TextSpanUtils.getSpan(text, { textStyle: BODY_STYLE }) }
    const translation = (material.translatedText ?? '').replaceAll('#', '')
    return (
      <>
        <div className={css['qz-works-detail-answer']} data-testid="answer-text">
          <RichText text={span} />
        </div>
        <button
          type="button"
          className={css['qz-works-detail-eye']}
          data-testid="show-translation"
          onClick={() => this.setState(() => (this._showTranslation = !this._showTranslation))}
        >
          <img src={assetUrl(`assets/images/events/ic_eye${this._showTranslation ? '' : '_disable'}.png`)} alt="" />
          查看译文
        </button>
        {this._showTranslation && (
          <div className={`${css['qz-works-detail-answer']} ${css['qz-works-detail-translation']}`} data-testid="translation-text">
            <RichText text={{ children: TextSpanUtils.getSpan(translation, { textStyle: TRANSLATION_STYLE }) }} />
          </div>
        )}
      </>
    )
  }

  build(): ReactNode {
    const material = this._readingMaterial
    const column = (
      <div className={css['qz-works-detail-column']}>
        {this._widgetOfDetail()}
        {this._headerOfOtherWorks()}
        {this._otherWorksList()}
        {this._scoreBars()}
        {material && this._answerContent(material)}
      </div>
    )
    // The player is mounted even with a null material, so the top area is there from the first
    // draw.
    const page = (
      <div className={css['qz-works-detail']}>
        {this._pageHeading()}
        <div className={css['qz-works-detail-status-strip']} />
        <div className={css['qz-works-detail-top']}>
          {mount(new EventReadingPlayerWidget(material))}
          <button type="button" aria-label="返回" data-testid="app-bar-back" className={css['qz-works-detail-back']} onClick={() => void this.qzPop()}>
            <img src={assetUrl('assets/images/public/icon_back_transparent_96.png')} alt="" />
          </button>
        </div>
        <div className={css['qz-works-detail-body']}>{this._worksRefresher(column)}</div>
        {this._footerWidget(() => this._share(material?.id, '朗读素材缺失，无法分享', '朗读活动', '分享朗读作品'))}
      </div>
    )
    // Going back runs through `qzPop`; false keeps the scope from popping as well.
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}
