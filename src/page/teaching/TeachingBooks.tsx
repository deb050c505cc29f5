/*
 * Shows the chosen book with its module tree, or opens the centre when there is none. The book
 * lives in the widget's own mutable fields: the centre calls onSelect, which replaces them, and
 * build reads them again. When the centre closes, didAppear schedules a check that leaves the
 * module if there is still no book. A choice must therefore reach onSelect before the centre pops.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateRouteAware } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { mount } from '../../platform/widgets/Widget'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import type { ModuleDetailModel } from '../../publicModel/ModuleContentModel'
import { ModulePage } from '../module/ModulePage'
import { TaskListWidget } from '../module/TaskListWidget'
import { TeachingBookItem } from './TeachingBookItem'
import { TeachingCenterPage } from './TeachingCenterPage'
import css from './TeachingBooks.module.css'

/** The teacher's teaching-aid book: its card, its module tree and the bag bar. */
export class TeachingBooks extends AppWidget {
  constructor(
    public moduleDetailModel: ModuleDetailModel | null,
    public moduleId: string,
    readonly titleName: string,
  ) {
    super()
  }
  createState() {
    return new TeachingBooksState()
  }
}

export class TeachingBooksState extends AppWidgetStateRouteAware<TeachingBooks> {
  // a new book gives a new module view
  private _bookKey = 0
  private _timer: ReturnType<typeof setTimeout> | null = null
  /**
   * True from the push until beingPush settles, so a second tap on the card can't open another
   * centre.
   */
  private _opening = false

  override initState(): void {
    super.initState()
    if (!this.widget.moduleDetailModel) this._timer = setTimeout(() => this.pushCenter(), 100)
  }

  override dispose(): void {
    // Leaving within the 100 ms cancels the pending push.
    if (this._timer !== null) clearTimeout(this._timer)
    super.dispose()
  }

  /**
   * An arrow field stays bound to this state when the centre calls it as a bare function.
   */
  readonly onSelect = (book: ModuleDetailModel, moduleId: string): void => {
    const current = this.widget.moduleDetailModel
    // The same book again returns here, which leaves the tree and what is open in it untouched.
    if ((book.id ?? null) === (current?.id ?? null)) return
    this.widget.moduleDetailModel = book
    this.widget.moduleId = moduleId
    // The tree's wrapper uses this number as its key: going from 0 to 1 makes React discard the
    // old ModulePage and mount one for the new book.
    if (this.mounted) this.setState(() => this._bookKey++)
  }

  pushCenter(): void {
    this._timer = null
    if (!this.mounted || this._opening) return
    this._opening = true
    void new TeachingCenterPage(this.widget.moduleId, this.widget.titleName, this.onSelect).beingPush().finally(() => (this._opening = false))
  }

  override didAppear(isPush: boolean): void {
    super.didAppear(isPush)
    // after this turn: a host that closes the module pops the centre too, and this page is gone by then
    if (!isPush) setTimeout(() => this.hasCache(), 0)
  }

  /** Back from the centre without a book: the module is left. */
  hasCache(): void {
    if (!this.widget.moduleDetailModel && this.mounted) void this.qzPop()
  }

  build(): ReactNode {
    const book = this.widget.moduleDetailModel
    const body = book ? (
      <div className={css['qz-teaching-column']}>
        <div className={css['qz-teaching-book-scroll']}>
          <TeachingBookItem book={book} header onTap={() => this.pushCenter()} />
          <div className={css['qz-teaching-tree']} key={this._bookKey}>
            {mount(new ModulePage(book.children, book.name ?? ''))}
          </div>
        </div>
        {mount(new TaskListWidget())}
      </div>
    ) : null
    const page = <CommonPageWidget titleText={this.widget.titleName} backCallback={() => void this.qzPop()} body={body} />
    // The pop scope and the title bar's back button both leave through qzPop; the scope's callback
    // itself answers false.
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}
