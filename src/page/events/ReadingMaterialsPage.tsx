/*
 * Lists a module's reading texts and lets the teacher add them to, or take them from, a material
 * list owned by the editor. That list is changed directly on each toggle, while the `select` marks
 * on the rows mirror it for display. A tap either toggles at once or opens the details page,
 * depending on the quick-select switch, and both ways end in the same toggle method. Confirming
 * tells the editor and then closes the page.
 */
import type { ReactNode } from 'react'
import { AppWidgetStateNetRequest, NETWORK_FAILED_TEXT } from '../../common/base/AppWidget'
import { assetUrl } from '../../common/base/AppAssets'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { QZRefresher, type QZRefresherPage } from '../../plugins/base_ui/QZRefresher'
import type { ApiResult } from '../../plugins/net/ApiCall'
import { errorText } from '../../common/utils/errorText'
import { readingMaterials } from './api'
import { ExpandListModel } from '../../publicModel/ExpandListModel'
import { MaterialsConfirmBar, MaterialsPickerPage, toggleMaterial } from './MaterialsPickerPage'
import { EventsMaterialModel } from './model/EventsMaterialModel'
import { ReadingMaterialsDetailsPage } from './ReadingMaterialsDetailsPage'
import css from './MaterialsPicker.module.css'
import { Tappable } from '../../common/widgets/Tappable'

const TAG = 'ReadingMaterialsPage'
/** What a reading without a known length counts for, in milliseconds. */
const DEFAULT_AUDIO_DURATION = 180000

/** The shown title: the short name, else the name. */
export function readingTitle(m: ExpandListModel): string | undefined {
  // Falls back only when the short name is null or undefined; an empty short name is kept.
  return m.shortName ?? m.name
}

/** The reading texts of a module, to add to and take from the editor's own list. */
export class ReadingMaterialsPage extends MaterialsPickerPage {
  createState() {
    return new ReadingMaterialsPageState()
  }
}

export class ReadingMaterialsPageState extends QZRefresher(AppWidgetStateNetRequest)<ReadingMaterialsPage> {
  _list: ExpandListModel[] = []
  _quickSelect = false

  override initState(): void {
    super.initState()
    this.qzRefresherPageConfig = this.addRefresherPageConfig()
  }

  async qzOnRefreshWhenPullDown(): Promise<void> {
    // Fixed at 1 because the whole list arrives in one answer and there are no further pages to
    // count.
    this.qzRefresherPageConfig.page = 1
    const fetchPage = async (): Promise<ApiResult<QZRefresherPage<ExpandListModel>>> => {
      const result = await readingMaterials(this, this.widget.moduleId)
      // Refusals and missing answers are logged and shown as a toast here, then still handed to
      // the refresher. A cancelled request passes through silently, as does any failure after the
      // page has gone.
      if ((result.kind === 'refused' || result.kind === 'noAnswer') && this.mounted) {
        QZLog.w(TAG, `朗读素材加载失败: ${result.kind === 'refused' ? result.note : errorText(result.error)}`)
        this.toast(NETWORK_FAILED_TEXT)
      }
      // one answer holds them all
      return result.kind === 'data' ? { kind: 'data', data: { rows: result.data, count: result.data.length } } : result
    }
    // Marks are set only after a successful load, as the rows must be in `_list` first.
    if (!(await this.qzRefresherLoadPage(fetchPage, this._list))) return
    this.setState(() => {
      // Fresh rows know nothing of earlier choices, so the marks are rebuilt from the ids in the
      // editor's list. A missing id is compared as null on both sides.
      const ids = new Set(this.widget.materialList.map((m) => m.id))
      for (const m of this._list) if (ids.has(m.id ?? null)) m.select = true
    })
  }

  _toggle(material: ExpandListModel): void {
    // Read before anything changes, since the marks are overwritten below and both steps need the
    // same target value.
    const picked = !material.select
    const id = material.id ?? null
    // The editor's entry is described by a factory. Its duration is the material's own when known,
    // so 95000 stays 95000 and 0 stays 0, while a missing one becomes 180000, three minutes.
    toggleMaterial(
      this.widget.materialList,
      id,
      picked,
      () =>
        new EventsMaterialModel({
          id,
          activityMaterialType: 'READING',
          name: readingTitle(material) ?? '',
          mediaDuration: material.audioDuration ?? DEFAULT_AUDIO_DURATION,
        }),
    )
    this.setState(() => {
      // Goes over the whole list rather than marking just the tapped object, so a material listed
      // twice shows the same mark in both rows.
      for (const m of this._list) if ((m.id ?? null) === id) m.select = picked
    })
  }

  _onTap(material: ExpandListModel): void {
    if (this._quickSelect) {
      this._toggle(material)
      return
    }
    void new ReadingMaterialsDetailsPage({
      materialId: material.id ?? '',
      title: readingTitle(material),
      selected: material.select,
      // The details page calls back into this state, so the row mark and the editor's list change
      // together even though the tap happens elsewhere. `selected` is the mark at the time of
      // opening.
      onTap: () => this._toggle(material),
    }).beingPush()
  }

  build(): ReactNode {
    const actions = (
      <button
        type="button"
        className={css['picker-action']}
        aria-pressed={this._quickSelect}
        onClick={() => this.setState(() => (this._quickSelect = !this._quickSelect))}
      >
        快速选择
      </button>
    )
    // The index in each key keeps rows apart when ids repeat or are missing. `aria-pressed` is
    // left out when quick select is off, because a row then opens a page instead of acting as a
    // toggle.
    const list = (
      <div className={css['picker-list']}>
        {this._list.map((m, i) => (
          <Tappable
            key={`${i}-${m.id ?? ''}`}
            aria-pressed={this._quickSelect ? m.select : undefined}
            data-testid="reading-material"
            className={css['picker-card']}
            onTap={() => this._onTap(m)}
          >
            {this._quickSelect && <img src={assetUrl(m.select ? 'assets/images/public/icon_check.png' : 'assets/images/public/icon_uncheck.png')} alt="" />}
            <span className={css['picker-card-title']}>{readingTitle(m) ?? ''}</span>
            <img src={assetUrl('assets/images/public/icon_right_gray_18.png')} alt="" />
          </Tappable>
        ))}
      </div>
    )
    return (
      <div className={css['picker-page']}>
        {AppBarUtils.buildCommonAppBar({ titleText: '朗读素材', backCallback: () => void this.qzPop(), actions })}
        <div className={css['picker-content']}>{this.qzRefresher(list, false, '朗读素材')}</div>
        <MaterialsConfirmBar
          count={this.widget.materialList.length}
          onTap={() => {
            // The editor is told before the page pops. The count on the bar is the length of the
            // editor's whole list, not the number of marked rows here.
            this.widget.onConfirm()
            void this.qzPop()
          }}
        />
      </div>
    )
  }
}
