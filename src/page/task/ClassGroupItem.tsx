import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { ChoiceDialog } from '../../common/utils/dialog/ChoiceDialog'
import { NETWORK_FAILED_TEXT } from '../../plugins/net/ApiCall'
import type { UserGroupList } from '../../publicModel/GradeClassModel'
import { ICON_CHECK, ICON_CLASS_SIZE, ICON_RIGHT_GRAY_18, ICON_UNCHECK } from './ClassPickerAssets'
import { chosenLook, classes, nameLook, PickerIcon, ThinLine } from './ClassPickerViews'
import styles from './ClassGroupItem.module.css'
import { studentGrid } from './ClassStudentItem'
import { Tappable } from '../../common/widgets/Tappable'
import { studentList } from './api'

/** The card of one student group: a tap chooses it, "查看名单" shows its members. */
export class ClassGroupItem extends AppWidget {
  constructor(
    readonly group: UserGroupList,
    readonly callback: () => void,
  ) {
    super()
  }

  createState(): _ClassGroupItemState {
    return new _ClassGroupItemState()
  }
}

// a network page state, so that a running member request ends with the page that holds the card
export class _ClassGroupItemState extends AppWidgetStateNetRequest<ClassGroupItem> {
  override build(): ReactNode {
    const { group } = this.widget
    // the link to the members lies over the card's last line, beside the check box rather than inside it
    return (
      <div className={classes(styles['qz-group-item'], chosenLook(group.select))}>
        <Tappable role="checkbox" data-testid="group-item" checked={group.select} onTap={() => this.tap()} className={styles['qz-group-item-check']}>
          <div className={styles['qz-group-item-head']}>
            <span className={classes(nameLook(group.select), styles['qz-group-item-name'])}>{group.name ?? ''}</span>
            <PickerIcon path={group.select ? ICON_CHECK : ICON_UNCHECK} size={18} />
          </div>
          <ThinLine className={styles['qz-group-item-line']} />
          <div className={styles['qz-group-item-count']}>
            <PickerIcon path={ICON_CLASS_SIZE} size={14} />
            <span>{`共${group.studentCount ?? 0}人`}</span>
          </div>
        </Tappable>
        <Tappable as="span" onTap={() => void this.showMembers()} className={styles['qz-group-item-members']}>
          查看名单
          <PickerIcon path={ICON_RIGHT_GRAY_18} size={14} />
        </Tappable>
      </div>
    )
  }

  private tap(): void {
    const { group } = this.widget
    this.setState(() => (group.select = !group.select))
    this.widget.callback()
  }

  showMembers(): Promise<void> {
    if (this.widget.group.students) {
      this.showStudent()
      return Promise.resolve()
    }
    return this.gradeClassList()
  }

  /** Loads the group's members; the sheet opens once some arrive. */
  async gradeClassList(): Promise<void> {
    const { group } = this.widget
    const result = await studentList(this, group.id ?? '')
    if (result.kind === 'noAnswer') this.toast(NETWORK_FAILED_TEXT)
    // a refusal's note was shown by the pipeline; an unreadable list opens no sheet
    if (result.kind !== 'data' || result.data === null) return
    const students = result.data
    // an empty answer is asked again next time
    if (students.length === 0 || !this.mounted) return
    group.students = students
    this.showStudent()
  }

  showStudent(): void {
    const { group } = this.widget
    ChoiceDialog.showWidget(this, <div className={styles['qz-group-item-sheet']}>{studentGrid(group.students ?? [])}</div>, group.name ?? '')
  }
}
