/*
 * Lays out one level of the module tree as tabs, with a ModuleListPage per node that shows the
 * node's chips or papers. The nodes are copied once at the start, and tab names and pages are both
 * made from that copy, so the two stay matched by index.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { KeepAliveWrapper } from '../../common/widgets/KeepAliveWrapper'
import { QZTabPages } from '../../common/widgets/QZTabPages'
import { TmdTabIndicator } from '../../common/widgets/TmdTabIndicator'
import { mount } from '../../platform/widgets/Widget'
import type { KeyValue } from '../../publicModel/KeyValue'
import type { ModuleDetailModel } from '../../publicModel/ModuleContentModel'
import { keyValuesOf, ModuleListPage } from './ModuleListPage'

const INDICATOR = new TmdTabIndicator({ color: 0xff309af2, width: 4 }, { start: 0, top: 0, end: 0, bottom: 0 }, 12)

/** One tab per node, over swiped pages of its chips or papers. */
export class ModulePage extends AppWidget {
  constructor(
    readonly children: ModuleDetailModel[] | undefined,
    readonly modulePath: string,
  ) {
    super()
  }
  createState() {
    return new ModulePageState()
  }
}

export class ModulePageState extends AppWidgetStateNetRequest<ModulePage> {
  nameList: KeyValue[] = []
  private _children: ModuleDetailModel[] = []

  override initState(): void {
    super.initState()
    // Missing children become an empty list, which gives a page without tabs. A later change of
    // the widget's children has no effect on this state.
    this._children = [...(this.widget.children ?? [])]
    this.nameList = keyValuesOf(this._children)
  }

  /**
   * Each page gets the path extended by its tab's name: '题库' and the tab '单元练习' give '题库>单元练习'.
   */
  build(): ReactNode {
    const names = this.nameList.map((kv) => kv.key)
    const { modulePath } = this.widget
    return (
      <QZTabPages
        tabs={names}
        indicator={INDICATOR}
        duration={200}
        lazy
        pages={this._children.map((node, i) => (
          <KeepAliveWrapper key={i}>{mount(new ModuleListPage(node.id ?? '', node.children, `${modulePath}>${names[i]}`))}</KeepAliveWrapper>
        ))}
      />
    )
  }
}
