/*
 * Shows a strip of classes and, for the current one, its students as chips and its groups as
 * cards. The class models are the shared state: the chips and cards set select on them, and the
 * page sets current, so a choice outlives the widgets that drew it. A tap on a class goes through
 * changeClass, which swaps the shown lists and redraws without telling the caller, while a tap on
 * a student or group ends in onChanged.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { mount } from '../../platform/widgets/Widget'
import type { GradeClassModel, UserGroupList, UserList } from '../../publicModel/GradeClassModel'
import { ClassGroupItem } from './ClassGroupItem'
import { classes, EmptyHint, oneLine, PickerTitle } from './ClassPickerViews'
import styles from './ClassGroupPage.module.css'
import { studentGrid } from './ClassStudentItem'
import { Tappable } from '../../common/widgets/Tappable'

/** The group and student picker: one class at a time, its students as chips and its groups as cards. */
export class ClassGroupPage extends AppWidget {
  constructor(
    /** The caller's classes; the picker sets the `select` flags of their students and groups. */
    readonly classList: GradeClassModel[],
    /** Told after every student or group tap. */
    readonly onChanged: () => void,
  ) {
    super()
  }

  createState(): _ClassGroupPageState {
    return new _ClassGroupPageState()
  }
}

export class _ClassGroupPageState extends AppWidgetState<ClassGroupPage> {
  /**
   * Both lists belong to the current class's model and are not filtered here. They stay undefined
   * when there are no classes, which build treats like empty lists.
   */
  currentStudents?: UserList[]
  currentGroups?: UserGroupList[]

  override initState(): void {
    super.initState()
    const first = this.widget.classList[0]
    // With no classes nothing is marked current, and build draws an empty strip and both hints.
    if (!first) return
    first.current = true
    this.currentStudents = first.userList
    this.currentGroups = first.userGroupList
  }

  build(): ReactNode {
    const { classList } = this.widget
    // findIndex gives -1 when no class is current, as with an empty list; Math.max turns that into
    // 0. With the third class current the index is 2 and the student block gets the key
    // students-2.
    const classIndex = Math.max(
      0,
      classList.findIndex((c) => c.current),
    )
    const label = (text: string) => <div className={styles['qz-class-group-label']}>{text}</div>
    return (
      <div data-testid="class-group-page">
        <PickerTitle text="选择小组学生" />
        <div data-testid="class-strip" role="tablist" aria-label="班级" className={styles['qz-class-group-strip']}>
          {classList.map((model, i) => {
            // The strip's order does not change here, so the position is a stable key, and the
            // chips are kept when the current class changes.
            const chip = new GroupClassItem(model, () => this.changeClass(model))
            chip.key = i
            return mount(chip)
          })}
        </div>
        {label('从全班学生中选择：')}
        {this.currentStudents && this.currentStudents.length > 0 ? (
          // a new key per class, so that no chip keeps another class's state
          <div key={`students-${classIndex}`}>{studentGrid(this.currentStudents, () => this.widget.onChanged())}</div>
        ) : (
          <EmptyHint text="当前班级暂无学生~" />
        )}
        {label('选择已有的分组：')}
        {this.currentGroups && this.currentGroups.length > 0 ? (
          <div className={styles['qz-class-group-cards']}>
            {this.currentGroups.map((group, i) => {
              const card = new ClassGroupItem(group, () => this.widget.onChanged())
              // The class index is part of the key: the second group is 0:1 in the first class and
              // 2:1 in the third, so a switch builds new cards instead of reusing those of another
              // class.
              card.key = `${classIndex}:${i}`
              return mount(card)
            })}
          </div>
        ) : (
          <EmptyHint text="当前班级暂无分组~" />
        )}
      </div>
    )
  }

  /** Shows another class; what was chosen stays on the models. */
  changeClass(model: GradeClassModel): void {
    this.setState(() => {
      this.currentStudents = model.userList
      this.currentGroups = model.userGroupList
      // Clears every flag, the tapped model's included, so setting current must come after the
      // loop; this leaves exactly one class current.
      for (const c of this.widget.classList) c.current = false
      model.current = true
    })
  }
}

/** The chip of one class in the class strip. */
export class GroupClassItem extends AppWidget {
  constructor(
    readonly model: GradeClassModel,
    readonly callback: () => void,
  ) {
    super()
  }

  createState(): _GroupItemState {
    return new _GroupItemState()
  }
}

/**
 * Keeps no state of its own. The tap goes to the page, whose redraw gives the chip its new look
 * from model.current.
 */
class _GroupItemState extends AppWidgetState<GroupClassItem> {
  build(): ReactNode {
    const { model, callback } = this.widget
    return (
      <Tappable
        role="tab"
        data-testid="class-chip"
        selected={model.current}
        tabIndex={model.current ? 0 : -1}
        onTap={() => callback()}
        className={classes(oneLine, styles['qz-class-chip'], model.current && styles['qz-class-chip--current'])}
      >
        {model.name ?? ''}
      </Tappable>
    )
  }
}
