import type { ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { HomeworkFlagEnum } from '../../common/enum/HomeworkFlagEnum'
import { eventBus } from '../../common/utils/eventbus/EnentBusUtils'
import { AddOrRemoveTask, ChangeTaskList } from '../../common/utils/eventbus/EventBusEvents'
import type { StreamSubscription } from '../../platform/stream/BroadcastStream'
import { mount } from '../../platform/widgets/Widget'
import { QZLog } from '../../plugins/base_channel/QZLog'
import { TaskData } from '../../publicModel/TaskData'
import { TaskDataCache } from '../../publicModel/TaskDataCache'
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
 * Adds or removes the symbol's bag item as its mark says. A write the host fails is only logged: the bag in
 * memory is right, and the next write carries it whole.
 */
export async function writeSymbolTask(symbol: PronunciationList, titleName: string, moduleId: string): Promise<void> {
  try {
    if (symbol.select) await TaskDataCache.addTaskData(symbolTask(symbol, titleName, moduleId))
    else await TaskDataCache.deleteTaskData({ groupId: symbol.id ?? '' })
  } catch (e) {
    QZLog.w('SymbolPage', `作业清单写入失败: ${e instanceof Error ? e.message : String(e)}`)
  }
}

function mark(selected: boolean): ReactNode {
  return <img className={styles['symbol-mark']} src={assetUrl(selected ? SELECTED_MARK : UNSELECTED_MARK)} alt={selected ? '已选' : '未选'} />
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
  addTask(symbol: PronunciationList): Promise<void> {
    return writeSymbolTask(symbol, this.widget.titleName, this.widget.moduleId)
  }

  _onTapAll(): void {
    const target = !this.widget.model.selectAll
    // unawaited: each changes the bag in memory at once, and the writes leave in the order of the changes
    for (const symbol of this.widget.model.pronunciationList ?? []) {
      if (symbol.select === target) continue
      symbol.select = target
      void this.addTask(symbol)
    }
    eventBus().fire(new ChangeTaskList())
    this.setState()
  }

  build(): ReactNode {
    const { model, titleName, moduleId, onChange } = this.widget
    const list = model.pronunciationList ?? []
    return (
      <div className={styles['symbol-list']}>
        <Tappable className={styles['symbol-list-all']} data-testid="symbol-select-all" aria-pressed={model.selectAll} onTap={() => this._onTapAll()}>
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
  // a change waits for its write; a second tap meanwhile would race it
  private _busy = false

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

  async addTask(): Promise<void> {
    const { model, titleName, moduleId, onChange } = this.widget
    await writeSymbolTask(model, titleName, moduleId)
    onChange()
    eventBus().fire(new ChangeTaskList())
    eventBus().fire(new AddOrRemoveTask(model.id ?? '', model.select))
    if (this.mounted) this.setState()
  }

  private async _change(select: boolean): Promise<void> {
    if (this._busy) return
    this._busy = true
    try {
      this.widget.model.select = select
      this.setState()
      await this.addTask()
    } finally {
      this._busy = false
    }
  }

  private _openDetails(): void {
    const { model } = this.widget
    void new SymbolDetailsPage(model.id, model.name ?? '', model.select, (select) => void this._change(select)).beingPush()
  }

  build(): ReactNode {
    const { model } = this.widget
    return (
      <div className={styles['symbol-item']} data-testid="symbol-item" data-selected={model.select}>
        <Tappable as="span" role="checkbox" checked={model.select} aria-label={model.name ?? ''} className={styles['symbol-item-mark']} onTap={() => void this._change(!model.select)}>
          {mark(model.select)}
        </Tappable>
        {/* the rest of the row opens the details, beside the mark rather than around it */}
        <Tappable as="span" className={styles['symbol-item-open']} onTap={() => this._openDetails()}>
          <span className={styles['symbol-item-name']}>{model.name ?? ''}</span>
          <img className={styles['symbol-item-arrow']} src={assetUrl('assets/images/public/icon_right_gray_18.png')} alt="" />
        </Tappable>
      </div>
    )
  }
}
