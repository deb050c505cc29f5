/*
 * Shows a row of grade chips above the paper list of the chosen grade. The chips are worked out
 * once from the signed-in user's section and year system, and each chip's value becomes the
 * gradeTypeId of its own MockExamQuestionItem. Tapping a chip only changes the index, which both
 * the chip row and PickedPages read.
 */
import type { ReactNode } from 'react'
import { currentUserDataOrNil } from '../../common/base/AppContextMixin'
import { AppWidget, AppWidgetStateNetRequest } from '../../common/base/AppWidget'
import { ItemsScrollView } from '../../common/widgets/ItemsScrollView'
import { mount } from '../../platform/widgets/Widget'
import { KeyValue } from '../../publicModel/KeyValue'
import { PickedPages } from '../module/ModuleListPage'
import { MockExamQuestionItem } from './MockExamQuestionItem'
import css from './MockExamQuestionPage.module.css'

/** The grade chips of the teacher's own stage: "全部", then the grades. */
export function examGrades(section: string | null | undefined, yearSystem: string | null | undefined): KeyValue[] {
  // The null travels on unchanged as gradeTypeId, so this chip asks for no particular grade.
  const chips = [new KeyValue('全部', null)]
  // Section '7' with year system '1' gives five chips with the values null, 0, 1, 2, 3. Here 0 is
  // a real grade code, so it must not be treated like null.
  if (section === '7' && yearSystem === '1') chips.push(new KeyValue('六年级', 0))
  const grades: [string, number][] =
    section === '7'
      ? [
          ['七年级', 1],
          ['八年级', 2],
          ['九年级', 3],
        ]
      : [
          ['高一', 4],
          ['高二', 5],
          ['高三', 6],
        ]
  for (const [label, code] of grades) chips.push(new KeyValue(label, code))
  return chips
}

/** One exam module: grade chips over their paper lists. */
export class MockExamQuestionListPage extends AppWidget {
  constructor(
    readonly moduleId: string,
    readonly moduleName: string,
    readonly schoolId: string | null,
  ) {
    super()
  }
  createState() {
    return new _MockExamQuestionListPageState()
  }
}

export class _MockExamQuestionListPageState extends AppWidgetStateNetRequest<MockExamQuestionListPage> {
  gradeList: KeyValue[] = []
  index = 0

  override initState(): void {
    super.initState()
    const user = currentUserDataOrNil()
    this.gradeList = examGrades(user?.section, user?.yearSystem)
  }

  build(): ReactNode {
    const { moduleId, moduleName, schoolId } = this.widget
    // Labels and pages are both mapped from gradeList in the same order, so one index fits both.
    const labels = this.gradeList.map((g) => g.key)
    return (
      <div className={css['qz-mock-exam-grade-column']}>
        <ItemsScrollView items={labels} selectIndex={this.index} onTap={(i) => this.setState(() => (this.index = i))} />
        <PickedPages
          index={this.index}
          labels={labels}
          pages={this.gradeList.map((g) => () => mount(new MockExamQuestionItem(g.value as number | null, moduleId, schoolId, moduleName)))}
        />
      </div>
    )
  }
}
