/*
 * Offers the region's books by grade and reports the one tapped. The page turns the user's section
 * into tabs, and the list under each tab keeps its own books and makes its own request. The module
 * id, title and callback pass unchanged from the page to the lists. A tap goes through the login
 * check, the cache write, the callback and the pop, in that order.
 */
import type { ReactNode } from 'react'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { KeepAliveWrapper } from '../../common/widgets/KeepAliveWrapper'
import { QZTabPages } from '../../common/widgets/QZTabPages'
import { mount } from '../../platform/widgets/Widget'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import { KeyValue } from '../../publicModel/KeyValue'
import type { ModuleDetailModel } from '../../publicModel/ModuleContentModel'
import { getModuleTreeByPid } from '../../publicModel/moduleTree'
import { noDataView } from '../../common/widgets/noDataView'
import { TeachingBookCache } from './TeachingBookCache'
import { TeachingBookItem } from './TeachingBookItem'
import css from './TeachingBooks.module.css'

export type TeachingBookSelect = (book: ModuleDetailModel, moduleId: string) => void

/** The grade tabs: high school for section "8" or no teacher, else junior middle. */
export function teachingGrades(section: string | null | undefined, hasUser: boolean): KeyValue[] {
  // A user with section 7, or with no section at all, gets ids 1 to 3; without a user the section
  // is ignored and the ids are 4 to 6.
  const high = !hasUser || section === '8'
  const grades: [string, string][] = high
    ? [
        ['高一', '4'],
        ['高二', '5'],
        ['高三', '6'],
      ]
    : [
        ['七年级', '1'],
        ['八年级', '2'],
        ['九年级', '3'],
      ]
  // The label becomes the key and the id the value, so tabs read key and requests read value.
  return grades.map(([label, id]) => new KeyValue(label, id))
}

/** The teaching-aid books of the teacher's region, one tab per grade. */
export class TeachingCenterPage extends AppWidget {
  constructor(
    readonly moduleId: string,
    readonly titleName: string,
    readonly onSelect: TeachingBookSelect,
  ) {
    super()
  }
  createState() {
    return new TeachingCenterPageState()
  }
}

export class TeachingCenterPageState extends AppWidgetStateNetRequest<TeachingCenterPage> {
  /**
   * Filled once in initState, so the tabs stay the same while the page is open.
   */
  gradeList: KeyValue[] = []

  override initState(): void {
    super.initState()
    const user = currentUserDataOrNil()
    // Whether there is a user is passed separately, because a missing section could also belong to
    // a user who is present.
    this.gradeList = teachingGrades(user?.section, user !== null && user !== undefined)
  }

  build(): ReactNode {
    const { moduleId, titleName, onSelect } = this.widget
    // With lazy, a grade's list is built, and so requests its books, when its tab is first shown.
    // The keep-alive wrapper holds its state afterwards, so returning to a tab doesn't load again.
    const body = (
      <QZTabPages
        tabs={this.gradeList.map((g) => g.key)}
        lazy
        pages={this.gradeList.map((g, i) => (
          <KeepAliveWrapper key={i}>{mount(new TeachingCenterListPage(String(g.value), moduleId, titleName, onSelect))}</KeepAliveWrapper>
        ))}
      />
    )
    return <CommonPageWidget titleText={titleName} backCallback={() => void this.qzPop()} body={<div className={css['qz-teaching-column']}>{body}</div>} />
  }
}

/** The books of one grade, refreshed by pulling down. */
export class TeachingCenterListPage extends AppWidget {
  constructor(
    readonly gradeId: string,
    readonly moduleId: string,
    readonly titleName: string,
    readonly onSelect: TeachingBookSelect,
  ) {
    super()
  }
  createState() {
    return new _TeachingCenterListPageState()
  }
}

export class _TeachingCenterListPageState extends QZRefresher(AppWidgetStateNetRequest)<TeachingCenterListPage> {
  /**
   * Stays false until a load succeeds, so the text for an empty grade can't appear before there is
   * an answer.
   */
  loaded = false
  /**
   * This same array is handed to qzRefresherLoadPage for filling and isn't reassigned here.
   */
  books: ModuleDetailModel[] = []
  private _choosing = false

  override initState(): void {
    super.initState()
    // Must be in place before the first refresh, which sets the page number on it.
    this.qzRefresherPageConfig = this.addRefresherPageConfig()
  }

  qzOnRefreshWhenPullDown(): Promise<void> {
    this.qzRefresherPageConfig.page = 1
    return this._onRefresh()
  }

  async _onRefresh(): Promise<void> {
    // Wrapped in a function so that the request starts when the loader calls it, not here.
    const fetchPage = () => this.pageCall(getModuleTreeByPid(this, 'TeachingCenterListPage', this.widget.moduleId, this.widget.gradeId))
    // a failed pull-down keeps the books shown
    if (await this.qzRefresherLoadPage(fetchPage, this.books)) this.setState(() => (this.loaded = true))
  }

  /** A chooser card's tap: a visitor only sees the login dialog. */
  choose(book: ModuleDetailModel): void {
    // The flag is tested first, so a second tap while the page is closing neither stores nor
    // reports again. The login check shows its own message, and a visitor's tap ends here with the
    // centre still open.
    if (this._choosing || this.isNotLoggedInAndShowMessage(this)) return
    this._choosing = true
    // The write isn't awaited: the book page gets its book from the callback, not from the cache.
    void TeachingBookCache.updateCache(book)
    // Must come before the pop: the page below checks for a book once it appears again and would
    // otherwise leave the module.
    this.widget.onSelect(book, this.widget.moduleId)
    void this.qzPop().finally(() => (this._choosing = false))
  }

  build(): ReactNode {
    let list: ReactNode = null
    // Three cases: nothing before the first successful load, the cards when there are books, and
    // the no-data text when the answer was empty.
    if (this.loaded && this.books.length > 0) {
      list = (
        <div className={css['qz-teaching-books']}>
          {this.books.map((book, i) => (
            <TeachingBookItem key={`${book.id ?? ''}-${i}`} book={book} chooser onTap={() => this.choose(book)} />
          ))}
        </div>
      )
    } else if (this.loaded) {
      list = noDataView('当前地区暂无教辅~')
    }
    return <div className={css['qz-teaching-list-root']}>{this.qzRefresher(list, false, this.widget.titleName)}</div>
  }
}
