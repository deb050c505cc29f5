/*
 * Lets a teacher choose among their own classes or have the host pick classes of other teachers,
 * with a header to switch between the two. The caller's arrays are the shared state: card taps and
 * the select-all switch write select on classList, while host replies add, replace or remove
 * entries of otherClassList in place. Taps in the first view go through isSelectAll or
 * tapSelectAll, and those in the second through askHost to getClass. Changes are reported through
 * onChanged with the current mode, after the data has been updated.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { QZMethodChannel } from '../../common/tools/QZMethodChannel'
import { isJsonMap, type JsonMap } from '../../platform/json/JsonCodec'
import { mount } from '../../platform/widgets/Widget'
import { QZLog } from '../../plugins/base_channel/QZLog'
import type { QZMethodChannelResult } from '../../plugins/base_channel/QZMethodChannelResult'
import { ChoiceClassModel } from '../../publicModel/ChoiceClassModel'
import type { GradeClassModel } from '../../publicModel/GradeClassModel'
import {
  ICON_ADD_CLASS,
  ICON_ALL_SELECTED,
  ICON_ALL_UNSELECTED,
  ICON_CLASS_SIZE,
  ICON_MODE_SELECTED,
  ICON_MODE_UNSELECTED,
  ICON_RIGHT_BLACK,
} from './ClassPickerAssets'
import { chosenLook, classes, nameLook, Offstage, PickerIcon, PickerTitle, RatioGrid, ThinLine } from './ClassPickerViews'
import styles from './GradeClassPage.module.css'
import { Tappable } from '../../common/widgets/Tappable'
import { errorText } from '../../common/utils/errorText'

const TAG = 'GradeClassPage'

/** 1: the teacher's own classes; 2: other teachers' classes, picked in the host. */
export type ClassMode = 1 | 2

export interface GradeClassPageFields {
  /** The teacher's classes; the caller hands them in selected and reads their `select` flags. */
  classList: GradeClassModel[]
  /** Other teachers' classes by school; the picker adds, replaces and removes entries in place. */
  otherClassList: ChoiceClassModel[]
  /** Offers other teachers' classes (the mode header). */
  showOtherClasses: boolean
  /** Told the current mode after every change. */
  onChanged: (mode: ClassMode) => void
  /** The mode shown first; the teacher's classes when absent. */
  mode?: ClassMode
}

/** The class picker: the teacher's classes as selectable cards, or other teachers' classes through the host. */
export class GradeClassPage extends AppWidget implements GradeClassPageFields {
  readonly classList: GradeClassModel[]
  readonly otherClassList: ChoiceClassModel[]
  readonly showOtherClasses: boolean
  readonly onChanged: (mode: ClassMode) => void
  /**
   * Only the starting mode. The state takes it over in initState, and later switches change the
   * state's own mode and not this field.
   */
  readonly mode: ClassMode

  constructor(fields: GradeClassPageFields) {
    super()
    this.classList = fields.classList
    this.otherClassList = fields.otherClassList
    this.showOtherClasses = fields.showOtherClasses
    this.onChanged = fields.onChanged
    this.mode = fields.mode ?? 1
  }

  createState(): _GradeClassPageState {
    return new _GradeClassPageState()
  }
}

export class _GradeClassPageState extends AppWidgetState<GradeClassPage> {
  mode: ClassMode = 1
  /**
   * What the select-all switch shows. It is stored and not worked out in build, so that the switch
   * can still be flipped when there are no classes.
   */
  allSelected = true

  /**
   * every() is true for an empty list, so the switch starts on when there are no classes; with one
   * class not chosen it starts off.
   */
  override initState(): void {
    super.initState()
    this.mode = this.widget.mode
    // the callers hand the classes in as chosen (all of them, or what the teacher chose last)
    this.allSelected = this.widget.classList.every((c) => c.select)
  }

  /**
   * Both views stay mounted and Offstage hides the one not in use, so switching modes loses
   * nothing. Without showOtherClasses the header and the second view are left out, so such a
   * caller has to stay with mode 1.
   */
  build(): ReactNode {
    const { showOtherClasses } = this.widget
    return (
      <div data-testid="grade-class-page">
        {showOtherClasses ? this.modeHeader() : null}
        <Offstage offstage={this.mode !== 1}>{this.myClassWidget()}</Offstage>
        {showOtherClasses ? <Offstage offstage={this.mode !== 2}>{this.otherClassWidget()}</Offstage> : null}
      </div>
    )
  }

  private modeHeader(): ReactNode {
    // Draws one radio of the header; its role, icon and tap all follow from comparing its mode
    // with the current one.
    const option = (mode: ClassMode, label: string) => (
      <Tappable role="radio" checked={this.mode === mode} onTap={() => this.switchMode(mode)} className={styles['qz-grade-class-mode-option']}>
        <span className={styles['qz-grade-class-label']}>{label}</span>
        <PickerIcon path={this.mode === mode ? ICON_MODE_SELECTED : ICON_MODE_UNSELECTED} size={16} />
      </Tappable>
    )
    return (
      <>
        <div className={styles['qz-grade-class-mode']}>
          <span className={styles['qz-grade-class-mode-title']}>选班方式</span>
          <div role="radiogroup" className={styles['qz-grade-class-mode-options']}>
            {option(1, '我的班级')}
            {option(2, '其它班级')}
          </div>
        </div>
        <ThinLine />
      </>
    )
  }

  switchMode(mode: ClassMode): void {
    // A tap on the radio already chosen is no change, so it neither redraws nor reaches the
    // caller.
    if (mode === this.mode) return
    this.setState(() => (this.mode = mode))
    this.widget.onChanged(mode)
  }

  myClassWidget(): ReactNode {
    const { classList } = this.widget
    return (
      <div>
        <PickerTitle text="选择班级">
          <Tappable role="switch" checked={this.allSelected} onTap={() => this.tapSelectAll()} className={styles['qz-grade-class-all']}>
            <span className={styles['qz-grade-class-label']}>全选</span>
            <PickerIcon path={this.allSelected ? ICON_ALL_SELECTED : ICON_ALL_UNSELECTED} size={16} />
          </Tappable>
        </PickerTitle>
        <ThinLine />
        <div className={styles['qz-grade-class-grid']}>
          <RatioGrid testId="class-grid" columns={3} widthRatio={102} heightRatio={71} gap={10} cells={classList.map((model, i) => this.classItem(model, i))} />
        </div>
      </div>
    )
  }

  private classItem(model: GradeClassModel, index: number): ReactNode {
    // The card flips its own model first and then calls isSelectAll, which reads the flags of all
    // classes.
    const item = new ClassItem(model, () => this.isSelectAll())
    item.key = index
    return mount(item)
  }

  /** After a card tap: the switch follows the cards; the caller is told. */
  isSelectAll(): void {
    const { classList } = this.widget
    // With no classes every() would be true and turn the switch on, so an empty list leaves it as
    // it is.
    if (classList.length === 0) return
    const all = classList.every((c) => c.select)
    // Redraws only when the switch has to change. With three classes chosen, dropping one turns it
    // off; dropping a second leaves it off, yet the caller is told both times because the
    // selection changed.
    if (all !== this.allSelected) this.setState(() => (this.allSelected = all))
    this.widget.onChanged(this.mode)
  }

  tapSelectAll(): void {
    this.setState(() => {
      // The switch flips first and its new value is then written to every class. With two of three
      // chosen the switch is off, so one tap chooses all three and does not clear the two.
      this.allSelected = !this.allSelected
      for (const c of this.widget.classList) c.select = this.allSelected
    })
    this.widget.onChanged(this.mode)
  }

  otherClassWidget(): ReactNode {
    return (
      <div className={styles['qz-grade-class-others']}>
        {this.widget.otherClassList.map((entry, i) => (
          <Tappable
            key={`${entry.schoolId ?? ''}#${i}`}
            data-testid="other-class-card"
            onTap={() => void this.editClass(entry)}
            className={classes(styles['qz-grade-class-school'], chosenLook(false))}
          >
            <div className={styles['qz-grade-class-school-body']}>
              <div className={nameLook(false)}>{entry.schoolName ?? ''}</div>
              <div className={styles['qz-grade-class-school-count']}>
                <PickerIcon path={ICON_CLASS_SIZE} size={14} />
                <span>{`已选：${entry.selectedCount}个班`}</span>
              </div>
            </div>
            <PickerIcon path={ICON_RIGHT_BLACK} size={14} />
          </Tappable>
        ))}
        <Tappable onTap={() => void this.addClass()} className={styles['qz-grade-class-add']}>
          <PickerIcon path={ICON_ADD_CLASS} size={16} />
          <span>添加班级</span>
        </Tappable>
      </div>
    )
  }

  /**
   * An empty item carries no earlier choice; editClass sends the school's present entry instead.
   * Both get their answer through the same path.
   */
  addClass(): Promise<void> {
    return this.askHost({})
  }

  editClass(entry: ChoiceClassModel): Promise<void> {
    return this.askHost(entry.toJson())
  }

  private async askHost(item: JsonMap): Promise<void> {
    // Declared outside the try, so that only the channel call is guarded and getClass runs after
    // it.
    let reply: QZMethodChannelResult
    try {
      reply = await QZMethodChannel.shared.addClass(item)
    } catch (e) {
      // A call that fails is logged and ends here: the list stays as it was and the caller hears
      // nothing. The taps discard the promise, so the rejection has to be caught in this method.
      QZLog.w(TAG, `addClass: ${errorText(e)}`)
      return
    }
    this.getClass(reply)
  }

  /** Takes the host's answer: a school's entry to add or replace, or a school id to remove. */
  getClass(reply: QZMethodChannelResult): void {
    // An error ends the handling even if the reply also carries data.
    if (reply.error) return
    const data = reply.data
    if (data === null || data === undefined) return
    const list = this.widget.otherClassList
    // A string is the id of a school to remove. With S1001 and S3003 in the list, the answer S1001
    // leaves only S3003.
    if (typeof data === 'string') {
      const at = list.findIndex((e) => e.schoolId === data)
      // splice changes the caller's own array, which is how the caller sees the removal. findIndex
      // gives -1 for an id not in the list, and splice would take that as the last entry, hence
      // the check; onChanged is called in either case.
      if (at >= 0) this.setState(() => list.splice(at, 1))
      this.widget.onChanged(this.mode)
      return
    }
    // Data of other kinds, such as a number or a list, is dropped without a log.
    if (!isJsonMap(data)) return
    let entry: ChoiceClassModel
    try {
      // The whole entry is read before the list is touched, so a reply that cannot be read leaves
      // no half-made change.
      entry = ChoiceClassModel.fromJson(data)
    } catch (e) {
      // the list stays as it was; the reason names the key, never a value
      QZLog.e(TAG, `addClass 回复无法读取: ${errorText(e)}`)
      return
    }
    // Schools are matched by id alone, so a new name does not make a second entry. If S1001 stands
    // at index 0 and comes back, index 0 is overwritten and the order stays; an id not yet in the
    // list goes to the end.
    const at = list.findIndex((e) => e.schoolId === entry.schoolId)
    this.setState(() => {
      if (at >= 0) list[at] = entry
      else list.push(entry)
    })
    this.widget.onChanged(this.mode)
  }
}

/** The card of one of the teacher's classes. */
export class ClassItem extends AppWidget {
  constructor(
    readonly model: GradeClassModel,
    readonly callback: () => void,
  ) {
    super()
  }

  createState(): _ClassItemState {
    return new _ClassItemState()
  }
}

/**
 * Holds no flag of its own: the look and aria-checked come from model.select, so when select-all
 * changes the models, the page's redraw brings the cards into line.
 */
class _ClassItemState extends AppWidgetState<ClassItem> {
  build(): ReactNode {
    const { model } = this.widget
    return (
      <Tappable
        role="checkbox"
        data-testid="class-item"
        checked={model.select}
        onTap={() => this.tap()}
        className={classes(styles['qz-class-item'], chosenLook(model.select))}
      >
        <span className={nameLook(model.select)}>{model.name ?? ''}</span>
        <span className={styles['qz-class-item-size']}>
          <PickerIcon path={ICON_CLASS_SIZE} size={14} />
          {`${model.userList?.length ?? 0}人`}
        </span>
      </Tappable>
    )
  }

  private tap(): void {
    // The flag must be flipped before the callback runs, because isSelectAll works out the switch
    // from the models.
    this.setState(() => (this.widget.model.select = !this.widget.model.select))
    this.widget.callback()
  }
}
