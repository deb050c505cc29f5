import { PickerView, type PickerViewProps } from 'antd-mobile'
import { useId, type CSSProperties, type KeyboardEvent, type ReactElement, type ReactNode } from 'react'
import { ModalRoute } from '../../../platform/navigator/Route'
import { useRouteExit } from '../../../platform/navigator/RouteExit'
import { mount, State, Widget } from '../../../platform/widgets/Widget'
import { DatePickerColumns } from './DatePickerColumns'
import type { DateMode } from './DateMode'
import type { DateType, PDuration } from './PDuration'
import type { PickerStyle } from './PickerStyle'
import type { Suffix } from './TimeUtils'
import css from './DatePickerRoute.module.css'

export interface DatePickerRouteArgs {
  initDate: PDuration
  mode: DateMode
  onConfirm: (value: PDuration) => void
  pickerStyle: PickerStyle
}

/** The date picker as a bottom sheet over the current page; pops with true on confirm, false on cancel. */
export class DatePickerRoute extends ModalRoute<boolean> {
  readonly barrierLabel = 'Dismiss'
  readonly initDate: PDuration
  readonly mode: DateMode
  readonly onConfirm: (value: PDuration) => void
  readonly pickerStyle: PickerStyle

  constructor(args: DatePickerRouteArgs) {
    super(() => null, { name: 'DatePickerRoute' }, { align: 'bottom', barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)', animatesOut: true })
    this.initDate = args.initDate
    this.mode = args.mode
    this.onConfirm = args.onConfirm
    this.pickerStyle = args.pickerStyle
  }

  override buildContent(): ReactNode {
    return mount(new DatePickerView(this))
  }
}

class DatePickerView extends Widget {
  constructor(readonly route: DatePickerRoute) {
    super()
  }
  createState(): _PickerState {
    return new _PickerState()
  }
}

type PickerValue = NonNullable<PickerViewProps['value']>[number]
type PickerColumnItem = Parameters<NonNullable<PickerViewProps['renderLabel']>>[0]

const WHEEL_HEIGHT = 220

/** The sheet: slides up as it opens and down once its route is popped. */
function PickerSheet({ label, children }: { label: string; children: ReactNode }): ReactElement {
  const exit = useRouteExit()
  return (
    <div
      className={exit.leaving ? `${css['qz-date-picker']} ${css['qz-date-picker--leaving']}` : css['qz-date-picker']}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      onClick={(e) => e.stopPropagation()}
      onAnimationEnd={exit.leaving ? exit.done : undefined}
    >
      {children}
    </div>
  )
}

interface WheelKeysProps {
  columns: DatePickerColumns
  onKey: (type: DateType, e: KeyboardEvent<HTMLElement>) => void
}

/**
 * The wheels' keyboard side: one spin button over each column, which the keys turn and a screen reader reads. The
 * toolkit's wheel takes neither focus nor keys, so it is hidden from assistive technology and these stand for it;
 * they let taps and drags through to the wheel below.
 */
function WheelKeys({ columns, onKey }: WheelKeysProps): ReactElement {
  const chosenId = useId()
  return (
    <div className={css['qz-date-picker-keys']}>
      {columns.types.map((type) => {
        const list = columns.listOf(type)
        const value = columns.selectData.getSingle(type) ?? 0
        return (
          <div
            key={type.index}
            role="spinbutton"
            tabIndex={0}
            className={css['qz-date-picker-key']}
            aria-label={columns.suffix.getSingle(type)}
            aria-valuenow={value}
            aria-valuemin={list[0]}
            aria-valuemax={list[list.length - 1]}
            aria-valuetext={columns.labelOf(type, value)}
            aria-describedby={chosenId}
            onKeyDown={(e) => onKey(type, e)}
          />
        )
      })}
      <span id={chosenId} className="qz-visually-hidden">
        {columns.chosenText()}
      </span>
    </div>
  )
}

class _PickerState extends State<DatePickerView> {
  _columns!: DatePickerColumns
  readonly pickerItemHeight = 40

  get _pickerStyle(): PickerStyle {
    return this.widget.route.pickerStyle
  }
  get _dateItemModel() {
    return this._columns.dateItemModel
  }
  get _selectData(): PDuration {
    return this._columns.selectData
  }
  get maxDate(): PDuration {
    return this._columns.maxDate
  }
  get minDate(): PDuration {
    return this._columns.minDate
  }
  get suffix(): Suffix {
    return this._columns.suffix
  }

  override initState(): void {
    this._columns = new DatePickerColumns(this.widget.route.mode, this.widget.route.initDate)
  }

  /** A wheel settled on a row. */
  _setPicker(type: DateType, position: number): void {
    this._columns.setPicker(type, position)
    this.setState()
  }

  // the value arrays handed to the wheel: it reports them back later (its first value a timer after it opens), by
  // then perhaps stale; a turn of the wheel itself always reports a new array
  private readonly _handedValues = new WeakSet<PickerValue[]>()

  private readonly onChange = (values: PickerValue[]): void => {
    if (this._handedValues.has(values)) return
    let turned = false
    this._columns.types.forEach((type, i) => {
      const value = values[i]
      if (typeof value !== 'number' || value === this._selectData.getSingle(type)) return
      const position = this._columns.listOf(type).indexOf(value)
      if (position < 0) return
      this._columns.setPicker(type, position)
      turned = true
    })
    if (turned) this.setState()
  }

  private readonly onWheelKey = (type: DateType, e: KeyboardEvent<HTMLElement>): void => {
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return
    const changed = this._columns.stepByKey(type, e.key)
    if (changed === null) return
    // the keys are the wheel's, not the page's to scroll
    e.preventDefault()
    this.setState()
  }

  private readonly renderLabel = (item: PickerColumnItem): ReactNode => (
    <span className={css['qz-date-picker-label']} style={{ fontSize: this._columns.fontSizeOf(String(item.label)) }}>
      {item.label}
    </span>
  )

  private close(confirmed: boolean): void {
    const route = this.widget.route
    // a second tap after the sheet began to close must not close the page under it
    if (!route.isCurrent || !route.navigator) return
    if (confirmed) route.onConfirm(this._selectData.copy())
    route.navigator.pop(confirmed)
  }

  build(): ReactNode {
    const style = this._pickerStyle
    const columns = this._columns.types.map((type) =>
      this._columns.listOf(type).map((value): PickerColumnItem => ({ label: this._columns.labelOf(type, value), value })),
    )
    const value = this._columns.types.map((type) => this._selectData.getSingle(type))
    this._handedValues.add(value)
    const wheelStyle = { '--height': `${WHEEL_HEIGHT}px`, '--item-height': `${this.pickerItemHeight}px` } as CSSProperties
    return (
      <PickerSheet label={style.title || '日期选择'}>
        <div className={css['qz-date-picker-head']} style={style.headDecoration}>
          <button type="button" style={style.cancelButton.style} onClick={() => this.close(false)}>
            {style.cancelButton.text}
          </button>
          <div className={css['qz-date-picker-title']}>{style.title}</div>
          <button type="button" style={style.commitButton.style} onClick={() => this.close(true)}>
            {style.commitButton.text}
          </button>
        </div>
        <div className={css['qz-date-picker-wheels']}>
          <div aria-hidden="true">
            <PickerView columns={columns} value={value} onChange={this.onChange} renderLabel={this.renderLabel} mouseWheel style={wheelStyle} />
          </div>
          <WheelKeys columns={this._columns} onKey={this.onWheelKey} />
        </div>
      </PickerSheet>
    )
  }
}
