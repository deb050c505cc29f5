import { useState, type ReactElement, type ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { ItemsScrollView } from '../../common/widgets/ItemsScrollView'
import { KeepAliveWrapper } from '../../common/widgets/KeepAliveWrapper'
import { mount } from '../../platform/widgets/Widget'
import { KeyValue } from '../../publicModel/KeyValue'
import type { ModuleDetailModel } from '../../publicModel/ModuleContentModel'
import { ModuleListItem } from './ModuleListItem'
import css from './ModuleTree.module.css'

/** The names of nodes as tab or chip labels, each unpicked. */
export function keyValuesOf(children: readonly ModuleDetailModel[] | undefined): KeyValue[] {
  return (children ?? []).map((node) => new KeyValue(node.name ?? ''))
}

/** Pages side by side that only a pick moves (100 ms); each is built when first picked and kept. */
export function PickedPages({ index, pages, labels }: { index: number; pages: readonly (() => ReactNode)[]; labels: readonly string[] }): ReactElement {
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([index]))
  if (!seen.has(index)) setSeen(new Set(seen).add(index))
  return (
    <div className={css['qz-module-tree-picked']}>
      <div className={css['qz-module-tree-picked-track']} style={{ transform: `translateX(${-index * 100}%)` }} data-testid="picked-pages">
        {pages.map((page, i) => (
          <section key={i} className={css['qz-module-tree-picked-page']} role="tabpanel" aria-label={labels[i]} inert={i !== index}>
            {seen.has(i) || i === index ? <KeepAliveWrapper>{page()}</KeepAliveWrapper> : null}
          </section>
        ))}
      </div>
    </div>
  )
}

/** The chips below one tab, each over the paper list of its module; a tab without children shows its own list. */
export class ModuleListPage extends AppWidget {
  constructor(
    readonly moduleId: string,
    readonly children: ModuleDetailModel[] | undefined,
    readonly modulePath: string,
  ) {
    super()
  }
  createState() {
    return new _ModuleListPageState()
  }
}

export class _ModuleListPageState extends AppWidgetStateNetRequest<ModuleListPage> {
  nameList: KeyValue[] = []
  index = 0
  // the nodes as they were at the start: later argument changes don't rebuild the chips
  private _children: ModuleDetailModel[] = []

  override initState(): void {
    super.initState()
    this._children = [...(this.widget.children ?? [])]
    this.nameList = keyValuesOf(this._children)
  }

  _pickedItem(index: number): void {
    this.setState(() => (this.index = index))
  }

  build(): ReactNode {
    const { moduleId, modulePath } = this.widget
    if (this.nameList.length === 0) return mount(new ModuleListItem(moduleId, modulePath))
    const names = this.nameList.map((kv) => kv.key)
    return (
      <div className={css['qz-module-tree-chip-column']}>
        <ItemsScrollView items={names} selectIndex={this.index} onTap={(i) => this._pickedItem(i)} />
        <PickedPages
          index={this.index}
          labels={names}
          pages={this._children.map((node, i) => () => mount(new ModuleListItem(node.id ?? '', `${modulePath}>${names[i]}`)))}
        />
      </div>
    )
  }
}
