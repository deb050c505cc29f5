/*
 * Asks for the classifications and turns them into tabs, each holding a list of readings.
 * `initState` starts the request, `QZFutureBuilder` reports its success to `onData`, and that
 * fills `classList` and sets `built`, after which `build` hands over the tabs as content. A retry
 * replaces `future` with a new request. The bar's back button and the system's back both end in
 * `qzPop`.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import { QZTabPages } from '../../common/widgets/QZTabPages'
import { TmdTabIndicator } from '../../common/widgets/TmdTabIndicator'
import { mount } from '../../platform/widgets/Widget'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { QZFutureBuilder } from '../../plugins/base_ui/QZFutureBuilder'
import { STATE_SUCCESS } from '../../plugins/net/ResponseData'
import { TaskListWidget } from '../module/TaskListWidget'
import { getClassifyList, readClassifications } from './api'
import { ExpandClassListModel } from './ExpandClassListModel'
import { ExpandListPage } from './ExpandListPage'
import css from './Expand.module.css'

/**
 * Only a label: what makes the tab show everything is its null `classifyId`.
 */
export const ALL_CLASSES = '全部'

const INDICATOR = new TmdTabIndicator({ color: 0xff309af2, width: 4 }, { start: 0, top: 0, end: 0, bottom: 0 }, 12)

/** "全部" first, then one tab per classification of the answer; only "全部" when its data is no list. */
export function classesOf(data: unknown): ExpandClassListModel[] {
  return withAllClasses(readClassifications(data))
}

/**
 * The null id travels through `ExpandListPage` into the list request. Two classifications give
 * three tabs, and an empty answer still gives one.
 */
const withAllClasses = (classes: ExpandClassListModel[]) => [new ExpandClassListModel(null, ALL_CLASSES), ...classes]

/** The expansion readings, one tab of readings per classification, above the bag bar. */
export class ExpandPage extends AppWidget {
  constructor(
    readonly moduleId: string,
    readonly titleName: string,
  ) {
    super()
  }
  createState() {
    return new _ExpandPageState()
  }
}

export class _ExpandPageState extends AppWidgetStateNetRequest<ExpandPage> {
  future: Promise<{ state: number; list: ExpandClassListModel[] } | null> = Promise.resolve(null)
  classList: ExpandClassListModel[] = []
  /** The classifications arrived: the tabs show from then on. */
  built = false
  /** The tab shown: only its list is built, so a tab left and come back to loads again. */
  index = 0

  override initState(): void {
    super.initState()
    this.future = this.getExpand()
  }

  async getExpand(): Promise<{ state: number; list: ExpandClassListModel[] } | null> {
    // The request's reader returns the server's classifications only, so "全部" is put in front
    // here. Any result without data becomes null, which carries no list for `onData`.
    const result = await getClassifyList(this)
    return result.kind === 'data' ? { state: STATE_SUCCESS, list: withAllClasses(result.data) } : null
  }

  onData(list: ExpandClassListModel[]): void {
    // This appends, so a second call would double the tabs; the `!this.built` check in `onSuccess`
    // guards against that.
    this.classList.push(...list)
    // The answer can come after the page was closed, when there is nothing left to rebuild.
    if (!this.mounted) return
    this.setState(() => (this.built = true))
  }

  /**
   * `tabs` and `pages` come from the same array, so position i means the same classification in
   * both. With three tabs and `index` 1, `pages` is null, list, null.
   */
  private _tabs(): ReactNode {
    const { moduleId, titleName } = this.widget
    return (
      <div className={css['qz-expand']}>
        <div className={css['qz-expand-tabs']}>
          <QZTabPages
            tabs={this.classList.map((c) => c.classifyName ?? '')}
            indicator={INDICATOR}
            duration={200}
            onChange={(i) => this.setState(() => (this.index = i))}
            pages={this.classList.map((c, i) => (i === this.index ? mount(new ExpandListPage(moduleId, c.classifyId, titleName)) : null))}
          />
        </div>
        {mount(new TaskListWidget())}
      </div>
    )
  }

  build(): ReactNode {
    // Kept for the closure below: when a retry has replaced `this.future`, a late success of the
    // older one no longer matches and is ignored.
    const future = this.future
    const body = (
      <div className={css['qz-expand']}>
        <QZFutureBuilder
          future={future}
          content={this.built ? this._tabs() : null}
          onSuccess={(answer) => {
            if (this.future === future && !this.built) this.onData(answer.list)
          }}
          onRetry={() => {
            if (this.mounted) this.setState(() => (this.future = this.getExpand()))
          }}
        />
      </div>
    )
    const page = <CommonPageWidget titleText={this.widget.titleName} backCallback={() => void this.qzPop()} body={body} />
    // Answers false because `qzPop` has already been asked to leave; the scope is not to pop a
    // second time.
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}
