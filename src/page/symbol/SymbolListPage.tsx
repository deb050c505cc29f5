import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppEmptyView, AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { BagAddUtils } from '../../common/utils/BagAddUtils'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { AddOrRemoveTask } from '../../common/utils/eventbus/EventBusEvents'
import type { StreamSubscription } from '../../platform/stream/BroadcastStream'
import { mount } from '../../platform/widgets/Widget'
import { TaskData } from '../../publicModel/TaskData'
import { SymbolDetailsPage } from './SymbolDetailsPage'
import type { PronunciationList, SymbolModel } from './SymbolModel'
import styles from './Symbol.module.css'
import { Tappable } from '../../common/widgets/Tappable'

export const SELECTED_MARK = 'assets/images/module/模块试题_选中.png'
export const UNSELECTED_MARK = 'assets/images/module/模块试题_未选中.png'

/** The bag item of a symbol: 90 seconds under the screen's module. */
export function symbolTask(symbol: PronunciationList, titleName: string, moduleId: string): TaskData {
  return new TaskData(symbol.name, {
    groupId: symbol.id,
    paperQuestionIds: symbol.id,
    flag: HomeworkFlagEnum.symbol,
    time: 90,
    modulePath: titleName,
    moduleId,
  })
}

/**
 * Adds or removes the symbol's bag item as its mark says, through the shared bag action (which toasts a refusal);
 * answers whether the stored bag holds it afterwards.
 */
export function writeSymbolTask(symbol: PronunciationList, titleName: string, moduleId: string, toast: (text: string) => void): Promise<boolean> {
  const item = symbol.select ? () => symbolTask(symbol, titleName, moduleId) : null
  return BagAddUtils.setInBag(symbol.id ?? '', item, toast, 'SymbolPage')
}

function mark(selected: boolean): ReactNode {
  return <img className={styles['qz-symbol-mark']} src={assetUrl(selected ? SELECTED_MARK : UNSELECTED_MARK)} alt={selected ? '已选' : '未选'} />
}

/** The symbols of one category, with its select-all row. */
export class SymbolListPage extends AppWidget {
  constructor(
    readonly model: SymbolModel,
    readonly titleName: string,
    readonly moduleId: string,
    readonly onChange: () => void,
  ) {
    super()
  }
  createState() {
    return new _SymbolListPageState()
  }
}

export class _SymbolListPageState extends AppWidgetState<SymbolListPage> {
  addTask(symbol: PronunciationList): Promise<boolean> {
    return writeSymbolTask(symbol, this.widget.titleName, this.widget.moduleId, (t) => this.toast(t))
  }

  /** Marks every symbol at once; each mark whose change the bag refused goes back, with one toast for them all. */
  async _onTapAll(): Promise<void> {
    const { model, titleName, moduleId } = this.widget
    const target = !model.selectAll
    const symbols = (model.pronunciationList ?? []).filter((symbol) => symbol.select !== target)
    for (const symbol of symbols) symbol.select = target
    this.setState()
    const changes = symbols.map((symbol) => ({ groupId: symbol.id ?? '', item: target ? () => symbolTask(symbol, titleName, moduleId) : null }))
    const holds = await BagAddUtils.setManyInBag(changes, (t) => this.toast(t), 'SymbolPage')
    symbols.forEach((symbol, i) => (symbol.select = holds[i]))
    this.widget.onChange()
    if (this.mounted) this.setState()
  }

  build(): ReactNode {
    const { model, titleName, moduleId, onChange } = this.widget
    const list = model.pronunciationList ?? []
    // nothing to choose: no "全选" that would read as all chosen
    if (list.length === 0)
      return (
        <div className={styles['qz-symbol-list']} data-testid="symbol-list-empty">
          <AppEmptyView />
        </div>
      )
    return (
      <div className={styles['qz-symbol-list']}>
        <Tappable className={styles['qz-symbol-list-all']} data-testid="symbol-select-all" aria-pressed={model.selectAll} onTap={() => void this._onTapAll()}>
          {mark(model.selectAll)}
          全选
        </Tappable>
        {list.map((symbol, i) => mount(Object.assign(new SymbolItem(symbol, titleName, moduleId, onChange), { key: `${i}-${symbol.id ?? ''}` })))}
      </div>
    )
  }
}

/** One symbol: its mark puts it into the bag or takes it out; the rest of the card opens its details. */
export class SymbolItem extends AppWidget {
  constructor(
    readonly model: PronunciationList,
    readonly titleName: string,
    readonly moduleId: string,
    readonly onChange: () => void,
  ) {
    super()
  }
  createState() {
    return new _SymbolItemState()
  }
}

export class _SymbolItemState extends AppWidgetState<SymbolItem> {
  _subscription: StreamSubscription | null = null
  // quick taps each reach the store, in order; only the last one's answer sets the mark
  private _serial = 0

  override initState(): void {
    super.initState()
    this._subscription = eventBus().on(AddOrRemoveTask, (event) => {
      if (event.groupId !== this.widget.model.id || !this.mounted) return
      this.setState(() => (this.widget.model.select = event.isAdd))
    })
  }

  override dispose(): void {
    this._subscription?.cancel()
    super.dispose()
  }

  /** Writes the mark's change; the mark then shows what the stored bag holds. */
  async addTask(): Promise<boolean> {
    const { model, titleName, moduleId, onChange } = this.widget
    const serial = ++this._serial
    const holds = await writeSymbolTask(model, titleName, moduleId, (t) => this.toast(t))
    if (serial === this._serial) model.select = holds
    onChange()
    if (this.mounted) this.setState()
    return holds
  }

  private _change(select: boolean): Promise<boolean> {
    this.widget.model.select = select
    this.setState()
    return this.addTask()
  }

  private _openDetails(): void {
    const { model } = this.widget
    void new SymbolDetailsPage(model.id, model.name ?? '', model.select, (select) => this._change(select)).beingPush()
  }

  build(): ReactNode {
    const { model } = this.widget
    return (
      <div className={styles['qz-symbol-item']} data-testid="symbol-item" data-selected={model.select}>
        <Tappable
          as="span"
          role="checkbox"
          checked={model.select}
          aria-label={model.name ?? ''}
          className={styles['qz-symbol-item-mark']}
          onTap={() => void this._change(!model.select)}
        >
          {mark(model.select)}
        </Tappable>
        {/* the rest of the row opens the details, beside the mark rather than around it */}
        <Tappable as="span" className={styles['qz-symbol-item-open']} onTap={() => this._openDetails()}>
          <span className={styles['qz-symbol-item-name']}>{model.name ?? ''}</span>
          <img className={styles['qz-symbol-item-arrow']} src={assetUrl('assets/images/public/icon_right_gray_18.png')} alt="" />
        </Tappable>
      </div>
    )
  }
}
