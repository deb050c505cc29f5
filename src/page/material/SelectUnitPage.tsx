/*
 * Lists the units of the remembered textbook and opens the hub for the one tapped. MaterialCache
 * is the link between the screens: this page reads it on start, again with each load, and once
 * more when a page above closes. Without a book on start the picker is pushed; if the cache still
 * holds none on return, the page pops itself. A choice in the picker calls back here and starts a
 * fresh load, and a tapped unit is stored before its hub is pushed.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { nameWhenBlank } from '../../common/utils/A11y'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { QZFutureBuilder } from '../../plugins/base_ui/QZFutureBuilder'
import { STATE_SUCCESS } from '../../plugins/net/ResponseData'
import type { ListAnswer } from '../../publicModel/ListAnswer'
import { getUnitList } from './api'
import { MaterialCache, READ_FAILED } from './MaterialCache'
import { MaterialUnitDetailsPage } from './MaterialUnitDetailsPage'
import type { MaterialUnitModel } from './MaterialUnitModel'
import { SelectMaterialPage } from './SelectMaterialPage'
import type { TextbookList } from './TextbookList'
import css from './SelectUnitPage.module.css'

const BOOK_ICON = 'assets/images/material/教材书本名称.png'
const CHANGE_ARROW = 'assets/images/public/icon_right_write_12.png'
const TICK = 'assets/images/expand/拓展_选中题型.png'

/** The units of the remembered textbook; the first screen of the "material" route. */
export class SelectUnitPage extends AppWidget {
  constructor(
    readonly moduleId: string,
    readonly titleName: string,
  ) {
    super()
  }
  createState() {
    return new _SelectUnitPageState()
  }
}

export class _SelectUnitPageState extends AppWidgetStateNetRequest<SelectUnitPage> {
  /**
   * While false the builder gets no content, so the units of the previous book are not shown
   * during a reload.
   */
  loaded = false
  /**
   * Null until a remembered book is found; the page body stays empty until then, for instance
   * under the picker on a first visit.
   */
  future: Promise<ListAnswer<MaterialUnitModel> | null> | null = null
  book: TextbookList | null = null
  unit: MaterialUnitModel | null = null
  unitList: MaterialUnitModel[] = []
  // one push per tap: a unit row or "更换" acts once until its push is done
  private _busy = false

  override initState(): void {
    super.initState()
    void this.readCache()
  }

  /** Loads the remembered book's units, or lets the teacher choose a book first. */
  async readCache(): Promise<void> {
    const cache = await MaterialCache.readCache()
    if (!this.mounted) return
    // The result here just decides between loading and the picker; the book itself is set by the
    // load, which reads the cache anew.
    if (cache?.book) this.setState(() => this.startLoading())
    else void this.pushMaterialPage()
  }

  private startLoading(): void {
    // Changes what build uses, so the callers run it inside setState.
    this.loaded = false
    this.future = this._getUnitList()
  }

  /** Reads the cache again, then asks for the book's units. */
  async _getUnitList(): Promise<ListAnswer<MaterialUnitModel> | null> {
    // Read here and not passed in, because a load also follows a choice in the picker, which has
    // changed the cache since the last read.
    const cache = await MaterialCache.readCache()
    // Set without setState; they are drawn when the list arrives and the page rebuilds.
    this.book = cache?.book ?? null
    this.unit = cache?.unit ?? null
    const result = await getUnitList(this, this.book?.id ?? null)
    // anything but the list is the retry
    return result.kind === 'data' ? { state: STATE_SUCCESS, list: result.data } : null
  }

  private pushMaterialPage(): Promise<unknown> {
    // The picker calls this after a book was chosen. Leaving it with back does not, so the list
    // and tick stay as they were.
    return new SelectMaterialPage(() => {
      if (this.mounted) this.setState(() => this.startLoading())
    }).beingPush()
  }

  /** Back from a page above: without a remembered book (the picker was left) the module is left too. */
  override didAppear(isPush: boolean): void {
    super.didAppear(isPush)
    // A first appearance is left to readCache. Checking the cache there as well could pop the page
    // while the picker is being opened.
    if (!isPush) void this.hasCache()
  }

  async hasCache(): Promise<void> {
    const cache = await MaterialCache.readCacheOrFailure()
    // gone meanwhile (the host closed the module): nothing to leave
    if (!this.mounted) return
    // a failed read says nothing about the book: the page stays rather than close the module
    if (cache === READ_FAILED) return
    // No entry and an entry without a book both mean there are no units to show.
    if (cache === null || cache.book === null) await this.qzPop()
  }

  async selectUnit(unit: MaterialUnitModel): Promise<void> {
    if (this._busy) return
    this._busy = true
    // Tells `finally` whether the hub was pushed. It stays null when the write fails or the page
    // is gone, and the guard is then freed at once.
    let pushed: Promise<unknown> | null = null
    try {
      // Set before the write but drawn by the setState after it, so the tick moves once the choice
      // is stored.
      this.unit = unit
      await MaterialCache.updateCache(this.book, unit)
      if (!this.mounted) return
      this.setState()
      // Not awaited, so this method ends while the hub is still open; the push promise carries the
      // guard on until it closes. The whole unit list goes along, not just the chosen id.
      pushed = new MaterialUnitDetailsPage(this.widget.moduleId, this.widget.titleName, unit.id ?? null, this.unitList).beingPush()
    } finally {
      // taps wait until the hub is closed again
      if (pushed) void pushed.finally(() => (this._busy = false))
      else this._busy = false
    }
  }

  private change(): void {
    if (this._busy) return
    this._busy = true
    // The guard covers the time the picker is open, so a double tap cannot stack two pickers.
    void this.pushMaterialPage().finally(() => (this._busy = false))
  }

  private content(): ReactNode {
    return (
      <div className={css['qz-select-unit']}>
        <div className={css['qz-select-unit-header']}>
          <img className={css['qz-select-unit-book-icon']} src={assetUrl(BOOK_ICON)} alt="" />
          <span className={css['qz-select-unit-book-name']} data-testid="material-book-name">
            {this.book?.name ?? ''}
          </span>
          <button type="button" className={css['qz-select-unit-change']} onClick={() => this.change()}>
            更换
            <img src={assetUrl(CHANGE_ARROW)} alt="" />
          </button>
        </div>
        <div className={css['qz-select-unit-divider']} />
        <ul className={css['qz-select-unit-list']}>
          {this.unitList.map((unit, i) => {
            // The null check matters for a unit without an id: when nothing is chosen, two missing
            // ids must not count as a match.
            const ticked = this.unit !== null && unit.id === this.unit.id
            return (
              <li key={`${unit.id ?? ''}-${i}`}>
                <button
                  type="button"
                  className={css['qz-select-unit-unit']}
                  aria-current={ticked || undefined}
                  aria-label={nameWhenBlank(unit.name)}
                  onClick={() => void this.selectUnit(unit)}
                >
                  <span className={css['qz-select-unit-unit-name']}>{unit.name ?? ''}</span>
                  {ticked ? <img className={css['qz-select-unit-unit-tick']} src={assetUrl(TICK)} alt="已选" data-testid="unit-tick" /> : null}
                </button>
              </li>
            )
          })}
        </ul>
      </div>
    )
  }

  build(): ReactNode {
    // Kept in a local so that the success handler can tell which load it belongs to.
    const future = this.future
    const body =
      future === null ? null : (
        <QZFutureBuilder
          future={future}
          content={this.loaded ? this.content() : null}
          onSuccess={(answer) => {
            // An answer from a replaced load is dropped. If a new book is chosen while the old
            // book's units are still on the way, the late list would otherwise appear under the
            // new book.
            if (!this.mounted || this.future !== future) return
            this.setState(() => {
              this.unitList = answer.list
              this.loaded = true
            })
          }}
          onRetry={() => {
            // Retrying goes through startLoading, so the cache is read again too and not just the
            // request repeated.
            if (this.mounted) this.setState(() => this.startLoading())
          }}
        />
      )
    const page = <CommonPageWidget titleText="选择单元" backCallback={() => void this.qzPop()} body={body} />
    // The system's back takes the same qzPop as the button in the bar, and the handler returns
    // false because it has already dealt with the pop itself.
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}
