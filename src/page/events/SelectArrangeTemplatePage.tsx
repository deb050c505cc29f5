/*
 * Lets the teacher start a new activity from a template or from nothing. One request brings the
 * templates; after that the chips filter them locally without asking the server again. The full
 * answer and the shown subset are kept in two arrays, and the active filter must agree with the
 * subset, so they are updated together. Cards and the custom button open the same editor page,
 * told apart by whether a template id is passed.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest, AppLoadDataStatus } from '../../common/base/AppWidget'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { ActivityMaterialTypeEnum } from '../../common/enum/ActivityMaterialTypeEnum'
import { DoubleTapGuard } from '../../common/widgets/DoubleTapGuard'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import { errorText } from '../../common/utils/errorText'
import { findTemplateList } from './arrange/api'
import { ArrangeMode, EventsArrangePage } from './EventsArrangePage'
import { EventsTemplateModel } from './model/EventsTemplateModel'
import { EventsCoverCard } from './EventsCoverCard'
import css from './SelectArrangeTemplatePage.module.css'

const TAG = 'SelectArrangeTemplatePage'
/** The chips in their order: "全部" (no filter), then the two kinds. */
const CHIPS: readonly (ActivityMaterialTypeEnum | null)[] = [null, ...['VIDEO', 'READING'].map((code) => ActivityMaterialTypeEnum.fromValue(code)!)]

/** The activity templates: filtered by kind, a tap opens the editor filled from one; or a custom activity. */
export class SelectArrangeTemplatePage extends AppWidget {
  createState() {
    return new SelectArrangeTemplatePageState()
  }
}

export class SelectArrangeTemplatePageState extends AppWidgetStateNetRequest<SelectArrangeTemplatePage> {
  /**
   * The full answer, kept so that a chip change can bring back templates an earlier filter hid.
   */
  readonly allTemplates: EventsTemplateModel[] = []
  /**
   * What the list draws. It must remain a separate array from `allTemplates`, or filtering would
   * remove entries for good.
   */
  readonly templates: EventsTemplateModel[] = []
  /**
   * Null stands for the "全部" chip.
   */
  filter: ActivityMaterialTypeEnum | null = null
  /**
   * Shared by the cards and the custom button, so every opening of the editor goes through one
   * guard.
   */
  private readonly _tapGuard = new DoubleTapGuard()

  override initState(): void {
    super.initState()
    void this._findTemplateList()
  }

  async _findTemplateList(): Promise<void> {
    const result = await findTemplateList(this, currentUserDataOrNil()?.id ?? null)
    // Leaves the status as it was: a cancelled request is neither a success nor a reason to offer
    // a retry.
    if (result.kind === 'cancelled') return
    if (result.kind !== 'data') {
      QZLog.w(TAG, `模版加载失败: ${result.kind === 'refused' ? result.note : errorText(result.error)}`)
      // The template arrays aren't touched on failure; only the status changes.
      this.setState(() => (this.loadDataStatus = AppLoadDataStatus.failure))
      return
    }
    const read = result.data
    // An empty answer still counts as success, so the page shows "暂无模版" with the custom button in
    // reach instead of the retry view.
    this.setState(() => {
      this.allTemplates.splice(0, this.allTemplates.length, ...read)
      // The new answer is shown whole, so the filter has to go back to "全部" or the highlighted
      // chip would not match the list.
      this.filter = null
      this.templates.splice(0, this.templates.length, ...read)
      this.loadDataStatus = AppLoadDataStatus.success
    })
  }

  /** Local: the templates of the chip's kind, in the order received. */
  _changeFilter(filter: ActivityMaterialTypeEnum | null): void {
    // Tapping the active chip changes nothing and causes no rebuild.
    if (filter === this.filter) return
    this.setState(() => {
      this.filter = filter
      // Templates carry the kind as a plain code, hence the comparison with the enum's `value`.
      // With five templates, three of them VIDEO, that chip shows three, and "全部" brings back the
      // five in their received order.
      const shown = filter === null ? this.allTemplates : this.allTemplates.filter((t) => t.activityMaterialType === filter.value)
      this.templates.splice(0, this.templates.length, ...shown)
    })
  }

  private _open(templateId: string | null): void {
    // A null id opens the editor without a template; the mode is the same in both cases.
    this._tapGuard.run(() => new EventsArrangePage({ templateId, mode: ArrangeMode.normal }).beingPush(this.navigator ?? undefined))
  }

  /** A template on the activity card. */
  private _card(t: EventsTemplateModel, index: number): ReactNode {
    // Keeps the part before the first space, which drops a time that follows the day. A text
    // without a space is kept whole, and a missing one gives an empty string, so the date line is
    // left out.
    const date = t.createAt ? t.createAt.split(' ')[0] : ''
    return (
      <EventsCoverCard
        key={`${index}-${t.id ?? ''}`}
        testId="template-card"
        coverUrl={t.coverUrl}
        bannerOnError
        isVideo={t.isDubVideo}
        tagTestId="template-tag"
        onTap={() => this._open(t.id)}
      >
        <div className={css['qz-arrange-template-texts']}>
          <div data-testid="template-title" className={css['qz-arrange-template-title']}>
            {t.title ?? ''}
          </div>
          {date !== '' && <div className={css['qz-arrange-template-date']}>{date}</div>}
        </div>
      </EventsCoverCard>
    )
  }

  /**
   * A chip is active by identity with `filter`. That works because `filter` is either null or the
   * very object taken from `CHIPS`; an equal copy from elsewhere would highlight nothing.
   */
  override widgetOfContent(): ReactNode {
    return (
      <div className={css['qz-arrange-template']}>
        <div className={css['qz-arrange-template-scroll']}>
          <div role="tablist" className={css['qz-arrange-template-chips']}>
            {CHIPS.map((chip) => (
              <button
                key={chip?.value ?? ''}
                type="button"
                role="tab"
                aria-selected={chip === this.filter}
                className={`${css['qz-arrange-template-chip']} ${chip === this.filter ? css['qz-arrange-template-chip--on'] : ''}`}
                onClick={() => this._changeFilter(chip)}
              >
                {chip?.label ?? '全部'}
              </button>
            ))}
          </div>
          <div className={css['qz-arrange-template-list']}>
            {this.templates.length === 0 ? <div className={css['qz-arrange-template-empty']}>暂无模版</div> : this.templates.map((t, i) => this._card(t, i))}
          </div>
          <div className={css['qz-arrange-template-line']}>找不到想要的模版？您还可以自定义布置</div>
        </div>
        <div className={css['qz-arrange-template-bottom']}>
          <AppCommonButton text="自定义布置" onTap={() => this._open(null)} />
        </div>
      </div>
    )
  }

  build(): ReactNode {
    // Until the status is success, the load status widget stands in for the content. Its retry
    // repeats the first request, which on success also resets the filter.
    return (
      <CommonPageWidget
        titleText="选择布置模版"
        backCallback={() => void this.qzPop()}
        body={this.widgetOfLoadDataStatus({ onTapTry: () => void this._findTemplateList() })}
      />
    )
  }
}
