/*
 * Shows the readings of a classification in a pull-to-refresh list. The page counter lives in
 * `qzRefresherPageConfig`: a pull-down sets it to 0, a pull-up leaves it alone, and both then run
 * `_loadData`, which adds 1 and hands the fetch to the refresher together with `list`. `build`
 * draws whatever `list` holds, and the empty view only once a load has succeeded.
 */
import { QZListRows } from '../../common/widgets/QZListRows'
import type { ReactNode } from 'react'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { QZSettings } from '../../common/settings/QZSettings'
import { QZRefresher } from '../../plugins/base_ui/QZRefresher'
import { noDataView } from '../../common/widgets/noDataView'
import { findExpandList } from './api'
import { ExpandItem } from './ExpandItem'
import type { ExpandListModel } from '../../publicModel/ExpandListModel'
import css from './Expand.module.css'

export const EXPAND_PAGE_SIZE = 10

/** The readings' module: the high-school one for section "8" and for a start without user data. */
export function expandTestModuleId(): string {
  const user = currentUserDataOrNil()
  return !user || user.section === '8' ? QZSettings.expandHighModuleId : QZSettings.expandModuleId
}

/** The readings of one classification (all of them for a null `classifyId`), paged by pulling up. */
export class ExpandListPage extends AppWidget {
  /**
   * `moduleId` is not what the list request sends: it is passed on to the detail page, while the
   * request takes `testModuleId`.
   */
  constructor(
    readonly moduleId: string,
    readonly classifyId: string | null,
    readonly titleName: string,
  ) {
    super()
  }
  createState() {
    return new _ExpandListPageState()
  }
}

export class _ExpandListPageState extends QZRefresher(AppWidgetStateNetRequest)<ExpandListPage> {
  testModuleId = ''
  list: ExpandListModel[] = []
  /**
   * Stays false after a failed first load, so the empty view does not claim that there are no
   * readings.
   */
  loaded = false

  override initState(): void {
    super.initState()
    // Read once, so that the pages of one list all come from the same module.
    this.testModuleId = expandTestModuleId()
    this.qzRefresherPageConfig = this.addRefresherPageConfig()
    this.qzRefresherPageConfig.page = 0
  }

  /** The page last loaded; 0 before the first. */
  get page(): number {
    return this.qzRefresherPageConfig.page
  }

  qzOnRefreshWhenPullDown(): Promise<void> {
    this.qzRefresherPageConfig.page = 0
    return this._loadData()
  }

  override qzOnLoadWhenPullUp(): Promise<void> {
    return this._loadData()
  }

  async _loadData(): Promise<void> {
    // Stepped before the fetch: 0 becomes 1 on the first load, 1 becomes 2 on a pull-up, and a
    // pull-down from page 3 goes to 0 and then asks for 1.
    this.qzRefresherPageConfig.page += 1
    const fetchPage = (page: number) =>
      this.pageCall(findExpandList(this, { pageIndex: page, pageSize: EXPAND_PAGE_SIZE, moduleId: this.testModuleId, classifyId: this.widget.classifyId }))
    // a failure steps the counter back and keeps the rows shown
    if (await this.qzRefresherLoadPage(fetchPage, this.list)) this.setState(() => (this.loaded = true))
  }

  build(): ReactNode {
    const { titleName, moduleId } = this.widget
    let content: ReactNode = null
    if (this.list.length > 0) {
      content = (
        <div className={css['qz-expand-list']}>
          <QZListRows
            count={this.list.length}
            rowData={(i) => this.list[i]!}
            row={(i) => {
              // The index keeps the keys apart when ids are missing or repeated: two rows without
              // an id get "-0" and "-1".
              const reading = this.list[i]!
              return <ExpandItem key={`${reading.id ?? ''}-${i}`} reading={reading} titleName={titleName} moduleId={moduleId} />
            }}
          />
        </div>
      )
    } else if (this.loaded) {
      content = noDataView('暂无拓展阅读~')
    }
    return <div className={css['qz-expand-list-root']}>{this.qzRefresher(content, this.list.length > 0, titleName)}</div>
  }
}
