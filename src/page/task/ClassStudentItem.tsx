import type { ReactNode } from 'react'
import { AppWidget, AppWidgetState } from '../../common/base/AppWidget'
import { qzSetWidth } from '../../common/utils/ScaleEdgeInset'
import { mount } from '../../platform/widgets/Widget'
import type { UserList } from '../../publicModel/GradeClassModel'
import type { GroupStudentModel } from '../../publicModel/GroupStudentModel'
import { BLUE, chosenLook, oneLine, RatioGrid, TEXT_DARK } from './ClassPickerViews'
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
    const chosen = student.select === true
    return (
      <Tappable
        role="checkbox"
        data-testid="student-item"
        checked={chosen}
        onTap={() => this.tap()}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${qzSetWidth(4)}px`,
          borderRadius: qzSetWidth(6),
          boxSizing: 'border-box',
          color: chosen ? BLUE : TEXT_DARK,
          fontSize: qzSetWidth(13),
          ...chosenLook(chosen),
        }}
      >
        <span style={oneLine}>{student.realName ?? ''}</span>
      </Tappable>
    )
  }

  private tap(): void {
    const { student } = this.widget
    this.setState(() => (student.select = !student.select))
    this.widget.callback?.()
  }
}

/** Student chips four to a row, 76:41, 5 apart. */
export function studentGrid(students: readonly (UserList | GroupStudentModel)[], callback?: () => void): ReactNode {
  const cells = students.map((student, i) => {
    const item = new ClassStudentItem(student, callback)
    item.key = i
    return mount(item)
  })
  return <RatioGrid testId="student-grid" columns={4} widthRatio={76} heightRatio={41} gap={qzSetWidth(5)} cells={cells} />
}
