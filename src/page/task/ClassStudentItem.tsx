/*
 * Draws students as checkbox chips in a four-column grid. A tap flips select on the student object
 * that was passed in, redraws that chip and then runs the optional callback, so the model holds
 * the choice and the widget does not.
 */
import type { ReactNode } from 'react'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { mount } from '../../platform/widgets/Widget'
import type { UserList } from '../../publicModel/GradeClassModel'
import type { GroupStudentModel } from '../../publicModel/GroupStudentModel'
import { chosenLook, classes, oneLine, RatioGrid } from './ClassPickerViews'
import styles from './ClassStudentItem.module.css'
import { Tappable } from '../../common/widgets/Tappable'

/** The chip of one student: of a class (with the picker's callback) or of a group's member sheet (without). */
export class ClassStudentItem extends AppWidget {
  constructor(
    readonly student: UserList | GroupStudentModel,
    readonly callback?: () => void,
  ) {
    super()
  }

  createState(): _ClassStudentItemState {
    return new _ClassStudentItemState()
  }
}

class _ClassStudentItemState extends AppWidgetState<ClassStudentItem> {
  build(): ReactNode {
    const { student } = this.widget
    // select may be absent on a student, and only a real true counts as chosen.
    const chosen = student.select === true
    return (
      <Tappable
        role="checkbox"
        data-testid="student-item"
        checked={chosen}
        onTap={() => this.tap()}
        className={classes(styles['qz-student-item'], chosen && styles['qz-student-item--chosen'], chosenLook(chosen))}
      >
        <span className={oneLine}>{student.realName ?? ''}</span>
      </Tappable>
    )
  }

  private tap(): void {
    const { student } = this.widget
    // An absent flag becomes true on the first tap. The flip comes before the callback, so a
    // caller that reads the models there sees the new choice.
    this.setState(() => (student.select = !student.select))
    this.widget.callback?.()
  }
}

/** Student chips four to a row, 76:41, 5 apart. */
export function studentGrid(students: readonly (UserList | GroupStudentModel)[], callback?: () => void): ReactNode {
  const cells = students.map((student, i) => {
    const item = new ClassStudentItem(student, callback)
    // The key is only the position, so a caller that swaps in another list needs a new key around
    // the grid, as the group page does for each class.
    item.key = i
    return mount(item)
  })
  // RatioGrid turns 76:41 into a top padding of 41 / 76, about 53.95% of the cell's width.
  return <RatioGrid testId="student-grid" columns={4} widthRatio={76} heightRatio={41} gap={5} cells={cells} />
}
