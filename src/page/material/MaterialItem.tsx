/*
 * Draws the textbook series as a vertical row of tabs and reports a newly chosen one to its owner.
 * The selection isn't kept in the widget state but in the `select` flag of the models, which the
 * owner passed in and shares.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import type { MaterialDetailModel } from './MaterialDetailModel'
import css from './SelectMaterialPage.module.css'

/** The column of textbook series; a tap on another series selects it. */
export class MaterialItem extends AppWidget {
  constructor(
    readonly list: MaterialDetailModel[],
    readonly onTap: (index: number) => void,
  ) {
    super()
  }
  createState() {
    return new _MaterialItemState()
  }
}

export class _MaterialItemState extends AppWidgetState<MaterialItem> {
  select(index: number): void {
    const list = this.widget.list
    // A tap on the selected series ends here, so `onTap` hears of changes only.
    if (list[index].select) return
    // Each flag is rewritten, which leaves exactly one series selected: index 1 of three gives
    // false, true, false.
    this.setState(() => list.forEach((series, i) => (series.select = i === index)))
    this.widget.onTap(index)
  }

  build(): ReactNode {
    return (
      <div className={css['qz-select-material-series']} role="tablist" aria-orientation="vertical">
        {this.widget.list.map((series, i) => (
          <button
            key={`${series.id ?? ''}-${i}`}
            type="button"
            role="tab"
            aria-selected={series.select}
            className={
              series.select ? `${css['qz-select-material-series-row']} ${css['qz-select-material-series-row--selected']}` : css['qz-select-material-series-row']
            }
            onClick={() => this.select(i)}
          >
            <span className={css['qz-select-material-series-name']}>{series.name ?? ''}</span>
          </button>
        ))}
      </div>
    )
  }
}
