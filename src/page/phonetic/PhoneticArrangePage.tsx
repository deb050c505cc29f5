import type { ReactNode } from 'react'
import { AppWidget, AppWidgetStateRouteAware } from '../../common/base/AppWidget'
import { CommonPageWidget } from '../../common/base/CommonPageWidget'
import type { HomeworkTaskBase } from '../../publicModel/HomeworkTaskBase'
import { TaskData } from '../../publicModel/TaskData'

/** The phonetics plan wizard, given the plan items the courses page built. */
export class PhoneticArrangePage extends AppWidget {
  constructor(
    /** Every lesson and practice was taken ("一键布置"). */
    readonly all: boolean,
    readonly taskList: HomeworkTaskBase[],
  ) {
    super()
  }

  createState() {
    return new PhoneticArrangePageState()
  }
}

export class PhoneticArrangePageState extends AppWidgetStateRouteAware<PhoneticArrangePage> {
  build(): ReactNode {
    const body = (
      <ul style={{ margin: 0, padding: 15, listStyle: 'none' }}>
        {this.widget.taskList.map((item, i) => (
          <li key={i} data-testid="phonetic-arrange-item" style={{ padding: '10px 0', borderBottom: '1px solid #eee' }}>
            {item.taskName} {item instanceof TaskData ? `· ${item.modulePath ?? ''}` : ''}
          </li>
        ))}
      </ul>
    )
    return <CommonPageWidget titleText="计划设置" backCallback={() => void this.qzPop()} body={body} />
  }
}
