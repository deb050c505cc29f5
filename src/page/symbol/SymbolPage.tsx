import type { ReactNode } from 'react'
import { AppWidget, AppLoadDataStatus, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { AppBarUtils } from '../../common/utils/AppBarUtils'
import { ScreenUtil } from '../../common/utils/ScreenUtil'
import { QZTabPages } from '../../common/widgets/QZTabPages'
import { TmdTabIndicator } from '../../common/widgets/TmdTabIndicator'
import { mount } from '../../platform/widgets/Widget'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { qzWillPopScope } from '../../plugins/base_channel/QZWillPopScope'
import { resultText } from '../../plugins/net/ApiCall'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
import { TaskListWidget } from '../module/TaskListWidget'
import { getPronList, readSymbolTypes } from './api'
import { SymbolListPage } from './SymbolListPage'
import { PronunciationList, SymbolModel } from './SymbolModel'
import styles from './Symbol.module.css'

const TAB_INDICATOR = new TmdTabIndicator({ color: 0xff309af2, width: 4 }, { start: 0, top: 0, end: 0, bottom: 0 }, 12)

/** The first screen of the "symbol" route: the phonetic symbols by category, put into the bag singly or by category. */
export class SymbolPage extends AppWidget {
  constructor(
    readonly moduleId: string,
    readonly titleName: string,
  ) {
    super()
  }
  createState() {
    return new _SymbolPageState()
  }
}

/** The categories of the answer behind "全部", which holds their very symbols; marks from the bag as it is now. */
export function symbolCategories(data: unknown): SymbolModel[] {
  return withAllCategory(readSymbolTypes(data))
}

function withAllCategory(categories: SymbolModel[] | null): SymbolModel[] {
  if (categories === null) return []
  const bag = TaskDataCache.taskDataList
  const all: PronunciationList[] = []
  for (const category of categories) {
    for (const symbol of category.pronunciationList ?? []) {
      all.push(symbol)
      if (bag?.some((item) => item.taskId === symbol.id)) symbol.select = true
    }
  }
  return [new SymbolModel({ name: '全部', pronunciationList: all }), ...categories]
}

export class _SymbolPageState extends AppWidgetStateNetRequest<SymbolPage> {
  symbolTypeList: SymbolModel[] = []

  override initState(): void {
    super.initState()
    void this._getSymbolTypeList()
  }

  async _getSymbolTypeList(): Promise<void> {
    const result = await getPronList(this)
    if (result.kind !== 'data') {
      // a refusal was toasted by the pipeline; an answer the readers reject is no list to pick from either
      QZLog.w('SymbolPage', `音标列表加载失败: ${resultText(result)}`)
      if (this.mounted) this.setState(() => (this.loadDataStatus = AppLoadDataStatus.failure))
      return
    }
    // the marks come from the stored bag, which may still be on its way
    await TaskDataCache.whenRead()
    const categories = withAllCategory(result.data)
    if (!this.mounted) return
    this.setState(() => {
      this.symbolTypeList = categories
      this.loadDataStatus = AppLoadDataStatus.success
    })
  }

  override widgetOfContent(): ReactNode {
    const { titleName, moduleId } = this.widget
    const onChange = () => {}
    return (
      <>
        <QZTabPages
          tabs={this.symbolTypeList.map((c) => c.name ?? '')}
          indicator={TAB_INDICATOR}
          // the pages share their symbols: the one coming into view shows the marks set on another
          onChange={() => this.setState()}
          pages={this.symbolTypeList.map((category, i) => mount(Object.assign(new SymbolListPage(category, titleName, moduleId, onChange), { key: i })))}
        />
        {mount(new TaskListWidget())}
      </>
    )
  }

  build(): ReactNode {
    ScreenUtil.shared.initWithScreenSize()
    const page = (
      <div className={styles['qz-symbol-page']}>
        {AppBarUtils.buildCommonAppBar({ titleText: this.widget.titleName, backCallback: () => void this.qzPop() })}
        <div className={styles['qz-symbol-page-body']}>{this.widgetOfLoadDataStatus({ onTapTry: () => void this._getSymbolTypeList() })}</div>
      </div>
    )
    return qzWillPopScope(page, () => {
      void this.qzPop()
      return false
    })
  }
}
