/*
 * Lets the teacher pick a textbook: the tree is fetched once on opening, series without books are
 * dropped, and the first remaining series is preselected. Picking a series swaps the books on the
 * right; picking a book stores it in MaterialCache, closes the page and then calls the callback.
 * The page underneath learns the choice from the cache, so storing must come before closing.
 */
import type { ReactNode } from 'react'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { mount } from '../../platform/widgets/Widget'
import { QZFutureBuilder } from '../../plugins/base_ui/QZFutureBuilder'
import { STATE_SUCCESS } from '../../plugins/net/ResponseData'
import type { ListAnswer } from '../../publicModel/ListAnswer'
import { getTextbookTree } from './api'
import { MaterialCache } from './MaterialCache'
import type { MaterialDetailModel } from './MaterialDetailModel'
import { MaterialItem } from './MaterialItem'
import type { TextbookList } from './TextbookList'
import css from './SelectMaterialPage.module.css'

/** The tree request's school section: "1" for a teacher of section "7", else "2". */
export function treeSection(userSection: string | null | undefined): string {
  // A missing section takes the same branch as any section other than "7", so a request without a
  // user sends "2".
  return userSection === '7' ? '1' : '2'
}

/** The textbook picker: series on the left, their books on the right. */
export class SelectMaterialPage extends AppWidget {
  constructor(readonly callback: (bookId: string | undefined) => void) {
    super()
  }
  createState() {
    return new _SelectMaterialPageState()
  }
}

export class _SelectMaterialPageState extends AppWidgetStateNetRequest<SelectMaterialPage> {
  /**
   * The filtered series, not the full answer; the index reported by MaterialItem counts in this
   * list.
   */
  materialList: MaterialDetailModel[] = []
  books: TextbookList[] | null = null
  /**
   * Set in initState before the first build and replaced on a retry, which gives the builder a new
   * promise to follow.
   */
  _future!: Promise<ListAnswer<MaterialDetailModel> | null>
  loaded = false
  private _choosing = false

  override initState(): void {
    super.initState()
    this._future = this._getMaterial()
  }

  async _getMaterial(): Promise<ListAnswer<MaterialDetailModel> | null> {
    // The user may be absent; the request then still goes out, with null for province and city.
    const user = currentUserDataOrNil()
    const result = await getTextbookTree(this, {
      section: treeSection(user?.section),
      provinceId: user?.provinceId ?? null,
      cityId: user?.cityId ?? null,
      rangeMatch: true,
    })
    // anything but the list is the retry
    return result.kind === 'data' ? { state: STATE_SUCCESS, list: result.data } : null
  }

  private onLoaded(all: MaterialDetailModel[]): void {
    // a series without books has nothing to choose
    this.materialList = all.filter((series) => (series.textbookList?.length ?? 0) > 0)
    const first = this.materialList[0]
    // When no series has books, `books` stays null and the page shows an empty grid, since
    // `loaded` is set regardless.
    if (first) {
      // The flag marks the series in the list on the left and must agree with `books` on the
      // right, so both are set from the same series.
      first.select = true
      this.books = first.textbookList ?? null
    }
    this.loaded = true
  }

  /** Remembers the book (with no unit) before the unit page shows again. */
  async chooseBook(book: TextbookList): Promise<void> {
    // A second tap while the first is being stored would otherwise pop twice and take the unit
    // page away too.
    if (this._choosing) return
    this._choosing = true
    try {
      // Must finish before the pop: the unit page reads the cache when it reappears and leaves the
      // module if it finds no book. The null unit clears an earlier choice, even when the same
      // book is picked again.
      await MaterialCache.updateCache(book, null)
      // If the page went away during the write, the book stays stored but there is no pop and no
      // callback.
      if (!this.mounted) return
      await this.qzPop()
      this.widget.callback(book.id)
    } finally {
      this._choosing = false
    }
  }

  private _getBooks(): ReactNode {
    return (
      <div className={css['qz-select-material-books']}>
        <ul className={css['qz-select-material-grid']}>
          {(this.books ?? []).map((book, i) => (
            <li key={`${book.id ?? ''}-${i}`} className={css['qz-select-material-book-item']}>
              <button type="button" className={css['qz-select-material-book']} onClick={() => void this.chooseBook(book)}>
                <div className={css['qz-select-material-cover']}>
                  <img src={book.coverPicture ?? ''} alt="" loading="lazy" />
                </div>
                <span className={css['qz-select-material-book-name']}>{book.name ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    )
  }

  private content(): ReactNode {
    return (
      <div className={css['qz-select-material']}>
        {mount(
          new MaterialItem(this.materialList, (index) => {
            // Swaps the grid from data already loaded; changing the series sends no request.
            this.setState(() => (this.books = this.materialList[index].textbookList ?? null))
          }),
        )}
        {this._getBooks()}
      </div>
    )
  }

  build(): ReactNode {
    const body = (
      <QZFutureBuilder
        future={this._future}
        content={this.loaded ? this.content() : null}
        onSuccess={(answer) => {
          if (this.mounted) this.setState(() => this.onLoaded(answer.list))
        }}
        onRetry={() => {
          // The new promise must be assigned inside setState, or the builder would not be given
          // it.
          if (this.mounted) this.setState(() => (this._future = this._getMaterial()))
        }}
      />
    )
    return <CommonPageWidget titleText="选择书本" backCallback={() => void this.qzPop()} body={body} />
  }
}
